// The browser half of the bench: the built app and the stand-in backend (compressing its
// answers) on free ports, a phone-sized headless Chromium, and one scenario per road the
// performance figures follow. Each scenario run uses a fresh browser context (empty caches) and
// gives a flat record of figures; `run.ts` repeats them and prints the table.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { join } from 'node:path';
import { ensureChromium } from '../chromium.ts';
import { serveApp, type StaticApp } from '../static-server.ts';
import { startDevBackend, type DevBackend } from '../../dev-backend/src/server.ts';
import { testMomentMs } from '../../dev-backend/test/test-clock.ts';
import { cumulativeLayoutShift, installProbes, scrollThrough, type ProbeState } from './probes.ts';
import { downloadSeconds, LINK, maxInFlight, NetworkLog, throttle } from './network.ts';

/** What the scenarios look for; kept in one place so that screen changes touch only this. */
export const SELECTORS = {
  home: '[data-screen="HomeScreen"]',
  homeStoreCard: '[data-screen="HomeScreen"] [data-testid="popular-card"]',
  storeCard: '[data-testid="store-card"]',
  groceryScreen: '[data-screen="StoreListGroceryDetails"]',
  productCard: '[data-screen="StoreListGroceryDetails"] [data-testid="product-card"]',
  searchButton: '[data-screen="StoreListGroceryDetails"] button[aria-label="Rechercher"]',
  searchInput: '[data-testid="search-overlay"] input',
  searchHit: '[data-testid="search-overlay"] [data-testid="product-card"]',
  // The buttons are named in the app's language; the bench's phone speaks French.
  searchBack: '[data-testid="search-overlay"] button[aria-label="Retour"]',
  topTab: '[data-screen="StoreListGroceryDetails"] [data-testid="tabs-block"] [role="tab"]',
  menuScreen: '[data-screen="StoreListDarkKitchenDetails"]',
  dishCard: '[data-screen="StoreListDarkKitchenDetails"] [data-testid^="dish-"]',
  quickAdd:
    '[data-screen="StoreListGroceryDetails"] [data-testid="product-card"] button[aria-label^="Ajouter"]',
  quantityPill:
    '[data-screen="StoreListGroceryDetails"] [data-testid="product-card"] [data-testid="quantity-pill"]',
  tab: '[role="tablist"] [role="tab"]',
} as const;

/** The grocery store of 1,718 products and the dark kitchen of 107 dishes of the seed. */
export const GROCERY = {
  listPath: '/stores/supermarkt',
  storePath: '/store/atlas-hay-riad',
  name: 'Atlas Hay Riad',
  shortId: 'atlas-hay-riad',
};
export const MENU = { path: '/store/cuisine-centrale', shortId: 'cuisine-centrale' };

const STEP_TIMEOUT_MS = 90_000;
const SETTLE_MS = 4000;
export const SCROLL = { stepPx: 200, capMs: 120_000 };

export type Figures = Record<string, number>;

export interface BenchStack {
  backend: DevBackend;
  app: StaticApp;
  browser: Browser;
  close(): Promise<void>;
}

/** Serves a build of the app, configured to talk to the stand-in, with its text gzipped. */
export function serveBuild(dir: string, backend: DevBackend): Promise<StaticApp> {
  return serveApp(
    dir,
    {
      environment: 'dev',
      devLocalIp: '127.0.0.1',
      devClientApiPort: Number(new URL(backend.clientUrl).port),
      devPlatformApiPort: Number(new URL(backend.platformUrl).port),
    },
    { gzip: true },
  );
}

export const APP_BUILD = join(import.meta.dirname, '..', '..', 'app', 'dist');

/**
 * The stand-in, the build (app/dist unless another is named) and a headless Chromium. The
 * stand-in's clock starts at the tests' moment (a weekday at lunchtime, the stores open), so that
 * the figures do not depend on the hour the bench runs at.
 */
export async function startBenchStack(build = APP_BUILD): Promise<BenchStack> {
  const executablePath = ensureChromium();
  const backend = await startDevBackend({
    clientPort: 0,
    platformPort: 0,
    quiet: true,
    clockStartsAt: testMomentMs(),
  });
  const app = await serveBuild(build, backend);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let closed = false;
  return {
    backend,
    app,
    browser,
    async close() {
      if (closed) return;
      closed = true;
      await browser.close().catch(() => undefined);
      await app.close().catch(() => undefined);
      await backend.close().catch(() => undefined);
    },
  };
}

