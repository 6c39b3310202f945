// The cart tab's state: the lines, what each store offers and charges, the zone verdict, the
// customer's offers and credit, and the busy markers. It loads everything when the tab opens,
// reloads the lines and the zone when the app comes back, and places one store's order at a time.
import { RuntimeConfig } from '../../config/app-config.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import type { CartItem } from '../../model/cart/cart-item.ts';
import {
  DeliveryUnavailableException,
  ServiceUnavailableException,
  SessionExpiredException,
  StoreClosedException,
  ZoneBusyException,
} from '../../model/orders/order-placement-errors.ts';
import type { OrderPlacementResult } from '../../model/orders/order-placement-result.ts';
import type { DeliveryCostResponseDto } from '../../model/store/delivery-cost.ts';
import type { JsonObject } from '../../platform/json.ts';
import { onAppResumed } from '../../platform/lifecycle.ts';
import { log } from '../../platform/log.ts';
import { Navigator, showSnackBar } from '../../platform/navigation/index.ts';
import { AuthService } from '../../services/auth-service.ts';
import { CartService } from '../../services/cart/cart-service.ts';
import { CheckoutService } from '../../services/checkout/checkout-service.ts';
import { CreditService } from '../../services/credit/credit-service.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { LoyaltyService, type EnrollmentAnswer } from '../../services/loyalty/loyalty-service.ts';
import { OrderHistoryPrefs } from '../../services/order-history-prefs.ts';
import { ReferralService } from '../../services/referral/referral-service.ts';
import { DeliveryCostService } from '../../services/store/delivery-cost-service.ts';
import { StoreService } from '../../services/store/store-service.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import { ChangeNotifier } from '../../utils/notifier.ts';
import { AppRoutes, openRoute } from '../../routes/app-routes.ts';
import { showOrderPlacedAnimation } from '../../ui/order-placed-animation.tsx';
import {
  cityOf,
  deliveryOn,
  groupKeys,
  groupStoreId,
  orderCharges,
  requiresLoginRedirect,
  storeGroups,
  type CartFacts,
  type Fulfillment,
  type LoyaltyReward,
  type StoreCartGroup,
} from './cart-money.ts';
import { showComingSoonDialog, showVerificationNoticeDialog } from './cart-dialogs.tsx';
import { afterPlacement, removeOrderedLines, retryPendingRemovals } from './placed-lines.ts';
import { showCheckoutPreferencesSheet, type CheckoutPreferences } from './checkout-sheet.tsx';

/** One store's loyalty enrolment question; `busy` while the answer is being sent. */
export interface LoyaltyPrompt {
  readonly storeId: string;
  busy: boolean;
}

/** A basket that moved by less than this keeps its quote. */
const QUOTE_TOLERANCE = 0.005;
const ORDER_LEAD_MS = 1800 * 1000;
const AMBER = Tones.orange560;
const REFUSAL_MS = 5000;

export class CartController extends ChangeNotifier implements CartFacts {
  items: CartItem[] = [];
  /** The first read of the lines has arrived. */
  loaded = false;
  readonly tipByStore = new Map<string, number>();
  readonly checkoutInProgress = new Set<string>();
  readonly storeOpen = new Map<string, boolean>();
  readonly storeDelivery = new Map<string, boolean>();
  readonly storePickup = new Map<string, boolean>();
  readonly loyaltyPrompts = new Map<string, LoyaltyPrompt | undefined>();
  readonly loyaltyPromptLoading = new Set<string>();
  readonly loyaltyCardsByStore = new Map<string, JsonObject>();
  loyaltyCardsLoaded = false;
  readonly loyaltyRewards = new Map<string, LoyaltyReward | undefined>();
  /** The basket of the last quote that gave no reward, so the same basket is not asked again. */
  private readonly refusedQuoteBasket = new Map<string, number>();
  readonly loyaltyQuoteLoading = new Set<string>();
  readonly deliveryCostLoading = new Set<string>();
  updatingQuantity = false;
  /** Store keys whose checkout runs, from the tap on the order button until it has ended. */
  private readonly placing = new Set<string>();
  readonly deliveryCosts = new Map<string, DeliveryCostResponseDto>();
  inDeliveryZone = true;
  zoneSuspended = false;
  zoneComingSoon = false;
  cartCity = '';
  cartAddress = '';
  firstDeliveryEligible = false;
  readonly storeFirstDeliveryPromo = new Map<string, boolean>();
  readonly storeFirstDeliveryMinBasket = new Map<string, number>();
  isLoggedOut = false;
  hasPlacedFirstOrder = false;
  hasReferralFreeDelivery = false;
  availableCredit = 0;

