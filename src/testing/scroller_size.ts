// jsdom lays nothing out, so every element measures 0 × 0 and a virtual list
// draws no rows. This gives the scrollers a test names a size.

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
