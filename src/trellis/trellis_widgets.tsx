// The labelled button of every page: a filled button styled by its options
// that shows a spinner and drops further taps while its handler runs.

import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useRef, useState } from 'react';
import { AutoSizeText } from './auto_size_text';
import {
  type BorderSide,
  type CornerRadii,
  type EdgeInsets,
  borderCss,
  borderRadiusCss,
  paddingCss,
} from './box_geometry';
import type { Color } from './color';
import { type TapHandler, passOnFailure, runDetached, useTapGuard } from './tap_guard';
import { type TextStyle, textStyleToCss } from './trellis_theme';

export interface TrButtonOptions {
  textStyle: TextStyle;
  /**
   * Rounded and clamped to 0–24 to index the theme's shadow list: 2.6 picks shadow 3, and 30 picks
   * shadow 24.
   */
  elevation: number;
  height: number;
  /** Absent: the button is as wide as its content. */
  width?: number;
  /**
   * Applies to the labelled form; the icon-only form uses `iconPadding` alone.
   */
  padding?: EdgeInsets;
  /**
   * When absent, the background of the contained variant stays. The icon-only form paints no
   * background from it.
   */
  color?: Color;
  /**
   * Falls back to `color`, so a disabled button without it keeps its normal background.
   */
  disabledColor?: Color;
  /**
   * Falls back to the text colour, and to white when that is absent too.
   */
  disabledTextColor?: Color;
  iconPadding?: EdgeInsets;
  /** 8 on every corner when absent. */
  borderRadius?: CornerRadii;
  borderSide?: BorderSide;
  /**
   * When absent, hovering repeats `color`, because the contained variant would otherwise switch to
   * its own hover background.
   */
  hoverColor?: Color;
  hoverTextColor?: Color;
}

export interface TrButtonWidgetProps {
  /**
   * Not shown when the text style's font size is 0; with an icon, that selects the icon-only form.
   */
  text?: string;
  /** Shown before the label. */
  icon?: ReactNode;
  /** Absent: the button is disabled. */
  onPressed?: TapHandler;
  options: TrButtonOptions;
  /** Show a spinner and drop taps while the handler runs; true unless a page says otherwise. */
  showLoadingIndicator?: boolean;
  /** The button's name for assistive technology when it shows no text (an icon alone). */
  label?: string;
  /** Its form's main button: Enter in the form's fields presses it (see `TrForm`). */
  submit?: boolean;
}

const white = '#fff';
const minLabelFontSize = 12;
const spinnerSize = 23;

/**
 * Renders one of three forms: an outlined icon without text, a filled button with its label, or
 * the same filled button with a spinner. `onClick` serves them all, and the tap guard's `loading`
 * decides when the spinner form replaces the others.
 */
