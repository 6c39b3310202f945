/*
 * Drives the store list from the outside: a local server returns crafted pages, the list is drawn
 * inside a real navigator, and the checks read the cards, the recorded requests and the recorded
 * route pushes. The setup before each test clears device state, server handlers, remembered zones
 * and navigation, because all of these outlive a single test. A test then sets its server answers,
 * and any stored state it needs, before calling show, since the list starts loading as soon as it
 * is drawn. Later prop changes go through setProps, which the mounted harness fills in.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../../test/test-localizations.ts';
import { captureLogs } from '../../../platform/log.ts';
import { Navigator, NavigatorHost } from '../../../platform/navigation/index.ts';
import { freshDevice } from '../../../../test/session.ts';
import { OrderHistoryPrefs } from '../../../services/order-history-prefs.ts';
import {
  startCraftedServer,
  type CraftedRequest,
  type CraftedServer,
} from '../../../../test/crafted-server.ts';
import { StoreListContent, type StoreListContentProps } from './store-list-content.tsx';
import { resetNavigation } from '../../../../test/screen-test-kit.tsx';
import { pointAppAt } from '../../../../test/runtime-config.ts';
import { forgetZones } from '../../../../test/service-memory.ts';
import { isolate } from '../../../ui/format/isolate.ts';

/**
 * The same localizations are given to the rendered tree, so most expectations follow the
 * translation keys and survive a rewording.
 */
const fr = testLocalizations('fr');

/**
 * The named fields are short forms for the common switches; the index signature lets a test add
 * whatever other field of the store's JSON it needs.
 */
interface StoreSeed {
  id: string;
  delivery?: boolean;
  pickup?: boolean;
  open?: boolean;
  [key: string]: unknown;
}

/**
 * The defaults describe an open restaurant in Rabat that delivers. The remaining fields are spread
 * last, so a seed can replace a default: { id: 'x', shortId: 'a/b c' } keeps the id but changes
 * the short id.
 */
function storeJson({ id, delivery = true, pickup = false, open = true, ...rest }: StoreSeed) {
  return {
    id,
    shortId: id,
    name: `Magasin ${id}`,
    storeType: 'restaurant',
    city: 'Rabat',
    openNow: open,
    deliveryEnabled: delivery,
    pickupEnabled: pickup,
    ...rest,
  };
}

const pageBody = (stores: StoreSeed[]) => JSON.stringify({ content: stores.map(storeJson) });
/**
 * The prefix keeps ids of different pages apart: many(3, {}, 'n') gives n0, n1 and n2, which
 * cannot collide with the default s0, s1 and so on.
 */
const many = (count: number, seed: Partial<StoreSeed> = {}, prefix = 's') =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, ...seed }));

// A square zone around Rabat; suspended when the test says so.
const zones = (suspended: boolean) =>
  JSON.stringify([
    {
      id: 1,
      name: 'Rabat',
      suspended,
      coordinates: [
        [-7, 33],
        [-6, 33],
        [-6, 34],
        [-7, 34],
      ],
    },
  ]);

/**
 * One server is shared by all the tests in the file; its handlers and recorded requests are
 * cleared before each one.
 */
let server: CraftedServer;
/**
 * Returns the query of each store request in order of arrival. The recorded URLs are bare paths,
 * so a dummy base is supplied just to make them parseable.
 */
const storeRequests = (): URLSearchParams[] =>
  server.requests
    .filter((r: CraftedRequest) => r.url.startsWith('/api/stores'))
    .map((r) => new URL(r.url, 'http://x').searchParams);
const pushed: { name: string; args: unknown }[] = [];

beforeAll(async () => {
  server = await startCraftedServer();
});
afterAll(() => server.close());

