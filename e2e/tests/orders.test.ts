/*
 * Checks how the Orders screen loads its pages of orders, once after a reload that fails and once
 * when the finished tab is opened with too few cards to scroll. Both tests sign the same customer
 * in on a new phone, read card ids straight from the two tab panels, and watch the traffic to
 * /api/orders to learn which page was asked for. The stack is shared, so a fault set on the
 * backend has to be used up within its own test.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/** The ids of the order cards a tab lists, in order. */
async function cardIds(panel: Locator): Promise<string[]> {
  // evaluateAll does not wait: with no cards it gives an empty list, so the tests wait for a first
  // card before reading. It also reads cards in a hidden panel.
  return panel
    .locator('[data-testid^="order-card-"]')
    .evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-testid')!.slice('order-card-'.length)),
    );
}

/** Scrolls the shown tab's list to its end, which asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An element inside a display: none panel has a null offsetParent, which keeps the search from
    // choosing the hidden tab's list.
    const list = Array.from(
      document.querySelectorAll<HTMLElement>('[data-screen="OrdersScreen"] *'),
    ).find((el) => el.offsetParent !== null && getComputedStyle(el).overflowY === 'auto');
    if (!list) throw new Error('no scrolling list');
    list.scrollTop = list.scrollHeight;
    // The browser fires no scroll event when scrollTop does not change, as with a list already at
    // its end, so one is sent by hand.
    list.dispatchEvent(new Event('scroll'));
  });
}

test('a failed reload of the orders tab, then a scroll, lists every order once', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.route(/tile\.openstreetmap\.org|nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 404 }),
  );
  await stack.signIn(page, '612345678');
  const all = (await stack.dev('GET', 'orders?phone=%2B212612345678')) as { id: string }[];
  // A customer whose orders fit on one page would never cause a second request, and the test would
  // prove nothing.
  assert.ok(all.length > 10, 'the customer has more than one page of orders');

  await page.goto(`${stack.app.url}/delivery`);
  const orders = page.locator('[data-screen="OrdersScreen"]:visible');
  const active = orders.getByTestId('orders-panel-active');
  const history = orders.getByTestId('orders-panel-history');
  await active.locator('[data-testid^="order-card-"]').first().waitFor({ timeout: 15_000 });
  const firstPage = [...(await cardIds(active)), ...(await cardIds(history))];

  // Back in the foreground, the reload fails once.
  await stack.dev('POST', 'fault', { method: 'GET', path: '/api/orders', status: 500, times: 1 });
  // The wait starts before the event is dispatched; started afterwards, it could miss a quick
  // response.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders');
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  assert.equal((await reloaded).status(), 500);
  // The expected result is that nothing changes, which leaves no event to wait for, so the page
  // gets a fixed time to react to the 500.
  await page.waitForTimeout(300);
  assert.deepEqual([...(await cardIds(active)), ...(await cardIds(history))], firstPage);

  // The next page then brings the remaining orders, and none a second time.
  const nextPage = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/orders' && r.status() === 200,
  );
  await scrollToEnd(page);
  // Pages count from zero. A failed reload that had moved the page counter would show here as '0'
  // or '2' instead of '1'.
  const asked = new URL((await nextPage).url()).searchParams.get('page');
  await page.waitForTimeout(300);
  const listed = [...(await cardIds(active)), ...(await cardIds(history))];
  // A repeated id shrinks the set: 12 listed ids with one twice give a size of 11.
  assert.equal(
    new Set(listed).size,
    listed.length,
    `no order is listed twice: ${listed.join(' ')}`,
  );
  assert.equal(asked, '1', 'the page after the first is asked for');
  assert.ok(listed.length > firstPage.length, 'the second page was added');
  for (const [panel, label] of [
    [active, 'En cours'],
    [history, 'Terminées'],
  ] as const) {
    // The tab's text is the label directly followed by the count, as in "En cours3" for three
    // cards, and the bare label when the panel is empty.
    const count = (await cardIds(panel)).length;
    const tab = orders.getByRole('group').getByRole('button', { name: new RegExp(label) });
    assert.equal(await tab.textContent(), `${label}${count > 0 ? count : ''}`);
  }
  assert.deepEqual(consoleErrors, []);
});

test('the finished tab, one card long on the first page, asks for the next page itself', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.route(/tile\.openstreetmap\.org|nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 404 }),
  );
  await stack.signIn(page, '612345678');
  const pagesAsked: string[] = [];
  // Listening starts before the Orders screen is opened, so its first request is recorded too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/orders') pagesAsked.push(url.searchParams.get('page') ?? '');
  });
  await page.goto(`${stack.app.url}/delivery`);
  const orders = page.locator('[data-screen="OrdersScreen"]:visible');
  const history = orders.getByTestId('orders-panel-history');
  await orders
    .getByTestId('orders-panel-active')
    .locator('[data-testid^="order-card-"]')
    .first()
    .waitFor({ timeout: 15_000 });
  const nextPage = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === '/api/orders' &&
      new URL(r.url()).searchParams.get('page') === '1',
  );
  await orders
    .getByRole('group')
    .getByRole('button', { name: /Terminées/ })
    .tap();
  await nextPage;
  // The response arrives before its cards are rendered, so the DOM is polled until the panel holds
  // a second card.
  await page.waitForFunction(
    () =>
      document.querySelectorAll(
        '[data-screen="OrdersScreen"] [data-testid="orders-panel-history"] [data-testid^="order-card-"]',
      ).length > 1,
    undefined,
    { timeout: 10_000 },
  );
  assert.ok((await cardIds(history)).length > 1, 'the next page brought finished orders');
  assert.ok(pagesAsked.includes('1'));
  assert.deepEqual(consoleErrors, []);
});
