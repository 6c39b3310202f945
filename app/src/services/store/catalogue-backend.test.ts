// The catalogue and wallet services against the seeded stand-in backend over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { CheckoutService } from '../checkout/checkout-service.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { CreditService } from '../credit/credit-service.ts';
import { DishService } from '../dish/dish-service.ts';
import { PointsService } from '../points/points-service.ts';
import { SupportService } from '../support/support-service.ts';
import { DeliveryCostService } from './delivery-cost-service.ts';
import { GROCERY_PAGE_SIZE, GroceryService } from './grocery/grocery-service.ts';
import { OpeningHoursService } from './opening-hours-service.ts';
import { StoreService } from './store-service.ts';
import { StoreTypeService } from './store-type-service.ts';

/**
 * Used by both the nearby search and the delivery cost request.
 */
const RABAT = { latitude: 33.857012, longitude: -6.852983 };
let backend: DevBackend;

beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
// Runs before each test because the backend is shared by the whole file. The wallet test depends
// on it: it expects no recorded request although the catalogue tests have made many.
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
});

describe('the seeded catalogue', () => {
  it('lists stores of several types near a point, and finds each by id and by short id', async () => {
    const stores = await StoreService.fetchStores(20, { ...RABAT, storeSearchMode: 'DELIVERY' });
    expect(stores.length).toBeGreaterThan(1);
    // The set drops repeated types, so two different ones among the twenty stores asked for are
    // enough.
    expect(new Set(stores.map((s) => s.storeType)).size).toBeGreaterThan(1);
    const [first] = stores;
    // Goes round both ways: the id must lead to the same short id, and the short id back to the
    // same id.
    expect((await StoreService.fetchStoreById(first.id)).shortId).toBe(first.shortId);
    expect((await StoreService.fetchStoreByShortId(first.shortId)).id).toBe(first.id);
    // The pattern stops after the status because the rest of the message is the body, whose
    // wording belongs to the backend.
    await expect(StoreService.fetchStoreByShortId('nulle-part')).rejects.toThrow(
      /^Failed to load store nulle-part \(404\): /,
    );
    // A search that matches nothing is an empty list, unlike an unknown short id, which rejects.
    expect(await StoreService.fetchStores(1, { search: 'zzzz introuvable' })).toEqual([]);
  });

  it('reads the store types and a whole menu with its option groups', async () => {
    expect((await StoreTypeService.fetchStoreTypes()).length).toBeGreaterThan(0);
    // Takes the first match. If the seed held no restaurant, `restaurant` would be undefined and
    // the next line would throw.
    const [restaurant] = await StoreService.fetchStores(20, { storeType: 'restaurant' });
    const menu = await DishService.fetchDishesByStore(restaurant.shortId);
    expect(menu.length).toBeGreaterThan(0);
    // A dish with option groups is needed here: comparing two empty lists would not show that the
    // menu and the single-dish read agree.
    const withOptions = menu.find((d) => d.modifierGroups.length > 0);
    expect(withOptions).toBeDefined();
    expect((await DishService.fetchDishDetails(withOptions!.id)).modifierGroups.length).toBe(
      withOptions!.modifierGroups.length,
    );
    expect((await OpeningHoursService.getForStore(restaurant.shortId)).length).toBeGreaterThan(0);
    const cost = await DeliveryCostService.fetchDeliveryCost(
      restaurant.shortId,
      RABAT.latitude,
      RABAT.longitude,
    );
    expect(cost).toBeDefined();
    const promo = await CheckoutService.fetchStoreFirstDeliveryPromo(restaurant.id);
    // Only the type is checked, so the seed may have the promotion on or off.
    expect(typeof promo.enabled).toBe('boolean');
  });

  it("reads a grocery store's whole catalogue page by page, and its categories", async () => {
    const [grocery] = await StoreService.fetchStores(20, { storeType: 'grocery' });
    const products = [];
    // The bound keeps a server that repeats full pages from looping for ever. Normally a page
    // shorter than the page size ends the loop, and a catalogue that fills its last page exactly
    // costs one more, empty, page.
    for (let page = 0; page < 20; page++) {
      const batch = await GroceryService.fetchProductsByStore(page, grocery.shortId);
      products.push(...batch);
      if (batch.length < GROCERY_PAGE_SIZE) break;
    }
    expect(products.length).toBeGreaterThan(0);
    const categories = await GroceryService.fetchCategories(grocery.shortId);
    expect(categories.length).toBeGreaterThan(0);
    expect(products.every((p) => p.id !== '' && p.name !== '')).toBe(true);
  });
});

describe('the seeded wallets', () => {
  it('give a guest nothing without a request, and a signed-in customer their credit, points and support number', async () => {
    // The guest half must come before the sign-in, because signing in makes requests of its own
    // and the count below would no longer be 0.
    expect(await CreditService.getCredits()).toMatchObject({ totalAvailable: 0, credits: [] });
    expect(backend.state.lastRequests.size).toBe(0);
    await signIn(backend.clientUrl);
    const credits = await CreditService.getCredits();
    const points = await PointsService.getPoints();
    // The two wallets are added up so that the seed may put the value in either one.
    expect(credits.totalAvailable + points.balance).toBeGreaterThan(0);
    expect(await SupportService.getSupportPhone()).toMatch(/^\+212/);
  });
});
