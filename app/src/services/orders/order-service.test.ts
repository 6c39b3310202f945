import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { captureLogs } from '../../platform/log.ts';
import { SecureStorage } from '../../platform/secure-storage.ts';
import { freshDevice, signIn, freshPreferences } from '../../../test/session.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import { OrderService, parseOrdersPage } from './order-service.ts';

/**
 * The id falls back to the status, so lists with distinct statuses need no ids of their own.
 */
const order = (status: string, id = status) => ({ id, status, createdAt: '2025-03-02T12:00:00Z' });
const orders = (n: number) => Array.from({ length: n }, (_, i) => order('PENDING', `o${i}`));

describe('an orders page', () => {
  // Each row gives the body, the page, the size, then the expected next-page flag and number of
  // orders. The rows also fix which hint wins: "last" false gives a next page even though 0 + 1 <
  // 1 fails for the page count. With 25 orders in all, page 1 has a next one because 10 * 2 < 25,
  // and page 2 has none because 10 * 3 is past 25. The "content" text is the first member that is
  // not null, so it is chosen over "orders" and yields an empty list.
  it.each([
    ['a bare list of 10 for 10', orders(10), 0, 10, true, 10],
    ['a bare list of 9 for 10', orders(9), 0, 10, false, 9],
    ['a bare list with a text among its orders', ['o', ...orders(2)], 0, 2, true, 2],
    [
      '"last" false before a page count of 1',
      { content: orders(1), last: false, totalPages: 1 },
      0,
      10,
      true,
      1,
    ],
    ['"last" true', { content: orders(10), last: true }, 0, 10, false, 10],
    ['"hasNext" true', { content: orders(1), hasNext: true, totalPages: 1 }, 0, 10, true, 1],
    ['page 1 of 3 pages', { content: orders(10), totalPages: 3.0 }, 1, 10, true, 10],
    ['page 2 of 3 pages', { content: orders(5), totalPages: 3 }, 2, 10, false, 5],
    ['25 orders in all, page 1', { content: orders(10), totalElements: 25 }, 1, 10, true, 10],
    ['25 orders in all, page 2', { content: orders(5), totalElements: 25 }, 2, 10, false, 5],
    ['no count, a full page', { content: orders(10) }, 0, 10, true, 10],
    [
      'orders under "data" when "orders" is null',
      { orders: null, data: orders(3) },
      0,
      10,
      false,
      3,
    ],
    ['a "content" text', { content: 'none', orders: orders(3) }, 0, 10, false, 0],
  ])('reads %s', (_what, body, page, size, hasNext, count) => {
    const result = parseOrdersPage(JSON.stringify(body), page, size);
    expect(result.hasNext).toBe(hasNext);
    expect(result.orders).toHaveLength(count);
  });

  it('keeps the total count truncated, reads an empty body as the empty page, and refuses other values', () => {
    // Written as raw text because JSON.stringify would turn 25.0 into 25 before the parser saw it.
    expect(parseOrdersPage('{"content":[],"totalElements":25.0}', 0, 10).totalElements).toBe(25);
    expect(parseOrdersPage('', 0, 10)).toMatchObject({
      orders: [],
      hasNext: false,
      totalElements: undefined,
    });
    expect(() => parseOrdersPage('"orders"', 0, 10)).toThrow(
      'Unexpected orders response format: text',
    );
    expect(() => parseOrdersPage('42', 0, 10)).toThrow('Unexpected orders response format: number');
  });

  it('leaves out and logs each order it cannot read, and shows the others', () => {
    const logs = captureLogs();
    // Each record is broken in a different place; the overriding member comes after the spread,
    // since the later one wins.
    const unreadable = [
      { id: 'no-date', status: 'PENDING' },
      { ...order('PENDING', 'bad-date'), createdAt: 'hier' },
      { ...order('PENDING', 'bad-total'), totalAmount: '12' },
      { ...order('PENDING', 'bad-item'), items: [{ quantity: 1.5 }] },
    ];
    const content = [order('PENDING', 'a'), ...unreadable, order('DELIVERED', 'b')];
    try {
      expect(parseOrdersPage(JSON.stringify(content), 0, 6)).toMatchObject({
        orders: [{ id: 'a' }, { id: 'b' }],
        hasNext: true, // six were sent for a page of six: the next page is still asked for
      });
      expect(parseOrdersPage(JSON.stringify({ content }), 0, 10).orders).toHaveLength(2);
    } finally {
      // Ends the capture even when an expectation above fails; the lines collected so far are
      // still read below.
      logs.stop();
    }
    // The id is logged as JSON, hence the double quotes around it in the expected text.
    for (const { id } of unreadable) {
      expect(logs.lines).toContainEqual(
        expect.stringContaining(`Unreadable order skipped ("${id}")`),
      );
    }
  });
});

