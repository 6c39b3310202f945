// The dish sheet's parts below the picture: the panel shown while the dish loads (or after it
// failed), the title block with its price row, the ring of required choices, and the bar at the
// bottom with the quantity steppers and the add button.
import type { ReactElement } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { Dish } from '../../../model/dish/dish.ts';
import { SNAP_SHEET_HIDDEN_BOTTOM } from '../../../platform/navigation/index.ts';
import { moneyWithComma } from '../../../ui/format/money.ts';
import { AppColors, Tones } from '../../../ui/theme.ts';
import { MAX_QUANTITY } from './dish-choice.ts';
import { priceRow, requiredFraction } from './dish-rules.ts';

/**
 * Shared by the sheet, its content panel and the load panel. The content panel is also pulled up
 * by this amount, so its rounded corners overlap the bottom of the picture; changing the value
 * moves both together.
 */
export const PANEL_RADIUS = 26;

/** Where the sheet stands until the dish has arrived: a spinner, or the failure with a way out. */
export function DishLoadPanel({
  failed,
  onClose,
}: {
  /**
   * False means still loading: a spinner without a button. True swaps it for the message and the
   * close button.
   */
  failed: boolean;
  /**
   * Reached from the failure view alone, as the spinner offers nothing to press.
   */
  onClose: () => void;
}): ReactElement {
  const t = useAppLocalizations();
  return (
    <Box
      sx={{
        height: 360,
        backgroundColor: AppColors.surface,
        borderRadius: `${PANEL_RADIUS}px ${PANEL_RADIUS}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
      }}
    >
      {failed ? (
        <>
          <ErrorOutlineRounded sx={{ fontSize: 48, color: AppColors.error }} />
          <Box sx={{ textAlign: 'center', color: AppColors.onSurface }}>
            {t.translate('failedLoadDish')}
          </Box>
          <Button variant="outlined" onClick={onClose}>
            {t.translate('close')}
          </Button>
        </>
      ) : (
        <CircularProgress aria-label={t.translate('a11yLoading')} />
      )}
    </Box>
  );
}

/** The pre-order badge, the name, the description and the price row. */
export function DishIntro({
  dish,
  complete,
  basePrice,
  unitPrice,
  currency,
}: {
  dish: Dish;
  /**
   * While false, the "from" label stands before the price, since choices still to be made can
   * change it.
   */
  complete: boolean;
  /**
   * Unit price of the dish without the customer's options, already worked out with the promotion
   * hints.
   */
  basePrice: number;
  /**
   * Unit price for the current choice, for one dish; the quantity plays no part in this row.
   */
  unitPrice: number;
  currency: string;
}): ReactElement {
  const t = useAppLocalizations();
  // Takes the listed price, the base price and the current unit price, and returns the amount to
  // show plus an optional struck one. When struck is undefined, no crossed-out price is drawn.
  const price = priceRow(dish.price, basePrice, unitPrice);
  // The badge needs both the cutoff flag and a time, so a flagged dish without a time shows none.
  // An empty description is left out together with its margin, and pre-line keeps the line breaks
  // of a filled one.
  return (
    <>
      {dish.hasCutoff && dish.cutoffTime !== undefined && (
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            mb: 1,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 700,
            color: Tones.amber730,
            backgroundColor: Tones.amber81,
          }}
        >
          <ScheduleRounded sx={{ fontSize: 14 }} />
          {`${t.translate('preOrder')}: ${dish.cutoffTime}`}
        </Box>
      )}
      <Box component="h2" sx={{ m: 0, fontSize: 22, fontWeight: 800, color: AppColors.onSurface }}>
        {dish.name}
      </Box>
      {dish.description !== '' && (
        <Box
          sx={{
            mt: 0.75,
            fontSize: 14,
            color: AppColors.onSurfaceVariant,
            whiteSpace: 'pre-line',
          }}
        >
          {dish.description}
        </Box>
      )}
      <Box
        data-testid="price-row"
        sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1.25 }}
      >
        {!complete && (
          <Box sx={{ fontSize: 13, color: AppColors.muted }}>{t.translate('fromPrice')}</Box>
        )}
        <Box sx={{ fontSize: 22, fontWeight: 800, color: AppColors.primary }}>
          {moneyWithComma(price.shown, currency)}
        </Box>
        {price.struck !== undefined && (
          <Box component="s" sx={{ fontSize: 14, color: AppColors.muted }}>
            {moneyWithComma(price.struck, currency)}
          </Box>
        )}
      </Box>
    </>
  );
}

export interface AddBarProps {
  /**
   * The bar displays this value and never corrects it. It keeps the range by disabling minus at 1
   * and plus at MAX_QUANTITY, so the handlers can simply subtract or add one.
   */
  quantity: number;
  onLess: () => void;
  onMore: () => void;
  /**
   * Chooses between the two faces of the button: total price when true, number of open choices
   * when false. The button can be pressed in both cases.
   */
  complete: boolean;
  /**
   * Replaces the button's content with a spinner but does not disable it, so the owner has to
   * ignore presses in the meantime.
   */
  adding: boolean;
  /**
   * Price of one dish, multiplied by the quantity here: 4.50 with a quantity of 3 gives a total of
   * 13.50. Passing a line total would count the quantity twice.
   */
  unitPrice: number;
  currency: string;
  /** Required groups still to choose. */
  remaining: number;
  /**
   * Called for an incomplete dish too; the owner then decides what happens, which in the sheet is
   * leading the customer to the unfinished group.
   */
  onAdd: () => void;
}

/** The bar pinned at the bottom: quantity steppers and the add button with its total. */
export function AddBar({
  quantity,
  onLess,
  onMore,
  complete,
  adding,
  unitPrice,
  currency,
  remaining,
  onAdd,
}: AddBarProps): ReactElement {
  const t = useAppLocalizations();
  // The bar is lifted by the same SNAP_SHEET_HIDDEN_BOTTOM that the sheet adds as a spacer at the
  // end of its scrolling content, so change the two together. The bottom padding adds the device's
  // safe area to 12 px; without an inset it is the plain 12 px.
  return (
    <Box
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: SNAP_SHEET_HIDDEN_BOTTOM,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        backgroundColor: AppColors.surface,
        boxShadow: '0 -4px 16px rgba(0,0,0,0.08)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StepButton label={t.translate('quantityRemove')} disabled={quantity <= 1} onTap={onLess}>
          <RemoveRounded />
        </StepButton>
        <Box
          data-testid="quantity"
          sx={{ minWidth: 22, textAlign: 'center', fontWeight: 800, fontSize: 17 }}
        >
          {quantity}
        </Box>
        <StepButton
          label={t.translate('quantityAdd')}
          disabled={quantity >= MAX_QUANTITY}
          onTap={onMore}
        >
          <AddRounded />
        </StepButton>
      </Box>
      <ButtonBase
        data-testid="add-button"
        onClick={onAdd}
        sx={{
          flex: 1,
          height: 54,
          borderRadius: '16px',
          px: 2,
          justifyContent: 'space-between',
          color: complete ? Tones.white : AppColors.onSurface,
          backgroundColor: complete ? AppColors.primary : AppColors.surface,
          border: complete ? 'none' : `1.5px solid ${AppColors.outline}`,
        }}
      >
        {adding ? (
          <CircularProgress
            size={22}
            sx={{ color: complete ? Tones.white : AppColors.primary, mx: 'auto' }}
            aria-label={t.translate('a11ySending')}
          />
        ) : complete ? (
          <>
            <Box sx={{ textAlign: 'start' }}>
              <Box sx={{ fontSize: 12, opacity: 0.9 }}>{t.translate('design_add_to_cart')}</Box>
              <Box sx={{ fontSize: 15, fontWeight: 800 }}>
                {quantity <= 1
                  ? t.translate('design_one_article')
                  : t.translate('design_n_articles', { n: String(quantity) })}
              </Box>
            </Box>
            <Box
              sx={{
                px: 1.25,
                py: 0.5,
                borderRadius: 999,
                backgroundColor: 'rgba(255,255,255,0.22)',
                fontWeight: 800,
              }}
            >
              {moneyWithComma(unitPrice * quantity, currency)}
            </Box>
          </>
        ) : (
          <Box sx={{ textAlign: 'start' }}>
            <Box sx={{ fontSize: 12, color: AppColors.muted }}>
              {t.translate('design_still_choices', { n: String(remaining) })}
            </Box>
            <Box sx={{ fontSize: 15, fontWeight: 800 }}>{t.translate('design_complete_order')}</Box>
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * The button keeps no count and no limits of its own: AddBar decides when it is disabled and the
 * sheet changes the quantity.
 */
function StepButton(props: {
  /**
   * Read out by screen readers, which need it because the button holds just an icon.
   */
  label: string;
  disabled: boolean;
  onTap: () => void;
  children: ReactElement;
}): ReactElement {
  // The disabled colour is set on the button itself, and the icon inherits it along with the
  // border's outline tone.
  return (
    <IconButton
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onTap}
      sx={{
        width: 38,
        height: 38,
        borderRadius: '12px',
        border: `1.5px solid ${AppColors.outline}`,
        color: props.disabled ? AppColors.outline : AppColors.onSurface,
      }}
    >
      {props.children}
    </IconButton>
  );
}

/**
 * Shows progress over the required groups: a ring with the count inside and two lines of text
 * beside it. The sheet leaves it out when no group is required, so total is at least 1 there.
 */
export function RequiredBar({ done, total }: { done: number; total: number }): ReactElement {
  const t = useAppLocalizations();
  // Once done reaches total, the background turns green and both texts change. With done 1 and
  // total 3 it is false, the ring reads "1/3" and the text asks for 2 more choices.
  const ready = done >= total;
  // Expected between 0 and 1, as it is multiplied by 100 for CircularProgress, whose determinate
  // scale runs from 0 to 100; 0.25 fills a quarter of the ring.
  const fraction = requiredFraction(done, total);
  // Two rings lie on top of each other: the full one is the grey track, hidden from screen readers
  // so that progress is announced once, and the second one draws the real value over it.
  return (
    <Box
      data-testid="required-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mt: 2,
        p: 1.5,
        borderRadius: '14px',
        border: `1px solid ${AppColors.outlineVariant}`,
        backgroundColor: ready ? Tones.green40 : AppColors.surface,
      }}
    >
      <Box sx={{ position: 'relative', width: 34, height: 34, flexShrink: 0 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={34}
          thickness={4}
          aria-hidden
          sx={{ color: AppColors.outlineVariant, position: 'absolute' }}
        />
        <CircularProgress
          variant="determinate"
          aria-label={t.translate('a11yRequiredProgress')}
          value={fraction * 100}
          size={34}
          thickness={4}
          sx={{ color: AppColors.primary, position: 'absolute' }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 10,
            fontWeight: 800,
          }}
        >
          {`${done}/${total}`}
        </Box>
      </Box>
      <Box>
        <Box sx={{ fontSize: 14, fontWeight: 700 }}>
          {ready
            ? t.translate('design_all_ready')
            : t.translate('design_choices_required', { n: String(total - done) })}
        </Box>
        <Box sx={{ fontSize: 12, color: AppColors.muted }}>
          {ready ? t.translate('design_can_add') : t.translate('design_complete_required')}
        </Box>
      </Box>
    </Box>
  );
}
