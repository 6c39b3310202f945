// How the cart splits its lines into one order per store and what each of those orders costs.
// Pure: every rule reads the facts the cart screen has loaded and makes no request.
import type { CartItem } from '../../model/cart/cart-item.ts';
import { optionPrice, type OptionRecord } from '../../model/cart/option-record.ts';
import { DeliveryCostResponseDto } from '../../model/store/delivery-cost.ts';
import { money } from '../../ui/format/money.ts';

export interface StoreCartGroup {
  /** The store's short id; never empty. */
  readonly key: string;
  readonly storeName: string;
  readonly items: readonly CartItem[];
}

/** One store's quoted loyalty reward; `applied` is the customer's switch. */
export interface LoyaltyReward {
  readonly discountMad: number;
  /** The subtotal the quote was asked for. */
  readonly basketMad: number;
  applied: boolean;
}

/** What the money rules read of the cart screen's state. */
export interface CartFacts {
  /** By group key. */
  readonly tipByStore: ReadonlyMap<string, number>;
  /** By group key; an absent key counts as delivery offered. */
  readonly storeDelivery: ReadonlyMap<string, boolean>;
  /** By group key. */
  readonly deliveryCosts: ReadonlyMap<string, DeliveryCostResponseDto>;
  readonly firstDeliveryEligible: boolean;
  readonly hasPlacedFirstOrder: boolean;
  readonly isLoggedOut: boolean;
  /** By store id. */
  readonly storeFirstDeliveryPromo: ReadonlyMap<string, boolean>;
  /** By store id. */
  readonly storeFirstDeliveryMinBasket: ReadonlyMap<string, number>;
  readonly hasReferralFreeDelivery: boolean;
  /** By store id; a key without a reward was quoted and got nothing. */
  readonly loyaltyRewards: ReadonlyMap<string, LoyaltyReward | undefined>;
  readonly availableCredit: number;
}

/** Where the cart stands in reading the stores' delivery costs, by group key. */
export interface CostReads {
  /** Not read yet since the store came into the cart. */
  readonly deliveryCostPending: ReadonlySet<string>;
  /** The last read failed. */
  readonly deliveryCostFailed: ReadonlySet<string>;
}

export const TIP_CHOICES = [0, 5, 10, 15] as const;

// ---- grouping ---------------------------------------------------------------------------------

/** Store id → short id, from the lines that carry both (a later line wins). */
function shortIdsByStore(items: readonly CartItem[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const line of items) {
    if (line.storeId !== '' && line.shortId !== '') map.set(line.storeId, line.shortId);
  }
  return map;
}

/** The group key of every line, in order: a line without short id borrows one of its store's. */
export function lineKeys(items: readonly CartItem[]): string[] {
  const byStore = shortIdsByStore(items);
  return items.map((line) =>
    line.shortId !== '' ? line.shortId : (byStore.get(line.storeId) ?? ''),
  );
}

/** The distinct non-empty keys, in order of first appearance. */
export function groupKeys(items: readonly CartItem[]): string[] {
  return [...new Set(lineKeys(items).filter((key) => key !== ''))];
}

/** One group per store, in order of first appearance; lines without a key belong to none. */
export function storeGroups(items: readonly CartItem[]): StoreCartGroup[] {
  const keys = lineKeys(items);
  const byKey = new Map<string, CartItem[]>();
  items.forEach((line, i) => {
    const key = keys[i];
    if (key === '') return;
    const list = byKey.get(key);
    if (list) list.push(line);
    else byKey.set(key, [line]);
  });
  return [...byKey].map(([key, lines]) => ({ key, storeName: lines[0].storeName, items: lines }));
}

/** The store id of the group's first line ("" for none): loyalty and promotions are kept by it. */
export function groupStoreId(group: StoreCartGroup): string {
  return group.items[0]?.storeId ?? '';
}

// ---- amounts ----------------------------------------------------------------------------------

export function optionsTotal(modifiers: readonly OptionRecord[]): number {
  return modifiers.reduce((sum, m) => sum + optionPrice(m), 0);
}

/** The lines paid with money; reward lines are paid with points. */
export function subTotal(group: StoreCartGroup): number {
  let sum = 0;
  for (const line of group.items) {
    if (line.isReward) continue;
    sum += (line.price + optionsTotal(line.modifiers)) * line.quantity;
  }
  return sum;
}

const NO_COST = new DeliveryCostResponseDto();

export function deliveryCostFor(key: string, facts: CartFacts): DeliveryCostResponseDto {
  return facts.deliveryCosts.get(key) ?? NO_COST;
}

/** Delivery counts as offered unless the store said otherwise. */
export function deliveryOn(key: string, facts: CartFacts): boolean {
  return facts.storeDelivery.get(key) !== false;
}

export function hasFeePromotion(cost: DeliveryCostResponseDto): boolean {
  return (
    cost.deliveryPromoPercent !== undefined &&
    cost.discountedFee !== undefined &&
    cost.standardFee !== undefined &&
    cost.discountedFee < cost.standardFee
  );
}

