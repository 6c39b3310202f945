// Help about one order: the reasons a customer can give, when the page offers help, the two-step
// sheet that sends a request (or calls support instead) and the banner of an open case.
import { useRouteLabel } from '../../platform/navigation/index.ts';
import { useRef, useState, type ReactElement } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import NoMealsRounded from '@mui/icons-material/NoMealsRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import RemoveShoppingCartRounded from '@mui/icons-material/RemoveShoppingCartRounded';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import SentimentDissatisfiedRounded from '@mui/icons-material/SentimentDissatisfiedRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import ThumbDownRounded from '@mui/icons-material/ThumbDownRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app-localizations.ts';
import type { JsonObject } from '../../platform/json.ts';
import type { OrderDetails } from '../../model/orders/order-details.ts';
import { useKeyboardInset } from '../../platform/keyboard.ts';
import { numericOrderRef } from '../../utils/order-ref.ts';
import { ACCENT } from './order-card.tsx';
import { AppColors, Tones } from '../../ui/theme.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';

/**
 * The choice made in the first step. It filters the reasons of the second step and goes out as the
 * first argument of onSubmit.
 */
export type HelpCategory = 'DELIVERY' | 'ORDER';

export interface HelpReason {
  category: HelpCategory;
  /**
   * Must be unique across both categories: it is the React key, the mark of the selected reason
   * and what subcategoryHumanLabel searches by.
   */
  code: string;
  labelKey: string;
  icon: ReactElement;
}

/**
 * The sheet lists the reasons of a category in the order they have here, and the banner finds its
 * label in the same list, so a new entry serves both. Each labelKey needs a translation.
 */
export const HELP_REASONS: readonly HelpReason[] = [
  {
    category: 'DELIVERY',
    code: 'DRIVER_LATE',
    labelKey: 'helpSubDriverLate',
    icon: <TimerRounded />,
  },
  {
    category: 'DELIVERY',
    code: 'DRIVER_RUDE',
    labelKey: 'helpSubDriverRude',
    icon: <SentimentDissatisfiedRounded />,
  },
  {
    category: 'DELIVERY',
    code: 'DRIVER_NOT_FOUND',
    labelKey: 'helpSubDriverNotFound',
    icon: <PersonOffRounded />,
  },
  {
    category: 'DELIVERY',
    code: 'DRIVER_WRONG_ADDRESS',
    labelKey: 'helpSubDriverWrongAddress',
    icon: <LocationOffRounded />,
  },
  {
    category: 'DELIVERY',
    code: 'DRIVER_OTHER',
    labelKey: 'helpSubDriverOther',
    icon: <MoreHorizRounded />,
  },
  {
    category: 'ORDER',
    code: 'PRODUCT_MISSING_ITEMS',
    labelKey: 'helpSubMissingItems',
    icon: <RemoveShoppingCartRounded />,
  },
  {
    category: 'ORDER',
    code: 'PRODUCT_WRONG_ORDER',
    labelKey: 'helpSubWrongOrder',
    icon: <SwapHorizRounded />,
  },
  {
    category: 'ORDER',
    code: 'PRODUCT_COLD_DAMAGED',
    labelKey: 'helpSubColdDamaged',
    icon: <AcUnitRounded />,
  },
  {
    category: 'ORDER',
    code: 'PRODUCT_QUALITY',
    labelKey: 'helpSubQuality',
    icon: <ThumbDownRounded />,
  },
  {
    category: 'ORDER',
    code: 'PRODUCT_OTHER',
    labelKey: 'helpSubOrderOther',
    icon: <MoreHorizRounded />,
  },
];

/**
 * Seven days in milliseconds: 7 × 24 × 3600 × 1000.
 */
const WEEK_MS = 604_800_000;
/**
 * Counted in visible symbols, not in string length. A comment full of emoji can therefore pass
 * this limit and still have a length well above 500.
 */
const COMMENT_LIMIT = 500;

/**
 * Built once and shared, since limitSymbols runs on each change of the comment field.
 */
const symbols = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text cut after `limit` symbols as the user sees them (an emoji with its modifiers is one). */
export function limitSymbols(text: string, limit: number): string {
  // The count is tested before a symbol is added, so a limit of 0 gives an empty string and a text
  // of exactly the limit comes back whole. With a limit of 2, a letter, a thumbs-up with a skin
  // tone and another letter keep the first two symbols intact, where a cut by string length would
  // split the emoji.
  let out = '';
  let count = 0;
  for (const { segment } of symbols.segment(text)) {
    if (count === limit) break;
    out += segment;
    count++;
  }
  return out;
}

/** Finished on this page: everything else, "PICKED_UP" and unknown statuses included, is active. */
export function isActiveOrder(status: string): boolean {
  // Not the opposite of isTerminal in order-format.ts: there PICKED_UP is finished and COMPLETED
  // is not, here it is the other way round. The pin card, the address block and the help button
  // all depend on this answer, so a change here moves all three.
  return status !== 'DELIVERED' && status !== 'CANCELLED' && status !== 'COMPLETED';
}

