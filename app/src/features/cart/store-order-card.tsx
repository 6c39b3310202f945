// One store's order in the cart tab: its notices, lines, tip, the money summary with its offers,
// the loyalty reward and enrolment question, the store credit, the total and the order button.
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Switch,
  Typography,
} from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import { RuntimeConfig } from '../../config/app-config.ts';
import type { CartItem } from '../../model/cart/cart-item.ts';
import { Navigator } from '../../platform/navigation/index.ts';
import { storeRoute } from '../../routes/route-table.ts';
import {
  deliveryCostFor,
  deliveryFeeUnknown,
  deliveryOn,
  firstDeliveryMinBasket,
  firstDeliveryRemainingToFree,
  freeDeliveryProgress,
  groupStoreId,
  isFreeForGroup,
  isReferralFreeForGroup,
  showSigninTeaserForGroup,
  shouldRenderFreeForGroup,
  showsFeePromotion,
  storeDeliveryFee,
  storeTotal,
  creditForGroup,
  subTotal,
  tipFor,
  TIP_CHOICES,
  type LoyaltyReward,
  type StoreCartGroup,
} from './cart-money.ts';
import type { CartController } from './cart-controller.tsx';
import type { LoyaltyPrompt } from './cart-state.ts';
import type { Translate } from './cart-dialogs.tsx';
import { CartLine } from './cart-line.tsx';
import { AppColors, Tones, TextTones } from '../../ui/theme.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { money, moneyPlaceholders, wholeMoney } from '../../ui/format/money.ts';

/**
 * Turns the cart controller's current state into one store's card. StoreOrderCard first settles
 * which delivery fee row and which first-delivery banner apply, then lays out the sections and
 * hands the verdict of orderButtonState to the button. Tip, reward, loyalty answer and fee retry
 * call the controller directly, while removing the store, changing lines and checking out go to
 * the parent through props. The card keeps no state and does not subscribe to the controller, so
 * the parent has to render it again when the controller changes.
 */
const GREEN = AppColors.primary;
const ORANGE = Tones.orange490;

export interface StoreOrderCardProps {
  controller: CartController;
  group: StoreCartGroup;
  /**
   * The whole cart, not only this store: total, credit and the referral offer are computed with
   * the other groups in view. Its length also decides whether the notice about separate orders
   * appears.
   */
  groups: readonly StoreCartGroup[];
  t: Translate;
  /**
   * Called straight from the bin icon; the card asks for no confirmation, so any question belongs
   * to the parent.
   */
  onRemoveStore: () => void;
  /**
   * Reached only from the ready button, since the waiting and blocked ones are disabled and carry
   * no handler.
   */
  onCheckout: () => void;
  onIncrement: (line: CartItem) => void;
  onDecrement: (line: CartItem) => void;
  onEdit: (line: CartItem) => void;
}

/** The initial tile of a store: its first letter, "?" for a blank name. */
export function storeInitial(name: string): string {
  const trimmed = name.trim();
  // Spreading splits the name by code point, so a first character made of a surrogate pair, such
  // as an emoji, stays whole where trimmed[0] would return half of it. " épicerie" gives "É".
  return trimmed === '' ? '?' : [...trimmed][0].toUpperCase();
}

/**
 * Discriminated by kind, so a message key exists only where there is a reason to show. Waiting is
 * drawn as a spinner, ready as the tappable button.
 */
export type OrderButtonState =
  { kind: 'waiting' } | { kind: 'ready' } | { kind: 'blocked'; messageKey: string };

/**
 * The order of the checks decides the answer. Unknown or busy comes first, then an order that
 * could go, then the reasons for refusal. An open store inside an active zone with both modes off
 * gives delivery_closed_message; the same store closed gives store_closed_message.
 */
