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
  await page.waitForTimeout(500);
  assert.equal(await list.isVisible(), true, 'the store list is still the page shown');
  assert.equal(
    await page.locator('[data-screen="StoreListDarkKitchenDetails"]').count(),
    0,
    'no store page was opened',
  );
  assert.deepEqual(consoleErrors, []);
});
