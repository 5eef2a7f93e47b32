// Long lists that draw only the rows in view (and a few around them), so a
// row's own reads run only while it is on screen. `PageRows` stands in the
// page's column and scrolls with the page; `StripRows` is a sideways strip
// that scrolls by itself. Rows keep their place in the page's flow between a
// space before and a space after them, so the page around them lays out as
// it always did. Until the list knows the box it scrolls in (and where
// nothing is laid out at all, as in tests), its first rows are drawn.

import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** The most rows drawn before the list knows how much of it shows. */
export const firstRows = 8;
/** Rows drawn beyond each end of the view. */
const overscan = 3;
/** How close to the last row a draw must come for the host to read further. */
const nearEndRows = 4;

export interface VirtualRowsProps {
  count: number;
  /** A row's expected size before it is drawn: its height, or a strip's card width. */
  estimateSize: number;
  /** Space between two rows. */
  gap: number;
  rowKey: (index: number) => string;
  children: (index: number) => ReactNode;
  /** Told after a draw that came near the last row, so the host reads further. */
  onNearEnd?: () => void;
  /** The list's accessible name. */
  label?: string;
  testId?: string;
}

interface Drawn {
  index: number;
  key: string | number | bigint;
  start: number;
  end: number;
}

/** The box a page's column scrolls in: the page's own layer, else the document. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let box = element?.parentElement ?? null; box; box = box.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(box).overflowY)) return box;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/**
 * A row's size as the browser reported it; while it has not, the size it had
 * or the expected one. Reading the layout while the rows are being drawn
 * would make the browser lay the page out in the middle of the draw.
 */
function reportedSize(estimate: number, horizontal: boolean) {
  return (
    element: Element,
    entry: ResizeObserverEntry | undefined,
    instance: Virtualizer<HTMLElement, Element>,
  ): number => {
    const box = entry?.borderBoxSize?.[0];
    if (box) return Math.round(horizontal ? box.inlineSize : box.blockSize);
    const key = instance.options.getItemKey(instance.indexFromElement(element));
    return instance.itemSizeCache.get(key) ?? estimate;
  };
}

/**
 * The first rows, where the list would place them at their expected size: as
 * many as the window could show at once, and one more. Each row drawn costs
 * its draw and its reads before the first ones show.
 */
function firstDrawn(
  { count, estimateSize, gap, rowKey }: VirtualRowsProps,
  margin: number,
  horizontal: boolean,
): Drawn[] {
  const window = horizontal ? globalThis.innerWidth : globalThis.innerHeight;
  const fit = window > 0 ? Math.ceil(window / (estimateSize + gap)) + 1 : firstRows;
  return Array.from({ length: Math.min(count, firstRows, fit) }, (_, index) => {
    const start = margin + index * (estimateSize + gap);
    return { index, key: rowKey(index), start, end: start + estimateSize };
  });
}

/** Asks the host for more once a draw reaches near the last row. */
function useNearEnd(drawn: readonly Drawn[], count: number, onNearEnd: (() => void) | undefined): void {
  const last = drawn.at(-1)?.index;
  useEffect(() => {
    if (onNearEnd && last !== undefined && last >= count - 1 - nearEndRows) onNearEnd();
  });
}

/** The rows drawn between a space before and a space after them. */
function Rows({
  props,
  drawn,
  margin,
  total,
  measure,
  horizontal,
  style,
  listRef,
}: {
  props: VirtualRowsProps;
  drawn: readonly Drawn[];
  margin: number;
  total: number;
  measure: (element: Element | null) => void;
  horizontal: boolean;
  style?: CSSProperties;
  listRef: React.Ref<HTMLDivElement>;
}) {
  const before = drawn.length > 0 ? drawn[0].start - margin : 0;
  const after = drawn.length > 0 ? Math.max(0, total - (drawn[drawn.length - 1].end - margin)) : 0;
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={props.label}
      data-testid={props.testId}
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        alignItems: horizontal ? 'flex-start' : 'stretch',
        gap: `${props.gap}px`,
        boxSizing: 'content-box',
        ...(horizontal
          ? { paddingLeft: `${before}px`, paddingRight: `${after}px`, width: 'max-content' }
          : { paddingTop: `${before}px`, paddingBottom: `${after}px` }),
        ...style,
      }}
    >
      {drawn.map((row) => (
        <div
          key={String(row.key)}
          role="listitem"
          data-index={row.index}
          ref={measure}
          style={horizontal ? { flex: 'none' } : undefined}
        >
          {props.children(row.index)}
        </div>
      ))}
    </div>
  );
}