/**
 * The store's fee is not known: it delivers, holds no cost, and its cost has not been read yet
 * or could not be read. Such a fee is never taken for 0: no order goes without it.
 */
export function deliveryFeeUnknown(key: string, facts: CartFacts & CostReads): boolean {
  return (
    deliveryOn(key, facts) &&
    !facts.deliveryCosts.has(key) &&
    (facts.deliveryCostPending.has(key) || facts.deliveryCostFailed.has(key))
  );
}

/** The fee the store charges (and the one sent with the order), before any free-delivery offer. */
export function storeDeliveryFee(group: StoreCartGroup, facts: CartFacts): number {
  if (!deliveryOn(group.key, facts)) return 0;
  const cost = deliveryCostFor(group.key, facts);
  if (cost.freeThreshold !== undefined && subTotal(group) >= cost.freeThreshold) return 0;
  if (hasFeePromotion(cost)) return cost.discountedFee ?? 0;
  return cost.standardFee ?? 0;
}

/** The card shows the struck promotion only for a fee that is actually charged. */
export function showsFeePromotion(group: StoreCartGroup, facts: CartFacts): boolean {
  return hasFeePromotion(deliveryCostFor(group.key, facts)) && storeDeliveryFee(group, facts) > 0;
}

export type FreeDeliveryProgress =
  { kind: 'none' } | { kind: 'unlocked' } | { kind: 'remaining'; amount: number };

/** Where the subtotal stands against the store's free-delivery threshold. */
export function freeDeliveryProgress(
  group: StoreCartGroup,
  facts: CartFacts,
): FreeDeliveryProgress {
  const threshold = deliveryCostFor(group.key, facts).freeThreshold;
  if (threshold === undefined) return { kind: 'none' };
  const remaining = threshold - subTotal(group);
  return remaining <= 0 ? { kind: 'unlocked' } : { kind: 'remaining', amount: remaining };
}

export function groupHasPromo(group: StoreCartGroup, facts: CartFacts): boolean {
  const first = group.items[0];
  if (!first) return false;
  if (first.firstDeliveryPromoEnabled) return true;
  return facts.storeFirstDeliveryPromo.get(first.storeId) === true;
}

export function firstDeliveryMinBasket(group: StoreCartGroup, facts: CartFacts): number {
  return facts.storeFirstDeliveryMinBasket.get(groupStoreId(group)) ?? 0;
}

function firstDeliveryOffered(group: StoreCartGroup, facts: CartFacts): boolean {
  return !facts.hasPlacedFirstOrder && facts.firstDeliveryEligible && groupHasPromo(group, facts);
}

export function isFreeForGroup(group: StoreCartGroup, facts: CartFacts): boolean {
  if (!firstDeliveryOffered(group, facts)) return false;
  const min = firstDeliveryMinBasket(group, facts);
  return min <= 0 || subTotal(group) >= min;
}

export function firstDeliveryRemainingToFree(group: StoreCartGroup, facts: CartFacts): number {
  if (!firstDeliveryOffered(group, facts)) return 0;
  const min = firstDeliveryMinBasket(group, facts);
  if (min <= 0) return 0;
  return Math.max(min - subTotal(group), 0);
}

/** A guest at a promotion store sees the fee waived, with a hint to sign in. */
export function showSigninTeaserForGroup(group: StoreCartGroup, facts: CartFacts): boolean {
  return facts.isLoggedOut && !facts.hasPlacedFirstOrder && groupHasPromo(group, facts);
}

export function shouldRenderFreeForGroup(group: StoreCartGroup, facts: CartFacts): boolean {
  return isFreeForGroup(group, facts) || showSigninTeaserForGroup(group, facts);
}

/** One voucher waives one fee: that of the first group that would otherwise pay one. */
export function referralFreeGroupKey(
  groups: readonly StoreCartGroup[],
  facts: CartFacts,
): string | undefined {
  if (!facts.hasReferralFreeDelivery) return undefined;
  return groups.find(
    (g) =>
      deliveryOn(g.key, facts) &&
      !isFreeForGroup(g, facts) &&
      !showSigninTeaserForGroup(g, facts) &&
      storeDeliveryFee(g, facts) > 0,
  )?.key;
}

export function isReferralFreeForGroup(
  group: StoreCartGroup,
  groups: readonly StoreCartGroup[],
  facts: CartFacts,
): boolean {
  return facts.hasReferralFreeDelivery && referralFreeGroupKey(groups, facts) === group.key;
}

export function loyaltyDiscountForGroup(group: StoreCartGroup, facts: CartFacts): number {
  const reward = facts.loyaltyRewards.get(groupStoreId(group));
  return reward?.applied ? reward.discountMad : 0;
}

export function tipFor(key: string, facts: CartFacts): number {
  return facts.tipByStore.get(key) ?? 0;
}

/** The fee the customer is shown for a delivery: 0 under a free-delivery offer. */
export function shownDeliveryFee(
  group: StoreCartGroup,
  groups: readonly StoreCartGroup[],
  facts: CartFacts,
): number {
  if (shouldRenderFreeForGroup(group, facts) || isReferralFreeForGroup(group, groups, facts))
    return 0;
  return storeDeliveryFee(group, facts);
}

