/*
 * Tests the list of stores of one type: unfolding a long description in place, and fetching a
 * further page when the first shows too little. Both tests intercept /api/stores, let the real
 * backend answer, and change only the part of the body they need, so the rest keeps its real
 * shape. The interception is set up before the page is opened, since the first request is made on
 * load.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const LONG_DESCRIPTION =
  'Burgers smashés, frites maison et milkshakes, préparés à la minute avec des produits frais ' +
  'du marché, des pains briochés cuits chaque matin et des sauces maison qui changent selon la saison.';

test('"Voir plus" on a store card unfolds the description and leaves the store list open', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.route(/tile\.openstreetmap\.org|nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 404 }),
  );
  // A description long enough to need more than the card's two lines.
  await page.route(
    (url) => url.pathname === '/api/stores',
    async (route) => {
      // The real response is fetched and passed on with its status and headers; only the
      // descriptions are replaced.
      const response = await route.fetch();
      const body = (await response.json()) as { content?: { description?: string }[] };
      for (const store of body.content ?? []) store.description = LONG_DESCRIPTION;
      await route.fulfill({ response, json: body });
    },
  );
  await page.goto(`${stack.app.url}/stores/restaurant`);
  const list = page.locator('[data-screen="StoreTypeDetailsScreen"]:visible');
  const card = list.getByTestId('store-card').first();
  await card.waitFor({ timeout: 15_000 });

  await card.getByRole('button', { name: 'Voir plus' }).tap();
  await card.getByRole('button', { name: 'Voir moins' }).waitFor({ timeout: 5_000 });
  // An unwanted move to the store page could come a moment after the tap, so the page gets time to
  // make it before the list is checked.
  await page.waitForTimeout(500);
  assert.equal(await list.isVisible(), true, 'the store list is still the page shown');
  assert.equal(
    await page.locator('[data-screen="StoreListDarkKitchenDetails"]').count(),
    0,
    'no store page was opened',
  );
  assert.deepEqual(consoleErrors, []);
});

test('a store list whose first page leaves the screen half empty asks for the next page itself', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.route(/tile\.openstreetmap\.org|nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 404 }),
  );
  // A full first page of which one store offers delivery: one card, far from filling the screen.
  const asked: string[] = [];
  await page.route(
    (url) => url.pathname === '/api/stores',
    async (route) => {
      const query = new URL(route.request().url()).searchParams;
      const pageIndex = query.get('page') ?? '';
      // The store lists below the linked one ask for their own pages.
      if (query.get('store_type') === 'restaurant') asked.push(pageIndex);
      const response = await route.fetch();
      const body = (await response.json()) as { content: Array<Record<string, unknown>> };
      const [store] = body.content;
      // Each copy gets its own id and name from its number: copies(19, 1, false) makes copy-1 to
      // copy-19, so no two stores share an id across the pages.
      const copies = (n: number, from: number, delivery: boolean) =>
        Array.from({ length: n }, (_, i) => ({
          ...store,
          id: `copy-${from + i}`,
          shortId: `copy-${from + i}`,
          storeName: `Copie ${from + i}`,
          deliveryEnabled: delivery,
          pickupEnabled: true,
        }));
      // Page 0 holds 1 + 19 = 20 stores, copies 0 to 19, of which only copy 0 delivers. The next
      // page holds copies 20 and 21, both delivering.
      const content =
        pageIndex === '0' ? [...copies(1, 0, true), ...copies(19, 1, false)] : copies(2, 20, true);
      await route.fulfill({ response, json: { ...body, content } });
    },
  );
  await page.goto(`${stack.app.url}/stores/restaurant`);
  const list = page.locator('[data-screen="StoreTypeDetailsScreen"]:visible');
  // Copy 21 is the last store of the second page, so its name on screen means that page was loaded
  // and rendered.
  await list.getByText('Copie 21').waitFor({ timeout: 15_000 });
  // The exact list also rules out a page asked for twice and a third page.
  assert.deepEqual(asked, ['0', '1']);
  // The three cards are copies 0, 20 and 21; the nineteen stores without delivery are not shown.
  assert.equal(await list.getByTestId('store-card').count(), 3);
  assert.deepEqual(consoleErrors, []);
});
