// Placing one store's order from the cart: the guards in the order the customer meets them, the
// preferences sheet, the address details a delivery needs, the call, then what a placed order
// changes (lines, credit, offers) or how a refusal is told.
import { RuntimeConfig } from '../../config/app-config.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import {
  ServiceUnavailableException,
  SessionExpiredException,
} from '../../model/orders/order-placement-errors.ts';
import type { OrderPlacementResult } from '../../model/orders/order-placement-result.ts';
import { log } from '../../platform/log.ts';
import { Navigator, showSnackBar } from '../../platform/navigation/index.ts';
import { AuthService } from '../../services/auth-service.ts';
import { CheckoutService } from '../../services/checkout/checkout-service.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { OrderHistoryPrefs } from '../../services/order-history-prefs.ts';
import { AppRoutes, openRoute } from '../../routes/app-routes.ts';
import { showOrderPlacedAnimation } from '../../ui/order-placed-animation.tsx';
import type { CartController } from './cart-controller.tsx';
import {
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
    this.cart.checkoutInProgress.add(key);
    this.cart.changed();
    try {
      let result: OrderPlacementResult;
      try {
        result = await this.sendOrder(group, prefs);
      } catch (error) {
        await this.reportPlacementFailure(error);
        return;
      }
      await this.confirmPlaced(group, result);
    } finally {
      if (this.cart.mounted) {
        this.cart.checkoutInProgress.delete(key);
        this.cart.changed();
      }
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

  private async reportPlacementFailure(error: unknown): Promise<void> {
    if (!this.cart.mounted) return;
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
   * A successful sign-in replaces every page by a shell on the Cart tab; coming back without one
   * reloads the cart.
   */
  private async signInThenReload(): Promise<void> {
    await openRoute(AppRoutes.signIn, { tabAfterSignIn: 1 });
    await this.cart.loadCart();
  }
}