  /** The view's string table, refreshed at every build. */
  l10n: AppLocalizations | undefined;
  private _mounted = false;
  private stopResume: (() => void) | undefined;

  get mounted(): boolean {
    return this._mounted;
  }

  get groups(): StoreCartGroup[] {
    return storeGroups(this.items);
  }

  private t(key: string, args?: Record<string, string>): string {
    return this.l10n ? this.l10n.translate(key, args) : key;
  }

  private changed(): void {
    if (this._mounted) this.notifyListeners();
  }

  /** Starts every loader side by side and begins watching the app's return to the foreground. */
  start(): void {
    this._mounted = true;
    this.stopResume = onAppResumed(() => this.onResumed());
    background(this.loadCart());
    background(this.evaluateZone());
    background(this.checkFirstDeliveryEligibility());
    background(this.loadLoyaltyCards());
    background(this.loadReferralVoucher());
    background(this.loadCartCity());
    background(this.loadCredit());
  }

  dispose(): void {
    this._mounted = false;
    this.stopResume?.();
    this.stopResume = undefined;
  }

  onResumed(): void {
    if (!this._mounted) return;
    ZoneService.instance.invalidate();
    background(this.evaluateZone());
    background(this.loadCart());
  }

  // ---- loaders --------------------------------------------------------------------------------

  /** Reads the lines, then every store's availability, then their delivery costs. */
  async loadCart(): Promise<void> {
    await retryPendingRemovals();
    const lines = await CartService.getCartItems();
    if (!this._mounted) return;
    const keys = groupKeys(lines);
    const present = new Set(keys);
    this.items = lines;
    this.loaded = true;
    for (const map of [
      this.tipByStore,
      this.storeOpen,
      this.storeDelivery,
      this.storePickup,
      this.deliveryCosts,
    ]) {
      for (const key of [...map.keys()]) if (!present.has(key)) map.delete(key);
    }
    for (const key of keys) if (!this.tipByStore.has(key)) this.tipByStore.set(key, 0);
    this.changed();
    await this.refreshStoreAvailability(keys);
    await Promise.all(keys.map((key) => this.fetchDeliveryConfig(key)));
  }

  /** A store that cannot be fetched counts as closed, with both modes offered. */
  async refreshStoreAvailability(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const answers = await Promise.all(
      keys.map(async (key) => {
        try {
          const store = await StoreService.fetchStoreByShortId(key);
          return {
            key,
            open: store.openNow,
            delivery: store.deliveryEnabled,
            pickup: store.pickupEnabled || store.pickupOnly,
          };
        } catch {
          return { key, open: false, delivery: true, pickup: true };
        }
      }),
    );
    if (!this._mounted) return;
    for (const a of answers) {
      this.storeOpen.set(a.key, a.open);
      this.storeDelivery.set(a.key, a.delivery);
      this.storePickup.set(a.key, a.pickup);
    }
    this.changed();
  }

  async fetchDeliveryConfig(key: string): Promise<void> {
    if (this.deliveryCostLoading.has(key)) return;
    this.deliveryCostLoading.add(key);
    try {
      const point = await LocationService.getSavedLocation();
      if (!point) return;
      const cost = await DeliveryCostService.fetchDeliveryCost(
        key,
        point.latitude,
        point.longitude,
      );
      if (!this._mounted) return;
      this.deliveryCosts.set(key, cost);
      this.changed();
    } catch (error) {
      log(`Config fetch error: ${String(error)}`);
    } finally {
      this.deliveryCostLoading.delete(key);
    }
  }

