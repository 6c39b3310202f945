// The restaurant menu as one scrolling list that can scroll to an item index and reports which
// items are visible, with their edges as fractions of its height. Only the items on screen (and a
// few around them) are drawn; a list that has no height to measure (a page without layout) draws
// them all.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  scrollElementTo,
  trackVisibility,
  type VisibilityTracker,
  type VisibleItem,
} from '../../../platform/visibility.ts';
import '../../../ui/virtual-rows.css';
import './menu-list.css';

/** How many items beyond the screen's edges stay drawn, so a quick scroll shows no gap. */
const OVERSCAN = 6;

/** What starts a scroll by the customer; the list's own scrolls raise none of them. */
const CUSTOMER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/** Lets the page scroll the list; attached while the list is on screen. */
export class MenuListController {
  private root: HTMLElement | null = null;
  private readonly items = new Map<number, HTMLElement>();
  private virtualizer: Virtualizer<HTMLDivElement, Element> | undefined;

  attach(root: HTMLElement | null): void {
    this.root = root;
  }

  attachVirtualizer(virtualizer: Virtualizer<HTMLDivElement, Element> | undefined): void {
    this.virtualizer = virtualizer;
  }

  setItem(index: number, element: HTMLElement | null): void {
    if (element) this.items.set(index, element);
    else this.items.delete(index);
  }

  get isAttached(): boolean {
    return this.root !== null;
  }

  /** Brings the item's leading edge to `alignment` of the height; resolves after `durationMs`. */
  scrollTo(index: number, alignment: number, durationMs: number): Promise<void> {
    const root = this.root;
    if (!root) return Promise.resolve();
    const element = this.items.get(index);
    if (element) {
      scrollElementTo(root, element, alignment, true);
    } else {
      // Not drawn: it is reached at its estimated place, then set right once it is drawn.
      const start = this.virtualizer?.getOffsetForIndex(index, 'start')?.[0];
      if (start === undefined) return Promise.resolve();
      root.scrollTo?.({
        top: Math.max(0, start - root.clientHeight * alignment),
        behavior: 'smooth',
      });
    }
    return new Promise((resolve) =>
      setTimeout(() => {
        const drawn = this.items.get(index);
        if (!element && drawn && this.root) scrollElementTo(this.root, drawn, alignment, false);
        resolve();
      }, durationMs),
    );
  }
}

export interface MenuListProps {
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  /** The height an item most likely has before it is drawn, in px. */
  estimateSize: (index: number) => number;
  controller: MenuListController;
  onPositionsChanged: (items: VisibleItem[]) => void;
  /** The customer starts moving the list (touch, wheel, pointer or keys), as opposed to a scroll of ours. */
  onCustomerScroll?: () => void;
  /** Space kept free under the last item (the cart bar). */
  bottomPadding?: number;
}

export function MenuList(props: MenuListProps): ReactElement {
  const { itemCount, renderItem, controller } = props;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const tracker = useRef<VisibilityTracker | undefined>(undefined);
  const listener = useRef(props.onPositionsChanged);
  listener.current = props.onPositionsChanged;
  const customerScroll = useRef(props.onCustomerScroll);
  customerScroll.current = props.onCustomerScroll;
  const observed = useRef(new Map<number, HTMLElement>());
  // Whether the list has a height to draw a window of: without layout, everything is drawn.
  // Decided before the first paint; until then nothing is drawn.
  const [windowed, setWindowed] = useState<boolean | undefined>(undefined);
  useLayoutEffect(() => setWindowed((rootRef.current?.clientHeight ?? 0) > 0), []);

  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => rootRef.current,
    estimateSize: props.estimateSize,
    overscan: OVERSCAN,
    enabled: windowed === true,
  });

  useEffect(() => {
    controller.attachVirtualizer(windowed === true ? virtualizer : undefined);
    return () => controller.attachVirtualizer(undefined);
  }, [controller, virtualizer, windowed]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    controller.attach(root);
    const t = trackVisibility(root, (items) => listener.current(items));
    tracker.current = t;
    for (const [index, element] of observed.current) t.observe(element, index);
    const onInput = () => customerScroll.current?.();
    for (const type of CUSTOMER_SCROLL_EVENTS) {
      root.addEventListener(type, onInput, { passive: true });
    }
    return () => {
      for (const type of CUSTOMER_SCROLL_EVENTS) root.removeEventListener(type, onInput);
      t.disconnect();
      tracker.current = undefined;
      controller.attach(null);
    };
  }, [controller]);

  // One stable callback per index, so a re-render does not detach and re-observe every item.
  const refs = useRef(new Map<number, (element: HTMLDivElement | null) => void>());
  const measure = useRef(virtualizer.measureElement);
  measure.current = virtualizer.measureElement;
  const itemRef = (index: number) => {
    let ref = refs.current.get(index);
    if (!ref) {
      ref = (element) => {
        attachItem(index, element);
        if (element) measure.current(element);
      };
      refs.current.set(index, ref);
    }
    return ref;
  };
  const attachItem = (index: number, element: HTMLDivElement | null) => {
    const old = observed.current.get(index);
    if (old === element) return;
    if (old) tracker.current?.unobserve(old);
    if (element) {
      observed.current.set(index, element);
      tracker.current?.observe(element, index);
    } else {
      observed.current.delete(index);
    }
    controller.setItem(index, element);
  };

  const items =
    windowed === undefined
      ? null
      : windowed
        ? virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.index}
              ref={itemRef(item.index)}
              data-index={item.index}
              className="virtual-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {renderItem(item.index)}
            </div>
          ))
        : Array.from({ length: itemCount }, (_, index) => (
            <div key={index} ref={itemRef(index)} data-index={index}>
              {renderItem(index)}
            </div>
          ));

  return (
    <div ref={rootRef} data-testid="menu-list" className="menu-list">
      {windowed ? (
        <div className="virtual-rows" style={{ height: virtualizer.getTotalSize() }}>
          {items}
        </div>
      ) : (
        items
      )}
      <div style={{ height: props.bottomPadding ?? 0 }} />
    </div>
  );
}
