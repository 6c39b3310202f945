// The drawn window of a virtual list: a box as tall as the whole list, holding only the rows
// the virtualiser has in view, each placed at its offset and measured as it draws.
import type { ReactNode, Ref } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import './virtual-rows.css';

export function VirtualRows<Scroller extends Element>(props: {
  virtualizer: Virtualizer<Scroller, Element>;
  /** Where the list starts inside its scroller: the rows' offsets count from the scroller's top. */
  scrollMargin?: number;
  containerRef?: Ref<HTMLDivElement>;
  row: (index: number) => ReactNode;
}): ReactNode {
  const { virtualizer, scrollMargin = 0 } = props;
  return (
    <div
      ref={props.containerRef}
      className="virtual-rows"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="virtual-row"
          style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          {props.row(item.index)}
        </div>
      ))}
    </div>
  );
}
