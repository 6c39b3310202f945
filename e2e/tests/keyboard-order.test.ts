// A customer who uses a keyboard alone orders from the home to the placed order: every step is
// reached with Tab and Shift+Tab and taken with Enter, Space or Escape, never with a tap.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startStack, type Stack } from '../harness.ts';
import { phoneIn, screen, signIn, stringsFor } from '../main-road.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/** The focused element, as a short line for a failure message. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element) return 'nothing';
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${element.tagName.toLowerCase()} "${name.replace(/\s+/g, ' ').slice(0, 50)}"`;
  });

/** Presses Tab (or Shift+Tab) until the target has the focus; fails past the limit. */
async function tabTo(
  page: Page,
  target: Locator,
  options: { backwards?: boolean; limit?: number } = {},
): Promise<void> {
  await target.waitFor({ timeout: 10_000 });
  const visited: string[] = [];
  for (let press = 0; press < (options.limit ?? 80); press++) {
    await page.keyboard.press(options.backwards ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
    visited.push(await focused(page));
  }
  assert.fail(`the focus never reached the target; it went through:\n${visited.join('\n')}`);
}

/** The sheet or dialog that holds the content. */
const sheetOf = (page: Page, content: Locator): Locator =>
  page.locator('[role="dialog"]').filter({ has: content });

/** After a screen or sheet change the focus lies in the new one, not on the page body. */
async function focusIsIn(page: Page, where: Locator): Promise<void> {
  const inside = await where.evaluate((element) => element.contains(document.activeElement));
  assert.ok(inside, `the focus is on ${await focused(page)}`);
}

test('a keyboard alone takes a customer from the home to a placed order', async () => {
  const page = await phoneIn(stack, 'fr');
  const t = stringsFor('fr');
  await signIn({ page, stack, t, visit: async () => {} });

  // The home's offer for the burger restaurant leads to it.
  const home = screen(page, 'HomeScreen');
  await tabTo(page, home.getByRole('button', { name: /Le Comptoir du Burger/ }));
  await page.keyboard.press('Enter');
  const restaurant = screen(page, 'StoreListDarkKitchenDetails');
  await restaurant.getByText('Burger Kefta').first().waitFor({ timeout: 10_000 });
  await focusIsIn(page, restaurant);

  // The dish: its required choice with Space, then into the cart.
  await tabTo(page, restaurant.getByRole('button', { name: 'Burger Kefta', exact: true }).first());
  await page.keyboard.press('Enter');
  const dish = page.getByTestId('snap-sheet');
  await dish.waitFor();
  await focusIsIn(page, sheetOf(page, dish));
  await tabTo(page, dish.getByRole('radio', { name: 'Burger seul' }));
  await page.keyboard.press('Space');
  await tabTo(page, dish.getByTestId('add-button'));
  await page.keyboard.press('Enter');
  await dish.waitFor({ state: 'detached' });
  await focusIsIn(page, restaurant);

  // The cart, through the restaurant's cart bar.
  await tabTo(page, restaurant.getByTestId('cart-bar'), { limit: 150 });
  await page.keyboard.press('Enter');
  const cart = screen(page, 'CartScreen');
  await cart.getByTestId('store-order-card').getByText('Burger Kefta').waitFor({ timeout: 10_000 });
  await focusIsIn(page, cart);

  // The checkout: Escape leaves it, and it opens again; then the order is placed.
  await tabTo(page, cart.getByTestId('order-button'));
  await page.keyboard.press('Enter');
  const checkout = page.getByTestId('checkout-sheet');
  await checkout.waitFor();
  await focusIsIn(page, sheetOf(page, checkout));
  await page.keyboard.press('Escape');
  await checkout.waitFor({ state: 'detached' });
  await tabTo(page, cart.getByTestId('order-button'), { backwards: true });
  await page.keyboard.press('Enter');
  await checkout.waitFor();
  const place = t('cart_place_order_total').split('{{')[0].trim();
  await tabTo(page, checkout.getByRole('button', { name: new RegExp(place) }));
  await page.keyboard.press('Enter');

  // A first delivery asks for the address's details; saving them places the order.
  const details = page.getByTestId('address-details-sheet');
  await details.waitFor({ timeout: 10_000 });
  await focusIsIn(page, sheetOf(page, details));
  await tabTo(page, details.getByRole('button', { name: t('saveAddress') }));
  await page.keyboard.press('Enter');

  const orders = screen(page, 'OrdersScreen');
  const placed = orders
    .getByTestId('orders-panel-active')
    .locator('[data-testid^="order-card-"]')
    .filter({ hasText: 'Le Comptoir du Burger' })
    .first();
  await placed.waitFor({ timeout: 15_000 });
  const sent = (await stack.dev('GET', 'last-request?method=POST&path=/api/orders')) as {
    body: string;
  };
  assert.match(sent.body, /Burger Kefta/);
});
