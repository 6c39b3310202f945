// The catalogue part of the grocery page: one section per displayed category, its header and its
// rows of two product cards. Only the rows on screen (and a few around them) are drawn; which
// section is current is worked out from the scroll position. Where the list has no height to
// measure (a page without layout), every section is drawn and watched as it crosses the band
// under the pinned header.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { Box } from '@mui/material';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { VirtualRows } from '../../../ui/virtual-rows.tsx';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import { observeVisibility } from '../../../platform/visibility.ts';
import { GroceryProductCard, PRODUCT_ROW_HEIGHT, ProductRow } from './grocery-product-card.tsx';
import type { Catalogue, CartShare, FlatItem } from './grocery-rules.ts';
import { useProductQuantity } from './use-store-cart.ts';
import type { ValueNotifier } from '../../../utils/notifier.ts';
import { useRowAnchor } from './use-row-anchor.ts';
import './grocery-catalogue.css';

/** The band under the pinned header in which a section counts as the current one. */
const BAND = { top: 160, bottomFraction: 0.55 };
// Rows drawn past each edge of the screen: enough for a fling's next frame, few for the first one.
const OVERSCAN = 2;
/** A section header of one line, as drawn below. */
const HEADER_HEIGHT = 62;

/** What a card's buttons do; one stable object for the whole page. */
export interface CardActions {
  open(product: GroceryProduct): void;
  add(product: GroceryProduct): void;
  decrease(product: GroceryProduct): void;
}

/**
 * A product card that reads its own quantity from the cart's share: it redraws when its product
 * or its quantity changes, and a change of another card's quantity leaves it (and its row) alone.
 */
export const ProductCardItem = memo(function ProductCardItem(props: {
  product: GroceryProduct;
  share: ValueNotifier<CartShare>;
  actions: CardActions;
}): ReactElement {
  const { product, actions } = props;
  const quantity = useProductQuantity(props.share, product.id);
  return (
    <GroceryProductCard
      product={product}
      quantity={quantity}
      onOpen={() => actions.open(product)}
      onAdd={() => actions.add(product)}
      onDecrease={() => actions.decrease(product)}
    />
  );
});

function SectionHeader({ row }: { row: Extract<FlatItem, { isHeader: true }> }): ReactElement {
  return (
    <h2 className="grocery-section-header">
      {row.icon ? <span className="grocery-section-icon">{row.icon}</span> : null}
      {row.title}
    </h2>
  );
}

/** Lets the page bring a section under its pinned header. */
export class CatalogueController {
  private scrollTo: ((section: number, topInset: number) => boolean) | undefined;

  attach(scrollTo: ((section: number, topInset: number) => boolean) | undefined): void {
    this.scrollTo = scrollTo;
  }

  /** Scrolls smoothly until the section's header lies `topInset` under the top; false if it cannot. */
  scrollToSection(section: number, topInset: number): boolean {
    return this.scrollTo?.(section, topInset) ?? false;
  }
}

export interface GroceryCatalogueProps {
  catalogue: Catalogue;
  /** The page's scrolling list, which holds the banner and the tabs above the catalogue. */
  scroller: RefObject<HTMLDivElement | null>;
  controller: CatalogueController;
  /** The store's share of the cart, which each card reads its quantity from. */
  share: ValueNotifier<CartShare>;
  actions: CardActions;
  /** The section now crossing the band under the pinned header. */
  onCurrentSection: (section: number) => void;
  /** The group shown: rows that land while it stays keep the row in view where it is. */
  group?: string;
}

/** Draws a row of the catalogue: a section's header or a row of two cards. */
const CatalogueRow = memo(function CatalogueRow(props: {
  row: FlatItem;
  share: ValueNotifier<CartShare>;
  actions: CardActions;
}): ReactElement {
  const { row } = props;
  if (row.isHeader) return <SectionHeader row={row} />;
  return (
    <ProductRow
      products={row.products}
      render={(p) => (
        <ProductCardItem key={p.id} product={p} share={props.share} actions={props.actions} />
      )}
    />
  );
});

/** Redraws only when one of its props changes, not with every change of the page around it. */
export const GroceryCatalogue = memo(function GroceryCatalogue(
  props: GroceryCatalogueProps,
): ReactElement {
  // Windowed from the first render, so that the rows on screen come with the page in one layout;
  // a list that turns out to have no height (a page without layout) draws every section instead,
  // before the first paint.
  const [windowed, setWindowed] = useState(true);
  const noLayout = useCallback(() => setWindowed(false), []);
  return windowed ? (
    <WindowedCatalogue {...props} onNoLayout={noLayout} />
  ) : (
    <AllSections {...props} />
  );
});

