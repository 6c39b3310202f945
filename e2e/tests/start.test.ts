/*
 * Checks the start of the app in two stages: the served HTML already holds the splash and its
 * logo, and React later fills the root element with no console errors.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

test('the first paint is the inline splash, then React mounts without console errors', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  // Waiting only for 'commit' returns early in the load; the text read next is the HTML as served,
  // not the DOM after scripts.
  const response = await page.goto(stack.app.url, { waitUntil: 'commit' });
  const html = (await response?.text()) ?? '';
  assert.match(
    html,
    /id="boot-splash"[\s\S]*src="\/assets\/icons\/varo_logo\.png"[\s\S]*class="spinner"/,
  );
  const logo = await page.request.get(`${stack.app.url}/assets/icons/varo_logo.png`);
  assert.equal(logo.headers()['content-type'], 'image/png');
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  assert.deepEqual(consoleErrors, []);
});
