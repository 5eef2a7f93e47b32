import { describe, expect, it } from 'vitest';
import parseCssColor from 'color';
import { Color } from './color';
import {
  DeviceSize,
  LightModeTheme,
  type TextStyle,
  TextStyleHelper,
  TrellisTheme,
  appColors,
  currentDeviceSize,
  getDeviceSize,
  textStyleRoles,
  textStyleToCss,
} from './trellis_theme';

// Kept first: the device class is process-wide and `of` changes it.
describe('before the first TrellisTheme.of', () => {
  it('uses the mobile typography', () => {
    expect(currentDeviceSize()).toBe(DeviceSize.mobile);
    expect(new LightModeTheme().titleSmall.fontSize).toBe(18);
  });
});

describe('device sizes', () => {
  it.each([
    [0, DeviceSize.mobile],
    [478.9, DeviceSize.mobile],
    [479, DeviceSize.tablet],
    [990.9, DeviceSize.tablet],
    [991, DeviceSize.desktop],
    [2560, DeviceSize.desktop],
  ])('width %d is %s', (width, size) => {
    expect(getDeviceSize(width)).toBe(size);
  });

  it.each([
    [478.9, 18, 32],
    [479, 20, 44],
    [991, 20, 44],
  ])('TrellisTheme.of(%d) sizes titleSmall %i and displayMedium %i', (width, titleSmall, displayMedium) => {
    const theme = TrellisTheme.of(width);
    expect(theme.titleSmall.fontSize).toBe(titleSmall);
    expect(theme.displayMedium.fontSize).toBe(displayMedium);
  });

  it('the latest of call decides the typography of every theme object', () => {
    const early = TrellisTheme.of(1200);
    TrellisTheme.of(320);
    expect(early.headlineLarge.fontSize).toBe(24);
  });
});

describe('text-style roles', () => {
  const sizes = (width: number) => {
    const theme = TrellisTheme.of(width);
    return Object.fromEntries(
      textStyleRoles.map((role) => [role, [theme[role].fontSize, theme[role].fontWeight]]),
    );
  };

  it('have the mobile and the shared tablet and desktop sizes and weights', () => {
    expect(sizes(320)).toEqual({
      displayMedium: [32, 600],
      displaySmall: [30, 600],
      headlineLarge: [24, 500],
      headlineMedium: [20, 500],
      headlineSmall: [18, 500],
      titleLarge: [22, 600],
      titleMedium: [20, 600],
      titleSmall: [18, 600],
      labelLarge: [16, 600],
      labelMedium: [14, 600],
      bodyLarge: [16, 400],
      bodyMedium: [14, 400],
      bodySmall: [12, 400],
    });
    expect(sizes(600)).toEqual({
      ...sizes(320),
      displayMedium: [44, 600],
      displaySmall: [36, 600],
      headlineLarge: [32, 500],
      headlineMedium: [24, 500],
      headlineSmall: [20, 500],
      titleLarge: [28, 600],
      titleMedium: [24, 600],
      titleSmall: [20, 600],
    });
    expect(sizes(1400)).toEqual(sizes(600));
  });

  it('are Albert Sans in the primary text colour, with matching family roles', () => {
    const theme = TrellisTheme.of(320);
    for (const role of textStyleRoles) {
      expect(theme[role].fontFamily).toBe('Albert Sans');
      expect(theme[role].color?.equals(theme.primaryText)).toBe(true);
      expect(theme[`${role}Family`]).toBe('Albert Sans');
    }
  });
});