interface Phone {
  context: BrowserContext;
  page: Page;
  network: NetworkLog;
  cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>;
}

export async function newPhone(
  stack: BenchStack,
  watching: Record<string, string>,
): Promise<Phone> {
  const context = await stack.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Casablanca',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  // The probes first: they keep the browser's own clock and frames before the test clock comes.
  await context.addInitScript(installProbes, watching);
  // The page's clock starts where the stand-in's stands, as in the browser tests.
  await context.clock.install({ time: stack.backend.state.clock.now() });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = await NetworkLog.attach(cdp);
  return { context, page, network, cdp };
}

export async function withPhone<T = Figures>(
  stack: BenchStack,
  run: (phone: Phone) => Promise<T>,
  watching: Record<string, string> = {},
): Promise<T> {
  const phone = await newPhone(stack, watching);
  try {
    return await run(phone);
  } finally {
    await phone.network.detach();
    await phone.context.close().catch(() => undefined);
  }
}

const probes = (page: Page) => page.evaluate(() => window.__bench);

async function watch(page: Page, marks: Record<string, string>): Promise<void> {
  await page.evaluate((selectors) => {
    for (const [name, selector] of Object.entries(selectors)) {
      delete window.__bench.marks[name];
      window.__bench.watch[name] = selector;
    }
  }, marks);
}

