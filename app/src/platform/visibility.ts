// Which children of a scrolling box are on screen, and where. IntersectionObserver tells which
// items enter and leave; their edges are then measured on every scroll frame, so the owner sees
// positions move continuously (an observer alone fires only at its thresholds).

/** An item's index and its edges as fractions of the box's height (0 top, 1 bottom). */
export interface VisibleItem {
  index: number;
  leading: number;
  trailing: number;
}

export interface VisibilityTracker {
  /** Starts following an element that stands for the given item index. */
  observe(element: Element, index: number): void;
  unobserve(element: Element): void;
  disconnect(): void;
}

/**
 * Follows the items of `root` and calls `onChange` with the visible ones, in index order, whenever
 * the box scrolls or the set of visible items changes. Without IntersectionObserver (tests, old
 * web views) every observed item is measured instead.
 */
export function trackVisibility(
  root: HTMLElement,
  onChange: (items: VisibleItem[]) => void,
): VisibilityTracker {
  const indexOf = new Map<Element, number>();
  const visible = new Set<Element>();
  const hasObserver = typeof globalThis.IntersectionObserver === 'function';
  let frame: number | undefined;

  const measure = () => {
    frame = undefined;
    const box = root.getBoundingClientRect();
    const height = box.height || 1;
    const items: VisibleItem[] = [];
    for (const element of hasObserver ? visible : indexOf.keys()) {
      const index = indexOf.get(element);
      if (index === undefined) continue;
      const rect = element.getBoundingClientRect();
      const leading = (rect.top - box.top) / height;
      const trailing = (rect.bottom - box.top) / height;
      if (!hasObserver && (trailing < 0 || leading > 1)) continue;
      items.push({ index, leading, trailing });
    }
    items.sort((a, b) => a.index - b.index);
    onChange(items);
  };
  const schedule = () => {
    if (frame !== undefined) return;
    if (typeof globalThis.requestAnimationFrame === 'function')
      frame = globalThis.requestAnimationFrame(measure);
    else measure();
  };

  const observer = hasObserver
    ? new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            if (entry.isIntersecting) visible.add(entry.target);
            else visible.delete(entry.target);
          }
          schedule();
        },
        { root },
      )
    : undefined;
  root.addEventListener('scroll', schedule, { passive: true });

  return {
    observe(element, index) {
      indexOf.set(element, index);
      observer?.observe(element);
      if (!observer) schedule();
    },
    unobserve(element) {
      indexOf.delete(element);
      visible.delete(element);
      observer?.unobserve(element);
    },
    disconnect() {
      observer?.disconnect();
      root.removeEventListener('scroll', schedule);
      if (frame !== undefined && typeof globalThis.cancelAnimationFrame === 'function')
        globalThis.cancelAnimationFrame(frame);
      indexOf.clear();
      visible.clear();
    },
  };
}

/** Scrolls `root` so that `element`'s top sits at `alignment` of its height, smoothly. */
export function scrollElementTo(
  root: HTMLElement,
  element: HTMLElement,
  alignment: number,
  smooth: boolean,
): void {
  const top =
    element.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
  root.scrollTo?.({
    top: Math.max(0, top - root.clientHeight * alignment),
    behavior: smooth ? 'smooth' : 'auto',
  });
}

/** One observed element as the observer last saw it. */
export interface VisibilityEntry {
  element: Element;
  /** Whether it intersects the root (after `rootMargin`). */
  visible: boolean;
  /** Its top edge and the root's, in viewport pixels. */
  top: number;
  rootTop: number;
}

/** Whether the engine can tell when elements come into view (jsdom and old engines cannot). */
export function canObserveVisibility(): boolean {
  return typeof globalThis.IntersectionObserver === 'function';
}

/**
 * Reports when the elements enter or leave the root box (shrunk or grown by `rootMargin`); answers
 * the function that stops observing. Without IntersectionObserver nothing is reported.
 */
export function observeVisibility(
  elements: readonly Element[],
  onChange: (entries: VisibilityEntry[]) => void,
  options: { root?: Element | null; rootMargin?: string; threshold?: number | number[] } = {},
): () => void {
  if (typeof globalThis.IntersectionObserver !== 'function') return () => {};
  const observer = new IntersectionObserver(
    (entries) =>
      onChange(
        entries.map((e) => ({
          element: e.target,
          visible: e.isIntersecting,
          top: e.boundingClientRect.top,
          rootTop: e.rootBounds?.top ?? 0,
        })),
      ),
    { root: options.root ?? null, rootMargin: options.rootMargin, threshold: options.threshold },
  );
  for (const element of elements) observer.observe(element);
  return () => observer.disconnect();
}