describe('OrderService against the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    // Tests here confirm pickups and open support cases, so the backend's state has to be put back
    // before the next one.
    await devControl(backend, 'POST', 'reset');
    await freshDevice();
  });

  it('gives a guest the session-expired answer without a request, and the fallback maps', async () => {
    // Given an Error, toThrow compares the whole message; the strings further down need only be
    // contained in it.
    await expect(OrderService.getMyOrdersPage()).rejects.toThrow(
      new Error('Failed to load orders (401): {"error":"session_expired"}'),
    );
    await expect(OrderService.getOrderDetails('o1')).rejects.toThrow(
      'Failed to load order details (401)',
    );
    await expect(OrderService.confirmPickup('o1')).rejects.toThrow('Confirm pickup failed (401)');
    await expect(OrderService.requestHelp('o1', { reason: 'OTHER' })).rejects.toThrow(
      'Support request failed (401)',
    );
    expect(await OrderService.getSupportStatus('o1')).toEqual({ open: false });
    expect(await OrderService.getDriverTracking('o1')).toEqual({
      tracking: false,
      reason: 'REQUEST_FAILED',
    });
    // No recorded request means that the 401 answers above were made on the device.
    expect(backend.state.lastRequests.size).toBe(0);
  });

  it('reads the pages and the details of the signed-in customer', async () => {
    await signIn(backend.clientUrl);
    const first = await OrderService.getMyOrdersPage();
    expect(first.orders).toHaveLength(10);
    expect(first.hasNext).toBe(true);
    const last = await OrderService.getMyOrdersPage({ page: 1, size: 10 });
    expect(last.hasNext).toBe(false);
    // Holds because the seeded orders fit in two pages of ten and every one of them can be read; a
    // skipped order would make the sum fall short.
    expect(first.totalElements).toBe(first.orders.length + last.orders.length);
    // The record is looked up by method and path without the query, so it gives the later of the
    // two page reads.
    const recorded = await devControl(backend, 'GET', 'last-request?method=GET&path=/api/orders');
    expect(recorded).toMatchObject({ url: '/api/orders?page=1&size=10' });

    const details = await OrderService.getOrderDetails(first.orders[0].id);
    expect(details.id).toBe(first.orders[0].id);
    expect(details.items.length).toBeGreaterThan(0);
    await expect(OrderService.getOrderDetails('inconnue')).rejects.toThrow(
      /^Failed to load order details \(404\): /,
    );
  });

  it('sends a help request without its empty members and reads the support status back', async () => {
    await signIn(backend.clientUrl);
    const { orders: list } = await OrderService.getMyOrdersPage();
    const id = list[0].id;
    // The empty subcategory and the comment that trims to nothing both become undefined, which
    // leaves them out of the body.
    await OrderService.requestHelp(id, { reason: 'ORDER', subcategory: '', comment: '   ' });
    const recorded = (await devControl(
      backend,
      'GET',
      `last-request?method=POST&path=/api/orders/${id}/support`,
    )) as {
      body: string;
      headers: Record<string, string>;
    };
    // Compared as text, so an extra member or another member order fails as well.
    expect(recorded.body).toBe('{"reason":"ORDER"}');
    expect(recorded.headers['content-type']).toBe('application/json');
    expect(recorded.headers.authorization).toMatch(/^Bearer at_/);
    expect(await OrderService.getSupportStatus(id)).toMatchObject({ open: true, reason: 'ORDER' });
    await OrderService.requestHelp(id, {
      reason: 'ORDER',
      subcategory: 'PRODUCT_QUALITY',
      comment: ' Le plat est arrivé froid ',
    });
    const second = (await devControl(
      backend,
      'GET',
      `last-request?method=POST&path=/api/orders/${id}/support`,
    )) as { body: string };
    expect(second.body).toBe(
      '{"reason":"ORDER","subcategory":"PRODUCT_QUALITY","comment":"Le plat est arrivé froid"}',
    );
    await expect(OrderService.requestHelp(id, { reason: 'NOT_A_REASON' })).rejects.toThrow(
      /^Support request failed \(400\): /,
    );
  });

  it('confirms a pickup that waits at the counter and refuses one that does not', async () => {
    await signIn(backend.clientUrl);
    // A size of 50 brings all the seeded orders in one page, wherever the two wanted ones stand in
    // the list.
    const { orders: list } = await OrderService.getMyOrdersPage({ size: 50 });
    const waiting = list.find((o) => o.status === 'AWAITING_PICKUP' && o.isPickup);
    const delivered = list.find((o) => o.status === 'DELIVERED');
    // Stops here with a clear failure if the seed lacks either order, before the non-null
    // assertions below rely on them.
    expect(waiting && delivered).toBeTruthy();
    await OrderService.confirmPickup(waiting!.id);
    // The confirmation returns nothing, so the new status is read back from the server.
    expect((await OrderService.getOrderDetails(waiting!.id)).status).toBe('PICKED_UP');
    await expect(OrderService.confirmPickup(delivered!.id)).rejects.toThrow(
      /^Confirm pickup failed \(409\): /,
    );
    expect(await OrderService.getDriverTracking(delivered!.id)).toHaveProperty('tracking');
  });
});

