// The restaurant page's rules, apart from its drawing: the menu categories and rows, which chip
// the scrolled list selects, the dish card's prices and badges, the cart figures of this store,
// the quick-add and reward lines, the "from" prices and the week of opening hours.
import type { CartItem } from '../../../model/cart/cart-item.ts';
import { optionPrice } from '../../../model/cart/option-record.ts';
import type { Dish } from '../../../model/dish/dish.ts';
import { isJsonObject, optionalInt, type JsonValue } from '../../../platform/json.ts';
import { OpeningHour } from '../../../model/store/opening-hour.ts';
import type { CartLineInput } from '../../../services/cart/cart-service.ts';
import { roundHalfAway } from '../../../ui/format/money.ts';
import { hoursRange, minutesRange } from '../../../ui/format/times.ts';
import { unitsByProduct } from '../../../services/cart/product-lines.ts';
import { activePromotionPrice, offeredPrice } from '../../../services/pricing/promotion-price.ts';

export const PROMO_CATEGORY_ID = '__promo__';
export const REWARDS_CATEGORY_ID = '__rewards__';
export const REWARDS_TITLE = 'Programme de fidélité';
/** Banner, store card, an empty row, loyalty banner and chip bar come before the menu rows. */
export const FIXED_ITEMS = 5;
export const CHIP_BAR_ITEM = 4;
/** The line, 10 % below the top of the list, that decides the current row. */
export const CURRENT_LINE = 0.1;

export interface MenuCategory {
  readonly id: string;
  readonly name: string;
}

