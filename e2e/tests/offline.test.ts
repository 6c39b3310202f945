import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/** Every address the service worker's caches hold (the app's own image cache aside). */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (name === 'varo-network-images') continue;
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('after a first visit, a reload without network starts the app on its own offline view, and a store page waits for the network', async () => {
  const { page, context } = await stack.newPhone();
  await page.goto(stack.app.url);
  await page.locator('[data-screen="HomeScreen"]:visible').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 10_000,
  });

  const urls = await cachedUrls(page);
  const paths = urls.map((url) => new URL(url).pathname);
  for (const table of ['fr', 'en', 'ar'])
    assert.ok(paths.includes(`/lib/l10n/${table}.json`), `the ${table} table is cached`);
  assert.ok(paths.includes('/index.html'), 'the page is cached');
  // The app's API answers never land in a cache.
  const backends = [stack.backend.clientUrl, stack.backend.platformUrl].map(
    (u) => new URL(u).origin,
  );
  assert.deepEqual(
    urls.filter((url) => backends.includes(new URL(url).origin)),
    [],
  );

  // A visit under the worker keeps the last configuration, which points at this backend.
  const configured = page.waitForResponse((r) => r.url().endsWith('/assets/config.json'));
  await page.reload();
  await configured;
  await page.locator('[data-screen="HomeScreen"]:visible').waitFor({ timeout: 10_000 });

  await context.setOffline(true);
  await page.reload();
  await page.locator('[data-testid="home-offline"]:visible').waitFor({ timeout: 15_000 });
  // A linked page opens too, on the offline view rather than a store said to be unknown...
  await page.goto(`${stack.app.url}/store/comptoir-burger`);
  await page.locator('[data-testid="store-offline"]:visible').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Store not found').count(), 0);
  assert.deepEqual(
    (await cachedUrls(page)).filter((url) => backends.includes(new URL(url).origin)),
    [],
  );
  // ...and shows the store by itself once the network is back.
  await context.setOffline(false);
  await page
    .locator('[data-screen="StoreListDarkKitchenDetails"]:visible')
    .waitFor({ timeout: 15_000 });
});

test('the manifest offers icons of 192 and 512 px and a maskable one, each of its stated size', async () => {
  const { page } = await stack.newPhone();
  const manifest = (await (
    await page.request.get(`${stack.app.url}/manifest.webmanifest`)
  ).json()) as {
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  const sizes = (purpose: string) =>
    manifest.icons.filter((icon) => (icon.purpose ?? 'any') === purpose).map((icon) => icon.sizes);
  assert.deepEqual(sizes('any'), ['192x192', '512x512']);
  assert.deepEqual(sizes('maskable'), ['512x512']);
  for (const icon of manifest.icons) {
    const png = await (await page.request.get(`${stack.app.url}${icon.src}`)).body();
    // A PNG's header holds its width and height at bytes 16 and 20.
    assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes, icon.src);
  }
});
