// Lighthouse on the built app against the stand-in backend: its mobile preset with its default
// simulated throttling, performance only, in the machine's Chromium. Each run is a fresh browser
// (empty caches, no service worker) and gives the score and the metrics it rests on.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../chromium.ts';
import type { Figures } from './browser-bench.ts';

const AUDITS = {
  lhLcpMs: 'largest-contentful-paint',
  lhTbtMs: 'total-blocking-time',
  lhCls: 'cumulative-layout-shift',
  lhFcpMs: 'first-contentful-paint',
  lhSpeedIndexMs: 'speed-index',
} as const;

export async function lighthouseRun(url: string): Promise<Figures> {
  const chrome = await launch({
    chromePath: ensureChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
    logLevel: 'silent',
  });
  // Its browser runs detached: it must not outlive the bench, however the bench ends.
  const killChrome = () => void chrome.kill();
  process.once('exit', killChrome);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const figures: Figures = { lhScore: Math.round((lhr.categories.performance.score ?? 0) * 100) };
    for (const [key, audit] of Object.entries(AUDITS)) {
      const value = lhr.audits[audit]?.numericValue;
      if (value !== undefined) figures[key] = value;
    }
    return figures;
  } finally {
    process.off('exit', killChrome);
    await chrome.kill();
  }
}