export function orderButtonState(controller: CartController, key: string): OrderButtonState {
  // Three values matter here: true is open, false is closed, and undefined means that no answer is
  // held yet.
  const open = controller.storeOpen.get(key);
  // A running checkout also counts as waiting, which disables the button and keeps a second tap
  // from starting the same order again.
  if (controller.checkoutInProgress.has(key) || open === undefined) return { kind: 'waiting' };
  // Either condition holds the order back, whichever modes the store offers.
  const zoneBlocked = controller.zoneSuspended || !controller.inDeliveryZone;
  // Compared with false on purpose: a flag that is still undefined counts as on, and one mode left
  // on is enough to order.
  const bothOff =
    controller.storeDelivery.get(key) === false && controller.storePickup.get(key) === false;
  // An order that could go waits for its fee: an unknown fee is never sent as 0.
  if (open && !zoneBlocked && !bothOff)
    return deliveryFeeUnknown(key, controller) ? { kind: 'waiting' } : { kind: 'ready' };
  // From here on the order cannot go. Being outside the zone is named before anything about the
  // store, so a closed store outside the zone reports the zone.
  if (!controller.inDeliveryZone)
    return { kind: 'blocked', messageKey: 'outsideDeliveryZoneShort' };
  // The modes are blamed only when the store is open and the zone active; otherwise another cause
  // takes precedence.
  if (open && !controller.zoneSuspended && bothOff)
    return { kind: 'blocked', messageKey: 'delivery_closed_message' };
  // Covers a closed store and also a suspended zone: an open store inside the zone gets this
  // message while zoneSuspended is true.
  return { kind: 'blocked', messageKey: 'store_closed_message' };
}

/**
 * Computes its figures up front because several sections share them: the total appears in the
 * total row and in the button label, and the fee decides both the fee row and the notices.
 */
