/*
 * Drives the built app in a phone-sized browser against one shared stack and measures what the
 * page draws. The first test signs in, walks from screen to screen gathering axe's findings in one
 * list, and fails at the end if any is left; colour pairs the design fixes are taken out on the
 * way. The second compares character positions in an Arabic page, and the third compares box
 * widths on a page laid out at half the width. The tests wait for loaded content before measuring,
 * because axe and the measuring scripts see just the page of that moment.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from '../harness.ts';
import { axeViolations, contrastData, serious, type AxeNode } from '../axe.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// The stack is unset when starting it failed; the optional call then keeps this hook from adding a
// second error to the real one.
after(() => stack?.close());

/**
 * Text styles the design fixes below AA, kept as designed: [foreground, background, size in px,
 * weight as axe reports it ("bold" from 700)]. Every other pair must reach AA.
 */
const DESIGN_FIXED_TEXT: readonly (readonly [string, string, number, string])[] = [
  // The tab bar: selected labels 12 bold in the brand green, the others 12 medium in muted grey.
  ['#0d9e42', '#ffffff', 12, 'bold'],
  ['#9da3ae', '#ffffff', 12, 'normal'],
  // The hint of a filled field (the home's search entry).
  ['#9da3ae', '#f1f3f5', 15, 'normal'],
  // White on the brand green: selected chips (13 semi-bold, the home's 14) and the main buttons.
  ['#ffffff', '#0d9e42', 13, 'normal'],
  ['#ffffff', '#0d9e42', 14, 'normal'],
  ['#ffffff', '#0d9e42', 13, 'bold'],
  ['#ffffff', '#0d9e42', 15, 'bold'],
  // The order status chips (11 bold) in their status colours, on a tint of the same colour.
  ['#b16e10', '#f6eee2', 11, 'bold'],
  ['#2b7fe0', '#e6f0fb', 11, 'bold'],
  // An order's removed options, in the error red on its pale tint.
  ['#e03c3c', '#fdefef', 13, 'normal'],
];

/**
 * An element is excepted only when both colours, the size and the weight all equal one row of the
 * table, so a new shade or size is reported again. The size is the pixel figure in brackets:
 * "9.0pt (12px)" gives 12. With no such figure the result is NaN, which equals no size, and the
 * finding stays.
 */
function designFixed(node: AxeNode): boolean {
  const data = contrastData(node);
  const px = Number(/\((\d+(?:\.\d+)?)px\)/.exec(data?.fontSize ?? '')?.[1]);
  return DESIGN_FIXED_TEXT.some(
    ([fg, bg, size, weight]) =>
      data?.fgColor === fg && data?.bgColor === bg && px === size && data?.fontWeight === weight,
  );
}

/** The serious and critical findings of axe on the page as it is now, one line per element. */
async function seriousFindings(page: Page, screen: string): Promise<string[]> {
  const violations = await axeViolations(page);
  // The exceptions touch the contrast rule alone and are taken out element by element: a contrast
  // violation with three elements, one of them excepted, still yields two lines.
  return violations
    .filter(serious)
    .flatMap((v) =>
      v.nodes
        .filter((n) => v.id !== 'color-contrast' || !designFixed(n))
        .map(
          (n) =>
            `${screen}: ${v.id} ${JSON.stringify(n.target)} ${n.html.slice(0, 120)}\n    ${n.failureSummary ?? ''}`,
        ),
    );
}

/**
 * The plus sign is already percent-encoded, since a bare one in a query string would be read as a
 * space.
 */
const customer = '%2B212612345678';

