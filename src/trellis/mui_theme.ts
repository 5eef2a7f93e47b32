// The MUI theme made from the app's theme, so MUI controls share its colours,
// font and device-size breakpoints.

import { type Theme, createTheme } from '@mui/material/styles';
import {
  LightModeTheme,
  appColors,
  MobileTypography,
  TabletTypography,
  type TextStyleRole,
  themeFontFamily,
} from './trellis_theme';

// MUI's variants and the role each one takes.
const variantRoles = {
  h1: 'displayMedium',
  h2: 'displaySmall',
  h3: 'headlineLarge',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyMedium',
  body2: 'bodySmall',
  button: 'labelLarge',
  caption: 'bodySmall',
  overline: 'labelMedium',
} as const satisfies Record<string, TextStyleRole>;

// Tablet sizes start at 479 px, desktop (the same sizes) at 991 px.
const tabletUp = '@media (min-width:479px)';

function createTrellisMuiTheme(): Theme {
  const theme = new LightModeTheme();
  const mobile = new MobileTypography(theme);
  const tablet = new TabletTypography(theme);
  const variants = Object.fromEntries(
    Object.entries(variantRoles).map(([variant, role]) => {
      const small = mobile.style(role);
      const large = tablet.style(role);
      return [
        variant,
        {
          fontSize: `${small.fontSize}px`,
          fontWeight: small.fontWeight,
          ...(large.fontSize !== small.fontSize ? { [tabletUp]: { fontSize: `${large.fontSize}px` } } : {}),
        },
      ];
    }),
  );
  const css = (color: { toCssString(): string }) => color.toCssString();
  return createTheme({
    // Device classes: xs mobile, sm tablet, md desktop; lg is the wide-desktop limit of per-width visibility.
    breakpoints: { values: { xs: 0, sm: 479, md: 991, lg: 1366, xl: 1920 } },
    palette: {
      mode: 'light',
      primary: { main: css(theme.primary), contrastText: css(theme.primaryBtnText) },
      secondary: { main: css(theme.secondary), contrastText: css(theme.primaryText) },
      // Field messages and labels are drawn in this red, so it must read on white.
      error: { main: css(appColors.errorText) },
      success: { main: css(theme.success) },
      info: { main: css(theme.info) },
      text: { primary: css(theme.primaryText), secondary: css(theme.secondaryText) },
      background: { default: css(theme.primaryBackground), paper: css(theme.primaryBackground) },
      divider: css(theme.lineColor),
    },
    components: {
      // A focused field's label in the primary colour would not read (2.2:1 on white); its outline still is.
      MuiFormLabel: {
        styleOverrides: {
          root: {
            '&.Mui-focused': { color: css(theme.secondaryText) },
            '&.Mui-focused.Mui-error': { color: css(appColors.errorText) },
          },
        },
      },
    },
    typography: {
      fontFamily: `"${themeFontFamily}", sans-serif`,
      ...variants,
      button: { ...variants.button, textTransform: 'none' },
    },
  });
}

export const trellisMuiTheme = createTrellisMuiTheme();
