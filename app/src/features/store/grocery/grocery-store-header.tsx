// The banner and the information card at the top of the grocery page, and the options and
// store information sheets reached from the banner.
import type { ReactElement, ReactNode } from 'react';
import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { AppColors, Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { OpeningHour } from '../../../model/store/opening-hour.ts';
import type { Store } from '../../../model/store/store.ts';
import {
  Navigator,
  showModalBottomSheet,
  useRouteLabel,
} from '../../../platform/navigation/index.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { ExpandableText } from '../../../ui/expandable-text.tsx';
import { showSamePriceAsShopInfo } from '../../../ui/same-price-info.tsx';
import {
  deliveryTimeText,
  FRENCH_DAY_NAMES,
  feeOf,
  slotText,
  todayName,
  weekOrdered,
} from './grocery-rules.ts';
import { MIRROR_IN_RTL } from '../../../ui/rtl.ts';

/**
 * The label becomes the button's accessible name, because the icon passed as the child carries no
 * text. The hover rule repeats the resting surface colour: an IconButton otherwise changes to a
 * translucent background on hover, and the banner picture would show through the disc.
 */
export function RoundButton(props: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <IconButton
      aria-label={props.label}
      onClick={props.onClick}
      sx={{
        width: 40,
        height: 40,
        bgcolor: AppColors.surface,
        color: AppColors.onSurface,
        boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
        '&:hover': { bgcolor: AppColors.surface },
      }}
    >
      {props.children}
    </IconButton>
  );
}

/**
 * Pairs the arrow with the shared right-to-left style, so a back button should take this icon and
 * not the bare arrow, which would lose that style.
 */
export function BackIcon(): ReactElement {
  return <ArrowBackRounded sx={MIRROR_IN_RTL} />;
}

/**
 * The layers are absolutely positioned without a z-index, so their order in the markup is their
 * stacking order: picture, gradient, stars, closed notice, buttons. Moving the gradient after the
 * buttons would lay it over them and let it catch their taps. The notice sits 36px above the
 * bottom edge because the information card is pulled up by 22px; when the card directly follows
 * the banner, 14px stay free between the two.
 */
export function GroceryBanner(props: {
  store: Store;
  /**
   * Undefined hides the notice. The test is against undefined and not for truthiness, so an empty
   * string would still draw the coloured pill.
   */
  closedMessage: string | undefined;
  onOptions: () => void;
  onSearch: () => void;
}): ReactElement {
  const a11y = useAppLocalizations();
  const { store, closedMessage } = props;
  // Stands in when the picture cannot be loaded. It has the same tone as the banner's own
  // background, so a failed picture looks the same as a store with no picture address.
  const grey = <Box sx={{ width: '100%', height: '100%', bgcolor: Tones.slate70 }} />;
  return (
    <Box sx={{ position: 'relative', height: 240, overflow: 'hidden', bgcolor: Tones.slate70 }}>
      {store.bannerImageUrl ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <AppCachedImage
            imageUrl={store.bannerImageUrl}
            fit="cover"
            height={240}
            errorView={grey}
          />
        </Box>
      ) : null}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(180deg, rgba(0,0,0,0.05) 40%, rgba(0,0,0,0.45) 100%)',
        }}
      />
      {[
        { top: 70, left: '18%', size: 18 },
        { top: 120, left: '72%', size: 24 },
        { top: 160, left: '40%', size: 14 },
      ].map((s, i) => (
        <StarRounded
          key={i}
          sx={{
            position: 'absolute',
            top: s.top,
            left: s.left,
            fontSize: s.size,
            color: 'rgba(255,255,255,0.25)',
          }}
        />
      ))}
      {closedMessage !== undefined && (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            insetInlineStart: 14,
            bottom: 36,
            maxWidth: 'calc(100% - 28px)',
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.75,
            borderRadius: '16px',
            bgcolor: AppColors.error,
            color: AppColors.onError,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          <BlockRounded sx={{ fontSize: 16 }} />
          <Box
            component="span"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {closedMessage}
          </Box>
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          insetInline: 12,
          display: 'flex',
          gap: 1,
        }}
      >
        <RoundButton label={a11y.translate('a11yBack')} onClick={() => void Navigator.maybePop()}>
          <BackIcon />
        </RoundButton>
        <Box sx={{ flex: 1 }} />
        <RoundButton label={a11y.translate('a11yMoreOptions')} onClick={props.onOptions}>
          <MoreVertRounded />
        </RoundButton>
        <RoundButton label={a11y.translate('a11ySearch')} onClick={props.onSearch}>
          <SearchRounded />
        </RoundButton>
      </Box>
    </Box>
  );
}

/**
 * One labelled figure of the card. The columns share the width equally, and minWidth 0 lets a
 * column shrink below the width of its text instead of pushing its neighbour out. The value's test
 * id is built from the translated label, so it changes with the language.
 */
