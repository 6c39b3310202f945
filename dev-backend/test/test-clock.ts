// One moment for every test run: the stand-in's clock and the test process's own clock start
// there, so that opening hours, weekdays and dates give the same answers at any hour of the day.

/**
 * A Wednesday at lunchtime in Casablanca: 12:30 at UTC+0, 13:30 at UTC+1. Time-zone databases
 * disagree on Casablanca's offset for some dates; at either reading the seeded stores are open.
 */
export const TEST_MOMENT = '2026-12-16T12:30:00Z';

const RealDate = Date;
let offsetMs = 0;

/** The Date of the test process, shifted so that "now" runs on from the moment set. */
const ShiftedDate = new Proxy(RealDate, {
  construct(target, args: unknown[], newTarget) {
    const values = args.length === 0 ? [RealDate.now() + offsetMs] : args;
    return Reflect.construct(target, values, newTarget) as object;
  },
  apply() {
    // Date() called as a function gives the current time as text.
    return new RealDate(RealDate.now() + offsetMs).toString();
  },
  get(target, property, receiver) {
    if (property === 'now') return () => RealDate.now() + offsetMs;
    return Reflect.get(target, property, receiver) as unknown;
  },
});

/**
 * Sets this process's clock to a moment (an ISO instant, TEST_MOMENT by default); it runs on at
 * real speed from there. Fake timers installed later start from it and hand it back when removed.
 */
export function setTestClock(at: string = TEST_MOMENT): void {
  const moment = RealDate.parse(at);
  if (!Number.isFinite(moment)) throw new Error(`Not a moment: ${at}`);
  offsetMs = moment - RealDate.now();
  globalThis.Date = ShiftedDate;
}

/** Epoch milliseconds of an ISO instant (TEST_MOMENT by default). */
export function testMomentMs(at: string = TEST_MOMENT): number {
  return RealDate.parse(at);
}
