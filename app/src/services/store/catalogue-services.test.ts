/*
 * Pins down, service by service, the exact URL asked for, how an answer is read and how a refusal
 * is reported. One server catches every path and passes the request to `answer`, which each test
 * sets before calling a service; the recorded requests then show what was sent. They are cleared
 * after each test but `answer` is not, so a test that forgot to set it would get the previous
 * test's handler. The suites also fix which services throw on failure and which give an empty
 * list.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DishService } from '../dish/dish-service.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import { DeliveryCostService } from './delivery-cost-service.ts';
import { GroceryService } from './grocery/grocery-service.ts';
import { OpeningHoursService } from './opening-hours-service.ts';
import { StoreService } from './store-service.ts';
import { StoreTypeService } from './store-type-service.ts';

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;
let answer: Handler = () => ({});
let server: CraftedServer;

beforeAll(async () => {
  server = await startCraftedServer({
    pointApp: true,
    routes: (app) => {
      // Looks `answer` up at the time of each request, so assigning a new handler takes effect at
      // once, even in the middle of a test.
      app.all('/*', (request, reply) => answer(request, reply));
    },
  });
});
afterAll(() => server.close());
afterEach(() => {
  // Empties the array in place, because the server goes on recording into this same one.
  server.requests.length = 0;
  vi.restoreAllMocks();
});

/**
 * Path and query of each request so far, in order of arrival; its length therefore also checks how
 * many requests were made.
 */
const paths = () => server.requests.map((r) => r.url);
/**
 * Builds n dishes with ids counting up from `from`: `dishes(100, 100)` gives d100 to d199. The
 * price is there because a dish without one cannot be read.
 */
const dishes = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `d${from + i}`, price: 20 }));

