// Insets, corner radii and border lines as the controls take them, with their
// CSS forms. Start and end follow the reading direction.

import type { Color } from './color';

export interface EdgeInsets {
  readonly top?: number;
  readonly bottom?: number;
  readonly start?: number;
  readonly end?: number;
}

export const EdgeInsets = {
  all(value: number): EdgeInsets {
    return { top: value, bottom: value, start: value, end: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { top: vertical, bottom: vertical, start: horizontal, end: horizontal };
  },
};

/** One radius for every corner, or one per corner (absent corners are square). */
export type CornerRadii =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

export function verticalInsets(insets: EdgeInsets | undefined): number {
  return (insets?.top ?? 0) + (insets?.bottom ?? 0);
}

export function paddingCss(insets: EdgeInsets): Record<string, string> {
  return {
    paddingTop: `${insets.top ?? 0}px`,
    paddingBottom: `${insets.bottom ?? 0}px`,
    paddingInlineStart: `${insets.start ?? 0}px`,
    paddingInlineEnd: `${insets.end ?? 0}px`,
  };
}

export function borderRadiusCss(radii: CornerRadii): string {
  if (typeof radii === 'number') return `${radii}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radii;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

export function borderCss(side: BorderSide | undefined): string {
  return side && side.width > 0 ? `${side.width}px solid ${side.color.toCssString()}` : 'none';
}
