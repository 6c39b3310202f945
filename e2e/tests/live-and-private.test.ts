/*
 * Covers catching up after the live channel drops, and leaving nothing private behind at sign-out.
 * The first test cuts the channel from the server, changes an order while no connection is there
 * to hear of it, and waits for the list and the badge to follow the reconnection. The second
 * collects the addresses of private images as they load, signs out, then looks for them in Cache
 * Storage and the HTTP cache, and checks which storage keys remain. Both start from a phone whose
 * map and address requests get a 404.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, WebSocket } from 'playwright-core';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const YOUSSEF = { phone: '612345678', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a01' };
const SALMA = { phone: '661234567', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a02' };
const YOUSSEF_PREPARING = '0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a05';

async function phoneWithoutMapServices() {
  const phone = await stack.newPhone();
  await phone.page.route(/tile\.openstreetmap\.org|nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 404 }),
  );
  return phone;
}

/** Resolves at the next CONNECTED frame the page's live channel receives. */
function nextConnected(page: Page): Promise<void> {
  // The page's websocket event fires only for sockets opened from now on, so this must be called
  // before the connection is dropped; the socket already open can't resolve it.
  return new Promise((resolve) => {
    const watch = (socket: WebSocket) =>
      socket.on('framereceived', ({ payload }) => {
        // A STOMP frame starts with its command, so the prefix is enough to tell the server's
        // acceptance from messages and heartbeats.
        if (String(payload).startsWith('CONNECTED')) resolve();
      });
    page.on('websocket', watch);
  });
}

test('a status changed while the live channel is down shows in the list and the badge once it is back', async () => {
  const { page, consoleErrors } = await phoneWithoutMapServices();
  await stack.signIn(page, YOUSSEF.phone);
  await page.goto(`${stack.app.url}/delivery`);
  const orders = page.locator('[data-screen="OrdersScreen"]:visible');
  const active = orders.getByTestId('orders-panel-active');
  const history = orders.getByTestId('orders-panel-history');
  await active.getByTestId(`order-card-${YOUSSEF_PREPARING}`).waitFor({ timeout: 15_000 });
  const badge = page.getByRole('tab', { name: /Commandes/ }).getByTestId('count-badge');
  const before = Number(await badge.textContent());
  // The badge must later read one less. Starting above 1 keeps that number at 1 or more, so the
  // test doesn't depend on how a count of zero is shown.
  assert.ok(before > 1, `the badge counts the active orders: ${before}`);
  // Without this the drop could come before the client has subscribed, and there would be no
  // established channel to lose.
  await waitForSubscription(YOUSSEF.id);

  // The network drops; the order is delivered meanwhile, and no message can tell of it.
  const back = nextConnected(page);
  await stack.dev('POST', 'stomp/drop', { customerId: YOUSSEF.id });
  const moved = (await stack.dev('POST', `orders/${YOUSSEF_PREPARING}/status`, {
    status: 'DELIVERED',
    autoAdvance: false,
  })) as { delivered: number };
  // With no connection reached, the change can't have come as a live message, so what shows later
  // must have been fetched again.
  assert.equal(moved.delivered, 0, 'no live connection got the change');

  // The client comes back by itself; the list and the badge follow at once, well before the
  // tab's 30 s reload could bring the change.
  await back;
  // Being in the DOM is enough here, as the history panel need not be the one on display.
  await history
    .getByTestId(`order-card-${YOUSSEF_PREPARING}`)
    .waitFor({ state: 'attached', timeout: 15_000 });
  assert.equal(await active.getByTestId(`order-card-${YOUSSEF_PREPARING}`).count(), 0);
  // The badge's text is compared with the lowered count: from 3 active orders it must become '2'.
  await page.waitForFunction(
    (count) =>
      document.querySelector('[role="tab"] [data-testid="count-badge"]')?.textContent ===
      String(count),
    before - 1,
    { timeout: 15_000 },
  );
  assert.deepEqual(consoleErrors, []);
});

