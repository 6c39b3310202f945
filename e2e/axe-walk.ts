// axe on every screen and sheet of the main roads in one language, at the default colours and
// with more contrast asked for. Each language has its own test file, and so its own stand-in:
// the walks sign in once per road, within the backend's allowance of codes per number.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness.ts';
import { axeViolations, contrastData, serious, type AxeNode, type Violation } from './axe.ts';
import {
  phoneIn,
  stringsFor,
  walkGroceries,
  walkOrder,
  walkProfile,
  walkStores,
  type Language,
  type Road,
} from './main-road.ts';

/**
 * The colour pairs the design gives below AA at the default colours, kept as designed:
 * [name, text colour, ground ("its tint": any tint of the text colour)]. Every other pair must
 * reach AA.
 */
const DESIGNED_PAIRS: readonly (readonly [string, string, string])[] = [
  ['brand green text on white (selected tab, prices, links)', '#0d9e42', '#ffffff'],
  ['brand green headings on the pet store grey', '#0d9e42', '#f6f7f9'],
  ['muted grey text on white (tab labels, units, old prices, times)', '#9da3ae', '#ffffff'],
  ['muted grey hint in a filled field', '#9da3ae', '#f1f3f5'],
  ['white on brand green (main buttons, selected chips, badges)', '#ffffff', '#0d9e42'],
  ['the orders tab count: accent green on its pale green pill', '#0d9e42', '#edf9f1'],
  ['amber status chip on its tint', '#b16e10', '#f6eee2'],
  ['blue status chip on its tint', '#2b7fe0', '#e6f0fb'],
  ['green status chip (delivered, on its way) on its tint', '#0d9e42', '#e2f3e8'],
  ['error red on its pale tint (removed options)', '#e03c3c', '#fdefef'],
  // The referral vouchers' status pills, in their status colour on a tint of it.
  ['grey "used" voucher pill', '#9da3ae', 'its tint'],
  ['red "expired" voucher pill', '#e03c3c', 'its tint'],
];

function designed(node: AxeNode): boolean {
  const data = contrastData(node);
  return DESIGNED_PAIRS.some(
    ([, fg, bg]) => data?.fgColor === fg && (bg === 'its tint' || data?.bgColor === bg),
  );
}

const line = (stop: string, v: Violation, n: AxeNode) =>
  `${stop}: ${v.id} ${JSON.stringify(n.target)} ${n.html.slice(0, 120)}`;

type Colours = 'default' | 'more contrast';

/**
 * The serious and critical findings on the page as it is. At the default colours the designed
 * pairs are let through; with more contrast asked for, nothing is.
 */
async function findings(page: Page, stop: string, colours: Colours): Promise<string[]> {
  const where = colours === 'default' ? stop : `${stop} (more contrast)`;
  const found = (await axeViolations(page))
    .filter(serious)
    .flatMap((v) =>
      v.nodes
        .filter((n) => v.id !== 'color-contrast' || colours === 'more contrast' || !designed(n))
        .map((n) => line(where, v, n)),
    );
  return [...new Set(found)];
}

export const roads = [
  ['home, the stores, a restaurant and a dish', walkStores],
  ['a grocery and the pet store', walkGroceries],
  ['the cart, the checkout and the orders', walkOrder],
  ['the profile and its screens', walkProfile],
] as const;

/**
 * One test per road and colour mode, each on its own phone, in the language. The app reads the
 * contrast asked for at its start, so that phone asks for it before the first page loads.
 */
export function axeWalkTests(language: Language): void {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());
  for (const colours of ['default', 'more contrast'] as const) {
    for (const [name, walk] of roads) {
      test(`axe finds no serious violation on ${name}, in ${language}, ${colours} colours`, async () => {
        const page = await phoneIn(stack, language);
        if (colours === 'more contrast') await page.emulateMedia({ contrast: 'more' });
        const found: string[] = [];
        const road: Road = {
          page,
          stack,
          t: stringsFor(language),
          visit: async (stop) => {
            found.push(...(await findings(page, stop, colours)));
          },
        };
        await walk(road);
        assert.deepEqual(found, [], `\n${found.join('\n')}`);
      });
    }
  }
}