describe('colours', () => {
  it('are the light theme values', () => {
    const theme = new LightModeTheme();
    const argb = (color: Color) => `0x${color.value.toString(16).toUpperCase()}`;
    expect({
      primary: argb(theme.primary),
      secondary: argb(theme.secondary),
      tertiary: argb(theme.tertiary),
      alternate: argb(theme.alternate),
      primaryText: argb(theme.primaryText),
      secondaryText: argb(theme.secondaryText),
      primaryBackground: argb(theme.primaryBackground),
      secondaryBackground: argb(theme.secondaryBackground),
      accent1: argb(theme.accent1),
      accent2: argb(theme.accent2),
      accent3: argb(theme.accent3),
      accent4: argb(theme.accent4),
      success: argb(theme.success),
      error: argb(theme.error),
      info: argb(theme.info),
      primaryBtnText: argb(theme.primaryBtnText),
      lineColor: argb(theme.lineColor),
    }).toEqual({
      primary: '0xFFFF914D',
      secondary: '0xFFF4CFB1',
      tertiary: '0xFFFFF400',
      alternate: '0xFF002DFE',
      primaryText: '0xFF000000',
      secondaryText: '0xFF525252',
      primaryBackground: '0xFFFFFFFF',
      secondaryBackground: '0xFFF8F8F8',
      accent1: '0xFFFFC87D',
      accent2: '0xFFFFE1C8',
      accent3: '0xFFFFB75D',
      accent4: '0xFFFFA84D',
      success: '0xFF4CAF50',
      error: '0xFFF44336',
      info: '0xFF8A8A8A',
      primaryBtnText: '0xFFFFFFFF',
      lineColor: '0xFFE0E3E7',
    });
  });
});

describe('TextStyleHelper.override', () => {
  const base: TextStyle = {
    fontFamily: 'Albert Sans',
    color: new Color(0xff000000),
    fontSize: 14,
    fontWeight: 400,
    letterSpacing: 1,
    decoration: 'underline',
    lineHeight: 1.5,
  };

  it.each([
    ['without the catalogue flag', false, { ...base, letterSpacing: 0, fontSize: 16 }],
    [
      'with the catalogue flag',
      true,
      { ...base, letterSpacing: 0, fontSize: 16, decoration: undefined, lineHeight: undefined },
    ],
  ])('%s keeps the base colour when none is given', (_label, useCatalogueFont, expected) => {
    const style = TextStyleHelper.override(base, {
      fontFamily: 'Albert Sans',
      useCatalogueFont,
      letterSpacing: 0,
      fontSize: 16,
    });
    expect(style).toEqual(expected);
    expect(style.color?.value).toBe(0xff000000);
  });

  it('takes every given value', () => {
    const white = new Color(0xffffffff);
    const style = TextStyleHelper.override(base, {
      fontFamily: 'Roboto',
      useCatalogueFont: true,
      color: white,
      fontWeight: 600,
      fontStyle: 'italic',
      letterSpacing: 0.2,
      decoration: 'line-through',
      lineHeight: 1.2,
    });
    expect(style).toEqual({
      fontFamily: 'Roboto',
      color: white,
      fontSize: 14,
      fontWeight: 600,
      fontStyle: 'italic',
      letterSpacing: 0.2,
      decoration: 'line-through',
      lineHeight: 1.2,
    });
  });
});

describe('textStyleToCss', () => {
  it('gives CSS with a fallback family and pixel sizes', () => {
    expect(textStyleToCss({ ...new LightModeTheme().labelLarge, letterSpacing: 0.2 })).toEqual({
      fontFamily: '"Albert Sans", sans-serif',
      color: '#000',
      fontSize: '16px',
      fontWeight: 600,
      letterSpacing: '0.2px',
    });
  });
});

describe('named colours', () => {
  const contrast = (text: Color, background: Color) =>
    parseCssColor(text.toCssString()).contrast(parseCssColor(background.toCssString()));

  // Text the app sets in these pairs must read at 4.5:1 (WCAG AA).
  it.each([
    ['field messages and "CLOSED"', appColors.errorText, appColors.primaryBackground],
    ['the chosen Month/Week tab', appColors.primaryText, appColors.primary],
    ['the other tab', appColors.secondaryText, appColors.primaryBackground],
    ['body text on cards', appColors.secondaryText, appColors.secondaryBackground],
    ['onboarding pages', appColors.secondaryText, appColors.pageBackground],
    ['delete buttons', appColors.primaryBtnText, appColors.danger],
  ])('%s read at 4.5:1', (_use, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
