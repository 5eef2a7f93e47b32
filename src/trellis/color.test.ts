import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { parseColor } from './color_parse';

describe('Color', () => {
  it('splits an ARGB value into its channels', () => {
    const brand = new Color(0xffff914d);
    expect([brand.alpha, brand.red, brand.green, brand.blue]).toEqual([255, 255, 145, 77]);
  });

  it.each([
    ['#FF914D', 0xffff914d],
    [' hsl(0, 100%, 50%) ', 0xffff0000],
    ['transparent', 0x00000000],
    ['rgba(0, 0, 0, 0.3)', 0x4d000000],
  ])('parses "%s"', (text, argb) => {
    expect(parseColor(text).value).toBe(argb);
  });

  it('withOpacity keeps the channels and rounds the alpha', () => {
    expect(new Color(0xff000000).withOpacity(0.6).value).toBe(0x99000000);
    expect(new Color(0xffffffff).withOpacity(0.04).toCssString()).toBe('#ffffff0a');
  });

  it('refuses values outside 32 bits', () => {
    expect(() => new Color(-1)).toThrow(RangeError);
    expect(() => new Color(0x1_0000_0000)).toThrow(RangeError);
  });
});
