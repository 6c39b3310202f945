/*
 * Checks how the home feed turns server answers into sections and cards, using a crafted server
 * whose answers the tests set themselves. A test registers an answer, calls the service, then
 * compares both the result and the requests the server recorded, since asking too much counts as a
 * failure too. The server is shared, so it and the device are cleared before each test, which then
 * runs as a guest unless it stores a session. The text helpers for titles and order dates are
 * called directly, without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform/log.ts';
import { HomeFeedSection, PromoKind } from '../../model/home/home-feed.ts';
import { AuthService } from '../auth-service.ts';
import { freshDevice } from '../../../test/session.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import { HomeFeedService, titleCase, whenLabel } from './home-feed-service.ts';

let server: CraftedServer;
beforeAll(async () => {
  server = await startCraftedServer({ pointApp: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Request counts and requests[0] below rely on starting from an empty record.
  server.reset();
  await freshDevice();
});

/**
 * An open restaurant by default. The given fields are spread last, so they override the defaults.
 */
const store = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `s-${n}`,
  shortId: `store-${n}`,
  storeName: `Magasin ${n}`,
  storeType: 'restaurant',
  openNow: true,
  ...fields,
});

/** Answers the store list: the nearby page for size 10, the whole platform for size 1. */
function stores(nearby: object[] | number, anywhere: object[] | number = [store(99)]) {
  // Both lookups use the same path, so one handler tells them apart by the query. A plain search
  // for "size=1" would also match "size=10", hence the test for a following "&" or the end of the
  // URL.
  server.on('GET', '/api/stores', (request) => {
    const answer =
      request.url.includes('size=1&') || request.url.endsWith('size=1') ? anywhere : nearby;
    // A number stands for a bare status, which lets a case make one of the two lookups fail.
    return typeof answer === 'number'
      ? { status: answer, body: '{}' }
      : { body: JSON.stringify({ content: answer }) };
  });
}

