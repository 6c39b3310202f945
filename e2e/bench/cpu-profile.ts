// CPU profiles on an unminified build with source maps, so that functions keep their names and
// their files: the cold start (throttled link, CPU ×4) up to the home's store cards, a quick add
// and a catalogue scroll. Each gives the functions and the packages with the most self time.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import {
  GROCERY,
  mark,
  quickAddInView,
  SCROLL,
  SELECTORS,
  serveBuild,
  withPhone,
  type BenchStack,
} from './browser-bench.ts';
import { throttle } from './network.ts';
import { scrollThrough } from './probes.ts';

const root = join(import.meta.dirname, '..', '..');
// Inside this checkout, so that benches of other checkouts on the machine never share it.
const BUILD_DIR = join(root, 'node_modules', '.cache', 'varo-profiling-build');
const SAMPLING_INTERVAL_US = 200;

export interface SelfTime {
  name: string;
  /** Where it is defined: a file of the app or a package. */
  where: string;
  ms: number;
}

export interface StartProfile {
  totalMs: number;
  functions: SelfTime[];
  packages: SelfTime[];
  /** The same for the start's longest task alone. */
  longestTask?: StartProfile;
}

let built = false;

/** The app built like the shipped one, but unminified and with source maps; once per bench. */
function buildForProfiling(): void {
  if (built) return;
  built = true;
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [
    'build',
    '--minify',
    'false',
    '--sourcemap',
    '--emptyOutDir',
    '--outDir',
    BUILD_DIR,
  ];
  const result = spawnSync(process.execPath, [vite, ...args], {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0)
    throw new Error(`the profiling build ended with status ${result.status}`);
}

export async function profileStart(stack: BenchStack): Promise<StartProfile> {
  return profileOn(stack, { cards: SELECTORS.homeStoreCard }, async ({ page, cdp }, app) => {
    // A first page of the same site, so that the start itself stays in the profiled process.
    await page.goto(`${app.url}/manifest.webmanifest`);
    await throttle(cdp, { network: true, cpu: true });
    return during(cdp, async () => {
      await page.goto(app.url, { waitUntil: 'commit' });
      await mark(page, 'cards');
      await page.waitForTimeout(1000);
    });
  });
}

/** A quick add "+" on a product in view of the grocery page, at CPU ×4, on the profiling build. */
export async function profileQuickAdd(stack: BenchStack): Promise<StartProfile> {
  return profileOn(stack, {}, async ({ page, cdp, network }, app) => {
    await page.goto(app.url + GROCERY.storePath);
    await page.locator(SELECTORS.productCard).first().waitFor();
    await network.idle(1000, 90_000);
    await throttle(cdp, { network: false, cpu: true });
    const plus = await quickAddInView(page);
    return during(cdp, async () => {
      await plus.tap();
      await page.waitForTimeout(1500);
    });
  });
}

/** The grocery page's first group scrolled from top to bottom at the normal CPU. */
export async function profileCatalogueScroll(stack: BenchStack): Promise<StartProfile> {
  return profileOn(stack, {}, async ({ page, cdp, network }, app) => {
    await throttle(cdp, { network: false, cpu: false });
    await page.goto(app.url + GROCERY.storePath);
    await page.locator(SELECTORS.productCard).first().waitFor();
    await network.idle(1000, 90_000);
    return during(cdp, async () => {
      await page.evaluate(scrollThrough, { screen: SELECTORS.groceryScreen, ...SCROLL });
    });
  });
}

type Phone = Parameters<Parameters<typeof withPhone>[1]>[0];

async function profileOn(
  stack: BenchStack,
  watching: Record<string, string>,
  run: (phone: Phone, app: { url: string }) => Promise<Profile>,
): Promise<StartProfile> {
  buildForProfiling();
  const app = await serveBuild(BUILD_DIR, stack.backend);
  try {
    const profile = await withPhone(stack, (phone) => run(phone, app), watching);
    return { ...summarise(profile), longestTask: summarise(profile, longestTask(profile)) };
  } finally {
    await app.close();
  }
}

async function during(cdp: Phone['cdp'], action: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await cdp.send('Profiler.start');
  await action();
  return (await cdp.send('Profiler.stop')).profile;
}

const NOT_WORK = new Set(['(idle)', '(root)']);

/** The part of the DevTools protocol's CPU profile that is read here. */
interface Profile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }>;
  samples?: number[];
  timeDeltas?: number[];
}