export async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((key) => window.__bench?.marks[key], name, {
    timeout: STEP_TIMEOUT_MS,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

/**
 * The time from a tap to the next paint after its handlers (Event Timing), at the CPU in force.
 * The browser reports only inputs of 16 ms or more: a quicker one reads as 16.
 */
async function nextPaintAfterTap(page: Page, tap: () => Promise<void>): Promise<number> {
  await tap();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  // Event Timing entries arrive a little after their paint.
  await page.waitForTimeout(1000);
  const state = await probes(page);
  const ofTap = state.inputs.filter(([at]) => at >= state.lastTap - 1);
  return Math.max(16, ...ofTap.map(([, duration]) => duration));
}

const longOnes = (tasks: ProbeState['longTasks'], from: number, to = Infinity) =>
  tasks.filter(([at]) => at >= from && at <= to);
const longest = (tasks: ProbeState['longTasks']) => Math.max(0, ...tasks.map(([, d]) => d));
const isBackend = (stack: BenchStack) => (url: string) =>
  url.startsWith(stack.backend.clientUrl) ||
  url.startsWith(new URL(stack.backend.platformUrl).origin);

/**
 * The first quick add "+" wholly on screen, above the bottom bars, and not under the pinned
 * header. A "+" that a finger cannot reach would be scrolled into view by the tap itself (one
 * under the header, by a retry at another alignment), and its time would count that scroll.
 */
export async function quickAddInView(page: Page): Promise<Locator> {
  const all = page.locator(SELECTORS.quickAdd);
  const index = await all.evaluateAll((buttons) => {
    const bottom = window.innerHeight - 160;
    return buttons.findIndex((button) => {
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.top < 0 || box.bottom > bottom) return false;
      const corners = [
        [box.left + 1, box.top + 1],
        [box.right - 1, box.bottom - 1],
      ];
      return corners.every(([x, y]) => button.contains(document.elementFromPoint(x, y)));
    });
  });
  if (index < 0) throw new Error('no quick add "+" on screen');
  return all.nth(index);
}

/** A cold start on the throttled link up to the home's store cards, and its settling. */
export function homeRun(stack: BenchStack): Promise<Figures> {
  const watching = { home: SELECTORS.home, cards: SELECTORS.homeStoreCard };
  return withPhone(
    stack,
    async ({ page, cdp }) => {
      await throttle(cdp, { network: true, cpu: true });
      await page.goto(stack.app.url, { waitUntil: 'commit' });
      const cards = await mark(page, 'cards');
      await page.waitForTimeout(SETTLE_MS);
      const state = await probes(page);
      // Still at CPU ×4: the cart tab, the next one along the bar.
      const tabSwitchMs = await nextPaintAfterTap(page, () =>
        page.locator(SELECTORS.tab).nth(1).tap(),
      );
      const home = state.marks.home;
      const timing = await page.evaluate(() => {
        const { performance } = window.__benchTime;
        const paint = performance.getEntriesByType('paint');
        const first =
          paint.find((p) => p.name === 'first-contentful-paint') ??
          paint.find((p) => p.name === 'first-paint');
        const navigation = performance.getEntriesByType('navigation')[0] as
          PerformanceNavigationTiming | undefined;
        const assets = (
          performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        ).map((r) => ({
          url: r.name,
          end: r.responseEnd,
          encoded: r.encodedBodySize,
          decoded: r.decodedBodySize,
        }));
        return {
          firstPaint: first?.startTime ?? NaN,
          htmlBytes: navigation?.transferSize ?? 0,
          assets,
        };
      });
      const code = timing.assets.filter(
        (a) => /\.(js|css)(\?|$)/.test(new URL(a.url).pathname) && a.end <= home,
      );
      const codeBytes = code.reduce((sum, a) => sum + a.encoded, 0);
      // The least a first paint needs: one round trip for the page and its bytes; the splash then
      // lasts 2 s, and everything the home needs can arrive meanwhile.
      const firstPaintLimit = LINK.latencyMs + downloadSeconds(timing.htmlBytes) * 1000;
      return {
        codeKb: codeBytes / 1000,
        codeTransferLimitMs: downloadSeconds(codeBytes) * 1000,
        biggestChunkKb: Math.max(0, ...code.map((a) => a.decoded)) / 1000,
        codeFiles: code.length,
        firstPaintMs: timing.firstPaint,
        firstPaintLimitMs: firstPaintLimit,
        homeMs: home,
        cardsMs: cards,
        cardsLimitMs: firstPaintLimit + 2000,
        cardsAfterSplashMs: cards - home,
        startLongestTaskMs: longest(longOnes(state.longTasks, 0, cards + SETTLE_MS)),
        tabSwitchMs,
        cls: cumulativeLayoutShift(state.shifts),
        shiftSum: state.shifts.reduce((sum, [, value]) => sum + value, 0),
      };
    },
    watching,
  );
}

/**
 * The grocery store of 1,718 products: a tap on its card in the store list (throttled) until
 * the first products show, the whole catalogue's requests, the search "e" (throttled CPU), and
 * a scroll through the whole catalogue (normal CPU).
 */
export function groceryRun(stack: BenchStack): Promise<Figures> {
  return withPhone(stack, async ({ page, cdp, network }) => {
    const backend = isBackend(stack);
    await throttle(cdp, { network: false, cpu: false });
    await page.goto(stack.app.url + GROCERY.listPath);
    const card = page
      .locator(SELECTORS.storeCard)
      .filter({ hasText: GROCERY.name, visible: true })
      .first();
    await card.scrollIntoViewIfNeeded();
    await network.idle(500, STEP_TIMEOUT_MS);

    await throttle(cdp, { network: true, cpu: true });
    await watch(page, { products: SELECTORS.productCard });
    // The DevTools protocol lists a preflight as an OPTIONS request of its own.
    const isPreflight = (r: { method: string }) => r.method === 'OPTIONS';
    const preflightsBefore = network.list(isPreflight).length;
    await card.tap();
    const products = await mark(page, 'products');
    await network.idle(1500, STEP_TIMEOUT_MS);
    const tap = (await probes(page)).lastTap;
    const tapPreflights = network.list(isPreflight).length - preflightsBefore;
    const pages = network.list(
      (r) => backend(r.url) && r.method === 'GET' && /\/groceries\?/.test(r.url),
    );
    if (pages.length === 0) throw new Error('no catalogue page was asked for');
    const preflights = network.list((r) => r.method === 'OPTIONS' && /\/groceries\?/.test(r.url));
    const firstPage = pages[0];
    const firstPreflight = preflights.find((p) => p.url === firstPage.url);
    const roundTrips = firstPreflight ? 2 : 1;
    const catalogueBytes = pages.reduce((sum, r) => sum + r.bytes, 0);
    const lastEnd = Math.max(...pages.map((r) => r.end ?? r.start));

    // Search over the loaded catalogue, at the normal CPU.
    await throttle(cdp, { network: false, cpu: false });
    await page.locator(SELECTORS.searchButton).first().tap();
    const input = page.locator(SELECTORS.searchInput);
    await input.waitFor();
    await page.waitForTimeout(500);
    await watch(page, { search: SELECTORS.searchHit });
    await input.press('e');
    const hits = await mark(page, 'search');
    await page.waitForTimeout(2000);
    const afterSearch = await probes(page);
    const searchTasks = longOnes(afterSearch.longTasks, afterSearch.lastKey - 1);
    await page.locator(SELECTORS.searchBack).tap();
    await page.locator(SELECTORS.searchInput).waitFor({ state: 'detached' });

    // Scroll each top-level group of the catalogue from top to bottom, at the normal CPU.
    const groups = Math.max(1, await page.locator(SELECTORS.topTab).count());
    const scroll = { longTasks: [] as ProbeState['longTasks'], distance: 0 };
    for (let group = 0; group < groups; group++) {
      if (group > 0) {
        await page.evaluate(
          (screen) =>
            document.querySelector(`${screen} [data-testid="grocery-list"]`)?.scrollTo(0, 0),
          SELECTORS.groceryScreen,
        );
        await page.locator(SELECTORS.topTab).nth(group).tap();
      }
      await page.waitForTimeout(500);
      const one = await page.evaluate(scrollThrough, {
        screen: SELECTORS.groceryScreen,
        ...SCROLL,
      });
      scroll.longTasks.push(...one.longTasks);
      scroll.distance += one.distance;
    }

    // A quick add on a product in view, at CPU ×4.
    await throttle(cdp, { network: false, cpu: true });
    await watch(page, { pill: SELECTORS.quantityPill });
    const quickAddMs = await nextPaintAfterTap(page, async () =>
      (await quickAddInView(page)).tap(),
    );
    // The card's answer comes after the cart has taken the line: the frame that shows its pill.
    const quickAddShownMs = (await mark(page, 'pill')) - (await probes(page)).lastTap;
    return {
      tapToProductsMs: products - tap,
      tapToProductsLimitMs:
        roundTrips * LINK.latencyMs +
        downloadSeconds(firstPage.bytes + (firstPreflight?.bytes ?? 0)) * 1000,
      tapPreflights,
      quickAddMs,
      quickAddShownMs,
      pageRequests: pages.length,
      pagesInFlight: maxInFlight(pages),
      catalogueKb: catalogueBytes / 1000,
      catalogueGzip: pages.every((r) => r.encoding === 'gzip' || r.encoding === 'br') ? 1 : 0,
      catalogueMs: (lastEnd - firstPage.start) * 1000,
      catalogueLimitMs: roundTrips * LINK.latencyMs + downloadSeconds(catalogueBytes) * 1000,
      searchFirstMs: hits - afterSearch.lastKey,
      searchLongTasks: searchTasks.length,
      searchLongestMs: longest(searchTasks),
      scrollLongTasks: scroll.longTasks.length,
      scrollLongestMs: longest(scroll.longTasks),
      scrollPx: scroll.distance,
      scrollGroups: groups,
    };
  });
}

/** The dark kitchen's menu of 107 dishes, loaded unthrottled, scrolled at the normal CPU. */
export function menuRun(stack: BenchStack): Promise<Figures> {
  return withPhone(stack, async ({ page, cdp, network }) => {
    await throttle(cdp, { network: false, cpu: false });
    await page.goto(stack.app.url + MENU.path);
    await page.locator(SELECTORS.dishCard).first().waitFor();
    await network.idle(1000, STEP_TIMEOUT_MS);
    await page.waitForTimeout(500);
    const scroll = await page.evaluate(scrollThrough, { screen: SELECTORS.menuScreen, ...SCROLL });
    return {
      menuScrollLongTasks: scroll.longTasks.length,
      menuScrollLongestMs: longest(scroll.longTasks),
      menuScrollPx: scroll.distance,
    };
  });
}
