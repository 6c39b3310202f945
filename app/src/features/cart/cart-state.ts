// What the cart tab knows and how it learns it: the lines, what each store offers and charges,
// the zone verdict, the customer's offers, loyalty cards and credit, and the busy markers. Every
// loader runs on its own and notifies once its answer is in, while the tab still lives.
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import type { CartItem } from '../../model/cart/cart-item.ts';
import type { DeliveryCostResponseDto } from '../../model/store/delivery-cost.ts';
import type { JsonObject } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { AuthService } from '../../services/auth-service.ts';
import { CartService } from '../../services/cart/cart-service.ts';
import { CheckoutService } from '../../services/checkout/checkout-service.ts';
import { CreditService } from '../../services/credit/credit-service.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { LoyaltyService } from '../../services/loyalty/loyalty-service.ts';
import { OrderHistoryPrefs } from '../../services/order-history-prefs.ts';
import { ReferralService } from '../../services/referral/referral-service.ts';
import { DeliveryCostService } from '../../services/store/delivery-cost-service.ts';
import { StoreService } from '../../services/store/store-service.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import { ChangeNotifier } from '../../utils/notifier.ts';
import {
  cityOf,
  groupKeys,
  storeGroups,
  type CartFacts,
  type LoyaltyReward,
  type StoreCartGroup,
} from './cart-money.ts';
import {
  asksEnrollment,
  cardStoreId,
  quotedReward,
  quoteStillHolds,
  rewardExpired,
  zoneVerdict,
} from './cart-rules.ts';
import { retryPendingRemovals } from './placed-lines.ts';

/** One store's loyalty enrolment question; `busy` while the answer is being sent. */
export interface LoyaltyPrompt {
  readonly storeId: string;
  busy: boolean;
}

export class CartState extends ChangeNotifier implements CartFacts {
  items: CartItem[] = [];
  /** The first read of the lines has arrived. */
  loaded = false;
  readonly tipByStore = new Map<string, number>();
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
  /** Stores whose delivery cost has not been read since they came into the cart. */
  readonly deliveryCostPending = new Set<string>();
  /** Stores whose last delivery-cost read failed: without a cost held, their fee is unknown. */
  readonly deliveryCostFailed = new Set<string>();
  updatingQuantity = false;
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
  protected _mounted = false;

  /** The stores whose order is being placed, from this page or an earlier cart page. */
  get checkoutInProgress(): ReadonlySet<string> {
    return CartService.placingStores.value;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get groups(): StoreCartGroup[] {
    return storeGroups(this.items);
  }

  /** The view's text for a key; before the first build, the key itself. */
  t(key: string, args?: Record<string, string>): string {
    return this.l10n ? this.l10n.translate(key, args) : key;
  }

  /** Tells the view, unless the tab has gone. */
  changed(): void {
    if (this._mounted) this.notifyListeners();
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
    for (const keyed of [
      this.tipByStore,
      this.storeOpen,
      this.storeDelivery,
      this.storePickup,
      this.deliveryCosts,
      this.deliveryCostPending,
      this.deliveryCostFailed,
    ]) {
      for (const key of [...keyed.keys()]) if (!present.has(key)) keyed.delete(key);
    }
    for (const key of keys) {
      if (!this.tipByStore.has(key)) this.tipByStore.set(key, 0);
      if (!this.deliveryCosts.has(key)) this.deliveryCostPending.add(key);
    }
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
      this.deliveryCostFailed.delete(key);
    } catch (error) {
      log(`Config fetch error: ${String(error)}`);
      this.deliveryCostFailed.add(key);
    } finally {
      this.deliveryCostLoading.delete(key);
      this.deliveryCostPending.delete(key);
      // The order button waits for the fee: it shows again once the read has ended, either way.
      this.changed();
    }
  }

  async evaluateZone(): Promise<void> {
    const point = await LocationService.getSavedLocation();
    if (!point) return;
    const zones = await ZoneService.instance.getZones();
    if (!this._mounted) return;
    const verdict = zoneVerdict(zones, point.latitude, point.longitude);
    this.inDeliveryZone = verdict.inDeliveryZone;
    this.zoneSuspended = verdict.zoneSuspended;
    this.zoneComingSoon = verdict.zoneComingSoon;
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
        const id = cardStoreId(card);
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
        this.loyaltyPrompts.set(
          storeId,
          asksEnrollment(status) ? { storeId, busy: false } : undefined,
        );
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
      if (quoteStillHolds(basket, asked)) return;
    }
    if (this.loyaltyQuoteLoading.has(storeId)) return;
    this.loyaltyQuoteLoading.add(storeId);
    LoyaltyService.quote(storeId, basket).then(
      (quote) => {
        if (!this._mounted) return;
        this.loyaltyQuoteLoading.delete(storeId);
        const reward = quotedReward(quote, basket, this.loyaltyRewards.get(storeId));
        this.loyaltyRewards.set(storeId, reward);
        if (!reward) this.refusedQuoteBasket.set(storeId, basket);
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
}

/** Runs a loader without waiting; its failure is logged, not thrown into the void. */
export function background(task: Promise<void>): void {
  task.catch((error: unknown) => log(`Cart load error: ${String(error)}`));
}
