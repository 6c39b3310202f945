// The performance bench (npm run bench, after a build): the core and backend timings, the large
// cart, then the browser roads on the emulated phone link, each repeated; prints the median,
// minimum and maximum of every figure next to its physical limit (the bytes it needs over the
// link plus its round trips) where one applies, and its goal. Lighthouse runs once per run too,
// and one CPU profile of the start prints the functions that take the most time.
//   node e2e/bench/run.ts [--runs 5] [--browser-only]
//     [--roads home,grocery,menu,lighthouse,profile] [--build dir]
// --build measures another build than app/dist (a copy of an earlier one, to compare the two on
// a machine whose load changes: run both, one after the other, more than once).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import {
  APP_BUILD,
  GROCERY,
  MENU,
  groceryRun,
  homeRun,
  menuRun,
  startBenchStack,
  type BenchStack,
  type Figures,
} from './browser-bench.ts';
import { LINK } from './network.ts';
import { lighthouseRun } from './lighthouse.ts';
import { printProfile, profileStart, type StartProfile } from './cpu-profile.ts';
import { catalogueOf } from '../../dev-backend/src/catalogue/catalogue.ts';

/**
 * Two levels above e2e/bench. Child script paths are resolved against this directory, and it is
 * also their working directory.
 */
const root = join(import.meta.dirname, '..', '..');
/**
 * Gives the word that follows the flag on the command line. An absent flag, or one that ends the
 * line, gives undefined, so the callers' ?? defaults apply.
 */
const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
/**
 * Besides setting the number of rounds, this is the count printTable compares each figure's
 * samples with, to point out rows that rest on fewer.
 */
const RUNS = Number(argument('--runs') ?? 5);
const BROWSER_ONLY = process.argv.includes('--browser-only');
/** Only these roads, for a quicker look at one of them: --roads home,menu */
const ROADS = argument('--roads')?.split(',');
const BUILD = argument('--build') ?? APP_BUILD;
/** The whole bench never hangs a terminal or a CI job: past this it stops with an error. */
const WATCHDOG_MS = 40 * 60_000;
/**
 * spawnSync blocks the event loop, so the watchdog timer cannot fire while a child runs. This
 * limit is what ends a hung child.
 */
const CHILD_TIMEOUT_MS = 10 * 60_000;

/**
 * One printed line of the table. Two leading spaces in a label indent a detail under the row above
 * it.
 */
interface Row {
  label: string;
  /**
   * Name under which the values are stored in samples. It must match, letter for letter, a key of
   * the figures a road returns or a name printed by the cart bench; otherwise the row shows
   * dashes.
   */
  key: string;
  /**
   * Selects the rounding and suffix in format and converts nothing: values must already be in this
   * unit.
   */
  unit: 'kB' | 'ms' | '' | 'px';
  /**
   * Text printed as it stands; no measured value is compared with it, so a missed goal does not
   * change the exit code.
   */
  goal?: string;
  /** The figure holding this row's physical limit, in ms. */
  limit?: string;
  /** The limit is a transfer time of the row's bytes, not a bound of the row itself. */
  limitIsTransfer?: boolean;
}

/**
 * The table's layout, in print order. A figure that is recorded but named by no row is not
 * printed, so a new figure needs a row here as well.
 */
