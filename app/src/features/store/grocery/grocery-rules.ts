// The pure rules of the grocery and pet-store pages: prices and units, sections, groups,
// availability, fees, opening hours, search and the store's share of the cart.
import type { CartItem } from '../../../model/cart/cart-item.ts';
import { optionPrice } from '../../../model/cart/option-record.ts';
import type { GroceryCategory } from '../../../model/store/grocery/grocery-category.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import type { CartLineInput } from '../../../services/cart/cart-service.ts';
import { unitsByProduct } from '../../../services/cart/product-lines.ts';
import { activePromotionPrice, offeredPrice } from '../../../services/pricing/promotion-price.ts';
import { OpeningHour } from '../../../model/store/opening-hour.ts';
import type { Store } from '../../../model/store/store.ts';
import { roundHalfAway, money, wholeMoney } from '../../../ui/format/money.ts';
import { hoursRange, minutesRange } from '../../../ui/format/times.ts';

/**
 * Turns products, categories, opening hours and cart lines into the values that store pages show.
 * Prices go through offeredPrice, so the amount on a card, its discount badge and the cart line
 * built by cartLineFor agree. For a grocery store, computeTops gives the names to filter by,
 * buildCatalogue lays the chosen categories out as a flat list with pixel offsets, and
 * sectionIndexAt reads those offsets back while scrolling. For a pet store, petGroupsOf groups
 * categories under a parent and sectionGroups splits categories into titled sections. Functions
 * share no mutable state and leave the lists they are given unchanged.
 */
export const DEFAULT_MAX_PER_ORDER = 50;
export const PROMO_CATEGORY_ID = '__promo__';
export const PROMO_ICON = '\u{1F3F7}\u{FE0F}';

/** The unit price shown and written into a cart line: the list price unless a promotion lowers it. */
export function cartPrice(p: GroceryProduct): number {
  return offeredPrice(p).unitPrice;
}

/** The price before discount a cart line carries, when there is one. */
export function originalPriceOf(p: GroceryProduct): number | undefined {
  // Read from the same offer as cartPrice, so the two amounts of a line belong together; undefined
  // means there is no former price to show.
  return offeredPrice(p).originalPrice;
}

/**
 * Tests for the presence of a promotion price, not its size, so a promotion price of 0 still
 * counts as a discount.
 */
export function isDiscounted(p: GroceryProduct): boolean {
  return activePromotionPrice(p) !== undefined;
}

/**
 * Meant for products that pass isDiscounted, and needs a list price other than 0 because it
 * divides by it. A price of 4.00 lowered to 3.00 gives (4 - 3) / 4 * 100 = 25, so "-25%"; without
 * a promotion it would read "-0%".
 */
export function discountBadge(p: GroceryProduct): string {
  const promo = cartPrice(p);
  return `-${roundHalfAway(((p.price - promo) / p.price) * 100)}%`;
}

/**
 * Units are matched trimmed and in upper case, so " kg " gives "/ 1 kg". The amount counts only
 * for grams and millilitres: "500" with "g" gives "/ 500 g", and a blank amount leaves "/ g". A
 * missing unit is treated as a piece, and an unknown one is shown as it is, in upper case.
 */
export function unitSuffix(priceUnit: string | undefined, unitAmount: string | undefined): string {
  const unit = (priceUnit ?? '').trim().toUpperCase();
  const amount = (unitAmount ?? '').trim();
  switch (unit) {
    case '':
    case 'PIECE':
    case 'UNIT':
      return '/ pièce';
    case 'KG':
      return '/ 1 kg';
    case 'L':
      return '/ 1 L';
    case 'BUNCH':
      return '/ botte';
    case 'G':
      return amount ? `/ ${amount} g` : '/ g';
    case 'ML':
      return amount ? `/ ${amount} mL` : '/ mL';
    default:
      return `/ ${unit}`;
  }
}

/** A plain card price: the list price with its unit. */
export function formatPriceAndUnit(p: GroceryProduct, currency: string): string {
  return money(p.price, currency, { per: unitSuffix(p.priceUnit, p.unitAmount) });
}

