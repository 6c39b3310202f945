// The catalogue as the routes read it: the seed files indexed once per backend, and the answer
// objects of the client API built from it. Image members are paths until `withOrigin` makes them
// absolute for the request that asks (see the catalogue routes).
import type { DevState } from '../state.ts';
import { expandGroceries, type GroceryCatalogue } from './groceries.ts';
import { distanceKm, quoteDelivery, type Point } from './geo.ts';
import { isHappyHourAt, isOpenAt, localTime, type LocalTime } from './hours.ts';
import type {
  GroceriesSeed,
  GroceryProduct,
  MenuCategory,
  MenusSeed,
  SeedDish,
  SeedModifierGroup,
  SeedStore,
  SeedStoreType,
} from './types.ts';

/**
 * Typing answers this way lets the compiler reject undefined as a member value. Optional members
 * are therefore either set to null or added later, only when they have a value.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * The dish objects are the same ones that findDish returns, so a change made through one shows in
 * the other. Code that rewrites image paths has to work on copies.
 */
export interface StoreMenu {
  categories: MenuCategory[];
  /** Answer objects in menu order, image paths relative. */
  dishes: JsonObject[];
}

export interface ImageSubject {
  title: string;
  /** Decides the picture's colours. */
  key: string;
}

export interface Catalogue {
  stores: SeedStore[];
  storeTypes: SeedStoreType[];
  /**
   * Takes either form of id. The other lookups don't: they need the full store id, so resolve the
   * store here first and pass on `store.id`.
   */
  findStore(idOrShortId: string): SeedStore | undefined;
  menuOf(storeId: string): StoreMenu | undefined;
  findDish(dishId: string): { dish: JsonObject; store: SeedStore } | undefined;
  groceriesOf(storeId: string): GroceryCatalogue | undefined;
  /** A store's products as answer objects, in catalogue order, image paths relative. */
  productsJsonOf(storeId: string): JsonObject[];
  findProduct(productId: string): { product: GroceryProduct; store: SeedStore } | undefined;
  /** The best promotion of a store's dishes or products, in percent. */
  maxPromoPercent(storeId: string): number | undefined;
  /** What a generated picture shows, by "kind/id". */
  imageSubject(kind: string, id: string): ImageSubject | undefined;
  /** Every image path the catalogue hands out. */
  imagePaths(): string[];
}

/**
 * Keyed weakly by the state object, so each backend has its own catalogue and an entry can be
 * collected together with its state.
 */
const cache = new WeakMap<DevState, Catalogue>();

/** The catalogue of one backend; built at first use and kept (the seed never changes). */
export function catalogueOf(state: DevState): Catalogue {
  let catalogue = cache.get(state);
  if (!catalogue) {
    catalogue = buildCatalogue(state);
    cache.set(state, catalogue);
  }
  return catalogue;
}

/**
 * Writes linked groups out in full inside each modifier, so the client gets a tree and needn't
 * look up ids. A group linked from several places is repeated at each of them.
 */
function groupJson(
  group: SeedModifierGroup,
  groups: Map<string, SeedModifierGroup>,
  depth = 0,
): JsonObject {
  // The outermost group has depth 0, so five levels pass and a sixth throws. This also ends a
  // cycle: a group that links back to itself would otherwise recurse without end.
  if (depth > 4) throw new Error(`Option groups nest too deep at ${group.id}`);
  return {
    id: group.id,
    name: group.name,
    required: group.required,
    min: group.min,
    max: group.max,
    order: group.order,
    isSizeSelector: group.isSizeSelector === true,
    modifiers: group.modifiers.map((modifier) => {
      const json: JsonObject = { id: modifier.id, title: modifier.title, price: modifier.price };
      // Copied, so that the answer doesn't share the seed's object.
      if (modifier.sizePrices) json.sizePrices = { ...modifier.sizePrices };
      if (modifier.linkedDishId) json.linkedDishId = modifier.linkedDishId;
      if (modifier.linkedGroups) {
        json.linkedModifierGroups = modifier.linkedGroups.map((id) =>
          groupJson(groupById(groups, id), groups, depth + 1),
        );
      }
      return json;
    }),
  };
}

/**
 * Throws instead of skipping, so a wrong group id in a menu fails while the catalogue is being
 * built, not as a dish with a missing choice.
 */
function groupById(groups: Map<string, SeedModifierGroup>, id: string): SeedModifierGroup {
  const group = groups.get(id);
  if (!group) throw new Error(`Unknown option group ${id}`);
  return group;
}

/**
 * `groups` has to be the map of the same menu as the dish, since group ids are resolved only
 * within it.
 */
