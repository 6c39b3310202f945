/*
 * Checks that in the right-to-left layout a profile row's subtitle lines up with its title even
 * though the text is French. The language is written to storage after sign-in, the profile page is
 * loaded with it, and the right edges of both texts are measured and compared row by row.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { startStack, type Stack } from '../harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/** The right edge of the element's text, where right-to-left lines start. */
async function textRightEdge(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    // A range around the contents measures the text itself; the element's own box can be wider and
    // would hide a misaligned line.
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().right;
  });
}

test("in Arabic the profile rows' French subtitles start where their titles start", async () => {
  const { page, consoleErrors } = await stack.newPhone();
  await page.route(/tile\.openstreetmap\.org|nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 404 }),
  );
  await stack.signIn(page, '612345678');
  // This has to be stored before the goto below, whose fresh load starts the app in Arabic.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.selected_language', 's:ar'));
  await page.goto(`${stack.app.url}/profile`);
  const profile = page.locator('[data-screen="ProfileScreen"]:visible');
  await profile.waitFor({ timeout: 15_000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

  for (const [title, subtitle] of [
    ['Favoris', /magasins|produits/],
    ['Points Varo', /^\d+ pts$/],
  ] as const) {
    const row = profile.locator('.MuiButtonBase-root', { hasText: title });
    const shown = row.getByText(subtitle);
    await shown.waitFor({ timeout: 10_000 });
    const titleEdge = await textRightEdge(row.getByText(title, { exact: true }));
    const subtitleEdge = await textRightEdge(shown);
    // One pixel of difference is allowed for rounding: edges at 350.4 and 351.2 pass, 350 and 352
    // do not.
    assert.ok(
      Math.abs(titleEdge - subtitleEdge) <= 1,
      `${title}: title ends at ${titleEdge}, subtitle at ${subtitleEdge}`,
    );
  }
  assert.deepEqual(consoleErrors, []);
});