/** The products whose name or description holds the query (trimmed, any case), in order. */
export function searchProducts(
  products: readonly GroceryProduct[],
  text: string,
): GroceryProduct[] {
  const query = text.trim().toLowerCase();
  // Every string includes the empty string, so without this line a blank query would return the
  // whole catalogue.
  if (query === '') return [];
  return products.filter(
    (p) =>
      p.name.toLowerCase().includes(query) || (p.description ?? '').toLowerCase().includes(query),
  );
}

export interface CartShare {
  count: number;
  total: number;
  /** Paid units per product: what a card's pill and the sheet start from. */
  quantities: Map<string, number>;
}

/** This store's units, value and paid units per product in the cart (the id, not the short id). */
export function cartShareOf(items: readonly CartItem[], storeId: string): CartShare {
  const share: CartShare = {
    count: 0,
    total: 0,
    quantities: unitsByProduct(items, storeId).paid,
  };
  // Option prices are added to the unit price before multiplying: a line at 3.00 with one 0.50
  // option and quantity 2 adds 2 to the count and 7.00 to the total. The total is not rounded
  // here.
  for (const line of items) {
    if (line.storeId !== storeId) continue;
    const options = line.modifiers.reduce((sum, m) => sum + optionPrice(m), 0);
    share.count += line.quantity;
    share.total += (line.price + options) * line.quantity;
  }
  return share;
}

// ---- Availability ----

export interface Availability {
  effectivelyClosed: boolean;
  deliveryClosedNoPickup: boolean;
  messageKey: string;
}

/**
 * The causes are ranked: a closed store comes before a suspended zone, which comes before a store
 * offering neither delivery nor pickup. The last cause is therefore true only when the first two
 * are not. messageKey is filled in even for a store that is available, where it falls through to
 * the delivery message, so read it only when effectivelyClosed is true.
 */
export function availabilityOf(store: Store, zoneSuspended: boolean): Availability {
  const deliveryClosedNoPickup =
    store.openNow && !zoneSuspended && !store.deliveryEnabled && !store.pickupEnabled;
  return {
    deliveryClosedNoPickup,
    effectivelyClosed: !store.openNow || zoneSuspended || deliveryClosedNoPickup,
    messageKey: !store.openNow
      ? 'store_closed_message'
      : zoneSuspended
        ? 'zone_delivery_paused_message'
        : 'delivery_closed_message',
  };
}

// ---- Header card ----

export function deliveryTimeText(minutes: number | undefined): string {
  // A missing or sub-minute estimate becomes a dash; otherwise the range spans ten minutes, so 25
  // is passed on as 25 to 35.
  if (minutes === undefined || minutes < 1) return '—';
  return minutesRange(minutes, minutes + 10);
}

/**
 * The amounts are already formatted text. Switching on kind tells which are present: only a
 * discounted fee has an old value to show beside the new one.
 */
export type FeeView =
  | { kind: 'free' }
  | { kind: 'discounted'; value: string; old: string }
  | { kind: 'plain'; value: string };

/**
 * Free is tested first, so an eligible first delivery wins over a percentage promotion, even when
 * the standard fee is unknown.
 */
export function feeOf(store: Store, firstDeliveryEligible: boolean, currency: string): FeeView {
  const { standardFee, discountedFee, deliveryPromoPercent } = store;
  if ((store.firstDeliveryPromoEnabled && firstDeliveryEligible) || standardFee === 0) {
    return { kind: 'free' };
  }
  // The percentage only has to be present; the amount shown is discountedFee itself. A discounted
  // fee equal to or above the standard one falls through to the plain view, so no false reduction
  // is shown. The undefined checks also let the comparison and both formatted values use plain
  // numbers.
  if (
    deliveryPromoPercent !== undefined &&
    discountedFee !== undefined &&
    standardFee !== undefined &&
    discountedFee < standardFee
  ) {
    return {
      kind: 'discounted',
      value: wholeMoney(discountedFee, currency),
      old: wholeMoney(standardFee, currency),
    };
  }
  return {
    kind: 'plain',
    value: standardFee === undefined ? '—' : wholeMoney(standardFee, currency),
  };
}

/**
 * Monday must stay first: weekOrdered takes its order from this list and todayName indexes into
 * it. The names must also equal the day values of OpeningHour, which are compared exactly.
 */
export const WEEK_DAYS = [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
] as const;

