// How much of the screen the on-screen keyboard covers at the bottom, in CSS pixels.
//
// The web has no keyboard event: the visual viewport shrinks instead. Where the WebView resizes
// the whole window (Android's adjustResize), the window shrinks too, so the covered height is
// measured against the tallest viewport seen since the last orientation change.
import { useSyncExternalStore } from 'react';

let inset = 0;
const listeners = new Set<() => void>();

function setInset(next: number): void {
  if (next === inset) return;
  inset = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The covered height now; 0 while no keyboard is shown. */
export const keyboardInset = (): number => inset;

let watching = false;
let tallest = 0;

function measure(): void {
  const viewport = globalThis.visualViewport;
  if (!viewport) return;
  const layoutHeight = Math.max(globalThis.innerHeight ?? 0, viewport.height + viewport.offsetTop);
  tallest = Math.max(tallest, layoutHeight);
  setInset(Math.max(0, Math.round(tallest - viewport.height - viewport.offsetTop)));
}

function watch(): void {
  if (watching) return;
  watching = true;
  const viewport = globalThis.visualViewport;
  if (!viewport) return;
  viewport.addEventListener('resize', measure);
  viewport.addEventListener('scroll', measure);
  globalThis.addEventListener?.('orientationchange', () => {
    tallest = 0;
    measure();
  });
  measure();
}

/** The keyboard's covered height, kept current. */
export function useKeyboardInset(): number {
  watch();
  return useSyncExternalStore(subscribe, keyboardInset);
}