function StatColumn(props: {
  label: string;
  value: string;
  /**
   * Give the icon no colour of its own: it inherits the one set on the row and so matches the
   * value.
   */
  icon: ReactElement;
  valueColor?: string;
  /**
   * An earlier amount, drawn struck through before the current value. Leave it undefined when
   * there is none, since any string, even an empty one, adds the element.
   */
  oldValue?: string;
}): ReactElement {
  // Used twice below: on the row, from which the icon inherits it, and on the value itself. The
  // label and the old value keep the muted colour whatever is passed.
  const color = props.valueColor ?? AppColors.onSurface;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: AppColors.muted, mb: 0.5 }}>{props.label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color }}>
        {props.icon}
        {props.oldValue !== undefined && (
          <Typography
            data-testid="old-fee"
            sx={{ fontSize: 13, color: AppColors.muted, textDecoration: 'line-through' }}
          >
            {props.oldValue}
          </Typography>
        )}
        <Typography
          data-testid={`stat-${props.label}`}
          sx={{ fontWeight: 800, fontSize: 15, color }}
        >
          {props.value}
        </Typography>
      </Box>
    </Box>
  );
}

// One object for the page's life: the text measures itself again whenever its style changes.
const DESCRIPTION_STYLE = { fontSize: 14, color: AppColors.onSurfaceVariant };

/**
 * The negative top margin slides the card 22px up over the lower edge of whatever precedes it. The
 * relative position is needed for that overlap: without it, the positioned layers of the banner
 * would be painted over the card.
 */
