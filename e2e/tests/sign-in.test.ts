/*
 * Tests signing in by phone number and one-time code, both the successful path and the lock after
 * repeated wrong codes. Both tests go through the login screen to the code screen first, and only
 * then read the live code from the backend's dev endpoint. The first then follows the customer
 * into the app shell and through a reload; the second counts the verification requests the page
 * sends.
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

/**
 * Resolves only when the code screen is visible, so a caller can go straight on to fetch the code
 * and type it.
 */
async function requestCode(page: Page, nationalNumber: string): Promise<void> {
  await page.goto(`${stack.app.url}/login`);
  const phoneScreen = page.locator('[data-screen="PhoneLoginScreen"]:visible');
  await phoneScreen.waitFor({ timeout: 10_000 });
  await phoneScreen.getByPlaceholder('6 12 34 56 78').fill(nationalNumber);
  await phoneScreen.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }).tap();
  await page.locator('[data-screen="OtpVerificationScreen"]:visible').waitFor({ timeout: 10_000 });
}

/**
 * A locator is looked up again at each use, so this also works after the screen has rendered its
 * field anew.
 */
function codeInput(page: Page) {
  return page
    .locator('[data-screen="OtpVerificationScreen"]:visible')
    .getByLabel('Saisissez le code');
}

test('a guest signs in with the code sent to the phone and lands on Home with the Orders tab and a live channel', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await requestCode(page, '612345678');
  const otp = (await stack.dev('GET', 'otp?phone=%2B212612345678')) as {
    code?: string;
    otp?: string;
  };
  const code = otp.code ?? otp.otp;
  assert.match(String(code), /^\d{4}$/);
  await codeInput(page).pressSequentially(String(code));

  const shell = page.locator('[data-screen="MainNavigation"]:visible');
  await shell.waitFor({ timeout: 10_000 });
  // The Orders entry may be exposed as a button or as a tab; first() keeps the wait valid if both
  // match.
  await shell
    .getByRole('button', { name: 'Commandes' })
    .or(shell.getByRole('tab', { name: 'Commandes' }))
    .first()
    .waitFor();
  await page.locator('[data-screen="HomeScreen"]:visible').waitFor();
  // Every earlier page is gone: back has nowhere to go inside the app.
  assert.equal(await page.locator('[data-screen="PhoneLoginScreen"]').count(), 0);
  // Without :visible the count includes a screen that is hidden but still mounted.
  assert.equal(await page.locator('[data-screen="SplashScreen"]').count(), 0);

  // The subscription is made in the background with nothing on screen to wait for, so the backend
  // is asked every 200 ms for up to ten seconds.
  const deadline = Date.now() + 10_000;
  let subscriptions: { subscriptions?: unknown[] } = {};
  while (Date.now() < deadline) {
    subscriptions = (await stack.dev(
      'GET',
      'stomp/subscriptions?phone=%2B212612345678',
    )) as typeof subscriptions;
    if ((subscriptions.subscriptions ?? []).length > 0) break;
    await page.waitForTimeout(200);
  }
  assert.ok((subscriptions.subscriptions ?? []).length > 0, 'the live channel is subscribed');

  // The address follows the shell, so a reload keeps the customer in it.
  await page.waitForURL((url) => url.pathname === '/home');
  await page.reload();
  await page.locator('[data-screen="HomeScreen"]:visible').waitFor({ timeout: 10_000 });
  await page.getByRole('tab', { name: 'Commandes' }).waitFor();
  assert.equal(await page.locator('[data-screen="PhoneLoginScreen"]').count(), 0);
  assert.deepEqual(consoleErrors, []);
});

test('five wrong codes lock the screen and no sixth code is sent', async () => {
  const { page } = await stack.newPhone();
  // Requests are counted as they are sent, whatever the answer, so a sixth attempt would show even
  // if the backend refused it.
  let verifications = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/otp/verify')
      verifications++;
  });
  await requestCode(page, '655443322');
  const live = (await stack.dev('GET', 'otp?phone=%2B212655443322')) as {
    code?: string;
    otp?: string;
  };
  // The typed code must differ from the live one: a live code of 0000 leads to 1111, any other to
  // 0000.
  const wrong = String(live.code ?? live.otp) === '0000' ? '1111' : '0000';

  const screen = page.locator('[data-screen="OtpVerificationScreen"]:visible');
  for (let attempt = 1; attempt <= 5; attempt++) {
    // Each wrong code is answered before the next try.
    const answered = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/otp/verify',
    );
    // No button is tapped: typing the fourth digit is enough to send the code.
    await codeInput(page).pressSequentially(wrong);
    await answered;
    if (attempt < 5) await codeInput(page).fill('');
  }
  await screen.getByTestId('otp-locked').waitFor({ timeout: 10_000 });
  // A sixth try, if the screen still took one, would be sent now.
  await codeInput(page)
    .fill('', { timeout: 1000 })
    .catch(() => undefined);
  // A locked field may make this time out. The error is dropped because the request count below
  // decides the test, not whether typing worked.
  await codeInput(page)
    .pressSequentially(wrong, { timeout: 1000 })
    .catch(() => undefined);
  await page.waitForTimeout(800);
  assert.equal(verifications, 5);
});