export function StoreOrderCard(props: StoreOrderCardProps): ReactElement {
  const { controller, group, groups, t } = props;
  const currency = RuntimeConfig.currency;
  const key = group.key;
  // Stays positive when an offer makes delivery free, since the rows below need it as the price to
  // strike through. A test of fee > 0 therefore means that there is something to waive, not that
  // the customer pays it.
  const fee = storeDeliveryFee(group, controller);
  const cost = deliveryCostFor(key, controller);
  const total = storeTotal(group, groups, controller);
  const tip = tipFor(key, controller);
  const delivery = deliveryOn(key, controller);
  // A second identifier beside key. The key indexes the controller's store and fee maps and the
  // store route, while this one indexes the loyalty maps, so the two must not be swapped.
  const storeId = groupStoreId(group);
  const sub = subTotal(group);
  // After every build: each asks at most once per store (and per basket for the quote).
  useEffect(() => {
    // The test sits inside the effect because a hook may not be called conditionally. A group
    // without a store id simply asks for no loyalty data.
    if (storeId === '') return;
    controller.ensureLoyaltyPromptLoaded(storeId);
    controller.ensureLoyaltyRewardLoaded(storeId, sub);
  });
  // Without a store id, both this and the reward stay undefined and their sections are left out.
  const prompt = storeId === '' ? undefined : controller.loyaltyPrompts.get(storeId);
  const reward = storeId === '' ? undefined : controller.loyaltyRewards.get(storeId);
  const shownFree = shouldRenderFreeForGroup(group, controller);
  const referralFree = isReferralFreeForGroup(group, groups, controller);
  const progress = freeDeliveryProgress(group, controller);
  const credit = creditForGroup(group, groups, controller);
  const open = controller.storeOpen.get(key);
  // What the basket still lacks for a free first delivery; the hint below appears only while this
  // is above 0.
  const remaining = firstDeliveryRemainingToFree(group, controller);

  // One of four rows, the first match winning: fee unavailable, free through an offer, percentage
  // promotion, plain fee. Free stands before the promotion, so a store with both shows its fee
  // struck down to 0 and no percentage.
  let feeRow: ReactNode;
  // A failed request matters only while no cost is stored. If an earlier answer is still in
  // deliveryCosts, a failed refresh leaves the normal rows in place.
  if (controller.deliveryCostFailed.has(key) && !controller.deliveryCosts.has(key)) {
    feeRow = (
      <UnknownFeeRow
        label={t('cart_delivery_fee')}
        value={t('cart_delivery_fee_unavailable')}
        retry={t('tryAgain')}
        retrying={controller.deliveryCostLoading.has(key)}
        onRetry={() => void controller.fetchDeliveryConfig(key)}
      />
    );
  } else if ((shownFree || referralFree) && fee > 0) {
    // A fee of 0 does not enter this branch, which avoids striking out zero to replace it with
    // zero. With a fee of 15, the row shows 15 struck through, then 0.
    feeRow = (
      <StruckRow
        label={t('cart_delivery_fee')}
        old={money(fee, currency)}
        now={wholeMoney(0, currency)}
      />
    );
  } else if (showsFeePromotion(group, controller)) {
    // Here the struck price is the standard fee and the current price is the fee itself. A
    // standard fee of 20 with a 25 percent promotion and a fee of 15 reads -25%, 20 struck, 15.
    // The standard fee can be undefined, hence the fallback.
    feeRow = (
      <StruckRow
        label={t('cart_delivery_fee')}
        old={money(cost.standardFee ?? 0, currency)}
        now={money(fee, currency)}
        badge={`-${cost.deliveryPromoPercent}%`}
      />
    );
  } else {
    feeRow = (
      <SummaryRow
        label={t('cart_delivery_fee')}
        value={fee === 0 ? t('cart_free') : money(fee, currency)}
      />
    );
  }

  // At most one of two texts: the offer already earned, or failing that, how much is missing to
  // earn it. Both need delivery to be on, and undefined draws no notice.
  let firstDeliveryBanner: string | undefined;
  if (delivery && isFreeForGroup(group, controller) && fee > 0) {
    firstDeliveryBanner = `Première commande offerte — frais de livraison à ${wholeMoney(0, currency)}`;
  } else if (delivery && remaining > 0) {
    // With a minimum of 100 and 30 remaining, the text offers free delivery from 100 and asks the
    // customer to add 30.
    firstDeliveryBanner = `Première livraison offerte dès ${wholeMoney(
      firstDeliveryMinBasket(group, controller),
      currency,
    )} — ajoutez ${money(remaining, currency)}`;
  }

  // Tip, fee and delivery offers are each guarded by delivery, so a store without it shows one
  // notice in their place and keeps its lines, subtotal, reward, credit and total. Cart lines are
  // keyed by product id plus position, because one product can occupy several lines, for example
  // as a paid item and as a reward.
  return (
    <Box
      data-testid="store-order-card"
      data-store-key={key}
      sx={{
        bgcolor: Tones.white,
        borderRadius: '20px',
        p: 2,
        boxShadow: '0 2px 10px rgba(15,23,42,0.05)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: GREEN,
            color: Tones.white,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 800,
            fontSize: 20,
            flexShrink: 0,
          }}
        >
          {storeInitial(group.storeName)}
        </Box>
        <ButtonBase
          onClick={() => void Navigator.pushNamed(storeRoute({ shortId: key }))}
          sx={{
            flex: 1,
            minWidth: 0,
            flexDirection: 'column',
            alignItems: 'flex-start',
            textAlign: 'start',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 16 }}>
              {group.storeName}
            </Typography>
            <ChevronRightRounded
              sx={{
                color: Tones.slate349,
                flexShrink: 0,
                ...MIRROR_IN_RTL,
              }}
            />
          </Box>
          {open === true && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: GREEN }} />
              <Typography sx={{ fontSize: 12, color: TextTones.green, fontWeight: 600 }}>
                {t('store_badge_open')}
              </Typography>
            </Box>
          )}
        </ButtonBase>
        <IconButton aria-label={t('cart_confirm_remove_title')} onClick={props.onRemoveStore}>
          <DeleteOutlineRounded sx={{ color: Tones.slate349 }} />
        </IconButton>
      </Box>

      {delivery && groups.length > 1 && (
        <Typography sx={{ mt: 1, fontSize: 12, color: 'text.secondary' }}>
          {t('cart_store_isolated_order')}
        </Typography>
      )}
      {delivery && progress.kind !== 'none' && (
        <Notice
          color={progress.kind === 'unlocked' ? Tones.cyan740 : Tones.blue750}
          background={progress.kind === 'unlocked' ? Tones.teal60 : Tones.blue50}
        >
          {progress.kind === 'unlocked'
            ? t('cart_free_delivery_unlocked')
            : t(
                'cart_free_delivery_remaining',
                moneyPlaceholders('amount', progress.amount, currency),
              )}
        </Notice>
      )}
      {!delivery && (
        <Notice color={Tones.slate650} background={Tones.blue40}>
          {t('cart_delivery_disabled_info')}
        </Notice>
      )}

      <Box sx={{ mt: 1 }}>
        {group.items.map((line, i) => (
          <CartLine
            key={`${line.productId}-${i}`}
            line={line}
            t={t}
            onIncrement={() => props.onIncrement(line)}
            onDecrement={() => props.onDecrement(line)}
            onEdit={() => props.onEdit(line)}
          />
        ))}
      </Box>

      {delivery && (
        <TipSelector t={t} tip={tip} currency={currency} onTip={(v) => controller.setTip(key, v)} />
      )}

      <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <SummaryRow label={t('cart_subtotal')} value={money(sub, currency)} />
        {delivery && <SummaryRow label={t('cart_tip')} value={money(tip, currency)} />}
        {delivery && feeRow}
      </Box>

      {firstDeliveryBanner && (
        <Notice
          color={Tones.orange690}
          background={Tones.amber110}
        >{`🎁 ${firstDeliveryBanner}`}</Notice>
      )}
      {delivery && referralFree && fee > 0 && (
        <Notice
          color={Tones.green760}
          background={Tones.green70}
        >{`🎁 ${t('cart_referral_free_delivery')}`}</Notice>
      )}
      {delivery && showSigninTeaserForGroup(group, controller) && fee > 0 && (
        <Notice color={Tones.indigo600} background={Tones.blue70}>
          🎁 Première commande ? La livraison est offerte — connectez-vous pour en profiter.
        </Notice>
      )}
      {reward && (
        <LoyaltyRewardRow
          reward={reward}
          currency={currency}
          onToggle={(on) => controller.setRewardApplied(storeId, on)}
        />
      )}
      {credit > 0 && (
        <Box sx={{ mt: 1, display: 'flex', color: TextTones.green, fontWeight: 700, fontSize: 14 }}>
          <Box sx={{ flex: 1 }}>Crédit Varo</Box>
          <Box>{money(credit, currency, { sign: '− ' })}</Box>
        </Box>
      )}
      <Divider sx={{ my: 1.5 }} />
      <SummaryRow label={t('cart_order_total')} value={money(total, currency)} bold />

      {prompt && (
        <LoyaltyOptIn
          prompt={prompt}
          storeName={group.storeName}
          onAnswer={(answer) => void controller.setLoyaltyEnrollment(prompt.storeId, answer)}
        />
      )}

      <OrderButton
        state={orderButtonState(controller, key)}
        label={t('cart_order_this_store', moneyPlaceholders('total', total, currency))}
        t={t}
        onPress={props.onCheckout}
      />
    </Box>
  );
}

