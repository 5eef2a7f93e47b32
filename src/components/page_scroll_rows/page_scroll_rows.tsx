// Rows of a long list inside the page's own scrolling layer, of which only
// those near the view are drawn (the rest kept as space), so the list scrolls
// with the page and a directory of thousands draws a screenful. Rows may
// differ in height: each is placed at its known or expected height while it
// is drawn, and taken at its real height from the browser's resize report.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** The nearest box around `element` that scrolls: the page's own layer. */
export function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  // The page stack's layer is found without asking for styles, which would lay the page out.
  const layer = element?.closest<HTMLElement>('[data-page-location]');
  if (layer) return layer;
  for (let box = element?.parentElement ?? null; box; box = box.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(box).overflowY)) return box;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** The box the rows scroll in, and where they start inside it. */
interface ScrollBox {
  scroller: HTMLElement;
  /** From the top of the box's content to the first row. */
  offset: number;
  viewWidth: number;
  viewHeight: number;
}

/** Rows drawn before the box is known, or when it has no size (a page not laid out). */
const firstRows = 12;

export interface PageScrollRowsProps {
  count: number;
  /** A row's expected height with the gap under it, in pixels. */
  estimate: number;
  /** Stays with its row across lists (a document path), so a row keeps its measured height. */
  keyOf: (index: number) => string;
  children: (index: number) => ReactNode;
  /** Space under each row. */
  gap?: number;
  /** Makes the rows a list of this name for assistive technology. */
  listLabel?: string;
}

export function PageScrollRows({
  count,
  estimate,
  keyOf,
  children,
  gap = 0,
  listLabel,
}: PageScrollRowsProps) {
  const rows = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<ScrollBox>();
  // Measured after every render, as what stands above the rows can change height; state changes
  // only when something moved. After the paint, when the page's layout is at hand: measuring while
  // it is drawn would lay the whole page out once more.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const element = rows.current;
    const scroller = box?.scroller ?? scrollParentOf(element);
    if (!element || !scroller) return;
    const offset =
      element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const [viewWidth, viewHeight] = [scroller.clientWidth, scroller.clientHeight];
    if (
      !box ||
      Math.abs(offset - box.offset) >= 1 ||
      viewWidth !== box.viewWidth ||
      viewHeight !== box.viewHeight
    ) {
      setBox({ scroller, offset, viewWidth, viewHeight });
    }
  });
  const offset = box?.offset ?? 0;
  // The virtualizer is read afresh in every render, never memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    estimateSize: () => estimate,
    getItemKey: keyOf,
    overscan: 3,
    getScrollElement: () => box?.scroller ?? null,
    scrollMargin: offset,
    initialRect: { width: box?.viewWidth ?? 0, height: box?.viewHeight ?? 0 },
    initialOffset: () => box?.scroller.scrollTop ?? 0,
    // The browser's resize report gives a row's height; reading it in the middle of a draw would
    // make the browser lay the page out there and then.
    measureElement: (element, entry, instance) => {
      const size = entry?.borderBoxSize?.[0];
      if (size) return Math.round(size.blockSize);
      return instance.itemSizeCache.get(keyOf(instance.indexFromElement(element))) ?? estimate;
    },
  });
  const measured = box && box.viewHeight > 0 ? virtualizer.getVirtualItems() : [];
  const items =
    measured.length > 0
      ? measured
      : Array.from({ length: Math.min(count, firstRows) }, (_, index) => ({
          index,
          key: keyOf(index),
          start: offset + index * estimate,
        }));
  return (
    <div
      ref={rows}
      role={listLabel ? 'list' : undefined}
      aria-label={listLabel}
      style={{ position: 'relative', height: `${virtualizer.getTotalSize()}px` }}
    >
      {items.map((item) => (
        <div
          key={item.key}
          role={listLabel ? 'listitem' : undefined}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            boxSizing: 'border-box',
            paddingBottom: `${gap}px`,
            transform: `translateY(${item.start - offset}px)`,
          }}
        >
          {children(item.index)}
        </div>
      ))}
    </div>
  );
}
