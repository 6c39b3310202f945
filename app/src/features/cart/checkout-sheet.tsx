// The sheet in which the customer confirms one store's order: delivery or pickup, cash, a tip for
// the courier, a message to the store, the delivery address, and what the order will cost.
import { useState, type ReactElement } from 'react';
import { Box, Button, ButtonBase, IconButton, InputBase, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { RuntimeConfig } from '../../config/app-config.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { useKeyboardInset } from '../../platform/keyboard.ts';
import {
  showModalBottomSheet,
  showSnackBar,
  useRouteLabel,
} from '../../platform/navigation/index.ts';
import { useListenable } from '../../utils/notifier.ts';
import { AppRoutes, openRoute } from '../../routes/app-routes.ts';
import {
  creditForGroup,
  deliveryCostFor,
  hasFeePromotion,
  shownDeliveryFee,
  storeTotal,
  subTotal,
  tipFor,
  TIP_CHOICES,
  type Fulfillment,
  type StoreCartGroup,
} from './cart-money.ts';
import type { CartController } from './cart-controller.tsx';
import { AppColors, Tones, TextTones } from '../../ui/theme.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { money, moneyPlaceholders, wholeMoney } from '../../ui/format/money.ts';
import { minutesRange, minutesText } from '../../ui/format/times.ts';
import { SectionLabelWithHint } from '../../ui/section-label.tsx';

/**
 * Collects the customer's choices for one store's order and returns them as the result of a
 * promise. Opening the sheet mounts CheckoutSheet with a close callback, and the value handed to
 * that callback is what the caller receives. Only the choice of delivery or pickup and the message
 * live in the sheet's own state. The tip goes straight to the cart controller and is not part of
 * the answer. Amounts are worked out again on each render through the cart-money functions, and
 * the smaller components below only draw the props they get and report taps.
 */
export interface CheckoutPreferences {
  fulfillment: Fulfillment;
  /** As typed, possibly empty; the order trims it. */
  message: string;
  /**
   * A type with one value: the online card in the sheet cannot be selected, so each answer says
   * cash. A second method needs this union widened and a state for the choice, because the confirm
   * button writes the literal itself.
   */
  paymentMethod: 'cash';
}

/**
 * Counted in UTF-16 units, as length and slice do, so many emoji use up two of the 280. The
 * input's maxLength stops typing at the limit, the slice in onChange cuts whatever still arrives
 * longer, and the counter under the field shows the same figure.
 */
export const MESSAGE_MAX_LENGTH = 280;
const GREEN = AppColors.primary;
const CREDIT_GREEN = Tones.green640;
const INK = AppColors.onSurface;
const PALE_GREEN = Tones.green50;
const BORDER = Tones.blue90;

/** Opens the sheet; undefined when it is left any other way than by its confirm button. */
export function showCheckoutPreferencesSheet(
  controller: CartController,
  group: StoreCartGroup,
): Promise<CheckoutPreferences | undefined> {
  // The group passed here is the one the caller held at opening time. CheckoutSheet keeps it for
  // its key and store name and looks up the current lines itself.
  return showModalBottomSheet<CheckoutPreferences>(
    (close) => <CheckoutSheet controller={controller} group={group} close={close} />,
    { fullHeight: true, dragHandle: true, radius: 22 },
  );
}

/**
 * Reads amounts from the controller while rendering and copies none of them into state, so the
 * lines of the summary and the confirm button's total come from the same moment. Leaving through
 * the header button or the address tile calls close without an answer; the confirm button is the
 * one place that passes preferences.
 */
function CheckoutSheet(props: {
  controller: CartController;
  group: StoreCartGroup;
  close: (answer?: CheckoutPreferences) => void;
}): ReactElement {
  const { controller, group, close } = props;
  // The tip, fee and cart lines are held by the controller, outside React state. This subscription
  // is what redraws the sheet when they change; without it a tapped tip would reach the controller
  // while the old pill stayed highlighted.
  useListenable(controller);
  const l10n = useAppLocalizations();
  const t = (key: string, args?: Record<string, string>) => l10n.translate(key, args);
  useRouteLabel(t('cart_checkout_title'));
  const currency = RuntimeConfig.currency;
  // Added as bottom padding to the whole sheet, which lifts the confirm button and the message
  // field above the on-screen keyboard.
  const keyboard = useKeyboardInset();
  // What the store offered when the sheet opened; later answers do not move the choice under the finger.
  const [modes] = useState(() => ({
    delivery: controller.storeDelivery.get(group.key) !== false,
    pickup: controller.storePickup.get(group.key) !== false,
  }));
  // Delivery is preselected unless the store has explicitly turned it off. A mode the controller
  // has no answer for is undefined, which is not false, so it counts as offered: with delivery
  // undefined and pickup true, both cards appear and delivery is chosen.
  const [option, setOption] = useState<Fulfillment>(modes.delivery ? 'delivery' : 'pickup');
  const [message, setMessage] = useState('');
  // Derived from option, never stored apart, so the address tile, the tip pills, the fee line and
  // the amounts switch together when the customer taps the other card.
  const delivering = option === 'delivery';

  const groups = controller.groups;
  // The cart can change while the sheet is open, so the group is found again by key to price its
  // present lines. If it has left the cart, the group from opening time stands in and the sheet
  // still has something to show.
  const current = groups.find((g) => g.key === group.key) ?? group;
  const sub = subTotal(current);
  // Pickup has no courier, so the tip counts as 0 there. The controller's stored choice is not
  // touched, and switching back to delivery shows the earlier tip again.
  const tip = delivering ? tipFor(group.key, controller) : 0;
  // Undefined in pickup mode, which removes the fee line from the summary. A fee of 0 is
  // different: the line stays and reads as free.
  const fee = delivering ? shownDeliveryFee(current, groups, controller) : undefined;
  const cost = deliveryCostFor(group.key, controller);
  // A fee of 0 is shown as free and gets neither badge nor struck price. With a standard fee of
  // 20, a promotion of 25 percent and a fee of 15, the line shows -25%, 20 struck through, then
  // 15.
  const promotion = delivering && fee !== undefined && fee > 0 && hasFeePromotion(cost);
  // The chosen option is passed on here and to storeTotal, so credit and total follow the selected
  // card. Leaving it out of one of the two calls could make the summary lines disagree with the
  // button's total.
  const credit = creditForGroup(current, groups, controller, option);
  const total = storeTotal(current, groups, controller, option);
  // Feeds the delivery card's subtitle only. In pickup mode the fee is undefined, but this text is
  // not shown then, because the card prints a dash in its place.
  const deliveryFeeText =
    fee === undefined || fee === 0 ? t('cart_free') : wholeMoney(fee, currency);

  // Cards appear in the order they are pushed, delivery before pickup. Each option occurs at most
  // once, which lets it serve as the React key.
  const cards: { option: Fulfillment; icon: SvgIconComponent; title: string; subtitle: string }[] =
    [];
  // The 25 to 35 minutes are fixed figures, not an estimate read from the store. The price half of
  // the subtitle is a dash while pickup is selected, since no fee is computed then.
  if (modes.delivery)
    cards.push({
      option: 'delivery',
      icon: DeliveryDiningRounded,
      title: t('delivery'),
      subtitle: `${minutesRange(25, 35)} · ${delivering ? deliveryFeeText : '—'}`,
    });
  // Pickup is labelled free whatever the delivery fee is, and its 15 minutes are a fixed figure
  // too.
  if (modes.pickup)
    cards.push({
      option: 'pickup',
      icon: ShoppingBagRounded,
      title: t('pickup'),
      subtitle: `${minutesText(15)} · ${t('cart_free')}`,
    });
  // With one mode on offer there is nothing to choose: its card is drawn as selected and ignores
  // taps.
  const single = cards.length === 1;

  // Closes the sheet without an answer before the address flow starts, so the caller's promise
  // resolves to undefined and the picker does not open over a live sheet. The typed message and
  // the chosen mode are lost with it, because they exist only in this component's state.
  const changeAddress = () => {
    close();
    // The controller receives the opening of the picker as a callback and decides when to run it.
    // The click handler has nothing to wait for, so void marks the promise as deliberately not
    // awaited.
    void controller.changeAddressThenCheckout(group, () => openRoute(AppRoutes.addressPicker));
  };

  // A column of three parts capped at 92vh. The middle one takes the remaining height and scrolls,
  // while header and footer keep their size, so the total and the confirm button stay in view
  // however long the content is.
  return (
    <Box
      data-testid="checkout-sheet"
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '92vh', pb: `${keyboard}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 1, pb: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: AppColors.surfaceContainerHighest,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <StorefrontRounded sx={{ color: Tones.slate650 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{t('cart_checkout_title')}</Typography>
          <Typography noWrap sx={{ color: 'text.secondary', fontSize: 14 }}>
            {group.storeName}
          </Typography>
        </Box>
        <IconButton aria-label={t('close')} onClick={() => close()}>
          <KeyboardArrowDownRounded />
        </IconButton>
      </Box>

      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}>
          {cards.map((card) => (
            <FulfillmentCard
              key={card.option}
              icon={card.icon}
              title={card.title}
              subtitle={card.subtitle}
              selected={single || option === card.option}
              onTap={() => {
                // When only one mode is offered, option already holds it, so the tap has nothing
                // to change.
                if (!single) setOption(card.option);
              }}
            />
          ))}
        </Box>

        {delivering && (
          <ButtonBase
            onClick={changeAddress}
            sx={{
              mt: 2,
              width: '100%',
              display: 'flex',
              gap: 1.5,
              p: 1.5,
              borderRadius: '14px',
              border: `1px solid ${BORDER}`,
              justifyContent: 'flex-start',
              textAlign: 'start',
            }}
          >
            <HomeRounded sx={{ color: GREEN }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Maison</Typography>
              <Typography noWrap sx={{ color: 'text.secondary', fontSize: 13 }}>
                {controller.cartAddress === '' ? t('selectLocation') : controller.cartAddress}
              </Typography>
            </Box>
            <Typography sx={{ color: TextTones.green, fontWeight: 700, fontSize: 14 }}>
              Changer
            </Typography>
            <ChevronRightRounded sx={{ color: GREEN, ...MIRROR_IN_RTL }} />
          </ButtonBase>
        )}

        <SectionLabelWithHint>{t('cart_payment_section_title')}</SectionLabelWithHint>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <PaymentOptionCard
            icon={PaymentsRounded}
            title={t('cart_payment_method_cash')}
            subtitle={t(delivering ? 'cart_payment_delivery_note' : 'cart_payment_pickup_note')}
            selected
            onTap={() => {}}
          />
          <PaymentOptionCard
            icon={CreditCardRounded}
            title={t('cart_payment_method_online')}
            subtitle={t('cart_payment_online_note')}
            selected={false}
            disabled
            badge={t('cart_payment_coming_soon_badge')}
            onTap={() => void showSnackBar({ message: t('cart_payment_online_coming_soon') })}
          />
        </Box>

        {delivering && (
          <>
            <SectionLabelWithHint hint={t('cart_tip_hint_100')}>
              {t('cart_tip_label').toLocaleUpperCase()}
            </SectionLabelWithHint>
            <Box sx={{ display: 'flex', gap: 1 }} role="group" aria-label={t('cart_tip_label')}>
              {TIP_CHOICES.map((choice) => {
                // Compared with the controller's tip, not with a local choice. An amount that is
                // not among TIP_CHOICES therefore leaves the pills unselected.
                const selected = tip === choice;
                // The tap is written to the controller at once, without waiting for the confirm
                // button, and closing the sheet does not take it back.
                return (
                  <ButtonBase
                    key={choice}
                    aria-pressed={selected}
                    onClick={() => controller.setTip(group.key, choice)}
                    sx={{
                      flex: 1,
                      height: 40,
                      borderRadius: '20px',
                      fontWeight: 700,
                      fontSize: 13,
                      bgcolor: selected ? GREEN : Tones.white,
                      color: selected ? Tones.white : INK,
                      border: `1px solid ${selected ? GREEN : BORDER}`,
                    }}
                  >
                    {choice === 0 ? t('cart_no_tip') : wholeMoney(choice, currency)}
                  </ButtonBase>
                );
              })}
            </Box>
          </>
        )}

        <SectionLabelWithHint hint={t('cart_optional')}>
          {t('cart_owner_message').toLocaleUpperCase()}
        </SectionLabelWithHint>
        <Box sx={{ border: `1px solid ${BORDER}`, borderRadius: '14px', px: 1.5, py: 1 }}>
          <InputBase
            multiline
            minRows={3}
            maxRows={3}
            fullWidth
            value={message}
            placeholder={t('cart_owner_message_hint')}
            onChange={(e) => setMessage(e.target.value.slice(0, MESSAGE_MAX_LENGTH))}
            inputProps={{ maxLength: MESSAGE_MAX_LENGTH, 'aria-label': t('cart_owner_message') }}
            sx={{ fontSize: 14 }}
          />
          <Typography sx={{ textAlign: 'end', fontSize: 12, color: 'text.secondary' }}>
            {`${message.length}/${MESSAGE_MAX_LENGTH}`}
          </Typography>
        </Box>
      </Box>

      <Box
        sx={{
          borderTop: `1px solid ${BORDER}`,
          boxShadow: '0 -4px 12px rgba(15, 23, 42, 0.06)',
          px: 2.5,
          pt: 1.5,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
        }}
      >
        <SummaryLine label={t('cart_subtotal')} value={money(sub, currency)} />
        {delivering && fee !== undefined && (
          <SummaryLine
            label={t('cart_delivery_fee')}
            value={fee === 0 ? t('cart_free') : money(fee, currency)}
            valueColor={fee === 0 || promotion ? GREEN : INK}
            strikethroughValue={
              promotion && cost.standardFee !== undefined
                ? money(cost.standardFee, currency)
                : undefined
            }
            badge={promotion ? `-${cost.deliveryPromoPercent}%` : undefined}
          />
        )}
        {tip > 0 && <SummaryLine label={t('cart_tip')} value={money(tip, currency)} />}
        {credit > 0 && (
          <SummaryLine
            label="Crédit Varo"
            value={money(credit, currency, { sign: '− ' })}
            valueColor={CREDIT_GREEN}
          />
        )}
        <Button
          variant="contained"
          fullWidth
          onClick={() => close({ fulfillment: option, message, paymentMethod: 'cash' })}
          sx={{ mt: 1, height: 54, borderRadius: '14px', fontWeight: 800, gap: 1 }}
        >
          <CheckRounded />
          <Box component="span" sx={{ flex: 1 }}>
            {t('cart_place_order_total', moneyPlaceholders('total', total, currency))}
          </Box>
          <ChevronRightRounded sx={MIRROR_IN_RTL} />
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Holds no state: a tap only calls onTap, and the card looks selected once the parent renders it
 * so. Equal flex values let two cards share the row evenly and a single one fill it.
 */
function FulfillmentCard(props: {
  icon: SvgIconComponent;
  title: string;
  /**
   * Clamped to two lines, so a long translation cannot stretch the card without limit.
   */
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  // Renamed with a capital because JSX reads a lowercase tag as a plain HTML element and would not
  // render the component.
  const { icon: Icon, title, subtitle, selected, onTap } = props;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'start',
        gap: 1,
        p: 1.5,
        borderRadius: '16px',
        border: selected ? `1.5px solid ${GREEN}` : `1px solid ${BORDER}`,
        bgcolor: selected ? PALE_GREEN : Tones.white,
        transition: 'background-color 140ms, border-color 140ms',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: selected ? GREEN : AppColors.surfaceContainerHighest,
          color: selected ? Tones.white : Tones.slate650,
          transition: 'background-color 140ms, color 140ms',
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{title}</Typography>
      <Typography
        sx={{
          fontSize: 12,
          color: 'text.secondary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {subtitle}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Differs from FulfillmentCard in having a state that looks disabled and yet still answers taps.
 */
function PaymentOptionCard(props: {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Mutes the colours and sets aria-disabled, but is not passed to ButtonBase as disabled. That
   * would swallow the click, and the online card needs it to show its "coming soon" message.
   */
  disabled?: boolean;
  /**
   * Placed at the inline end, so it moves to the left corner in right-to-left layouts. It is
   * positioned absolutely and takes no room from the icon row.
   */
  badge?: string;
}): ReactElement {
  const { icon: Icon, title, subtitle, selected, onTap, disabled = false, badge } = props;
  // When disabled, this one muted colour covers icon, title and subtitle. Otherwise it reaches
  // only the title, as the icon is green and the subtitle uses the secondary text colour.
  const tone = disabled ? AppColors.muted : INK;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-disabled={disabled}
      sx={{
        position: 'relative',
        flex: 1,
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'start',
        gap: 0.5,
        p: 1.5,
        borderRadius: '14px',
        border: selected ? `1.5px solid ${GREEN}` : `1px solid ${BORDER}`,
        bgcolor: selected ? PALE_GREEN : Tones.white,
      }}
    >
      {badge && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: 8,
            insetInlineEnd: 8,
            px: 0.75,
            borderRadius: '8px',
            bgcolor: AppColors.surfaceContainerHighest,
            color: Tones.slate530,
            fontSize: 10,
            fontWeight: 700,
          }}
        >
          {badge}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
        <Icon sx={{ color: disabled ? tone : GREEN }} fontSize="small" />
        {selected && <CheckCircleRounded sx={{ color: GREEN, ml: 'auto' }} fontSize="small" />}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: tone }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, color: disabled ? tone : 'text.secondary' }}>
        {subtitle}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Takes amounts already formatted and does no arithmetic. Both prices are wrapped in bdi, which
 * keeps a sign, digits and currency together when the surrounding text runs right to left.
 */
function SummaryLine(props: {
  label: string;
  value: string;
  valueColor?: string;
  /**
   * The old price, drawn before the current one. Undefined or an empty string leaves it out, and
   * the badge follows the same rule.
   */
  strikethroughValue?: string;
  badge?: string;
}): ReactElement {
  const { label, value, valueColor = INK, strikethroughValue, badge } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
      {badge && (
        <Box
          component="span"
          sx={{
            px: 0.75,
            borderRadius: '8px',
            bgcolor: Tones.teal70,
            color: TextTones.green,
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {badge}
        </Box>
      )}
      {strikethroughValue && (
        <Typography sx={{ textDecoration: 'line-through', color: TextTones.grey, fontSize: 13 }}>
          <bdi>{strikethroughValue}</bdi>
        </Typography>
      )}
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: valueColor }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}
