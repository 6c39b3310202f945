// The cart tab's state: the lines, what each store offers and charges, the zone verdict, the
// customer's offers and credit, and the busy markers. It loads everything when the tab opens,
// reloads the lines and the zone when the app comes back, and places one store's order at a time.
import type { CartItem } from '../../model/cart/cart-item.ts';
import { onAppResumed } from '../../platform/lifecycle.ts';
import { log } from '../../platform/log.ts';
import { showSnackBar } from '../../platform/navigation/index.ts';
import { CartService } from '../../services/cart/cart-service.ts';
import { LoyaltyService, type EnrollmentAnswer } from '../../services/loyalty/loyalty-service.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import type { StoreCartGroup } from './cart-money.ts';
import { CartCheckout } from './cart-checkout.ts';
import { background, CartState } from './cart-state.ts';

/** The cart tab's state with what the customer does to it: steppers, tips, offers and orders. */
export class CartController extends CartState {
  private readonly checkout = new CartCheckout(this);
  /** Store keys whose checkout this page runs, from the tap on the order button until it has ended. */
  private readonly placing = new Set<string>();
  private stopResume: (() => void) | undefined;
  private shownPlacements: ReadonlySet<string> = new Set();

  /** Starts every loader side by side and begins watching the app's return to the foreground. */
  start(): void {
    this._mounted = true;
    this.stopResume = onAppResumed(() => this.onResumed());
    this.shownPlacements = CartService.placingStores.value;
    CartService.placingStores.addListener(this.onPlacementsChanged);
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
    CartService.placingStores.removeListener(this.onPlacementsChanged);
  }

  /**
   * An order started by an earlier cart page has ended: its lines may have left the cart. This
   * page's own orders reload the cart themselves.
   */
  private readonly onPlacementsChanged = (): void => {
    const now = CartService.placingStores.value;
    const ended = [...this.shownPlacements].filter((key) => !now.has(key));
    this.shownPlacements = now;
    if (ended.some((key) => !this.placing.has(key))) background(this.loadCart());
    this.changed();
  };

  onResumed(): void {
    if (!this._mounted) return;
    ZoneService.instance.invalidate();
    background(this.evaluateZone());
    background(this.loadCart());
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
    this.deliveryCostPending.clear();
    this.deliveryCostFailed.clear();
    this.changed();
  }

  // ---- checkout -------------------------------------------------------------------------------

  /**
   * Places one store's cash order: the guards in order, the sheet, the address details, the call.
   * From the tap until the attempt ends, another tap for the same store starts nothing: two taps
   * in one frame open one sheet and place one order. While the order is being sent, no cart page
   * starts another for that store.
   */
  async checkoutStore(group: StoreCartGroup): Promise<void> {
    if (this.placing.has(group.key) || this.checkoutInProgress.has(group.key)) return;
    this.placing.add(group.key);
    try {
      await this.checkout.run(group);
    } finally {
      this.placing.delete(group.key);
    }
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