interface ScrollBox {
  scroller: HTMLElement;
  /** From the top of the box's content to the list's top. */
  offset: number;
  viewWidth: number;
  viewHeight: number;
}

/** Where the list stands in the box its page scrolls in, measured again whenever the page moves or grows. */
/** Where the list stands now, when that differs from `last` by a pixel or more. */
function movedBox(element: HTMLElement | null, last: ScrollBox | undefined): ScrollBox | undefined {
  const scroller = last?.scroller ?? scrollParentOf(element);
  if (!element || !scroller) return undefined;
  const offset =
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const [viewWidth, viewHeight] = [scroller.clientWidth, scroller.clientHeight];
  const moved =
    !last ||
    Math.abs(offset - last.offset) >= 1 ||
    viewWidth !== last.viewWidth ||
    viewHeight !== last.viewHeight;
  return moved ? { scroller, offset, viewWidth, viewHeight } : undefined;
}

/** Where the list stands in the box its page scrolls in, measured again whenever the page moves or grows. */
function usePageBox(list: React.RefObject<HTMLDivElement | null>): ScrollBox | undefined {
  const [box, setBox] = useState<ScrollBox>();
  const known = useRef<ScrollBox | undefined>(undefined);
  // After every draw, once the browser has laid the page out (reading the layout sooner would make it
  // lay the page out in the middle of the draw): what stands above the list may have changed height.
  // State changes only when it moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const next = movedBox(list.current, known.current);
    if (next) setBox((known.current = next));
  });
  const scroller = box?.scroller;
  useEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    // A font arriving or a picture above changes the page's height without drawing the list again.
    const observer = new ResizeObserver(() => {
      const next = movedBox(list.current, known.current);
      if (next) setBox((known.current = next));
    });
    observer.observe(scroller);
    if (scroller.firstElementChild) observer.observe(scroller.firstElementChild);
    return () => observer.disconnect();
  }, [scroller, list]);
  return box;
}

/** Rows in the page's column, scrolling with the page. */
export function PageRows(props: VirtualRowsProps) {
  const { count, estimateSize, gap, rowKey } = props;
  const list = useRef<HTMLDivElement>(null);
  const box = usePageBox(list);
  const margin = box?.offset ?? 0;
  // The virtualizer is read afresh at each draw, which is all this view asks of it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    estimateSize: () => estimateSize,
    gap,
    overscan,
    getScrollElement: () => box?.scroller ?? null,
    scrollMargin: margin,
    // What the box measured already, so the first draw knows which rows show.
    initialRect: { width: box?.viewWidth ?? 0, height: box?.viewHeight ?? 0 },
    initialOffset: () => box?.scroller.scrollTop ?? 0,
    getItemKey: rowKey,
    measureElement: reportedSize(estimateSize, false),
  });
  const laidOut = box !== undefined && box.viewHeight > 0;
  const drawn: Drawn[] = laidOut ? virtualizer.getVirtualItems() : firstDrawn(props, margin, false);
  // Before the list knows what shows, its first rows say nothing of how far the view reaches.
  useNearEnd(laidOut ? drawn : [], count, props.onNearEnd);
  return (
    <Rows
      props={props}
      drawn={drawn}
      margin={margin}
      total={virtualizer.getTotalSize()}
      measure={laidOut ? virtualizer.measureElement : () => {}}
      horizontal={false}
      listRef={list}
    />
  );
}

/** A sideways strip of cards of one width, which scrolls by itself; `style` is the strip's box. */
export function StripRows(props: VirtualRowsProps & { style?: CSSProperties }) {
  const { count, estimateSize, gap, rowKey } = props;
  const strip = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    horizontal: true,
    estimateSize: () => estimateSize,
    gap,
    overscan,
    getScrollElement: () => strip.current,
    initialRect: { width, height: 0 },
    getItemKey: rowKey,
  });
  const laidOut = width > 0;
  const drawn: Drawn[] = laidOut ? virtualizer.getVirtualItems() : firstDrawn(props, 0, true);
  useNearEnd(laidOut ? drawn : [], count, props.onNearEnd);
  return (
    <div ref={strip} data-strip style={{ overflowX: 'auto', ...props.style }}>
      <Rows
        props={props}
        drawn={drawn}
        margin={0}
        total={virtualizer.getTotalSize()}
        measure={() => {}}
        horizontal
        listRef={null}
      />
    </div>
  );
}
