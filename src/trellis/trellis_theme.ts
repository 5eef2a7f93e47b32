// The app's one light theme: colour roles, text-style roles sized by the
// device class, and the override helper pages restyle text with.

import { Color } from './color';

export enum DeviceSize {
  mobile = 'mobile',
  tablet = 'tablet',
  desktop = 'desktop',
}

/** Below 479 logical pixels mobile, below 991 tablet, else desktop. */
export function getDeviceSize(width: number): DeviceSize {
  if (width < 479) return DeviceSize.mobile;
  if (width < 991) return DeviceSize.tablet;
  return DeviceSize.desktop;
}

// The class seen by the latest `TrellisTheme.of`; every theme's typography follows it.
let deviceSize = DeviceSize.mobile;

export function currentDeviceSize(): DeviceSize {
  return deviceSize;
}

type TextDecoration = 'none' | 'underline' | 'line-through' | 'overline';

export interface TextStyle {
  readonly fontFamily?: string;
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  readonly decoration?: TextDecoration;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
}

export const themeFontFamily = 'Albert Sans';

export const textStyleRoles = [
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;
export type TextStyleRole = (typeof textStyleRoles)[number];

// Tablet and desktop share their sizes.
const roleSizes: Record<TextStyleRole, { mobile: number; large: number; weight: number }> = {
  displayMedium: { mobile: 32, large: 44, weight: 600 },
  displaySmall: { mobile: 30, large: 36, weight: 600 },
  headlineLarge: { mobile: 24, large: 32, weight: 500 },
  headlineMedium: { mobile: 20, large: 24, weight: 500 },
  headlineSmall: { mobile: 18, large: 20, weight: 500 },
  titleLarge: { mobile: 22, large: 28, weight: 600 },
  titleMedium: { mobile: 20, large: 24, weight: 600 },
  titleSmall: { mobile: 18, large: 20, weight: 600 },
  labelLarge: { mobile: 16, large: 16, weight: 600 },
  labelMedium: { mobile: 14, large: 14, weight: 600 },
  bodyLarge: { mobile: 16, large: 16, weight: 400 },
  bodyMedium: { mobile: 14, large: 14, weight: 400 },
  bodySmall: { mobile: 12, large: 12, weight: 400 },
};

/** The text-style roles of one device class, coloured with the theme's primary text. */
export abstract class Typography {
  protected abstract readonly sizeClass: 'mobile' | 'large';
  readonly theme: TrellisTheme;

  constructor(theme: TrellisTheme) {
    this.theme = theme;
  }

  style(role: TextStyleRole): TextStyle {
    const { weight, ...sizes } = roleSizes[role];
    return {
      fontFamily: themeFontFamily,
      color: this.theme.primaryText,
      fontSize: sizes[this.sizeClass],
      fontWeight: weight,
    };
  }

  family(_role: TextStyleRole): string {
    return themeFontFamily;
  }

  get displayMedium() {
    return this.style('displayMedium');
  }
  get displaySmall() {
    return this.style('displaySmall');
  }
  get headlineLarge() {
    return this.style('headlineLarge');
  }
  get headlineMedium() {
    return this.style('headlineMedium');
  }
  get headlineSmall() {
    return this.style('headlineSmall');
  }
  get titleLarge() {
    return this.style('titleLarge');
  }
  get titleMedium() {
    return this.style('titleMedium');
  }
  get titleSmall() {
    return this.style('titleSmall');
  }
  get labelLarge() {
    return this.style('labelLarge');
  }
  get labelMedium() {
    return this.style('labelMedium');
  }
  get bodyLarge() {
    return this.style('bodyLarge');
  }
  get bodyMedium() {
    return this.style('bodyMedium');
  }
  get bodySmall() {
    return this.style('bodySmall');
  }

  get displayMediumFamily() {
    return this.family('displayMedium');
  }
  get displaySmallFamily() {
    return this.family('displaySmall');
  }
  get headlineLargeFamily() {
    return this.family('headlineLarge');
  }
  get headlineMediumFamily() {
    return this.family('headlineMedium');
  }
  get headlineSmallFamily() {
    return this.family('headlineSmall');
  }
  get titleLargeFamily() {
    return this.family('titleLarge');
  }
  get titleMediumFamily() {
    return this.family('titleMedium');
  }
  get titleSmallFamily() {
    return this.family('titleSmall');
  }
  get labelLargeFamily() {
    return this.family('labelLarge');
  }
  get labelMediumFamily() {
    return this.family('labelMedium');
  }
  get bodyLargeFamily() {
    return this.family('bodyLarge');
  }
  get bodyMediumFamily() {
    return this.family('bodyMedium');
  }
  get bodySmallFamily() {
    return this.family('bodySmall');
  }
}

export class MobileTypography extends Typography {
  protected readonly sizeClass = 'mobile';
}
export class TabletTypography extends Typography {
  protected readonly sizeClass = 'large';
}
class DesktopTypography extends Typography {
  protected readonly sizeClass = 'large';
}

export abstract class TrellisTheme {
  /** Records the device class of `width` and returns a fresh theme; fetch it anew in each render. */
  static of(width: number): TrellisTheme {
    deviceSize = getDeviceSize(width);
    return new LightModeTheme();
  }

  abstract readonly primary: Color;
  abstract readonly secondary: Color;
  abstract readonly tertiary: Color;
  abstract readonly alternate: Color;
  abstract readonly primaryText: Color;
  abstract readonly secondaryText: Color;
  abstract readonly primaryBackground: Color;
  abstract readonly secondaryBackground: Color;
  abstract readonly accent1: Color;
  abstract readonly accent2: Color;
  abstract readonly accent3: Color;
  abstract readonly accent4: Color;
  abstract readonly success: Color;
  abstract readonly error: Color;
  abstract readonly info: Color;
  abstract readonly primaryBtnText: Color;
  abstract readonly lineColor: Color;

  /** The typography of the current device class (mobile until the first `of`). */
  get typography(): Typography {
    const byClass: Record<DeviceSize, Typography> = {
      [DeviceSize.mobile]: new MobileTypography(this),
      [DeviceSize.tablet]: new TabletTypography(this),
      [DeviceSize.desktop]: new DesktopTypography(this),
    };
    return byClass[deviceSize];
  }

  get displayMedium() {
    return this.typography.displayMedium;
  }
  get displaySmall() {
    return this.typography.displaySmall;
  }
  get headlineLarge() {
    return this.typography.headlineLarge;
  }
  get headlineMedium() {
    return this.typography.headlineMedium;
  }
  get headlineSmall() {
    return this.typography.headlineSmall;
  }
  get titleLarge() {
    return this.typography.titleLarge;
  }
  get titleMedium() {
    return this.typography.titleMedium;
  }
  get titleSmall() {
    return this.typography.titleSmall;
  }
  get labelLarge() {
    return this.typography.labelLarge;
  }
  get labelMedium() {
    return this.typography.labelMedium;
  }
  get bodyLarge() {
    return this.typography.bodyLarge;
  }
  get bodyMedium() {
    return this.typography.bodyMedium;
  }
  get bodySmall() {
    return this.typography.bodySmall;
  }

  get displayMediumFamily() {
    return this.typography.displayMediumFamily;
  }
  get displaySmallFamily() {
    return this.typography.displaySmallFamily;
  }
  get headlineLargeFamily() {
    return this.typography.headlineLargeFamily;
  }
  get headlineMediumFamily() {
    return this.typography.headlineMediumFamily;
  }
  get headlineSmallFamily() {
    return this.typography.headlineSmallFamily;
  }
  get titleLargeFamily() {
    return this.typography.titleLargeFamily;
  }
  get titleMediumFamily() {
    return this.typography.titleMediumFamily;
  }
  get titleSmallFamily() {
    return this.typography.titleSmallFamily;
  }
  get labelLargeFamily() {
    return this.typography.labelLargeFamily;
  }
  get labelMediumFamily() {
    return this.typography.labelMediumFamily;
  }
  get bodyLargeFamily() {
    return this.typography.bodyLargeFamily;
  }
  get bodyMediumFamily() {
    return this.typography.bodyMediumFamily;
  }
  get bodySmallFamily() {
    return this.typography.bodySmallFamily;
  }
}

/**
 * Every colour of the app by name: first the theme's seventeen roles, then
 * the colours single views set and the ones chosen so that text and controls
 * stay readable. Views take their colours from here or from the theme, never
 * as literals of their own.
 */
export const appColors = {
  primary: new Color(0xffff914d),
  secondary: new Color(0xfff4cfb1),
  tertiary: new Color(0xfffff400),
  alternate: new Color(0xff002dfe),
  primaryText: new Color(0xff000000),
  secondaryText: new Color(0xff525252),
  primaryBackground: new Color(0xffffffff),
  secondaryBackground: new Color(0xfff8f8f8),
  accent1: new Color(0xffffc87d),
  accent2: new Color(0xffffe1c8),
  accent3: new Color(0xffffb75d),
  accent4: new Color(0xffffa84d),
  success: new Color(0xff4caf50),
  error: new Color(0xfff44336),
  info: new Color(0xff8a8a8a),
  primaryBtnText: new Color(0xffffffff),
  lineColor: new Color(0xffe0e3e7),

  /** Behind the cards of the onboarding and settings pages. */
  pageBackground: new Color(0xfff5f5f5),
  /** Quiet cards: no free slots, a finished update, the cancel sheet. */
  mutedCard: new Color(0xfff1f4f8),
  /** Deleting: the confirming buttons of delete sheets and the delete marks. */
  danger: new Color(0xffe21c3d),
  /** A red that reads on white at 4.5:1 (the theme's error red does not): field messages, "CLOSED". */
  errorText: new Color(0xffc62828),
  /** Steps already done in the onboarding step row, and the line to steps not reached. */
  stepDone: new Color(0xff9e9e9e),
  stepLine: new Color(0xffcccccc),
  /** The line above the bottom navigation. */
  navDivider: new Color(0xffeee7e7),
  /** Outline of drop-downs and other fields at rest: visible on white (3:1) without drawing the eye. */
  fieldOutline: new Color(0xff8a8a8a),
  /** Buttons that cannot be pressed yet. */
  disabledFill: new Color(0xffe0e3e7),
  disabledText: new Color(0xff6b6b6b),
} as const;

export class LightModeTheme extends TrellisTheme {
  readonly primary = appColors.primary;
  readonly secondary = appColors.secondary;
  readonly tertiary = appColors.tertiary;
  readonly alternate = appColors.alternate;
  readonly primaryText = appColors.primaryText;
  readonly secondaryText = appColors.secondaryText;
  readonly primaryBackground = appColors.primaryBackground;
  readonly secondaryBackground = appColors.secondaryBackground;
  readonly accent1 = appColors.accent1;
  readonly accent2 = appColors.accent2;
  readonly accent3 = appColors.accent3;
  readonly accent4 = appColors.accent4;
  readonly success = appColors.success;
  readonly error = appColors.error;
  readonly info = appColors.info;
  readonly primaryBtnText = appColors.primaryBtnText;
  readonly lineColor = appColors.lineColor;
}

/** A named colour as CSS text, for `style` and `sx`. */
export function cssColor(name: keyof typeof appColors): string {
  return appColors[name].toCssString();
}

export interface TextStyleOverride {
  fontFamily?: string;
  /** Whether the family comes from the font catalogue; the app bundles those fonts. */
  useCatalogueFont?: boolean;
  letterSpacing?: number;
  color?: Color;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  decoration?: TextDecoration;
  lineHeight?: number;
}

export const TextStyleHelper = {
  /**
   * A restyled copy. With a catalogue font, letter spacing, decoration and
   * line height are exactly the given ones (absent means none); without it,
   * every absent value keeps the base's.
   */
  override(base: TextStyle, options: TextStyleOverride): TextStyle {
    const { useCatalogueFont = false, ...given } = options;
    if (useCatalogueFont) {
      return {
        fontFamily: given.fontFamily ?? base.fontFamily,
        color: given.color ?? base.color,
        fontSize: given.fontSize ?? base.fontSize,
        fontWeight: given.fontWeight ?? base.fontWeight,
        fontStyle: given.fontStyle ?? base.fontStyle,
        letterSpacing: given.letterSpacing,
        decoration: given.decoration,
        lineHeight: given.lineHeight,
      };
    }
    const kept = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined));
    return { ...base, ...kept };
  },
};

/** CSS properties of a text style, for `style` or `sx`. */
export function textStyleToCss(style: TextStyle): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  if (style.fontFamily !== undefined) css.fontFamily = `"${style.fontFamily}", sans-serif`;
  if (style.color !== undefined) css.color = style.color.toCssString();
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  return css;
}