async function waitForSubscription(customerId: string): Promise<void> {
  // Asks every 50 ms until the server lists a subscription for this customer; an open socket alone
  // would not do, as subscribing comes after connecting.
  for (;;) {
    const answer = (await stack.dev('GET', `stomp/subscriptions?customerId=${customerId}`)) as {
      subscriptions: unknown[];
    };
    if (answer.subscriptions.length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('after a sign-out no order photo or driver face is left in a cache, nor any session data', async () => {
  const { page, context, consoleErrors } = await phoneWithoutMapServices();
  const privateMedia = new Set<string>();
  // Listens from before the sign-in, so private images loaded on any later screen are collected
  // too.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/order-media/')) {
      privateMedia.add(response.url());
    }
  });
  await stack.signIn(page, SALMA.phone);
  await page.goto(`${stack.app.url}/delivery`);
  const orders = page.locator('[data-screen="OrdersScreen"]:visible');
  const photoCard = orders.getByRole('button', { name: /Votre commande est prête/ }).first();
  await photoCard.locator('img').waitFor({ timeout: 15_000 });
  await photoCard.tap();
  const viewer = page.getByTestId('ready-photo-viewer');
  await viewer.locator('img').waitFor({ timeout: 10_000 });
  await viewer.tap();
  await viewer.waitFor({ state: 'detached' });
  // Proves that a private photo was really fetched; with an empty set, the cache checks further
  // down would pass without testing anything.
  assert.ok(
    [...privateMedia].some((url) => url.includes('/order-media/ready/') && url.includes('key=')),
    `the photo came from its signed address: ${[...privateMedia].join(' ')}`,
  );

  await page.getByRole('tab', { name: 'Profil' }).tap();
  const profile = page.locator('[data-screen="ProfileScreen"]:visible');
  await profile.getByRole('button', { name: /Se déconnecter/ }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).tap();
  // The caches are read only after the sign-out has been announced, so that clearing still under
  // way isn't taken for data left behind.
  await page.getByText('Vous êtes déconnecté').waitFor({ timeout: 10_000 });

  // Cache Storage, which the app's image cache and shell use here, holds nothing private. The
  // service worker's shell files are in once it is active.
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // An empty list would let the next check pass for the wrong reason.
  assert.ok(cached.length > 0, 'the page keeps files in Cache Storage');
  assert.deepEqual(
    cached.filter((url) => url.includes('/order-media/')),
    [],
  );

  // Checked before going offline, because the image loads that follow are expected to fail and
  // could log errors of their own.
  assert.deepEqual(consoleErrors, []);

  // Nor does the browser's HTTP cache hold them: offline, none of their addresses opens.
  await context.setOffline(true);
  // Each address is tried as an image. A failed load resolves to undefined instead of rejecting,
  // so one failure doesn't end the others, and filter(Boolean) then leaves just the addresses that
  // opened.
  const opened = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(
          (url) =>
            new Promise<string | undefined>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(url);
              image.onerror = () => resolve(undefined);
              image.src = url;
            }),
        ),
      ),
    [...privateMedia],
  );
  await context.setOffline(false);
  assert.deepEqual(opened.filter(Boolean), []);

  // What stays: the device id and the settings a sign-out keeps.
  const kept = await page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => key.replace(/^CapacitorStorage\./, ''))
      .sort(),
  );
  // Anchored at both ends, so a key must match in full once its prefix is cut:
  // 'address_manually_selected' passes through address_.+, while 'cart_items_old' would be
  // reported.
  const allowed =
    /^(secure\.device_id|cart_items|selected_(latitude|longitude|address|language)|address_.+|latitude|longitude|notif_.+|image_cache_version|home_address_hint_dismissed)$/;
  assert.deepEqual(
    kept.filter((key) => !allowed.test(key)),
    [],
    `kept: ${kept.join(' ')}`,
  );
  // The pattern only says what may stay; this makes sure the device id did.
  assert.ok(kept.includes('secure.device_id'));
  assert.equal(await page.evaluate(() => sessionStorage.length), 0);
});
