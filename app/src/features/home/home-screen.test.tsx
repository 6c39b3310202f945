/*
 * Renders the home screen inside the app's own navigator and runs it against a local test backend,
 * with a scripted location device in place of the real one. A test sets the device and any saved
 * point or backend fault first, then opens the home, waits for the part it needs and reads it by
 * test id. Results are also checked behind the screen: in the preferences, the saved location, the
 * cart, the routes resolved and the requests sent. The backend is shared by the whole run, so the
 * setup before each test has to put its state back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  onTestFinished,
  vi,
} from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { RuntimeConfig } from '../../config/app-config.ts';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import {
  LocationServices,
  type GeoPosition,
  type LocationDevice,
  type Placemark,
} from '../../platform/location.ts';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { currentSnackBar } from '../../platform/navigation/snack-bar.ts';
import { Preferences } from '../../platform/preferences.ts';
import { AuthService } from '../../services/auth-service.ts';
import { CartService } from '../../services/cart/cart-service.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { NotificationInboxService } from '../../services/notifications/notification-inbox-service.ts';
import { OrderService } from '../../services/orders/order-service.ts';
import { resolveRoute } from '../../app/routes.tsx';
import { ADDRESS_HINT_DISMISSED_KEY, CAROUSEL_PERIOD_MS, HomeScreen } from './home-screen.tsx';
import { HomePreload } from './home-preload.ts';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';
import { forgetZones, emptyCart } from '../../../test/service-memory.ts';

const fr = testLocalizations('fr');
// El Menzeh, in the Rabat zone, among stores that are open day and night.
const RABAT = { latitude: 33.858, longitude: -6.852 };
/**
 * Lies in a zone whose referral switch is off, unlike the Rabat point. The location tests also use
 * it as the saved or picked point, so that the store request tells which of the two points won.
 */
const SALE = { latitude: 34.0345, longitude: -6.7744 };
/**
 * Its latitude of 40.4 puts it outside the Morocco box, so the home must not take it as the
 * customer's position.
 */
const MADRID = { latitude: 40.4, longitude: -3.7 };

let backend: DevBackend;
/**
 * Route names in the order the navigator resolved them. The start page is handed over ready built
 * in openHome, so a test can expect the list to hold just what its own clicks opened.
 */
const pushed: string[] = [];

beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());

// The awaits run one after the other, so each reset is done before the next begins and before a
// test renders. Faults, zones and cart lines would otherwise carry over from the test before.
beforeEach(async () => {
  await freshDevice();
  await devControl(backend, 'POST', 'reset');
  await devControl(backend, 'DELETE', 'faults');
  await forgetZones();
  await emptyCart();
  // Sends geocoding to a path on the local backend instead of the public Nominatim service.
  // Addresses in these tests come from the placemarks given to the device.
  vi.stubEnv('VITE_NOMINATIM_URL', `${backend.clientUrl}/no-geocoder`);
  // visiblePromos needs both switches. With this one on, the zone alone decides whether the
  // referral banner shows.
  RuntimeConfig.referralEnabled = true;
  resetNavigation();
  // The array is emptied in place because the route resolver and the tests hold the same
  // reference.
  pushed.length = 0;
  Navigator.setRouteResolver((name, args) => {
    pushed.push(name);
    // Links stand in as plain pages; the screens of other features are the app's own.
    return name.startsWith('/')
      ? { name, build: () => <p>{`route ${name}`}</p> }
      : resolveRoute(name, args);
  });
});
// Undoes the interval fakes of the carousel tests and the geocoder address. Globals stubbed with
// vi.stubGlobal are not undone here; a test that stubs one has to restore it itself.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Installs the device that the location code will read, so it has to run before openHome or
 * HomePreload.start. A currentPosition function replaces the default answer, which lets a test
 * count the calls or hold the answer back.
 */
function useDevice(
  position: GeoPosition | 'refused',
  placemarks: Placemark[] = [],
  currentPosition?: () => Promise<GeoPosition>,
  /** The permission is not asked yet: finding the position asks first. */
  askFirst = false,
) {
  const device: LocationDevice = {
    serviceEnabled: async () => true,
    // 'denied' can still be asked about, while 'deniedForever' cannot. askFirst is tested first,
    // so the check reports 'denied' even for a device that would grant the request right after.
    checkPermission: async () =>
      askFirst ? 'denied' : position === 'refused' ? 'deniedForever' : 'whileInUse',
    requestPermission: async () => (position === 'refused' ? 'deniedForever' : 'whileInUse'),
    currentPosition:
      currentPosition ??
      (async () => {
        // Refusal shows twice: in the permission answers and as a rejected promise, should the
        // position be read all the same.
        if (position === 'refused') throw new Error('refused');
        return position;
      }),
    lastKnownPosition: async () => undefined,
    openAppSettings: async () => true,
    openLocationSettings: async () => true,
    placemarks: async () => placemarks,
  };
  LocationServices.setDevice(device);
}

