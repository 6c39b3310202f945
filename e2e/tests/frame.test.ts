/*
 * Drives the built app's outer frame in a browser: the splash, the tab shell, links straight to a
 * page, the back button and the address bar. The tests share one stack, started before them and
 * closed after, but each opens its own phone, so neither history nor storage passes between them.
 * They find screens by their `data-screen` attribute, with `:visible` where a screen may be in the
 * page yet covered or hidden.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

test('the splash gives way to the tab shell, and a tab tap switches tabs', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.goto(stack.app.url);
  await page.locator('[data-screen="SplashScreen"]').waitFor({ state: 'visible' });
  // The inline splash of index.html goes once React's splash is on screen.
  await page.locator('#boot-splash').waitFor({ state: 'detached' });

  const shell = page.locator('[data-screen="MainNavigation"]:visible');
  await shell.waitFor({ timeout: 10_000 });
  // `count()` does not wait; it is exact here because the shell is already visible. The splash
  // must be gone from the page, not just hidden.
  assert.equal(await page.locator('[data-screen="SplashScreen"]').count(), 0);
  await page.locator('[data-screen="HomeScreen"]:visible').waitFor();

  // Either role is accepted for the tab, and `first()` avoids the error Playwright raises when a
  // tap matches several elements.
  await page
    .getByRole('button', { name: 'Panier' })
    .or(page.getByRole('tab', { name: 'Panier' }))
    .first()
    .tap();
  await page.locator('[data-screen="CartScreen"]:visible').waitFor();
  assert.equal(new URL(page.url()).pathname, '/cart');
  assert.deepEqual(consoleErrors, []);
});

test('a link to a grocery store opens its page above the splash, and back from it leads to the shell', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.goto(`${stack.app.url}/store/marche-frais-menzeh`);
  const grocery = page.locator('[data-screen="StoreListGroceryDetails"]:visible');
  await grocery.waitFor({ timeout: 10_000 });
  await grocery.getByText('Marché Frais El Menzeh').first().waitFor();

  // The splash stays underneath: after its 2 s it has not replaced the linked page.
  await page.clock.runFor(2500);
  assert.equal(await grocery.isVisible(), true);
  // Still in the page under the store, the splash is what the last back step returns to.
  assert.equal(await page.locator('[data-screen="SplashScreen"]').count(), 1);
  // Back from the store's search closes the search and stays on the store.
  await grocery.getByRole('button', { name: 'Rechercher' }).first().click();
  const search = grocery.getByTestId('search-overlay');
  await search.waitFor();
  // Opening the search added a step to the history, so this first back takes only that one off.
  await page.goBack();
  await search.waitFor({ state: 'detached' });
  assert.equal(await grocery.isVisible(), true);
  // Back from the linked page: the splash moves on, no spinner left for ever.
  await page.goBack();
  await page.locator('[data-screen="HomeScreen"]:visible').waitFor({ timeout: 5000 });
  assert.equal(await page.locator('[data-screen="SplashScreen"]').count(), 0);
  // The address may change a moment after the screen does, so it is waited for rather than read at
  // once.
  await page.waitForURL((url) => url.pathname === '/home');
  assert.deepEqual(consoleErrors, []);
});

test('the address names the tab shown, and a reload opens that tab again', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.goto(stack.app.url);
  await page.locator('[data-screen="HomeScreen"]:visible').waitFor({ timeout: 10_000 });
  await page.waitForURL((url) => url.pathname === '/home');

  await page.getByRole('tab', { name: 'Profil' }).tap();
  await page.locator('[data-screen="ProfileScreen"]:visible').waitFor();
  await page.waitForURL((url) => url.pathname === '/profile');
  // A reload drops everything in memory; only the address, waited for just above, is sure to tell
  // which tab to open.
  await page.reload();
  await page.locator('[data-screen="ProfileScreen"]:visible').waitFor({ timeout: 10_000 });
  assert.equal(new URL(page.url()).pathname, '/profile');

  // A guest's "/delivery" is the Profile tab, and the address says so.
  await page.goto(`${stack.app.url}/delivery`);
  // This phone never signed in, which makes it a guest.
  await page.locator('[data-screen="ProfileScreen"]:visible').waitFor({ timeout: 10_000 });
  await page.waitForURL((url) => url.pathname === '/profile');
  assert.deepEqual(consoleErrors, []);
});