/** Help in the page body: never for a cancelled order, always while active, else for a week. */
export function isHelpButtonVisible(order: OrderDetails, now = Date.now()): boolean {
  // Has to be tested on its own: isActiveOrder is false for a cancelled order as well, so without
  // this line a recent one would fall through to the week test and offer help.
  if (order.status === 'CANCELLED') return false;
  if (isActiveOrder(order.status)) return true;
  // The week runs from the creation of the order, not from its delivery. An order created on 1
  // March at 10:00 loses the button on 8 March at 10:00, the exact moment included, though an open
  // page shows this only when it renders again.
  return order.createdAt.getTime() > now - WEEK_MS;
}

/**
 * Only the boolean true counts. A missing status, a missing field, the text "true" or the number 1
 * all mean that no case is open.
 */
export function hasOpenSupportCase(status: JsonObject | undefined): boolean {
  return status?.open === true;
}

/** The reason's label, or the code itself when the app does not know it. */
export function subcategoryHumanLabel(l10n: AppLocalizations, code: string): string {
  // Codes come from the support status as well as from the list above, so one without an entry
  // must still give a readable line instead of failing.
  const reason = HELP_REASONS.find((r) => r.code === code);
  return reason ? l10n.translate(reason.labelKey) : code;
}

export function OpenSupportBanner({ status }: { status: JsonObject }): ReactElement {
  const l10n = useAppLocalizations();
  // The status is untyped JSON, so the field may be absent or of another type. It is used as a
  // reason code only if it is a string; otherwise the general text of an open case is shown.
  const code = status.subcategory;
  return (
    <Box
      data-testid="open-support-banner"
      sx={{
        bgcolor: Tones.green47,
        border: `1px solid ${alpha(ACCENT, 0.3)}`,
        borderRadius: '14px',
        p: '12px',
        display: 'flex',
        gap: '10px',
        alignItems: 'center',
      }}
    >
      <CheckCircleRounded sx={{ color: ACCENT }} />
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: AppColors.onPrimaryContainer }}>
          {l10n.translate('helpOpenCaseTitle')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
          {typeof code === 'string'
            ? subcategoryHumanLabel(l10n, code)
            : l10n.translate('helpOpenCaseBody')}
        </Typography>
      </Box>
    </Box>
  );
}

export interface HelpSheetProps {
  /**
   * The sheet reads only the id, for the reference line. Sending gets no order as an argument, so
   * onSubmit must already know which one it is for.
   */
  order: OrderDetails;
  /** Sends the request; the sheet closes whatever the outcome. */
  onSubmit: (category: HelpCategory, code: string, comment: string) => Promise<void>;
  onCallSupport: () => void;
  /**
   * Called by the sheet itself only when the customer chooses to call support. After a request,
   * closing is left to onSubmit.
   */
  close: () => void;
}

/**
 * The whole card is a single tap target. ButtonBase centres its text by default, hence the
 * explicit start alignment, and the chevron is mirrored so that it points onward in right-to-left
 * languages too.
 */
function TopCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  onTap: () => void;
}): ReactElement {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        border: `1px solid ${AppColors.outline}`,
        borderRadius: '14px',
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: Tones.green47,
          color: ACCENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: AppColors.onSurface }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: Tones.gray540 }}>{subtitle}</Typography>
      </Box>
      <ChevronRightRounded sx={{ color: AppColors.muted, ...MIRROR_IN_RTL }} />
    </ButtonBase>
  );
}

/**
 * The category decides the step: while it is undefined the three cards show, and once it is set
 * the reasons, the comment field and the send button replace them. Calling support is the third
 * card and never reaches the second step.
 */