const SECTIONS: Array<{ title: string; rows: Row[] }> = [
  {
    title: 'Lighthouse, mobile preset (its own simulated throttling), the home',
    rows: [
      { label: 'performance score', key: 'lhScore', unit: '', goal: '≥ 90' },
      { label: 'Largest Contentful Paint', key: 'lhLcpMs', unit: 'ms', goal: '≤ 2500 ms' },
      { label: 'Total Blocking Time', key: 'lhTbtMs', unit: 'ms', goal: '≤ 200 ms' },
      { label: 'Cumulative Layout Shift', key: 'lhCls', unit: '', goal: '≤ 0.1' },
      { label: 'First Contentful Paint', key: 'lhFcpMs', unit: 'ms' },
      { label: 'Speed Index', key: 'lhSpeedIndexMs', unit: 'ms' },
    ],
  },
  {
    title: `Home, cold start on the throttled link and CPU ×${LINK.cpuSlowdown}`,
    rows: [
      {
        label: 'JS + CSS before the home shows (gzip)',
        key: 'codeKb',
        unit: 'kB',
        goal: '≤ 120 kB',
        limit: 'codeTransferLimitMs',
        limitIsTransfer: true,
      },
      { label: '  files', key: 'codeFiles', unit: '' },
      { label: '  largest file, unpacked', key: 'biggestChunkKb', unit: 'kB' },
      { label: 'first paint', key: 'firstPaintMs', unit: 'ms', limit: 'firstPaintLimitMs' },
      {
        label: 'splash over: home shown',
        key: 'homeMs',
        unit: 'ms',
        goal: '≈ first paint + 2 s',
      },
      {
        label: 'home store cards shown',
        key: 'cardsMs',
        unit: 'ms',
        limit: 'cardsLimitMs',
      },
      {
        label: '  after the splash ended',
        key: 'cardsAfterSplashMs',
        unit: 'ms',
        goal: '≤ 300 ms',
      },
      {
        label: 'longest task up to the home settled',
        key: 'startLongestTaskMs',
        unit: 'ms',
        goal: '≤ 200 ms',
      },
      { label: 'layout shift on the home (CLS)', key: 'cls', unit: '', goal: '≤ 0.02' },
      { label: '  every shift summed', key: 'shiftSum', unit: '' },
      {
        label: 'tab switch → next paint (16 = under 16)',
        key: 'tabSwitchMs',
        unit: 'ms',
        goal: '≤ 100 ms',
      },
    ],
  },
  {
    title: 'Grocery store of 1,718 products',
    rows: [
      {
        label: 'tap → first products (throttled)',
        key: 'tapToProductsMs',
        unit: 'ms',
        goal: '≤ 1000 ms',
        limit: 'tapToProductsLimitMs',
      },
      { label: '  CORS preflights of the tap', key: 'tapPreflights', unit: '', goal: '0' },
      { label: '  page requests', key: 'pageRequests', unit: '' },
      { label: '  most under way at once', key: 'pagesInFlight', unit: '' },
      { label: '  catalogue transferred', key: 'catalogueKb', unit: 'kB' },
      { label: '  answers compressed (1 = all)', key: 'catalogueGzip', unit: '' },
      {
        label: '  first page asked → last page in',
        key: 'catalogueMs',
        unit: 'ms',
        limit: 'catalogueLimitMs',
      },
      {
        label: 'search "e": first results (CPU ×1)',
        key: 'searchFirstMs',
        unit: 'ms',
        goal: '≤ 100 ms',
      },
      { label: '  long tasks > 50 ms', key: 'searchLongTasks', unit: '', goal: '0' },
      { label: '  longest task', key: 'searchLongestMs', unit: 'ms', goal: '≤ 50 ms' },
      {
        label: 'scroll top to bottom (CPU ×1): long tasks',
        key: 'scrollLongTasks',
        unit: '',
        goal: '0',
      },
      { label: '  longest task', key: 'scrollLongestMs', unit: 'ms', goal: '≤ 50 ms' },
      { label: '  distance scrolled', key: 'scrollPx', unit: 'px' },
      { label: '  groups (top tabs) scrolled', key: 'scrollGroups', unit: '' },
      {
        label: 'quick add "+" → next paint (CPU ×4)',
        key: 'quickAddMs',
        unit: 'ms',
        goal: '≤ 100 ms',
      },
    ],
  },
  {
    title: 'Restaurant menu of 107 dishes',
    rows: [
      {
        label: 'scroll top to bottom (CPU ×1): long tasks',
        key: 'menuScrollLongTasks',
        unit: '',
        goal: '0',
      },
      { label: '  longest task', key: 'menuScrollLongestMs', unit: 'ms', goal: '≤ 50 ms' },
      { label: '  distance scrolled', key: 'menuScrollPx', unit: 'px' },
    ],
  },
  {
    title: 'Cart of 1,000 lines (Node, in-memory preferences)',
    rows: [
      { label: 'one change', key: 'cart 1000 lines: one change', unit: 'ms', goal: '≤ 2 ms' },
      {
        label: '  and its write, main thread busy',
        key: 'cart 1000 lines: one change, written (busy)',
        unit: 'ms',
      },
      {
        label: 'filling it line by line',
        key: 'cart: fill 1000 lines one by one',
        unit: 'ms',
        goal: '≤ 1000 ms',
      },
      {
        label: '  each change written, main thread busy',
        key: 'cart: fill 1000 lines, each change written (busy)',
        unit: 'ms',
      },
    ],
  },
];

