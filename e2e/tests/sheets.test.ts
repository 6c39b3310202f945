import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const SCREEN_HEIGHT = 915;

/** The share of the screen's height the sheet shows, once it has come to rest. */
async function shownShare(page: Page, sheet: Locator): Promise<number> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const box = await sheet.boundingBox();
    const top = box?.y ?? SCREEN_HEIGHT;
    if (Math.abs(top - last) < 0.5) break;
    last = top;
    await page.waitForTimeout(100);
  }
  return (SCREEN_HEIGHT - last) / SCREEN_HEIGHT;
}

/**
 * A drag on the sheet from near its top by dy pixels (down is positive), at a hand's pace: well
 * under the sheet's flick speed (500 px/s), so that it comes to rest by where it was let go. A
 * slow one also ends at rest before the release.
 */
async function drag(page: Page, sheet: Locator, dy: number, slow = false): Promise<void> {
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = slow ? 30 : 20;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, y + (dy * step) / steps);
    await page.waitForTimeout(slow ? 40 : 50);
  }
  if (slow) await page.waitForTimeout(400);
  await page.mouse.up();
}

const near = (actual: number, expected: number) =>
  assert.ok(
    Math.abs(actual - expected) < 0.02,
    `shows ${actual.toFixed(3)} of the screen, not ${expected}`,
  );

async function quietPhone() {
  const phone = await stack.newPhone();
  await phone.page.route(/tile\.openstreetmap\.org|nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 404 }),
  );
  return phone;
}

test('the dish sheet opens at 94 %, drags between 50 % and 96 %, and closes below 50 %', async () => {
  const { page, consoleErrors } = await quietPhone();
  await page.goto(`${stack.app.url}/store/comptoir-burger`);
  await page
    .locator('[data-screen="StoreListDarkKitchenDetails"]:visible')
    .getByText('Burger Kefta')
    .first()
    .tap();
  const sheet = page.getByTestId('snap-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  near(await shownShare(page, sheet), 0.94);

  await drag(page, sheet, 350);
  near(await shownShare(page, sheet), 0.5);
  // The add button stays on screen at the lower height.
  const add = (await page.getByTestId('add-button').boundingBox())!;
  assert.ok(add.y + add.height <= SCREEN_HEIGHT, 'the footer is on screen');

  await drag(page, sheet, -600);
  near(await shownShare(page, sheet), 0.96);

  await drag(page, sheet, 300);
  near(await shownShare(page, sheet), 0.5);
  // A short drag below the lower height, let go slowly: the sheet closes all the same.
  await drag(page, sheet, 80, true);
  await sheet.waitFor({ state: 'detached', timeout: 5_000 });
  await page.locator('[data-screen="StoreListDarkKitchenDetails"]:visible').waitFor();
  assert.deepEqual(consoleErrors, []);
});

test('the grocery product sheet opens at 90 %, drags between 50 % and 95 %, and closes below 50 %', async () => {
  const { page, consoleErrors } = await quietPhone();
  await page.goto(`${stack.app.url}/store/marche-frais-menzeh`);
  await page
    .locator('[data-screen="StoreListGroceryDetails"]:visible')
    .getByTestId('product-card')
    .first()
    .tap();
  const sheet = page.getByTestId('grocery-product-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  near(await shownShare(page, sheet), 0.9);

  await drag(page, sheet, 300);
  near(await shownShare(page, sheet), 0.5);
  const add = (await page.getByTestId('sheet-add').boundingBox())!;
  assert.ok(add.y + add.height <= SCREEN_HEIGHT, 'the footer is on screen');

  await drag(page, sheet, -600);
  near(await shownShare(page, sheet), 0.95);

  await drag(page, sheet, 300);
  near(await shownShare(page, sheet), 0.5);
  await drag(page, sheet, 80, true);
  await sheet.waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(consoleErrors, []);
});
