// The stand-in backend's clock. Tests speed it up so that orders advance in seconds.

export class DevClock {
  private speed = 1;
  private realAtChange = Date.now();
  private virtualAtChange = Date.now();

  now(): number {
    return this.virtualAtChange + (Date.now() - this.realAtChange) * this.speed;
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
    this.realAtChange = Date.now();
    this.speed = factor;
  }
}