export function GroceryStoreInfo(props: {
  store: Store;
  /**
   * Decided by the caller and used as given. The pill does not look at the store's own opening
   * fields, so the caller must keep this in step with the closed message it gives the banner.
   */
  effectivelyClosed: boolean;
  /**
   * Only passed on to the fee calculation; nothing else on the card depends on it.
   */
  firstDeliveryEligible: boolean;
}): ReactElement {
  const { store, effectivelyClosed, firstDeliveryEligible } = props;
  const t = useAppLocalizations();
  // The kind of the result decides how the fee column looks. A free fee shows the translated word
  // instead of an amount, a discounted one also shows the old amount struck through, and a plain
  // one keeps the default text colour. For example, a standard fee of 15 with a discounted fee of
  // 7.5 and a 50 percent promotion shows "15 DH" struck through, then "8 DH" in the primary
  // colour.
  const fee = feeOf(store, firstDeliveryEligible, RuntimeConfig.currency);
  // Trimmed before the emptiness test, so a description made only of spaces leaves out the whole
  // block, its top margin included.
  const description = store.description.trim();
  return (
    <Box sx={{ position: 'relative', mt: '-22px', px: 2, mb: 1 }}>
      <Box
        sx={{
          bgcolor: AppColors.surface,
          borderRadius: '20px',
          boxShadow: '0 4px 16px rgba(15, 23, 42, 0.08)',
          p: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, fontSize: 22, fontWeight: 800 }}>
            {store.name}
          </Typography>
          <Box
            data-testid="open-pill"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: '12px',
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 0.5,
              bgcolor: effectivelyClosed ? AppColors.errorContainer : AppColors.primaryContainer,
              color: effectivelyClosed ? AppColors.error : AppColors.onPrimaryContainer,
            }}
          >
            {t
              .translate(effectivelyClosed ? 'store_badge_closed' : 'store_badge_open')
              .toUpperCase()}
          </Box>
        </Box>
        {description !== '' && (
          <Box sx={{ mt: 1 }}>
            <ExpandableText
              text={description}
              maxLines={2}
              linkColor={AppColors.primary}
              expandLabel="Voir plus"
              collapseLabel="Voir moins"
              style={DESCRIPTION_STYLE}
            />
          </Box>
        )}
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 2 }}>
          <StatColumn
            label={t.translate('store_stat_delivery')}
            value={deliveryTimeText(store.preparationTimeMinutes)}
            icon={<ScheduleRounded sx={{ fontSize: 18 }} />}
          />
          <Divider orientation="vertical" flexItem />
          <StatColumn
            label={t.translate('store_stat_fee')}
            value={fee.kind === 'free' ? t.translate('cart_free') : fee.value}
            oldValue={fee.kind === 'discounted' ? fee.old : undefined}
            valueColor={fee.kind === 'plain' ? undefined : AppColors.primary}
            icon={<DeliveryDiningRounded sx={{ fontSize: 18 }} />}
          />
        </Box>
        {store.samePriceAsShop && (
          <ButtonBase
            onClick={() => void showSamePriceAsShopInfo()}
            sx={{
              mt: 1.5,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              py: 0.75,
              borderRadius: '12px',
              bgcolor: AppColors.primaryContainer,
              color: AppColors.onPrimaryContainer,
              fontSize: 13,
              fontWeight: 700,
              fontFamily: 'inherit',
            }}
          >
            <VerifiedRounded sx={{ fontSize: 16 }} />
            Prix identique au magasin
            <InfoOutlined sx={{ fontSize: 16 }} />
          </ButtonBase>
        )}
        {store.pickupOnly && (
          <Box
            sx={{
              mt: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.25,
              borderRadius: '12px',
              bgcolor: Tones.blue49,
              color: Tones.blue610,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            <ShoppingBagOutlined sx={{ fontSize: 18 }} />
            {t.translate('pickupOnlyMessage')}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shared heading of both sheets. The click handler is handed over as it is, so onClose receives
 * the click event as an argument; the callers wrap their close function to drop it.
 */
function SheetTitle(props: { title: string; onClose: () => void }): ReactElement {
  const a11y = useAppLocalizations();
  // This hook has to run inside a rendered component. The functions that open the sheets are plain
  // async functions and cannot call it, which is why the label is set from the heading.
  useRouteLabel(props.title);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
        {props.title}
      </Typography>
      <IconButton aria-label={a11y.translate('a11yClose')} onClick={props.onClose}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** The options sheet; its one row opens the store information sheet. */
export async function showGroceryOptionsSheet(
  store: Store,
  openingHours: readonly OpeningHour[],
): Promise<void> {
  // The promise settles with the value given to close. The cross calls close() with no value, and
  // the row calls close(true), so the result tells a choice apart from a dismissal. The arrow
  // around close() matters: handing close over directly would make the click event the sheet's
  // result.
  const about = await showModalBottomSheet<boolean>((close) => (
    <Box sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
      <SheetTitle title="Options" onClose={() => close()} />
      <Divider />
      <ButtonBase
        onClick={() => close(true)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 2,
          fontFamily: 'inherit',
          fontSize: 15,
        }}
      >
        <InfoOutlined sx={{ color: AppColors.onSurfaceVariant }} />À propos du commerce
      </ButtonBase>
    </Box>
  ));
  // Runs after the first sheet has given its result, so the information sheet is not opened on top
  // of a sheet still waiting for an answer. The outer promise then settles only once the second
  // sheet is done as well.
  if (about === true) await showStoreInfoSheet(store, openingHours);
}

export async function showStoreInfoSheet(
  store: Store,
  openingHours: readonly OpeningHour[],
): Promise<void> {
  // This sheet has no result, so close is wrapped to discard the click event that comes from the
  // heading's button.
  await showModalBottomSheet<void>(
    (close) => <StoreInfoSheet store={store} openingHours={openingHours} close={() => close()} />,
    { fullHeight: true },
  );
}

/**
 * Shows one row for each day that weekOrdered returns, or a single "not given" line when the list
 * is empty. Days without hours are still listed: with two Monday slots as the only input, Monday
 * shows both in time order and the six other days each show "Fermé". A day key with no French name
 * is shown as the key itself.
 */
function StoreInfoSheet(props: {
  store: Store;
  openingHours: readonly OpeningHour[];
  close: () => void;
}): ReactElement {
  // Read once, before the rows are built, so that they are all compared with the same day.
  const today = todayName();
  return (
    <Box sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
      <SheetTitle title="À propos du commerce" onClose={props.close} />
      <Typography sx={{ px: 2, color: AppColors.onSurfaceVariant, fontSize: 14 }}>
        {props.store.name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <ScheduleRounded sx={{ color: 'primary.main' }} />
        <Typography sx={{ fontWeight: 700 }}>Quand on est ouvert</Typography>
      </Box>
      {props.openingHours.length === 0 ? (
        <Typography sx={{ px: 2, color: AppColors.muted }}>Horaires non communiqués</Typography>
      ) : (
        weekOrdered(props.openingHours).map(([day, slots]) => {
          // Works only while todayName and the keys of weekOrdered spell days alike; the keys are
          // upper-case English names such as MONDAY.
          const isToday = day === today;
          // A day counts as closed only if none of its slots is open. With one closed slot and one
          // open slot, the row keeps its normal colours. When today is entirely closed, its name
          // is still bold, but its hours stay muted and in normal weight.
          const allClosed = slots.every((s) => s.closed);
          return (
            <Box
              key={day}
              data-testid={`week-${day}`}
              sx={{ display: 'flex', px: 2, py: 0.75, alignItems: 'flex-start' }}
            >
              <Typography
                sx={{
                  flex: 1,
                  fontWeight: isToday ? 800 : 500,
                  color: isToday ? AppColors.onSurface : AppColors.onSurfaceVariant,
                }}
              >
                {FRENCH_DAY_NAMES[day] ?? day}
              </Typography>
              <Box sx={{ textAlign: 'end' }}>
                {slots.map((slot, i) => (
                  <Typography
                    key={i}
                    sx={{
                      fontSize: 14,
                      color: allClosed
                        ? AppColors.muted
                        : isToday
                          ? AppColors.primary
                          : AppColors.onSurface,
                      fontWeight: !allClosed && isToday ? 800 : 400,
                    }}
                  >
                    {slotText(slot)}
                  </Typography>
                ))}
              </Box>
            </Box>
          );
        })
      )}
    </Box>
  );
}
