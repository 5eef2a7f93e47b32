// Colours read from any CSS notation (hexadecimal, functional or named). Apart
// from the colour class, which the theme needs at start-up, because the colour
// library is as large as a page.

import parseCssColor from 'color';
import { Color } from './color';

/** Other text than a CSS colour throws. */
export function parseColor(text: string): Color {
  if (typeof text !== 'string') throw new TypeError(`A colour text was expected, got ${typeof text}`);
  const parsed = parseCssColor(text.trim());
  const [red, green, blue] = parsed.rgb().array();
  return Color.fromArgb(parsed.alpha() * 255, red, green, blue);
}
