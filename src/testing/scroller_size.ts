// jsdom lays nothing out, so every element measures 0 × 0 and a virtual list
// draws no rows. This gives the scrollers a test names a size, and places what scrolls in them.

import { vi } from 'vitest';

/** Elements matching `selector` measure `size`; the returned function undoes it. */
export function giveScrollersSize(selector: string, size = { width: 400, height: 800 }): () => void {
  const measured = (dimension: 'width' | 'height') => ({
    configurable: true,
    get(this: HTMLElement) {
      return this.matches(selector) ? size[dimension] : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', measured('width'));
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', measured('height'));
  return () => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  };
}

/**
 * Places what lies inside `scroller` as a browser would once it scrolls: its
 * top moves up by the scroller's `scrollTop` (jsdom places everything at 0).
 * Undone by `vi.restoreAllMocks()`.
 */
export function placeInScroller(scroller: HTMLElement): void {
  const place = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this === scroller || !scroller.contains(this)) return place.call(this);
    const top = -scroller.scrollTop;
    return { x: 0, y: top, top, left: 0, right: 0, bottom: top, width: 0, height: 0 } as DOMRect;
  });
}