export type Fulfillment = 'delivery' | 'pickup';

/** The amount before store credit; a pickup pays neither tip nor fee. */
export function storeBase(
  group: StoreCartGroup,
  groups: readonly StoreCartGroup[],
  facts: CartFacts,
  fulfillment: Fulfillment = 'delivery',
): number {
  const delivering = fulfillment === 'delivery' && deliveryOn(group.key, facts);
  const tip = delivering ? tipFor(group.key, facts) : 0;
  const fee = delivering ? shownDeliveryFee(group, groups, facts) : 0;
  const base = subTotal(group) + fee + tip - loyaltyDiscountForGroup(group, facts);
  return base < 0 ? 0 : base;
}

/** Each order may use the whole available credit, whatever the other stores take. */
export function creditForGroup(
  group: StoreCartGroup,
  groups: readonly StoreCartGroup[],
  facts: CartFacts,
  fulfillment: Fulfillment = 'delivery',
): number {
  const base = storeBase(group, groups, facts, fulfillment);
  if (facts.availableCredit <= 0 || base <= 0) return 0;
  return Math.min(base, facts.availableCredit);
}

export function storeTotal(
  group: StoreCartGroup,
  groups: readonly StoreCartGroup[],
  facts: CartFacts,
  fulfillment: Fulfillment = 'delivery',
): number {
  return (
    storeBase(group, groups, facts, fulfillment) - creditForGroup(group, groups, facts, fulfillment)
  );
}

/** What the order sends as tip and fee: the fee rule alone, not the free-delivery display. */
export function orderCharges(
  group: StoreCartGroup,
  facts: CartFacts,
  fulfillment: Fulfillment,
): { driverTip: number; standardFee: number } {
  if (fulfillment !== 'delivery' || !deliveryOn(group.key, facts))
    return { driverTip: 0, standardFee: 0 };
  return { driverTip: tipFor(group.key, facts), standardFee: storeDeliveryFee(group, facts) };
}

// ---- lines ------------------------------------------------------------------------------------

export type OptionClass = 'removal' | 'addition' | 'menu';

function optionTitle(option: OptionRecord): string {
  return typeof option.title === 'string' ? option.title : '';
}

/** Customisations are told apart by how their title starts, spaces included. */
export function optionClass(option: OptionRecord): OptionClass {
  const title = optionTitle(option).trim().toLowerCase();
  if (['sans', 'no ', 'sin '].some((p) => title.startsWith(p))) return 'removal';
  if (['extra', 'supp', 'avec ', '+'].some((p) => title.startsWith(p))) return 'addition';
  return 'menu';
}

export { optionTitle };

/** "500 g", "kg", or none for goods sold by the piece. */
export function unitLabel(line: CartItem): string | undefined {
  const unit = (line.priceUnit ?? '').trim();
  if (unit === '' || ['UNIT', 'PIECE'].includes(unit.toUpperCase())) return undefined;
  const amount = (line.unitAmount ?? '').trim();
  return amount === '' ? unit : `${amount} ${unit}`;
}

export function perUnitText(line: CartItem, currency: string): string | undefined {
  const each = line.price + optionsTotal(line.modifiers);
  const label = unitLabel(line);
  if (label !== undefined) return money(each, currency, { per: `/ ${label}` });
  return line.quantity >= 2 ? money(each, currency, { per: '/ u' }) : undefined;
}

/** The struck price before discount, when the line is discounted. */
export function struckLineTotal(line: CartItem): number | undefined {
  const before = line.originalPrice;
  if (before === undefined || !(line.price < before)) return undefined;
  return (before + optionsTotal(line.modifiers)) * line.quantity;
}

export function lineTotal(line: CartItem): number {
  return (line.price + optionsTotal(line.modifiers)) * line.quantity;
}

// ---- outcomes ---------------------------------------------------------------------------------

const VERIFICATION_NOTICES: Readonly<Record<string, string>> = {
  LOCATION_MISMATCH: 'verificationNotice_mismatch',
  LARGE_FIRST_ORDER: 'verificationNotice_largeFirst',
  LARGE_FIRST_ORDER_AND_MISMATCH: 'verificationNotice_both',
};

export function verificationNoticeKey(reason: string | undefined): string {
  return reason !== undefined && Object.hasOwn(VERIFICATION_NOTICES, reason)
    ? VERIFICATION_NOTICES[reason]
    : 'verificationNotice_default';
}

/** A profile read that failed for want of a session surfaces as one of these texts. */
export function requiresLoginRedirect(error: unknown): boolean {
  const text = String(error).toLowerCase();
  return (
    text.includes('user not authenticated') ||
    text.includes('client phone number is required before creating an order')
  );
}

/** The first non-empty comma-separated part of an address. */
export function cityOf(address: string): string {
  return (
    address
      .split(',')
      .map((p) => p.trim())
      .find((p) => p !== '') ?? ''
  );
}
