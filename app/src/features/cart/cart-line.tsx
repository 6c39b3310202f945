// One cart line inside a store card: its picture, name and price, its options sorted into the
// menu and the customisations, the edit button and the quantity stepper.
import type { ReactElement } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { RuntimeConfig } from '../../config/app-config.ts';
import type { CartItem } from '../../model/cart/cart-item.ts';
import { optionPrice, type OptionRecord } from '../../model/cart/option-record.ts';
import { AppCachedImage } from '../../ui/app-cached-image.tsx';
import { lineTotal, optionClass, optionTitle, perUnitText, struckLineTotal } from './cart-money.ts';
import type { Translate } from './cart-dialogs.tsx';
import { AppColors, Tones, LARGE_BOLD_TEXT_PX, TextTones } from '../../ui/theme.ts';
import { money, wholeMoney } from '../../ui/format/money.ts';

/**
 * Text colour of the product name, and of the line total as long as no struck price stands above
 * it.
 */
const INK = AppColors.onSurface;
/**
 * Fill of the stepper's solid button; the outlined one stays white with a border.
 */
const STEP_GREEN = Tones.teal650;

/**
 * The component keeps no state of its own. Quantity, options and prices are read from `line` on
 * each render, so a tap changes the display only once the parent passes in an updated line.
 */
export interface CartLineProps {
  line: CartItem;
  t: Translate;
  onIncrement: () => void;
  /**
   * Also fires at quantity 1, where the button shows a bin and carries the removal label. There is
   * no separate remove callback, so the receiver has to treat a decrement from 1 as a removal.
   */
  onDecrement: () => void;
  /**
   * Can be reached only on a line with at least one modifier, since the edit button is not
   * rendered without one.
   */
  onEdit: () => void;
}

/**
 * Amounts come from the cart-money helpers and options are handed to `MenuRow` or `PersoRow`
 * according to `optionClass`. A reward line takes a separate branch that shows its point cost, or
 * 0 when none is set, in place of the money amounts.
 */