/**
 * Draws one of three buttons from the state. They share the test id and the base style, so the
 * button keeps its height when the state changes.
 */
function OrderButton(props: {
  state: OrderButtonState;
  label: string;
  t: Translate;
  onPress: () => void;
}): ReactElement {
  // Called ahead of the early returns because hooks must run in the same order on each render,
  // even though only the spinner's label uses it.
  const a11y = useAppLocalizations();
  const { state, label, t, onPress } = props;
  const base = { mt: 2, height: 52, borderRadius: '14px', fontWeight: 800, fontSize: 15 } as const;
  // The spinner replaces the label, so it carries an aria-label; without one the button would have
  // no name for a screen reader.
  if (state.kind === 'waiting') {
    return (
      <Button variant="contained" fullWidth disabled sx={base} data-testid="order-button">
        <CircularProgress
          size={22}
          sx={{ color: 'primary.main' }}
          aria-label={a11y.translate('a11yLoading')}
        />
      </Button>
    );
  }
  // Disabled, yet meant to be read: the Mui-disabled selector overrides the library's grey with
  // orange and white so that the reason stays legible.
  if (state.kind === 'blocked') {
    return (
      <Button
        variant="contained"
        fullWidth
        disabled
        data-testid="order-button"
        startIcon={<LockRounded />}
        sx={{ ...base, '&.Mui-disabled': { bgcolor: ORANGE, color: Tones.white } }}
      >
        <Box
          component="span"
          sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {t(state.messageKey)}
        </Box>
      </Button>
    );
  }
  // The only variant with a click handler. A long label is cut with an ellipsis so that it stays
  // on one line within the fixed height.
  return (
    <Button
      variant="contained"
      fullWidth
      data-testid="order-button"
      startIcon={<ShoppingBagRounded />}
      onClick={onPress}
      sx={base}
    >
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {label}
      </Box>
    </Button>
  );
}

