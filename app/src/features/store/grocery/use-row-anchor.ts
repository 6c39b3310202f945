// Keeps the catalogue row at the top of the screen where it is when rows land above it (later
// pages of the catalogue fill sections higher up), the way the engine's own scroll anchoring
// does for content that is laid out in the flow.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';

export interface RowAnchorOptions {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  /** The scrolling list that holds the catalogue. */
  scroller: RefObject<HTMLDivElement | null>;
  /** The box of the catalogue's rows, inside the list. */
  container: RefObject<HTMLDivElement | null>;
  /** One key per row, the same for the same row across rebuilds. */
  rowKeys: readonly string[];
  /** What the rows show (the group): rows of another view are not kept to those shown before. */
  view: unknown;
}

/** Frames after a jump in which the anchored row is held where it was. */
const SETTLE_FRAMES = 4;

interface Anchor {
  key: string;
  /** Where the row's top edge was, from the top of the screen. */
  fromTop: number;
}

export function useRowAnchor(options: RowAnchorOptions): void {
  const { virtualizer, scroller, container, rowKeys, view } = options;
  const anchor = useRef<Anchor | undefined>(undefined);
  const shown = useRef({ rowKeys, view });

  /** Where a row's top edge lies in the list, from the catalogue's place in it now. */
  const rowTop = (start: number) =>
    (container.current?.offsetTop ?? 0) + start - virtualizer.options.scrollMargin;

  // Runs on every scroll, before the virtualiser's own listener renders the rows the scroll
  // brings (see below): the page's layout is still the one painted, so reading the scroll offset
  // costs nothing. The catalogue's top is the one the last render read.
  const record = () => {
    const list = scroller.current;
    const top = list?.scrollTop ?? 0;
    // With the part above the catalogue on screen, that part holds the view: nothing to keep.
    if (!list || top < virtualizer.options.scrollMargin) {
      anchor.current = undefined;
      return;
    }
    const item = virtualizer.getVirtualItemForOffset(top);
    anchor.current =
      item === undefined ? undefined : { key: String(item.key), fromTop: item.start - top };
  };
  const recordRef = useRef(record);
  recordRef.current = record;

  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    const onScroll = () => recordRef.current();
    // A capturing listener runs before the ones of the list itself, the virtualiser's among them.
    list.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => list.removeEventListener('scroll', onScroll, { capture: true });
  }, [scroller]);

  // Rows drawn with this change are measured as they land and may shift the anchored row a
  // little after the jump: for a few frames it is set back where it was, from where it is drawn.
  const settling = useRef<number | undefined>(undefined);
  const settle = (kept: Anchor, index: number, frames: number) => {
    settling.current = requestAnimationFrame(() => {
      settling.current = undefined;
      const list = scroller.current;
      const row = container.current?.querySelector(`[data-index="${index}"]`);
      if (!list) return;
      if (row) {
        const drift =
          row.getBoundingClientRect().top - list.getBoundingClientRect().top - kept.fromTop;
        if (Math.abs(drift) >= 1) list.scrollTop += drift;
      }
      if (frames > 1) settle(kept, index, frames - 1);
    });
  };
  useEffect(() => () => cancelAnimationFrame(settling.current ?? 0), []);

  // Runs before the new rows are painted: the list moves by what landed above the anchored row.
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { rowKeys, view };
    if (before.rowKeys === rowKeys) return;
    const list = scroller.current;
    const kept = anchor.current;
    if (list && kept && before.view === view) {
      const index = rowKeys.indexOf(kept.key);
      const item = index < 0 ? undefined : virtualizer.measurementsCache[index];
      if (item !== undefined) {
        const target = rowTop(item.start) - kept.fromTop;
        if (Math.abs(target - list.scrollTop) >= 1) list.scrollTop = target;
        cancelAnimationFrame(settling.current ?? 0);
        settle(kept, index, SETTLE_FRAMES);
        return;
      }
    }
    recordRef.current();
    // Only a change of the rows moves the list; the rest is read as it is then.
  }, [rowKeys, view, scroller, virtualizer]);
}