export const FRENCH_DAY_NAMES: Readonly<Record<string, string>> = {
  MONDAY: 'Lundi',
  TUESDAY: 'Mardi',
  WEDNESDAY: 'Mercredi',
  THURSDAY: 'Jeudi',
  FRIDAY: 'Vendredi',
  SATURDAY: 'Samedi',
  SUNDAY: 'Dimanche',
};

/** The seven days from Monday, each with its slots sorted by opening time. */
export function weekOrdered(hours: readonly OpeningHour[]): Array<[string, OpeningHour[]]> {
  return WEEK_DAYS.map((day) => {
    // filter makes a new array, so sorting in place does not touch the caller's hours. Times are
    // compared as text, which is right for zero-padded hours: "09:00" comes before "14:00", but
    // "9:00" would come after it. A missing opening time sorts first.
    const slots = hours
      .filter((h) => h.day === day)
      .sort((a, b) => compareText(a.openTime ?? '', b.openTime ?? ''));
    // A day without slots gets one closed entry, so a caller can rely on at least one slot for
    // each day.
    return [day, slots.length > 0 ? slots : [OpeningHour.closedDay(day)]];
  });
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The closed flag wins over open24h, and the times are read only when neither is set. A missing
 * time shows as a dash.
 */
export function slotText(slot: OpeningHour): string {
  if (slot.closed) return 'Fermé';
  if (slot.open24h) return 'Ouvert 24h/24';
  return hoursRange(slot.openTime ?? '—', slot.closeTime ?? '—');
}

/** Today's name in the week above, from the device's local weekday. */
export function todayName(now: Date = new Date()): string {
  // getDay counts from Sunday as 0, while the week above starts on Monday. Adding 6 modulo 7
  // shifts it: Monday 1 becomes 0 and Sunday 0 becomes 6.
  return WEEK_DAYS[(now.getDay() + 6) % 7];
}

// ---- Grocery catalogue ----

export type FlatItem =
  | { isHeader: true; title: string; icon: string | undefined }
  | { isHeader: false; products: GroceryProduct[] };

/**
 * The three arrays beside flatItems run in parallel, one entry per section. With a first section
 * of three products (two rows) and a second after it, sectionOffsets is [0, 528] and headerRows is
 * [0, 3].
 */
export interface Catalogue {
  flatItems: FlatItem[];
  /** Index i describes section i, as do displayed[i] and chip i. */
  sectionOffsets: number[];
  displayed: GroceryCategory[];
  /** Index into flatItems of each section's header. */
  headerRows: number[];
}

/**
 * Section offsets are computed from these two heights, not measured, so they must change together
 * with the heights at which headers and rows are drawn.
 */
export const HEADER_HEIGHT = 60;
export const ROW_HEIGHT = 234;

/** The distinct trimmed subcategory names, in first-seen order. */
export function computeTops(categories: readonly GroceryCategory[]): string[] {
  const tops: string[] = [];
  for (const c of categories) {
    const name = (c.subcategoryName ?? '').trim();
    // Duplicates are found by exact spelling, case included. buildCatalogue compares its top with
    // the trimmed name in the same way, so a value from this list can be passed to it unchanged.
    if (name !== '' && !tops.includes(name)) tops.push(name);
  }
  return tops;
}

/**
 * Cuts the list into pairs, the last row holding one product when the count is odd: five products
 * give rows of 2, 2 and 1.
 */
function rowsOf(products: readonly GroceryProduct[]): GroceryProduct[][] {
  const rows: GroceryProduct[][] = [];
  for (let i = 0; i < products.length; i += 2) rows.push(products.slice(i, i + 2));
  return rows;
}

/**
 * A product's category id decides alone when it has one; the name, trimmed and in any case, is
 * compared only when the id is blank. buildCatalogue applies the same rule through its two maps,
 * so a change here must be made there too.
 */
export function belongsToCategory(p: GroceryProduct, c: GroceryCategory): boolean {
  const categoryId = (p.categoryId ?? '').trim();
  if (categoryId !== '') return categoryId === c.id;
  return (p.categoryName ?? '').trim().toLowerCase() === c.name.trim().toLowerCase();
}

export function buildCatalogue(
  products: readonly GroceryProduct[],
  categories: readonly GroceryCategory[],
  top: string | undefined,
  promoCategory: GroceryCategory,
): Catalogue {
  const out: Catalogue = { flatItems: [], sectionOffsets: [], displayed: [], headerRows: [] };
  let position = 0;
  // The only place that writes to the result, which keeps the parallel arrays in step. Offset and
  // header row are recorded before the section's own items are added, so they point at its header;
  // position then moves on by the height of the whole section.
  const addSection = (category: GroceryCategory, members: GroceryProduct[]) => {
    const rows = rowsOf(members);
    out.displayed.push(category);
    out.sectionOffsets.push(position);
    out.headerRows.push(out.flatItems.length);
    out.flatItems.push({ isHeader: true, title: category.name, icon: category.icon });
    for (const row of rows) out.flatItems.push({ isHeader: false, products: row });
    position += HEADER_HEIGHT + ROW_HEIGHT * rows.length;
  };

  // The first category of each id, as a search through the list would find it.
  const categoryOfId = new Map<string, GroceryCategory>();
  for (const c of categories) if (!categoryOfId.has(c.id)) categoryOfId.set(c.id, c);
  // With a top chosen, a discounted product counts only if its category id leads to a category
  // under that top. Products gathered here are not taken out of the list, so they can appear again
  // in their own category's section.
  const promos = products.filter((p) => {
    if (!isDiscounted(p)) return false;
    if (top === undefined) return true;
    const category = categoryOfId.get(p.categoryId ?? '');
    return category !== undefined && (category.subcategoryName ?? '').trim() === top;
  });
  if (promos.length > 0) addSection(promoCategory, promos);

  // The products sorted once by what they match (see belongsToCategory), each group in the
  // catalogue's order: a store of thousands of products and hundreds of categories builds at once.
  const byId = new Map<string, number[]>();
  const byName = new Map<string, number[]>();
  // Positions are stored instead of products so that catalogue order can be restored later. Each
  // product goes into exactly one of the two maps.
  products.forEach((p, index) => {
    const categoryId = (p.categoryId ?? '').trim();
    const [groups, key] =
      categoryId !== ''
        ? [byId, categoryId]
        : [byName, (p.categoryName ?? '').trim().toLowerCase()];
    const group = groups.get(key);
    if (group) group.push(index);
    else groups.set(key, [index]);
  });
  // Sections follow the order of the categories, and those without products get none. A product
  // matched by name appears under each displayed category that bears this name.
  for (const category of categories) {
    if (top !== undefined && (category.subcategoryName ?? '').trim() !== top) continue;
    // Products found by id and by name are interleaved by position: [1, 4] and [2] give [1, 2, 4].
    // The lists cannot share a position, since a product is in one map only.
    const members = inOrder(
      byId.get(category.id) ?? [],
      byName.get(category.name.trim().toLowerCase()) ?? [],
    ).map((index) => products[index]);
    if (members.length > 0) addSection(category, members);
  }
  return out;
}

/** Two ascending lists of positions merged into one. */
function inOrder(a: readonly number[], b: readonly number[]): number[] {
  if (b.length === 0) return [...a];
  if (a.length === 0) return [...b];
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    // Takes from a while its next position is smaller or b is used up. The bounds are checked
    // first, so an exhausted list is never compared.
    if (j >= b.length || (i < a.length && a[i] < b[j])) out.push(a[i++]);
    else out.push(b[j++]);
  }
  return out;
}