function dishJson(
  dish: SeedDish,
  store: SeedStore,
  groups: Map<string, SeedModifierGroup>,
): JsonObject {
  const json: JsonObject = {
    id: dish.id,
    categoryId: dish.categoryId,
    name: dish.name,
    categoryType: dish.categoryType,
    extraCategories: [...(dish.extraCategories ?? [])],
    description: dish.description,
    price: dish.price,
    available: dish.available ?? true,
    hasCutoff: dish.hasCutoff ?? false,
    promoActiveNow: dish.promoActiveNow ?? false,
    modifierGroups: dish.groups.map((id) => groupJson(groupById(groups, id), groups)),
    disabledSizes: [...(dish.disabledSizes ?? [])],
    storeId: store.id,
    storeShortId: store.shortId,
  };
  if (dish.subcategory) json.subcategory = dish.subcategory;
  if (dish.productIcon) json.productIcon = dish.productIcon;
  if (dish.imagePath) json.imageUrl = dish.imagePath;
  if (dish.cutoffTime) json.cutoffTime = dish.cutoffTime;
  // Compared with undefined, not tested for truth, so that a value of 0 still reaches the client.
  // The same holds for promoPrice and pointCost.
  if (dish.happyHourDiscountPct !== undefined)
    json.happyHourDiscountPct = dish.happyHourDiscountPct;
  if (dish.promoPrice !== undefined) json.promoPrice = dish.promoPrice;
  if (dish.pointCost !== undefined) json.pointCost = dish.pointCost;
  return json;
}

function promoPercent(
  price: number,
  promoPrice: number | undefined,
  active: boolean | undefined,
): number {
  // A promotion at 0 or not below the list price is none, as the order side prices it.
  if (!active || promoPrice === undefined || !(promoPrice > 0 && price > promoPrice)) return 0;
  // A price of 80 with a promotion at 60 gives 1 - 0.75, so 25. A very small cut can round to 0:
  // 100 down to 99.8 is 0.2 percent, and counts as no promotion.
  return Math.round((1 - promoPrice / price) * 100);
}

/**
 * Menus come first, then groceries, both writing to the same `images` and `maxPromo` maps. Dishes
 * and products are indexed by their own id across all stores, so those ids have to be unique
 * overall; with a duplicate, the later one replaces the earlier.
 */
function buildCatalogue(state: DevState): Catalogue {
  const stores = state.seed<SeedStore[]>('stores', []);
  const storeTypes = state.seed<SeedStoreType[]>('store-types', []);
  const menusSeed = state.seed<MenusSeed>('menus', {});
  const groceriesSeed = state.seed<GroceriesSeed>('groceries', { templates: {}, stores: {} });

  const storeByKey = new Map<string, SeedStore>();
  for (const store of stores) storeByKey.set(store.shortId, store);
  // An id wins over a short id that happens to be spelled the same.
  for (const store of stores) storeByKey.set(store.id, store);

  const menus = new Map<string, StoreMenu>();
  const dishes = new Map<string, { dish: JsonObject; store: SeedStore }>();
  const maxPromo = new Map<string, number>();
  const images = new Map<string, ImageSubject>();
  const addImage = (path: string | undefined, title: string) => {
    // `/media/img/store-logo/restaurant-3.svg` is filed under `store-logo/restaurant-3` with key
    // 'restaurant-3'. The banner has the same key, so both pictures get the same colours. An
    // absent path or one of another shape is passed over.
    const match = path?.match(/^\/media\/img\/([a-z-]+)\/([^/]+)\.svg$/);
    if (match) images.set(`${match[1]}/${match[2]}`, { title, key: match[2] });
  };

  for (const store of stores) {
    addImage(store.logoPath, store.name);
    addImage(store.bannerPath, store.name);
    const menu = menusSeed[store.id];
    if (menu) {
      const groups = new Map(menu.groups.map((g) => [g.id, g]));
      const list = menu.dishes.map((dish) => {
        const json = dishJson(dish, store, groups);
        dishes.set(dish.id, { dish: json, store });
        addImage(dish.imagePath, dish.name);
        return json;
      });
      menus.set(store.id, { categories: menu.categories, dishes: list });
      // The leading 0 covers a menu without dishes, where Math.max would give -Infinity. A best of
      // 0 isn't stored, so maxPromoPercent answers undefined and storeJson sends null.
      const best = Math.max(
        0,
        ...menu.dishes.map((d) => promoPercent(d.price, d.promoPrice, d.promoActiveNow)),
      );
      if (best > 0) maxPromo.set(store.id, best);
    }
  }

  const groceries = expandGroceries(groceriesSeed);
  const products = new Map<string, { product: GroceryProduct; store: SeedStore }>();
  const productsJson = new Map<string, JsonObject[]>();
  for (const [storeId, catalogue] of groceries) {
    const store = storeByKey.get(storeId);
    // A catalogue whose store isn't in the seed adds no products, images or promotion.
    if (!store) continue;
    productsJson.set(
      storeId,
      catalogue.products.map((product) => productJson(product, store)),
    );
    for (const category of catalogue.categories) addImage(category.imagePath, category.name);
    let best = 0;
    for (const product of catalogue.products) {
      products.set(product.id, { product, store });
      addImage(product.imagePath, product.name);
      best = Math.max(
        best,
        promoPercent(product.price, product.promoPrice, product.promoActiveNow),
      );
    }
    if (best > 0) maxPromo.set(storeId, best);
  }
  for (const type of storeTypes) addImage(type.imagePath, type.name);

  return {
    stores,
    storeTypes,
    findStore: (key) => storeByKey.get(key),
    menuOf: (storeId) => menus.get(storeId),
    findDish: (dishId) => dishes.get(dishId),
    groceriesOf: (storeId) => groceries.get(storeId),
    productsJsonOf: (storeId) => productsJson.get(storeId) ?? [],
    findProduct: (productId) => products.get(productId),
    maxPromoPercent: (storeId) => maxPromo.get(storeId),
    imageSubject: (kind, id) => images.get(`${kind}/${id}`),
    // Rebuilds the paths from the keys, the reverse of addImage, so each path appears once even if
    // several items share it.
    imagePaths: () => [...images.keys()].map((key) => `/media/img/${key}.svg`),
  };
}

