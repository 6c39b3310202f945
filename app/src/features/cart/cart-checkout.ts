// Placing one store's order from the cart: the guards in the order the customer meets them, the
// preferences sheet, the address details a delivery needs, the call, then what a placed order
// changes (lines, credit, offers) or how a refusal is told.
import { RuntimeConfig } from '../../config/app-config.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import {
  OrderOutcomeUnknownException,
  PriceChangedException,
  ServiceUnavailableException,
  SessionExpiredException,
} from '../../model/orders/order-placement-errors.ts';
import type { OrderPlacementResult } from '../../model/orders/order-placement-result.ts';
import { log } from '../../platform/log.ts';
import { Navigator, showSnackBar } from '../../platform/navigation/index.ts';
import { AuthService } from '../../services/auth-service.ts';
import { CartService } from '../../services/cart/cart-service.ts';
import { currentPrices } from '../../services/cart/current-prices.ts';
import { CheckoutService } from '../../services/checkout/checkout-service.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { OrderHistoryPrefs } from '../../services/order-history-prefs.ts';
import { AppRoutes, openRoute } from '../../routes/app-routes.ts';
import { showOrderPlacedAnimation } from '../../ui/order-placed-animation.tsx';
import { money } from '../../ui/format/money.ts';
import type { CartController } from './cart-controller.tsx';
import { background } from './cart-state.ts';
import {
  deliveryFeeUnknown,
  deliveryOn,
  groupStoreId,
  orderCharges,
  requiresLoginRedirect,
  type Fulfillment,
  type StoreCartGroup,
} from './cart-money.ts';
import { refusalKey } from './cart-rules.ts';
import { showComingSoonDialog, showVerificationNoticeDialog } from './cart-dialogs.tsx';
import { afterPlacement, removeOrderedLines } from './placed-lines.ts';
import { showCheckoutPreferencesSheet, type CheckoutPreferences } from './checkout-sheet.tsx';

const ORDER_LEAD_MS = 1800 * 1000;
const AMBER = Tones.orange560;
const REFUSAL_MS = 5000;
const OUTCOME_UNKNOWN_MS = 8000;
/** Prices closer than this are the same price. */
const CENT = 0.005;

/** One cart's checkout; the cart keeps a second tap for the same store from starting another. */
export class CartCheckout {
  private readonly cart: CartController;

  constructor(cart: CartController) {
    this.cart = cart;
  }

  /** One attempt, start to end; a guard that stops it has told the customer why. */
  async run(group: StoreCartGroup): Promise<void> {
    const key = group.key;
    if (RuntimeConfig.comingSoon || this.cart.zoneComingSoon) {
      await showComingSoonDialog(this.cart.t.bind(this.cart));
      return;
    }
    if (!this.cart.inDeliveryZone) {
      void showSnackBar({ message: this.cart.t('outsideDeliveryZone') });
      return;
    }
    if (this.cart.zoneSuspended) {
      void showSnackBar({ message: this.cart.t('deliveryNotPossibleNow') });
      return;
    }
    if (!(await AuthService.isLoggedIn())) {
      await this.signInThenReload();
      return;
    }
    if (!this.cart.storeOpen.has(key)) await this.cart.refreshStoreAvailability([key]);
    if (this.cart.storeOpen.get(key) !== true) {
      if (this.cart.mounted)
        void showSnackBar({
          message: this.cart.t('storeClosedNow', { storeName: group.storeName }),
          color: 'error',
        });
      return;
    }
    if (this.cart.storeDelivery.get(key) === false && this.cart.storePickup.get(key) === false) {
      void showSnackBar({ message: this.cart.t('delivery_closed_message'), color: 'error' });
      return;
    }
    const prefs = await showCheckoutPreferencesSheet(this.cart, group);
    if (!prefs) return;
    const delivering = prefs.fulfillment === 'delivery' && deliveryOn(key, this.cart);
    if (delivering && deliveryFeeUnknown(key, this.cart)) {
      // A fee that could not be read is never sent as 0: it is asked again instead.
      void showSnackBar({ message: this.cart.t('cart_delivery_fee_unknown'), color: 'error' });
      background(this.cart.fetchDeliveryConfig(key));
      return;
    }
    if (
      delivering &&
      !(await LocationService.hasAddressDetailsForCurrentLocation()) &&
      this.cart.mounted
    ) {
      const point = await LocationService.getSavedLocation();
      const latitude = point?.latitude ?? 0;
      const longitude = point?.longitude ?? 0;
      const answer = await openRoute(AppRoutes.addressDetails, {
        address: point?.address ?? '',
        latitude,
        longitude,
      });
      if (!answer || !this.cart.mounted) return;
      await LocationService.saveAddressDetails({
        placeType: answer.placeType || 'OTHER',
        building: answer.building,
        floor: answer.floor,
        door: answer.door,
        additionalInfo: answer.additionalInfo,
        latitude,
        longitude,
      });
    }
    // Claimed in the cart service, so that a cart page built meanwhile cannot send it again.
    if (!CartService.beginPlacement(key)) return;
    try {
      let result: OrderPlacementResult;
      try {
        result = await this.sendOrder(group, prefs);
      } catch (error) {
        await this.reportPlacementFailure(group, error);
        return;
      }
      await this.confirmPlaced(group, result);
    } finally {
      CartService.endPlacement(key);
    }
  }