describe('HomeFeedService.fetchPopular', () => {
  it('asks nothing without a point', async () => {
    // toBe asks for the shared empty section itself, not just one that looks like it. One missing
    // coordinate is enough to stop the request.
    expect(await HomeFeedService.fetchPopular(undefined, -6.85)).toBe(HomeFeedSection.empty);
    expect(await HomeFeedService.fetchPopular(33.85, undefined)).toBe(HomeFeedSection.empty);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['three of ten closed', [2, 5, 8], 7],
    ['all ten open', [], 8],
  ])('keeps the open stores in order, at most 8, when %s', async (_what, closed, count) => {
    // With 2, 5 and 8 closed, stores 0, 1, 3, 4, 6, 7 and 9 remain, which is 7. With all ten open
    // the cap cuts the list to 8.
    stores(Array.from({ length: 10 }, (_, i) => store(i, { openNow: !closed.includes(i) })));
    const section = await HomeFeedService.fetchPopular(33.857012, -6.852983);
    expect(section).toMatchObject({ loaded: true, outsideServiceArea: false });
    expect(section.items).toHaveLength(count);
    expect(section.items.map((c) => c.shortId)).toEqual(
      Array.from({ length: 10 }, (_, i) => i)
        .filter((i) => !closed.includes(i))
        .slice(0, 8)
        .map((i) => `store-${i}`),
    );
    // Gradients follow a card's place in the finished list, not in the answer, and repeat after
    // six: with store 2 closed, store 3 is third and gets 2, and the seventh card gets 0 again.
    expect(section.items.map((c) => c.gradient)).toEqual(section.items.map((_, i) => i % 6));
    // The exact list also shows that no second lookup is made once an open store is found.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/stores?page=0&size=10&lat=33.857012&lon=-6.852983',
    ]);
  });

  // The section stays loaded in all three cases. Only a store found by the second lookup proves
  // that the customer is outside the area; an empty or failed answer leaves the flag false.
  it.each([
    ['the platform has stores', [store(1)], true],
    ['the platform has none', [], false],
    ['the platform cannot tell', 500, false],
  ])(
    'marks all-closed nearby stores as outside the area only when %s',
    async (_what, anywhere, outside) => {
      stores(
        Array.from({ length: 10 }, (_, i) => store(i, { openNow: false })),
        anywhere,
      );
      const section = await HomeFeedService.fetchPopular(34.0, -6.8);
      expect(section).toMatchObject({ items: [], loaded: true, outsideServiceArea: outside });
      // The second lookup carries no point and asks for a single store, enough to learn whether
      // there is one. A whole coordinate keeps its decimal: 34 is sent as 34.0.
      expect(server.requests.map((r) => r.url)).toEqual([
        '/api/stores?page=0&size=10&lat=34.0&lon=-6.8',
        '/api/stores?page=0&size=1',
      ]);
    },
  );

  it('gives the empty section and asks no more when the first request fails', async () => {
    stores(503);
    expect(await HomeFeedService.fetchPopular(34.0, -6.8)).toBe(HomeFeedSection.empty);
    // A refusal must not be taken for a place with no open store, which would set off the second
    // lookup.
    expect(server.requests).toHaveLength(1);
  });

  it('builds the cards from the store records', async () => {
    stores([
      store(0, {
        description: '  ',
        storeType: 'dark_kitchen',
        preparationTimeMinutes: 0,
        logoUrl: '/l.svg',
        firstDeliveryPromoEnabled: true,
      }),
      store(1, {
        description: ' Tajines ',
        preparationTimeMinutes: 25,
        bannerImageUrl: '/b.svg',
        logoUrl: '/l.svg',
        standardFee: 15,
        deliveryPromoPercent: 50,
        discountedFee: 7.5,
      }),
      store(2, {}),
    ]);
    const [a, b, c] = (await HomeFeedService.fetchPopular(34.0, -6.8)).items;
    // A blank description gives way to the title-cased store type, a preparation time of 0 is
    // treated like a missing one (20-30 min), and the logo serves when there is no banner image.
    expect(a).toMatchObject({
      subtitle: 'Dark Kitchen',
      etaLabel: '20-30 min',
      imageUrl: '/l.svg',
      promoLabel: 'Livraison offerte',
      firstDeliveryPromoEnabled: true,
    });
    // The 25 minutes open a ten-minute range, 25-35. The banner wins over the logo, the
    // description keeps its outer spaces, and a 50 percent delivery promotion alone gives no promo
    // label.
    expect(b).toMatchObject({
      name: 'Magasin 1',
      subtitle: ' Tajines ',
      etaLabel: '25-35 min',
      imageUrl: '/b.svg',
      promoLabel: undefined,
    });
    expect(b).toMatchObject({ standardFee: 15, deliveryPromoPercent: 50, discountedFee: 7.5 });
    expect(c).toMatchObject({
      etaLabel: '20-30 min',
      subtitle: 'Restaurant',
      imageUrl: undefined,
      standardFee: undefined,
    });
  });

  // Underscores and hyphens become spaces, even a leading one, and a double space ends up single.
  // Letters after the first are lowered, so "SUPER" becomes "Super", and accented first letters
  // are raised too.
  it.each([
    ['dark_kitchen', 'Dark Kitchen'],
    ['SUPER-market', 'Super Market'],
    ['_bio', ' Bio'],
    ['', ''],
    ['épicerie  fine', 'Épicerie Fine'],
  ])('title-cases %j as %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('HomeFeedService.fetchReorderCandidates', () => {
  // Builds one order of the answer from name and price pairs.
  const order = (id: string, createdAt: string, ...items: Array<[string, number]>) => ({
    id,
    status: 'DELIVERED',
    createdAt,
    items: items.map(([productName, price]) => ({ productName, price, productIcon: '🍔' })),
  });

  // Stores a session directly instead of signing in, so the server sees no extra request and
  // requests[0] is the order lookup. The expiry lies one hour ahead.
  async function signedIn() {
    await AuthService.saveTokenPair(
      'at_test',
      new Date(Date.now() + 3_600_000).toISOString(),
      'rt_test',
      'c-1',
    );
  }

  it('takes each product once from the newest order, at most 8', async () => {
    await signedIn();
    const now = Date.now();
    // An order time the given number of hours before now; the orders below run from newest to
    // oldest.
    const ago = (h: number) => new Date(now - h * 3_600_000).toISOString();
    server.on('GET', '/api/orders', {
      body: JSON.stringify({
        content: [
          order('o5', ago(1), ['Tacos XL', 55], ['Coca', 12]),
          order('o4', ago(30), ['Coca', 10], ['Harira', 20], ['Msemen', 8]),
          order('o3', ago(60), ['Pizza', 70], ['Tiramisu', 35], ['Jus', 18]),
          order('o2', ago(90), ['Thé', 9], ['Crêpe', 25]),
          order('o1', ago(120), ['Salade', 40]),
        ],
        last: true,
      }),
    });
    const section = await HomeFeedService.fetchReorderCandidates();
    expect(server.requests[0].url).toBe('/api/orders?page=0&size=5');
    // Coca in o4 is skipped because o5 already gave it. Thé is the eighth product, so Crêpe and
    // Salade are cut.
    expect(section.items.map((c) => c.productName)).toEqual([
      'Tacos XL',
      'Coca',
      'Harira',
      'Msemen',
      'Pizza',
      'Tiramisu',
      'Jus',
      'Thé',
    ]);
    // The repeated product keeps the newest order's data: 12 from o5, not 10 from o4.
    expect(section.items[1]).toMatchObject({
      orderId: 'o5',
      price: 12,
      productIcon: '🍔',
      gradient: 1,
    });
    // The eighth card has index 7, and 7 % 6 is 1.
    expect(section.items[7].gradient).toBe(1);
  });

  it('gives the empty section to a guest, without a request', async () => {
    expect(await HomeFeedService.fetchReorderCandidates()).toBe(HomeFeedSection.empty);
    expect(server.requests).toHaveLength(0);
  });

  // A fixed local time, Saturday 1 March 2025 at 10:00 (months count from 0), so that the labels
  // do not depend on the day the tests run.
  const now = new Date(2025, 2, 1, 10, 0);
  // Recent labels go by calendar date, not by hours: 12 and 30 hours back are both "Hier", while
  // 40 hours back falls two dates earlier and gets its weekday. Weeks start at 7 days and still
  // apply at 28, even though that is the first of the previous month.
  it.each([
    ['earlier today', new Date(2025, 2, 1, 0, 5), "Aujourd'hui"],
    ['30 hours ago, the day before, across the month end', new Date(2025, 1, 28, 4, 0), 'Hier'],
    ['yesterday evening', new Date(2025, 1, 28, 22, 0), 'Hier'],
    ['40 hours ago, two dates back', new Date(2025, 1, 27, 18, 0), 'Jeu'],
    ['3 days ago', new Date(2025, 1, 26, 10, 0), 'Mer'],
    ['6 days ago', new Date(2025, 1, 23, 11, 0), 'Dim'],
    ['7 days ago', new Date(2025, 1, 22, 10, 0), '1 sem'],
    ['14 days ago', new Date(2025, 1, 15, 10, 0), '2 sem'],
    ['28 days ago', new Date(2025, 1, 1, 10, 0), '4 sem'],
    ['45 days ago', new Date(2025, 0, 15, 10, 0), '1 mois'],
    ['65 days ago', new Date(2024, 11, 26, 10, 0), '2 mois'],
  ])('labels an order placed %s', (_what, createdAt, label) => {
    expect(whenLabel(createdAt, now)).toBe(label);
  });
});