  async evaluateZone(): Promise<void> {
    const point = await LocationService.getSavedLocation();
    if (!point) return;
    const zones = await ZoneService.instance.getZones();
    if (!this._mounted) return;
    const holding =
      zones.length === 0
        ? undefined
        : ZoneService.matchingZone(zones, point.latitude, point.longitude);
    this.inDeliveryZone = zones.length === 0 || holding !== undefined;
    this.zoneSuspended = holding?.suspended ?? false;
    this.zoneComingSoon = holding?.comingSoon ?? false;
    this.changed();
  }

  async checkFirstDeliveryEligibility(): Promise<void> {
    const loggedIn = await AuthService.isLoggedIn();
    const placed = await OrderHistoryPrefs.hasPlacedFirstOrder();
    if (!this._mounted) return;
    this.isLoggedOut = !loggedIn;
    this.hasPlacedFirstOrder = placed;
    this.changed();
    background(this.loadStorePromoFlags());
    if (!loggedIn) return;
    const point = await LocationService.getSavedLocation();
    const status = await CheckoutService.firstDeliveryFreeStatus({
      lat: point?.latitude,
      lng: point?.longitude,
    });
    if (!this._mounted) return;
    this.firstDeliveryEligible = status.eligible;
    this.changed();
  }

  /** One store after another, and only stores not asked before while the tab lives. */
  async loadStorePromoFlags(): Promise<void> {
    const lines = await CartService.getCartItems();
    const ids = [...new Set(lines.map((l) => l.storeId).filter((id) => id !== ''))];
    for (const id of ids) {
      if (this.storeFirstDeliveryPromo.has(id)) continue;
      const promo = await CheckoutService.fetchStoreFirstDeliveryPromo(id);
      if (!this._mounted) return;
      this.storeFirstDeliveryPromo.set(id, promo.enabled);
      this.storeFirstDeliveryMinBasket.set(id, promo.minBasketMad);
      this.changed();
    }
  }

  async loadLoyaltyCards(): Promise<void> {
    try {
      const cards = await LoyaltyService.getCards();
      if (!this._mounted) return;
      for (const card of cards) {
        const id = card.storeId === undefined || card.storeId === null ? '' : textOf(card.storeId);
        if (id !== '') this.loyaltyCardsByStore.set(id, card);
      }
    } catch {
      if (!this._mounted) return;
    }
    this.loyaltyCardsLoaded = true;
    this.changed();
  }

  async loadReferralVoucher(): Promise<void> {
    if (this.isLoggedOut) return;
    try {
      const vouchers = await ReferralService.getVouchers();
      const active = vouchers.some((v) => v.status === 'ACTIVE' && v.type === 'FREE_DELIVERY');
      if (!this._mounted) return;
      this.hasReferralFreeDelivery = active;
      this.changed();
    } catch {
      // No voucher is shown; the order still goes through at the normal fee.
    }
  }

  async loadCredit(): Promise<void> {
    if (this.isLoggedOut) return;
    const summary = await CreditService.getCredits();
    if (!this._mounted) return;
    this.availableCredit = summary.totalAvailable;
    this.changed();
  }

  async loadCartCity(): Promise<void> {
    try {
      const point = await LocationService.getSavedLocation();
      const address = (point?.address ?? '').trim();
      if (address === '' || !this._mounted) return;
      const city = cityOf(address);
      if (city !== '') this.cartCity = city;
      this.cartAddress = address;
      this.changed();
    } catch {
      // The subtitle simply goes without its city.
    }
  }

  /** Asks once per store whether to show the enrolment question. */
  ensureLoyaltyPromptLoaded(storeId: string): void {
    if (
      storeId === '' ||
      this.loyaltyPrompts.has(storeId) ||
      this.loyaltyPromptLoading.has(storeId)
    )
      return;
    this.loyaltyPromptLoading.add(storeId);
    LoyaltyService.enrollmentStatus(storeId).then(
      (status) => {
        if (!this._mounted) return;
        this.loyaltyPromptLoading.delete(storeId);
        const ask =
          status !== undefined &&
          status.loyaltyEnabled === true &&
          (status.status === undefined || status.status === null);
        this.loyaltyPrompts.set(storeId, ask ? { storeId, busy: false } : undefined);
        this.changed();
      },
      () => {
        if (!this._mounted) return;
        this.loyaltyPromptLoading.delete(storeId);
        this.loyaltyPrompts.set(storeId, undefined);
        this.changed();
      },
    );
  }

