/*
 * Checks how store routes become pages: which point a store list opens on, and what a store link
 * asks the backend for. Positions come from a fake device set by each location test, and the store
 * requests go to a crafted server that knows one store by its short id and answers other paths
 * through a 404 catch-all. Routes are pushed through the app's own resolver, over a plain page.
 * The server's record of requests is shared by the tests and emptied before each, so a test that
 * opens a page waits for the requests that page still sends.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { LocationServices, type GeoPosition, type LocationDevice } from '../platform/location.ts';
import { Navigator, NavigatorHost } from '../platform/navigation/index.ts';
import { freshDevice } from '../../test/session.ts';
import { LocationService } from '../services/location/location-service.ts';
import { startCraftedServer, type CraftedServer } from '../../test/crafted-server.ts';
import { DEFAULT_POINT, resolveStoreListPoint } from './resolvers.tsx';
import { resolveRoute } from './routes.tsx';
import { StoresRouteResolver } from './screens.tsx';
import { StoreTypeDetailsScreen } from './store-pages.tsx';
import { resetNavigation } from '../../test/screen-test-kit.tsx';

/**
 * Builds a device for three cases: a position is granted and returned, an Error is granted but the
 * fix fails with it, and undefined means the permission is denied for good.
 */
function device(position: GeoPosition | Error | undefined): LocationDevice {
  return {
    serviceEnabled: async () => true,
    checkPermission: async () => (position === undefined ? 'deniedForever' : 'whileInUse'),
    requestPermission: async () => (position === undefined ? 'deniedForever' : 'whileInUse'),
    currentPosition: async () => {
      // The undefined case throws as well, so a caller that asks without checking the permission
      // still gets no position.
      if (position instanceof Error || position === undefined)
        throw position ?? new Error('denied');
      return position;
    },
    // No earlier position is on offer, so a failed fix cannot be covered by an old one.
    lastKnownPosition: async () => undefined,
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
  };
}

let crafted: CraftedServer;
/**
 * Read by the store handler at each request, so a test can cut and restore the network while a
 * page is open.
 */