/** The moment and place a store answer is built for. */
export interface StoreView {
  at: LocalTime;
  point?: Point;
}

export function storeView(state: DevState, point?: Point): StoreView {
  // The time is read once from the backend's clock. Using one view for a whole list judges all its
  // stores at the same moment.
  return { at: localTime(state.clock.now()), point };
}

export function isStoreOpen(store: SeedStore, at: LocalTime): boolean {
  return isOpenAt(store.hours, at);
}

/** A store as the client API answers it (store list, one store, favourite stores). */
export function storeJson(catalogue: Catalogue, store: SeedStore, view: StoreView): JsonObject {
  // Without a point the distance is undefined; a fee is still quoted, and distanceInKm is left out
  // below.
  const km = view.point ? distanceKm(view.point, store) : undefined;
  const quote = quoteDelivery(store.delivery, km);
  const happyHourActive = isHappyHourAt(store.happyHour, view.at);
  // Fee members are null for a store that doesn't deliver, so the client can tell "no delivery"
  // from a fee of 0.
  const json: JsonObject = {
    id: store.id,
    shortId: store.shortId,
    storeName: store.name,
    description: store.description,
    storeType: store.storeType,
    status: 'ACTIVE',
    address: store.address,
    city: store.city,
    district: store.district,
    latitude: store.latitude,
    longitude: store.longitude,
    ownerPhone: store.ownerPhone,
    openNow: isStoreOpen(store, view.at),
    deliveryEnabled: store.deliveryEnabled,
    pickupEnabled: store.pickupEnabled,
    pickupOnly: store.pickupEnabled && !store.deliveryEnabled,
    firstDeliveryPromoEnabled: store.firstDeliveryPromo.enabled,
    samePriceAsShop: store.samePriceAsShop,
    standardFee: store.deliveryEnabled ? quote.standardFee : null,
    freeThreshold: store.deliveryEnabled ? (quote.freeThreshold ?? null) : null,
    deliveryPromoPercent: store.deliveryEnabled ? (quote.deliveryPromoPercent ?? null) : null,
    discountedFee: store.deliveryEnabled ? (quote.discountedFee ?? null) : null,
    maxPromoPercent: catalogue.maxPromoPercent(store.id) ?? null,
    happyHourActive,
    happyHourMode: store.happyHour?.mode ?? 'WHOLE_STORE',
    happyHourDiscountPct: store.happyHour?.discountPct ?? 0,
    happyHourStart: store.happyHour?.start ?? null,
    happyHourEnd: store.happyHour?.end ?? null,
    subcategories: [...store.subcategories],
  };
  if (store.preparationTimeMinutes !== undefined)
    json.preparationTimeMinutes = store.preparationTimeMinutes;
  if (store.logoPath) json.profileImageUrl = store.logoPath;
  if (store.bannerPath) json.bannerImageUrl = store.bannerPath;
  // Rounded to two decimals for display only, 3.14159 becoming 3.14; the quote above used the
  // exact distance.
  if (km !== undefined) json.distanceInKm = Math.round(km * 100) / 100;
  return json;
}

/** A grocery product as the client API answers it. */
export function productJson(product: GroceryProduct, store: SeedStore): JsonObject {
  // Delivery and pickup come from the store, as a product has no setting of its own here.
  // buildCatalogue makes these objects once, so they hold nothing that depends on the time or the
  // customer's position.
  const json: JsonObject = {
    id: product.id,
    shortId: product.shortId,
    name: product.name,
    icon: product.icon,
    price: product.price,
    priceUnit: product.priceUnit,
    inStock: product.inStock,
    categoryId: product.categoryId,
    categoryName: product.categoryName,
    standardItemId: product.standardItemId,
    deliveryEnabled: store.deliveryEnabled,
    pickupEnabled: store.pickupEnabled,
    promoActiveNow: product.promoActiveNow,
    storeId: store.id,
  };
  if (product.description !== undefined) json.description = product.description;
  if (product.unitAmount !== undefined) json.unitAmount = product.unitAmount;
  if (product.imagePath) json.imageUrl = product.imagePath;
  if (product.promoPrice !== undefined) json.promoPrice = product.promoPrice;
  if (product.maxQuantityPerOrder !== undefined)
    json.maxQuantityPerOrder = product.maxQuantityPerOrder;
  return json;
}
