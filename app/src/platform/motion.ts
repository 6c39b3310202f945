// Whether the reader asked the system for less motion; what moves by itself stays still then.

export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}