export function CartLine(props: CartLineProps): ReactElement {
  const { line, t, onIncrement, onDecrement, onEdit } = props;
  const currency = RuntimeConfig.currency;
  // This filter and the next are exact complements, so an option lands in one section and never in
  // both: "Coca-Cola" goes to the menu, "Sans oignons" and "Extra sauce" to the customisations.
  // Both keep the order of `line.modifiers`.
  const menu = line.modifiers.filter((m) => optionClass(m) === 'menu');
  const custom = line.modifiers.filter((m) => optionClass(m) !== 'menu');
  // Set only when the original price is above the current one. With price 40, original price 50,
  // an option at 5 and quantity 2, it is (50 + 5) × 2 = 110, struck above a total of 90 that turns
  // green.
  const struck = line.isReward ? undefined : struckLineTotal(line);
  // Stays undefined for a single piece without a unit label, where it would only repeat the total.
  // Price 30 with an option at 5 and quantity 2 gives 35 per unit.
  const perUnit = line.isReward ? undefined : perUnitText(line, currency);
  // Serves two cases: a line whose image is the empty string, and an image that fails to load,
  // through `errorView`.
  const fallback = <FastfoodRounded sx={{ color: Tones.orange470 }} />;

  // The quantity text is keyed by its own value, so React mounts a new element on each change and
  // the scale animation plays again; without that key it would run only once. The 76px indent of
  // the option sections lines them up with the name: 64px of picture plus a 1.5 gap, which is 12px
  // at MUI's default spacing.
  return (
    <Box
      data-testid="cart-line"
      sx={{
        py: 1.5,
        borderBottom: `1px solid ${Tones.gray60}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            flexShrink: 0,
            borderRadius: '14px',
            overflow: 'hidden',
            background: `linear-gradient(135deg, ${Tones.orange60}, ${Tones.orange130})`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {line.image !== '' ? (
            <AppCachedImage
              imageUrl={line.image}
              fit="cover"
              width={64}
              height={64}
              errorView={fallback}
            />
          ) : (
            fallback
          )}
        </Box>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: INK }}>
          {line.productName}
        </Typography>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          {line.isReward ? (
            <Typography sx={{ color: Tones.violet420, fontWeight: 700, fontSize: 14 }}>
              {`Gratuit (${line.pointCost ?? 0} pts)`}
            </Typography>
          ) : (
            <>
              {struck !== undefined && (
                <Typography
                  sx={{ textDecoration: 'line-through', color: TextTones.grey, fontSize: 12 }}
                >
                  {money(struck, currency)}
                </Typography>
              )}
              <Typography
                sx={{
                  fontWeight: 800,
                  fontSize: LARGE_BOLD_TEXT_PX,
                  color: struck !== undefined ? Tones.green640 : INK,
                }}
              >
                {money(lineTotal(line), currency)}
              </Typography>
              {perUnit !== undefined && (
                <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{perUnit}</Typography>
              )}
            </>
          )}
        </Box>
      </Box>

      {menu.length > 0 && (
        <Box sx={{ paddingInlineStart: '76px' }}>
          <SectionEyebrow text={t('cart_item_menu_included')} />
          {menu.map((option, i) => (
            <MenuRow key={i} option={option} t={t} currency={currency} />
          ))}
        </Box>
      )}
      {custom.length > 0 && (
        <Box sx={{ paddingInlineStart: '76px' }}>
          <SectionEyebrow text={t('cart_item_customized')} />
          {custom.map((option, i) => (
            <PersoRow key={i} option={option} currency={currency} />
          ))}
        </Box>
      )}

      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {line.modifiers.length > 0 && (
          <ButtonBase
            onClick={onEdit}
            sx={{
              gap: 0.5,
              px: 1.25,
              height: 30,
              borderRadius: '15px',
              bgcolor: Tones.teal70,
              color: Tones.teal750,
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            <EditRounded sx={{ fontSize: 16 }} />
            {t('modify')}
          </ButtonBase>
        )}
        <Box
          sx={{
            ml: 'auto',
            marginInlineStart: 'auto',
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
          }}
        >
          <StepButton
            icon={line.quantity <= 1 ? DeleteOutlineRounded : RemoveRounded}
            label={line.quantity <= 1 ? t('cart_confirm_remove_item_title') : t('quantityRemove')}
            outlined
            onTap={onDecrement}
          />
          <Typography
            key={line.quantity}
            data-testid="line-quantity"
            sx={{
              minWidth: 18,
              textAlign: 'center',
              fontWeight: 800,
              animation: 'cartQty 200ms ease-out',
              '@keyframes cartQty': {
                from: { transform: 'scale(1.3)' },
                to: { transform: 'scale(1)' },
              },
            }}
          >
            {line.quantity}
          </Typography>
          <StepButton
            icon={AddRounded}
            label={t('quantityAdd')}
            outlined={false}
            onTap={onIncrement}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The button shows nothing but an icon, so `label` is its only accessible name and has to follow
 * the icon: the minus button swaps both together at quantity 1.
 */
function StepButton(props: {
  icon: SvgIconComponent;
  label: string;
  outlined: boolean;
  onTap: () => void;
}): ReactElement {
  // Renamed to a capital letter because JSX reads a lowercase tag as an HTML element, not as a
  // component variable.
  const { icon: Icon, label, outlined, onTap } = props;
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 32,
        height: 32,
        borderRadius: '10px',
        bgcolor: outlined ? Tones.white : STEP_GREEN,
        border: outlined ? `1px solid ${Tones.blue90}` : 'none',
        color: outlined ? Tones.slate650 : Tones.white,
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

/**
 * Expects text that is already translated; it does no lookup itself.
 */
function SectionEyebrow({ text }: { text: string }): ReactElement {
  return (
    <Typography
      sx={{
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 1,
        color: TextTones.grey,
        mt: 0.5,
        mb: 0.25,
      }}
    >
      {text}
    </Typography>
  );
}

function MenuRow(props: { option: OptionRecord; t: Translate; currency: string }): ReactElement {
  const { option, t, currency } = props;
  // Only a price above 0 is printed, with a plus sign. Anything else falls to the "included" text,
  // so a menu row always has something on its right side.
  const price = optionPrice(option);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
      <Box
        sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: Tones.slate161, flexShrink: 0 }}
      />
      <Typography sx={{ flex: 1, fontSize: 13, color: Tones.slate650 }}>
        {optionTitle(option)}
      </Typography>
      {price > 0 ? (
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: TextTones.green }}>
          {wholeMoney(price, currency, { sign: '+' })}
        </Typography>
      ) : (
        <Typography sx={{ fontSize: 12, color: TextTones.grey }}>{t('design_included')}</Typography>
      )}
    </Box>
  );
}

/**
 * Must be given only options that `optionClass` does not call "menu": whatever is not a removal is
 * drawn here as an addition, so a menu option would get a plus icon.
 */
function PersoRow(props: { option: OptionRecord; currency: string }): ReactElement {
  const { option, currency } = props;
  const removal = optionClass(option) === 'removal';
  // One colour for icon, title and price, so the whole row reads as taken away or added.
  const color = removal ? Tones.red530 : Tones.teal750;
  const Icon = removal ? RemoveRounded : AddRounded;
  // Unlike in `MenuRow`, an option without a positive price shows no text at all in the price's
  // place.
  const price = optionPrice(option);
  return (
    <Box
      data-option-kind={removal ? 'removal' : 'addition'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}
    >
      <Box
        sx={{
          width: 16,
          height: 16,
          borderRadius: '4px',
          bgcolor: removal ? Tones.red50 : Tones.teal70,
          color,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: 12 }} />
      </Box>
      <Typography sx={{ flex: 1, fontSize: 13, color }}>{optionTitle(option)}</Typography>
      {price > 0 && (
        <Typography sx={{ fontSize: 13, fontWeight: 700, color }}>
          {wholeMoney(price, currency, { sign: '+' })}
        </Typography>
      )}
    </Box>
  );
}