export function TrButtonWidget({
  text,
  icon,
  onPressed,
  options,
  showLoadingIndicator = true,
  label: accessibleLabel,
  submit = false,
}: TrButtonWidgetProps) {
  const muiTheme = useTheme();
  const guard = useTapGuard();
  // Attached to the label's span, so it is null while the spinner or the icon-only form is on
  // screen.
  const labelRef = useRef<HTMLSpanElement>(null);
  // The label's width when the spinner replaced it, so the button keeps its width.
  const [labelWidth, setLabelWidth] = useState<number | undefined>(undefined);

  const { textStyle, width, height } = options;
  // Just an explicit 0 hides the text; an absent font size keeps it and is drawn at 14.
  const label = textStyle.fontSize === 0 ? undefined : text;
  const disabled = onPressed === undefined;
  // Without the indicator the guard is never run, so repeated taps start the handler each time.
  const loading = showLoadingIndicator && guard.loading;

  const onClick = () => {
    if (!onPressed) return;
    if (!showLoadingIndicator) {
      runDetached(onPressed);
      return;
    }
    if (guard.loading) return;
    // Measured before the guard starts, since the label's span is gone once the spinner renders.
    // In the icon-only form there is no span, and the width stays undefined.
    setLabelWidth(labelRef.current?.getBoundingClientRect().width);
    // The click event has nobody awaiting this promise, so a rejection is handed to
    // `passOnFailure` instead of being left unhandled.
    guard.run(onPressed).catch(passOnFailure);
  };

  const foreground = textStyle.color?.toCssString() ?? white;
  // The label must not carry its own colour: as an inline style it would override the hover and
  // disabled colours set on the button. Without it, the label inherits them.
  const { color: _colourless, ...labelStyle } = textStyle;
  const radius = borderRadiusCss(options.borderRadius ?? 8);
  // The hover and disabled rules restate colours and shadows because the contained variant brings
  // its own for those states. Conditional spreads leave a key out when its option is absent, so
  // the variant's value still applies there.
  const stateColours = {
    color: foreground,
    ...(options.color ? { backgroundColor: options.color.toCssString() } : {}),
    boxShadow: muiTheme.shadows[Math.max(0, Math.min(24, Math.round(options.elevation)))],
    '&:hover': {
      boxShadow: 'inherit',
      ...(options.hoverColor ? { backgroundColor: options.hoverColor.toCssString() } : {}),
      ...(options.color && !options.hoverColor ? { backgroundColor: options.color.toCssString() } : {}),
      ...(options.hoverTextColor ? { color: options.hoverTextColor.toCssString() } : {}),
    },
    '&:active': { boxShadow: 'inherit' },
    '&.Mui-disabled': {
      color: options.disabledTextColor?.toCssString() ?? foreground,
      backgroundColor: (options.disabledColor ?? options.color)?.toCssString(),
      boxShadow: muiTheme.shadows[Math.max(0, Math.min(24, Math.round(options.elevation)))],
    },
  };

  // While loading, an icon-only button skips this branch and becomes the filled button below, with
  // the spinner in place of the icon.
  if (icon !== undefined && label === undefined && !loading) {
    return (
      <span
        style={{
          display: 'inline-flex',
          boxSizing: 'border-box',
          width: width === undefined ? undefined : `${width}px`,
          height: `${height}px`,
          border: borderCss(options.borderSide),
          borderRadius: radius,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconButton
          type={submit ? 'submit' : 'button'}
          onClick={onClick}
          disabled={disabled}
          aria-label={accessibleLabel}
          disableRipple
          sx={{
            color: foreground,
            '&.Mui-disabled': { color: options.disabledTextColor?.toCssString() ?? foreground },
            '&:hover': options.hoverTextColor ? { color: options.hoverTextColor.toCssString() } : {},
            ...(options.iconPadding ? paddingCss(options.iconPadding) : {}),
          }}
        >
          {icon}
        </IconButton>
      </span>
    );
  }

  // The saved width is used only when the options give none; a fixed width already holds the
  // button's size. For the label, `minWidth: 0` lets this flex item become narrower than its text,
  // which shrinking and the ellipsis depend on.
  const content = loading ? (
    <span
      style={{
        display: 'inline-flex',
        justifyContent: 'center',
        width: width === undefined && labelWidth ? `${labelWidth}px` : undefined,
      }}
    >
      <CircularProgress
        size={spinnerSize}
        thickness={3.6}
        aria-label="Loading"
        sx={{ color: textStyle.color?.toCssString() ?? white }}
      />
    </span>
  ) : (
    <span ref={labelRef} style={{ display: 'block', minWidth: 0 }}>
      <AutoSizeText
        text={label ?? ''}
        fontSize={textStyle.fontSize ?? 14}
        minFontSize={minLabelFontSize}
        style={textStyleToCss(labelStyle)}
      />
    </span>
  );

  // `disabled` does not follow `loading`: a busy button stays enabled and reports `aria-busy`,
  // while `onClick` drops the taps. With a fixed width, `minWidth` is 0 because the library's
  // default minimum would otherwise widen a narrow button, such as one of 40.
  return (
    <Button
      variant="contained"
      type={submit ? 'submit' : 'button'}
      onClick={onClick}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={accessibleLabel}
      startIcon={
        icon !== undefined && !loading ? (
          <span
            style={{
              display: 'inline-flex',
              ...(options.iconPadding ? paddingCss(options.iconPadding) : {}),
            }}
          >
            {icon}
          </span>
        ) : undefined
      }
      sx={{
        ...stateColours,
        width: width === undefined ? undefined : `${width}px`,
        minWidth: width === undefined ? undefined : 0,
        height: `${height}px`,
        borderRadius: radius,
        border: borderCss(options.borderSide),
        textTransform: 'none',
        ...(options.padding ? paddingCss(options.padding) : {}),
        '& .MuiButton-startIcon': { marginInlineStart: 0 },
      }}
    >
      {content}
    </Button>
  );
}