test('axe finds no serious violation on the main screens of a customer who signs in and orders', async () => {
  const { page } = await stack.newPhone({ geolocation: { latitude: 33.9716, longitude: -6.8498 } });
  // Both routes are set before the first page loads, so that no map or geocoding request gets out
  // and the address shown is the same on each run.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 404 }));
  await page.route(/nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        display_name: 'Avenue Mohammed V, Rabat',
        address: { city: 'Rabat' },
      }),
    }),
  );
  // Findings pile up here instead of failing at the first screen, so one run reports the whole
  // walk.
  const findings: string[] = [];
  const visible = (screen: string) => page.locator(`[data-screen="${screen}"]:visible`);

  await page.goto(`${stack.app.url}/login`);
  await visible('PhoneLoginScreen').waitFor({ timeout: 10_000 });
  findings.push(...(await seriousFindings(page, 'phone sign-in')));
  await page.getByPlaceholder('6 12 34 56 78').fill('612345678');
  await page.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }).tap();
  await visible('OtpVerificationScreen').waitFor();
  findings.push(...(await seriousFindings(page, 'code verification')));
  // The tap above is what asks for a code, so it is read after the code screen has appeared.
  const otp = (await stack.dev('GET', `otp?phone=${customer}`)) as { code: string };
  await visible('OtpVerificationScreen')
    .getByLabel('Saisissez le code')
    .pressSequentially(otp.code);

  const home = visible('HomeScreen');
  await home.waitFor({ timeout: 10_000 });
  // A store's name comes with the loaded data; without this wait axe could check the screen before
  // its cards are there.
  await home.getByText('Le Comptoir du Burger').first().waitFor({ timeout: 10_000 });
  findings.push(...(await seriousFindings(page, 'home')));

  await page.goto(`${stack.app.url}/stores/restaurant`);
  const list = visible('StoreTypeDetailsScreen');
  await list.getByText('Le Comptoir du Burger').first().waitFor({ timeout: 10_000 });
  findings.push(...(await seriousFindings(page, 'store list')));

  await page.goto(`${stack.app.url}/store/comptoir-burger`);
  const restaurant = visible('StoreListDarkKitchenDetails');
  await restaurant.getByText('Burger Kefta').first().waitFor({ timeout: 10_000 });
  findings.push(...(await seriousFindings(page, 'restaurant page')));
  // The favourite heart is drawn at 26 px; its hit area is 44 × 44 all the same.
  const heart = restaurant.getByRole('button', { name: 'Ajouter aux favoris' }).first();
  // The hit test below returns null for points outside the viewport, so the heart has to be on the
  // screen first.
  await heart.scrollIntoViewIfNeeded();
  // The points lie 21 px from the centre, just within the 22 px that half of 44 allows. The
  // drawing reaches only 13 px, so they hit the button only through its enlarged area. What is hit
  // may be a child of the button, hence the search upwards.
  const hits = await heart.evaluate((button) => {
    const box = button.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    return [
      [x - 21, y],
      [x + 21, y],
      [x, y - 21],
      [x, y + 21],
    ].map(([px, py]) => document.elementFromPoint(px, py)?.closest('button') === button);
  });
  assert.deepEqual(hits, [true, true, true, true]);
  // A dish card takes the keyboard's focus, shows it, and opens on Enter.
  const dish = restaurant.getByRole('button', { name: 'Burger Kefta' }).first();
  // Focus set by script need not count as keyboard focus, for which browsers show the ring. Going
  // one step on and back with Tab lands on the same card by keyboard, and Enter below then acts on
  // it.
  await dish.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  const ring = await dish.evaluate((button) => {
    const style = getComputedStyle(button);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
  assert.equal(ring, 'solid 2px');
  await page.keyboard.press('Enter');
  await page.getByText('Burger seul').waitFor();
  findings.push(...(await seriousFindings(page, 'dish sheet')));
  await page.getByText('Burger seul').tap();
  await page.getByRole('button', { name: /Ajouter au panier/ }).tap();
  // The next step loads the page anew, and the cart survives that through local storage; leaving
  // before the dish is written there could show an empty cart.
  await page.waitForFunction(() =>
    (localStorage.getItem('CapacitorStorage.cart_items') ?? '').includes('Burger Kefta'),
  );

  await page.goto(`${stack.app.url}/cart`);
  const cart = visible('CartScreen');
  await cart.getByText('Burger Kefta').waitFor({ timeout: 10_000 });
  findings.push(...(await seriousFindings(page, 'cart')));
  await cart.getByRole('button', { name: /Commander ·/ }).tap();
  await page.getByRole('dialog', { name: 'Finaliser la commande' }).waitFor();
  findings.push(...(await seriousFindings(page, 'checkout sheet')));

  await page.goto(`${stack.app.url}/delivery`);
  const orders = visible('OrdersScreen');
  await orders.getByText('Le Comptoir du Burger').first().waitFor({ timeout: 10_000 });
  findings.push(...(await seriousFindings(page, 'orders tab')));
  await orders.getByText('Le Comptoir du Burger').first().tap();
  await visible('OrderDetailsScreen').getByText('Le Comptoir du Burger').first().waitFor({
    timeout: 10_000,
  });
  findings.push(...(await seriousFindings(page, 'order details')));

  await page.goto(`${stack.app.url}/profile`);
  await visible('ProfileScreen').getByText('Youssef').first().waitFor({ timeout: 10_000 });
  findings.push(...(await seriousFindings(page, 'profile')));

  assert.deepEqual(findings, [], `\n${findings.join('\n')}`);
});

