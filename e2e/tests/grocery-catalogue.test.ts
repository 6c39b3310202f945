/*
 * Drives a grocery store's catalogue in a browser page while the test itself answers the category
 * and product requests, so it decides when each page of rows arrives and which one fails. Page 1
 * is held until a card of the second section has been centred and measured, and releasing it must
 * not move that card by more than a pixel. Page 2 then fails, and the notice it leaves must load
 * the last product when its button is pressed. The route handler reads two switches that the steps
 * flip, so their order matters.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const product = (id: string, categoryId: string) => ({
  id,
  name: `Produit ${id}`,
  price: 10,
  inStock: true,
  categoryId,
});
/**
 * The end is left out: range(50, 150) gives 50 to 149, which follows on from range(0, 50) without
 * repeating an id.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

test('rows landing above the card in view leave it in place, and a failed later page keeps the catalogue with a way to load the rest', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.route(/tile\.openstreetmap\.org|nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 404 }),
  );
  await page.route(
    (url) => url.pathname.endsWith('/grocery/categories'),
    (route) =>
      route.fulfill({
        json: [
          { id: 'a', name: 'Fruits' },
          { id: 'b', name: 'Légumes' },
        ],
      }),
  );
  // Page 0: half and half; page 1, held back, fills the first section; page 2 fails once.
  let releasePage1 = () => {};
  // The Promise constructor runs its callback at once, so releasePage1 already holds the real
  // resolve before any request can wait on it.
  const page1 = new Promise<void>((resolve) => (releasePage1 = resolve));
  let page2Fails = true;
  await page.route(
    (url) => url.pathname.endsWith('/groceries'),
    async (route) => {
      const index = Number(new URL(route.request().url()).searchParams.get('page'));
      if (index === 0) {
        return route.fulfill({
          json: {
            content: [
              ...range(0, 50).map((i) => product(`a${i}`, 'a')),
              ...range(0, 50).map((i) => product(`b${i}`, 'b')),
            ],
          },
        });
      }
      if (index === 1) {
        await page1;
        return route.fulfill({
          json: { content: range(50, 150).map((i) => product(`a${i}`, 'a')) },
        });
      }
      // The flag is read at each request, so page 2 keeps failing until the test clears it.
      if (page2Fails) return route.fulfill({ status: 500, json: { error: 'busy' } });
      return route.fulfill({ json: { content: [product('b50', 'b')] } });
    },
  );

  await page.goto(`${stack.app.url}/stores/grocery/marche-frais-menzeh`);
  const screen = page.locator('[data-screen="StoreListGroceryDetails"]:visible');
  const list = screen.getByTestId('grocery-list');
  await list.getByRole('group', { name: 'Produit a0' }).waitFor({ timeout: 15_000 });
  // The customer scrolls down to a card of the second section.
  const card = list.getByRole('group', { name: 'Produit b20' });
  // The card may not be in the DOM until the list is scrolled near it, so each turn moves half a
  // viewport and gives the rows a frame to render before counting again.
  while ((await card.count()) === 0) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.evaluate(() => new Promise(requestAnimationFrame));
  // Measured from the viewport, not from the top of the list, so it changes only if the customer
  // would see the card move.
  const before = await card.evaluate((el) => el.getBoundingClientRect().top);
  // The chip of the section in view is the current one.
  const current = (name: string) => screen.getByRole('button', { name, pressed: true }).first();
  await current('Légumes').waitFor({ timeout: 5_000 });

  // 50 rows land above it.
  const grown = await list.evaluate((el) => el.scrollHeight);
  releasePage1();
  await list.getByTestId('catalogue-rest').waitFor({ timeout: 15_000 });
  // Guards the next check: unless the 100 products a50 to a149 really added height, a card that
  // stayed still would prove nothing.
  assert.ok((await list.evaluate((el) => el.scrollHeight)) > grown + 5_000, 'the rows landed');
  await page.evaluate(() => new Promise(requestAnimationFrame));
  const after = await card.evaluate((el) => el.getBoundingClientRect().top);
  assert.ok(Math.abs(after - before) <= 1, `the card stayed in place: ${before} then ${after}`);
  // Scrolled back into the first section, the current chip follows.
  await list.evaluate((el) => el.scrollBy(0, -el.clientHeight * 5));
  await current('Fruits').waitFor({ timeout: 5_000 });
  assert.equal(await screen.getByText('Service momentanément indisponible').count(), 0);

  // The rest is loaded on request.
  page2Fails = false;
  const rest = list.getByTestId('catalogue-rest');
  assert.match(await rest.innerText(), /Le reste du catalogue n.a pas pu être chargé\./);
  await rest.getByRole('button', { name: 'Réessayer' }).tap();
  await rest.waitFor({ state: 'detached', timeout: 15_000 });
  // Only page 2 holds b50, so its card shows that the retry fetched that page.
  await list.getByRole('group', { name: 'Produit b50' }).waitFor({ timeout: 5_000 });
  assert.deepEqual(consoleErrors, []);
});
