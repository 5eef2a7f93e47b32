// One line of text that shrinks to fit its box: the font size goes down in
// steps of 1 to a minimum, and what still does not fit ends in an ellipsis.

import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

/** The largest size from `start` down in steps of 1, not below `min`, that `fits`. */
export function fitFontSize(start: number, min: number, fits: (size: number) => boolean): number {
  let size = start;
  while (size - 1 >= min && !fits(size)) size -= 1;
  return size;
}

export interface AutoSizeTextProps {
  text: string;
  /** The starting font size, in logical pixels. */
  fontSize: number;
  minFontSize?: number;
  style?: CSSProperties;
}

/**
 * Sets the size only when it changes: an unchanged style leaves the layout
 * valid, so a list of these measures in one layout instead of one per row.
 */
function setFontSize(element: HTMLElement, size: number): void {
  const value = `${size}px`;
  if (element.style.fontSize !== value) element.style.fontSize = value;
}

export function AutoSizeText({ text, fontSize, minFontSize = 12, style }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(fontSize);
  const [boxWidth, setBoxWidth] = useState(0);
  const fittedWidth = useRef<number>(undefined);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const size = fitFontSize(fontSize, minFontSize, (candidate) => {
      setFontSize(element, candidate);
      return element.scrollWidth <= element.clientWidth;
    });
    setFontSize(element, size);
    fittedWidth.current = element.clientWidth;
    setFitted(size);
  }, [text, fontSize, minFontSize, boxWidth]);

  // A box that changes width (a turned phone, a resized window) fits again; the
  // observer's first report, of the width just fitted, changes nothing.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth !== fittedWidth.current) setBoxWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <span
      ref={ref}
      style={{
        ...style,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        fontSize: `${fitted}px`,
      }}
    >
      {text}
    </span>
  );
}
