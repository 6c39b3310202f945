// The stand-in backend's clock. Tests speed it up so that orders advance in seconds, and set it to
// a moment so that opening hours and dates give the same answer whatever the hour of the run.

// Spans are measured on the monotonic clock, so that nothing that moves the wall clock of the
// process (a test's fake date, a changed system time) moves this one.
const elapsed = (): number => performance.now();

export class DevClock {
  private speed = 1;
  private realAtChange = elapsed();
  private virtualAtChange: number;
  /** Where the clock stood when it was made, and when: reset returns to this timeline. */
  private readonly origin: { virtual: number; real: number } | undefined;

  /** @param startAt epoch milliseconds the clock starts from; the real time by default. */
  constructor(startAt?: number) {
    this.virtualAtChange = startAt ?? Date.now();
    this.origin = startAt === undefined ? undefined : { virtual: startAt, real: this.realAtChange };
  }

  now(): number {
    return this.virtualAtChange + (elapsed() - this.realAtChange) * this.speed;
  }

  /** Real milliseconds that a span of virtual milliseconds takes at the current speed. */
  realDelay(virtualMs: number): number {
    return virtualMs / this.speed;
  }

  get factor(): number {
    return this.speed;
  }

  setSpeed(factor: number): void {
    this.virtualAtChange = this.now();
    this.realAtChange = elapsed();
    this.speed = factor;
  }

  /** Jumps to a moment (epoch milliseconds); the clock runs on from there at its speed. */
  setMoment(epochMs: number): void {
    this.virtualAtChange = epochMs;
    this.realAtChange = elapsed();
  }

  /**
   * Back to real speed, at the time the clock would show had it never been moved: its starting
   * moment plus the time since, or the real time. Whoever set their clock beside this one at its
   * start (a test's page or process) still agrees with it.
   */
  reset(): void {
    this.speed = 1;
    this.setMoment(this.origin ? this.origin.virtual + (elapsed() - this.origin.real) : Date.now());
  }
}

/**
 * A moment as an ISO-8601 instant with its zone ("2026-06-17T11:00:00Z", "…+01:00"); undefined
 * for anything else, so that a local time without a zone is never read in the machine's zone.
 */
export function parseInstant(text: string): number | undefined {
  const match = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/.exec(
    text.trim(),
  );
  if (!match) return undefined;
  const ms = Date.parse(text.trim());
  return Number.isFinite(ms) ? ms : undefined;
}

/** The clock's starting moment from a setting such as DEV_CLOCK_AT; a text that is no instant is refused. */
export function clockStartFromSetting(name: string, value: string | undefined): number | undefined {
  if (!value) return undefined;
  const moment = parseInstant(value);
  if (moment === undefined) {
    throw new Error(
      `${name} must be an ISO instant with its zone, such as 2026-12-16T12:30:00Z (got "${value}")`,
    );
  }
  return moment;
}
