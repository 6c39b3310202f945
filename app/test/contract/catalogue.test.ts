// The app's catalogue and public-content services against the seeded stand-in backend: every
// answer must come back read, with the seed's values, not as a soft service's empty fallback.
import { describe, expect, it } from 'vitest';
import { RuntimeConfig } from '../../src/config/app-config.ts';
import { RouteSettings } from '../../src/routes/routes-settings.ts';
import type { GroceryProduct } from '../../src/model/store/grocery/grocery-product.ts';
import { CheckoutService } from '../../src/services/checkout/checkout-service.ts';
import { DishService } from '../../src/services/dish/dish-service.ts';
import { HomeFeedService } from '../../src/services/home/home-feed-service.ts';
import { ReelsFeedService } from '../../src/services/reels/reels-feed-service.ts';
import { DeliveryCostService } from '../../src/services/store/delivery-cost-service.ts';
import {
  GROCERY_PAGE_SIZE,
  GroceryService,
} from '../../src/services/store/grocery/grocery-service.ts';
import { OpeningHoursService } from '../../src/services/store/opening-hours-service.ts';
import { StoreService } from '../../src/services/store/store-service.ts';
import { StoreTypeService } from '../../src/services/store/store-type-service.ts';
import { ZoneService } from '../../src/services/zone/zone-service.ts';
import { signIn } from '../session.ts';
import { RABAT, servedPicture, useSeededBackend } from './contract-backend.ts';

/**
 * Reads stores, menus, groceries and platform content through the app's services, then follows
 * what the answers point to: ids and short ids go back into lookups, and picture and video
 * addresses are requested. Lists are mostly checked for size before `every` is used on them,
 * because `every` is true of an empty list. The tests read as a guest, except for the
 * first-delivery promotion, which signs in halfway. The last test changes the shared
 * RuntimeConfig.
 */
const backend = useSeededBackend();

/**
 * Collects pages from 0 until one comes back shorter than GROCERY_PAGE_SIZE. Two full pages and
 * one of 7 products take three requests; a catalogue that fills its last page exactly takes one
 * more, which comes back empty and ends the loop.
 */
async function wholeCatalogue(storeId: string): Promise<GroceryProduct[]> {
  const products: GroceryProduct[] = [];
  for (let page = 0; page < 50; page++) {
    const batch = await GroceryService.fetchProductsByStore(page, storeId);
    products.push(...batch);
    if (batch.length < GROCERY_PAGE_SIZE) return products;
  }
  // Reached when 50 pages in a row were full, as would happen if the page number were ignored.
  // Without this limit the loop would then run for ever.
  throw new Error('The catalogue never ended');
}

