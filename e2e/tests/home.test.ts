/*
 * Checks that a delivery point chosen by dragging the map wins over the device's own position,
 * both after a fresh load and in the request for stores. Map tiles and address lookups are
 * answered locally, and each address carries the latitude asked for, so the text on screen tells
 * which point the app is using. The saved point is read straight from localStorage, then compared
 * after the reload and with the query the store list sends.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const rabat = { latitude: 33.9716, longitude: -6.8498 };

// A blank 1×1 PNG: map tiles come from the internet, which the tests do without.
const blankTile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/** Answers the outside services: blank tiles, and an address for any point (named by its latitude). */
async function outsideServices(page: Page): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ contentType: 'image/png', body: blankTile }),
  );
  await page.route('https://nominatim.openstreetmap.org/**', (route) => {
    const lat = new URL(route.request().url()).searchParams.get('lat');
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ display_name: `Point ${lat}, Rabat` }),
    });
  });
}

/**
 * Values come back as stored, with their type prefix, such as 'd:33.9716' or 'b:true'; a key that
 * was never saved gives null.
 */
async function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

test('a point picked on the map outlives the device position at the next start, and the store list asks for it', async () => {
  const { page, consoleErrors } = await stack.newPhone({ geolocation: rabat });
  await outsideServices(page);
  await page.goto(stack.app.url);
  const home = page.locator('[data-screen="HomeScreen"]:visible');
  await home.getByText('Point 33.9716, Rabat').waitFor({ timeout: 15_000 });

  // Pick another point by dragging the map under the pin, then confirm it.
  await home.getByText('Livrer à').first().tap();
  const address = page.getByTestId('picker-address');
  await address.getByText('Point 33.9716, Rabat').waitFor({ timeout: 10_000 });
  const map = page.locator('.leaflet-container');
  const box = (await map.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten moves of 20 px drag the map 200 px down, which brings a point further north under the pin
  // and so changes the latitude in the address.
  for (let step = 1; step <= 10; step++) await page.mouse.move(from.x, from.y + step * 20);
  await page.mouse.up();
  // The new address arrives some time after the drag ends. The comma in '33.9716,' rules out only
  // the exact starting latitude, so a nearby one such as 33.97165 still counts as new.
  await page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="picker-address"]')?.textContent ?? '';
    return /Point [0-9.]+, Rabat/.test(text) && !text.includes('33.9716,');
  });
  const pickedAddress = String(await address.textContent()).match(/Point [0-9.]+, Rabat/)![0];
  await page.getByRole('button', { name: "Confirmer l'adresse" }).tap();
  await address.waitFor({ state: 'detached' });
  const picked = String(await preference(page, 'selected_latitude'));
  assert.notEqual(picked, 'd:33.9716', 'the picked point is saved');
  assert.equal(await preference(page, 'address_manually_selected'), 'b:true');

  // The next start: the device is still where it was, the picked point stays.
  await page.goto(stack.app.url);
  await home.waitFor({ timeout: 15_000 });
  await home.getByText(pickedAddress).waitFor({ timeout: 15_000 });
  // Leaves time for a late device position to overwrite the saved point; checked at once, the next
  // line could pass too early.
  await page.waitForTimeout(1_000);
  assert.equal(await preference(page, 'selected_latitude'), picked);

  // The wait is set up before the navigation, since a request sent earlier than the wait would be
  // missed.
  const storesAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/stores');
  await page.goto(`${stack.app.url}/stores/restaurant`);
  const asked = new URL((await storesAsked).url()).searchParams;
  // Compared as text once the prefix is cut, 'd:34.01' giving '34.01', so the query must carry the
  // very digits that were saved.
  assert.equal(asked.get('lat'), picked.slice('d:'.length));
  assert.deepEqual(consoleErrors, []);
});