/** Every section drawn, each watched as it crosses the band under the pinned header. */
function AllSections(props: GroceryCatalogueProps): ReactElement {
  const { catalogue, scroller, controller, onCurrentSection } = props;
  const sectionRefs = useRef<Array<HTMLElement | null>>([]);
  const current = useRef(onCurrentSection);
  current.current = onCurrentSection;

  useEffect(() => {
    controller.attach((section, topInset) => {
      const list = scroller.current;
      const element = sectionRefs.current[section];
      if (!list || !element) return false;
      list.scrollTo?.({ top: Math.max(0, element.offsetTop - topInset), behavior: 'smooth' });
      return true;
    });
    return () => controller.attach(undefined);
  }, [controller, scroller]);

  useEffect(() => {
    const elements = sectionRefs.current
      .slice(0, catalogue.displayed.length)
      .filter((e): e is HTMLElement => e !== null);
    if (elements.length === 0) return;
    const inBand = new Set<number>();
    return observeVisibility(
      elements,
      (entries) => {
        for (const entry of entries) {
          const index = Number((entry.element as HTMLElement).dataset.section);
          if (entry.visible) inBand.add(index);
          else inBand.delete(index);
        }
        if (inBand.size > 0) current.current(Math.min(...inBand));
      },
      {
        root: scroller.current,
        rootMargin: `-${BAND.top}px 0px -${BAND.bottomFraction * 100}% 0px`,
      },
    );
  }, [catalogue, scroller]);

  return (
    <>
      {catalogue.headerRows.map((headerRow, i) => {
        const end = catalogue.headerRows[i + 1] ?? catalogue.flatItems.length;
        return (
          <Box
            component="section"
            key={`${catalogue.displayed[i].id}-${i}`}
            data-section={i}
            ref={(el: HTMLElement | null) => {
              sectionRefs.current[i] = el;
            }}
          >
            {catalogue.flatItems.slice(headerRow, end).map((row, r) => (
              <CatalogueRow key={r} row={row} share={props.share} actions={props.actions} />
            ))}
          </Box>
        );
      })}
    </>
  );
}

/** The section of each row of the catalogue. */
function sectionsOfRows(catalogue: Catalogue): number[] {
  const out: number[] = [];
  catalogue.headerRows.forEach((headerRow, i) => {
    const end = catalogue.headerRows[i + 1] ?? catalogue.flatItems.length;
    for (let r = headerRow; r < end; r++) out[r] = i;
  });
  return out;
}

/** A key per row that stays the row's own when the catalogue is rebuilt with more products. */
function keysOfRows(catalogue: Catalogue, sections: readonly number[]): string[] {
  return catalogue.flatItems.map((row, r) => {
    const section = catalogue.displayed[sections[r]]?.id ?? '';
    return row.isHeader ? `${section}#` : `${section}:${row.products[0]?.id ?? r}`;
  });
}

/** Only the rows on screen drawn, placed over the catalogue's whole height. */
function WindowedCatalogue(
  props: GroceryCatalogueProps & { onNoLayout: () => void },
): ReactElement {
  const { catalogue, scroller, controller } = props;
  const container = useRef<HTMLDivElement | null>(null);
  // Where the catalogue starts in the list, under the banner and the tabs: read before the first
  // paint, then whenever what lies above changes its height. Not on every render: the list
  // renders in each scroll frame that brings other rows, and the read would lay the page out then.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const box = container.current;
    if (!box) return;
    const read = () => setMargin(box.offsetTop);
    read();
    if (typeof ResizeObserver !== 'function') return;
    // Its answers come after the page's layout: reading then costs nothing.
    const above = new ResizeObserver(read);
    for (let e = box.previousElementSibling; e; e = e.previousElementSibling) above.observe(e);
    return () => above.disconnect();
  }, [catalogue]);
  const { onNoLayout } = props;
  // The list's own ref is not set yet when this first runs: its element is the container's parent.
  useLayoutEffect(() => {
    if ((container.current?.parentElement?.clientHeight ?? 0) === 0) onNoLayout();
  }, [onNoLayout]);
  const rows = catalogue.flatItems;
  const sections = useMemo(() => sectionsOfRows(catalogue), [catalogue]);
  const rowKeys = useMemo(() => keysOfRows(catalogue, sections), [catalogue, sections]);
  // Keyed by row, so that a row keeps its measured height when rows land before it.
  const rowKey = useCallback((index: number) => rowKeys[index] ?? index, [rowKeys]);
  const virtualizer: Virtualizer<HTMLDivElement, Element> = useVirtualizer({
    count: rows.length,
    getItemKey: rowKey,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (rows[index]?.isHeader ? HEADER_HEIGHT : PRODUCT_ROW_HEIGHT),
    // None before the catalogue's top is known: the first render draws what the screen can show.
    overscan: margin === 0 ? 0 : OVERSCAN,
    scrollMargin: margin,
    // Until the list is measured, it is taken to fill the window.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  useRowAnchor({ virtualizer, scroller, container, rowKeys, view: props.group });

  const sectionOf = useRef(sections);
  sectionOf.current = sections;
  const current = useRef(props.onCurrentSection);
  current.current = props.onCurrentSection;

  useEffect(() => {
    controller.attach((section, topInset) => {
      const list = scroller.current;
      const headerRow = catalogue.headerRows[section];
      if (!list || headerRow === undefined) return false;
      const start = virtualizer.getOffsetForIndex(headerRow, 'start')?.[0];
      if (start === undefined) return false;
      list.scrollTo?.({ top: Math.max(0, start - topInset), behavior: 'smooth' });
      return true;
    });
    return () => controller.attach(undefined);
  }, [controller, scroller, catalogue, virtualizer]);

  // The row under the band's top edge tells the current section.
  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    const report = () => {
      const item = virtualizer.getVirtualItemForOffset(list.scrollTop + BAND.top);
      const section = item === undefined ? undefined : sectionOf.current[item.index];
      if (section !== undefined) current.current(section);
    };
    // Before the virtualiser's listener renders new rows: the offset is read from the painted layout.
    list.addEventListener('scroll', report, { passive: true, capture: true });
    return () => list.removeEventListener('scroll', report, { capture: true });
  }, [scroller, virtualizer]);

  return (
    <VirtualRows
      virtualizer={virtualizer}
      scrollMargin={margin}
      containerRef={container}
      row={(index) =>
        rows[index] && (
          <CatalogueRow row={rows[index]} share={props.share} actions={props.actions} />
        )
      }
    />
  );
}
