/*
 * Checks which pages a launch location or a pushed route name puts on the navigator's stack, and
 * which screen is drawn on top of it. One backend serves the whole file, while each test gets a
 * fresh device, an empty cart and a navigator that resolves names through resolveRoute. A test
 * first lays its bottom pages with launch or showPage, then pushes, pops or lets time pass.
 * Results are read from two sides, the stack through Navigator.routes and the DOM through
 * topScreen, because the stack can change before the new screen is drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppTestBackend, type DevBackend } from '../../test/backend.ts';
import { AppLocalizationsScope } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../platform/navigation/index.ts';
import { GroceryProduct } from '../model/store/grocery/grocery-product.ts';
import { Store } from '../model/store/store.ts';
import { freshDevice, signIn } from '../../test/session.ts';
import { AppRoutes, openRoute } from '../routes/app-routes.ts';
import { buildLaunchPages, resolveRoute } from './routes.tsx';
import {
  addressDetailsSheets,
  CartScreen,
  dishSheets,
  groceryProductSheets,
  PhoneLoginScreen,
  PointsScreen,
  StoreDetailsRouteResolver,
} from './screens.tsx';
import {
  AnimalerieStoreScreen,
  StoreListDarkKitchenDetails,
  StoreListGroceryDetails,
} from './store-pages.tsx';
import { resetNavigation } from '../../test/screen-test-kit.tsx';
import { emptyCart } from '../../test/service-memory.ts';

/**
 * Shared by the whole file: signIn needs the handle, and afterAll closes it.
 */
