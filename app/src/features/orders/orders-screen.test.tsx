/*
 * Runs the Orders tab against a development backend, with a real sign-in and a live channel over a
 * Node WebSocket. Each test starts from a reset backend, a fresh device and an empty navigation
 * state, then signs in, opens the tab and waits for cards before acting. Orders are moved or
 * answers replaced through the backend's control calls, and the effect is read from the two
 * panels, the tab counts and the badge count in OrderService. Because jsdom has no layout, list
 * heights and scroll positions come from a shared object that a test may change.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  devControl,
  startAppTestBackend,
  type DevBackend,
  closeLiveChannel,
  installNodeWebSocket,
  restorePageWebSocket,
  moveOrderWhileChannelDown,
} from '../../../test/backend.ts';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { TestDoubles } from '../../../test/test-doubles.tsx';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { CUSTOMERS, freshDevice, signIn } from '../../../test/session.ts';
import { OrderService } from '../../services/orders/order-service.ts';
import { ORDERS_POLL_MS, OrdersScreen } from './orders-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';

const fr = testLocalizations('fr');
/**
 * Ids differ only in their last two digits, so `id(5)` ends in "05" and a test can name an order
 * by its number.
 */
const id = (n: number) => `0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a${String(n).padStart(2, '0')}`;
const PREPARING = id(5);
const EN_ROUTE = id(7);
const AWAITING_PICKUP = id(9);
const DELIVERED = id(10);

let backend: DevBackend;

// One backend serves the whole suite; the reset before each test is what keeps the tests apart.
beforeAll(async () => {
  backend = await startAppTestBackend();
  installNodeWebSocket();
});
afterAll(async () => {
  restorePageWebSocket();
  await backend.close();
});
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  // The count lives in a static service and outlasts a test, so it is cleared by hand.
  OrderService.setActiveOrderCount(0);
  resetNavigation();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The same object is refilled and not replaced, because the stubbed getters read it at each
  // call. This undoes the heights and scroll position a previous test set.
  Object.assign(layout, { active: 2_000, history: 2_000, screen: 700, scrollTop: 0 });
  stubListLayout();
});
// A test may leave fake intervals behind, so real timers return first. Restoring the mocks also
// removes the layout getters from the shared HTMLElement prototype; the next test installs them
// again.
afterEach(async () => {
  vi.useRealTimers();
  await closeLiveChannel();
  vi.restoreAllMocks();
});

/**
 * jsdom lays nothing out: each tab's list is given a height of content, a screen's height and a
 * scroll position here. By default both lists reach well past the screen, at their top.
 */
const layout = { active: 2_000, history: 2_000, screen: 700, scrollTop: 0 };
/**
 * The two ids are the ones the screen gives its scrolling elements, not those of the panels around
 * them.
 */
function listKey(el: Element): 'active' | 'history' | undefined {
  const testId = el.getAttribute('data-testid');
  return testId === 'orders-list-active'
    ? 'active'
    : testId === 'orders-list-history'
      ? 'history'
      : undefined;
}
/**
 * The getters are replaced on the prototype, since the list elements do not exist yet and are
 * created anew when a list appears.
 */
function stubListLayout(): void {
  const measure = (
    key: 'scrollHeight' | 'clientHeight' | 'scrollTop',
    value: (k: 'active' | 'history') => number,
  ) =>
    vi.spyOn(HTMLElement.prototype, key, 'get').mockImplementation(function (this: HTMLElement) {
      // A regular function is needed here: `this` is the element being measured. Elements other
      // than the two lists measure 0.
      const k = listKey(this);
      return k === undefined ? 0 : value(k);
    });
  measure('scrollHeight', (k) => layout[k]);
  measure('clientHeight', () => layout.screen);
  measure('scrollTop', () => layout.scrollTop);
}

/**
 * The route must be in place before the host renders, as the host draws what the Navigator holds.
 */
