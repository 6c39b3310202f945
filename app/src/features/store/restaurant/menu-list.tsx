// The restaurant menu as one scrolling list that can scroll to an item index and reports which
// items are visible, with their edges as fractions of its height.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Box } from '@mui/material';
import {
  scrollElementTo,
  trackVisibility,
  type VisibilityTracker,
  type VisibleItem,
} from '../../../platform/visibility.ts';

/** Lets the page scroll the list; attached while the list is on screen. */
export class MenuListController {
  private root: HTMLElement | null = null;
  private readonly items = new Map<number, HTMLElement>();

  attach(root: HTMLElement | null): void {
    this.root = root;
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
    const element = this.items.get(index);
    if (!root || !element) return Promise.resolve();
    scrollElementTo(root, element, alignment, true);
    return new Promise((resolve) => setTimeout(resolve, durationMs));
  }
}

export interface MenuListProps {
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  controller: MenuListController;
  onPositionsChanged: (items: VisibleItem[]) => void;
  /** Space kept free under the last item (the cart bar). */
  bottomPadding?: number;
}

export function MenuList(props: MenuListProps): ReactElement {
  const { itemCount, renderItem, controller } = props;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const tracker = useRef<VisibilityTracker | undefined>(undefined);
  const listener = useRef(props.onPositionsChanged);
  listener.current = props.onPositionsChanged;
  const observed = useRef(new Map<number, HTMLElement>());

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    controller.attach(root);
    const t = trackVisibility(root, (items) => listener.current(items));
    tracker.current = t;
    for (const [index, element] of observed.current) t.observe(element, index);
    return () => {
      t.disconnect();
      tracker.current = undefined;
      controller.attach(null);
    };
  }, [controller]);

  // One stable callback per index, so a re-render does not detach and re-observe every item.
  const refs = useRef(new Map<number, (element: HTMLDivElement | null) => void>());
  const itemRef = (index: number) => {
    let ref = refs.current.get(index);
    if (!ref) {
      ref = (element) => attachItem(index, element);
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

  return (
    <Box
      ref={rootRef}
      data-testid="menu-list"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {Array.from({ length: itemCount }, (_, index) => (
        <div key={index} ref={itemRef(index)} data-index={index}>
          {renderItem(index)}
        </div>
      ))}
      <Box sx={{ height: props.bottomPadding ?? 0 }} />
    </Box>
  );
}
