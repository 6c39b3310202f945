// Shapes of the catalogue seed files (data/stores.json, menus.json, groceries.json, store-types.json,
// wallet.json) and of the records built from them at start-up.

export type Weekday =
  'MONDAY' | 'TUESDAY' | 'WEDNESDAY' | 'THURSDAY' | 'FRIDAY' | 'SATURDAY' | 'SUNDAY';

export const WEEKDAYS: readonly Weekday[] = [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
];

/** One opening slot; a close time at or before the open time runs past midnight. */
export interface OpeningSlot {
  day: Weekday;
  openTime?: string;
  closeTime?: string;
  closed?: boolean;
  open24h?: boolean;
}

export interface DeliveryPricing {
  /** Fee up to `includedKm`, in dirhams. */
  baseFee: number;
  perKmFee: number;
  includedKm: number;
  maxFee: number;
  freeThreshold?: number;
  /** A standing promotion on the delivery fee. */
  promoPercent?: number;
}

export interface HappyHour {
  mode: 'WHOLE_STORE' | 'PER_ARTICLE';
  discountPct: number;
  /** "HH:mm", every day; an end at or before the start runs past midnight. */
  start: string;
  end: string;
}

export interface SeedStore {
  id: string;
  shortId: string;
  name: string;
  /** restaurant, dark_kitchen, grocery, supermarkt, epicerie, pressing, animalerie */
  storeType: string;
  description: string;
  address: string;
  district: string;
  city: string;
  latitude: number;
  longitude: number;
  ownerPhone: string;
  deliveryEnabled: boolean;
  pickupEnabled: boolean;
  preparationTimeMinutes?: number;
  samePriceAsShop: boolean;
  subcategories: string[];
  delivery: DeliveryPricing;
  firstDeliveryPromo: { enabled: boolean; minBasketMad: number };
  happyHour?: HappyHour;
  hours: OpeningSlot[];
  /** Paths under the backend's media route; made absolute per request. */
  logoPath?: string;
  bannerPath?: string;
}

export interface SeedModifier {
  id: string;
  title: string;
  price: number;
  sizePrices?: Record<string, number>;
  linkedDishId?: string;
  /** Ids of groups of the same store. */
  linkedGroups?: string[];
}

export interface SeedModifierGroup {
  id: string;
  name: string;
  required: boolean;
  min: number;
  max: number;
  order: number;
  isSizeSelector?: boolean;
  modifiers: SeedModifier[];
}

export interface SeedDish {
  id: string;
  name: string;
  categoryId: string;
  categoryType: string;
  extraCategories?: string[];
  subcategory?: string;
  productIcon?: string;
  description: string;
  price: number;
  imagePath?: string;
  available?: boolean;
  hasCutoff?: boolean;
  cutoffTime?: string;
  happyHourDiscountPct?: number;
  promoActiveNow?: boolean;
  promoPrice?: number;
  pointCost?: number;
  /** Ids of groups of the same store, in the dish's order. */
  groups: string[];
  disabledSizes?: string[];
}

export interface MenuCategory {
  id: string;
  name: string;
  sortOrder: number;
}

export interface SeedMenu {
  categories: MenuCategory[];
  groups: SeedModifierGroup[];
  dishes: SeedDish[];
}

export type MenusSeed = Record<string, SeedMenu>;

// Groceries: a compact description that start-up expands into thousands of products.

/** [name, unit, unitAmount or null, price, icon or null] */
export type GroceryItemSeed = [string, string, string | null, number, string | null];

/** [label appended to the name, unit, unitAmount or null, price factor] */
export type GrocerySizeSeed = [string, string, string | null, number];

export interface GroceryCategorySeed {
  key: string;
  name: string;
  icon: string;
  /** The section of the pet-store page (Alimentation, Fourniture…). */
  section?: string;
  /** Names appended to each item to make its variants (brands, origins). */
  variants?: string[];
  sizes?: GrocerySizeSeed[];
  items: GroceryItemSeed[];
  /** A cap that applies to every product of the category. */
  maxPerOrder?: number;
}

export interface GroceryGroupSeed {
  name: string;
  categories: GroceryCategorySeed[];
}

export interface GroceryStoreSeed {
  template: string;
  /** Group names taken from the template; "*" takes them all. */
  groups: string[] | '*';
  /** How many variants of each item, at most. */
  variantsPerItem: number;
  /** Whether each item also comes in the category's sizes. */
  withSizes: boolean;
  priceFactor: number;
  seed: number;
  /** Multi-packs of the packaged items: [label appended to the name, price factor]. */
  packs?: Array<[string, number]>;
}

export interface GroceriesSeed {
  templates: Record<string, GroceryGroupSeed[]>;
  stores: Record<string, GroceryStoreSeed>;
}

export interface GroceryCategory {
  id: string;
  name: string;
  icon: string;
  imagePath: string;
  sortOrder: number;
  subcategoryId?: string;
  subcategoryName?: string;
  subSubcategoryName?: string;
}

export interface GroceryProduct {
  id: string;
  shortId: string;
  name: string;
  icon: string;
  description?: string;
  price: number;
  unitAmount?: string;
  priceUnit: string;
  inStock: boolean;
  categoryId: string;
  categoryName: string;
  standardItemId: string;
  imagePath?: string;
  promoActiveNow: boolean;
  promoPrice?: number;
  maxQuantityPerOrder?: number;
}

export interface StoreSubcategory {
  id: string;
  name: string;
  slug: string;
  sortOrder: number;
}

export interface SeedStoreType {
  id: string;
  name: string;
  storeType: string;
  translations: Record<string, string>;
  sortOrder: number;
  imagePath: string;
  subcategories: StoreSubcategory[];
}

// Wallet: credits and points, dated relative to the backend's start.

export interface SeedCredit {
  id: string;
  amount: number;
  remaining: number;
  /** Days from the backend's start; negative: already expired. */
  validDays: number;
  reason: string;
}

export interface SeedPointsLot {
  storeId: string;
  points: number;
  earnedDaysAgo: number;
  validDays: number;
}

export interface SeedWallet {
  credits: SeedCredit[];
  pointValue: number;
  minRedeemPoints: number;
  maxRedeemPct: number;
  lots: SeedPointsLot[];
}

export interface WalletSeed {
  supportPhone: string;
  wallets: Record<string, SeedWallet>;
  /** Customer id → wallet name. */
  assignments: Record<string, string>;
}
