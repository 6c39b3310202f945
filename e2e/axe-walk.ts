// axe on every screen and sheet of the main roads in one language, at the default colours and
// with more contrast asked for. Each language has its own test file, and so its own stand-in:
// the walks sign in once per road, within the backend's allowance of codes per number.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness.ts';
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

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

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

interface AxeNode {
  html: string;
  target: unknown[];
  any: { id: string; data?: { fgColor?: string; bgColor?: string } }[];
}
interface Violation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

function designed(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return DESIGNED_PAIRS.some(
    ([, fg, bg]) => data?.fgColor === fg && (bg === 'its tint' || data?.bgColor === bg),
  );
}

async function runAxe(page: Page, options: object): Promise<Violation[]> {
  return page.evaluate(async (opts) => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'], ...opts })) as {
      violations: Violation[];
    };
    return result.violations;
  }, options);
}

/** Waits until the entry animations have ended, so that colours are measured at rest. */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { timeout: 10_000 },
  );
}

const serious = (v: Violation) => v.impact === 'serious' || v.impact === 'critical';
const line = (stop: string, v: Violation, n: AxeNode) =>
  `${stop}: ${v.id} ${JSON.stringify(n.target)} ${n.html.slice(0, 120)}`;

type Colours = 'default' | 'more contrast';

/**
 * The serious and critical findings on the page as it is. At the default colours the designed
 * pairs are let through; with more contrast asked for, nothing is.
 */
async function findings(page: Page, stop: string, colours: Colours): Promise<string[]> {
  await atRest(page);
  if (!(await page.evaluate(() => 'axe' in window)))
    // Through the debugging protocol: the page's security policy admits no inline script.
    await page.evaluate(axeSource);
  const where = colours === 'default' ? stop : `${stop} (more contrast)`;
  const found: string[] = [];
  const others = await runAxe(page, { rules: { 'color-contrast': { enabled: false } } });
  found.push(...others.filter(serious).flatMap((v) => v.nodes.map((n) => line(where, v, n))));
  // A card's own action lies over the card, transparent; contrast is measured on what it covers.
  await page.addStyleTag({ content: '[data-card-action] { display: none !important; }' });
  const contrast = await runAxe(page, { runOnly: ['color-contrast'] });
  await page.evaluate(() =>
    document.querySelectorAll('style').forEach((style) => {
      if (style.textContent?.includes('[data-card-action]')) style.remove();
    }),
  );
  found.push(
    ...contrast
      .filter(serious)
      .flatMap((v) =>
        v.nodes
          .filter((n) => colours === 'more contrast' || !designed(n))
          .map((n) => line(where, v, n)),
      ),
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
