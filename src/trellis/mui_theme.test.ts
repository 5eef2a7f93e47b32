import { describe, expect, it } from 'vitest';
import { trellisMuiTheme } from './mui_theme';

describe('trellisMuiTheme', () => {
  it('takes the theme colours, font and device-size breakpoints', () => {
    const { palette, typography, breakpoints } = trellisMuiTheme;
    expect(palette.primary.main).toBe('#ff914d');
    expect(palette.primary.contrastText).toBe('#fff');
    expect(palette.text.secondary).toBe('#525252');
    expect(palette.divider).toBe('#e0e3e7');
    // Not the theme's error red, which reads at 3.7:1 on white.
    expect(palette.error.main).toBe('#c62828');
    expect(typography.fontFamily).toBe('"Albert Sans", sans-serif');
    expect(breakpoints.up('sm')).toBe('@media (min-width:479px)');
    expect(breakpoints.up('md')).toBe('@media (min-width:991px)');
  });

  it('grows the display and title variants from tablet width on', () => {
    const { h1, body1 } = trellisMuiTheme.typography;
    expect(h1).toMatchObject({
      fontSize: '32px',
      fontWeight: 600,
      '@media (min-width:479px)': { fontSize: '44px' },
    });
    expect(body1).toMatchObject({ fontSize: '14px', fontWeight: 400 });
    expect(body1).not.toHaveProperty(['@media (min-width:479px)']);
  });
});
