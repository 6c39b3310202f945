/*
 * Tests the catalogue side of the dev backend over HTTP: store search, store details, menus,
 * groceries, pictures, reel videos, malformed input and a browser preflight. One backend is
 * started for the suite and is not reset between tests, as the requests only read. Many reads go
 * through getOk, which insists on a 200 and returns the parsed body, while longer lists are walked
 * page by page with allPages. The picture test also asks the catalogue behind the backend state
 * directly, and the seed test compares the data files with freshly built data.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { startTestBackend } from './harness.ts';
import { buildSeed } from '../scripts/seed-data/seed.ts';
import { catalogueOf } from '../src/catalogue/catalogue.ts';

type Obj = Record<string, unknown>;

let backend: DevBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Returns the status instead of throwing, so tests can check refusals as well. The second
 * parameter switches from the client API to the platform API.
 */
async function get(
  path: string,
  base = backend.clientUrl,
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(base + path);
  // A response body can be read only once, so it is taken as text and parsed afterwards. Calling
  // json() first would leave nothing to fall back on when parsing fails.
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: res.status, body };
}

/**
 * T is only a cast: the shape of the body is not checked here, so callers must assert what they
 * rely on.
 */
async function getOk<T = Obj>(path: string): Promise<T> {
  const { status, body } = await get(path);
  // The label carries the path and the answer, so a failure shows the server's own message and not
  // just two numbers.
  expect(status, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body as T;
}

/** Reads a paged list the way the app does: until a short page. */
async function allPages(
  path: (page: number) => string,
  size: number,
): Promise<{ items: Obj[]; requests: number }> {
  const items: Obj[] = [];
  // The cap ends the loop if the server ignores the page number and keeps sending full pages. At
  // size 100 it leaves room for just under 6000 items.
  for (let page = 0; page < 60; page++) {
    const body = await getOk<{ content: Obj[] }>(path(page));
    items.push(...body.content);
    // The short page counts as a request too. A list whose length is an exact multiple of the size
    // needs one more, empty page: 40 items at size 20 take three requests.
    if (body.content.length < size) return { items, requests: page + 1 };
  }
  throw new Error('paging never stopped');
}

const HOME = { lat: 33.857012, lon: -6.852983 };
const near = `lat=${HOME.lat}&lon=${HOME.lon}`;

describe('store list', () => {
  it('pages the stores near a point, nearest first, and stops on a short last page', async () => {
    const first = await getOk<Obj>(`/api/stores?page=0&size=20&${near}&storeSearchMode=DELIVERY`);
    expect(first).toMatchObject({ number: 0, size: 20, first: true, last: false });
    const { items, requests } = await allPages(
      (p) => `/api/stores?page=${p}&size=20&${near}&storeSearchMode=DELIVERY`,
      20,
    );
    // Two requests mean one full page and one short one, so this holds while the seed has 20 to 39
    // stores in range of the point.
    expect(requests).toBe(2);
    expect(items).toHaveLength(first.totalElements as number);
    // Repeated ids would mean that a store appears on both sides of a page boundary, for example
    // through an unstable order.
    expect(new Set(items.map((s) => s.id)).size).toBe(items.length);
    const distances = items.map((s) => s.distanceInKm as number);
    // The copy matters: sort works in place, so sorting distances itself would compare the array
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(30);
    expect(items.map((s) => s.city)).not.toContain('Casablanca');
    // The list has two pages, so page 5 lies past its end. That is answered as an empty last page,
    // not as an error.
    const past = await getOk<Obj>(`/api/stores?page=5&size=20&${near}`);
    expect(past).toMatchObject({ content: [], last: true, empty: true });
  });

  // The query value and the stored storeType can differ: "Supermarket" finds supermarkt,
  // "dark-kitchen" finds dark_kitchen, and "restaurant" brings in dark kitchens too. The two sets
  // must be equal, so each expected type has to occur at least once and no other may.
  it.each([
    ['restaurant', ['restaurant', 'dark_kitchen']],
    ['grocery', ['grocery']],
    ['supermarkt', ['supermarkt']],
    ['Supermarket', ['supermarkt']],
    ['epicerie', ['epicerie']],
    ['pressing', ['pressing']],
    ['animalerie', ['animalerie']],
    ['dark-kitchen', ['dark_kitchen']],
  ])('filters by store type %s', async (type, expected) => {
    const { content } = await getOk<{ content: Obj[] }>(
      `/api/stores?page=0&size=100&store_type=${type}`,
    );
    expect(content.length).toBeGreaterThan(0);
    expect(new Set(content.map((s) => s.storeType))).toEqual(new Set(expected));
  });

  it('lists every store for the type "all" and for no type, and none for an unknown type', async () => {
    const all = await getOk<Obj>('/api/stores?page=0&size=100&store_type=all');
    // The name means that no type was sent, not that nothing was found: this answer must hold as
    // many stores as the one for "all".
    const none = await getOk<Obj>('/api/stores?page=0&size=100');
    expect(all.totalElements).toBe(none.totalElements);
    expect(none.totalElements).toBeGreaterThanOrEqual(30);
    expect(await getOk<Obj>('/api/stores?page=0&size=20&store_type=boulangerie')).toMatchObject({
      content: [],
      totalElements: 0,
    });
  });

  // Search ignores case and accents, as "PATISSERIE" finds names starting with "Pâtisserie". It
  // also looks at the district and drops outer spaces: the encoded query decodes to " guéliz "
  // with a space on each side and still matches "Guéliz".
  it.each([
    [
      'subcategory=pizza&store_type=restaurant',
      (s: Obj) => (s.subcategories as string[]).includes('pizza'),
    ],
    ['search=bella+napoli', (s: Obj) => s.shortId === 'bella-napoli'],
    ['search=PATISSERIE', (s: Obj) => String(s.storeName).startsWith('Pâtisserie')],
    ['search=%20gu%C3%A9liz%20', (s: Obj) => s.district === 'Guéliz'],
    ['storeSearchMode=PICKUP', (s: Obj) => s.pickupEnabled === true],
  ])('filters with %s', async (query, holds) => {
    const { content } = await getOk<{ content: Obj[] }>(`/api/stores?page=0&size=100&${query}`);
    // Needed before the next check, because every() is true for an empty list and a filter that
    // finds nothing would pass.
    expect(content.length).toBeGreaterThan(0);
    expect(content.every(holds)).toBe(true);
  });

  it.each([
    ['Casablanca', 33.5731, -7.5898],
    ['Marrakech', 31.6295, -7.9811],
  ])('finds only the stores of %s around its centre', async (city, lat, lon) => {
    const { content } = await getOk<{ content: Obj[] }>(
      `/api/stores?page=0&size=100&lat=${lat}&lon=${lon}`,
    );
    expect(content.length).toBeGreaterThanOrEqual(5);
    // No city is sent, only a point, so a single city in the result shows that distance alone
    // keeps the others out.
    expect(new Set(content.map((s) => s.city))).toEqual(new Set([city]));
  });

  it('finds nothing far from every city, while the platform still has stores', async () => {
    expect(await getOk<Obj>('/api/stores?page=0&size=10&lat=30.4278&lon=-9.5981')).toMatchObject({
      content: [],
    });
    // Without a point no distance limit applies. This second request shows that the empty answer
    // came from the location and not from an empty catalogue.
    expect((await getOk<{ content: Obj[] }>('/api/stores?page=0&size=1')).content).toHaveLength(1);
  });
});

describe('one store', () => {
  it('is found by short id and by id, with absolute images of this backend', async () => {
    const byShort = await getOk<Obj>('/api/stores/comptoir-burger');
    const byId = await getOk<Obj>('/api/stores/restaurant-3');
    // Both keys must lead to the same full answer, so a field added for one way of looking up a
    // store has to appear for the other.
    expect(byShort).toEqual(byId);
    expect(byShort).toMatchObject({
      id: 'restaurant-3',
      shortId: 'comptoir-burger',
      storeName: 'Le Comptoir du Burger',
      storeType: 'restaurant',
      openNow: true,
      deliveryEnabled: true,
      pickupEnabled: true,
      pickupOnly: false,
      firstDeliveryPromoEnabled: true,
      preparationTimeMinutes: 20,
      profileImageUrl: `${backend.clientUrl}/media/img/store-logo/restaurant-3.svg`,
      bannerImageUrl: `${backend.clientUrl}/media/img/store-banner/restaurant-3.svg`,
    });
    expect(await get('/api/stores/no-such-store')).toMatchObject({ status: 404 });
  });

  // A null fee and a fee of 0 mean different things: amandine is pickup only and has no delivery
  // fee, while green-kitchen has a fee of zero. For al-amal, 50 percent off the fee of 15 gives
  // 7.5.
  it.each([
    ['petit-zinc', { openNow: false }],
    ['amandine', { pickupOnly: true, deliveryEnabled: false, standardFee: null }],
    ['chez-hamid', { pickupEnabled: false, deliveryEnabled: true, openNow: true }],
    ['green-kitchen', { standardFee: 0, happyHourActive: true, happyHourMode: 'PER_ARTICLE' }],
    [
      'poulet-dore',
      { happyHourActive: true, happyHourMode: 'WHOLE_STORE', happyHourDiscountPct: 20 },
    ],
    [
      'al-amal',
      { deliveryPromoPercent: 50, standardFee: 15, discountedFee: 7.5, freeThreshold: 400 },
    ],
  ])('%s carries its flags and fees', async (shortId, expected) => {
    expect(await getOk(`/api/stores/${shortId}`)).toMatchObject(expected);
  });

  it('answers its opening hours: two slots a day, a day left out, a store closed every day', async () => {
    const darNaji = await getOk<Obj[]>('/api/stores/dar-naji/opening-hours');
    expect(darNaji.filter((s) => s.day === 'FRIDAY')).toHaveLength(2);
    expect(darNaji[0]).toMatchObject({ closed: false, open24h: false });
    expect(typeof darNaji[0].openTime).toBe('string');
    // A day off can be shown by leaving the day out, as with Monday here, so readers of this list
    // cannot expect seven days in it.
    expect(
      (await getOk<Obj[]>('/api/stores/sushi-ko/opening-hours')).map((s) => s.day),
    ).not.toContain('MONDAY');
    const closed = await getOk<Obj[]>('/api/stores/petit-zinc/opening-hours');
    // A store closed on each day still has one row per day, marked closed and with a null opening
    // time, unlike the day left out above.
    expect(closed).toHaveLength(7);
    expect(closed.every((s) => s.closed === true && s.openTime === null)).toBe(true);
  });

  it('quotes a delivery cost that grows with the distance, with its promotion', async () => {
    const close = await getOk<Obj>(
      '/api/stores/al-amal/delivery-cost?latitude=33.864&longitude=-6.845',
    );
    // This point lies about 17 km north of the first one, far enough for the fee to rise above the
    // store's listed 15.
    const far = await getOk<Obj>(
      '/api/stores/al-amal/delivery-cost?latitude=34.02&longitude=-6.83',
    );
    expect(close).toMatchObject({
      standardFee: 15,
      deliveryPromoPercent: 50,
      discountedFee: 7.5,
      freeThreshold: 400,
    });
    expect(far.standardFee as number).toBeGreaterThan(15);
    // The promotion must still apply to the raised fee; the exact amount is left open.
    expect(far.discountedFee as number).toBeLessThan(far.standardFee as number);
    // A store without delivery answers 200 with a null fee, so asking for a quote is not an error
    // there.
    expect(
      await getOk('/api/stores/amandine/delivery-cost?latitude=34.0&longitude=-6.8'),
    ).toMatchObject({ standardFee: null });
  });

  it('publishes its first-delivery promotion on the platform API', async () => {
    const promo = await get(
      '/integration/stores/restaurant-3/first-delivery-promo',
      backend.platformUrl,
    );
    expect(promo).toEqual({
      status: 200,
      body: { storeId: 'restaurant-3', enabled: true, minBasketMad: 50 },
    });
    // A store with the promotion switched off still gets an answer with enabled set to false. Only
    // the unknown id below gives a 404.
    expect(
      (await get('/integration/stores/bella-napoli/first-delivery-promo', backend.platformUrl))
        .body,
    ).toMatchObject({ enabled: false });
    expect(
      (await get('/integration/stores/nowhere/first-delivery-promo', backend.platformUrl)).status,
    ).toBe(404);
  });
});

describe('store types', () => {
  it('names each type in French, English and Arabic, with its picture', async () => {
    const types = await getOk<Obj[]>('/api/store-types');
    // arrayContaining ignores order and allows further types. The value here is "dark-kitchen"
    // with a hyphen, while the stores themselves carry dark_kitchen.
    expect(types.map((t) => t.storeType)).toEqual(
      expect.arrayContaining([
        'restaurant',
        'grocery',
        'supermarkt',
        'epicerie',
        'pressing',
        'animalerie',
        'dark-kitchen',
      ]),
    );
    for (const type of types) {
      // The keys are sorted so that their order in the JSON does not matter. The match is exact,
      // so a missing or an additional language fails.
      expect(Object.keys(type.translations as Obj).sort()).toEqual(['ar', 'en', 'fr']);
      // The type doubles as the file name of its picture, so renaming a type also changes the
      // address that has to be served.
      expect(type.imageUrl).toBe(`${backend.clientUrl}/media/img/store-type/${type.storeType}.svg`);
    }
  });

  it.each([
    ['restaurant', ['marocain', 'pizza', 'burger']],
    ['Supermarket', []],
    ['pressing', ['nettoyage-a-sec', 'blanchisserie']],
  ])('answers the subcategories of %s', async (type, slugs) => {
    const list = await getOk<Obj[]>(`/api/stores/subcategories?store_type=${type}`);
    // The empty case is compared with a plain empty array, because arrayContaining([]) matches any
    // array and would hide unexpected subcategories.
    expect(list.map((s) => s.slug)).toEqual(slugs.length ? expect.arrayContaining(slugs) : []);
    for (const s of list)
      expect(Object.keys(s).sort()).toEqual(['id', 'name', 'slug', 'sortOrder']);
  });
});

describe('menus', () => {
  it('pages a large menu by 100 and ends on its last page', async () => {
    const first = await getOk<Obj>('/api/stores/cuisine-centrale/dishes?page=0&size=100');
    // Two pages at size 100 mean between 101 and 200 dishes, so the seed menu has to stay in that
    // range.
    expect(first).toMatchObject({ last: false, totalPages: 2, numberOfElements: 100 });
    const second = await getOk<Obj>('/api/stores/cuisine-centrale/dishes?page=1&size=100');
    expect(second).toMatchObject({ last: true, number: 1 });
    const categories = (await getOk<Obj[]>('/api/stores/cuisine-centrale/menu-categories')).map(
      (c) => c.name,
    );
    for (const dish of [...(first.content as Obj[]), ...(second.content as Obj[])]) {
      // A dish refers to its category by name and not by id, so renaming a category means changing
      // its dishes as well.
      expect(categories).toContain(dish.categoryType);
    }
  });

  it('gives a dish with its size selector, per-size prices, nested groups and ingredient group', async () => {
    const { content } = await getOk<{ content: Obj[] }>(
      '/api/stores/bella-napoli/dishes?page=0&size=100',
    );
    const margherita = content.find((d) => d.name === 'Margherita')!;
    // The single-dish answer must equal the entry in the list, nested groups included, so neither
    // endpoint may shorten or extend the dish on its own.
    expect(await getOk(`/api/dishes/${margherita.id}`)).toEqual(margherita);
    const groups = margherita.modifierGroups as Obj[];
    const size = groups.find((g) => g.isSizeSelector === true)!;
    expect(size).toMatchObject({ name: 'Taille', required: true, min: 1, max: 1 });
    const sizeTitles = (size.modifiers as Obj[]).map((m) => m.title);
    const extras = groups.find((g) => g.name === 'Suppléments')!;
    expect(extras).toMatchObject({ required: false, min: 0 });
    const priced = (extras.modifiers as Obj[]).find((m) => m.sizePrices)!;
    // Per-size prices are keyed by the size titles. Arrays are compared in order, so the keys must
    // also follow the order of the size selector.
    expect(Object.keys(priced.sizePrices as Obj)).toEqual(sizeTitles);
    const ingredients = groups.find((g) => g.name === 'Ingrédients')!;
    const titles = (ingredients.modifiers as Obj[]).map((m) => String(m.title).toLowerCase());
    // More than half of the titles must start with "sans" or "extra". Doubling the count avoids a
    // division: with 6 titles, 3 matches give 6, which is not greater, so 4 are needed.
    expect(
      titles.filter((t) => t.startsWith('sans') || t.startsWith('extra')).length * 2,
    ).toBeGreaterThan(titles.length);

    const burger = (
      await getOk<{ content: Obj[] }>('/api/stores/comptoir-burger/dishes?page=0&size=100')
    ).content.find((d) => d.name === 'Cheeseburger')!;
    const formula = (burger.modifierGroups as Obj[]).find((g) => g.name === 'Formule')!;
    // Groups can nest: one choice inside "Formule" brings further groups with it, and their order
    // is part of the check.
    const menu = (formula.modifiers as Obj[]).find((m) => m.linkedModifierGroups)!;
    expect((menu.linkedModifierGroups as Obj[]).map((g) => g.name)).toEqual([
      'Boisson',
      'Accompagnement',
      'Sauces du menu',
    ]);
    expect(burger.pointCost).toBe(200);
    expect(await get('/api/dishes/no-such-dish')).toMatchObject({ status: 404 });
  });

  it('holds what the dish cards show: rewards, promotions, a dish at 0 with required groups, cut-off times', async () => {
    const dishes: Obj[] = [];
    // The dishes of these stores are pooled, since the features below only have to occur somewhere
    // among them. Removing a store from the seed or from this list can therefore break several
    // checks at once.
    for (const shortId of [
      'comptoir-burger',
      'bella-napoli',
      'amandine',
      'dar-naji',
      'green-kitchen',
    ]) {
      dishes.push(
        ...(await getOk<{ content: Obj[] }>(`/api/stores/${shortId}/dishes?page=0&size=100`))
          .content,
      );
    }
    expect(dishes.filter((d) => typeof d.pointCost === 'number').length).toBeGreaterThanOrEqual(4);
    // The flag alone is not enough: an active promotion must also have a price below the regular
    // one.
    expect(
      dishes.some(
        (d) => d.promoActiveNow === true && (d.promoPrice as number) < (d.price as number),
      ),
    ).toBe(true);
    expect(
      dishes.some((d) => d.price === 0 && (d.modifierGroups as Obj[]).some((g) => g.required)),
    ).toBe(true);
    expect(dishes.some((d) => d.hasCutoff === true && typeof d.cutoffTime === 'string')).toBe(true);
    expect(dishes.some((d) => typeof d.subcategory === 'string')).toBe(true);
    expect(dishes.some((d) => typeof d.happyHourDiscountPct === 'number')).toBe(true);
  });
});

describe('grocery catalogues', () => {
  it('pages the whole supermarket catalogue by 100, every product in a category of the store', async () => {
    const { items, requests } = await allPages(
      (p) => `/api/stores/atlas-hay-riad/groceries?page=${p}&size=100`,
      100,
    );
    expect(items.length).toBeGreaterThan(1500);
    // This is the number of requests needed to reach a short page: 1650 products take 17, while
    // exactly 1700 take 18 because the last page is empty.
    expect(requests).toBe(Math.floor(items.length / 100) + 1);
    expect(new Set(items.map((p) => p.id)).size).toBe(items.length);
    const categories = await getOk<Obj[]>('/api/stores/atlas-hay-riad/grocery/categories');
    const ids = new Set(categories.map((c) => c.id));
    // The category list and the product pages come from separate endpoints, so this ties them
    // together: no product may point at a category the store does not list.
    expect(items.every((p) => ids.has(p.categoryId))).toBe(true);
    expect(new Set(categories.map((c) => c.subcategoryName)).size).toBeGreaterThanOrEqual(5);
    expect(items.some((p) => p.inStock === false)).toBe(true);
    expect(
      items.some(
        (p) => p.promoActiveNow === true && (p.promoPrice as number) < (p.price as number),
      ),
    ).toBe(true);
    expect(items.some((p) => typeof p.maxQuantityPerOrder === 'number')).toBe(true);
    // Equal sets check both directions: each of the seven units is used by some product, and no
    // other unit turns up.
    expect(new Set(items.map((p) => p.priceUnit))).toEqual(
      new Set(['KG', 'G', 'L', 'ML', 'PIECE', 'BUNCH', 'BOX']),
    );
  });

  it.each([
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('answers a client that accepts %s with the encoding %s', async (accepts, encoding) => {
    // Uses node:http because fetch unpacks gzip by itself, and this test needs the bytes as they
    // were sent.
    const raw = await new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>(
      (resolve, reject) => {
        const url = `${backend.clientUrl}/api/stores/atlas-hay-riad/groceries?page=0&size=100`;
        request(url, { headers: { 'accept-encoding': accepts } }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // The chunks are joined before decoding, as a chunk can end in the middle of the gzip
          // stream or of a multi-byte character.
          response.on('end', () =>
            resolve({ headers: response.headers, bytes: Buffer.concat(chunks) }),
          );
        })
          .on('error', reject)
          .end();
      },
    );
    // For identity the expected value is undefined, meaning that the header must be absent
    // altogether.
    expect(raw.headers['content-encoding']).toBe(encoding);
    const text = (encoding ? gunzipSync(raw.bytes) : raw.bytes).toString('utf8');
    const plain = await getOk<{ content: Obj[] }>(
      '/api/stores/atlas-hay-riad/groceries?page=0&size=100',
    );
    expect(JSON.parse(text)).toEqual(plain);
    // Compression has to pay off, not merely be declared: a text of 50,000 characters must arrive
    // in fewer than 10,000 bytes.
    if (encoding) expect(raw.bytes.length).toBeLessThan(text.length / 5);
  });

  it('groups the pet store by animal and section', async () => {
    const categories = await getOk<Obj[]>('/api/stores/pet-store-1/grocery/categories');
    expect(new Set(categories.map((c) => c.subcategoryName))).toEqual(
      new Set(['Chien', 'Chat', 'Rongeur', 'Poisson', 'Oiseau', 'Reptile']),
    );
    expect(categories.map((c) => c.subSubcategoryName)).toEqual(
      expect.arrayContaining(['Alimentation', 'Fourniture']),
    );
    // The categories above were read by id and the products here by short id. The storeId check
    // below confirms that both name the same store.
    const { items } = await allPages(
      (p) => `/api/stores/amis-des-betes/groceries?page=${p}&size=100`,
      100,
    );
    expect(items.length).toBeGreaterThan(200);
    expect(items.every((p) => p.storeId === 'pet-store-1')).toBe(true);
  });

  it('answers an empty catalogue for a restaurant and 404 for an unknown store', async () => {
    expect(await getOk('/api/stores/dar-naji/groceries?page=0&size=100')).toMatchObject({
      content: [],
    });
    expect(await getOk('/api/stores/dar-naji/grocery/categories')).toEqual([]);
    expect((await get('/api/stores/nowhere/groceries?page=0&size=100')).status).toBe(404);
  });
});

describe('malformed input', () => {
  // Several rows need care. A repeated page and a latitude without a longitude are refused, not
  // guessed at; 95 lies beyond the 90 degrees of latitude; 1e999 overflows to Infinity when parsed
  // as a number; and %ff is not valid UTF-8, so decoding it fails. In the rows with an encoded
  // slash, the dots stay part of one path segment, so fetch does not resolve them away and they
  // reach the server.
  it.each([
    ['/api/stores?page=-1&size=20', 400],
    ['/api/stores?page=abc&size=20', 400],
    ['/api/stores?page=0&size=0', 400],
    ['/api/stores?page=0&size=100000', 400],
    ['/api/stores?page=0&page=1&size=20', 400],
    ['/api/stores?page=0&size=20&lat=33.9', 400],
    ['/api/stores?page=0&size=20&lat=north&lon=-6.8', 400],
    ['/api/stores?page=0&size=20&lat=95&lon=-6.8', 400],
    ['/api/stores?page=0&size=20&storeSearchMode=TELEPORT', 400],
    ['/api/stores/subcategories', 400],
    ['/api/stores/dar-naji/dishes?page=0&size=0', 400],
    ['/api/stores/dar-naji/dishes?page=1.5&size=100', 400],
    ['/api/stores/marche-frais-menzeh/groceries?page=x&size=100', 400],
    ['/api/stores/dar-naji/delivery-cost', 400],
    ['/api/stores/dar-naji/delivery-cost?latitude=34&longitude=1e999', 400],
    ['/api/stores/%00%ff/dishes?page=0&size=100', 400],
    ['/api/dishes/%2e%2e%2fstores', 404],
    ['/media/img/dish/..%2F..%2Fpackage.json', 404],
    ['/media/img/secrets/x.svg', 404],
    ['/media/img/dish/unknown-dish.svg', 404],
    ['/media/reels/..%2F..%2Fpackage.json', 404],
    ['/media/reels/99.mp4', 404],
  ])('%s answers %i and the server keeps answering', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    // Errors must be JSON with a message, on the media routes too. A plain-text error would be
    // kept as a string by get and fail here.
    expect(answer.body).toMatchObject({ message: expect.any(String) });
    // An ordinary request follows each bad one, to catch input that is answered but leaves the
    // server broken.
    expect((await get('/api/stores?page=0&size=1')).status).toBe(200);
  });
});

describe('media', () => {
  it('serves the pictures that the catalogue hands out', async () => {
    const urls = new Set<string>();
    // Walks arrays and objects to any depth and gathers strings whose key ends in one of the
    // picture names, such as profileImageUrl. A null under such a key goes back into collect and
    // is ignored there. The set drops addresses used more than once.
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') {
        for (const [key, member] of Object.entries(value)) {
          if (/(imageUrl|ImageUrl|logoUrl)$/.test(key) && typeof member === 'string')
            urls.add(member);
          else collect(member);
        }
      }
    };
    const stores = (await getOk<{ content: Obj[] }>('/api/stores?page=0&size=100')).content;
    collect(stores);
    collect(await getOk('/api/store-types'));
    // The stores are read in parallel and add to one set, where order does not matter. Both dishes
    // and groceries are requested for each store, since a store without groceries answers an empty
    // list and not an error.
    await Promise.all(
      stores.map(async (store) => {
        collect(
          (await allPages((p) => `/api/stores/${store.shortId}/dishes?page=${p}&size=100`, 100))
            .items,
        );
        collect(await getOk(`/api/stores/${store.shortId}/grocery/categories`));
        collect(
          (await allPages((p) => `/api/stores/${store.shortId}/groceries?page=${p}&size=100`, 100))
            .items,
        );
      }),
    );
    // Guards the checks below, which would pass on an empty set if the keys were renamed and
    // collect no longer found them.
    expect(urls.size).toBeGreaterThan(4000);
    const prefix = `${backend.clientUrl}/media/img/`;
    const list = [...urls];
    // Comparing the filtered list with an empty one, and not just its length, makes a failure
    // print the offending addresses.
    expect(list.filter((u) => !u.startsWith(prefix))).toEqual([]);
    // Every address names a subject the picture route draws…
    const catalogue = catalogueOf(backend.state);
    // Cuts an address into the two parts the catalogue expects: "product/abc.svg" after the prefix
    // gives the kind "product" and the subject "abc".
    const unknown = list.filter((u) => {
      const [kind, file] = u.slice(prefix.length).split('/');
      return !catalogue.imageSubject(kind, file.replace(/\.svg$/, ''));
    });
    expect(unknown).toEqual([]);
    // …and it draws them: every picture but the products, and one product in ten, over HTTP.
    const fetched = list.filter((u, i) => !u.startsWith(`${prefix}product/`) || i % 10 === 0);
    const failures: string[] = [];
    // Works in batches of 64, each started after the previous one has finished, to limit the
    // number of open requests. For 130 addresses the batches hold 64, 64 and 2.
    for (let i = 0; i < fetched.length; i += 64) {
      await Promise.all(
        fetched.slice(i, i + 64).map(async (url) => {
          const res = await fetch(url);
          const text = await res.text();
          if (
            res.status !== 200 ||
            !res.headers.get('content-type')?.startsWith('image/svg+xml') ||
            !text.startsWith('<svg')
          ) {
            // Failures are gathered and compared once at the end, so a single run names each
            // broken picture and does not stop at the first.
            failures.push(url);
          }
        }),
      );
    }
    expect(failures).toEqual([]);
  });

  it('serves the reel videos whole and by byte range', async () => {
    const whole = await fetch(`${backend.clientUrl}/media/reels/1.mp4`);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // An MP4 file starts with a box: four bytes of size, then four bytes of type. The type of the
    // first box is expected to be "ftyp".
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // avcC is the box that holds the H.264 decoder settings, so finding it indicates an H.264
    // video track.
    expect(bytes.includes(Buffer.from('avcC'))).toBe(true);
    const part = await fetch(`${backend.clientUrl}/media/reels/6.mp4`, {
      headers: { range: 'bytes=0-99' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // Offsets start at 0, so a range beginning at the file length starts one past the last byte
    // and cannot be satisfied, which is status 416.
    const beyond = await fetch(`${backend.clientUrl}/media/reels/1.mp4`, {
      headers: { range: `bytes=${bytes.length}-` },
    });
    expect(beyond.status).toBe(416);
  });
});

describe('seed files', () => {
  // Ties the data files to the script: editing either without the other fails here. It also
  // requires buildSeed to give the same result on each run, so random values or the current date
  // would break it.
  it('are what the seed script writes today', () => {
    // The folder is found from the location of this module, so the test does not depend on the
    // directory it is started from.
    const dataDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'data');
    const read = (name: string) => JSON.parse(readFileSync(join(dataDir, `${name}.json`), 'utf8'));
    const customers = read('customers').customers as Array<{ id: string }>;
    // The customers file is an input here and not compared: its ids are handed to the script, so
    // changing them can change the expected seed.
    const seed = buildSeed(customers.map((c) => c.id));
    expect(read('stores')).toEqual(seed.stores);
    expect(read('menus')).toEqual(seed.menus);
    expect(read('groceries')).toEqual(seed.groceries);
    expect(read('store-types')).toEqual(seed.storeTypes);
    expect(read('wallet')).toEqual(seed.wallet);
  });
});

describe('cross-origin requests', () => {
  it("answers a browser's preflight for the app and lets the browser keep the answer", async () => {
    // A preflight only announces the authorization header and carries no token, so it must be
    // answered before any sign-in check, even on a path that needs a session.
    const response = await fetch(`${backend.clientUrl}/api/client/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    // The answer must repeat the exact origin that was sent; a wildcard would fail this check.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Chromium keeps a preflight answer for two hours at most.
    expect(response.headers.get('access-control-max-age')).toBe('7200');
  });
});
