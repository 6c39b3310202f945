/*
 * Runs the order details page against a development backend, with real requests and a live
 * WebSocket channel, and checks what the customer sees. One backend serves the whole run; before
 * each test it is reset, the device is cleared and a customer signs in, in that order. Tests open
 * the page through openDetails or render it themselves, then drive the order from outside with
 * devControl, pushStatus or moveOrderWhileChannelDown and wait for the screen to follow. The last
 * group calls the help rules directly, without a page, though the shared hooks still run around
 * it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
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
import { OrderDetails } from '../../model/orders/order-details.ts';
import { captureLogs } from '../../platform/log.ts';
import { TestDoubles } from '../../../test/test-doubles.tsx';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { CUSTOMERS, freshDevice, signIn } from '../../../test/session.ts';
import { formatBusiness } from '../../utils/business-time.ts';
import { numericOrderRef } from '../../utils/order-ref.ts';
import { WebSocketService } from '../../services/websocket-service.ts';
import { OrderDetailsScreen } from './order-details-screen.tsx';
import { isHelpButtonVisible, limitSymbols } from './order-help.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';

/**
 * Expected texts come from the same French table the page is given, so a reworded translation does
 * not break the tests.
 */
const fr = testLocalizations('fr');
/**
 * Builds the id of a seeded order from its number, padded to two digits so the last UUID group
 * keeps its 12 characters: id(5) ends in 4a05.
 */
const id = (n: number) => `0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a${String(n).padStart(2, '0')}`;
const PREPARING = id(5);
const AWAITING_PICKUP = id(9);

/**
 * Assigned in beforeAll, so it can be read inside hooks, tests and helpers but not while the
 * file's top level or a describe body runs.
 */
let backend: DevBackend;

beforeAll(async () => {
  backend = await startAppTestBackend();
  // The live channel needs a working WebSocket in the test page; afterAll puts the page's own one
  // back.
  installNodeWebSocket();
});
afterAll(async () => {
  restorePageWebSocket();
  await backend.close();
});
beforeEach(async () => {
  // Tests cancel orders, confirm pickups and plant faults, so the seeded data must be restored
  // before the next one signs in.
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  resetNavigation();
  // Keeps the page's log lines out of the test output. The spy is undone by restoreAllMocks after
  // each test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await signIn(backend.clientUrl);
});
afterEach(async () => {
  // The channel is closed between tests so that a connection and its callbacks do not carry over
  // into the next one.
  await closeLiveChannel();
  vi.restoreAllMocks();
});

/**
 * Opens the page on top of a one-line orders page, so there is a route below to go back to. It
 * resolves once the subtitle is in the document, and tests can then query the loaded order
 * directly.
 */
async function openDetails(orderId: string): Promise<void> {
  Navigator.startWith([
    { name: '/delivery', build: () => <p>orders</p> },
    { build: () => <OrderDetailsScreen orderId={orderId} /> },
  ]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
    { wrapper: TestDoubles },
  );
  await screen.findByTestId('order-details-subtitle');
}

/**
 * The page joins the channel some time after it renders, so a status sent too early would reach
 * nobody. The post is repeated until the backend reports at least one delivery; the same status
 * may therefore be posted several times. autoAdvance is off unless the body overrides it, as the
 * body is spread last.
 */
async function pushStatus(orderId: string, body: Record<string, unknown>): Promise<void> {
  await waitFor(async () => {
    const answer = (await devControl(backend, 'POST', `orders/${orderId}/status`, {
      autoAdvance: false,
      ...body,
    })) as { delivered: number };
    expect(answer.delivered).toBeGreaterThan(0);
  });
}

