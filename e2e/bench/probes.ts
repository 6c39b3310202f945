// What the bench watches from inside the page. `installProbes` runs in the page before any of
// the app's scripts (an init script): it records long tasks and layout shifts as the browser
// reports them, the time of the last tap and key press, and, once per frame, the first time each
// watched selector matches an element that is laid out. Times are the page's performance.now().

export interface ProbeState {
  /** Selector per mark name; a mark is set once, at the first frame its selector matches. */
  watch: Record<string, string>;
  marks: Record<string, number>;
  /** [start, duration] of each task over 50 ms. */
  longTasks: Array<[number, number]>;
  /** [start, value] of each layout shift not caused by input. */
  shifts: Array<[number, number]>;
  lastTap: number;
  lastKey: number;
  /** [start, duration] of each input event that took 16 ms or more to its next paint. */
  inputs: Array<[number, number]>;
}

declare global {
  interface Window {
    __bench: ProbeState;
  }
}

export function installProbes(watch: Record<string, string> = {}): void {
  const state: ProbeState = {
    watch: { ...watch },
    marks: {},
    longTasks: [],
    shifts: [],
    lastTap: 0,
    lastKey: 0,
    inputs: [],
  };
  window.__bench = state;
  performance.setResourceTimingBufferSize(100_000);
  const observe = (
    type: string,
    take: (entry: PerformanceEntry) => void,
    options: { durationThreshold?: number } = {},
  ) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // an entry type this browser does not know: that figure stays empty
    }
  };
  observe('longtask', (e) => state.longTasks.push([e.startTime, e.duration]));
  observe('layout-shift', (e) => {
    const shift = e as PerformanceEntry & { value: number; hadRecentInput: boolean };
    if (!shift.hadRecentInput) state.shifts.push([shift.startTime, shift.value]);
  });
  // Event Timing: an input's duration runs from the input to the next paint after its handlers.
  observe('event', (e) => state.inputs.push([e.startTime, e.duration]), { durationThreshold: 16 });
  addEventListener('pointerdown', (e) => (state.lastTap = e.timeStamp), true);
  addEventListener('keydown', (e) => (state.lastKey = e.timeStamp), true);
  const laidOut = (selector: string) => {
    for (const element of Array.from(document.querySelectorAll(selector))) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  // The frame's own time stamp can predate a long task that held the frame back: the clock is
  // read when the callback runs, just before the frame is painted.
  const frame = () => {
    const now = performance.now();
    for (const [name, selector] of Object.entries(state.watch)) {
      if (state.marks[name] === undefined && laidOut(selector)) state.marks[name] = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Scrolls the screen's main scrolling element from top to bottom, a fixed step per frame, and
 * gives how long it took and the long tasks that started meanwhile. Runs in the page.
 */
export async function scrollThrough(args: {
  screen: string;
  stepPx: number;
  capMs: number;
}): Promise<{ ms: number; distance: number; longTasks: Array<[number, number]> }> {
  const root = document.querySelector(args.screen);
  if (!root) throw new Error(`no ${args.screen} on the page`);
  const scrollable = [root, ...Array.from(root.querySelectorAll('*'))].filter((element) => {
    const overflow = getComputedStyle(element).overflowY;
    return (
      (overflow === 'auto' || overflow === 'scroll') &&
      element.scrollHeight > element.clientHeight + 10
    );
  });
  scrollable.sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight));
  const scroller = scrollable[0] ?? document.scrollingElement;
  if (!scroller) throw new Error('nothing scrolls');
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  scroller.scrollTop = 0;
  await frame();
  await frame();
  const start = performance.now();
  let atBottomFor = 0;
  while (atBottomFor < 10 && performance.now() - start < args.capMs) {
    scroller.scrollTop += args.stepPx;
    await frame();
    const bottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    atBottomFor = bottom ? atBottomFor + 1 : 0;
  }
  const ms = performance.now() - start;
  // Long-task entries arrive a little after their task.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return {
    ms,
    distance: scroller.scrollTop,
    longTasks: window.__bench.longTasks.filter(([at]) => at >= start && at <= start + ms),
  };
}

/** Cumulative layout shift: the largest session window (gaps under 1 s, at most 5 s long). */
export function cumulativeLayoutShift(shifts: ReadonlyArray<[number, number]>): number {
  let best = 0;
  let windowSum = 0;
  let windowStart = -Infinity;
  let previous = -Infinity;
  for (const [at, value] of [...shifts].sort((a, b) => a[0] - b[0])) {
    if (at - previous >= 1000 || at - windowStart >= 5000) {
      windowSum = 0;
      windowStart = at;
    }
    windowSum += value;
    previous = at;
    best = Math.max(best, windowSum);
  }
  return best;
}