function textOrEmpty(json: { [key: string]: JsonValue }, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected a text`);
  return v;
}

/** The categories answer: an array of objects; any element that cannot be read refuses it all. */
export function parseMenuCategories(json: JsonValue): MenuCategory[] {
  if (!Array.isArray(json)) throw new TypeError('The menu categories are not a JSON array');
  return json.map((element) => {
    if (!isJsonObject(element)) throw new TypeError('A menu category is not an object');
    // Read only to refuse a wrong kind: the server's array order is the menu's order.
    optionalInt(element, 'sortOrder');
    return { id: textOrEmpty(element, 'id'), name: textOrEmpty(element, 'name') };
  });
}

export function dishHasPromo(dish: Dish): boolean {
  return activePromotionPrice(dish) !== undefined;
}

export function dishIsReward(dish: Dish): boolean {
  return dish.pointCost !== undefined && dish.pointCost >= 1;
}

export function displayCategories(
  dishes: readonly Dish[],
  categories: readonly MenuCategory[],
  promoLabel: string,
  isLoggedIn: boolean,
): MenuCategory[] {
  const out: MenuCategory[] = [];
  if (dishes.some(dishHasPromo)) out.push({ id: PROMO_CATEGORY_ID, name: promoLabel });
  out.push(...categories);
  if (isLoggedIn && dishes.some(dishIsReward))
    out.push({ id: REWARDS_CATEGORY_ID, name: REWARDS_TITLE });
  return out;
}

export type FlatItem =
  | { kind: 'header'; categoryIndex: number; title: string; rewards: boolean }
  | { kind: 'subheader'; categoryIndex: number; title: string }
  | { kind: 'dish'; categoryIndex: number; dish: Dish }
  | { kind: 'reward'; categoryIndex: number; dish: Dish };

export interface MenuRows {
  items: FlatItem[];
  /** Displayed category index → the index of its header among the rows. */
  firstRow: Map<number, number>;
}

export function buildFlatItems(
  dishes: readonly Dish[],
  categories: readonly MenuCategory[],
): MenuRows {
  const items: FlatItem[] = [];
  const firstRow = new Map<number, number>();
  categories.forEach((category, i) => {
    if (category.id === REWARDS_CATEGORY_ID) {
      const rewards = dishes.filter(dishIsReward);
      if (rewards.length === 0) return;
      firstRow.set(i, items.length);
      items.push({ kind: 'header', categoryIndex: i, title: REWARDS_TITLE, rewards: true });
      for (const dish of rewards) items.push({ kind: 'reward', categoryIndex: i, dish });
      return;
    }
    const own =
      category.id === PROMO_CATEGORY_ID
        ? dishes.filter(dishHasPromo)
        : dishes.filter((d) => d.belongsTo(category.name));
    if (own.length === 0) return;
    firstRow.set(i, items.length);
    items.push({ kind: 'header', categoryIndex: i, title: category.name, rewards: false });
    for (const dish of own)
      if (!dish.subcategory) items.push({ kind: 'dish', categoryIndex: i, dish });
    const subs = [...new Set(own.map((d) => d.subcategory).filter((s): s is string => !!s))];
    for (const sub of subs) {
      items.push({ kind: 'subheader', categoryIndex: i, title: sub });
      for (const dish of own)
        if (dish.subcategory === sub) items.push({ kind: 'dish', categoryIndex: i, dish });
    }
  });
  return { items, firstRow };
}

/** One visible item of the list: its index and edges as fractions of the viewport height. */
export interface ItemPosition {
  index: number;
  leading: number;
  trailing: number;
}

/** Whether the pinned header should show, from the visible items (undefined: none visible). */
export function pinnedFlag(positions: readonly ItemPosition[]): boolean | undefined {
  if (positions.length === 0) return undefined;
  const bar = positions.find((p) => p.index === CHIP_BAR_ITEM);
  if (bar) return bar.trailing <= CURRENT_LINE;
  return Math.min(...positions.map((p) => p.index)) >= FIXED_ITEMS;
}

/** The list item of the row under the line 10 % below the top, or the topmost menu row. */
export function currentItem(positions: readonly ItemPosition[]): number | undefined {
  const rows = positions.filter((p) => p.index >= FIXED_ITEMS);
  let best: ItemPosition | undefined;
  for (const p of rows) {
    if (
      p.leading <= CURRENT_LINE &&
      p.trailing > CURRENT_LINE &&
      (!best || p.leading >= best.leading)
    )
      best = p;
  }
  if (!best) {
    for (const p of rows) if (!best || p.leading <= best.leading) best = p;
  }
  return best?.index;
}

/** The chip bar offset that brings chip i into view: i × 108 − 50, clamped. */
export function chipOffset(index: number, maxExtent: number): number {
  return Math.min(Math.max(index * 108 - 50, 0), Math.max(0, maxExtent));
}

// ---- dish cards ------------------------------------------------------------------------------

export interface HappyHour {
  active: boolean;
  mode: string;
  pct: number;
}

export function effectiveDiscountPct(dish: Dish, hh: HappyHour): number {
  if (!hh.active) return 0;
  const pct = hh.mode === 'PER_ARTICLE' ? Math.trunc(dish.happyHourDiscountPct ?? 0) : hh.pct;
  return pct < 1 ? 0 : pct;
}

export interface CardPrices {
  onPromotion: boolean;
  discounted: boolean;
  shownPrice: number;
  promoPct: number;
}

export function cardPrices(dish: Dish, discountPct: number): CardPrices {
  const promo = dish.available ? activePromotionPrice(dish) : undefined;
  const onPromotion = promo !== undefined;
  const discounted = onPromotion || (dish.available && discountPct >= 1);
  const shownPrice = promo ?? dish.price * (1 - discountPct / 100);
  const promoPct = promo === undefined ? 0 : roundHalfAway((1 - promo / dish.price) * 100);
  return { onPromotion, discounted, shownPrice, promoPct };
}

/** "25-35 min", or "—" without a usable preparation time. */
export function prepTimeText(minutes: number | undefined): string {
  return minutes === undefined || minutes < 1 ? '—' : minutesRange(minutes, minutes + 10);
}

/** The lowest price a dish listed at 0 can be ordered at: its price plus the cheapest required options. */
export function fromPriceOf(dish: Dish): number {
  let sum = dish.price;
  for (const group of dish.modifierGroups) {
    if (!group.required || group.min < 1) continue;
    const prices = group.modifiers.map((m) => m.price).sort((a, b) => a - b);
    for (const p of prices.slice(0, group.min)) sum += p;
  }
  return sum;
}

// ---- cart ------------------------------------------------------------------------------------

export interface StoreCart {
  count: number;
  total: number;
  /** Units per dish in paid lines: the dish card's count. */
  quantities: ReadonlyMap<string, number>;
  /** Units per dish in reward lines: whether a reward row reads as taken. */
  rewardQuantities: ReadonlyMap<string, number>;
  rewardPoints: number;
}

export function storeCart(lines: readonly CartItem[], storeId: string): StoreCart {
  let count = 0;
  let total = 0;
  let rewardPoints = 0;
  for (const line of lines) {
    if (line.storeId !== storeId) continue;
    count += line.quantity;
    if (line.isReward) rewardPoints += line.quantity * (line.pointCost ?? 0);
    total += line.modifiers.reduce((s, m) => s + optionPrice(m), line.price) * line.quantity;
  }
  const units = unitsByProduct(lines, storeId);
  return { count, total, quantities: units.paid, rewardQuantities: units.reward, rewardPoints };
}

export interface PageStore {
  storeId: string;
  storeShortId: string;
  storeName: string;
  ownerPhone?: string;
  latitude?: number;
  longitude?: number;
  firstDeliveryPromoEnabled: boolean;
}

/** One unit of the dish without options, at the price its card shows without a happy hour. */
export function quickAddLine(dish: Dish, store: PageStore): CartLineInput {
  const { unitPrice, originalPrice } = offeredPrice(dish);
  return {
    productId: dish.id,
    productName: dish.name,
    productIcon: dish.productIcon ?? '',
    image: dish.imageUrl ?? '',
    modifiers: [],
    quantity: 1,
    price: unitPrice,
    originalPrice,
    storeId: store.storeId,
    shortId: store.storeShortId,
    storeName: store.storeName,
    storePhone: store.ownerPhone,
    storeLatitude: store.latitude,
    storeLongitude: store.longitude,
    firstDeliveryPromoEnabled: store.firstDeliveryPromoEnabled,
  };
}

export function rewardLine(dish: Dish, store: PageStore, cost: number): CartLineInput {
  return {
    ...quickAddLine(dish, store),
    price: 0,
    originalPrice: undefined,
    isReward: true,
    pointCost: cost,
  };
}

export interface LoyaltyProgress {
  balance: number;
  next: Dish | undefined;
  /** 0 → 1; full without a next reward. */
  fraction: number;
}

export function loyaltyProgress(dishes: readonly Dish[], balance: number): LoyaltyProgress {
  const rewards = dishes
    .filter(dishIsReward)
    .sort((a, b) => (a.pointCost ?? 0) - (b.pointCost ?? 0));
  const next = rewards.find((d) => (d.pointCost ?? 0) > balance);
  const fraction = next ? Math.min(1, Math.max(0, balance / (next.pointCost ?? 1))) : 1;
  return { balance, next, fraction };
}

// ---- opening hours ---------------------------------------------------------------------------

export const WEEK = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];
const DAY_LABELS: Record<string, string> = {
  MONDAY: 'Lundi',
  TUESDAY: 'Mardi',
  WEDNESDAY: 'Mercredi',
  THURSDAY: 'Jeudi',
  FRIDAY: 'Vendredi',
  SATURDAY: 'Samedi',
  SUNDAY: 'Dimanche',
};

export function dayLabel(day: string): string {
  return DAY_LABELS[day] ?? day;
}

export function weekOrdered(
  hours: readonly OpeningHour[],
): { day: string; slots: OpeningHour[] }[] {
  return WEEK.map((day) => {
    const slots = hours
      .filter((h) => h.day === day)
      .sort((a, b) =>
        (a.openTime ?? '') < (b.openTime ?? '')
          ? -1
          : (a.openTime ?? '') > (b.openTime ?? '')
            ? 1
            : 0,
      );
    return { day, slots: slots.length > 0 ? slots : [OpeningHour.closedDay(day)] };
  });
}

export function hourLine(slot: OpeningHour): string {
  if (slot.closed) return 'Fermé';
  if (slot.open24h) return 'Ouvert 24h/24';
  return hoursRange(slot.openTime ?? '—', slot.closeTime ?? '—');
}

/** The upper-case English name of a weekday (0 = Sunday, as Date.getDay gives it). */
export function weekdayName(jsDay: number): string {
  return WEEK[(jsDay + 6) % 7];
}

/** The banner's happy-hour mark: none when it is off, the percentage when there is one. */
export function happyHourLabel(active: boolean, discountPct: number): string | undefined {
  if (!active) return undefined;
  return discountPct < 1 ? 'Happy Hour' : `Happy Hour \u2212${discountPct}%`;
}