test('in Arabic, amounts and preparation times keep their left-to-right order', async () => {
  const { page, context } = await stack.newPhone({
    geolocation: { latitude: 33.9716, longitude: -6.8498 },
  });
  // Runs before the page's own scripts at every load, so the second address opened below is in
  // Arabic too.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.selected_language', 's:ar'),
  );
  await page.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 404 }));
  await page.goto(`${stack.app.url}/stores/restaurant`);
  const card = page.locator(
    '[data-screen="StoreTypeDetailsScreen"]:visible [data-testid="store-card"]',
  );
  await card.first().waitFor({ timeout: 10_000 });
  // In a left-to-right page the order checks below would pass without proving anything.
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

  // For each text, whether its first character lies left of its last one on screen.
  const readsLeftToRight = (texts: RegExp) =>
    page.evaluate((source) => {
      // Rebuilt without flags, so each search starts at the beginning of its text. A match has to
      // lie within a single text node, and the first one in a node is the one measured.
      const pattern = new RegExp(source);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const found: boolean[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const match = pattern.exec(text);
        if (!match || !(node.parentElement?.checkVisibility() ?? false)) continue;
        // The box of one character. Were "20-30 min" drawn as "min 20-30", the box of the "2"
        // would lie right of that of the "n", and the text would be recorded as false.
        const rect = (offset: number) => {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          return range.getBoundingClientRect();
        };
        const first = rect(match.index);
        const last = rect(match.index + match[0].length - 1);
        // A character without width is not drawn, so its position says nothing.
        if (first.width > 0) found.push(first.left < last.left);
      }
      return found;
    }, texts.source);

  const times = await readsLeftToRight(/\d+-\d+ min/);
  // An empty list would pass the comparison that follows, so at least one match is required first.
  assert.ok(times.length > 0, 'a preparation time is shown');
  assert.deepEqual(
    times,
    times.map(() => true),
  );

  await page.goto(`${stack.app.url}/store/comptoir-burger`);
  await page
    .locator('[data-screen="StoreListDarkKitchenDetails"]:visible [data-testid="dish-price"]')
    .first()
    .waitFor({ timeout: 10_000 });
  const prices = await readsLeftToRight(/\d+\.\d\d DH/);
  assert.ok(prices.length > 0, 'a price is shown');
  assert.deepEqual(
    prices,
    prices.map(() => true),
  );
});

test('at 200 % zoom the tab bar keeps its four labels and the cards their names', async () => {
  // A 412 px phone at 200 % zoom lays the page out on 206 CSS px.
  const context = await stack.browser.newContext({
    viewport: { width: 206, height: 458 },
    deviceScaleFactor: 4,
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await page.goto(`${stack.app.url}/login`);
  await page.getByPlaceholder('6 12 34 56 78').fill('612345678');
  await page.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }).tap();
  const codeScreen = page.locator('[data-screen="OtpVerificationScreen"]:visible');
  await codeScreen.waitFor();
  const otp = (await stack.dev('GET', `otp?phone=${customer}`)) as { code: string };
  await codeScreen.getByLabel('Saisissez le code').pressSequentially(otp.code);
  await page.locator('[data-screen="HomeScreen"]:visible').waitFor({ timeout: 10_000 });
  // The shell draws at once now: the labels are measured in the app's font, once it is in, and
  // after the frame that lays them out in it.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

  // Each label whole inside its tab, each tab inside the screen.
  const tabs = await page.evaluate(() =>
    (Array.from(document.querySelectorAll('[role="tab"]')) as HTMLElement[])
      .filter((tab) => tab.checkVisibility())
      .map((tab) => {
        // A label wider than its own box is cut off, which the scroll width shows. The half pixel
        // allows for fractional layout: a label starting at 51.3 in a tab starting at 51.5 still
        // counts as whole.
        const label = tab.querySelector('[data-testid="tab-label"]') as HTMLElement;
        const inner = label.getBoundingClientRect();
        const outer = tab.getBoundingClientRect();
        return {
          label: label.textContent,
          whole:
            label.scrollWidth <= label.clientWidth &&
            inner.left >= outer.left - 0.5 &&
            inner.right <= outer.right + 0.5 &&
            outer.left >= 0 &&
            outer.right <= window.innerWidth,
        };
      }),
  );
  // Comparing the whole list also fixes the number of tabs and their order.
  assert.deepEqual(tabs, [
    { label: 'Accueil', whole: true },
    { label: 'Panier', whole: true },
    { label: 'Commandes', whole: true },
    { label: 'Profil', whole: true },
  ]);

  /** The widths of the visible texts matching the selector. */
  const widths = (selector: string) =>
    page.evaluate(
      (s) =>
        (Array.from(document.querySelectorAll(s)) as HTMLElement[])
          .filter((e) => e.checkVisibility())
          .map((e) => e.getBoundingClientRect().width),
      selector,
    );
  await page.goto(`${stack.app.url}/store/comptoir-burger`);
  const restaurant = page.locator('[data-screen="StoreListDarkKitchenDetails"]:visible');
  await restaurant.getByText('Burger Kefta').first().waitFor({ timeout: 10_000 });
  // If no heading is visible the title is undefined, the comparison is false and the test fails.
  const [title] = await widths('[data-screen="StoreListDarkKitchenDetails"] h1');
  assert.ok(title > 100, `the store's name keeps its room (${title} px)`);
  // The length is checked as well, because a test of every element passes on an empty list.
  const dishNames = await widths('[data-testid^="dish-"] [data-testid="dish-name"]');
  assert.ok(dishNames.length > 0 && dishNames.every((width) => width > 100), `${dishNames}`);
  await context.close();
});
