import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const cola = {
  productId: 'restaurant-3-d012',
  storeId: 'restaurant-3',
  shortId: 'comptoir-burger',
  storeName: 'Le Comptoir du Burger',
  storePhone: '+212537610000',
  productName: 'Coca-Cola',
  productIcon: '',
  price: 11.5,
  originalPrice: null,
  unitAmount: null,
  priceUnit: null,
  image: '',
  quantity: 1,
  modifiers: [],
  storeLatitude: 33.8592,
  storeLongitude: -6.8511,
  firstDeliveryPromoEnabled: true,
  isReward: false,
  pointCost: null,
};

interface StoredLine {
  productId: string;
  isReward: boolean;
  quantity: number;
}

test('two quick taps on "Utiliser" take one reward, and the points left refuse the second', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.route(/tile\.openstreetmap\.org|nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 404 }),
  );
  // Youssef holds 150 points at the burger bar, whose fries and nuggets cost 100 points each.
  await stack.signIn(page, '612345678');
  // A drink already in the cart: the cart bar is up before the taps and moves nothing under them.
  await page.evaluate((line) => {
    localStorage.setItem('CapacitorStorage.cart_items', `s:${JSON.stringify([line])}`);
  }, cola);
  await page.goto(`${stack.app.url}/store/comptoir-burger`);
  const store = page.locator('[data-screen="StoreListDarkKitchenDetails"]:visible');
  const fries = store.getByTestId('reward-restaurant-3-d007');
  const nuggets = store.getByTestId('reward-restaurant-3-d009');
  // The banner leads down the menu to the rewards.
  await store.getByTestId('loyalty-banner').tap();
  await nuggets.waitFor();
  await fries.waitFor();
  const useFries = fries.getByRole('button', { name: 'Utiliser' });
  const useNuggets = nuggets.getByRole('button', { name: 'Utiliser' });
  await page.waitForFunction(
    (buttons) => buttons.every((b) => !(b as HTMLButtonElement).disabled),
    [await useFries.elementHandle(), await useNuggets.elementHandle()],
  );

  // Both taps land in one turn of the page, before the first reward can reach the cart.
  await page.evaluate(
    (buttons) => buttons.forEach((b) => (b as HTMLButtonElement).click()),
    [await useFries.elementHandle(), await useNuggets.elementHandle()],
  );

  await page.getByText('Points insuffisants').waitFor();
  await fries.getByRole('button', { name: 'Retirer' }).waitFor();
  assert.equal(await useNuggets.isDisabled(), true);
  const lines = await page.evaluate(
    // Stored as a text: "s:" and the JSON.
    () => JSON.parse(localStorage.getItem('CapacitorStorage.cart_items')!.slice(2)) as StoredLine[],
  );
  assert.deepEqual(
    lines.map((l) => [l.productId, l.isReward, l.quantity]),
    [
      ['restaurant-3-d012', false, 1],
      ['restaurant-3-d007', true, 1],
    ],
  );
  assert.deepEqual(consoleErrors, []);
});