describe('HomeFeedService.fetchPromos', () => {
  // Each argument becomes one element of the list, so a case can also pass a banner with no
  // fields.
  const promos = (...list: unknown[]) =>
    server.on('GET', '/api/config/home-promos', { body: JSON.stringify(list) });

  it('reads the banners in order, with their kinds and trimmed links', async () => {
    promos(
      {
        kind: 'referral',
        tag: 'Parrainez',
        description: 'Une livraison offerte',
        ctaLabel: ' Inviter ',
      },
      { kind: ' REFERRAL', tag: 'x', imageUrl: '   ', linkStoreShortId: ' dar-naji ' },
      { kind: 'Ramadan', imageUrl: ' /a.svg ' },
      { kind: 'EXPRESS' },
      {},
    );
    const cards = await HomeFeedService.fetchPromos();
    // Case is ignored when matching a kind but spaces are not: " REFERRAL" falls back to free, as
    // do "EXPRESS" would not and a missing kind does.
    expect(cards.map((c) => c.kind)).toEqual([
      PromoKind.referral,
      PromoKind.free,
      PromoKind.ramadan,
      PromoKind.express,
      PromoKind.free,
    ]);
    // The button label keeps its spaces, unlike the image and store links, which are trimmed and
    // become undefined when blank.
    expect(cards[0]).toEqual({
      kind: PromoKind.referral,
      tag: 'Parrainez',
      description: 'Une livraison offerte',
      ctaLabel: ' Inviter ',
      imageUrl: undefined,
      linkStoreShortId: undefined,
    });
    expect(cards[1]).toMatchObject({ imageUrl: undefined, linkStoreShortId: 'dar-naji' });
    expect(cards[2]).toMatchObject({ tag: '', description: '', ctaLabel: '', imageUrl: '/a.svg' });
    expect(String(cards[0].kind)).toBe('PromoKind.referral');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // One unreadable element discards the whole list, including the good banner before it. The
  // failure shows in the log, not as an exception.
  it.each([
    ['a status 204', { status: 204, body: '' }, '[HomePromos] non-200: 204'],
    [
      'a tag that is a number',
      { body: '[{"tag":"ok"},{"tag":5}]' },
      '[HomePromos] fetch error: TypeError: "tag": expected a text, got number',
    ],
    [
      'an element that is no object',
      { body: '[{"tag":"ok"},"promo"]' },
      '[HomePromos] fetch error: TypeError: "promotion": expected an object, got string',
    ],
    [
      'an object instead of a list',
      { body: '{}' },
      '[HomePromos] fetch error: TypeError: The promotions answer is not a list',
    ],
  ])('gives an empty list and one log line for %s', async (_what, answer, line) => {
    server.on('GET', '/api/config/home-promos', answer);
    // Capturing starts before the call, since the line is written while the answer is read.
    const logs = captureLogs();
    expect(await HomeFeedService.fetchPromos()).toEqual([]);
    logs.stop();
    expect(logs.lines).toEqual([line]);
  });

  it('has no trending section to ask for', async () => {
    // Resolves to undefined, which differs from the empty section the other lookups give.
    expect(await HomeFeedService.fetchTrending()).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});
