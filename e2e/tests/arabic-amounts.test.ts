// In Arabic the page runs right to left; amounts, times and distances are still read left to
// right ("94.00 DH", "−10.00 DH", "45.00 DH / u", "20-30 min"). This walks the customer's screens
// in Arabic and checks, on the drawn page, that each of them reads in that order.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { stubOutsideServices, startStack, type Stack } from '../harness.ts';

/**
 * One stack serves the three tests of this file; each test opens its own phone on it.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
// `stack` is still unset if `startStack` threw; the `?.` keeps a second error from covering the
// first.
after(() => stack?.close());

interface Reading {
  text: string;
  leftToRight: boolean;
}

/**
 * Every amount, time and distance drawn on the page, and whether its first character lies left of
 * its last one. A text is read across the inline elements of its block, isolate marks left out;
 * one that wraps onto a second line is left out too.
 */
function readings(page: Page): Promise<Reading[]> {
  // The callback runs in the browser, not in Node, so it can use nothing from this module: the
  // patterns and helpers live inside it, and it returns plain data only.
  return page.evaluate(() => {
    const patterns = [
      // An amount with its sign and its unit or count: "94.00 DH", "− 10.00 DH", "+5 DH",
      // "45.00 DH / u", "30.00 DH / 500 g", "94.00 DH × 2".
      /[−+-]?\s?\d+(?:[.,]\d+)?\s(?:DH|MAD)(?:\s\/\s(?:\d+\s)?[A-Za-zéè]+|\s×\s\d+)?/g,
      // Times and distances: "20-30 min", "20–30 min", "15 min", "11:00 – 23:00", "2.3 km".
      /\d+(?:\s?[-–]\s?\d+)?\smin\b/g,
      /\d{1,2}:\d\d\s[–-]\s\d{1,2}:\d\d/g,
      /\d+\.\d\skm\b/g,
    ];
    const isolateMark = /[\u2066-\u2069]/;
    // `at[i]` holds the text node and offset that `text[i]` came from, so the two must grow
    // together, one entry per UTF-16 unit. That is what lets a match be traced back to its drawn
    // characters, even when the number and "DH" sit in different elements.
    const blocks = new Map<Element, { text: string; at: [Text, number][] }>();
    // Climbs to the nearest ancestor whose display does not start with "inline"; inline-block and
    // inline-flex therefore count as inline too, and their text joins the block around them.
    const blockOf = (element: Element): Element => {
      let e: Element | null = element;
      while (e?.parentElement && getComputedStyle(e).display.startsWith('inline'))
        e = e.parentElement;
      return e ?? element;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text) {
      const parent = node.parentElement;
      // Text that is hidden, or fully transparent, is not read.
      if (!parent || !parent.checkVisibility({ opacityProperty: true })) continue;
      const block = blockOf(parent);
      const entry = blocks.get(block) ?? { text: '', at: [] };
      blocks.set(block, entry);
      const value = node.data;
      for (let i = 0; i < value.length; i++) {
        // A mark between a number and its unit would keep the patterns from matching. Only the
        // joined text drops it: `i` still counts it, so the offsets stay right for the range.
        if (isolateMark.test(value[i])) continue;
        entry.text += value[i];
        entry.at.push([node, i]);
      }
    }
    // The page's text is stored in reading order whatever the direction; only the box of a single
    // character tells where it was drawn.
    const rectOf = ([node, offset]: [Text, number]) => {
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      return range.getBoundingClientRect();
    };
    const found: { text: string; leftToRight: boolean }[] = [];
    for (const { text, at } of blocks.values()) {
      for (const pattern of patterns) {
        for (const match of text.matchAll(pattern)) {
          // The amount pattern may begin with a space. For " 94.00 DH" the match is 9 long and 8
          // once trimmed, so the start moves on by 1, to the "9".
          const start = match.index + (match[0].length - match[0].trimStart().length);
          const first = rectOf(at[start]);
          const last = rectOf(at[match.index + match[0].length - 1]);
          // A character without a drawn width has no position worth comparing.
          if (first.width === 0 || last.width === 0) continue;
          // Tops more than half a character's height apart mean two lines. With a height of 20, a
          // gap of 8 (a smaller unit beside a large number) is still compared, and a gap of 12 is
          // skipped.
          if (Math.abs(first.top - last.top) > first.height / 2) continue;
          // Drawn as "94.00 DH", the "9" lies left of the "H" and this is true; drawn as "DH
          // 94.00", it lies to the right and this is false.
          found.push({ text: match[0].trim(), leftToRight: first.left < last.left });
        }
      }
    }
    return found;
  });
}