describe('stores', () => {
  it('lists the stores near a point page by page, nearest first, and finds each by id and short id', async () => {
    const query = { ...RABAT, storeSearchMode: 'DELIVERY' };
    // No page is given here and page 1 is asked for next, so leaving the page out has to mean page
    // 0. If it meant page 1, the duplicate check below would fail.
    const first = await StoreService.fetchStores(20, query);
    const second = await StoreService.fetchStores(20, { ...query, page: 1 });
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    const listed = [...first, ...second];
    // A store present on both pages is counted once in the set but twice in the list, so the sizes
    // would differ.
    expect(new Set(listed.map((s) => s.id)).size).toBe(listed.length);
    const distances = listed.map((s) => s.distanceKm);
    // Has to be checked apart from the order: sort moves undefined entries to the end without
    // comparing them, so a list with missing distances at its end would pass as sorted.
    expect(distances.every((d) => d !== undefined)).toBe(true);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a! - b!));
    expect(listed.every((s) => s.name !== 'Unknown' && s.latitude !== undefined)).toBe(true);
    // Compares whole sets, in any order: a type missing from the two pages fails, and so does one
    // not named here.
    expect(new Set(listed.map((s) => s.storeType))).toEqual(
      new Set([
        'restaurant',
        'dark_kitchen',
        'grocery',
        'supermarkt',
        'epicerie',
        'pressing',
        'animalerie',
      ]),
    );
    expect(listed.some((s) => s.openNow)).toBe(true);
    expect(await servedPicture(backend(), first[0].logoUrl)).toBe(true);

    // Looks the same store up by both keys, each answer being checked against the other key, so
    // the two lookups must agree on one store.
    const nearest = first[0];
    expect(await StoreService.fetchStoreById(nearest.id)).toMatchObject({
      shortId: nearest.shortId,
      name: nearest.name,
    });
    expect(await StoreService.fetchStoreByShortId(nearest.shortId)).toMatchObject({
      id: nearest.id,
      name: nearest.name,
    });
  });

  // Each row holds a title, the filter and the short id of one store that must be in the answer;
  // others may be there too. The supermarket row asks with the spelling "supermarket", while the
  // listing above reads "supermarkt" from the stores.
  it.each([
    [
      'a type and a subcategory',
      { storeType: 'restaurant', subcategory: 'burger' },
      'comptoir-burger',
    ],
    ['a search text', { search: 'burger' }, 'comptoir-burger'],
    ['the supermarket route type', { storeType: 'supermarket' }, 'al-amal'],
    ['pickup only', { storeSearchMode: 'PICKUP', storeType: 'restaurant' }, 'amandine'],
  ])('filters by %s', async (_what, filter, expected) => {
    // The filter is spread last, so its keys are added to the coordinates. The expected store must
    // be among the first 20 results.
    const stores = await StoreService.fetchStores(20, { ...RABAT, ...filter });
    expect(stores.map((s) => s.shortId)).toContain(expected);
  });

  it('answers a store that does not exist with a refusal that names it', async () => {
    // This lookup rejects instead of answering with an empty value. The pattern fixes the short id
    // and the status and leaves the text after the colon free.
    await expect(StoreService.fetchStoreByShortId('nulle-part')).rejects.toThrow(
      /^Failed to load store nulle-part \(404\): /,
    );
  });

  it('gives the pet store the app routes to its own page', async () => {
    // The id is a constant of the app's routes, so the seed must hold a pet store under exactly
    // this id.
    const store = await StoreService.fetchStoreById(RouteSettings.petStoreId);
    expect(store.storeType).toBe('animalerie');
    expect((await GroceryService.fetchProductsByStore(0, store.shortId)).length).toBeGreaterThan(0);
  });

  it('reads the store types with their pictures and translations', async () => {
    const types = await StoreTypeService.fetchStoreTypes();
    expect(types.length).toBeGreaterThanOrEqual(6);
    const restaurant = types.find((t) => t.storeType === 'restaurant');
    // One Arabic letter is enough to match, so a name falling back to Latin script fails. The `u`
    // flag is what makes \p{Script=Arabic} work. A missing restaurant type fails here too.
    expect(restaurant?.localizedName('ar')).toMatch(/\p{Script=Arabic}/u);
    expect(restaurant?.localizedName('fr')).not.toBe('');
    expect(await servedPicture(backend(), restaurant?.imageUrl)).toBe(true);
  });

  it("reads a store's opening slots, two on some days", async () => {
    const hours = await OpeningHoursService.getForStore('wok-and-roll');
    // Seven distinct days means that a closed day needs an entry of its own as well.
    expect(new Set(hours.map((h) => h.day)).size).toBe(7);
    const slotsPerDay = new Map<string, number>();
    // Counts the entries of each day: a day with a midday and an evening slot ends at 2, and the
    // largest count must be exactly that.
    for (const h of hours) slotsPerDay.set(h.day, (slotsPerDay.get(h.day) ?? 0) + 1);
    expect(Math.max(...slotsPerDay.values())).toBe(2);
    // Closed and round-the-clock entries are passed over, since the check is about an ordinary
    // opening time. The pattern has no end anchor, so "11:30" and "11:30:00" both match.
    const open = hours.find((h) => !h.closed && !h.open24h);
    expect(open?.openTime).toMatch(/^\d{2}:\d{2}/);
    expect((await OpeningHoursService.getForStore('comptoir-burger')).some((h) => h.open24h)).toBe(
      true,
    );
  });

  it.each([
    ['a free-delivery threshold', 'comptoir-burger', { freeThreshold: 150 }],
    ['a delivery promotion', 'night-food', { deliveryPromoPercent: 50 }],
  ])("reads a store's delivery cost with %s", async (_what, storeId, expected) => {
    const cost = await DeliveryCostService.fetchDeliveryCost(
      storeId,
      RABAT.latitude,
      RABAT.longitude,
    );
    expect(cost).toMatchObject(expected);
    expect(cost.standardFee).toBeGreaterThan(0);
    // Applies only when the store has a percentage. At 50 percent, a standard fee of 20 must give
    // a discounted fee of 20 * (1 - 50 / 100) = 10.
    if (cost.deliveryPromoPercent !== undefined)
      expect(cost.discountedFee).toBeCloseTo(
        cost.standardFee! * (1 - cost.deliveryPromoPercent / 100),
      );
  });

  it("reads a store's first-delivery promotion from the platform, for a signed-in customer", async () => {
    // The read goes through the refresh-aware client, which answers a guest itself.
    expect(await CheckoutService.fetchStoreFirstDeliveryPromo('restaurant-3')).toEqual({
      enabled: false,
      minBasketMad: 0,
    });
    // The same store is asked again after the sign-in, so the change from disabled to a minimum of
    // 50 is due to the session alone.
    await signIn(backend());
    expect(await CheckoutService.fetchStoreFirstDeliveryPromo('restaurant-3')).toEqual({
      enabled: true,
      minBasketMad: 50,
    });
    // A store without the offer reads just like the guest's answer, which is why the signed-in
    // read of restaurant-3 has to come out enabled first.
    expect(await CheckoutService.fetchStoreFirstDeliveryPromo('restaurant-8')).toEqual({
      enabled: false,
      minBasketMad: 0,
    });
  });
});

