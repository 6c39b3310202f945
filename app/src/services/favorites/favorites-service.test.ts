/*
 * Drives the favourites record over HTTP against a test backend and compares what the hearts show,
 * what listeners were told on the way and what request reached the server. Before a test the
 * backend is reset, the service is loaded anew and a customer is signed in, so the tests can count
 * on the seeded favourites. Failures are armed through the backend's control calls just before the
 * taps they should hit. The last group puts a crafted server in the backend's place to feed the id
 * load unusual answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { parseJson, asJsonObject } from '../../platform/json.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import type { AppTarget } from '../../../test/runtime-config.ts';
import { FavoriteProduct } from '../../model/favorites/favorite-product.ts';
import { CUSTOMERS } from '../../../test/session.ts';

let backend: DevBackend;
/** Where the app's calls go: the stand-in backend unless a test names another server. */
let target: AppTarget | undefined;
/**
 * The access token from the sign-in before the test; the expected Authorization headers are built
 * from it.
 */
let token: string;
// The record is made once per run of the app, so every test is a new run: the modules that keep
// state are loaded anew, pointed at the target, on a new device with the customer signed in.
let FavoritesService: typeof import('./favorites-service.ts').FavoritesService;
/**
 * Taken from the newly imported session module, so that it works on the same module instances as
 * the service under test.
 */
let freshDevice: typeof import('../../../test/session.ts').freshDevice;
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  // Affects later imports only, so it must come before the dynamic imports below. These then share
  // one set of instances: the storage that sign-in fills is the one the service reads its token
  // from.
  vi.resetModules();
  ({ FavoritesService } = await import('./favorites-service.ts'));
  const { pointAppAt } = await import('../../../test/runtime-config.ts');
  const session = await import('../../../test/session.ts');
  freshDevice = session.freshDevice;
  pointAppAt(target ?? backend);
  // Must come before the sign-in: a fresh device has no session, so the other order would leave a
  // guest.
  await freshDevice();
  // Sign-in is handed the test backend even when target sends the app's own calls to another
  // server.
  ({ accessToken: token } = await session.signIn(backend, CUSTOMERS.youssef.phone));
});

/**
 * A request as the backend received it. Header names are looked up in lower case, and a header
 * that was not sent reads as undefined.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: string;
}
/**
 * The path is itself a query value here, hence the encoding. A path that already holds escapes is
 * encoded again, "%2F" becoming "%252F", so the control call compares the escaped form the app
 * sent.
 */
const lastRequest = (method: string, path: string) =>
  devControl(
    backend,
    'GET',
    `last-request?method=${method}&path=${encodeURIComponent(path)}`,
  ) as Promise<Seen>;
/**
 * Arms one failure for one method and path. With times at 1 the next matching request fails and
 * the one after goes through, so a test that needs two failures arms two.
 */
const fail = (method: string, path: string, status = 500) =>
  devControl(backend, 'POST', 'fault', { method, path, status, times: 1 });

/** The favourite states the listeners saw, one entry per notification. */
function watch(check: () => boolean): boolean[] {
  const seen: boolean[] = [];
  // The check runs inside the notification, so it records states in between, such as a heart that
  // flips and flips back before the toggle's promise settles.
  FavoritesService.instance.addListener(() => seen.push(check()));
  return seen;
}