  /** Quotes the store's pending reward for this basket; asks again only when the basket moves. */
  ensureLoyaltyRewardLoaded(storeId: string, basket: number): void {
    if (storeId === '' || !this.loyaltyCardsLoaded) return;
    const card = this.loyaltyCardsByStore.get(storeId);
    if (!card || card.rewardPending !== true || rewardExpired(card)) return;
    if (this.loyaltyRewards.has(storeId)) {
      const held = this.loyaltyRewards.get(storeId);
      const asked = held ? held.basketMad : this.refusedQuoteBasket.get(storeId);
      if (asked !== undefined && Math.abs(basket - asked) < QUOTE_TOLERANCE) return;
    }
    if (this.loyaltyQuoteLoading.has(storeId)) return;
    this.loyaltyQuoteLoading.add(storeId);
    LoyaltyService.quote(storeId, basket).then(
      (quote) => {
        if (!this._mounted) return;
        this.loyaltyQuoteLoading.delete(storeId);
        const discount = typeof quote.discountMad === 'number' ? quote.discountMad : 0;
        if (quote.applicable === true && discount > 0) {
          const before = this.loyaltyRewards.get(storeId);
          this.loyaltyRewards.set(storeId, {
            discountMad: discount,
            basketMad: basket,
            applied: before?.applied ?? false,
          });
        } else {
          this.loyaltyRewards.set(storeId, undefined);
          this.refusedQuoteBasket.set(storeId, basket);
        }
        this.changed();
      },
      () => {
        if (!this._mounted) return;
        this.loyaltyQuoteLoading.delete(storeId);
        this.loyaltyRewards.set(storeId, undefined);
        this.refusedQuoteBasket.set(storeId, basket);
        this.changed();
      },
    );
  }

  // ---- changes made from the tab --------------------------------------------------------------

  setTip(key: string, tip: number): void {
    this.tipByStore.set(key, tip);
    this.changed();
  }

  setRewardApplied(storeId: string, applied: boolean): void {
    const reward = this.loyaltyRewards.get(storeId);
    if (!reward) return;
    reward.applied = applied;
    this.changed();
  }

  async setLoyaltyEnrollment(storeId: string, answer: EnrollmentAnswer): Promise<void> {
    const prompt = this.loyaltyPrompts.get(storeId);
    if (!prompt) return;
    prompt.busy = true;
    this.changed();
    try {
      await LoyaltyService.setEnrollment(storeId, answer);
      if (!this._mounted) return;
      this.loyaltyPrompts.set(storeId, undefined);
      this.changed();
    } catch (error) {
      log(`Loyalty enrollment failed for store ${storeId}: ${String(error)}`);
      if (!this._mounted) return;
      prompt.busy = false;
      this.changed();
      void showSnackBar({ message: this.t('somethingWentWrong') });
    }
  }

  /** The plus button; one stepper change at a time for the whole cart. */
  async increment(line: CartItem): Promise<void> {
    if (this.updatingQuantity) return;
    this.setUpdating(true);
    const quantity = line.quantity + 1;
    try {
      await CartService.updateQuantity(line.productId, quantity, line.modifiers, {
        isReward: line.isReward,
      });
      if (this._mounted) line.quantity = quantity;
    } catch (error) {
      log(`Cart quantity change failed: ${String(error)}`);
    } finally {
      this.setUpdating(false);
    }
  }

  /**
   * The minus button: below one unit the line goes, after the customer confirms. `confirm` asks;
   * it is given by the view so that the dialog is drawn in its language.
   */
  async decrement(line: CartItem, confirm: () => Promise<boolean>): Promise<void> {
    if (this.updatingQuantity) return;
    const quantity = line.quantity - 1;
    if (quantity < 1) {
      const yes = await confirm();
      if (!yes || !this._mounted) return;
    }
    this.setUpdating(true);
    try {
      const selector = { isReward: line.isReward };
      if (quantity < 1) {
        await CartService.removeDish(line.productId, line.modifiers, selector);
        this.items = this.items.filter(
          (l) =>
            !(
              l.productId === line.productId &&
              l.isReward === line.isReward &&
              CartService.sameModifiers(l.modifiers, line.modifiers)
            ),
        );
      } else {
        await CartService.updateQuantity(line.productId, quantity, line.modifiers, selector);
        line.quantity = quantity;
      }
    } catch (error) {
      log(`Cart quantity change failed: ${String(error)}`);
    } finally {
      this.setUpdating(false);
    }
  }