// The server is reset before the zone handler is registered, as the reset would otherwise wipe it.
// Zones are not suspended by default; a test that needs the opposite registers its own answer over
// this one.
beforeEach(async () => {
  await freshDevice();
  server.reset();
  await forgetZones();
  pointAppAt({ clientUrl: server.url, platformUrl: `${server.url}/api` });
  server.on('GET', '/api/public/zones', { body: zones(false) });
  resetNavigation();
  // Emptied in place because the array is a constant that the route resolver and the tests both
  // refer to.
  pushed.length = 0;
  // Replaces the app's routes: each resolved push is recorded and leads to a stub page, so no real
  // store page is loaded.
  Navigator.setRouteResolver((name, args) => {
    pushed.push({ name, args });
    return { name, build: () => <p>store page</p> };
  });
  // The harness is built by a function when the navigator host draws, not here. That is why show
  // can still set initialProps after this setup has run.
  Navigator.startWith([{ name: '/list', build: () => <Harness /> }]);
});
afterEach(() => pointAppAt(undefined));

/**
 * A placeholder until the harness renders and puts its own state setter here.
 */
let setProps: (props: StoreListContentProps) => void = () => {};
let initialProps: StoreListContentProps = { storeType: 'restaurant' };

/**
 * Keeps the list's props in state, so a test can change them on the mounted list instead of
 * mounting a new one.
 */
function Harness() {
  const [props, set] = useState<StoreListContentProps>(initialProps);
  setProps = set;
  return <StoreListContent {...props} />;
}

