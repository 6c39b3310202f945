/*
 * Makes the backend answer one loyalty code request with a success that lacks the token, then
 * checks that the code screen shows its error view and no image, and that a retry draws the code
 * with its countdown. The fault is set before the screen opens and is used up by the first
 * request, so the retry gets the normal answer.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

test('a loyalty code answer without a token shows the error view, and retry draws the code', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.route(/tile\.openstreetmap\.org|nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 404 }),
  );
  await stack.signIn(page, '612345678');
  // The status is 200 and the expiry lies five minutes ahead (300,000 ms), which leaves the absent
  // token as the reason for the error view.
  await stack.dev('POST', 'fault', {
    method: 'POST',
    path: '/api/loyalty/qr',
    status: 200,
    body: { expiresAt: new Date(Date.now() + 300_000).toISOString() },
    times: 1,
  });

  await page.goto(`${stack.app.url}/profile`);
  await page.locator('[data-screen="ProfileScreen"]:visible').getByText('Cartes de fidélité').tap();
  await page
    .locator('[data-screen="LoyaltyScreen"]:visible')
    .getByRole('button', { name: 'Mon QR' })
    .tap();

  const qr = page.locator('[data-screen="LoyaltyQrScreen"]:visible');
  await qr.getByText('Un problème est survenu').waitFor({ timeout: 10_000 });
  assert.equal(await qr.getByAltText('qr code').count(), 0);
  await qr.getByRole('button', { name: 'Réessayer' }).tap();
  await qr.getByAltText('qr code').waitFor({ timeout: 10_000 });
  assert.match(String(await qr.getByTestId('qr-countdown').textContent()), /restant/);
  assert.deepEqual(consoleErrors, []);
});
