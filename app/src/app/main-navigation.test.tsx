/*
 * Mounts the tab shell in a navigator against a live test backend and checks which tabs it shows,
 * how a tap replaces it, and how its badges and live callbacks follow the services. The file
 * shares one backend, which is reset before each test together with the device, the cart, the
 * active order count and the navigation. The shell is put on the stack directly, while tab routes
 * go through a stub resolver that records their names, so a tab switch is observed by the route it
 * asks for. Labels are matched in French, the language of the localizations rendered around the
 * navigator.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  devControl,
  type DevBackend,
  startLiveTestBackend,
  stopLiveTestBackend,
  closeLiveChannel,
  moveOrderWhileChannelDown,
} from '../../test/backend.ts';
import { AppLocalizationsScope } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../platform/navigation/index.ts';
import { AuthService } from '../services/auth-service.ts';
import { CartService } from '../services/cart/cart-service.ts';
import { CUSTOMERS, freshDevice, signIn } from '../../test/session.ts';
import { OrderService } from '../services/orders/order-service.ts';
import { WebSocketService } from '../services/websocket-service.ts';
import { badgeText, MainNavigation } from './main-navigation.tsx';
import { resetNavigation } from '../../test/screen-test-kit.tsx';
import { emptyCart } from '../../test/service-memory.ts';

let backend: DevBackend;
/**
 * Route names the resolver was asked for, in order. The resolver and the tests share this one
 * array, so it is emptied in place and never replaced.
 */
const opened: string[] = [];

beforeAll(async () => {
  backend = await startLiveTestBackend();
});
afterAll(() => stopLiveTestBackend(backend));
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  await emptyCart();
  // The count lives outside the rendered tree, so unmounting a shell does not clear it. Zero here
  // also lets a test take a later value above 0 as proof that a count has arrived.
  OrderService.setActiveOrderCount(0);
  resetNavigation();
  opened.length = 0;
  // The tab routes lead to a plain page here; the real route table has its own tests.
  Navigator.setRouteResolver((name) => {
    opened.push(name);
    return { build: () => <p>{`route ${name}`}</p> };
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // A signed-in shell asks the channel to connect, but its cleanup removes its callbacks without
  // asking for a disconnect, so the channel is closed here.
  await closeLiveChannel();
  vi.restoreAllMocks();
});

/**
 * Resolves as soon as the bar is there. The bar is drawn before the tab's page and does not wait
 * for the sign-in check, so a test that needs the page, the live callback or a fetched count has
 * to wait for that itself.
 */
async function openShell(initialIndex: number): Promise<void> {
  Navigator.startWith([
    { name: '/shell', build: () => <MainNavigation initialIndex={initialIndex} /> },
  ]);
  render(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  await screen.findByRole('tablist');
}

/** Signs out through the profile tab's own row and its confirmation dialog. */
async function signOutOnProfile(): Promise<void> {
  const signOut = testLocalizations('fr').translate('profile_logout');
  // A pattern, because the row's accessible name may hold more than the label.
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(signOut) }));
  // With the dialog open, several buttons can carry exactly this name. The last one in document
  // order is taken as the dialog's.
  const buttons = await screen.findAllByRole('button', { name: signOut });
  await act(async () => fireEvent.click(buttons[buttons.length - 1]));
}

/**
 * Reads the label element alone: the button's whole text would also hold the badge, so a Cart tab
 * counting 2 would not read as plain "Panier".
 */
const labelOf = (tab: HTMLElement | undefined) =>
  tab && within(tab).getByTestId('tab-label').textContent;
const tabLabels = () => screen.getAllByRole('tab').map(labelOf);
/**
 * getByRole throws on no match or on several, so each use also checks that exactly one tab is
 * selected.
 */
const selectedTab = () => labelOf(screen.getByRole('tab', { selected: true }));
/**
 * The suffix match skips the shell's own data-screen, "MainNavigation", and finds the tab's page.
 * Gives undefined while that page is not built.
 */
const shownScreen = () =>
  document.querySelector('[data-screen$="Screen"]')?.getAttribute('data-screen');