let backend: DevBackend;
beforeAll(async () => {
  // The app loads these on demand; loaded, they open at once, which is what is checked here.
  await Promise.all([
    CartScreen.preload(),
    PhoneLoginScreen.preload(),
    PointsScreen.preload(),
    dishSheets.get(),
    groceryProductSheets.get(),
    addressDetailsSheets.get(),
    StoreDetailsRouteResolver.preload(),
    AnimalerieStoreScreen.preload(),
    StoreListDarkKitchenDetails.preload(),
    StoreListGroceryDetails.preload(),
  ]);
  backend = await startAppTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await freshDevice();
  await emptyCart();
  resetNavigation();
  // With the real resolver in place, pushNamed goes through the in-app table, its sign-in gates
  // and then the link table.
  Navigator.setRouteResolver(resolveRoute);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // restoreAllMocks does not bring back the real clock. Left fake, it would stall the findBy and
  // waitFor polling of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function launch(location: string): void {
  // The stack is laid before the host is rendered, so the first draw already shows it. The second
  // argument is left out, so the time since first paint at this moment decides whether a launch
  // without a linked page gets the splash or the shell.
  Navigator.startWith(buildLaunchPages(location));
  render(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

/** The screen of the top page (pages below stay mounted, hidden). */
function topScreen(): string | undefined {
  // Relies on the host drawing pages bottom first: the last match in document order is the top
  // page. Inside it the last marker wins too, so a screen nested in another is the one reported.
  // The result is undefined when there is no page or no marker.
  const pages = [...document.querySelectorAll('[data-route-id]')];
  const top = pages[pages.length - 1];
  const screens = top?.querySelectorAll('[data-screen]') ?? [];
  return screens[screens.length - 1]?.getAttribute('data-screen') ?? undefined;
}

/**
 * Read anew at each call, since the stack changes during a test. A page without a name gives
 * undefined, which is how the tests recognise the shell the splash moves on to.
 */
const names = () => Navigator.routes().map((route) => route.name);

describe('buildLaunchPages', () => {
  it.each([
    ['/', ['/']],
    ['', ['/']],
    ['/cart', ['/', '/cart']],
    ['/login', ['/', '/login']],
    [
      '/stores/grocery/marche-frais-menzeh',
      ['/', '/stores', '/stores/grocery', '/stores/grocery/marche-frais-menzeh'],
    ],
    ['/store?shortId=amis-des-betes', ['/', '/store?shortId=amis-des-betes']],
    ['/home?tab=1', ['/']],
    ['/nowhere/at/all', ['/']],
  ])('a launch on %j lays %j', (location, expected) => {
    // Passing false keeps the time since first paint out of the result. Names with no page behind
    // them are dropped, so '/nowhere/at/all' leaves just the splash.
    expect(buildLaunchPages(location, false).map((page) => page.name)).toEqual(expected);
  });

  it.each([
    ['/', ['/home']],
    ['/home?tab=1', ['/home']],
    ['/cart', ['/', '/cart']],
  ])('after a start that outlasted the splash, a launch on %j lays %j', (location, expected) => {
    // The shell takes the splash's place only when no linked page was found. '/cart' yields one,
    // so the splash still lies beneath it.
    expect(buildLaunchPages(location, true).map((page) => page.name)).toEqual(expected);
  });
});

describe('the splash screen', () => {
  it('gives way to the shell on the Home tab after 2 s', async () => {
    // The fake clock has to be in place before launch, or the splash would set its timer on the
    // real one.
    vi.useFakeTimers();
    launch('/');
    expect(topScreen()).toBe('SplashScreen');
    await act(async () => vi.advanceTimersByTime(1999));
    expect(topScreen()).toBe('SplashScreen');
    await act(async () => vi.advanceTimersByTime(1));
    expect(names()).toEqual([undefined]);
    // At 2000 ms the stack has already moved on. Advancing by 0 runs what is due at once, and only
    // then is the home looked for in the DOM.
    await act(async () => vi.advanceTimersByTime(0));
    expect(topScreen()).toBe('HomeScreen');
  });

  it('counts its 2 s from the first paint of the page, the inline splash', async () => {
    vi.useFakeTimers();
    // 1500 of the 2000 ms are already spent, so launch still lays the splash, with about 500 ms to
    // go. The checks fall at about 1950 and 2050 ms after the paint, 50 ms to either side of the
    // limit.
    const paintedAt = performance.now() - 1500;
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
      type === 'paint' ? [{ name: 'first-paint', startTime: paintedAt } as PerformanceEntry] : [],
    );
    launch('/');
    await act(async () => vi.advanceTimersByTime(450));
    expect(topScreen()).toBe('SplashScreen');
    await act(async () => vi.advanceTimersByTime(100));
    await act(async () => vi.advanceTimersByTime(0));
    expect(topScreen()).toBe('HomeScreen');
  });

  it('stays under a linked page and, uncovered after its 2 s, moves on to the shell at once', async () => {
    vi.useFakeTimers();
    launch('/cart');
    await act(async () => vi.advanceTimersByTime(0));
    expect(topScreen()).toBe('CartScreen');
    // Unseen under the linked page, its spinner stands still.
    const spinner = () =>
      document.querySelector('[data-screen="SplashScreen"] [role="progressbar"]') as HTMLElement;
    expect(spinner()).toHaveClass('splash-screen-spinner-still');
    // 2500 ms is past the splash's time, yet the stack must not change while another page covers
    // it. The pop then uncovers a splash whose time is over, and the shell replaces it with no
    // further wait.
    await act(async () => vi.advanceTimersByTime(2500));
    expect(names()).toEqual(['/', '/cart']);
    await act(async () => Navigator.pop());
    expect(names()).toEqual([undefined]);
    await act(async () => vi.advanceTimersByTime(0));
    expect(topScreen()).toBe('HomeScreen');
  });

  it('uncovered before its 2 s are up, moves on when they are', async () => {
    vi.useFakeTimers();
    launch('/cart');
    await act(async () => vi.advanceTimersByTime(500));
    await act(async () => Navigator.pop());
    expect(topScreen()).toBe('SplashScreen');
    expect(
      document.querySelector('[data-screen="SplashScreen"] [role="progressbar"]'),
    ).not.toHaveClass('splash-screen-spinner-still');
    // Time spent covered counts as well: 500 + 1499 = 1999 ms leaves the splash up, and one more
    // millisecond ends it.
    await act(async () => vi.advanceTimersByTime(1499));
    expect(names()).toEqual(['/']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(names()).toEqual([undefined]);
  });
});

describe('routes through the stand-in backend', () => {
  // One store can open on either page: comptoir-burger gets the dark kitchen page under
  // /stores/restaurant and the grocery page under /stores/grocery, because the type segment has a
  // say. The pet store is matched by its id before the segment is looked at.
  it.each([
    ['/store/marche-frais-menzeh', 'StoreListGroceryDetails', 'Marché Frais El Menzeh'],
    ['/store?shortId=amis-des-betes', 'AnimalerieStoreScreen', 'Animalerie Les Amis des Bêtes'],
    ['/stores/restaurant/comptoir-burger', 'StoreListDarkKitchenDetails', 'Le Comptoir du Burger'],
    ['/stores/grocery/comptoir-burger', 'StoreListGroceryDetails', 'Le Comptoir du Burger'],
    ['/store?storeId=pressing-royal', 'StoreListGroceryDetails', 'Pressing Royal Agdal'],
    ['/store/le-safran', 'StoreListGroceryDetails', 'Épicerie Fine Le Safran'],
  ])('a link to %s opens %s with that store', async (location, page, storeName) => {
    launch(location);
    expect(await screen.findByRole('heading', { name: storeName })).toBeInTheDocument();
    expect(topScreen()).toBe(page);
    // The route keeps the link exactly as given, query included.
    expect(names()[names().length - 1]).toBe(location);
  });

  it('shows "Store not found" for a store the backend does not know, with a way back', async () => {
    launch('/store/no-such-store');
    expect(await screen.findByText('Store not found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // Holds while the splash's 2 s are still running on the real clock; after that, uncovering it
    // would bring the unnamed shell.
    expect(names()).toEqual(['/']);
  });

  it('uses a store passed along with a matching short id, and fetches otherwise', async () => {
    launch('/');
    const passed = Store.fromJson({
      id: 'r-9',
      shortId: 'ab12',
      name: 'Passée',
      storeType: 'restaurant',
    });
    // The short ids agree, so the passed store is used as it is. Its own type is restaurant, but
    // the grocery segment of the link decides the page.
    await act(async () => void Navigator.pushNamed('/stores/grocery/ab12', passed));
    // No fetch: the backend has no store ab12.
    expect(topScreen()).toBe('StoreListGroceryDetails');
    expect(screen.getByRole('heading', { name: 'Passée' })).toBeInTheDocument();

    const other = Store.fromJson({
      id: 'r-9',
      shortId: 'zz99',
      name: 'Autre',
      storeType: 'restaurant',
    });
    // This store's short id is zz99 while the link names comptoir-burger, so the passed store is
    // ignored and the linked one is fetched.
    await act(async () => void Navigator.pushNamed('/stores/restaurant/comptoir-burger', other));
    expect(
      await screen.findByRole('heading', { name: 'Le Comptoir du Burger' }),
    ).toBeInTheDocument();
    expect(topScreen()).toBe('StoreListDarkKitchenDetails');
  });

  it('switches tabs by replacing the shell with the tab route', async () => {
    launch('/home');
    await screen.findByRole('tablist');
    fireEvent.click(screen.getByRole('tab', { name: 'Panier' }));
    // The bar answers the tap first; the route follows once that frame is painted.
    await waitFor(() => expect(names()).toEqual(['/', '/cart']));
    // Waited for separately, since the route's name can be on the stack before its screen is
    // drawn.
    await waitFor(() => expect(topScreen()).toBe('CartScreen'));
  });

  it('opens nothing for a name without a route, nor for an in-app route asked as a link', async () => {
    launch('/cart');
    await act(async () => void Navigator.pushNamed('/home?tab=1'));
    await act(async () => void Navigator.pushNamed('/store'));
    // In-app names are looked up without a leading slash. With one, the name misses that table and
    // falls through to the link table, which has no page for it either.
    await act(async () => void Navigator.pushNamed(`/${AppRoutes.deleteAccount.name}`));
    expect(names()).toEqual(['/', '/cart']);
    expect(buildLaunchPages(`/${AppRoutes.deleteAccount.name}`).map((p) => p.name)).toEqual(['/']);
  });
});

describe('in-app routes', () => {
  /** A plain page to open routes above (a shell would open the live channel once signed in). */
  function showPage(): void {
    Navigator.startWith([{ name: '/below', build: () => <p>below</p> }]);
    render(
      <AppLocalizationsScope localizations={testLocalizations('fr')}>
        <NavigatorHost />
      </AppLocalizationsScope>,
    );
  }
  // Taken from the route definitions, so a route that gains a sign-in gate is covered without a
  // change here.
  const gated = Object.values(AppRoutes).filter((route) => route.signIn !== undefined);

  it.each(gated.map((route) => [route.name]))(
    'puts the sign-in page, for the Home tab, in place of %s for a guest',
    async (name) => {
      showPage();
      // The same argument serves every gated route: for a guest the route's own builder is not
      // called, so its shape does not matter.
      await act(async () => void Navigator.pushNamed(name, { orderId: 'o-1' }));
      expect(Navigator.routes().at(-1)).toMatchObject({
        name: '/login',
        args: { tabAfterSignIn: 0 },
      });
      expect(topScreen()).toBe('PhoneLoginScreen');
    },
  );

  it('opens a route for signed-in customers straight away once signed in', async () => {
    // Must come before the route is opened, because the gate asks for the login state at that
    // moment.
    await signIn(backend);
    showPage();
    await act(async () => void openRoute(AppRoutes.points));
    expect(names().at(-1)).toBe(AppRoutes.points.name);
    expect(topScreen()).toBe('PointsScreen');
  });

  it('opens the sign-in route for the tab it is given', async () => {
    showPage();
    act(() => void openRoute(AppRoutes.signIn, { tabAfterSignIn: 1 }));
    expect(Navigator.routes().at(-1)).toMatchObject({
      name: '/login',
      args: { tabAfterSignIn: 1 },
    });
    expect(topScreen()).toBe('PhoneLoginScreen');
  });

  it.each([
    [
      AppRoutes.dishSheet.name,
      {
        dishId: 'd-1',
        storeId: 's-1',
        storeShortId: 's1',
        storeName: 'Dar',
        firstDeliveryPromoEnabled: false,
        promoActiveHint: false,
      },
    ],
    [AppRoutes.groceryProductSheet.name, undefined],
    [AppRoutes.addressDetails.name, { address: 'Agdal, Rabat', latitude: 34, longitude: -6.85 }],
  ])('opens %s as a sheet above the page, at once', (name, args) => {
    showPage();
    // The grocery row carries no argument in the table and gets its product and callback here.
    const sheetArgs =
      args ??
      ({
        product: GroceryProduct.fromJson({ id: 'p1', name: 'Tomates', price: 10, inStock: true }),
        initialQuantity: 0,
        onAdd: async () => {},
      } as const);
    // A synchronous act is enough only because beforeAll has loaded the sheet modules. Otherwise
    // the resolver would return a promise, and the sheet would not be on the stack yet at the next
    // line.
    act(() => void Navigator.pushNamed(name, sheetArgs));
    expect(Navigator.routes().map((route) => route.kind)).toEqual(['page', 'sheet']);
    expect(Navigator.routes().at(-1)).toMatchObject({ name, args: sheetArgs });
    act(() => Navigator.pop());
    expect(names()).toEqual(['/below']);
  });
});