/**
 * Starts the navigator with the home as its only page, so Navigator.canPop() turns true just when
 * a click has opened another page. The render is synchronous, and what is read right after it is
 * the first frame.
 */
function openHome() {
  Navigator.startWith([{ name: '/home', build: () => <HomeScreen /> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

const addressText = () => screen.getByTestId('home-address-text').textContent;
const popularTitle = () =>
  within(screen.getByTestId('popular-section')).getByRole('heading').textContent;
const chipLabels = () => screen.queryAllByTestId('category-chip').map((c) => c.textContent);
/**
 * The query form gives an empty list instead of throwing, so these helpers can be polled in
 * waitFor while nothing has loaded yet.
 */
const dots = () => screen.queryAllByTestId('promo-dot');
const banners = () => screen.queryAllByTestId('promo-banner');

/** The point of the last store-list request the backend saw. */
async function storesAskedFor(): Promise<(string | null)[]> {
  const last = (await devControl(backend, 'GET', 'last-request?method=GET&path=/api/stores')) as {
    url: string;
  };
  // The backend's address serves as the base in case the recorded url is only a path. The values
  // stay strings, as sent, and a missing parameter comes back as null.
  const query = new URL(last.url, backend.clientUrl).searchParams;
  return [query.get('lat'), query.get('lon')];
}

async function feedLoaded() {
  await waitFor(() => expect(screen.queryAllByTestId('popular-card').length).toBeGreaterThan(0));
}

describe('HomeScreen location', () => {
  it('uses a device position inside Morocco over a point the app saved itself, and loads the stores near it', async () => {
    // Saved without manuallySelected, this counts as a point the app chose itself, and a valid
    // device position may replace it. Its coordinates are those of Salé, so a store request still
    // using them would show.
    await LocationService.saveLocation('El Menzeh, Rabat', SALE.latitude, SALE.longitude);
    useDevice(RABAT, [{ street: 'Avenue Fal Ould Oumeir', locality: 'Rabat' }]);
    openHome();
    // The first frame comes before the position is known, so the header still asks for an address.
    expect(addressText()).toBe('Choisir une adresse');
    await waitFor(() => expect(addressText()).toBe('Avenue Fal Ould Oumeir, Rabat'));
    expect(await LocationService.getSavedLocation()).toEqual({
      address: 'Avenue Fal Ould Oumeir, Rabat',
      ...RABAT,
    });
    await feedLoaded();
    expect(popularTitle()).toBe('Populaire à Rabat');
    expect(await storesAskedFor()).toEqual(['33.858', '-6.852']);
  });

  it('keeps a point picked on the map over the device position, and loads the stores near it', async () => {
    // The manuallySelected flag is what turns the outcome round from the test above: the device
    // offers the same Rabat position, but the picked point stays shown, saved and used for the
    // stores.
    await LocationService.saveLocation('Choisi sur la carte, Salé', SALE.latitude, SALE.longitude, {
      manuallySelected: true,
    });
    useDevice(RABAT, [{ street: 'Avenue Fal Ould Oumeir', locality: 'Rabat' }]);
    openHome();
    await waitFor(() => expect(addressText()).toBe('Choisi sur la carte, Salé'));
    await feedLoaded();
    expect(popularTitle()).toBe('Populaire à Salé');
    expect(await LocationService.getSavedLocation()).toEqual({
      address: 'Choisi sur la carte, Salé',
      ...SALE,
    });
    expect(Preferences.getBool('address_manually_selected')).toBe(true);
    expect(await storesAskedFor()).toEqual(['34.0345', '-6.7744']);
  });

  it('ignores a position in Spain and shows the saved point without saving it again', async () => {
    await LocationService.saveLocation('Quartier Hassan, Rabat', RABAT.latitude, RABAT.longitude, {
      manuallySelected: true,
    });
    useDevice(MADRID);
    openHome();
    await waitFor(() => expect(addressText()).toBe('Quartier Hassan, Rabat'));
    // Had the home saved the point again as its own choice, the flag would have been lost and a
    // later device position could replace the customer's pick.
    expect(Preferences.getBool('address_manually_selected')).toBe(true);
    await feedLoaded();
  });

  it('falls back to El Menzeh when the permission is refused and nothing is saved', async () => {
    useDevice('refused');
    openHome();
    await waitFor(() => expect(addressText()).toBe('El Menzeh, Rabat'));
    // The fallback is not just shown but saved too, with the address and coordinates of
    // FALLBACK_LOCATION.
    expect(await LocationService.getSavedLocation()).toEqual({
      address: 'El Menzeh, Rabat',
      latitude: 33.857012,
      longitude: -6.852983,
    });
    await waitFor(() => expect(popularTitle()).toBe('Populaire à Rabat'));
  });

  it('asks for the promotions once on a visit, though the location reloads the feed', async () => {
    useDevice('refused');
    const fetches = vi.spyOn(globalThis, 'fetch');
    // The spy still passes calls through to the real fetch; clearing it makes the counts start
    // here, whatever was recorded before.
    fetches.mockClear();
    // Whole pathnames are compared, without the query, so '/api/stores' counts neither
    // '/api/store-types' nor the request for one store.
    const asked = (path: string) =>
      fetches.mock.calls.filter(([url]) => new URL(String(url)).pathname === path).length;
    openHome();
    await waitFor(() => expect(popularTitle()).toBe('Populaire à Rabat'));
    await waitFor(() => expect(banners().length).toBeGreaterThan(0));
    // The stores near the point came with the second load; the promotions stayed the first's.
    expect([asked('/api/stores'), asked('/api/config/home-promos')]).toEqual([1, 1]);
  });

  it('shows at its first frame what the start fetched ahead, and asks for none of it again', async () => {
    useDevice('refused');
    // Must be complete before the home opens, since the checks below read the first frame without
    // waiting. The fetch spy comes after it, so that it counts the requests of the home alone.
    await HomePreload.start();
    const fetches = vi.spyOn(globalThis, 'fetch');
    fetches.mockClear();
    const asked = (path: string) =>
      fetches.mock.calls.filter(([url]) => new URL(String(url)).pathname === path).length;
    openHome();
    expect(screen.getAllByTestId('reel-entry').length).toBeGreaterThan(0);
    expect(banners().length).toBeGreaterThan(0);
    expect(screen.queryByTestId('promo-loading')).toBeNull();
    // Refused for good, the position asks nothing: the start found the point and its stores.
    expect(addressText()).toBe('El Menzeh, Rabat');
    expect(popularTitle()).toBe('Populaire à Rabat');
    expect(screen.queryAllByTestId('popular-card').length).toBeGreaterThan(0);
    const data = ['/api/config/home-promos', '/api/reels', '/api/store-types', '/api/stores'];
    expect(data.map(asked)).toEqual([0, 0, 0, 0]);
    // A later visit asks afresh.
    expect(HomePreload.take()).toBeUndefined();
  });

  it('leaves the position to the home when finding it would ask the customer first', async () => {
    await LocationService.saveLocation('El Menzeh, Rabat', SALE.latitude, SALE.longitude);
    let asked = 0;
    // Counts the position reads. It has to stay at 0 through the preload and reach exactly 1 once
    // the home has obtained the permission.
    const ask = async () => {
      asked++;
      return RABAT;
    };
    // With askFirst set, the check answers 'denied' and the request 'whileInUse', so the position
    // can be had only after a prompt.
    useDevice(RABAT, [{ street: 'Avenue Fal Ould Oumeir', locality: 'Rabat' }], ask, true);
    await HomePreload.start();
    expect(asked).toBe(0);
    openHome();
    await waitFor(() => expect(addressText()).toBe('Avenue Fal Ould Oumeir, Rabat'));
    expect(asked).toBe(1);
    await feedLoaded();
    expect(await storesAskedFor()).toEqual(['33.858', '-6.852']);
  });

  it('holds the popular placeholder, never an empty section, until the point is known', async () => {
    const position = { latitude: 33.99, longitude: -6.85, accuracy: 10, timestamp: 0 };
    let givePosition: (position: GeoPosition) => void = () => {};
    // The promise stays open until givePosition is called with its resolver. That holds the home
    // in the state where everything but the position has arrived.
    useDevice(position, [], () => new Promise((resolve) => (givePosition = resolve)));
    openHome();
    const popular = () => screen.getByTestId('popular-section');
    // The promotions and the first feed load are in well before the position.
    await waitFor(() => expect(banners().length).toBeGreaterThan(0));
    expect(within(popular()).getByTestId('section-skeleton')).toBeInTheDocument();
    expect(within(popular()).queryByTestId('empty-state')).toBeNull();
    givePosition(position);
    await feedLoaded();
  });

  it('keeps the space of the reels and the carousel while they load', async () => {
    useDevice('refused');
    openHome();
    expect(screen.getByTestId('reels-loading')).toBeInTheDocument();
    expect(screen.getByTestId('promo-loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('reel-entry').length).toBeGreaterThan(0));
    await waitFor(() => expect(banners().length).toBeGreaterThan(0));
  });

  it('names a position without address "current location"', async () => {
    // A position without placemarks has no street or town. The label takes the address's place, on
    // screen and in the saved point, and the popular title has no city to name.
    useDevice(RABAT, []);
    openHome();
    await waitFor(() => expect(addressText()).toBe(fr.translate('currentLocation')));
    expect((await LocationService.getSavedLocation())?.address).toBe(
      fr.translate('currentLocation'),
    );
    await feedLoaded();
    expect(popularTitle()).toBe('Populaire près de vous');
  });

  it('takes the address picker answer and keeps everything when it is closed without one', async () => {
    useDevice(RABAT, [{ street: 'Agdal', locality: 'Rabat' }]);
    openHome();
    await waitFor(() => expect(addressText()).toBe('Agdal, Rabat'));
    fireEvent.click(screen.getByTestId('home-address'));
    await waitFor(() => expect(Navigator.canPop()).toBe(true));
    // Closing without a result must change nothing.
    act(() => Navigator.pop());
    // Lets pending promise work finish first. A waitFor would prove nothing here, as the expected
    // text is already on screen and would pass before a wrong update could land.
    await act(async () => {});
    expect(addressText()).toBe('Agdal, Rabat');
    fireEvent.click(screen.getByTestId('home-address'));
    await waitFor(() => expect(Navigator.canPop()).toBe(true));
    // The picker's answer carries its own address, city and coordinates, and the header and the
    // popular title both follow it.
    act(() => Navigator.pop({ address: 'Bettana, Salé', city: 'Salé', ...SALE }));
    await waitFor(() => expect(addressText()).toBe('Bettana, Salé'));
    await waitFor(() => expect(popularTitle()).toBe('Populaire à Salé'));
  });
});

describe('HomeScreen feed', () => {
  beforeEach(() => useDevice(RABAT, [{ street: 'Agdal', locality: 'Rabat' }]));

  it('replaces the page by the offline view while no store type could be loaded, until a retry works', async () => {
    // The fault answers one request with 503 and is then used up, so the click on the retry button
    // gets the real store types.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/store-types',
      status: 503,
      times: 1,
    });
    openHome();
    fireEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(chipLabels().length).toBeGreaterThan(0));
    expect(screen.queryByText('Pas de connexion internet')).toBeNull();
    // Dark kitchens are no category; the rest follow their order.
    expect(chipLabels()).toEqual(['Tous', 'Restaurants', ...chipLabels().slice(2)]);
    // The list compared above takes its labels from the third on from the screen itself, so it
    // fixes only the first two. The dark kitchens need this check of their own.
    expect(chipLabels()).not.toContain('Dark kitchens');
  });

  it('filters the tiles by chip, and a tile opens the stores of its type', async () => {
    openHome();
    await waitFor(() => expect(screen.queryAllByTestId('category-tile').length).toBeGreaterThan(2));
    const tiles = screen.getAllByTestId('category-tile');
    expect(tiles[0]).toHaveAttribute('data-tone', '#FFF1E6');
    // Chip 0 is 'Tous' and chip 1 the restaurants, so index 2 is the second store type, the
    // grocery one.
    fireEvent.click(screen.getAllByTestId('category-chip')[2]);
    const [only] = screen.getAllByTestId('category-tile');
    expect(screen.getAllByTestId('category-tile')).toHaveLength(1);
    // The remaining tile has the tone the first tile had before the filter, in keeping with
    // toneAt, which goes by position and not by store type.
    expect(only).toHaveAttribute('data-tone', '#FFF1E6');
    fireEvent.click(only);
    expect(pushed).toEqual(['/stores/grocery']);
  });

  it.each([
    ['a zone with referral on shows the referral banner', RABAT, true],
    ['a zone with referral off hides it', SALE, false],
  ])('%s', async (_, point, shown) => {
    // Both rows use the same placemark, so only the coordinates, and through them the zone, differ
    // between them.
    useDevice(point, [{ street: 'Centre', locality: 'Ville' }]);
    openHome();
    await waitFor(() => expect(addressText()).toBe('Centre, Ville'));
    await waitFor(() =>
      expect(banners().some((b) => b.textContent?.includes('PARRAINAGE'))).toBe(shown),
    );
    expect(dots()).toHaveLength(banners().length);
  });

  it('opens a banner store by its link, the referral screen for a referral banner', async () => {
    openHome();
    await waitFor(() => expect(banners().length).toBeGreaterThan(2));
    fireEvent.click(banners()[0]);
    expect(pushed).toEqual(['/store/dar-naji']);
    // The home stays mounted under the store page just opened, so its banners can still be found
    // and clicked.
    const referral = banners().find((b) => b.textContent?.includes('PARRAINAGE'));
    fireEvent.click(referral!);
    await waitFor(() =>
      expect(document.querySelector('[data-screen="ReferralScreen"]')).not.toBeNull(),
    );
  });

  it('turns the carousel every 5 s', async () => {
    // Faked before the home opens, so that the carousel's interval is created on the fake clock.
    // setTimeout and promises stay real, because the requests and waits of the test depend on
    // them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openHome();
    await feedLoaded();
    await waitFor(() => expect(dots().length).toBeGreaterThan(1));
    const current = () => dots().findIndex((d) => d.getAttribute('data-current') === 'true');
    expect(current()).toBe(0);
    act(() => vi.advanceTimersByTime(CAROUSEL_PERIOD_MS));
    expect(current()).toBe(1);
    // One turn has been made already, so n dots need n - 1 more to come round: with three, 1 goes
    // to 2 and then to 0. Each step has its own act, so React applies a turn before the next one.
    for (let i = 1; i < dots().length; i++) act(() => vi.advanceTimersByTime(CAROUSEL_PERIOD_MS));
    expect(current()).toBe(0);
  });

  it('leaves the carousel still under a reduced-motion preference', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      media: query,
    }));
    // Registered at once after the stub, so the global is restored even when an assertion below
    // fails.
    onTestFinished(() => void vi.unstubAllGlobals());
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openHome();
    await feedLoaded();
    await waitFor(() => expect(dots().length).toBeGreaterThan(1));
    act(() => vi.advanceTimersByTime(CAROUSEL_PERIOD_MS * 3));
    expect(dots()[0]).toHaveAttribute('data-current', 'true');
  });

  it('hides the address hint for good once closed', async () => {
    openHome();
    const hint = await screen.findByTestId('address-hint');
    fireEvent.click(within(hint).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('address-hint')).toBeNull();
    // The hint leaves the screen at once, but the preference may be written a little later, hence
    // the wait. The stored flag is what keeps the hint away on later visits.
    await waitFor(() => expect(Preferences.getBool(ADDRESS_HINT_DISMISSED_KEY)).toBe(true));
  });

  it('greets a guest, shows no reorder, and opens the search with the point', async () => {
    openHome();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Salam, à toi 👋');
    expect(screen.getByTestId('home-avatar')).toHaveTextContent('YA');
    await waitFor(() =>
      expect(screen.getByTestId('reorder-section')).toHaveTextContent(
        'Aucune commande passée pour le moment.',
      ),
    );
    // The search is given the home's point, so the click waits until the position has settled.
    await waitFor(() => expect(addressText()).toBe('Agdal, Rabat'));
    fireEvent.click(screen.getByTestId('home-search'));
    await waitFor(() =>
      expect(document.querySelector('[data-screen="StoreSearchScreen"]')).not.toBeNull(),
    );
  });
});

