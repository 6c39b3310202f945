// One order, at the fee shown, on a slow or failing link: the cart never places a store's order
// twice, never reports a placed order as failed, and never sends a fee it could not read.
import { after, afterEach, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { stubOutsideServices, startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());
// Faults, held answers and the requests seen go with each test.
afterEach(async () => {
  await stack.dev('POST', 'reset');
});

const customer = '%2B212612345678';
const ORDERS = { method: 'POST', path: '/api/orders' };

/** A dish of Le Comptoir du Burger at its catalogue price, as the cart stores its lines. */
const FRIES = {
  productId: 'restaurant-3-d007',
  storeId: 'restaurant-3',
  shortId: 'comptoir-burger',
  storeName: 'Le Comptoir du Burger',
  storePhone: null,
  productName: 'Frites maison',
  productIcon: '🍟',
  price: 21.0,
  originalPrice: null,
  unitAmount: null,
  priceUnit: null,
  image: '',
  quantity: 1,
  modifiers: [],
  storeLatitude: null,
  storeLongitude: null,
  firstDeliveryPromoEnabled: false,
  isReward: false,
  pointCost: null,
};

async function ordersOnServer(): Promise<{ id: string; storeName: string }[]> {
  return (await stack.dev('GET', `orders?phone=${customer}`)) as {
    id: string;
    storeName: string;
  }[];
}

/** The order request has reached the backend (its answer may still be held back). */
async function orderRequestArrived(): Promise<void> {
  for (;;) {
    const seen = (await stack.dev('GET', 'last-request?method=POST&path=/api/orders')) as {
      url?: string;
    };
    if (seen.url) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A signed-in phone at Rabat whose cart holds the fries, on the Cart tab. */
async function cartWithFries(): Promise<{ page: Page; card: Locator }> {
  const { page } = await stack.newPhone({ geolocation: { latitude: 33.9716, longitude: -6.8498 } });
  await stubOutsideServices(page);
  await stack.signIn(page, '612345678');
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.selected_latitude') !== null,
  );
  // The preferences keep a text as "s:" and the text; the app reads them at its start.
  await page.evaluate(
    (line) => localStorage.setItem('CapacitorStorage.cart_items', `s:${JSON.stringify([line])}`),
    FRIES,
  );
  await page.goto(`${stack.app.url}/cart`);
  const card = page
    .locator('[data-screen="CartScreen"]:visible')
    .getByTestId('store-order-card')
    .filter({ hasText: 'Frites maison' });
  await card.waitFor();
  return { page, card };
}

/** Confirms the sheet of a delivery, and the address details a first delivery here asks for. */
async function placeDelivery(page: Page, card: Locator): Promise<void> {
  await card
    .getByTestId('order-button')
    .getByText(/Commander ·/)
    .waitFor();
  await card.getByTestId('order-button').tap();
  await page
    .getByRole('button', { name: /Commander ·/ })
    .last()
    .tap();
  const save = page.getByRole('button', { name: "Enregistrer l'adresse" });
  await save.waitFor();
  await save.tap();
}

test('an order in flight stays in progress on a new Cart tab page, and is placed once', async () => {
  const { page, card } = await cartWithFries();
  const before = (await ordersOnServer()).length;
  await stack.dev('POST', 'hold', ORDERS);
  await placeDelivery(page, card);
  await orderRequestArrived();

  // Away to Accueil and back: a fresh Cart page, whose button still waits for the order.
  await page.getByRole('tab', { name: 'Accueil' }).tap();
  await page.locator('[data-screen="HomeScreen"]:visible').waitFor();
  await page.getByRole('tab', { name: 'Panier' }).tap();
  const again = page
    .locator('[data-screen="CartScreen"]:visible')
    .getByTestId('store-order-card')
    .filter({ hasText: 'Frites maison' });
  // Once the page knows the store is open, only the order in flight keeps its button waiting.
  await again.getByText('Ouvert', { exact: true }).waitFor();
  const button = again.getByTestId('order-button');
  assert.equal(await button.isDisabled(), true);
  assert.equal(await button.getByText(/Commander ·/).count(), 0);
  await button.tap({ force: true });

  await stack.dev('POST', 'release', ORDERS);
  // Its lines leave this page too once the order has ended.
  await page.getByText('Votre panier est vide').waitFor({ timeout: 15_000 });
  assert.equal((await ordersOnServer()).length, before + 1);
});

test('an order the backend accepted is placed though the device cannot store anything', async () => {
  const { page, card } = await cartWithFries();
  const before = (await ordersOnServer()).length;
  await stack.dev('POST', 'hold', ORDERS);
  await placeDelivery(page, card);
  await orderRequestArrived();
  // Storage full from the moment the order is accepted.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await stack.dev('POST', 'release', ORDERS);

  await page.locator('[data-screen="OrdersScreen"]:visible').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText("La commande n'a pas pu être passée").count(), 0);
  assert.equal((await ordersOnServer()).length, before + 1);
});

test('an order whose answer comes after the time-out is found among the orders and reported placed', async () => {
  const { page, card } = await cartWithFries();
  const before = await ordersOnServer();
  // The backend creates the order; its answer is held back past the app's time-out.
  await stack.dev('POST', 'hold', ORDERS);
  await placeDelivery(page, card);

  await page.locator('[data-screen="OrdersScreen"]:visible').waitFor({ timeout: 30_000 });
  await stack.dev('POST', 'release', ORDERS);
  assert.equal(await page.getByText("La commande n'a pas pu être passée").count(), 0);
  const after = await ordersOnServer();
  assert.equal(after.length, before.length + 1);
  assert.equal(after.find((o) => !before.some((b) => b.id === o.id))?.storeName, FRIES.storeName);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_items'));
  assert.equal(stored, 's:[]');
});

test('a delivery fee that cannot be read holds the order until it is read again', async () => {
  await stack.dev('POST', 'fault', {
    method: 'GET',
    path: '/api/stores/comptoir-burger/delivery-cost',
    status: 500,
    body: { error: 'down' },
  });
  const { page, card } = await cartWithFries();
  const fee = card.getByTestId('fee-unavailable');
  await fee.getByText('Indisponible').waitFor();
  assert.equal(await card.getByText('Gratuit').count(), 0);
  const button = card.getByTestId('order-button');
  assert.equal(await button.isDisabled(), true);
  await button.tap({ force: true });
  assert.equal(await page.getByRole('button', { name: /Commander ·/ }).count(), 0);

  await stack.dev('DELETE', 'faults');
  await fee.getByRole('button', { name: 'Réessayer' }).tap();
  await fee.waitFor({ state: 'detached' });
  await placeDelivery(page, card);
  await page.locator('[data-screen="OrdersScreen"]:visible').waitFor({ timeout: 15_000 });
  const sent = (await stack.dev('GET', 'last-request?method=POST&path=/api/orders')) as {
    body: string;
  };
  const body = JSON.parse(sent.body) as { standardFee: number };
  assert.ok(body.standardFee > 0, `the fee sent is the store's own (${body.standardFee})`);
});