// One phone goes through all the screens, and their order matters: the dish and the product added
// on the way fill the cart read later. Reversed texts are gathered and asserted at the end, so a
// single run names every faulty screen.
test('in Arabic every screen reads its amounts, times and distances left to right', async () => {
  const { page, consoleErrors } = await stack.newPhone({
    geolocation: { latitude: 33.9716, longitude: -6.8498 },
  });
  await stubOutsideServices(page);
  await stack.signIn(page, '612345678');
  // The page loads below would cut short a delivery point still being saved, so wait until it is
  // stored.
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.selected_latitude') !== null,
  );
  // Written straight to storage, the language is picked up by the next page load; the `dir`
  // assertion on the home confirms it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.selected_language', 's:ar'));

  const reversed: string[] = [];
  // Without these counts, a screen that drew no amount would pass unnoticed, as it has nothing to
  // reverse.
  const counted: Record<string, number> = {};
  /** Reads the screen as it is drawn now; each screen must show at least one such text. */
  const check = async (screen: string) => {
    // This reads the page at once, without waiting, so callers first wait for something the screen
    // draws.
    const found = await readings(page);
    counted[screen] = found.length;
    for (const reading of found)
      if (!reading.leftToRight) reversed.push(`${screen}: "${reading.text}"`);
  };
  const visible = (screen: string) => page.locator(`[data-screen="${screen}"]:visible`);

  await page.goto(`${stack.app.url}/`);
  const home = visible('HomeScreen');
  await home.getByText('Le Comptoir du Burger').first().waitFor({ timeout: 10_000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  // The store's name can be there before any amount is, so wait for an amount as well.
  await home.getByText(/\d DH/).first().waitFor({ timeout: 10_000 });
  await check('home');

  await page.goto(`${stack.app.url}/stores/restaurant`);
  const list = visible('StoreTypeDetailsScreen');
  await list.getByTestId('store-card').first().waitFor({ timeout: 10_000 });
  await list.getByTestId('fee').first().waitFor();
  await check('store list');

  await page.goto(`${stack.app.url}/store/comptoir-burger`);
  const restaurant = visible('StoreListDarkKitchenDetails');
  await restaurant.getByTestId('dish-price').first().waitFor({ timeout: 10_000 });
  await check('restaurant page');
  await restaurant.getByText('Burger Kefta').first().tap();
  const addDish = page.getByTestId('add-button');
  await addDish.waitFor();
  await page.getByText('Burger seul').tap();
  await check('dish sheet');
  await addDish.tap();
  // The next `goto` reloads the app; the dish must be in storage by then to be found again in the
  // cart.
  await page.waitForFunction(() =>
    (localStorage.getItem('CapacitorStorage.cart_items') ?? '').includes('Burger Kefta'),
  );

  await page.goto(`${stack.app.url}/store/marche-frais-menzeh`);
  const grocery = visible('StoreListGroceryDetails');
  const product = grocery.getByTestId('product-card').first();
  await product.waitFor({ timeout: 10_000 });
  await check('grocery page');
  // Two units, so that the cart writes the price of one.
  await product.locator('button').last().tap();
  // `last()` is looked up afresh at each tap, and the first tap changes the card's buttons.
  // Waiting for the pill makes the second tap land on the new ones and bring the quantity to 2.
  await product.getByTestId('quantity-pill').waitFor();
  await product.locator('button').last().tap();
  await product.getByTestId('card-quantity').getByText('2').waitFor();
  await check('grocery page with its cart bar');
  await product.locator('p').first().tap();
  await page.getByTestId('grocery-product-sheet').waitFor();
  await check('grocery product sheet');

  await page.goto(`${stack.app.url}/store/amis-des-betes`);
  const pets = visible('AnimalerieStoreScreen');
  await pets.getByText('Croquettes').first().tap({ timeout: 10_000 });
  await page.getByText(/\d DH/).first().waitFor({ timeout: 10_000 });
  await check('pet store products');

  await page.goto(`${stack.app.url}/cart`);
  const cart = visible('CartScreen');
  // The cart holds items of two stores, the restaurant and the grocery, so the second card shows
  // that both are drawn.
  await cart.getByTestId('store-order-card').nth(1).waitFor({ timeout: 10_000 });
  await cart
    .getByText(/DH \/ /)
    .first()
    .waitFor();
  await check('cart');
  await cart.getByTestId('order-button').first().tap();
  await page.getByTestId('checkout-sheet').waitFor();
  // Searched inside the sheet, since the cart itself already shows amounts.
  await page.getByTestId('checkout-sheet').getByText(/\d DH/).first().waitFor();
  await check('checkout sheet');

  await page.goto(`${stack.app.url}/delivery`);
  const orders = visible('OrdersScreen');
  // The walk opens the checkout without ordering, so the order listed here is one the stack
  // already had.
  await orders.getByText('Le Comptoir du Burger').first().waitFor({ timeout: 10_000 });
  await check('orders tab');
  await orders.getByText('Le Comptoir du Burger').first().tap();
  const details = visible('OrderDetailsScreen');
  await details.getByText(/\d DH/).first().waitFor({ timeout: 10_000 });
  await check('order details');

  assert.deepEqual(reversed, [], `\n${reversed.join('\n')}`);
  // Keeps the screens with a count of 0, so a failure names them.
  assert.deepEqual(
    Object.entries(counted).filter(([, n]) => n === 0),
    [],
    'every screen shows an amount or a time',
  );
  assert.deepEqual(consoleErrors, []);
});

test('in Arabic the options sheet, the search fields and the quantity pill are named in Arabic', async () => {
  const { page, context, consoleErrors } = await stack.newPhone({
    geolocation: { latitude: 33.9716, longitude: -6.8498 },
  });
  // An init script runs before the page's own scripts at every load, so the very first screen is
  // already in Arabic.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.selected_language', 's:ar'),
  );
  await page.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 404 }));
  await page.route(/nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"address":{"city":"Rabat"}}' }),
  );

  await page.goto(`${stack.app.url}/store/comptoir-burger`);
  const restaurant = page.locator('[data-screen="StoreListDarkKitchenDetails"]:visible');
  await restaurant.getByTestId('dish-price').first().waitFor({ timeout: 10_000 });
  await restaurant.getByRole('button', { name: 'خيارات إضافية' }).first().tap();
  const options = page.getByRole('dialog', { name: 'الخيارات' });
  await options.getByRole('button', { name: 'عن المتجر' }).waitFor();
  await options.getByRole('button', { name: 'إغلاق' }).tap();
  await options.waitFor({ state: 'detached' });

  await page.goto(`${stack.app.url}/store/marche-frais-menzeh`);
  const grocery = page.locator('[data-screen="StoreListGroceryDetails"]:visible');
  const product = grocery.getByTestId('product-card').first();
  await product.waitFor({ timeout: 10_000 });
  // The buttons' names contain the product's own name, so it is read from the card.
  const name = (await product.getAttribute('aria-label')) ?? '';
  await product.getByRole('button', { name: `إضافة ${name}` }).tap();
  // With one unit the lowering button says "remove"; with two, after the next tap, it says
  // "decrease the quantity".
  await product.getByRole('button', { name: `إزالة ${name}` }).waitFor();
  await product.getByRole('button', { name: `إضافة ${name}` }).tap();
  await product.getByRole('button', { name: `تقليل كمية ${name}` }).waitFor();
  await grocery.getByRole('button', { name: 'بحث' }).first().tap();
  await page.getByTestId('search-overlay').getByRole('textbox', { name: 'بحث' }).waitFor();

  // The home's search entry opens the store search, its field focused.
  await page.goto(`${stack.app.url}/`);
  await page.getByText('Rechercher un magasin…').first().tap({ timeout: 10_000 });
  await page.getByRole('textbox', { name: 'ابحث عن متجر…' }).waitFor();
  assert.deepEqual(consoleErrors, []);
});

test('when the system asks for more contrast, nothing is drawn in the pale brand green', async () => {
  /** How many visible elements draw their text in the brand green #0D9E42. */
  const brandGreenTexts = async (contrast: 'more' | 'no-preference') => {
    const { page } = await stack.newPhone();
    // Set before the page loads, so the first drawing already follows it.
    await page.emulateMedia({ contrast });
    await page.goto(`${stack.app.url}/store/comptoir-burger`);
    await page
      .locator('[data-screen="StoreListDarkKitchenDetails"]:visible [data-testid="dish-price"]')
      .first()
      .waitFor({ timeout: 10_000 });
    // Computed colours come back in rgb form: 0D, 9E, 42 is 13, 158, 66. Inherited colour counts
    // too, so a span inside a green paragraph gives two.
    return page.evaluate(
      () =>
        Array.from(document.querySelectorAll('body *')).filter(
          (e) => e.checkVisibility() && getComputedStyle(e).color === 'rgb(13, 158, 66)',
        ).length,
    );
  };
  // This proves that the count can see the green at all; without it, the 0 expected below could
  // mean nothing.
  assert.ok((await brandGreenTexts('no-preference')) > 0, 'the brand green is the default');
  assert.equal(await brandGreenTexts('more'), 0);
});