describe('HomeScreen for a signed-in customer', () => {
  beforeEach(async () => {
    useDevice(RABAT, [{ street: 'Agdal', locality: 'Rabat' }]);
    // Picks the account whose first name, initials and unread notifications the test below counts
    // on.
    await signIn(backend.clientUrl, '661234567');
  });

  it("greets by first name, and the bell's dot follows the count after the inbox closes", async () => {
    openHome();
    await waitFor(() =>
      expect(screen.getByTestId('home-greeting')).toHaveTextContent('Salam, Salma 👋'),
    );
    expect(screen.getByTestId('home-avatar')).toHaveTextContent('SB');
    const dot = screen.getByTestId('bell-dot');
    await waitFor(() => expect(dot).toHaveAttribute('data-visible', 'true'));
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(Navigator.canPop()).toBe(true));
    // Marks everything read through the service while the inbox page is on top. The home can learn
    // of it only by counting again once that page closes.
    await NotificationInboxService.markAllRead();
    act(() => Navigator.pop());
    await waitFor(() =>
      expect(screen.getByTestId('bell-dot')).toHaveAttribute('data-visible', 'false'),
    );
  });
});

describe('HomeScreen reorder', () => {
  beforeEach(async () => {
    useDevice(RABAT, [{ street: 'Agdal', locality: 'Rabat' }]);
    await signIn(backend.clientUrl);
  });

  it('puts one unit of an order-again item into the cart, busy meanwhile', async () => {
    openHome();
    const items = await screen.findAllByTestId('reorder-item');
    const name = items[0].querySelector('p')?.textContent ?? '';
    fireEvent.click(items[0]);
    // Every item of the same order waits for the add.
    const orderId = items[0].getAttribute('data-order-id');
    // Read right after the click with no await between, since the busy state ends as soon as the
    // add is done. Items of other orders must stay free.
    for (const item of items) {
      const sameOrder = item.getAttribute('data-order-id') === orderId;
      expect(item).toHaveAttribute('data-busy', sameOrder ? 'true' : 'false');
    }
    await waitFor(() => expect(currentSnackBar()?.spec.color).toBe('success'));
    expect(currentSnackBar()?.spec.action?.label).toBe('Voir');
    // The message here is a React node rather than a plain string, so it is rendered into a
    // container of its own to read its text.
    const { container } = render(<>{currentSnackBar()?.spec.message}</>);
    expect(container).toHaveTextContent(`${name} ajouté au panier`);
    const lines = await CartService.getCartItems();
    expect(lines.map((l) => [l.productName, l.quantity])).toEqual([[name, 1]]);
    await waitFor(() =>
      expect(screen.getAllByTestId('reorder-item')[0]).toHaveAttribute('data-busy', 'false'),
    );
    // Calls the action directly, as no snack bar is pressed on screen, and checks that it leads to
    // the cart.
    currentSnackBar()?.spec.action?.onPress();
    expect(pushed).toContain('/cart');
  });

  it('adds nothing, and says why, when the order no longer holds the item tapped', async () => {
    openHome();
    const items = await screen.findAllByTestId('reorder-item');
    const orderId = items[0].getAttribute('data-order-id') ?? '';
    const answer = await fetch(`${backend.clientUrl}/api/orders/${orderId}`, {
      headers: { Authorization: `Bearer ${await AuthService.getToken()}` },
    });
    const order = (await answer.json()) as { items: Array<Record<string, unknown>> };
    // Status 200 with a body makes this a successful but altered answer: the order is intact
    // except for its lines. Both the product ids and the names change, so neither way reorderLine
    // searches can find the item.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: `/api/orders/${orderId}`,
      status: 200,
      body: {
        ...order,
        items: order.items.map((line, i) => ({
          ...line,
          productId: `gone-${i}`,
          productName: `Plat retiré ${i}`,
        })),
      },
    });
    fireEvent.click(items[0]);
    await waitFor(() =>
      expect(currentSnackBar()?.spec.message).toBe(fr.translate('reorder_item_not_in_order')),
    );
    expect(await CartService.getCartItems()).toEqual([]);
    await waitFor(() =>
      expect(screen.getAllByTestId('reorder-item')[0]).toHaveAttribute('data-busy', 'false'),
    );
  });

  it('says it failed and adds nothing when the store cannot be fetched', async () => {
    openHome();
    const items = await screen.findAllByTestId('reorder-item');
    const order = await OrderService.getOrderDetails(items[0].getAttribute('data-order-id') ?? '');
    // Lines of one order often name the same store, and the set leaves a single fault for each
    // store.
    const storeIds = new Set(order.items.map((line) => line.storeId));
    for (const id of storeIds) {
      await devControl(backend, 'POST', 'fault', {
        method: 'GET',
        path: `/api/stores/${id}`,
        status: 500,
      });
    }
    fireEvent.click(items[0]);
    await waitFor(() => expect(currentSnackBar()?.spec.color).toBe('error'));
    const { container } = render(<>{currentSnackBar()?.spec.message}</>);
    expect(container).toHaveTextContent('Impossible de recommander, réessayez.');
    // The failed store request must leave the cart untouched, and the item must become free again
    // so that the customer can retry.
    expect(await CartService.getCartItems()).toEqual([]);
    await waitFor(() =>
      expect(screen.getAllByTestId('reorder-item')[0]).toHaveAttribute('data-busy', 'false'),
    );
  });
});