describe('menus', () => {
  it('reads a menu of more than one page whole, and each dish again by its id', async () => {
    const menu = await DishService.fetchDishesByStore('cuisine-centrale');
    expect(menu.length).toBeGreaterThan(100);
    // A page read twice would raise the count of dishes but not the count of ids.
    expect(new Set(menu.map((d) => d.id)).size).toBe(menu.length);

    const withSizes = menu.find((d) => d.modifierGroups.some((g) => g.isSizeSelector));
    expect(withSizes).toBeDefined();
    // The dish from the list and the one fetched alone must agree on name, price and option
    // groups. The group names are compared as arrays, so their order counts too.
    const again = await DishService.fetchDishDetails(withSizes!.id);
    expect(again).toMatchObject({ name: withSizes!.name, price: withSizes!.price });
    expect(again.modifierGroups.map((g) => g.name)).toEqual(
      withSizes!.modifierGroups.map((g) => g.name),
    );
  });

  it('carries nested option groups, per-size prices and ingredient groups', async () => {
    const menu = await DishService.fetchDishesByStore('cuisine-centrale');
    // Flattens dishes to groups to options. Each feature below need only occur somewhere in the
    // menu, not all on one dish.
    const options = menu.flatMap((d) => d.modifierGroups.flatMap((g) => g.modifiers));
    expect(options.some((m) => (m.linkedModifierGroups?.length ?? 0) > 0)).toBe(true);
    expect(options.some((m) => (m.sizePrices?.size ?? 0) > 0)).toBe(true);
    expect(options.some((m) => m.title.startsWith('Sans '))).toBe(true);
    expect(menu.some((d) => d.modifierGroups.some((g) => g.required && g.min >= 1))).toBe(true);
  });

  it('names the dish a refused lookup was for', async () => {
    // The pattern requires the asked id in the message, so a refusal can be traced to its dish.
    await expect(DishService.fetchDishDetails('plat-inconnu')).rejects.toThrow(
      /^Failed to load dish \(plat-inconnu\): /,
    );
  });
});

describe('grocery catalogues', () => {
  it('reads a whole catalogue page by page, each product in one of its categories', async () => {
    const products = await wholeCatalogue('marche-frais-menzeh');
    // More than three full pages means at least four requests, so the loop is proved past its
    // first page.
    expect(products.length).toBeGreaterThan(3 * GROCERY_PAGE_SIZE);
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    const categories = await GroceryService.fetchCategories('marche-frais-menzeh');
    // A set of ids makes each product's lookup direct. A product without a category, or with one
    // the store does not list, fails the check.
    const categoryIds = new Set(categories.map((c) => c.id));
    expect(products.every((p) => p.categoryId !== undefined && categoryIds.has(p.categoryId))).toBe(
      true,
    );
    expect(categories.every((c) => c.name !== '' && c.subcategoryName !== undefined)).toBe(true);

    // Products out of stock must stay in the catalogue and be marked, not be left out.
    expect(products.some((p) => !p.inStock)).toBe(true);
    expect(products.some((p) => p.maxQuantityPerOrder !== undefined)).toBe(true);
    const promo = products.find((p) => p.promoActiveNow);
    // A running promotion must be strictly cheaper than the normal price, and a catalogue without
    // one fails here.
    expect(promo?.promoPrice).toBeLessThan(promo!.price);
    expect(products.every((p) => p.priceUnit !== undefined && p.iconText !== '')).toBe(true);
    // Takes the first product that has a picture, as products without one are allowed.
    expect(await servedPicture(backend(), products.find((p) => p.imageUrl)?.imageUrl)).toBe(true);
  });

  it('answers a page past the end with no products', async () => {
    // wholeCatalogue depends on this: when the last page is exactly full, the empty answer is what
    // ends its loop.
    expect(await GroceryService.fetchProductsByStore(99, 'marche-frais-menzeh')).toEqual([]);
  });
});

