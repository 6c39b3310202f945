/*
 * Drives the whole-catalogue load against a server that plays the catalogue described by
 * `catalogue`. Its route records the pages asked for, the answers given and the most requests open
 * at once, and the tests compare these with the products returned. The central rule is that
 * loading pages in parallel must ask for the same pages and give the same products as loading them
 * one by one. The counters are shared, so they are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCraftedServer, type CraftedServer } from '../../../../test/crafted-server.ts';
import { GroceryService } from './grocery-service.ts';

/** What the catalogue server answers: products on each page, the count it claims, failures. */
interface Catalogue {
  /**
   * Products on the given page, counted from 0, or "fail" for a 500.
   */
  size(page: number): number | 'fail';
  totalElements?: number;
  /** Milliseconds each answer is held back. */
  delayMs?: number;
}

let server: CraftedServer;
let catalogue: Catalogue;
let requested: number[];
let answered: number;
let inFlight: number;
let mostInFlight: number;

beforeAll(async () => {
  server = await startCraftedServer({
    pointApp: true,
    routes: (app) =>
      app.get('/api/stores/:store/groceries', async (request, reply) => {
        const { page: pageText, size } = request.query as { page: string; size: string };
        const page = Number(pageText);
        requested.push(page);
        // Counts the current request before comparing, so a strictly sequential load gives 1.
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        // Holding each answer back for a moment lets parallel requests overlap; without the wait
        // they might never be seen together.
        await new Promise((resolve) => setTimeout(resolve, catalogue.delayMs ?? 10));
        inFlight--;
        answered++;
        const count = catalogue.size(page);
        // Any page size other than 100 is refused, so a change of size in the service fails these
        // tests.
        if (size !== '100' || count === 'fail') return reply.code(500).send('boom');
        const content = Array.from({ length: count }, (_, i) => ({
          id: `p${page}-${i}`,
          name: 'Lait',
          price: 7.5,
        }));
        return { content, totalElements: catalogue.totalElements };
      }),
  });
});
afterAll(() => server.close());
beforeEach(() => {
  requested = [];
  answered = 0;
  inFlight = 0;
  mostInFlight = 0;
});

/**
 * Lists the page sizes in order; pages beyond the list are empty.
 */
const pages =
  (...sizes: number[]) =>
  (page: number) =>
    sizes[page] ?? 0;
/**
 * Both ends are included: `range(0, 2)` gives 0, 1, 2.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('GroceryService.fetchAllProducts', () => {
  // Each row gives the catalogue, the pages asked for, the total and whether requests may overlap.
  // With 1,718 counted, 17 full pages and one of 18 make pages 0 to 17. With 200 counted, page 2
  // is still asked for, because page 1 was full. Endless full pages stop after page 50, at 51 ×
  // 100 = 5100.
  it.each<[string, Catalogue, number[], number, 'one by one' | 'side by side']>([
    ['100, 100 and 37, no count', { size: pages(100, 100, 37) }, [0, 1, 2], 237, 'one by one'],
    ['a first page of 0', { size: () => 0, totalElements: 0 }, [0], 0, 'one by one'],
    ['99 while more are counted', { size: () => 99, totalElements: 500 }, [0], 99, 'one by one'],
    ['full pages for ever, no count', { size: () => 100 }, range(0, 50), 5100, 'one by one'],
    [
      'more than counted',
      { size: pages(100, 100, 100, 37), totalElements: 150 },
      range(0, 3),
      337,
      'one by one',
    ],
    [
      '1,718 counted',
      { size: pages(...Array(17).fill(100), 18), totalElements: 1718 },
      range(0, 17),
      1718,
      'side by side',
    ],
    [
      '200 counted: the empty page after',
      { size: pages(100, 100), totalElements: 200 },
      range(0, 2),
      200,
      'side by side',
    ],
    [
      'full pages for ever, counted far beyond',
      { size: () => 100, totalElements: 99_999 },
      range(0, 50),
      5100,
      'side by side',
    ],
  ])(
    'asks for the pages a one-by-one load asks for: %s',
    async (_what, answers, asked, total, how) => {
      catalogue = answers;
      const products = await GroceryService.fetchAllProducts('epi');
      // The pages are sorted first because parallel requests may arrive in any order; what matters
      // here is that none is missing, extra or repeated.
      expect([[...requested].sort((a, b) => a - b), products.length]).toEqual([asked, total]);
      expect(products.map((p) => p.id).slice(0, 2)).toEqual(total ? ['p0-0', 'p0-1'] : []);
      if (how === 'one by one') expect(mostInFlight).toBe(1);
      else expect(mostInFlight).toBeGreaterThan(1);
      // Parallel loading is capped at four open requests.
      expect(mostInFlight).toBeLessThanOrEqual(4);
    },
  );

  it('keeps the pages in order and hands over the first one before the rest is in', async () => {
    catalogue = { size: pages(100, 100, 100, 100, 100, 12), totalElements: 512, delayMs: 40 };
    const seen: Array<[number, number]> = [];
    // Notes how many answers the server had given at the moment each page was handed over.
    const load = GroceryService.fetchAllProducts('epi', (products, page) =>
      seen.push([page, answered]),
    );
    const products = await load;
    expect(seen.map(([page]) => page)).toEqual([0, 1, 2, 3, 4, 5]);
    // Page 0 was handed over before any other page was answered.
    expect(seen[0]).toEqual([0, 1]);
    // The first id of each page stands for the page, which shows the result in page order however
    // the answers came in.
    expect(products.map((p) => p.id).filter((id) => id.endsWith('-0'))).toEqual(
      range(0, 5).map((page) => `p${page}-0`),
    );
  });

  it('ends at a short page even when the count promised more, ignoring what was asked beyond', async () => {
    catalogue = {
      // The count promises ten pages, so pages after the short page 2 may already be under way.
      // Their failures must not matter: 100 + 100 + 37 = 237.
      size: (page) => (page === 2 ? 37 : page > 2 ? 'fail' : 100),
      totalElements: 1000,
    };
    const products = await GroceryService.fetchAllProducts('epi');
    expect(products).toHaveLength(237);
  });

  it('fails the whole load when a page the load needs fails, after handing over the pages before', async () => {
    // Page 2 fails while the full page before it shows that it is needed, so the load rejects, but
    // pages 0 and 1 have already been handed over.
    catalogue = { size: (page) => (page < 2 ? 100 : 'fail'), totalElements: 450 };
    const seen: number[] = [];
    await expect(
      GroceryService.fetchAllProducts('epi', (_products, page) => seen.push(page)),
    ).rejects.toThrow('Failed to load grocery products (500): boom');
    expect(seen).toEqual([0, 1]);

    // Going on from the failed page asks for it and those after it only.
    catalogue = { size: pages(100, 100, 100, 12), totalElements: 312 };
    requested = [];
    const rest = await GroceryService.fetchAllProducts(
      'epi',
      (_products, page) => seen.push(page),
      2,
    );
    // Starting at page 2 gives 100 + 12 = 112 products. `seen` carries on from the first load, so
    // the callback gets real page numbers, not ones counted from the starting point.
    expect([[...requested].sort((a, b) => a - b), rest.length, seen]).toEqual([
      [2, 3],
      112,
      [0, 1, 2, 3],
    ]);
  });
});