function openTab(): void {
  Navigator.startWith([{ name: '/delivery', build: () => <OrdersScreen /> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
    { wrapper: TestDoubles },
  );
}

/**
 * Both panels stay in the document whichever tab is shown, so a test can read the hidden one
 * without switching.
 */
const panel = (key: string) =>
  screen.getByTestId(key === 'ordersActive' ? 'orders-panel-active' : 'orders-panel-history');
const card = (orderId: string) => screen.queryByTestId(`order-card-${orderId}`);
/**
 * The button's name also holds its count, as in a label followed by "9", so the label is matched
 * as a part of the name.
 */
const tabButton = (key: string) =>
  screen.getByRole('button', { name: new RegExp(fr.translate(key)) });

/** Moves an order on the backend, once the tab's live subscription has been made. */
async function pushStatus(orderId: string, status: string): Promise<void> {
  // The post is inside the wait and is repeated until the answer counts a delivery. A single early
  // post would be missed by a tab that has not subscribed yet.
  await waitFor(async () => {
    const answer = (await devControl(backend, 'POST', `orders/${orderId}/status`, {
      status,
      autoAdvance: false,
    })) as { delivered: number };
    expect(answer.delivered).toBeGreaterThan(0);
  });
}

describe('OrdersScreen', () => {
  it('lists active and finished orders newest first, hands on the badge and follows live statuses', async () => {
    await signIn(backend.clientUrl);
    openTab();
    await waitFor(() => expect(card(EN_ROUTE)).not.toBeNull());
    const activeCards = within(panel('ordersActive')).getAllByTestId(/^order-card-/);
    // The numbers are fixture ids listed by creation date, so they are not in numeric order. These
    // nine and the one finished order make up the first page.
    expect(activeCards.map((c) => c.dataset.testid)).toEqual(
      [2, 1, 3, 4, 5, 6, 8, 7, 9].map((n) => `order-card-${id(n)}`),
    );
    expect(within(panel('ordersCompleted')).getAllByTestId(/^order-card-/)).toHaveLength(1);
    expect(OrderService.activeOrderCountListenable.value).toBe(9);
    // The order on its way carries the driver map.
    expect(within(card(EN_ROUTE)!).getByLabelText('Chargement…')).toBeInTheDocument();

    // EN_ROUTE is still an active status, so the card stays in its list and only its chip changes.
    await pushStatus(PREPARING, 'EN_ROUTE');
    await waitFor(() =>
      expect(within(card(PREPARING)!).getByTestId('order-status-chip')).toHaveTextContent(
        fr.translate('statusEnRoute').toUpperCase(),
      ),
    );

    await pushStatus(PREPARING, 'DELIVERED');
    await waitFor(() =>
      expect(within(panel('ordersActive')).queryByTestId(`order-card-${PREPARING}`)).toBeNull(),
    );
    // At the top of the finished tab, ahead of newer orders, until the next load sorts it.
    const finished = within(panel('ordersCompleted')).getAllByTestId(/^order-card-/);
    expect(finished.map((c) => c.dataset.testid)).toEqual([
      `order-card-${PREPARING}`,
      `order-card-${DELIVERED}`,
    ]);
    // The tab count is the length of the list on screen, so it drops from 9 to 8 with the live
    // message itself.
    expect(within(tabButton('ordersActive')).getByTestId('orders-tab-count')).toHaveTextContent(
      '8',
    );
    // The badge changes only at the next load.
    expect(OrderService.activeOrderCountListenable.value).toBe(9);
  });

  it('reloads once when the live channel comes back, showing the statuses it missed', async () => {
    await signIn(backend.clientUrl);
    openTab();
    await waitFor(() => expect(card(PREPARING)).not.toBeNull());
    // The status moves while no message can reach the tab, so the card can change lists only
    // through a reload.
    await moveOrderWhileChannelDown(backend, CUSTOMERS.youssef.id, PREPARING, 'DELIVERED');
    await waitFor(() =>
      expect(
        within(panel('ordersCompleted')).queryByTestId(`order-card-${PREPARING}`),
      ).not.toBeNull(),
    );
    expect(within(panel('ordersActive')).queryByTestId(`order-card-${PREPARING}`)).toBeNull();
    // A reload, unlike a live message, hands the count on.
    expect(OrderService.activeOrderCountListenable.value).toBe(8);
  });

  it('confirms a pickup from its card, then reloads the lists', async () => {
    await signIn(backend.clientUrl);
    openTab();
    await waitFor(() => expect(card(AWAITING_PICKUP)).not.toBeNull());
    const button = within(card(AWAITING_PICKUP)!).getByRole('button', {
      name: fr.translate('confirmPickupButton'),
    });
    fireEvent.click(button);
    // Checked before anything is awaited: the button has to be blocked by the tap itself, not by
    // the server's answer.
    expect(button).toBeDisabled();
    expect(await screen.findByText(fr.translate('confirmPickupSuccess'))).toBeInTheDocument();
    await waitFor(() =>
      expect(
        within(panel('ordersCompleted')).queryByTestId(`order-card-${AWAITING_PICKUP}`),
      ).not.toBeNull(),
    );
    expect(OrderService.activeOrderCountListenable.value).toBe(8);
  });

  it('reloads every 30 s while an active order is listed', async () => {
    // Faked before the tab opens, because the screen creates its interval when it mounts. Only the
    // interval functions are faked, so requests and timeouts keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signIn(backend.clientUrl);
    openTab();
    await waitFor(() => expect(card(EN_ROUTE)).not.toBeNull());
    // A status change the live channel does not carry: only a reload can show it.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/orders',
      status: 200,
      body: { content: [], last: true },
    });
    // One millisecond short of the period nothing may have been asked; the next one completes it
    // and the empty answer clears the list.
    act(() => vi.advanceTimersByTime(ORDERS_POLL_MS - 1));
    expect(card(EN_ROUTE)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(card(EN_ROUTE)).toBeNull());
    expect(
      within(panel('ordersActive')).getByText(fr.translate('noActiveOrders')),
    ).toBeInTheDocument();
    expect(OrderService.activeOrderCountListenable.value).toBe(0);
  });

  it('loads the next page when a list is scrolled near its end', async () => {
    await signIn(backend.clientUrl);
    openTab();
    await waitFor(() => expect(card(EN_ROUTE)).not.toBeNull());
    expect(within(panel('ordersCompleted')).getAllByTestId(/^order-card-/)).toHaveLength(1);
    // 200 px from the end of the list.
    layout.scrollTop = layout.active - layout.screen - 200;
    fireEvent.scroll(screen.getByTestId('orders-list-active'));
    // The offset set above is 2000 - 700 - 200 = 1100, exactly the smallest one that counts as
    // near the end. The new page holds finished orders, so the other panel grows from 1 card to 7.
    await waitFor(() =>
      expect(within(panel('ordersCompleted')).getAllByTestId(/^order-card-/)).toHaveLength(7),
    );
  });

  it('asks for the next pages itself while the shown list does not fill the screen', async () => {
    // The active orders reach past the screen; the one finished order of the first page does not.
    layout.history = layout.screen;
    await signIn(backend.clientUrl);
    openTab();
    await waitFor(() => expect(card(EN_ROUTE)).not.toBeNull());
    expect(within(panel('ordersCompleted')).getAllByTestId(/^order-card-/)).toHaveLength(1);
    // Until this tap the shown list is the long active one, so no further page is asked for.
    // Switching tabs makes the short list the one that is measured.
    fireEvent.click(tabButton('ordersCompleted'));
    await waitFor(
      () => expect(within(panel('ordersCompleted')).getAllByTestId(/^order-card-/)).toHaveLength(7),
      { timeout: 5000 },
    );
    expect(within(tabButton('ordersCompleted')).getByTestId('orders-tab-count')).toHaveTextContent(
      '7',
    );
  });

  it('waits on an empty tab for the orders of the next pages, then says there are none', async () => {
    // A first page of one finished order; the backend's second page holds finished orders only.
    const finished = {
      id: DELIVERED,
      status: 'DELIVERED',
      totalAmount: 50,
      createdAt: '2026-01-05T12:00:00Z',
    };
    // The replaced answer is used once, so the following page request reaches the backend's own
    // data.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/orders',
      status: 200,
      body: { content: [finished], last: false },
      times: 1,
    });
    await signIn(backend.clientUrl);
    openTab();
    // The empty text must wait for the last page, since an active order could still arrive with
    // it; the longer timeout leaves room for those requests.
    expect(
      await within(panel('ordersActive')).findByText(fr.translate('noActiveOrders'), undefined, {
        timeout: 5000,
      }),
    ).toBeInTheDocument();
    expect(within(panel('ordersCompleted')).getAllByTestId(/^order-card-/)).toHaveLength(7);
  });

  // Nobody is signed in when the tab opens, so the first load fails with no orders to show.
  it('shows a guest the error view, whose retry asks again', async () => {
    openTab();
    const active = await waitFor(() => within(panel('ordersActive')));
    expect(await active.findByText(fr.translate('loadingError'))).toBeInTheDocument();
    await signIn(backend.clientUrl);
    // The screen stays mounted through the sign-in, so this tap exercises the retry on the same
    // controller that failed.
    fireEvent.click(active.getByRole('button', { name: fr.translate('tryAgain') }));
    await waitFor(() => expect(card(EN_ROUTE)).not.toBeNull());
  });
});