/**
 * Runs a script to its end under the same Node binary and returns its standard output. Its error
 * output goes straight to the terminal, so it shows even when the call throws.
 */
function runChild(title: string, file: string, args: string[] = []): string {
  console.log(`\n== ${title} (${file})`);
  const result = spawnSync(process.execPath, [join(root, file), ...args], {
    cwd: root,
    encoding: 'utf8',
    timeout: CHILD_TIMEOUT_MS,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Set when the child could not start or ran past its timeout. It is tested before the status,
  // which is null in those cases and would hide the cause.
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${file} ended with status ${result.status}`);
  return result.stdout;
}

/**
 * Every measured value by figure key, in the order recorded. The cart bench and the browser roads
 * both fill it, and printTable reads it once they are done.
 */
const samples = new Map<string, number[]>();
function record(figures: Figures): void {
  for (const [key, value] of Object.entries(figures)) {
    // A NaN or infinite figure is dropped here, as one such value would spoil the sort and the
    // extremes. The row then counts one sample fewer.
    if (!Number.isFinite(value)) continue;
    samples.set(key, [...(samples.get(key) ?? []), value]);
  }
}

/**
 * Nothing recorded gives undefined, which the table shows as dashes. The input is copied before
 * sorting, so samples keeps its order.
 */
function stats(values: number[] | undefined) {
  if (!values?.length) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  // The median is always a value that was measured: 5 samples take index 2, the middle one, while
  // 4 samples take index 1, the lower of the two middle ones, with no averaging.
  return {
    median: sorted[Math.floor((sorted.length - 1) / 2)],
    min: sorted[0],
    max: sorted.at(-1)!,
    n: sorted.length,
  };
}

/**
 * Times under 10 ms keep two decimals, so small ones stay comparable: 1.234 gives "1.23 ms" and
 * 153.6 gives "154 ms". Without a unit, whole numbers print bare and others with three decimals,
 * as 0.0512 gives "0.051".
 */
function format(value: number | undefined, unit: Row['unit']): string {
  if (value === undefined) return '—';
  if (unit === 'ms') return `${value < 10 ? value.toFixed(2) : Math.round(value)} ms`;
  if (unit === 'kB') return `${value.toFixed(1)} kB`;
  if (unit === 'px') return `${Math.round(value)} px`;
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

function printTable(): void {
  const header = ['', 'median', 'min', 'max', 'limit', 'goal'];
  // Column widths in characters, one for each header cell. Padding never cuts, so a longer cell
  // pushes the rest of its line to the right.
  const widths = [44, 11, 11, 11, 22, 20];
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ');
  console.log(
    `\n== Figures over ${RUNS} runs (link: ${LINK.latencyMs} ms latency, ` +
      `${LINK.downBitsPerSecond / 1e6} Mbit/s down, ${LINK.upBitsPerSecond / 1e3} kbit/s up; ` +
      'phone 412×915; limit = bytes ÷ link speed + round trips)',
  );
  console.log(line(header));
  for (const section of SECTIONS) {
    console.log(`-- ${section.title}`);
    for (const row of section.rows) {
      const s = stats(samples.get(row.key));
      // The limit is itself a figure recorded per run, so its median is shown beside the row's own
      // median.
      const limit = row.limit ? stats(samples.get(row.limit))?.median : undefined;
      const limitText =
        limit === undefined
          ? ''
          : row.limitIsTransfer
            ? `moves in ${format(limit, 'ms')}`
            : format(limit, 'ms');
      // Tells the reader that some runs gave no value: with 5 runs of which 2 failed, the label
      // ends in "(3 runs)".
      const runs = s && s.n < RUNS ? ` (${s.n} runs)` : '';
      console.log(
        line([
          row.label + runs,
          format(s?.median, row.unit),
          format(s?.min, row.unit),
          format(s?.max, row.unit),
          limitText,
          row.goal ?? '',
        ]),
      );
    }
  }
}

/** The seed the figures rest on: the store and the menu the roads open. */
function seedSummary(stack: BenchStack): string {
  // Read from the running backend's state rather than written down here, so the line follows the
  // seed in use. A store that is not found counts 0.
  const catalogue = catalogueOf(stack.backend.state);
  const grocery = catalogue.findStore(GROCERY.shortId);
  const menu = catalogue.findStore(MENU.shortId);
  const products = grocery ? catalogue.productsJsonOf(grocery.id).length : 0;
  const dishes = menu ? (catalogue.menuOf(menu.id)?.dishes.length ?? 0) : 0;
  return `seed: ${grocery?.name} has ${products} products, ${menu?.name} ${dishes} dishes`;
}

/**
 * Set by browserRuns and printed by the main block after the table. It stays undefined when the
 * profile was skipped or failed.
 */
let startProfile: StartProfile | undefined;

/**
 * Runs the chosen roads against one shared stack and returns the failures as text instead of
 * throwing, so one failed road does not cost the figures of the others. A missing build or a stack
 * that cannot start does throw.
 */
async function browserRuns(): Promise<string[]> {
  const failures: string[] = [];
  if (!existsSync(join(BUILD, 'index.html'))) {
    throw new Error('The app is not built: run "npm run build" first (npm run bench does).');
  }
  console.log(`\n== Browser roads, ${RUNS} runs each`);
  let stack: BenchStack | undefined;
  let stopping = false;
  // Raises the flag before closing, so that the loop starts no further road on a stack that is
  // going away.
  const stop = async () => {
    stopping = true;
    await stack?.close();
  };
  // The exit waits for the close, whether it succeeds or not. 130 and 143 are the shell's usual
  // codes for these signals, 128 plus 2 and 128 plus 15. Each handler serves once, so a second
  // Ctrl-C ends the process at once.
  process.once('SIGINT', () => void stop().finally(() => process.exit(130)));
  process.once('SIGTERM', () => void stop().finally(() => process.exit(143)));
  try {
    stack = await startBenchStack(BUILD);
    console.log(seedSummary(stack));
    // First, as it builds the app anew from its sources.
    if (!ROADS || ROADS.includes('profile')) {
      try {
        startProfile = await profileStart(stack);
      } catch (error) {
        failures.push(`the start profile failed: ${String(error)}`);
      }
    }
    // Each round goes through all the chosen roads before the next begins, so a passing load on
    // the machine does not fall on a single road's samples.
    for (let run = 1; run <= RUNS; run++) {
      for (const [name, scenario] of [
        ['home', homeRun],
        ['grocery', groceryRun],
        ['menu', menuRun],
        ['lighthouse', (on: BenchStack) => lighthouseRun(on.app.url)],
      ] as const) {
        // Leaves only the inner loop; the remaining rounds reach this same test and end at once.
        if (stopping) break;
        if (ROADS && !ROADS.includes(name)) continue;
        const started = Date.now();
        try {
          // Recording waits for the whole road, so one that throws midway adds no partial figures.
          record(await scenario(stack));
          console.log(`run ${run} ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
        } catch (error) {
          // Only the first line is kept, since browser errors can carry a long call log after it.
          const message = `run ${run} ${name} failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`;
          failures.push(message);
          console.log(message);
        }
      }
    }
  } finally {
    await stop();
  }
  return failures;
}