describe('public content of the platform', () => {
  it('reads the delivery zones and places Rabat inside an open one', async () => {
    const zones = await ZoneService.instance.getZones();
    expect(zones.length).toBeGreaterThan(1);
    const zone = ZoneService.matchingZone(zones, RABAT.latitude, RABAT.longitude);
    expect(zone).toMatchObject({ suspended: false });
    expect(zone!.name).not.toBe('');
    // These are the coordinates of Paris, outside all the zones, and the answer must be undefined
    // rather than the nearest zone.
    expect(ZoneService.matchingZone(zones, 48.8566, 2.3522)).toBeUndefined();
    expect(zones.some((z) => z.suspended || z.comingSoon)).toBe(true);
  });

  it('reads the home banners, some with art the platform draws and a store they lead to', async () => {
    const promos = await HomeFeedService.fetchPromos();
    expect(promos.length).toBeGreaterThan(2);
    expect(promos.every((p) => p.tag !== '' && p.ctaLabel !== '')).toBe(true);
    // Banners without a store are left out. Each remaining one is followed by its short id, so a
    // link to a store the backend does not know fails the test.
    const linked = promos.filter((p) => p.linkStoreShortId !== undefined);
    for (const promo of linked) {
      await expect(
        StoreService.fetchStoreByShortId(promo.linkStoreShortId!),
      ).resolves.toBeDefined();
    }
    expect(await servedPicture(backend(), promos.find((p) => p.imageUrl)?.imageUrl)).toBe(true);
  });

  it('lists popular open stores near a point for the home feed', async () => {
    const popular = await HomeFeedService.fetchPopular(RABAT.latitude, RABAT.longitude);
    expect(popular.items.length).toBeGreaterThan(0);
    expect(popular.outsideServiceArea).toBe(false);
    expect(popular.items.every((card) => card.name !== '' && card.imageUrl !== undefined)).toBe(
      true,
    );
    // Far from the zones the list is empty and the flag is set, which tells a place that is not
    // served from one where nothing is popular.
    const farAway = await HomeFeedService.fetchPopular(48.8566, 2.3522);
    expect(farAway).toMatchObject({ items: [], outsideServiceArea: true });
  });

  it('reads the reels, each with a video the backend serves and a store it links to', async () => {
    const reels = await ReelsFeedService.fetch();
    expect(reels.length).toBeGreaterThan(2);
    const [reel] = reels;
    expect(reel.caption).not.toBe('');
    // Asks for the first 100 bytes only. Status 206 shows that the backend answers ranges, where
    // 200 would mean that it sent the whole file.
    const video = await fetch(reel.videoUrl, { headers: { Range: 'bytes=0-99' } });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect(await servedPicture(backend(), reel.thumbnailUrl)).toBe(true);
    // The store link is optional, and it holds a full id here, where the banners carry a short id.
    for (const { storeId } of reels.filter((r) => r.storeId !== undefined)) {
      await expect(StoreService.fetchStoreById(storeId!)).resolves.toBeDefined();
    }
  });

  it('takes the remote app configuration', async () => {
    // The configuration is posted to the control API on the client address but loaded from the
    // platform address, so both must share one state.
    const backendUrl = backend().platformUrl;
    const answer = await fetch(`${backend().clientUrl}/__dev/app-config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ currency: 'MAD', referralEnabled: false, comingSoon: true }),
    });
    expect(answer.status).toBe(200);
    // Must come after the post. It writes the values into RuntimeConfig itself, which is why that
    // object is checked next; the timezone is the one value there that the post did not send.
    await RuntimeConfig.loadRemote(backendUrl);
    expect(RuntimeConfig).toMatchObject({
      currency: 'MAD',
      timezone: 'Africa/Casablanca',
      comingSoon: true,
      referralEnabled: false,
    });
  });
});
