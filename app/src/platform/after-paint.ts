// Work that should wait until the browser has painted what the current task changed: a reply to
// a tap shows first, and the heavier work it starts runs in a task of its own.

/**
 * Runs work in a task after the next frame is painted (a frame callback runs just before the
 * paint, a timer set from it after). Gives a cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const later = () => {
    if (!cancelled) timer = setTimeout(work, 0);
  };
  const frame =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(later) : undefined;
  if (frame === undefined) later();
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
