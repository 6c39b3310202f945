// The main road at 200 % zoom: every screen on the way can be read and used, and no label
// breaks inside a word.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from '../harness.ts';
import { roads } from '../axe-walk.ts';
import { phoneIn, stringsFor } from '../main-road.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/**
 * What is wrong with the screen as drawn: content wider than the screen, and the labels of
 * buttons and tabs that break inside a word (a word whose letters lie on two lines).
 */
async function faults(page: Page, stop: string): Promise<string[]> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const found = await page.evaluate(() => {
    const out: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > window.innerWidth + 1)
      out.push(`the page is ${root.scrollWidth} px wide`);
    const labels = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], [data-testid="tab-label"]',
    );
    for (const label of Array.from(labels)) {
      if (!label.checkVisibility() || label.closest('[inert]')) continue;
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A word of four letters or more; a hyphenated one may break at its hyphen.
        for (const word of text.matchAll(/[^\s·-]{4,}/gu)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (tops.size > 1) out.push(`"${word[0]}" breaks inside the word`);
        }
      }
    }
    return out;
  });
  return found.map((fault) => `${stop}: ${fault}`);
}

for (const [name, walk] of roads) {
  test(`at 200 % zoom, ${name} can be read and used`, async () => {
    const page = await phoneIn(stack, 'fr', { zoom: 2 });
    const found: string[] = [];
    await walk({
      page,
      stack,
      t: stringsFor('fr'),
      visit: async (stop) => {
        found.push(...(await faults(page, stop)));
      },
    });
    assert.deepEqual(found, [], `\n${found.join('\n')}`);
  });
}
