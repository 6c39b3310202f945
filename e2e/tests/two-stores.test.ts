/*
 * Follows prices from the screen to the backend for a cart that holds dishes of two stores. Each
 * dish's displayed amount is compared with the price stored in its cart line, and each store
 * card's total is noted before ordering and compared with the order the backend holds at the end.
 * The two orders are placed one after the other from the same cart, so the first must have left it
 * before the second begins.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { stubOutsideServices, startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const customer = '%2B212612345678';

/** The first amount of a text: "À partir de 47,00 DH67,00 DH" gives 47. */
function firstAmount(text: string): number {
  // The pattern wants two decimals and then a blank. For "47,00 DH" it captures 47 and 00, which
  // are joined with a dot, since Number would give NaN for a decimal comma.
  const match = /(\d+)[.,](\d\d) /.exec(text);
  assert.ok(match, `an amount in "${text}"`);
  return Number(`${match[1]}.${match[2]}`);
}

async function cartLines(page: Page): Promise<Array<{ productId: string; price: number }>> {
  // With nothing stored yet the fallback 's:[]' loses its first two characters and parses to an
  // empty list, so callers need no null check.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_items'));
  // The preferences keep a text as "s:" and the text.
  return JSON.parse((stored ?? 's:[]').slice(2)) as Array<{ productId: string; price: number }>;
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${stack.app.url}/login`);
  await page.getByPlaceholder('6 12 34 56 78').fill('612345678');
  await page.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }).tap();
  const codeScreen = page.locator('[data-screen="OtpVerificationScreen"]:visible');
  await codeScreen.waitFor();
  const otp = (await stack.dev('GET', `otp?phone=${customer}`)) as { code: string };
  await codeScreen.getByLabel('Saisissez le code').pressSequentially(otp.code);
  await page.locator('[data-screen="HomeScreen"]:visible').waitFor();
  // The tests load a new page right after signing in, so the position has to be stored before this
  // returns.
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.selected_latitude') !== null,
  );
}

/** The total a store card's order button shows, once the card has settled. */
async function cardTotal(card: Locator): Promise<number> {
  const button = card.getByTestId('order-button');
  // The button's amount is read only once this label is there, because innerText takes whatever is
  // shown at that instant.
  await button.getByText(/Commander ·/).waitFor();
  // The added blank lets firstAmount match an amount that ends the button's text, with nothing
  // after it.
  return firstAmount(`${await button.innerText()} `);
}

test('two stores in one cart: each line at the price shown, each order at the total its card showed', async () => {
  const { page, consoleErrors } = await stack.newPhone({
    geolocation: { latitude: 33.9716, longitude: -6.8498 },
  });
  await stubOutsideServices(page);
  await signIn(page);

  // A dish on promotion through its sheet: the price row's amount is the line's price.
  await page.goto(`${stack.app.url}/store/comptoir-burger`);
  await page
    .locator('[data-screen="StoreListDarkKitchenDetails"]:visible')
    .getByText('Burger Kefta')
    .first()
    .tap();
  const row = page.getByTestId('price-row');
  await row.waitFor();
  // The row also shows the price before the promotion; the first amount is the one the customer
  // pays.
  const sheetPrice = firstAmount(await row.innerText());
  assert.equal(sheetPrice, 47);
  await page.getByText('Burger seul').tap();
  await page.getByRole('button', { name: /Ajouter au panier/ }).tap();
  // The cart is written after the tap, so the line must have reached storage before it is read and
  // before the next goto.
  await page.waitForFunction(() =>
    (localStorage.getItem('CapacitorStorage.cart_items') ?? '').includes('restaurant-3-d005'),
  );
  // A missing line gives undefined here, which fails the comparison just as a wrong price does.
  assert.equal(
    (await cartLines(page)).find((l) => l.productId === 'restaurant-3-d005')?.price,
    sheetPrice,
  );

  // A dish on promotion through its card's "+": the card's amount is the line's price.
  await page.goto(`${stack.app.url}/store/cuisine-centrale`);
  const salad = page
    .locator('[data-screen="StoreListDarkKitchenDetails"]:visible')
    .getByTestId('dish-dark-kitchen-1-d055')
    .first();
  await salad.waitFor();
  const cardPrice = firstAmount(await salad.getByTestId('dish-price').innerText());
  assert.equal(cardPrice, 18);
  // Names match by substring unless exact is set, so a longer label containing "Ajouter" would
  // match too.
  await salad.getByRole('button', { name: 'Ajouter', exact: true }).tap();
  await page.waitForFunction(() =>
    (localStorage.getItem('CapacitorStorage.cart_items') ?? '').includes('dark-kitchen-1-d055'),
  );
  assert.equal(
    (await cartLines(page)).find((l) => l.productId === 'dark-kitchen-1-d055')?.price,
    cardPrice,
  );

  // The cart: one card per store. Each is placed with the total it shows at that moment.
  await page.goto(`${stack.app.url}/cart`);
  const cart = page.locator('[data-screen="CartScreen"]:visible');
  const cards = cart.getByTestId('store-order-card');
  await cart.getByText('Burger Kefta').waitFor();
  await cart.getByText('Salade marocaine').waitFor();
  assert.equal(await cards.count(), 2);

  // Totals are kept here because a card leaves the cart once its order is placed and could not be
  // read later.
  const shown: Record<string, number> = {};
  const burger = cards.filter({ hasText: 'Burger Kefta' });
  shown['Le Comptoir du Burger'] = await cardTotal(burger);
  await burger.getByTestId('order-button').tap();
  await page
    .getByRole('button', { name: /Commander ·/ })
    .last()
    .tap();
  // The first delivery to this address asks for its details.
  await page.getByRole('button', { name: "Enregistrer l'adresse" }).tap();
  await page.getByTestId('order-placed').waitFor();
  // The confirmation has to come and go, and the burger card has to leave the cart, so that the
  // second order starts from a settled page.
  await page.getByTestId('order-placed').waitFor({ state: 'detached', timeout: 10_000 });
  await cart.getByText('Burger Kefta').waitFor({ state: 'detached' });

  const salads = cards.filter({ hasText: 'Salade marocaine' });
  shown.kitchen = await cardTotal(salads);
  // No address step follows this time: the details were saved with the first order.
  await salads.getByTestId('order-button').tap();
  await page
    .getByRole('button', { name: /Commander ·/ })
    .last()
    .tap();

  // Both placed: the cart is empty and the Orders tab shows.
  await page.locator('[data-screen="OrdersScreen"]:visible').waitFor({ timeout: 15_000 });
  assert.deepEqual(await cartLines(page), []);
  const placed = (
    (await stack.dev('GET', `orders?phone=${customer}`)) as {
      storeName: string;
      totalAmount: number;
      autoAdvance: boolean;
    }[]
  ).filter((o) => o.autoAdvance);
  // The customer can have earlier orders in the backend, so the list was narrowed to those with
  // autoAdvance set; exactly the two placed here must remain.
  assert.equal(placed.length, 2);
  const burgerOrder = placed.find((o) => o.storeName === 'Le Comptoir du Burger');
  // The second order is found as the one that is not the burger bar's, which is why its total is
  // kept under a plain key and not under a store name.
  const kitchenOrder = placed.find((o) => o.storeName !== 'Le Comptoir du Burger');
  assert.ok(burgerOrder && kitchenOrder, `both orders: ${JSON.stringify(placed)}`);
  // The backend's total must equal the amount read from the card before the tap, so a fee or
  // discount worked out differently on either side fails here.
  assert.equal(burgerOrder.totalAmount, shown['Le Comptoir du Burger']);
  assert.equal(kitchenOrder.totalAmount, shown.kitchen);
  assert.deepEqual(consoleErrors, []);
});