export function HelpSheet({ order, onSubmit, onCallSupport, close }: HelpSheetProps): ReactElement {
  const l10n = useAppLocalizations();
  useRouteLabel(l10n.translate('helpTitle'));
  const [category, setCategory] = useState<HelpCategory | undefined>(undefined);
  // Belongs to the chosen category, so the two must be cleared together. The send button stays
  // disabled until a reason is set.
  const [code, setCode] = useState<string | undefined>(undefined);
  // Set to true when sending starts and never set back, because the sheet is expected to be gone
  // afterwards. An onSubmit that leaves it open, even after a failure, would leave its controls
  // locked and the spinner turning.
  const [submitting, setSubmitting] = useState(false);
  // Survives a return to the first step, which clears only the category and the reason, so text
  // already typed is still there under the other category.
  const [comment, setComment] = useState('');
  const commentRef = useRef<HTMLTextAreaElement | null>(null);
  const keyboard = useKeyboardInset();

  const submit = async () => {
    // The button is already disabled without a reason or while sending. The check keeps the same
    // rule inside the function and narrows both values to defined ones for onSubmit.
    if (submitting || !code || !category) return;
    // Hides the keyboard.
    commentRef.current?.blur();
    // Must come before the await, so that the fields lock and the spinner shows while the request
    // is running rather than after it.
    setSubmitting(true);
    // The comment is optional and goes out as typed: an empty string when nothing was written,
    // with surrounding spaces kept.
    await onSubmit(category, code, comment);
  };

  return (
    <Box
      data-testid="help-sheet"
      sx={{
        maxHeight: '85vh',
        overflowY: 'auto',
        px: '18px',
        pt: '10px',
        pb: 'calc(18px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        bgcolor: Tones.white,
        // Lifted above the on-screen keyboard.
        mb: `${keyboard}px`,
        transition: 'margin-bottom 200ms ease-out',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: AppColors.outline,
          alignSelf: 'center',
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        {category ? (
          <IconButton
            aria-label={l10n.translate('a11yBack')}
            disabled={submitting}
            onClick={() => {
              setCategory(undefined);
              // Without this, choosing DRIVER_LATE, going back and opening ORDER would enable the
              // send button with no reason marked, and the request would pair ORDER with a
              // delivery code.
              setCode(undefined);
            }}
            sx={MIRROR_IN_RTL}
          >
            <ArrowBackRounded />
          </IconButton>
        ) : null}
        <Typography sx={{ fontSize: 18, fontWeight: 800, color: AppColors.onSurface }}>
          {l10n.translate('helpTitle')}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: Tones.gray540 }}>
        {`Commande #${numericOrderRef(order.id)}`}
      </Typography>
      {!category ? (
        <>
          <TopCard
            icon={<DeliveryDiningRounded />}
            title={l10n.translate('helpOptionDelivery')}
            subtitle={l10n.translate('helpOptionDeliveryDesc')}
            onTap={() => setCategory('DELIVERY')}
          />
          <TopCard
            icon={<NoMealsRounded />}
            title={l10n.translate('helpOptionOrder')}
            subtitle={l10n.translate('helpOptionOrderDesc')}
            onTap={() => setCategory('ORDER')}
          />
          <TopCard
            icon={<HeadsetMicRounded />}
            title={l10n.translate('helpOptionCall')}
            subtitle={l10n.translate('helpOptionCallDesc')}
            onTap={() => {
              // The sheet is told to close before support is called. This path sends no request
              // and drops whatever was typed.
              close();
              onCallSupport();
            }}
          />
        </>
      ) : (
        <>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.onSurface }}>
            {l10n.translate('helpStep2Prompt')}
          </Typography>
          {HELP_REASONS.filter((r) => r.category === category).map((reason) => {
            // A single code is stored, so tapping another reason moves the mark, while tapping the
            // same one again leaves it selected.
            const selected = reason.code === code;
            return (
              <ButtonBase
                key={reason.code}
                aria-pressed={selected}
                onClick={() => {
                  // The reasons are not disabled while sending, so the tap is ignored here
                  // instead. The marked reason thus stays the one that was sent.
                  if (!submitting) setCode(reason.code);
                }}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '12px',
                  p: '12px',
                  borderRadius: '12px',
                  border: selected ? `1.5px solid ${ACCENT}` : `1px solid ${AppColors.outline}`,
                  bgcolor: selected ? alpha(ACCENT, 0.06) : 'transparent',
                  textAlign: 'start',
                  color: selected ? ACCENT : AppColors.onSurfaceVariant,
                }}
              >
                {reason.icon}
                <Typography
                  sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: AppColors.onSurface }}
                >
                  {l10n.translate(reason.labelKey)}
                </Typography>
                {selected ? <CheckRounded data-testid="help-reason-check" /> : null}
              </ButtonBase>
            );
          })}
          <TextField
            multiline
            rows={3}
            size="small"
            disabled={submitting}
            placeholder={l10n.translate('helpCommentHint')}
            value={comment}
            inputRef={commentRef}
            onChange={(e) => setComment(limitSymbols(e.target.value, COMMENT_LIMIT))}
            slotProps={{ htmlInput: { 'aria-label': l10n.translate('helpCommentHint') } }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
          />
          <Button
            fullWidth
            disableElevation
            variant="contained"
            disabled={!code || submitting}
            onClick={() => void submit()}
            sx={{
              height: 48,
              borderRadius: '12px',
              textTransform: 'none',
              fontWeight: 700,
              bgcolor: ACCENT,
            }}
          >
            {submitting ? (
              <CircularProgress
                size={20}
                sx={{ color: Tones.white }}
                aria-label={l10n.translate('a11ySending')}
              />
            ) : (
              l10n.translate('helpSubmit')
            )}
          </Button>
        </>
      )}
    </Box>
  );
}