describe('OrderDetailsScreen', () => {
  it('shows the progress and the PIN, and takes live statuses and cancellation reasons at once', async () => {
    await openDetails(PREPARING);
    expect(screen.getByTestId('status-title')).toHaveTextContent(fr.translate('statusPreparing'));
    expect(screen.getByTestId('status-step-label')).toHaveTextContent(
      fr.translate('stepPreparing'),
    );
    // The fraction is read from a data attribute, as the test does not measure the drawn width of
    // the bar.
    expect(screen.getByTestId('status-bar-fill').dataset.fraction).toBe('0.6');
    // Each symbol of the PIN has its own box, so the texts are joined before comparing.
    expect(
      screen
        .getAllByTestId('delivery-pin-digit')
        .map((d) => d.textContent)
        .join(''),
    ).toBe('9994');
    // An order with a PIN has no pickup code box.
    expect(screen.queryByTestId('store-code-box')).toBeNull();
    // The creation time is set by the backend at seeding, so it is asked for instead of being
    // written here. The subtitle wraps each part in the isolate marks U+2068 and U+2069, which
    // keep its order stable in right-to-left text.
    const createdAt = await seededCreatedAt(PREPARING);
    expect(screen.getByTestId('order-details-subtitle')).toHaveTextContent(
      [
        `#${numericOrderRef(PREPARING)}`,
        formatBusiness(createdAt, 'd MMM', 'fr'),
        formatBusiness(createdAt, 'HH:mm'),
      ]
        .map((part) => `\u2068${part}\u2069`)
        .join(' · '),
    );

    await pushStatus(PREPARING, { status: 'CANCELLED', cancellationReason: '  Rupture de stock ' });
    expect(await screen.findByTestId('cancellation-reason')).toHaveTextContent('Rupture de stock');
    expect(screen.queryByTestId('delivery-pin-card')).toBeNull();
    // A later message without a reason keeps the one shown.
    await pushStatus(PREPARING, { status: 'CANCELLED' });
    expect(screen.getByTestId('cancellation-reason')).toHaveTextContent('Rupture de stock');
    // Cancelled orders get no help button in the body; the header's stays.
    expect(screen.queryByRole('button', { name: fr.translate('helpTitle') })).not.toBeNull();
    // Before the cancellation there are two such buttons, header and body, as the help request
    // test relies on.
    expect(screen.getAllByRole('button', { name: fr.translate('helpTitle') })).toHaveLength(1);
    // With nothing left to press in them, the details still take the keyboard's focus to scroll.
    const details = screen.getByRole('region', { name: fr.translate('orderDetails') });
    expect(details).toHaveAttribute('tabindex', '0');
  });

  it('refreshes once when the live channel comes back, showing the status it missed', async () => {
    await openDetails(PREPARING);
    // Waits until the page has registered its reconnect callback, which happens after connect()
    // resolves. Dropping the channel earlier would leave nobody to hear it come back.
    await waitFor(() => expect(WebSocketService.instance.reconnectCallbacks).toHaveLength(1));
    await moveOrderWhileChannelDown(backend, CUSTOMERS.youssef.id, PREPARING, 'EN_ROUTE');
    await waitFor(() =>
      expect(screen.getByTestId('status-title')).toHaveTextContent(fr.translate('statusEnRoute')),
    );
  });

  it('sends a help request from the sheet, then shows the open case', async () => {
    await openDetails(PREPARING);
    // The header's help button comes first in the document, so it is skipped and the one in the
    // body is pressed.
    const [, bodyButton] = screen.getAllByRole('button', { name: fr.translate('helpTitle') });
    fireEvent.click(bodyButton);
    const sheet = within(await screen.findByTestId('help-sheet'));
    expect(sheet.getByText(`Commande #${numericOrderRef(PREPARING)}`)).toBeInTheDocument();
    fireEvent.click(sheet.getByText(fr.translate('helpOptionDelivery')));
    const submit = sheet.getByRole('button', { name: fr.translate('helpSubmit') });
    // A category alone is not enough: the request can be sent once a reason inside it is picked.
    expect(submit).toBeDisabled();
    fireEvent.click(sheet.getByText(fr.translate('helpSubDriverRude')));
    fireEvent.click(sheet.getByText(fr.translate('helpSubDriverLate')));
    // Picking the second reason replaces the first, so one check mark remains and DRIVER_LATE is
    // what gets sent.
    expect(sheet.getAllByTestId('help-reason-check')).toHaveLength(1);
    // A comment of blanks counts as none, which is why the request body below has no comment field
    // at all.
    fireEvent.change(sheet.getByLabelText(fr.translate('helpCommentHint')), {
      target: { value: '   ' },
    });
    fireEvent.click(submit);

    expect(await screen.findByText(fr.translate('helpRequestSent'))).toBeInTheDocument();
    // Reads back the last matching request the backend received, which checks the exact JSON sent
    // and not just the message on screen.
    const sent = (await devControl(
      backend,
      'GET',
      `last-request?method=POST&path=/api/orders/${PREPARING}/support`,
    )) as { body: string };
    expect(JSON.parse(sent.body)).toEqual({ reason: 'DELIVERY', subcategory: 'DRIVER_LATE' });
    const banner = await screen.findByTestId('open-support-banner');
    expect(banner).toHaveTextContent(fr.translate('helpSubDriverLate'));
    await waitFor(() => expect(screen.queryByTestId('help-sheet')).toBeNull());
  });

  it('confirms a pickup at the counter and reloads the order', async () => {
    await openDetails(AWAITING_PICKUP);
    expect(screen.getByTestId('status-step-label')).toHaveTextContent(
      fr.translate('statusAwaitingPickup'),
    );
    const confirm = screen.getByRole('button', { name: fr.translate('confirmPickupButton') });
    fireEvent.click(confirm);
    // Checked with no waiting: the page marks the confirmation as running before its first await,
    // so the button is already disabled when the click returns.
    expect(confirm).toBeDisabled();
    expect(await screen.findByText(fr.translate('confirmPickupSuccess'))).toBeInTheDocument();
    expect(await screen.findByTestId('status-completed')).toHaveTextContent(
      fr.translate('orderPickedUp'),
    );
    // A pickup order without a PIN keeps showing its code once finished.
    expect(screen.getByTestId('store-code-box')).toHaveTextContent(
      numericOrderRef(AWAITING_PICKUP).slice(-3),
    );
  });

  it('logs a failed first load and shows the error view, whose retry loads the order', async () => {
    // The fault answers a single GET with a 500, so the first load fails and the retry reaches the
    // real order.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: `/api/orders/${PREPARING}`,
      status: 500,
      body: { error: 'boom' },
      times: 1,
    });
    // Capturing starts before the render because the page begins loading as soon as it mounts.
    const logs = captureLogs();
    Navigator.startWith([{ build: () => <OrderDetailsScreen orderId={PREPARING} /> }]);
    render(
      <AppLocalizationsScope localizations={fr}>
        <NavigatorHost />
      </AppLocalizationsScope>,
      { wrapper: TestDoubles },
    );
    fireEvent.click(await screen.findByRole('button', { name: fr.translate('tryAgain') }));
    expect(
      logs.lines.some((l) => l.startsWith(`Failed to load order details for ${PREPARING}: `)),
    ).toBe(true);
    expect(await screen.findByTestId('status-progress')).toBeInTheDocument();
  });
});