  private setUpdating(value: boolean): void {
    if (!this._mounted) return;
    this.updatingQuantity = value;
    this.changed();
  }

  async removeStoreOrder(group: StoreCartGroup): Promise<void> {
    for (const line of group.items) {
      await CartService.removeDish(line.productId, line.modifiers, { isReward: line.isReward });
    }
    if (!this._mounted) return;
    await this.loadCart();
    if (!this._mounted) return;
    void showSnackBar({ message: this.t('orderRemovedFor', { storeName: group.storeName }) });
  }

  async clearCart(): Promise<void> {
    await CartService.clearCart();
    if (!this._mounted) return;
    this.items = [];
    this.tipByStore.clear();
    this.storeOpen.clear();
    this.storeDelivery.clear();
    this.storePickup.clear();
    this.deliveryCosts.clear();
    this.deliveryCostLoading.clear();
    this.changed();
  }

  // ---- checkout -------------------------------------------------------------------------------

  /**
   * Places one store's cash order: the guards in order, the sheet, the address details, the call.
   * From the tap until the attempt ends, another tap for the same store starts nothing: two taps
   * in one frame open one sheet and place one order.
   */
  async checkoutStore(group: StoreCartGroup): Promise<void> {
    if (this.placing.has(group.key)) return;
    this.placing.add(group.key);
    try {
      await this.runCheckout(group);
    } finally {
      this.placing.delete(group.key);
    }
  }

  private async runCheckout(group: StoreCartGroup): Promise<void> {
    const key = group.key;
    if (RuntimeConfig.comingSoon || this.zoneComingSoon) {
      await showComingSoonDialog(this.t.bind(this));
      return;
    }
    if (!this.inDeliveryZone) {
      void showSnackBar({ message: this.t('outsideDeliveryZone') });
      return;
    }
    if (this.zoneSuspended) {
      void showSnackBar({ message: this.t('deliveryNotPossibleNow') });
      return;
    }
    if (!(await AuthService.isLoggedIn())) {
      await this.signInThenReload();
      return;
    }
    if (!this.storeOpen.has(key)) await this.refreshStoreAvailability([key]);
    if (this.storeOpen.get(key) !== true) {
      if (this._mounted)
        void showSnackBar({
          message: this.t('storeClosedNow', { storeName: group.storeName }),
          color: 'error',
        });
      return;
    }
    if (this.storeDelivery.get(key) === false && this.storePickup.get(key) === false) {
      void showSnackBar({ message: this.t('delivery_closed_message'), color: 'error' });
      return;
    }
    const prefs = await showCheckoutPreferencesSheet(this, group);
    if (!prefs) return;
    const delivering = prefs.fulfillment === 'delivery' && deliveryOn(key, this);
    if (
      delivering &&
      !(await LocationService.hasAddressDetailsForCurrentLocation()) &&
      this._mounted
    ) {
      const point = await LocationService.getSavedLocation();
      const latitude = point?.latitude ?? 0;
      const longitude = point?.longitude ?? 0;
      const answer = await openRoute(AppRoutes.addressDetails, {
        address: point?.address ?? '',
        latitude,
        longitude,
      });
      if (!answer || !this._mounted) return;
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
    this.checkoutInProgress.add(key);
    this.changed();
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
      if (this._mounted) {
        this.checkoutInProgress.delete(key);
        this.changed();
      }
    }
  }

  private sendOrder(group: StoreCartGroup, prefs: CheckoutPreferences) {
    const fulfillment: Fulfillment = prefs.fulfillment;
    const storeId = groupStoreId(group);
    const useReward = storeId !== '' && this.loyaltyRewards.get(storeId)?.applied === true;
    return CheckoutService.createOrderForItems({
      items: group.items,
      clientMessage: prefs.message,
      deliveryTime: fulfillment === 'delivery' ? new Date(Date.now() + ORDER_LEAD_MS) : undefined,
      fulfillmentType: fulfillment === 'delivery' ? 'DELIVERY' : 'PICKUP',
      paymentMethod: 'CASH',
      useLoyaltyRewardStoreIds: useReward ? [storeId] : [],
      ...orderCharges(group, this, fulfillment),
    });
  }