/** The section in view for a list offset: the last one whose header is at most 40 above. */
export function sectionIndexAt(scrollOffset: number, sectionOffsets: readonly number[]): number {
  const p = scrollOffset - 444;
  if (p < 0) return 0;
  for (let i = sectionOffsets.length - 1; i >= 0; i--) {
    if (p >= sectionOffsets[i] - 40) return i;
  }
  return 0;
}

// ---- Pet store ----

export interface PetGroups {
  parents: string[];
  groups: Map<string, GroceryCategory[]>;
}

export function petGroupsOf(categories: readonly GroceryCategory[]): PetGroups {
  const parents: string[] = [];
  const groups = new Map<string, GroceryCategory[]>();
  for (const c of categories) {
    // A category without a subcategory name acts as its own parent, and joins an existing group if
    // its name equals that group's key. One with both names blank is left out.
    const parent = (c.subcategoryName ?? '').trim() || c.name.trim();
    if (parent === '') continue;
    let group = groups.get(parent);
    if (!group) {
      group = [];
      groups.set(parent, group);
      // Added only when the group is created, so parents holds each key of groups once, in
      // first-seen order.
      parents.push(parent);
    }
    group.push(c);
  }
  return { parents, groups };
}

const PARENT_ICONS: Readonly<Record<string, string>> = {
  Chien: '🐶',
  Chat: '🐱',
  Rongeur: '🐰',
  Poisson: '🐟',
  Reptile: '🦎',
  Oiseau: '🐦',
};

