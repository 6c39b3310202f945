import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

test('the app opens on the inline splash and mounts React without console errors', async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.goto(stack.app.url, { waitUntil: 'commit' });
  await page.locator('#boot-splash img').waitFor({ state: 'attached' });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  assert.deepEqual(consoleErrors, []);
});