describe('FavoritesService ids', () => {
  it('loads the server view once, again only with force, and notifies', async () => {
    const favorites = FavoritesService.instance;
    // Recording the flag itself shows that loaded is already true when the listeners are called.
    const notified = watch(() => favorites.loaded);
    await favorites.ensureLoaded();
    expect(favorites.loaded).toBe(true);
    expect(favorites.isStore('dar-naji')).toBe(true);
    expect(favorites.storeCount).toBe(4);
    expect(favorites.productCount).toBe(3);
    expect(notified).toEqual([true]);
    const seen = await lastRequest('GET', '/api/favorites/ids');
    expect(seen.headers.authorization).toBe(`Bearer ${token}`);
    expect(seen.headers['content-type']).toBeUndefined();

    // Another device removes a favourite: only a forced load sees it.
    await fetch(`${backend.clientUrl}/api/favorites/stores/dar-naji`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    // Returns early because loaded is set: no request, no notification, and the removed store
    // still counts as a favourite.
    await favorites.ensureLoaded();
    expect(favorites.isStore('dar-naji')).toBe(true);
    await favorites.ensureLoaded({ force: true });
    expect(favorites.isStore('dar-naji')).toBe(false);
    // Two entries for three calls: the first load and the forced one.
    expect(notified).toEqual([true, true]);
  });

  it('changes nothing when the load is refused', async () => {
    // Drops the session made before the test. The load still goes out, without a token, and its
    // refusal returns before the sets are touched.
    await freshDevice();
    const favorites = FavoritesService.instance;
    // The value does not matter here; the length of the list counts the notifications.
    const notified = watch(() => true);
    await favorites.ensureLoaded();
    expect((await lastRequest('GET', '/api/favorites/ids')).headers.authorization).toBeUndefined();
    expect([favorites.loaded, favorites.storeCount, notified.length]).toEqual([false, 0, 0]);
  });
});

describe('FavoritesService toggles', () => {
  it('removes a store heart at once and puts it back when the server fails', async () => {
    const favorites = FavoritesService.instance;
    await favorites.ensureLoaded();
    const seen = watch(() => favorites.isStore('dar-naji'));
    await fail('DELETE', '/api/favorites/stores/dar-naji');
    await favorites.toggleStore('dar-naji');
    // False is the flip made before the request, true the undo after it: the failed DELETE left
    // serverHas at true, which no longer matched the set.
    expect(seen).toEqual([false, true]);
    expect(favorites.isStore('dar-naji')).toBe(true);

    await favorites.toggleStore('dar-naji');
    // The fault is used up, so this DELETE is accepted and adds a single notification, with no
    // second flip.
    expect(seen).toEqual([false, true, false]);
    const removal = await lastRequest('DELETE', '/api/favorites/stores/dar-naji');
    expect(removal.headers).toMatchObject({ authorization: `Bearer ${token}` });
    expect(removal.headers['content-type']).toBeUndefined();
  });

  // Nothing was loaded, so the store starts as no favourite and serverHas starts false. The
  // refused PUT therefore ends in a removal, giving true and then false.
  it('adds a store with a PUT that has no body, and flips back when the store is unknown', async () => {
    const favorites = FavoritesService.instance;
    const seen = watch(() => favorites.isStore('magasin-inconnu'));
    await favorites.toggleStore('magasin-inconnu');
    const put = await lastRequest('PUT', '/api/favorites/stores/magasin-inconnu');
    expect(put.body).toBe('');
    expect(put.headers['content-type']).toBeUndefined();
    expect(put.headers.authorization).toBe(`Bearer ${token}`);
    expect(seen).toEqual([true, false]);
  });

  it('sends a guest toggle without authorisation and flips back on the refusal', async () => {
    // Without a session engagementHeaders leaves Authorization out instead of stopping the call,
    // so the undo comes from the server's answer.
    await freshDevice();
    const favorites = FavoritesService.instance;
    await favorites.toggleProduct('restaurant-1-d001');
    expect(
      (await lastRequest('PUT', '/api/favorites/products/restaurant-1-d001')).headers.authorization,
    ).toBeUndefined();
    expect(favorites.isProduct('restaurant-1-d001')).toBe(false);
  });

  it('adds a product with the exact body and headers, and removes it', async () => {
    const favorites = FavoritesService.instance;
    await favorites.toggleProduct('restaurant-2-d007', {
      name: 'Pizza 4 fromages',
      price: 40,
      storeId: 'restaurant-2',
    });
    const put = await lastRequest('PUT', '/api/favorites/products/restaurant-2-d007');
    // Compared as text, because the details matter: keys in the order toggleProduct writes them,
    // an absent imageUrl sent as null, and the price 40 written as 40.0 by jsonDouble.
    expect(put.body).toBe(
      '{"storeId":"restaurant-2","name":"Pizza 4 fromages","imageUrl":null,"price":40.0}',
    );
    expect(put.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
    expect(favorites.isProduct('restaurant-2-d007')).toBe(true);

    // The forced load replaces the local set with the server's ids, so the next check shows that
    // the product was stored and not merely flipped on screen.
    await favorites.ensureLoaded({ force: true });
    expect(favorites.isProduct('restaurant-2-d007')).toBe(true);
    // No details are needed to remove: the DELETE carries no body.
    await favorites.toggleProduct('restaurant-2-d007');
    const removal = await lastRequest('DELETE', '/api/favorites/products/restaurant-2-d007');
    expect(removal.headers['content-type']).toBeUndefined();
    expect(favorites.isProduct('restaurant-2-d007')).toBe(false);
  });

  it('puts a product heart back on a 500, and two quick taps end as the server holds it', async () => {
    const favorites = FavoritesService.instance;
    const seen = watch(() => favorites.isProduct('restaurant-3-d010'));
    await fail('PUT', '/api/favorites/products/restaurant-3-d010');
    await favorites.toggleProduct('restaurant-3-d010', { name: 'Frites', price: 15.5 });
    expect(seen).toEqual([true, false]);

    // The first tap adds (and fails), the second removes (and succeeds): the heart ends grey.
    await fail('PUT', '/api/favorites/products/restaurant-3-d010');
    // Both calls run up to their request before either answer arrives. The first sees a grey heart
    // and sends PUT, the second sees it red and sends DELETE, and both share one in-flight entry
    // that is settled when its count returns to 0.
    await Promise.all([
      favorites.toggleProduct('restaurant-3-d010'),
      favorites.toggleProduct('restaurant-3-d010'),
    ]);
    expect(favorites.isProduct('restaurant-3-d010')).toBe(false);
  });

  // Columns: the case, whether the heart starts red, the methods that fail, and the end state. In
  // the third row the accepted PUT sets serverHas to true and the failed DELETE marks the entry
  // failed; the two flips left the heart grey, which differs from serverHas, so it turns red.
  it.each([
    ['a grey heart whose two requests fail ends grey', false, ['PUT', 'DELETE'], false],
    ['a red heart whose two requests fail ends red', true, ['DELETE', 'PUT'], true],
    ['a grey heart whose add goes through and removal fails ends red', false, ['DELETE'], true],
  ])('after two quick taps, %s', async (_what, favourite, failing, ends) => {
    const favorites = FavoritesService.instance;
    const id = 'restaurant-3-d010';
    // A red start is made with a real toggle, so the server holds the favourite too. It runs
    // before the faults are armed, which would otherwise hit this PUT.
    if (favourite) {
      await favorites.toggleProduct(id);
      expect(favorites.isProduct(id)).toBe(true);
    }
    // Two taps send one PUT and one DELETE, so a single fault per method is enough.
    for (const method of failing) await fail(method, `/api/favorites/products/${id}`);
    await Promise.all([favorites.toggleProduct(id), favorites.toggleProduct(id)]);
    expect(favorites.isProduct(id)).toBe(ends);
    // Repeating the check after a forced load shows that the heart had settled on what the server
    // holds, not just on the expected colour.
    await favorites.ensureLoaded({ force: true });
    expect(favorites.isProduct(id)).toBe(ends);
  });

  // Unescaped, the slash in this id would add a path segment and the question mark would start a
  // query.
  it('percent-encodes the id in the path', async () => {
    const favorites = FavoritesService.instance;
    await favorites.toggleProduct('menu/12 spécial?x=1');
    expect(
      (await lastRequest('PUT', '/api/favorites/products/menu%2F12%20sp%C3%A9cial%3Fx%3D1')).method,
    ).toBe('PUT');
    // The id comes back from the server in its original form, so the escapes exist only in the
    // path.
    await favorites.ensureLoaded({ force: true });
    expect(favorites.isProduct('menu/12 spécial?x=1')).toBe(true);
  });
});

describe('FavoritesService full lists', () => {
  it('reads the favourite products, and names the operation and status on a refusal', async () => {
    const products = await FavoritesService.instance.fetchProducts();
    expect(products.map((p) => p.productId)).toEqual([
      'restaurant-1-d001',
      'restaurant-3-d002',
      'restaurant-6-d004',
    ]);
    // Unlike ensureLoaded and the toggles, the list reads reject on a refusal. The anchored
    // patterns pin the whole message, operation and status included.
    await fail('GET', '/api/favorites/products', 503);
    await expect(FavoritesService.instance.fetchProducts()).rejects.toThrow(
      /^favorites fetchProducts failed: 503$/,
    );
    await fail('GET', '/api/favorites/stores', 500);
    await expect(FavoritesService.instance.fetchStores()).rejects.toThrow(
      /^favorites fetchStores failed: 500$/,
    );
  });

  // Numeric ids become text and a price may be text holding a number, but availability must be a
  // real boolean: the text "true" reads as false. Missing texts become empty, while a missing
  // price or image stays undefined.
  it.each([
    [
      'a price written as text',
      { productId: 7, price: '12.5', available: true },
      { productId: '7', price: 12.5, available: true },
    ],
    [
      'availability as text',
      { productId: 'p', price: 3, available: 'true' },
      { productId: 'p', price: 3, available: false },
    ],
    [
      'nothing but an id',
      { productId: 'p' },
      { productId: 'p', storeId: '', name: '', price: undefined, imageUrl: undefined },
    ],
  ])('reads a favourite product with %s', (_what, json, expected) => {
    expect(FavoriteProduct.fromJson(asJsonObject(parseJson(JSON.stringify(json))))).toMatchObject(
      expected,
    );
  });

  // Text is accepted as a price only when it holds a number: "12.5" is read above, "douze" throws.
  it('refuses a product whose price is no number', () => {
    expect(() =>
      FavoriteProduct.fromJson(asJsonObject(parseJson('{"productId":"p","price":"douze"}'))),
    ).toThrow(SyntaxError);
  });
});

describe('FavoritesService id answers', () => {
  let server: CraftedServer;
  beforeAll(async () => {
    server = await startCraftedServer();
    // This runs before the file's beforeEach, which then points the newly loaded app here instead
    // of at the backend.
    target = { clientUrl: server.url, platformUrl: `${server.url}/api` };
  });
  afterAll(async () => {
    // Cleared so that a test placed after this group would get the backend again.
    target = undefined;
    await server.close();
  });

  // Ids end up as text, so 12 becomes "12". A missing list counts as empty and the load succeeds,
  // but a list of the wrong kind or a body that is no object rejects the whole answer: loaded
  // stays false and neither set changes.
  it.each([
    [
      'numbers as ids',
      '{"storeIds":[12,"dar-naji"],"productIds":[7.5]}',
      true,
      ['12', 'dar-naji'],
      ['7.5'],
    ],
    ['no product list', '{"storeIds":["a"]}', true, ['a'], []],
    ['a list that is no list', '{"storeIds":"a","productIds":[]}', false, [], []],
    ['a body that is no object', '[]', false, [], []],
  ])('reads %s', async (_what, body, loaded, stores, products) => {
    server.on('GET', '/api/favorites/ids', { body });
    const favorites = FavoritesService.instance;
    await favorites.ensureLoaded();
    expect([favorites.loaded, [...favorites.storeIds], [...favorites.productIds]]).toEqual([
      loaded,
      stores,
      products,
    ]);
  });
});