describe('OrderService against crafted answers', () => {
  let server: CraftedServer;
  // Answers for the orders list, taken from the front, one per request; a request that finds none
  // left gets an empty list.
  let pageAnswers: Array<{ body: unknown; hold?: Promise<void> }> = [];

  beforeAll(async () => {
    server = await startCraftedServer({
      pointApp: true,
      routes: (app) => {
        app.get('/api/orders', async () => {
          // The answer is taken before the wait on its hold, so a later request gets the next
          // answer while this one is still held back.
          const next = pageAnswers.shift() ?? { body: [] };
          await next.hold;
          return next.body;
        });
        // Details, support and tracking paths get a 2xx body that parses to a text, which the
        // service has to refuse.
        app.get('/api/orders/*', async () => '"not an object"');
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // A signed-in customer whose token is far from its expiry: no refresh before the calls.
    await freshPreferences({ logged_in: true, access_token_expires_at: '2099-01-01T00:00:00Z' });
    await SecureStorage.write('access_token', 'at_test');
    // Besides zeroing the shared count, this moves the generation on, so a count read left over
    // from an earlier test can no longer publish.
    OrderService.setActiveOrderCount(0);
    server.requests.length = 0;
  });
  afterEach(() => {
    pageAnswers = [];
  });

  it('counts the active orders of the first ten, and keeps the count when the read fails', async () => {
    // Two of the four statuses, PENDING and EN_ROUTE, fall in the active bucket, so the count is
    // 2.
    pageAnswers = [
      {
        body: {
          content: [
            order('PENDING', 'a'),
            order('EN_ROUTE', 'b'),
            order('DELIVERED', 'c'),
            order('COMPLETED', 'd'),
          ],
        },
      },
    ];
    await OrderService.refreshActiveOrderCount();
    expect(OrderService.activeOrderCountListenable.value).toBe(2);
    expect(server.requests[0].url).toBe('/api/orders?page=0&size=10');
    // This body makes the page read throw; the refresh swallows the error and the 2 stays.
    pageAnswers = [{ body: 'pas du JSON' }];
    await OrderService.refreshActiveOrderCount();
    expect(OrderService.activeOrderCountListenable.value).toBe(2);
  });

  it('lets the latest count read win when an older answer arrives after it', async () => {
    let release = () => {};
    // The executor runs at once, so release already resolves the hold by the time it is called.
    const hold = new Promise<void>((resolve) => (release = resolve));
    pageAnswers = [
      { body: [order('PENDING', 'a'), order('READY', 'b'), order('PREPARING', 'c')], hold },
      { body: [order('PENDING', 'a')] },
    ];
    const older = OrderService.refreshActiveOrderCount();
    // Waits until the first request has reached the server and taken the held answer. If the
    // second refresh got there first, it would take that answer and wait for a release that comes
    // only after it.
    while (server.requests.length < 1) await new Promise((r) => setTimeout(r, 5));
    await OrderService.refreshActiveOrderCount();
    expect(OrderService.activeOrderCountListenable.value).toBe(1);
    release();
    // Lets the older read run to its end, where it finds a newer generation and returns without
    // publishing; checking sooner would prove nothing.
    await older;
    expect(OrderService.activeOrderCountListenable.value).toBe(1);
  });

  it('puts an id into the path as one encoded segment and refuses a body that is not an object', async () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query. The
    // answer is a 2xx, so the fallback map does not apply and the body check throws.
    await expect(OrderService.getSupportStatus('a/b?c')).rejects.toThrow(TypeError);
    await expect(OrderService.getDriverTracking('x y')).rejects.toThrow(TypeError);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/orders/a%2Fb%3Fc/support-status',
      '/api/orders/x%20y/tracking',
    ]);
  });
});