/**
 * process.exit still runs the exit handlers, among them the one lighthouseRun registers to kill
 * its detached browser.
 */
const watchdog = setTimeout(() => {
  console.error(`The bench ran past ${WATCHDOG_MS / 60_000} minutes and was stopped.`);
  process.exit(2);
}, WATCHDOG_MS);

try {
  // With --browser-only the cart section stays in the table, filled with dashes.
  if (!BROWSER_ONLY) {
    process.stdout.write(runChild('Core timings', 'app/bench/core-bench.ts'));
    process.stdout.write(runChild('Stand-in backend timings', 'dev-backend/scripts/bench.ts'));
    const cart = runChild('Large cart', 'app/bench/cart-bench.ts', ['--json']);
    // Only lines that open a JSON object are figures; the blank end of the output would make
    // JSON.parse throw.
    for (const text of cart.split('\n').filter((l) => l.startsWith('{'))) {
      const figure = JSON.parse(text) as { name: string; values: number[] };
      // Takes the child's whole list of values at once, where record adds one value per run.
      samples.set(figure.name, figure.values);
    }
    console.log('(figures in the table below)');
  }
  const failures = await browserRuns();
  printTable();
  if (startProfile) printProfile(startProfile);
  if (failures.length) {
    console.log(`\n${failures.length} scenario run(s) failed:\n${failures.join('\n')}`);
    // Sets the code without exiting, so the cleanup below runs and the pending output is written.
    process.exitCode = 1;
  }
} finally {
  // A pending timer would keep the process alive until the 40 minutes were up.
  clearTimeout(watchdog);
}