  private sendOrder(group: StoreCartGroup, prefs: CheckoutPreferences) {
    const fulfillment: Fulfillment = prefs.fulfillment;
    const storeId = groupStoreId(group);
    const useReward = storeId !== '' && this.cart.loyaltyRewards.get(storeId)?.applied === true;
    return CheckoutService.createOrderForItems({
      items: group.items,
      clientMessage: prefs.message,
      deliveryTime: fulfillment === 'delivery' ? new Date(Date.now() + ORDER_LEAD_MS) : undefined,
      fulfillmentType: fulfillment === 'delivery' ? 'DELIVERY' : 'PICKUP',
      paymentMethod: 'CASH',
      useLoyaltyRewardStoreIds: useReward ? [storeId] : [],
      ...orderCharges(group, this.cart, fulfillment),
    });
  }

  /**
   * The server has the order: whatever fails here is logged and the order is still reported as
   * placed, since telling the customer it failed would invite a second, duplicate order.
   */
  private async confirmPlaced(group: StoreCartGroup, result: OrderPlacementResult): Promise<void> {
    await removeOrderedLines(group.items);
    // A page that has gone has nothing to show; the cart page now shown reloads by itself.
    if (!this.cart.mounted) return;
    await afterPlacement('cart reload', () => this.cart.loadCart());
    // What the other stores' cards show depends on what this order used up.
    await afterPlacement('credit reload', () => this.cart.loadCredit());
    await afterPlacement('offers reload', () => this.reloadOffersAfterOrder());
    if (!this.cart.mounted) return;
    await afterPlacement('order-placed animation', () => showOrderPlacedAnimation());
    if (!this.cart.mounted) return;
    if (result.needsVerification) {
      await afterPlacement('verification notice', () =>
        showVerificationNoticeDialog(this.cart.t.bind(this.cart), result.verificationReason),
      );
    } else {
      void showSnackBar({
        message: this.cart.t('orderSentFor', { storeName: group.storeName }),
        color: AppColors.secondary,
      });
    }
    if (this.cart.items.length === 0) {
      await afterPlacement('orders tab', () =>
        Navigator.pushNamedAndRemoveUntil('/delivery', () => false),
      );
    }
  }

  /** A placed order ends the first-order offer and may have used the referral voucher. */
  private async reloadOffersAfterOrder(): Promise<void> {
    const placed = await OrderHistoryPrefs.hasPlacedFirstOrder();
    if (!this.cart.mounted) return;
    this.cart.hasPlacedFirstOrder = placed;
    this.cart.changed();
    await this.cart.loadReferralVoucher();
  }

  private async reportPlacementFailure(group: StoreCartGroup, error: unknown): Promise<void> {
    if (!this.cart.mounted) return;
    if (error instanceof OrderOutcomeUnknownException) {
      // The order may exist: the customer looks at the orders rather than ordering again.
      log(`Order creation error: ${String(error)}`);
      void showSnackBar({
        message: this.cart.t('cart_order_maybe_placed'),
        color: AMBER,
        durationMs: OUTCOME_UNKNOWN_MS,
      });
      await Navigator.pushNamedAndRemoveUntil('/delivery', () => false);
      return;
    }
    if (error instanceof PriceChangedException) {
      await this.takeCurrentPrices(group);
      return;
    }
    if (error instanceof SessionExpiredException || requiresLoginRedirect(error)) {
      void showSnackBar({ message: this.cart.t('cart_session_expired'), color: 'error' });
      await this.signInThenReload();
      return;
    }
    if (error instanceof ServiceUnavailableException) {
      // An outage, not a refused session: the customer stays signed in and tries again.
      log(`Order creation error: ${String(error)}`);
      void showSnackBar({ message: this.cart.t('service_unavailable'), color: 'error' });
      return;
    }
    const refusal = refusalKey(error);
    if (refusal) {
      void showSnackBar({ message: this.cart.t(refusal), color: AMBER, durationMs: REFUSAL_MS });
      return;
    }
    log(`Order creation error: ${String(error)}`);
    void showSnackBar({ message: this.cart.t('cart_order_failed'), color: 'error' });
  }

  /**
   * The backend refused a line whose price has changed: each line takes its product's price now,
   * the customer is told, and the next tap orders at the new price.
   */
  private async takeCurrentPrices(group: StoreCartGroup): Promise<void> {
    const prices = await currentPrices(group.items);
    const changed = group.items.flatMap((line) => {
      const now = prices.get(line);
      return now && Math.abs(now.unitPrice - line.price) >= CENT ? [{ line, now }] : [];
    });
    for (const { line, now } of changed) {
      await CartService.repriceLine(
        line.productId,
        line.modifiers,
        { isReward: line.isReward },
        now,
      );
    }
    if (changed.length === 0) {
      log('Order creation error: a price changed, and no line could take a new one');
      if (this.cart.mounted)
        void showSnackBar({ message: this.cart.t('cart_order_failed'), color: 'error' });
      return;
    }
    await this.cart.loadCart();
    if (!this.cart.mounted) return;
    const { line, now } = changed[0];
    const message =
      changed.length === 1
        ? this.cart.t('cart_price_changed', {
            product: line.productName,
            price: money(now.unitPrice, RuntimeConfig.currency),
          })
        : this.cart.t('cart_prices_changed');
    void showSnackBar({ message, color: AMBER, durationMs: REFUSAL_MS });
  }

  /**
   * A successful sign-in replaces every page by a shell on the Cart tab; coming back without one
   * reloads the cart.
   */
  private async signInThenReload(): Promise<void> {
    await openRoute(AppRoutes.signIn, { tabAfterSignIn: 1 });
    await this.cart.loadCart();
  }
}