function show(props: StoreListContentProps) {
  initialProps = props;
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

/**
 * Placeholder cards carry a different test id and are not counted. The query gives an empty array
 * while nothing is loaded, so it can be polled without throwing.
 */
const cards = () => screen.queryAllByTestId('store-card');

describe('StoreListContent', () => {
  // Page 0 holds 20 pickup-only stores, all of which are filtered out, yet it is a full page, so
  // page 1 must follow. Its 3 stores make a short page and end the list.
  it('asks for pages of 20 in the delivery mode and keeps asking past pages that were all pickup-only', async () => {
    server.on('GET', '/api/stores', (request) => {
      const page = new URL(request.url, 'http://x').searchParams.get('page');
      if (page === '0') return { body: pageBody(many(20, { delivery: false, pickup: true })) };
      return { body: pageBody(many(3, {}, 'n')) };
    });
    show({ storeType: 'restaurant', subcategory: 'pizza', latitude: 34, longitude: -6.8 });
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [first, second] = storeRequests();
    // The whole query is compared, so an unexpected extra parameter fails too. The latitude 34 is
    // sent as "34.0".
    expect(Object.fromEntries(first)).toEqual({
      page: '0',
      size: '20',
      lat: '34.0',
      lon: '-6.8',
      store_type: 'restaurant',
      subcategory: 'pizza',
      storeSearchMode: 'DELIVERY',
    });
    expect(second.get('page')).toBe('1');
    // A short page is the last one.
    await act(async () => {});
    // The empty act before this lets pending work finish, giving an unwanted third request the
    // chance to show up.
    expect(storeRequests()).toHaveLength(2);
  });

  it('sends no type or subcategory filter when there is none, and shows the empty view', async () => {
    // Five stores arrive and none is kept. As the page is short, the list ends there and must show
    // the empty view rather than a blank space.
    server.on('GET', '/api/stores', { body: pageBody(many(5, { delivery: false, pickup: true })) });
    show({ storeType: '' });
    expect(await screen.findByText(fr.translate('noStoresFoundNearby'))).toBeInTheDocument();
    const [request] = storeRequests();
    expect(request.has('store_type')).toBe(false);
    expect(request.has('subcategory')).toBe(false);
    // Without a point no zone is asked for.
    expect(server.requests.some((r) => r.url.startsWith('/api/public/zones'))).toBe(false);
  });

  it('shows the error view for a failed first page and reloads on retry', async () => {
    const logs = captureLogs();
    let fail = true;
    server.on('GET', '/api/stores', () =>
      fail ? { status: 503, body: 'down' } : { body: pageBody(many(2)) },
    );
    show({ storeType: 'restaurant' });
    const retry = await screen.findByRole('button', { name: fr.translate('tryAgain') });
    expect(screen.getByText(fr.translate('failedLoadStores'))).toBeInTheDocument();
    // The second "Error:" comes from turning the Error object into a string, after the log line's
    // own prefix.
    expect(logs.lines).toContain('Error loading stores: Error: Failed to load stores (503): down');
    fail = false;
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(2));
    logs.stop();
  });

  it('offers a retry tile when a later page fails and asks for that page again', async () => {
    // Lets exactly one request for page 1 fail: the comparison sees 1 the first time and 0 on the
    // retry, which is then answered.
    let failures = 1;
    server.on('GET', '/api/stores', (request) => {
      const page = new URL(request.url, 'http://x').searchParams.get('page');
      if (page === '0') return { body: pageBody(many(20)) };
      if (failures-- > 0) return { status: 500, body: 'boom' };
      return { body: pageBody(many(1, {}, 'late')) };
    });
    show({ storeType: 'restaurant' });
    const retry = await screen.findByRole('button', { name: fr.translate('tryAgain') });
    expect(cards()).toHaveLength(20);
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(21));
    // The retry repeats page 1 only; page 0 is not loaded again and its 20 cards stay.
    expect(storeRequests().map((q) => q.get('page'))).toEqual(['0', '1', '1']);
  });

  // The point 33.5, -6.5 lies inside the square from 33 to 34 and -7 to -6. The open store gets
  // the zone's message, while the store that is shut keeps its own, so being shut outranks the
  // suspension.
  it('shows stores closed by the right rule, in a suspended zone too', async () => {
    server.on('GET', '/api/public/zones', { body: zones(true) });
    server.on('GET', '/api/stores', {
      body: pageBody([{ id: 'open' }, { id: 'shut', open: false }]),
    });
    show({ storeType: 'restaurant', latitude: 33.5, longitude: -6.5 });
    await waitFor(() =>
      expect(cards().map((c) => within(c).queryByTestId('closed-pill')?.textContent)).toEqual([
        fr.translate('zone_delivery_paused_message'),
        fr.translate('store_closed_message'),
      ]),
    );
  });

  // Such a store passes the delivery filter, since only pickup without delivery is dropped, and is
  // then marked closed by the card.
  it('lists an open store with neither fulfilment as closed, its banner in colour', async () => {
    server.on('GET', '/api/stores', {
      body: pageBody([{ id: 'none', delivery: false, pickup: false }]),
    });
    show({ storeType: 'restaurant', latitude: 33.5, longitude: -6.5 });
    const card = await screen.findByTestId('store-card');
    expect(within(card).getByTestId('closed-pill')).toHaveTextContent(
      fr.translate('delivery_closed_message'),
    );
    expect(within(card).getByTestId('store-banner')).toHaveAttribute('data-desaturated', 'false');
  });

  it('shows the first-delivery badge and a free fee to a guest, never after a first order', async () => {
    server.on('GET', '/api/stores', {
      body: pageBody([{ id: 'promo', firstDeliveryPromoEnabled: true, standardFee: 15 }]),
    });
    show({ storeType: 'restaurant' });
    const card = await screen.findByTestId('store-card');
    await waitFor(() => expect(within(card).getByTestId('fee')).toHaveTextContent('Gratuit'));
    expect(within(card).getByText('🎁 1ʳᵉ livraison offerte')).toBeInTheDocument();
  });

  it('treats a customer whose first order is recorded as not eligible', async () => {
    // Has to be stored before the list is drawn, because eligibility is looked up once, on
    // mounting.
    await OrderHistoryPrefs.markFirstOrderPlaced();
    server.on('GET', '/api/stores', {
      body: pageBody([{ id: 'promo', firstDeliveryPromoEnabled: true, standardFee: 15 }]),
    });
    show({ storeType: 'restaurant' });
    const card = await screen.findByTestId('store-card');
    // Waiting is needed here: the list assumes eligibility until the lookup answers, so the card
    // may show a free delivery for a moment.
    await waitFor(() => expect(within(card).getByTestId('fee')).toHaveTextContent('15 DH'));
    expect(within(card).queryByText('🎁 1ʳᵉ livraison offerte')).toBeNull();
  });

  // Each row holds a name, the extra store fields and the expected badge. The first row proves
  // that an active happy hour at 0 % also hides the 20 % promotion.
  it.each([
    [
      'happy hour for the whole store at 0 %',
      {
        happyHourActive: true,
        happyHourMode: 'WHOLE_STORE',
        happyHourDiscountPct: 0,
        maxPromoPercent: 20,
      },
      undefined,
    ],
    [
      'happy hour per article',
      { happyHourActive: true, happyHourMode: 'PER_ARTICLE' },
      '🔥 Happy Hour',
    ],
    ['happy hour of 15 %', { happyHourActive: true, happyHourDiscountPct: 15 }, 'Happy Hour −15%'],
    ['a promotion of 20 %', { maxPromoPercent: 20 }, 'Promo −20%'],
  ])('badges: %s', async (_, extra, badge) => {
    server.on('GET', '/api/stores', { body: pageBody([{ id: 'b', ...extra }]) });
    show({ storeType: 'restaurant' });
    const card = await screen.findByTestId('store-card');
    // When nothing matches, the query returns null and the optional chaining turns it into
    // undefined, which is what the first row expects.
    expect(within(card).queryByText(/Happy Hour|Promo/)?.textContent).toBe(badge);
  });

  // The rows cover city with distance, distance alone, neither, and a description, which replaces
  // the location line altogether.
  it.each([
    [{ description: '', city: 'Rabat', distanceKm: 2.345 }, `Rabat • ${isolate('2.3 km')}`],
    [{ description: '', city: '', distanceKm: 4 }, isolate('4.0 km')],
    [{ description: '', city: null }, fr.translate('unknownLocation')],
    [{ description: 'Tajines maison' }, 'Tajines maison'],
  ])('describes %j as %s', async (extra, text) => {
    server.on('GET', '/api/stores', { body: pageBody([{ id: 'd', ...extra }]) });
    show({ storeType: 'restaurant' });
    const card = await screen.findByTestId('store-card');
    expect(within(card).getAllByText(text)[0]).toBeInTheDocument();
  });

  it('opens the store page with the store, its short id encoded as one path component', async () => {
    server.on('GET', '/api/stores', {
      body: pageBody([{ id: 'x', shortId: 'a/b c', storeType: 'SUPERMARKT' }]),
    });
    show({ storeType: 'grocery' });
    fireEvent.click(await screen.findByTestId('store-card'));
    await waitFor(() => expect(pushed).toHaveLength(1));
    // The type segment is derived from the store, "SUPERMARKT" becoming "grocery". The slash and
    // the space in the short id are escaped, so the slash cannot split the path.
    expect(pushed[0].name).toBe('/stores/grocery/a%2Fb%20c');
    expect((pushed[0].args as { shortId: string }).shortId).toBe('a/b c');
  });

  it('reloads from page 0 when only the subcategory changes', async () => {
    // Answers one store for pizza and two otherwise, so the number of cards tells which query the
    // list is showing.
    server.on('GET', '/api/stores', (request) => {
      const sub = new URL(request.url, 'http://x').searchParams.get('subcategory');
      return { body: pageBody(many(sub === 'pizza' ? 1 : 2, {}, sub ?? 'all')) };
    });
    show({ storeType: 'restaurant' });
    await waitFor(() => expect(cards()).toHaveLength(2));
    act(() => setProps({ storeType: 'restaurant', subcategory: 'pizza' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(storeRequests().map((q) => [q.get('page'), q.get('subcategory')])).toEqual([
      ['0', null],
      ['0', 'pizza'],
    ]);
  });
});
