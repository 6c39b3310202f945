// axe-core on the page as it is, for the accessibility checks of the browser tests.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: {
    id: string;
    data?: { fgColor?: string; bgColor?: string; fontSize?: string; fontWeight?: string };
  }[];
}

export interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

export const serious = (v: Violation): boolean => v.impact === 'serious' || v.impact === 'critical';

/** The colours axe measured for a contrast finding. */
export function contrastData(node: AxeNode): AxeNode['any'][number]['data'] {
  return node.any.find((check) => check.id === 'color-contrast')?.data;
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

/**
 * Every violation axe finds on the page once its entry animations have ended (so that colours are
 * measured at rest; endless ones such as spinners aside).
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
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
  if (!(await page.evaluate(() => 'axe' in window)))
    // Through the debugging protocol: the page's security policy admits no inline script.
    await page.evaluate(axeSource);
  const violations = await runAxe(page, { rules: { 'color-contrast': { enabled: false } } });
  // A card's own action lies over the card, transparent; contrast is measured on what it covers.
  await page.addStyleTag({ content: '[data-card-action] { display: none !important; }' });
  violations.push(...(await runAxe(page, { runOnly: ['color-contrast'] })));
  await page.evaluate(() =>
    document.querySelectorAll('style').forEach((style) => {
      if (style.textContent?.includes('[data-card-action]')) style.remove();
    }),
  );
  return violations;
}
