import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const customer = '%2B212612345678';

// A blank 1×1 PNG: map tiles come from the internet, which the tests do without.
const blankTile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

test('the page carries its security policy, and the main road runs without a refusal', async () => {
  const { page, consoleErrors, cspViolations } = await stack.newPhone({
    geolocation: { latitude: 33.9716, longitude: -6.8498 },
  });
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ contentType: 'image/png', body: blankTile }),
  );
  await page.route(/nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        display_name: 'Avenue Mohammed V, Rabat',
        address: { city: 'Rabat' },
      }),
    }),
  );

  // The built page: one policy, ahead of every script, that runs the app's own scripts only.
  const response = await page.goto(stack.app.url);
  const html = (await response?.text()) ?? '';
  const policies = [...html.matchAll(/http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
  assert.equal(policies.length, 1);
  assert.ok(html.indexOf('Content-Security-Policy') < html.indexOf('<script'));
  const scriptSrc = /script-src ([^;]*)/.exec(policies[0][1])?.[1];
  assert.equal(scriptSrc, "'self'");

  // A guest's home, the map of the delivery point, a store page with its pictures.
  const home = page.locator('[data-screen="HomeScreen"]:visible');
  await home.waitFor({ timeout: 10_000 });
  await home.getByText('Livrer à').first().tap();
  await page.getByTestId('picker-address').waitFor({ timeout: 10_000 });
  await page.goto(`${stack.app.url}/store/comptoir-burger`);
  await page
    .locator('[data-screen="StoreListDarkKitchenDetails"]:visible')
    .getByText('Burger Kefta')
    .first()
    .waitFor({ timeout: 10_000 });

  // Signed in: the orders tab and its live channel.
  await page.goto(`${stack.app.url}/login`);
  await page.getByPlaceholder('6 12 34 56 78').fill('612345678');
  await page.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }).tap();
  const codeScreen = page.locator('[data-screen="OtpVerificationScreen"]:visible');
  await codeScreen.waitFor();
  const otp = (await stack.dev('GET', `otp?phone=${customer}`)) as { code: string };
  await codeScreen.getByLabel('Saisissez le code').pressSequentially(otp.code);
  await home.waitFor({ timeout: 10_000 });
  await page.goto(`${stack.app.url}/delivery`);
  await page.locator('[data-screen="OrdersScreen"]:visible').waitFor({ timeout: 10_000 });
  const deadline = Date.now() + 10_000;
  let connections = 0;
  while (connections === 0 && Date.now() < deadline) {
    const live = (await stack.dev('GET', `stomp/subscriptions?phone=${customer}`)) as {
      connections: number;
    };
    connections = live.connections;
    if (connections === 0) await page.waitForTimeout(200);
  }
  assert.ok(connections > 0, 'the live channel is connected');

  assert.deepEqual([...cspViolations], []);
  assert.deepEqual(consoleErrors, []);

  // The policy is in force: a connection to a host it does not name is refused, and reported.
  await page.evaluate(() => fetch('https://elsewhere.example/').catch(() => undefined));
  const refusal = 'connect-src https://elsewhere.example/';
  for (let i = 0; i < 50 && !cspViolations.includes(refusal); i++) await page.waitForTimeout(50);
  assert.deepEqual(cspViolations, [refusal]);
});