describe('MainNavigation for a guest', () => {
  // A guest's index is clamped to 0..2: 9 becomes min(9, 2) = 2, which is Profile, and so does 3.
  it.each([
    { index: 0, tab: 'Accueil', page: 'HomeScreen', address: '/home' },
    { index: 1, tab: 'Panier', page: 'CartScreen', address: '/cart' },
    { index: 2, tab: 'Profil', page: 'ProfileScreen', address: '/profile' },
    { index: 3, tab: 'Profil', page: 'ProfileScreen', address: '/profile' },
    { index: 9, tab: 'Profil', page: 'ProfileScreen', address: '/profile' },
  ])('opened on tab $index shows $tab of three tabs', async ({ index, tab, page, address }) => {
    await openShell(index);
    expect(tabLabels()).toEqual(['Accueil', 'Panier', 'Profil']);
    expect(selectedTab()).toBe(tab);
    // The tabs other than the home load on demand.
    await waitFor(() => expect(shownScreen()).toBe(page));
    expect(window.location.pathname).toBe(address);
  });

  it('switches tabs through their routes and ignores a tap on the tab shown', async () => {
    await openShell(0);
    // A tap on the shown tab returns before a switch is scheduled, so it must leave no name in the
    // record.
    fireEvent.click(screen.getByRole('tab', { name: 'Accueil' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Profil' }));
    // The bar shows the tapped tab at once; its route opens once that frame is painted.
    expect(selectedTab()).toBe('Profil');
    // The switch is queued until after the next paint, and nothing has been awaited since the tap,
    // so the resolver has not been asked yet.
    expect(opened).toEqual([]);
    await screen.findByText('route /profile');
    expect(opened).toEqual(['/profile']);
    // The shell was replaced, not covered.
    expect(Navigator.routes()).toHaveLength(1);
  });
});

describe('MainNavigation for a signed-in customer', () => {
  // Runs after the file's own beforeEach, so the sign-in lands on a backend and a device already
  // reset.
  beforeEach(async () => {
    await signIn(backend.clientUrl);
  });

  // With four tabs the clamp is 0..3: index 2 now means Orders, where a guest gets Profile, and 5
  // becomes 3.
  it.each([
    { index: 2, tab: 'Commandes', page: 'OrdersScreen', address: '/delivery' },
    { index: 3, tab: 'Profil', page: 'ProfileScreen', address: '/profile' },
    { index: 5, tab: 'Profil', page: 'ProfileScreen', address: '/profile' },
  ])('opened on tab $index shows $tab of four tabs', async ({ index, tab, page, address }) => {
    await openShell(index);
    expect(tabLabels()).toEqual(['Accueil', 'Panier', 'Commandes', 'Profil']);
    expect(selectedTab()).toBe(tab);
    // The tabs other than the home load on demand.
    await waitFor(() => expect(shownScreen()).toBe(page));
    expect(window.location.pathname).toBe(address);
  });

  it('registers its live listener once and removes it when a tab switch replaces it', async () => {
    await openShell(3);
    expect(WebSocketService.instance.orderCallbacks).toHaveLength(1);
    // The re-check that the profile asks for after a sign-out registers nothing more.
    await signOutOnProfile();
    await waitFor(() => expect(tabLabels()).toEqual(['Accueil', 'Panier', 'Profil']));
    // The re-check finds nobody signed in and skips the subscribing branch. It does not
    // unsubscribe either: that is left to the shell's unmount.
    expect(WebSocketService.instance.orderCallbacks).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Panier' }));
    await screen.findByText('route /cart');
    expect(opened).toEqual(['/cart']);
    // Replacing the shell unmounts it, and its cleanup removes its own callback. The stub page
    // registers none, so the list is empty.
    expect(WebSocketService.instance.orderCallbacks).toHaveLength(0);
  });

  it('refreshes the orders badge at a live message, whatever it says', async () => {
    await openShell(0);
    await waitFor(() => expect(WebSocketService.instance.orderCallbacks).toHaveLength(1));
    // The count as the backend gives it now, read once more here: on a busy machine the shell's
    // own first read may have failed, which leaves the badge as it was.
    await act(() => OrderService.refreshActiveOrderCount());
    const count = OrderService.activeOrderCountListenable.value;
    expect(count).toBeGreaterThan(0);
    // 250 plays a stale figure: it shows as "99+", and the wait at the end needs a recount to
    // bring the backend's figure back.
    act(() => OrderService.setActiveOrderCount(250));
    expect(
      within(screen.getByRole('tab', { name: 'Commandes' })).getByTestId('count-badge'),
    ).toHaveTextContent('99+');
    // Calls the shell's registered callback directly. It takes no argument, so the message's
    // content cannot matter: any message leads to a recount.
    act(() => WebSocketService.instance.orderCallbacks[0]({ anything: 'at all' }));
    await waitFor(() => expect(OrderService.activeOrderCountListenable.value).toBe(count));
  });

  it('recounts the active orders once when the live channel comes back after a gap', async () => {
    await openShell(0);
    // The setup left the count at 0, so a value above it means the shell's first count is in, and
    // the gap starts from a known figure.
    await waitFor(() => expect(OrderService.activeOrderCountListenable.value).toBeGreaterThan(0));
    const count = OrderService.activeOrderCountListenable.value;
    // The order in preparation is delivered while the channel is down: no message tells of it.
    await moveOrderWhileChannelDown(
      backend,
      CUSTOMERS.youssef.id,
      '0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a05',
      'DELIVERED',
    );
    // The delivered order leaves the active ones, hence one less. The shell registers the same
    // recount for a reconnection as for a message, which is how the change is noticed.
    await waitFor(() => expect(OrderService.activeOrderCountListenable.value).toBe(count - 1));
  });

  it('drops the Orders tab and keeps Profile selected after a sign-out on the Profile tab', async () => {
    await openShell(3);
    expect(selectedTab()).toBe('Profil');
    await signOutOnProfile();
    expect(await AuthService.isLoggedIn()).toBe(false);
    await waitFor(() => expect(tabLabels()).toEqual(['Accueil', 'Panier', 'Profil']));
    // The selected index moves from 3 to min(3, 2) = 2 in the same update that drops Orders, so
    // the selection stays on Profile and never points past the last tab.
    expect(selectedTab()).toBe('Profil');
    expect(shownScreen()).toBe('ProfileScreen');
    fireEvent.click(screen.getByRole('tab', { name: 'Panier' }));
    await screen.findByText('route /cart');
  });
});

describe('count badges', () => {
  // The edges are 1, the first count shown, 99, the last shown in figures, and 100, the first
  // capped. Zero and negative counts give an empty text.
  it.each([
    [0, ''],
    [-2, ''],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('a count of %i shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it("shows the saved cart's line count at the start", async () => {
    const line = {
      productName: 'Tajine',
      productIcon: '',
      image: '',
      price: 50,
      quantity: 3,
      modifiers: [],
      storeId: 'restaurant-3',
      shortId: 'restaurant-3',
      storeName: 'Dar Tajine',
      storeLatitude: 34.02,
      storeLongitude: -6.83,
    };
    // Two different products make two cart lines of 3 pieces each. The badge must show 2, the
    // lines, and not 6, the pieces.
    await CartService.addDish({ ...line, productId: 'dish-1' });
    await CartService.addDish({ ...line, productId: 'dish-2' });
    // Adding the dishes may already have moved the notifier. Back at 0, it can reach 2 again when
    // the shell refreshes the count from the saved cart.
    CartService.itemCountListenable.value = 0;
    await openShell(0);
    const cartTab = screen.getByRole('tab', { name: 'Panier' });
    await waitFor(() => expect(within(cartTab).getByTestId('count-badge')).toHaveTextContent('2'));
  });

  it('follows the cart line count', async () => {
    await openShell(0);
    const cartTab = screen.getByRole('tab', { name: 'Panier' });
    // At zero the tab keeps an empty element for its description, but one without this test id, so
    // the query finds nothing.
    expect(within(cartTab).queryByTestId('count-badge')).toBeNull();
    // The void keeps the assigned number from becoming the callback's return value. The tab
    // buttons are keyed, so the element found above stays the same one through these updates.
    act(() => void (CartService.itemCountListenable.value = 7));
    expect(within(cartTab).getByTestId('count-badge')).toHaveTextContent('7');
    act(() => void (CartService.itemCountListenable.value = 0));
    expect(within(cartTab).queryByTestId('count-badge')).toBeNull();
  });
});