let networkCut = false;
beforeAll(async () => {
  // Loaded on demand in the app; here the spinner under test is the resolver's own.
  await Promise.all([StoresRouteResolver.preload(), StoreTypeDetailsScreen.preload()]);
  crafted = await startCraftedServer({
    pointApp: true,
    routes: (app) => {
      // Cut off, the request gets no answer at all, as without a network.
      app.get('/api/stores/epi-7', async (request, reply) => {
        // Destroying the socket makes the client's fetch fail instead of giving it a status. The
        // request is still recorded, which the offline test relies on when it counts its attempts.
        if (networkCut) return request.raw.socket.destroy();
        return reply.send({
          id: 'store-7',
          shortId: 'epi-7',
          name: 'Épicerie 7',
          storeType: 'grocery',
        });
      });
      // The 404 for an unknown store id is what brings up the "Store not found" page in the link
      // tests.
      app.get('/*', async (_request, reply) => reply.code(404).send({ error: 'not found' }));
    },
  });
});
afterAll(async () => {
  await crafted.close();
});
beforeEach(async () => {
  await freshDevice();
  resetNavigation();
  Navigator.setRouteResolver(resolveRoute);
  // The server keeps adding to this same array, so it is emptied in place.
  crafted.requests.length = 0;
  networkCut = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Starts on a plain page and pushes the route over it, so the route under test is resolved by name
 * and has a page below it to go back to.
 */
function open(name: string): void {
  Navigator.startWith([{ name: '/cart', build: () => <p>below</p> }]);
  render(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  // The void keeps what pushNamed returns away from act, which would take a promise as a sign of
  // an async callback.
  act(() => void Navigator.pushNamed(name));
}

describe('the store list point', () => {
  const rabat = { latitude: 34.02, longitude: -6.84 };
  // The rows follow the order of choice: the saved point, then the device, then the default. A
  // point outside the area is passed over: latitudes 48.85 and 40.4 both lie north of the corner
  // at 36.0. The corner itself is accepted, so the bounds are inclusive.
  it.each([
    {
      name: 'a saved point inside the area',
      saved: rabat,
      device: undefined,
      expected: { ...rabat, address: 'Agdal' },
    },
    {
      name: 'a saved point on the area corner',
      saved: { latitude: 36.0, longitude: -0.9 },
      device: undefined,
      expected: { latitude: 36.0, longitude: -0.9, address: 'Agdal' },
    },
    {
      name: 'the device when the saved point is in Paris',
      saved: { latitude: 48.85, longitude: 2.35 },
      device: { latitude: 31.63, longitude: -8.0 },
      expected: { latitude: 31.63, longitude: -8.0 },
    },
    {
      name: 'the default point when the device is outside too',
      saved: { latitude: 48.85, longitude: 2.35 },
      device: { latitude: 40.4, longitude: -3.7 },
      expected: DEFAULT_POINT,
    },
    {
      name: 'the default point without any position',
      saved: undefined,
      device: undefined,
      expected: DEFAULT_POINT,
    },
    {
      name: 'the default point when the fix fails',
      saved: undefined,
      device: new Error('no fix'),
      expected: DEFAULT_POINT,
    },
  ])('is $name', async ({ saved, device: position, expected }) => {
    // The name saved here comes back as the address, so the expected address tells a saved point
    // from a device's, which has none.
    if (saved) await LocationService.saveLocation('Agdal', saved.latitude, saved.longitude);
    LocationServices.setDevice(device(position));
    expect(await resolveStoreListPoint()).toEqual(expected);
  });

  it('opens the list of the route type on the resolved point, after a spinner', async () => {
    // Holds the resolver of the pending position once the device is asked, so the test decides
    // when the fix arrives and can look at the spinner before it.
    let fix: (position: GeoPosition) => void = () => {};
    LocationServices.setDevice({
      ...device(undefined),
      // Overrides the denial that device(undefined) gives; the position below is then asked for
      // and left pending.
      checkPermission: async () => 'whileInUse',
      currentPosition: () => new Promise<GeoPosition>((resolve) => (fix = resolve)),
    });
    // The route's type is written with capitals on purpose: the page must receive it as
    // "fast-food" and still be headed "Fast Food".
    open('/stores/Fast-Food');
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await act(async () => fix({ latitude: 33.59, longitude: -7.62 }));
    expect(await screen.findByRole('heading', { name: 'Fast Food' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const page = document.querySelector('[data-screen="StoreTypeDetailsScreen"]');
    // Attributes are text, so the coordinates are compared as strings below.
    const detail = (name: string) => page?.getAttribute(`data-${name}`);
    expect([detail('store-type'), detail('latitude'), detail('longitude')]).toEqual([
      'fast-food',
      '33.59',
      '-7.62',
    ]);
    // The list's own requests land before the next test counts requests.
    await waitFor(() =>
      expect(crafted.requests.map((r) => r.url.split('?')[0]).sort()).toEqual([
        '/api/public/zones',
        '/api/stores',
        '/api/stores/subcategories',
      ]),
    );
  });

  it('gives two lists opened at once, as a link opens them, the one device position', async () => {
    let fix: (position: GeoPosition) => void = () => {};
    // Counts how often the device is asked. A second ask would also overwrite the resolver above
    // and leave the first promise pending for ever.
    let fixes = 0;
    LocationServices.setDevice({
      ...device(undefined),
      // The permission is not granted yet and has to be requested, so both lists also go through
      // that step together.
      checkPermission: async () => 'denied',
      requestPermission: async () => 'whileInUse',
      currentPosition: () => {
        fixes++;
        return new Promise<GeoPosition>((resolve) => (fix = resolve));
      },
    });
    open('/stores');
    // Pushed while the first list still waits for its position, so both need one at the same time.
    act(() => void Navigator.pushNamed('/stores/grocery'));
    await waitFor(() => expect(fixes).toBe(1));
    await act(async () => fix({ latitude: 33.59, longitude: -7.62 }));
    await waitFor(() =>
      expect(document.querySelectorAll('[data-screen="StoreTypeDetailsScreen"]')).toHaveLength(2),
    );
    const points = [...document.querySelectorAll('[data-screen="StoreTypeDetailsScreen"]')].map(
      (page) => [page.getAttribute('data-latitude'), page.getAttribute('data-longitude')],
    );
    expect(points).toEqual([
      ['33.59', '-7.62'],
      ['33.59', '-7.62'],
    ]);
    // Checked again now that both lists are drawn: the earlier wait passes at the first ask and
    // would not notice a later second one.
    expect(fixes).toBe(1);
    await waitFor(() => expect(crafted.requests.length).toBeGreaterThan(0));
  });
});

describe('store ids taken from links', () => {
  // An id is decoded once from the link and encoded once into the request, so it stays a single
  // path segment. "a%3Fadmin=1" is read as "a?admin=1" and sent as "a%3Fadmin%3D1", so its
  // question mark starts no query. A doubly encoded "%252E%252E" is read as "%2E%2E" and goes out
  // as "%252E%252E" again, not as two dots.
  it.each([
    ['/stores/grocery/..%2Fclient%2Fme', '/api/stores/..%2Fclient%2Fme'],
    ['/stores/grocery/..%252Fclient%252Fme', '/api/stores/..%252Fclient%252Fme'],
    ['/stores/grocery/%252E%252E', '/api/stores/%252E%252E'],
    ['/store/a%3Fadmin=1', '/api/stores/a%3Fadmin%3D1'],
    ['/store?shortId=x%2F..%2F..%2Forders', '/api/stores/x%2F..%2F..%2Forders'],
  ])('%s asks for %s and nothing else', async (name, path) => {
    open(name);
    expect(await screen.findByText('Store not found')).toBeInTheDocument();
    // Compares the whole record, so an extra request would fail the test as surely as a wrong
    // path.
    expect(crafted.requests.map((r) => r.url)).toEqual([path]);
  });

  it('offline, shows the offline view, and opens the store once the connection is back', async () => {
    networkCut = true;
    open('/store/epi-7');
    const offline = await screen.findByTestId('store-offline');
    expect(screen.queryByText('Store not found')).toBeNull();
    // A retry while still cut off asks again and stays offline.
    act(() => within(offline).getByRole('button', { name: 'Réessayer' }).click());
    // Two requests: the opening one and the retry. Waiting for the second makes sure the offline
    // view found next is the one after the retry.
    await waitFor(() => expect(crafted.requests).toHaveLength(2));
    await screen.findByTestId('store-offline');
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();

    networkCut = false;
    // The browser's own event is what sets off the next attempt; no button is pressed this time.
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(
      () =>
        expect(
          document.querySelector('[data-screen="StoreListGroceryDetails"]'),
        ).toBeInTheDocument(),
      { timeout: 5_000 },
    );
    expect(screen.queryByTestId('store-offline')).toBeNull();
    // Three lookups in all: the opening, the retry and the one after the connection came back.
    // They are the first three records, so slicing them off below leaves the store page's own
    // loads, sorted because their order of arrival is not fixed.
    expect(crafted.requests.filter((r) => r.url === '/api/stores/epi-7')).toHaveLength(3);
    // The store page's own loads land before the next test counts requests.
    await waitFor(() =>
      expect(
        crafted.requests
          .map((r) => r.url.split('?')[0])
          .slice(3)
          .sort(),
      ).toEqual([
        '/api/stores/epi-7/groceries',
        '/api/stores/epi-7/grocery/categories',
        '/api/stores/epi-7/opening-hours',
      ]),
    );
  });

  // Encoding leaves dots as they are, and a URL's path drops "." and ".." segments:
  // "/api/stores/.." would turn into "/api/". Such an id therefore has to be turned down before a
  // request is made.
  it.each([['/store?shortId=..'], ['/store?storeId=.']])(
    '%s names no store and sends nothing',
    async (name) => {
      open(name);
      expect(await screen.findByText('Store not found')).toBeInTheDocument();
      // Read once the page has given its answer, so an empty record means that answer was reached
      // without the server.
      expect(crafted.requests).toEqual([]);
    },
  );
});