describe('StoreService', () => {
  // Each row gives a label, the page size, the query and the full URL expected. Whole coordinates
  // keep a decimal (34 becomes 34.0), spaces become "+", and the page defaults to 0.
  it.each([
    ['page and size alone', 20, {}, '/api/stores?page=0&size=20'],
    [
      'empty texts left out',
      1,
      { search: '', storeType: '', subcategory: '', storeSearchMode: '' },
      '/api/stores?page=0&size=1',
    ],
    [
      'every parameter in order, form-encoded',
      20,
      {
        page: 2,
        search: ' tajine & thé ',
        latitude: 34,
        longitude: -6.852983,
        storeType: 'restaurant',
        subcategory: 'Pizza/Pâtes',
        storeSearchMode: 'DELIVERY',
      },
      '/api/stores?page=2&size=20&search=+tajine+%26+th%C3%A9+&lat=34.0&lon=-6.852983&store_type=restaurant&subcategory=Pizza%2FP%C3%A2tes&storeSearchMode=DELIVERY',
    ],
    [
      'a point without search',
      10,
      { latitude: 33.857012, longitude: -6.0 },
      '/api/stores?page=0&size=10&lat=33.857012&lon=-6.0',
    ],
  ])('asks for %s', async (_what, size, query, url) => {
    answer = () => ({ content: [{ id: 's1', storeName: 'Dar Tajine' }, { id: 2 }] });
    const stores = await StoreService.fetchStores(size, query);
    expect(paths()).toEqual([url]);
    // The second store has a numeric id and no name: it is kept and shown as "Unknown" rather than
    // failing the list.
    expect(stores.map((s) => s.name)).toEqual(['Dar Tajine', 'Unknown']);
    // A read carries no content, so no content type either: the browser needs no preflight.
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('names the status and the body of a refused answer, and lets a malformed one fail by its type', async () => {
    answer = (_r, reply) => reply.code(503).send('maintenance');
    // An Error object is matched on its whole message, where a plain string would only have to be
    // contained in it.
    await expect(StoreService.fetchStores(20)).rejects.toThrow(
      new Error('Failed to load stores (503): maintenance'),
    );
    answer = () => ({ stores: [] });
    await expect(StoreService.fetchStores(20)).rejects.toThrow(TypeError);
    // One store without an id fails the whole list; the good store before it is not returned.
    answer = () => ({ content: [{ id: 's1' }, { name: 'sans id' }] });
    await expect(StoreService.fetchStores(20)).rejects.toThrow('Missing required field: id');
  });

  it('reads one store with its id encoded as one path segment', async () => {
    answer = () => ({ id: 's/1', shortId: 'dar tajine', storeName: 'Dar Tajine' });
    // The slashes must be encoded too. Left as they are, "/../" would be read as steps in the path
    // and lead to another address.
    expect((await StoreService.fetchStoreByShortId('dar tajine/../x')).shortId).toBe('dar tajine');
    expect(paths()).toEqual(['/api/stores/dar%20tajine%2F..%2Fx']);
    answer = (_r, reply) => reply.code(404).send('{"error":"not_found"}');
    await expect(StoreService.fetchStoreById('s9')).rejects.toThrow(
      'Failed to load store s9 (404): {"error":"not_found"}',
    );
  });
});

describe('StoreTypeService', () => {
  it('reads the types in the server order and fails with the status and body', async () => {
    // The first type has a sort order of 2 and the second has none, yet they stay as sent: the
    // service does not sort.
    answer = () => [
      { id: 1, name: 'Restaurants', storeType: 'restaurant', sortOrder: 2 },
      { name: 'Épiceries' },
    ];
    expect((await StoreTypeService.fetchStoreTypes()).map((t) => t.name)).toEqual([
      'Restaurants',
      'Épiceries',
    ]);
    answer = (_r, reply) => reply.code(500).send('boom');
    await expect(StoreTypeService.fetchStoreTypes()).rejects.toThrow(
      'Failed to load store types (500): boom',
    );
  });
});

describe('DishService', () => {
  type Page = { status?: number; body: unknown };
  // Each row gives the pages the server holds, the requests expected and the dishes expected. Both
  // counts matter: a reader that asked for one page too many could still return the right dishes.
  it.each<[string, Page[], number, number]>([
    [
      'a full first page without "last" reads on; an empty page ends',
      [{ body: { content: dishes(100) } }, { body: { content: [] } }],
      2,
      100,
    ],
    ['"last" ends', [{ body: { content: dishes(100), last: true } }], 1, 100],
    ['a short page ends', [{ body: { content: dishes(99) } }], 1, 99],
    ['a missing content ends', [{ body: { totalPages: 3 } }], 1, 0],
    [
      'the page count of "page" wins over the top-level one',
      [{ body: { content: dishes(100), page: { totalPages: 1 }, totalPages: 5 } }],
      1,
      100,
    ],
    [
      'a top-level page count',
      [
        { body: { content: dishes(100), totalPages: 2 } },
        { body: { content: dishes(100, 100), totalPages: 2 } },
      ],
      2,
      200,
    ],
    [
      'a page count written as a double counts as none',
      [
        { body: '{"content":' + JSON.stringify(dishes(100)) + ',"totalPages":1.0}' },
        { body: { content: [] } },
      ],
      2,
      100,
    ],
    [
      'a later refused page ends with the dishes read so far',
      [
        { body: { content: dishes(100) } },
        { body: { content: dishes(100, 100) } },
        { status: 500, body: 'boom' },
      ],
      3,
      200,
    ],
  ])('%s', async (_what, pages, requests, count) => {
    answer = (request, reply) => {
      const page = Number((request.query as { page: string }).page);
      // A page beyond the listed ones is empty, so a reader that goes on too far shows up as an
      // extra request rather than as a failure.
      const p = pages[page] ?? { body: { content: [] } };
      // A text body is sent untouched. The row with `1.0` needs this, because `JSON.stringify`
      // would write the number as 1 and lose the difference under test.
      return reply
        .code(p.status ?? 200)
        .header('content-type', 'application/json')
        .send(typeof p.body === 'string' ? p.body : JSON.stringify(p.body));
    };
    const menu = await DishService.fetchDishesByStore('dar-tajine');
    expect(menu).toHaveLength(count);
    // Pages must be asked for in order from 0: two requests mean page=0, then page=1.
    expect(paths()).toEqual(
      Array.from(
        { length: requests },
        (_, i) => `/api/stores/dar-tajine/dishes?page=${i}&size=100`,
      ),
    );
  });

  // Every page is full and no end is announced, so only the limit stops the load: pages 0 to 49
  // with 100 dishes each make 5000.
  it('stops at the fiftieth page whatever it holds', async () => {
    answer = (request) => ({
      content: dishes(100, Number((request.query as { page: string }).page) * 100),
    });
    const menu = await DishService.fetchDishesByStore('s1');
    expect(menu).toHaveLength(5000);
    expect(paths().at(-1)).toBe('/api/stores/s1/dishes?page=49&size=100');
  });

  it('fails on a refused first page and on a dish it cannot read on any page', async () => {
    answer = (_r, reply) => reply.code(404).send('no menu');
    await expect(DishService.fetchDishesByStore('s1')).rejects.toThrow(
      'Failed to load dishes (404): no menu',
    );
    // Pages 0 and 1 are full, so the reader gets to page 2 and its dish without a price. That
    // fails the whole menu, whereas a refused later page keeps the dishes read before it.
    answer = (request) => ({
      content: request.url.includes('page=2') ? [{ id: 'sans prix' }] : dishes(100),
    });
    await expect(DishService.fetchDishesByStore('s1')).rejects.toThrow(TypeError);
  });

  it('reads one dish and names its id when refused', async () => {
    answer = () => ({ id: 'd 1', price: 45.5, name: 'Pastilla' });
    expect((await DishService.fetchDishDetails('d 1')).name).toBe('Pastilla');
    expect(paths()).toEqual(['/api/dishes/d%201']);
    // The message for a single dish names the id and not the status, unlike the one for a menu.
    answer = (_r, reply) => reply.code(500).send('oops');
    await expect(DishService.fetchDishDetails('d1')).rejects.toThrow(
      'Failed to load dish (d1): oops',
    );
  });
});

describe('DeliveryCostService', () => {
  it('asks for the point without any header and reads tolerant amounts', async () => {
    // A null `standardFee` gives way to `standard_fee`, and amounts written as text are read as
    // numbers: "15" becomes 15, and "150" under `free_above` becomes the free threshold.
    answer = () => ({
      standardFee: null,
      standard_fee: '15',
      free_above: '150',
      deliveryPromoPercent: 20,
    });
    const cost = await DeliveryCostService.fetchDeliveryCost('dar-tajine', 34, -6.85);
    expect(cost).toMatchObject({
      standardFee: 15,
      freeThreshold: 150,
      deliveryPromoPercent: 20,
      discountedFee: undefined,
    });
    expect(paths()).toEqual(['/api/stores/dar-tajine/delivery-cost?latitude=34.0&longitude=-6.85']);
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  it('fails with the status and body, and on a promotion percent written as text', async () => {
    answer = (_r, reply) => reply.code(400).send('bad point');
    await expect(DeliveryCostService.fetchDeliveryCost('s1', 1, 2)).rejects.toThrow(
      'Failed to fetch delivery cost (400): bad point',
    );
    // The tolerance for text covers the amounts only; a percent must be a number.
    answer = () => ({ deliveryPromoPercent: '10' });
    await expect(DeliveryCostService.fetchDeliveryCost('s1', 1, 2)).rejects.toThrow(TypeError);
  });
});

describe('OpeningHoursService', () => {
  it('reads the slots of a 200 answer', async () => {
    answer = () => [
      { day: 'monday', openTime: '09:00', closeTime: '23:00' },
      { day: 'SUNDAY', closed: true },
    ];
    const slots = await OpeningHoursService.getForStore('dar-tajine');
    // The day is put in capitals, and a slot that does not say `closed` counts as open.
    expect(slots.map((s) => [s.day, s.closed])).toEqual([
      ['MONDAY', false],
      ['SUNDAY', true],
    ]);
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  // Opening hours are a soft read. Only a 200 with a readable list counts, and one unreadable slot
  // empties the whole list.
  it.each<[string, Handler]>([
    ['a 500', (_r, reply) => reply.code(500).send('[]')],
    ['a 201', (_r, reply) => reply.code(201).send([])],
    ['an object', () => ({ slots: [] })],
    ['a slot it cannot read', () => [{ day: 1 }]],
  ])('gives an empty list for %s', async (_what, handler) => {
    answer = handler;
    expect(await OpeningHoursService.getForStore('s1')).toEqual([]);
  });

  it('gives up after 8 s', async () => {
    const limits: number[] = [];
    // Records the limit asked for and returns a signal that has already expired, so the test need
    // not wait 8 s. `restoreAllMocks` puts the real function back after the test.
    vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
      limits.push(ms);
      return AbortSignal.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    });
    // A readable slot is on offer, so the empty list below must come from the time limit.
    answer = () => [{ day: 'MONDAY' }];
    expect(await OpeningHoursService.getForStore('s1')).toEqual([]);
    expect(limits).toEqual([8000]);
  });
});

describe('GroceryService', () => {
  it('reads one page of products', async () => {
    // Nine pages are announced, but this method reads only the page it is given, so just one
    // request is expected.
    answer = () => ({ content: [{ id: 'p1', name: 'Lait', price: 7.5 }], totalPages: 9 });
    expect((await GroceryService.fetchProductsByStore(3, 'marjane')).map((p) => p.name)).toEqual([
      'Lait',
    ]);
    expect(paths()).toEqual(['/api/stores/marjane/groceries?page=3&size=100']);
  });

  // The last column is either the message expected or the error class. A good product beside a bad
  // one does not save the page.
  it.each<[string, Handler, string | typeof TypeError]>([
    [
      'a refused page',
      (_r, reply) => reply.code(500).send('down'),
      'Failed to load grocery products (500): down',
    ],
    ['a page without content', () => ({ items: [] }), TypeError],
    [
      'a product it cannot read',
      () => ({
        content: [
          { id: 'p1', name: 'Lait', price: 7.5 },
          { id: 'p2', price: 1 },
        ],
      }),
      TypeError,
    ],
  ])('fails on %s', async (_what, handler, failure) => {
    answer = handler;
    await expect(GroceryService.fetchProductsByStore(0, 's1')).rejects.toThrow(failure);
  });

  it('reads the categories and names only the status when refused', async () => {
    answer = () => [{ id: 12, name: 'Laitiers', icon: '🥛' }];
    expect((await GroceryService.fetchCategories('marjane'))[0]).toMatchObject({
      id: '12',
      name: 'Laitiers',
    });
    expect(paths()).toEqual(['/api/stores/marjane/grocery/categories']);
    answer = (_r, reply) => reply.code(404).send('not here');
    // The Error object compares the whole message, so this also proves that the body "not here" is
    // left out, unlike in the products message.
    await expect(GroceryService.fetchCategories('s1')).rejects.toThrow(
      new Error('Failed to load grocery categories (404)'),
    );
    answer = () => ({ categories: [] });
    await expect(GroceryService.fetchCategories('s1')).rejects.toThrow(TypeError);
  });
});
