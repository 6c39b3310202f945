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
const agdal = { latitude: 33.995, longitude: -6.8421 };
const harhoura = { latitude: 33.93875, longitude: -6.94825 }; // the suspended zone

// A blank 1×1 PNG: map tiles come from the internet, which the tests do without.
const blankTile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens the picker from the home; gives the points whose address was looked up. */
async function openPicker(page: Page): Promise<string[]> {
  const lookedUp: string[] = [];
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ contentType: 'image/png', body: blankTile }),
  );
  // Reverse geocoding is an outside service: answer it here.
  await page.route('https://nominatim.openstreetmap.org/**', (route) => {
    const url = new URL(route.request().url());
    lookedUp.push(`${url.searchParams.get('lat')},${url.searchParams.get('lon')}`);
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        display_name: 'Avenue Mohammed V, Hassan, Rabat, Maroc',
        address: { road: 'Avenue Mohammed V', suburb: 'Hassan', city: 'Rabat', country: 'Maroc' },
      }),
    });
  });
  await page.goto(stack.app.url);
  const home = page.locator('[data-screen="HomeScreen"]:visible');
  await home.waitFor({ timeout: 10_000 });
  // The delivery point in the home's header opens the picker.
  await home.getByText('Livrer à').first().tap();
  await page.getByTestId('picker-address').waitFor({ timeout: 10_000 });
  return lookedUp;
}

async function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

test('the device position inside a zone is confirmed as the delivery point, clearing the address details', async () => {
  const { page, context, consoleErrors } = await stack.newPhone({ geolocation: rabat });
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.address_details_lat', 'd:33.0');
      localStorage.setItem('CapacitorStorage.address_building', 's:Résidence Nour');
    }
  });
  const lookedUp = await openPicker(page);
  // The phone has moved since the home read its position: what gets saved is the picker's point.
  await context.setGeolocation(agdal);
  await page.getByRole('button', { name: 'Utiliser ma position actuelle' }).first().tap();
  for (let i = 0; i < 100 && !lookedUp.includes('33.995,-6.8421'); i++)
    await page.waitForTimeout(100);
  assert.ok(
    lookedUp.includes('33.995,-6.8421'),
    `the new point is looked up (${lookedUp.join(' ')})`,
  );
  await page
    .getByTestId('picker-address')
    .getByText(/Avenue Mohammed V/)
    .waitFor();
  // The banner follows the pin while the map glides to the new point: on a busy machine the
  // glide can still be under way here, over a stretch outside the zones.
  await page.getByTestId('zone-banner').waitFor({ state: 'hidden' });

  const confirm = page.getByRole('button', { name: "Confirmer l'adresse" });
  await confirm.waitFor();
  await confirm.tap(); // waits until the lookup has ended and the button is enabled
  await page.getByTestId('picker-address').waitFor({ state: 'detached' });

  assert.equal(await preference(page, 'selected_latitude'), 'd:33.995');
  assert.equal(await preference(page, 'selected_longitude'), 'd:-6.8421');
  assert.match(String(await preference(page, 'selected_address')), /Avenue Mohammed V/);
  assert.equal(await preference(page, 'address_details_lat'), null);
  assert.equal(await preference(page, 'address_building'), null);
  assert.deepEqual(consoleErrors, []);
});

test('a point in a suspended zone shows its banner', async () => {
  const { page } = await stack.newPhone({ geolocation: harhoura });
  await openPicker(page);
  await page.getByRole('button', { name: 'Utiliser ma position actuelle' }).first().tap();
  const banner = page.getByTestId('zone-banner');
  await banner
    .getByText('La livraison est momentanément suspendue dans cette zone')
    .waitFor({ timeout: 15_000 });
});
