import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AutoSizeText } from './auto_size_text';

// jsdom lays nothing out: a text is as wide as half its font size per character, in a box of `boxWidth`.
let boxWidth = 100;
/** Reads of a width after a style write: each one makes a browser lay the page out again. */
let forcedLayouts = 0;
let styleWritten = false;
const observers: (() => void)[] = [];

const fontSizeOf = (element: HTMLElement) => Number.parseFloat(element.style.fontSize);
/** Where jsdom defines the style's `fontSize`. */
function fontSizeOwner(): object {
  for (
    let at = Object.getPrototypeOf(document.createElement('span').style);
    at;
    at = Object.getPrototypeOf(at)
  ) {
    if (Object.getOwnPropertyDescriptor(at, 'fontSize')) return at as object;
  }
  throw new Error('no fontSize property');
}
const styleOwner = fontSizeOwner();
const originals = {
  scrollWidth: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth')!,
  clientWidth: Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!,
  fontSize: Object.getOwnPropertyDescriptor(styleOwner, 'fontSize')!,
  ResizeObserver: globalThis.ResizeObserver,
};

function read(value: number): number {
  if (styleWritten) forcedLayouts++;
  styleWritten = false;
  return value;
}

beforeEach(() => {
  [boxWidth, forcedLayouts, styleWritten] = [100, 0, false];
  observers.length = 0;
  Object.defineProperty(Element.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return read(((this.textContent ?? '').length * fontSizeOf(this)) / 2);
    },
  });
  Object.defineProperty(Element.prototype, 'clientWidth', {
    configurable: true,
    get: () => read(boxWidth),
  });
  Object.defineProperty(styleOwner, 'fontSize', {
    configurable: true,
    get(this: CSSStyleDeclaration) {
      return originals.fontSize.get!.call(this);
    },
    set(this: CSSStyleDeclaration, value: string) {
      styleWritten = true;
      originals.fontSize.set!.call(this, value);
    },
  });
  globalThis.ResizeObserver = class {
    constructor(private readonly report: () => void) {}
    observe() {
      observers.push(() => this.report());
    }
    disconnect() {}
    unobserve() {}
  } as unknown as typeof ResizeObserver;
});

afterEach(() => {
  cleanup();
  Object.defineProperty(Element.prototype, 'scrollWidth', originals.scrollWidth);
  Object.defineProperty(Element.prototype, 'clientWidth', originals.clientWidth);
  Object.defineProperty(styleOwner, 'fontSize', originals.fontSize);
  globalThis.ResizeObserver = originals.ResizeObserver;
});

describe('AutoSizeText', () => {
  it.each([
    ['fits as it is', 100, 16],
    ['shrinks to the largest size that fits', 60, 12],
    ['stops at the smallest size', 20, 10],
  ])('%s', (_, width, size) => {
    boxWidth = width;
    render(<AutoSizeText text="ten chars!" fontSize={16} minFontSize={10} />);
    expect(fontSizeOf(screen.getByText('ten chars!'))).toBe(size);
  });

  it('fits again when its box changes width, not when the box reports the width it fitted', () => {
    boxWidth = 60;
    render(<AutoSizeText text="ten chars!" fontSize={16} minFontSize={10} />);
    const text = screen.getByText('ten chars!');
    act(() => observers.forEach((report) => report()));
    expect(fontSizeOf(text)).toBe(12);
    boxWidth = 100;
    act(() => observers.forEach((report) => report()));
    expect(fontSizeOf(text)).toBe(16);
  });

  it('measures a list of texts that fit without laying the page out once per text', () => {
    render(
      <div>
        {Array.from({ length: 20 }, (_, i) => (
          <AutoSizeText key={i} text={`row ${i}`} fontSize={16} />
        ))}
      </div>,
    );
    expect(forcedLayouts).toBeLessThanOrEqual(1);
  });
});