/** The creation time the stand-in backend gave a seeded order. */
async function seededCreatedAt(orderId: string): Promise<Date> {
  // The plus sign of the phone number is written %2B, since a bare plus in a query string is read
  // as a space.
  const response = await fetch(`${backend.clientUrl}/__dev/orders?phone=%2B212612345678`);
  const list = (await response.json()) as { id: string; createdAt: string }[];
  const found = list.find((o) => o.id === orderId);
  // Fails with a clear message if the seed no longer holds this order, instead of comparing
  // against an invalid date.
  if (!found) throw new Error('order not seeded');
  return new Date(found.createdAt);
}

describe('help rules', () => {
  // A fixed moment, passed in as the current time, keeps the day counts independent of the day the
  // tests run.
  const now = Date.parse('2026-03-10T12:00:00Z');
  // A day is 86,400,000 ms, so an order 6 days old was created on 4 March 2026 at 12:00 UTC.
  const order = (status: string, daysAgo: number) =>
    OrderDetails.fromJson({
      id: 'o1',
      status,
      totalAmount: 10,
      createdAt: new Date(now - daysAgo * 86_400_000).toISOString(),
      items: [],
    });

  // The two DELIVERED rows sit on either side of the age limit, at 6 and 8 days. PICKED_UP at 30
  // days shows that this status is not held to that limit, while COMPLETED at 8 days is refused.
  it.each([
    ['DELIVERED', 6, true],
    ['DELIVERED', 8, false],
    ['CANCELLED', 0, false],
    ['PICKED_UP', 30, true],
    ['COMPLETED', 8, false],
  ])('%s created %i days ago offers help: %s', (status, days, visible) => {
    expect(isHelpButtonVisible(order(status, days), now)).toBe(visible);
  });

  it('cuts comments after 500 symbols as the user sees them', () => {
    // This thumb is two code points, the hand and its skin tone, but one symbol to the user.
    // Spreading a string counts code points, so 500 kept symbols give 1000; a cut by code points
    // would give 500.
    expect([...limitSymbols('👍🏽'.repeat(501), 500)].length).toBe(1000);
    expect(limitSymbols('abc', 500)).toBe('abc');
  });
});
