// Work that should wait until the browser has painted what the current task changed: a reply to
// a tap shows first, and the heavier work it starts runs in a task of its own.

/**
 * Runs work in a task after the next frame is painted; gives a cancel. A new intersection
 * observer reports once at the next frame, in a task that the frame's rendering queues, so the
 * report comes once that frame is on screen. Unlike a frame callback and a timer, it keeps to
 * the browser's own frames however the page's clock is driven.
 */
export function afterNextPaint(work: () => void): () => void {
  if (typeof IntersectionObserver !== 'function' || typeof document === 'undefined') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const observer = new IntersectionObserver(() => {
    observer.disconnect();
    work();
  });
  observer.observe(document.documentElement);
  return () => observer.disconnect();
}
