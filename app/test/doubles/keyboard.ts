// The on-screen keyboard as the page sees it. jsdom has no visual viewport, so the doubles give
// the window one; a keyboard shrinks it from the bottom, as it does in a phone's browser.

class StandInVisualViewport extends EventTarget {
  offsetLeft = 0;
  offsetTop = 0;
  pageLeft = 0;
  pageTop = 0;
  scale = 1;
  onresize = null;
  onscroll = null;
  onscrollend = null;
  width = globalThis.innerWidth;
  height = globalThis.innerHeight;
}

let viewport: StandInVisualViewport | undefined;

/** Gives the window a visual viewport as tall as the window (no keyboard shown). */
export function installVisualViewport(): void {
  if (typeof window === 'undefined') return;
  viewport = new StandInVisualViewport();
  Object.defineProperty(globalThis, 'visualViewport', { value: viewport, configurable: true });
}

/** A keyboard covering that many CSS pixels at the bottom comes up (0: it goes). */
export function showKeyboard(height: number): void {
  if (!viewport) throw new Error('No visual viewport: showKeyboard needs the DOM test doubles');
  viewport.height = globalThis.innerHeight - height;
  viewport.dispatchEvent(new Event('resize'));
}