  /**
   * The server has the order: whatever fails here is logged and the order is still reported as
   * placed, since telling the customer it failed would invite a second, duplicate order.
   */
  private async confirmPlaced(group: StoreCartGroup, result: OrderPlacementResult): Promise<void> {
    await removeOrderedLines(group.items);
    await afterPlacement('cart reload', () => this.loadCart());
    // What the other stores' cards show depends on what this order used up.
    await afterPlacement('credit reload', () => this.loadCredit());
    await afterPlacement('offers reload', () => this.reloadOffersAfterOrder());
    if (!this._mounted) return;
    await afterPlacement('order-placed animation', () => showOrderPlacedAnimation());
    if (!this._mounted) return;
    if (result.needsVerification) {
      await afterPlacement('verification notice', () =>
        showVerificationNoticeDialog(this.t.bind(this), result.verificationReason),
      );
    } else {
      void showSnackBar({
        message: this.t('orderSentFor', { storeName: group.storeName }),
        color: AppColors.secondary,
      });
    }
    if (this.items.length === 0) {
      await afterPlacement('orders tab', () =>
        Navigator.pushNamedAndRemoveUntil('/delivery', () => false),
      );
    }
  }

  /** A placed order ends the first-order offer and may have used the referral voucher. */
  private async reloadOffersAfterOrder(): Promise<void> {
    const placed = await OrderHistoryPrefs.hasPlacedFirstOrder();
    if (!this._mounted) return;
    this.hasPlacedFirstOrder = placed;
    this.changed();
    await this.loadReferralVoucher();
  }

  private async reportPlacementFailure(error: unknown): Promise<void> {
    if (!this._mounted) return;
    if (error instanceof SessionExpiredException || requiresLoginRedirect(error)) {
      void showSnackBar({ message: this.t('cart_session_expired'), color: 'error' });
      await this.signInThenReload();
      return;
    }
    if (error instanceof ServiceUnavailableException) {
      // An outage, not a refused session: the customer stays signed in and tries again.
      log(`Order creation error: ${String(error)}`);
      void showSnackBar({ message: this.t('service_unavailable'), color: 'error' });
      return;
    }
    const refusal =
      error instanceof ZoneBusyException
        ? 'cart_zone_busy'
        : error instanceof StoreClosedException
          ? 'cart_store_closed'
          : error instanceof DeliveryUnavailableException
            ? 'cart_delivery_unavailable'
            : undefined;
    if (refusal) {
      void showSnackBar({ message: this.t(refusal), color: AMBER, durationMs: REFUSAL_MS });
      return;
    }
    log(`Order creation error: ${String(error)}`);
    void showSnackBar({ message: this.t('cart_order_failed'), color: 'error' });
  }

  /**
   * A successful sign-in replaces every page by a shell on the Cart tab; coming back without one
   * reloads the cart.
   */
  private async signInThenReload(): Promise<void> {
    await openRoute(AppRoutes.signIn, { tabAfterSignIn: 1 });
    await this.loadCart();
  }

  /** From the sheet's address row: pick a new point, reload what depends on it, start again. */
  async changeAddressThenCheckout(
    group: StoreCartGroup,
    openPicker: () => Promise<unknown>,
  ): Promise<void> {
    await openPicker();
    await this.loadCartCity();
    await this.fetchDeliveryConfig(group.key);
    await this.evaluateZone();
    if (this._mounted) background(this.checkoutStore(group));
  }
}

/** Runs a loader without waiting; its failure is logged, not thrown into the void. */
function background(task: Promise<void>): void {
  task.catch((error: unknown) => log(`Cart load error: ${String(error)}`));
}

function textOf(value: JsonObject[string]): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A missing or unreadable expiry counts as not expired. */
function rewardExpired(card: JsonObject): boolean {
  const raw = card.rewardExpiresAt;
  if (raw === undefined || raw === null) return false;
  const at = Date.parse(textOf(raw));
  return !Number.isNaN(at) && at < Date.now();
}
