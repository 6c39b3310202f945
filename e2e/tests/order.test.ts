/*
 * Drives one customer through the app in a browser page, from sign-in to an accepted order, and
 * checks the stages on the screen, in the page's localStorage and in the backend through its dev
 * endpoints. The steps feed one another: the code read from the backend completes the sign-in, the
 * dish stored in the cart is the one ordered, and the id the backend gives for that order is used
 * to change its status while the Orders screen stays open.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { stubOutsideServices, startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// If startStack throws, stack is still undefined here; the optional call keeps that first error
// from being joined by a second one.
after(() => stack?.close());

/**
 * %2B is the encoded plus sign: a bare + in a query string is commonly read as a space.
 */
const customer = '%2B212612345678';

test('a customer orders a dish for delivery, then follows its status live', async () => {
  const { page, consoleErrors } = await stack.newPhone({
    geolocation: { latitude: 33.9716, longitude: -6.8498 },
  });
  await stubOutsideServices(page);

  // Sign in.
  await page.goto(`${stack.app.url}/login`);
  await page.getByPlaceholder('6 12 34 56 78').fill('612345678');
  await page.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }).tap();
  const codeScreen = page.locator('[data-screen="OtpVerificationScreen"]:visible');
  await codeScreen.waitFor();
  const otp = (await stack.dev('GET', `otp?phone=${customer}`)) as { code: string };
  await codeScreen.getByLabel('Saisissez le code').pressSequentially(otp.code);
  await page.locator('[data-screen="HomeScreen"]:visible').waitFor();
  // The next goto loads a new document, so the position has to be in storage before this page is
  // left.
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.selected_latitude') !== null,
  );

  // Choose a dish: its required group first, then into the cart.
  await page.goto(`${stack.app.url}/store/comptoir-burger`);
  await page
    .locator('[data-screen="StoreListDarkKitchenDetails"]:visible')
    .getByText('Burger Kefta')
    .first()
    .tap();
  await page.getByText('Burger seul').tap();
  await page.getByRole('button', { name: /Ajouter au panier/ }).tap();
  await page.waitForFunction(() =>
    (localStorage.getItem('CapacitorStorage.cart_items') ?? '').includes('Burger Kefta'),
  );

  // Check out from the cart: the sheet, then the address details asked for a first delivery.
  await page.goto(`${stack.app.url}/cart`);
  const cart = page.locator('[data-screen="CartScreen"]:visible');
  await cart.getByText('Burger Kefta').waitFor();
  await cart.getByRole('button', { name: /Commander ·/ }).tap();
  // The cart's own button matches this name too, so last() takes the later match in the document,
  // the sheet's.
  await page
    .getByRole('button', { name: /Commander ·/ })
    .last()
    .tap();
  await page.getByRole('button', { name: "Enregistrer l'adresse" }).tap();

  // The order is placed, and the Orders tab shows it.
  const orders = page.locator('[data-screen="OrdersScreen"]:visible');
  await orders.waitFor({ timeout: 15_000 });
  const placed = (await stack.dev('GET', `orders?phone=${customer}`)) as {
    id: string;
    storeName: string;
  }[];
  const mine = placed.find((o) => o.storeName === 'Le Comptoir du Burger');
  assert.ok(mine, 'the backend holds the new order');
  // Divs that wrap the card contain both texts as well; the last match is the innermost one.
  const card = orders
    .locator('div', { hasText: 'Le Comptoir du Burger' })
    .filter({ hasText: 'Burger Kefta × 1' })
    .last();
  await card.getByText('En attente', { exact: false }).first().waitFor();

  // The store accepts: the live message changes the card in place.
  await stack.dev('POST', `orders/${mine.id}/status`, { status: 'ACCEPTED', autoAdvance: false });
  await card.getByText('Acceptée', { exact: false }).first().waitFor({ timeout: 10_000 });
  assert.equal(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_items')),
    's:[]',
  );
  assert.deepEqual(consoleErrors, []);
});