/**
 * Known parents are matched by exact spelling. Others take the first non-blank icon found in their
 * group, and the paw is the last resort.
 */
export function parentIcon(parent: string, group: readonly GroceryCategory[]): string {
  const known = PARENT_ICONS[parent.trim()];
  if (known !== undefined) return known;
  const withIcon = group.find((c) => (c.icon ?? '').trim() !== '');
  return withIcon ? (withIcon.icon ?? '').trim() : '🐾';
}

const SECTION_RANKS: Readonly<Record<string, number>> = {
  Alimentation: 1,
  Fourniture: 2,
  Autres: 3,
};

export interface PetSection {
  title: string | undefined;
  categories: GroceryCategory[];
}

/**
 * Titles are matched trimmed but with their case. Untitled categories are collected apart and come
 * last as a single section with an undefined title; it is omitted when there are none.
 */
export function sectionGroups(categories: readonly GroceryCategory[]): PetSection[] {
  const titled: Array<PetSection & { first: number }> = [];
  const untitled: GroceryCategory[] = [];
  categories.forEach((c, position) => {
    const title = (c.subSubcategoryName ?? '').trim();
    if (title === '') {
      untitled.push(c);
      return;
    }
    const section = titled.find((s) => s.title === title);
    if (section) section.categories.push(c);
    else titled.push({ title, categories: [c], first: position });
  });
  // Titles without a rank get 4 and so follow the ranked ones.
  const rank = (t: string | undefined) => SECTION_RANKS[t ?? ''] ?? 4;
  // Equal ranks give 0, which hands the decision to the first position seen. Jouets, Autres,
  // Alimentation in the input become Alimentation (1), Autres (3), Jouets (4).
  titled.sort((a, b) => rank(a.title) - rank(b.title) || a.first - b.first);
  // Drops the helper field first, which was needed only for sorting.
  const sections: PetSection[] = titled.map(({ title, categories: cs }) => ({
    title,
    categories: cs,
  }));
  if (untitled.length > 0) sections.push({ title: undefined, categories: untitled });
  return sections;
}

export function displayName(name: string): string {
  // Removes one parenthesised part at the very end: "Croquettes (Chien)" becomes "Croquettes",
  // while parentheses in the middle of a name stay.
  return name.replace(/\s*\([^)]*\)\s*$/, '').trim();
}

/**
 * Compares ids alone and does not fall back on the category name as belongsToCategory does.
 */
export function productsOfCategory(
  products: readonly GroceryProduct[],
  category: GroceryCategory,
): GroceryProduct[] {
  return products.filter((p) => (p.categoryId ?? '') === category.id);
}

/**
 * Zero takes the singular, as in French.
 */
export function plural(count: number, one: string, many: string): string {
  return `${count} ${count <= 1 ? one : many}`;
}

/** The cart line a grocery or pet-store product makes. */
export function cartLineFor(p: GroceryProduct, store: Store, quantity: number): CartLineInput {
  // The image falls back from imageUrl to icon to an empty string, and an empty imageUrl also
  // falls through. Price and original price are worked out at the moment of the call, so the line
  // holds the offer as it stood then.
  return {
    productId: p.id,
    image: p.imageUrl ? p.imageUrl : p.icon ? p.icon : '',
    modifiers: [],
    productName: p.name,
    productIcon: p.iconText,
    quantity,
    price: cartPrice(p),
    shortId: store.shortId,
    storeId: store.id,
    storeLatitude: store.latitude,
    storeLongitude: store.longitude,
    storeName: store.name,
    storePhone: store.ownerPhone,
    originalPrice: originalPriceOf(p),
    unitAmount: p.unitAmount,
    priceUnit: p.priceUnit,
  };
}
