// Marks the end of a list read a page at a time: once the page has scrolled
// to within a few screens of it, the host is asked for the next page, and
// asked again after each page while the end stays that near.

import { useEffect, useRef } from 'react';
import { scrollParentOf } from './page_scroll_rows';

export interface EndSentinelProps {
  /** Asked for the next page; nothing is asked while false (a page on its way, or none left). */
  active: boolean;
  onReached: () => void;
  /** Rows held: each new page looks again at whether the end is still near. */
  count: number;
}

/** How near, in pixels, the end comes before the next page is asked for. */
const nearEnough = 1500;

export function EndSentinel({ active, onReached, count }: EndSentinelProps) {
  const sentinel = useRef<HTMLDivElement>(null);
  const reached = useRef(onReached);
  useEffect(() => {
    reached.current = onReached;
  });
  useEffect(() => {
    const element = sentinel.current;
    if (!active || !element || typeof IntersectionObserver === 'undefined') return;
    const scroller = scrollParentOf(element);
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reached.current();
      },
      {
        root: scroller === document.scrollingElement ? null : scroller,
        rootMargin: `${nearEnough}px 0px`,
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [active, count]);
  return <div ref={sentinel} aria-hidden style={{ height: '1px' }} />;
}