/**
 * Keeps no choice of its own. A tap reports the amount through onTip, and the highlight moves once
 * the parent passes the new tip back.
 */
function TipSelector(props: {
  t: Translate;
  tip: number;
  currency: string;
  onTip: (tip: number) => void;
}): ReactElement {
  const { t, tip, currency, onTip } = props;
  return (
    <Box sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <VolunteerActivismRounded sx={{ fontSize: 18, color: GREEN }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14, flex: 1 }}>
          {t('cart_tip_label_short')}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {t('cart_tip_full_to_courier')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {TIP_CHOICES.map((choice) => {
          // Matched by amount, so a tip of 0 highlights the choice labelled as no tip, and an
          // amount outside TIP_CHOICES highlights nothing.
          const selected = choice === tip;
          return (
            <ButtonBase
              key={choice}
              aria-pressed={selected}
              onClick={() => onTip(choice)}
              sx={{
                flex: 1,
                height: 42,
                borderRadius: '12px',
                fontWeight: 700,
                fontSize: 13,
                border: `1px solid ${selected ? GREEN : Tones.blue90}`,
                bgcolor: selected ? Tones.green61 : Tones.white,
                color: selected ? TextTones.green : AppColors.onSurface,
              }}
            >
              {choice === 0 ? t('cart_tip_none') : wholeMoney(choice, currency)}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The bold form is for the order total: larger type and a darker label. The amount is wrapped in
 * bdi so that its digits and currency hold together in right-to-left text.
 */
function SummaryRow(props: { label: string; value: string; bold?: boolean }): ReactElement {
  // Applies to the label alone. In a plain row the amount uses 600 against the label's 500, which
  // makes the figure stand out.
  const weight = props.bold ? 800 : 500;
  return (
    <Box sx={{ display: 'flex', gap: 1, fontSize: props.bold ? 16 : 14 }}>
      <Typography
        sx={{
          flex: 1,
          fontWeight: weight,
          fontSize: 'inherit',
          color: props.bold ? AppColors.onSurface : 'text.secondary',
        }}
      >
        {props.label}
      </Typography>
      <Typography sx={{ fontWeight: props.bold ? 800 : 600, fontSize: 'inherit' }}>
        <bdi>{props.value}</bdi>
      </Typography>
    </Box>
  );
}

/** The fee row of a store whose delivery cost could not be read, with a way to ask again. */
function UnknownFeeRow(props: {
  label: string;
  value: string;
  retry: string;
  /**
   * Disables the button while a request for this store is under way, so repeated taps do not start
   * further ones.
   */
  retrying: boolean;
  onRetry: () => void;
}): ReactElement {
  return (
    <Box data-testid="fee-unavailable" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: 'text.secondary' }}>{props.label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: TextTones.red }}>
        {props.value}
      </Typography>
      <Button
        size="small"
        disabled={props.retrying}
        onClick={props.onRetry}
        sx={{ minWidth: 0, fontWeight: 700 }}
      >
        {props.retry}
      </Button>
    </Box>
  );
}

/**
 * Serves both the free offers and the percentage promotion. Only the promotion passes a badge;
 * without one, the label is followed directly by the two prices.
 */
function StruckRow(props: {
  label: string;
  /**
   * Already formatted, like the price that replaces it; the row does not check that it is the
   * higher of the two.
   */
  old: string;
  now: string;
  badge?: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography noWrap sx={{ flex: 1, fontSize: 14, color: 'text.secondary' }}>
        {props.label}
      </Typography>
      {props.badge && (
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
          {props.badge}
        </Box>
      )}
      <Typography sx={{ textDecoration: 'line-through', color: TextTones.grey, fontSize: 13 }}>
        <bdi>{props.old}</bdi>
      </Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 14, color: TextTones.green }}>
        <bdi>{props.now}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Text and background colours come from the caller, so they have to be chosen as a pair that stays
 * readable.
 */
function Notice(props: { color: string; background: string; children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        mt: 1,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        bgcolor: props.background,
        color: props.color,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The switch is controlled by reward.applied: flipping it only calls onToggle, and it moves once
 * the controller's reward has changed and the card is rendered again.
 */
function LoyaltyRewardRow(props: {
  reward: LoyaltyReward;
  currency: string;
  onToggle: (on: boolean) => void;
}): ReactElement {
  const { reward, currency, onToggle } = props;
  // The same discount is worded in two ways. For a discount of 10, an applied reward shows it with
  // a minus sign as deducted, and one not applied offers it as a possible saving.
  return (
    <Box
      sx={{
        mt: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        borderRadius: '12px',
        bgcolor: Tones.violet20,
      }}
    >
      <Box component="span" sx={{ fontSize: 20 }}>
        🎁
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Récompense fidélité</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {reward.applied
            ? `${money(reward.discountMad, currency, { sign: '−' })} appliqué`
            : `Économisez ${money(reward.discountMad, currency)}`}
        </Typography>
      </Box>
      <Switch
        checked={reward.applied}
        onChange={(e) => onToggle(e.target.checked)}
        slotProps={{ input: { 'aria-label': 'Récompense fidélité' } }}
      />
    </Box>
  );
}

/**
 * Shown while the controller holds a prompt for the store. Both buttons are disabled while
 * prompt.busy is true, so a second, opposite answer cannot follow the first before it is dealt
 * with.
 */
function LoyaltyOptIn(props: {
  prompt: LoyaltyPrompt;
  storeName: string;
  /**
   * A refusal is passed on as well, not just hidden. The card hands these strings unchanged to
   * setLoyaltyEnrollment, so renaming one here means changing it there too.
   */
  onAnswer: (answer: 'OPTED_IN' | 'DECLINED') => void;
}): ReactElement {
  const { prompt, storeName, onAnswer } = props;
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: Tones.amber40,
        border: `1px solid ${Tones.yellow230}`,
      }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>🎁 Programme de fidélité</Typography>
      <Typography sx={{ fontSize: 13, color: Tones.gray680, mt: 0.5 }}>
        {`Rejoindre le programme de ${storeName} et gagner 1 cachet sur cette commande ?`}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button
          variant="contained"
          size="small"
          disabled={prompt.busy}
          onClick={() => onAnswer('OPTED_IN')}
          sx={{ flex: 1 }}
        >
          Oui, je rejoins
        </Button>
        <Button
          variant="outlined"
          size="small"
          disabled={prompt.busy}
          onClick={() => onAnswer('DECLINED')}
          sx={{ flex: 1 }}
        >
          Non merci
        </Button>
      </Box>
    </Box>
  );
}
