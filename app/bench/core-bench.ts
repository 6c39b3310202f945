// Timings of the hot paths of the app core: loading and saving a large cart, and reading a full
// menu page and a full grocery page. Run: npx node app/bench/core-bench.ts (npm run bench runs it too)
// Prints the median and the slowest of many runs after a warm-up; each should stay under 5 ms.
import { stringifyJson } from '../src/platform/json.ts';
import { memoryBackend, Preferences } from '../src/platform/preferences.ts';
import { CART_KEY, CartService, type CartLineInput } from '../src/services/cart/cart-service.ts';
import { parseMenuPage } from '../src/services/dish/dish-service.ts';
import { parseProductsPage } from '../src/services/store/grocery/grocery-service.ts';

const RUNS = 200;
const WARM_UP = 20;
const BUDGET_MS = 5;

async function measure(name: string, run: () => unknown): Promise<void> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const worst = times[times.length - 1];
  const verdict = median < BUDGET_MS ? 'ok' : 'OVER BUDGET';
  console.log(
    `${name.padEnd(34)} median ${median.toFixed(3).padStart(7)} ms   max ${worst.toFixed(3).padStart(7)} ms   ${verdict}`,
  );
}

function cartLine(i: number): CartLineInput {
  return {
    productId: `dish-${i}`,
    productName: `Tajine maison n°${i}`,
    productIcon: '🍲',
    image: `/media/dishes/dish-${i}.svg`,
    price: 45 + (i % 7) * 5,
    quantity: 1 + (i % 3),
    modifiers: [
      { id: `size-${i % 3}`, title: 'Grand', price: 10, groupName: 'Taille', groupOrder: 1 },
      {
        id: `extra-${i % 5}`,
        title: 'Olives',
        price: 5.5,
        groupName: 'Suppléments',
        groupOrder: 2,
      },
    ],
    storeId: `store-${i % 4}`,
    shortId: `dar-tajine-${i % 4}`,
    storeName: 'Dar Tajine',
    storePhone: '+212537000111',
    storeLatitude: 34.0209,
    storeLongitude: -6.8416,
    originalPrice: 60,
    firstDeliveryPromoEnabled: i % 2 === 0,
    isReward: false,
  };
}

function dishJson(i: number) {
  const option = (id: string, title: string, price: number) => ({
    id,
    title,
    price,
    sizePrices: { Moyen: price, Grand: price + 5 },
  });
  return {
    id: `dish-${i}`,
    categoryId: i % 8,
    name: `Plat n°${i}`,
    categoryType: `Catégorie ${i % 8}`,
    extraCategories: ['Promotions'],
    productIcon: '🍽️',
    description: 'Préparé chaque jour avec des produits frais du marché.',
    price: 55.0,
    imageUrl: `/media/dishes/dish-${i}.svg`,
    available: true,
    promoActiveNow: i % 5 === 0,
    promoPrice: 49.5,
    pointCost: 500,
    modifierGroups: [
      {
        id: 'g-size',
        name: 'Taille',
        required: true,
        min: 1,
        max: 1,
        order: 1,
        isSizeSelector: true,
        modifiers: [option('m', 'Moyen', 0), option('g', 'Grand', 10)],
      },
      {
        id: 'g-extra',
        name: 'Suppléments',
        required: false,
        min: 0,
        max: 3,
        order: 2,
        modifiers: [
          option('o', 'Olives', 5),
          option('f', 'Fromage', 8),
          option('c', 'Citron confit', 4),
        ],
      },
    ],
    disabledSizes: [],
  };
}

function productJson(i: number) {
  return {
    id: `prod-${i}`,
    shortId: `p${i}`,
    name: `Produit n°${i}`,
    icon: '🥛',
    description: 'Lait entier pasteurisé',
    price: 7.5,
    unitAmount: '1',
    priceUnit: 'L',
    inStock: true,
    categoryId: i % 12,
    categoryName: 'Produits laitiers',
    imageUrl: `/media/products/prod-${i}.svg`,
    promoActiveNow: i % 4 === 0,
    promoPrice: 6.9,
    maxQuantityPerOrder: 6,
  };
}

async function main(): Promise<void> {
  await Preferences.load(memoryBackend());
  for (let i = 0; i < 200; i++) await CartService.addDish(cartLine(i));
  await CartService.whenSaved();
  const storedCart = Preferences.getString(CART_KEY) ?? '';
  const menuPage = stringifyJson({
    content: Array.from({ length: 100 }, (_, i) => dishJson(i)),
    last: false,
    totalPages: 3,
  });
  const groceryPage = stringifyJson({
    content: Array.from({ length: 100 }, (_, i) => productJson(i)),
  });
  console.log(
    `cart of 200 lines: ${(storedCart.length / 1024).toFixed(1)} KiB; menu page: ${(menuPage.length / 1024).toFixed(1)} KiB; ` +
      `grocery page: ${(groceryPage.length / 1024).toFixed(1)} KiB`,
  );

  // The cart is read from the preferences once per run of the app, so every load measured is the
  // first one of a cart module loaded anew (its own import address) over the same stored cart, as
  // at each start: its code runs cold, which a warm, repeated load would not show.
  type CartModule = typeof import('../src/services/cart/cart-service.ts');
  const freshCarts = await Promise.all(
    Array.from(
      { length: WARM_UP + RUNS },
      (_, run) => import(`../src/services/cart/cart-service.ts?run=${run}`) as Promise<CartModule>,
    ),
  );
  await measure('load a 200-line cart', async () => {
    const lines = await freshCarts.pop()!.CartService.getCartItems();
    if (lines.length !== 200) throw new Error(`expected 200 lines, got ${lines.length}`);
  });
  let quantity = 1;
  await measure('change a 200-line cart (write aside)', () =>
    CartService.updateQuantity('dish-0', (quantity = (quantity % 9) + 1), cartLine(0).modifiers),
  );
  await measure('parse a 100-dish menu page', () => {
    if (parseMenuPage(menuPage, 0).dishes.length !== 100) throw new Error('expected 100 dishes');
  });
  await measure('parse a 100-product grocery page', () => {
    if (parseProductsPage(groceryPage).length !== 100) throw new Error('expected 100 products');
  });
}

await main();