/** The samples of the longest stretch without an idle sample: the start's longest task. */
function longestTask(profile: Profile): { from: number; to: number } {
  const idle = new Set(
    profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id),
  );
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let best = { from: 0, to: 0, us: 0 };
  let from = 0;
  let us = 0;
  samples.forEach((id, i) => {
    if (idle.has(id)) {
      from = i + 1;
      us = 0;
      return;
    }
    us += deltas[i + 1] ?? 0;
    if (us > best.us) best = { from, to: i + 1, us };
  });
  return best;
}

function summarise(profile: Profile, only?: { from: number; to: number }): StartProfile {
  const selfUs = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Each delta is the time before the next sample: it belongs to the sample before it.
  samples.forEach((id, i) => {
    if (only && (i < only.from || i >= only.to)) return;
    selfUs.set(id, (selfUs.get(id) ?? 0) + (deltas[i + 1] ?? 0));
  });
  const locate = sourceLocator();
  const functions = new Map<string, SelfTime>();
  const packages = new Map<string, SelfTime>();
  let totalUs = 0;
  for (const node of profile.nodes) {
    const us = selfUs.get(node.id) ?? 0;
    const frame = node.callFrame;
    const name = frame.functionName || (frame.url ? '(anonymous)' : '(native)');
    if (!us || NOT_WORK.has(name)) continue;
    totalUs += us;
    const where = locate(frame.url, frame.lineNumber, frame.columnNumber);
    add(functions, `${name} ${where.file}`, { name, where: where.file });
    add(packages, where.owner, { name: where.owner, where: '' });
    function add(into: Map<string, SelfTime>, key: string, entry: Omit<SelfTime, 'ms'>) {
      const found = into.get(key) ?? { ...entry, ms: 0 };
      found.ms += us / 1000;
      into.set(key, found);
    }
  }
  const top = (of: Map<string, SelfTime>) =>
    [...of.values()].sort((a, b) => b.ms - a.ms).slice(0, 10);
  return { totalMs: totalUs / 1000, functions: top(functions), packages: top(packages) };
}

/** Maps a place in a built file back to its source file and the package (or app) it is part of. */
function sourceLocator() {
  const maps = new Map<string, TraceMap | undefined>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      const file = join(BUILD_DIR, new URL(url).pathname + '.map');
      maps.set(url, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : undefined);
    }
    return maps.get(url);
  };
  return (url: string, line: number, column: number): { file: string; owner: string } => {
    if (!url.startsWith('http')) return { file: url || 'browser', owner: 'browser' };
    const map = mapOf(url);
    const source = map && originalPositionFor(map, { line: line + 1, column }).source;
    if (!source) return { file: new URL(url).pathname, owner: 'browser' };
    const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
    if (inPackage) return { file: `${inPackage[1]}/${inPackage[2]}`, owner: inPackage[1] };
    const own = source.replace(/^.*?\bapp\/src\//, 'app/src/');
    return { file: own, owner: 'app (own code)' };
  };
}

export function printProfile(profile: StartProfile, title: string, cpuSlowdown: number): void {
  console.log(`\n== CPU profile of ${title} at CPU ×${cpuSlowdown} (one run, unminified build)`);
  const line = (entry: SelfTime) =>
    console.log(
      `${`${Math.round(entry.ms)} ms`.padStart(9)}  ${entry.name}${entry.where ? `  (${entry.where})` : ''}`,
    );
  for (const [title, part] of [
    ['all of it', profile],
    ['its longest task', profile.longestTask],
  ] as const) {
    if (!part) continue;
    console.log(`-- ${title}: ${Math.round(part.totalMs)} ms of work sampled`);
    console.log("   the ten functions with the most self time ((program): the browser's own work)");
    part.functions.forEach(line);
    console.log('   the ten packages with the most self time');
    part.packages.forEach(line);
  }
}
