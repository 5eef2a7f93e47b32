// The white rounded card that a sheet's content stands in, floating clear of
// the screen's edges, with a close icon at the top when the sheet has one;
// the round close button of the sheets that draw their own card; and the
// two-button look of the sheets' "Cancel"-and-confirm rows.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import CloseSharpIcon from '@mui/icons-material/CloseSharp';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import type { Color } from '#src/trellis/color';
import type { TapHandler } from '#src/trellis/tap_guard';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { TextStyleHelper, cssColor, type TrellisTheme } from '#src/trellis/trellis_theme';
import type { TrButtonOptions } from '#src/trellis/trellis_widgets';
import { useTrellisTheme } from '../screen_width/use_screen_width';
import { TapTarget } from '../tap_target/tap_target';

export interface SheetPanelProps {
  /** What assistive technology calls the sheet. */
  label: string;
  maxWidth: number;
  maxHeight?: number;
  /** A card of fixed height, its content scrolling inside. */
  height?: number;
  /** Shows the close icon at the top end; the sheet's own action runs on a tap. */
  onClose?: () => void;
  closeIcon?: 'rounded' | 'sharp';
  /** Space between the card's children. */
  gap?: number;
  padding?: string;
  radius?: number;
  /** A thin line round the card. */
  outlined?: boolean;
  children: ReactNode;
}

export function SheetPanel({
  label,
  maxWidth,
  maxHeight,
  height,
  onClose,
  closeIcon = 'rounded',
  gap = 12,
  padding = '16px',
  radius = 16,
  outlined = false,
  children,
}: SheetPanelProps) {
  const theme = useTrellisTheme();
  const CloseIcon = closeIcon === 'sharp' ? CloseSharpIcon : CloseRoundedIcon;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: '16px',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div
        role="dialog"
        aria-label={label}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: `${maxWidth}px`,
          ...(maxHeight === undefined ? {} : { maxHeight: `${maxHeight}px`, overflowY: 'auto' as const }),
          ...(height === undefined ? {} : { height: `${height}px`, overflowY: 'auto' as const }),
          padding,
          borderRadius: `${radius}px`,
          ...(outlined ? { border: `1px solid ${cssColor('lineColor')}` } : {}),
          backgroundColor: cssColor('primaryBackground'),
          display: 'flex',
          flexDirection: 'column',
          gap: `${gap}px`,
        }}
      >
        {onClose && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TapTarget label="Close" onTap={onClose} style={{ display: 'inline-flex' }}>
              <CloseIcon sx={{ color: theme.secondaryText.toCssString() }} />
            </TapTarget>
          </div>
        )}
        {children}
      </div>
    </div>
  );
}

/** The close button at the top of a sheet's own card: a 40 px round target, its glyph in the secondary text colour. */
export function SheetCloseButton({
  onClose,
  glyph = CloseRoundedIcon,
}: {
  onClose: TapHandler;
  glyph?: ComponentType<SvgIconProps>;
}) {
  const theme = useTrellisTheme();
  return (
    <TrellisIconButton
      label="Close"
      icon={{ glyph, size: 24, color: theme.secondaryText }}
      borderRadius={20}
      buttonSize={40}
      borderWidth={0}
      onPressed={onClose}
    />
  );
}

/** A button of a sheet's button row: its fill, its label colour, a label of 16. */
export function sheetButtonOptions(
  theme: TrellisTheme,
  fill: Color,
  label: Color,
  height = 44,
): TrButtonOptions {
  return {
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: label, fontSize: 16 }),
    elevation: 0,
    height,
    color: fill,
    borderRadius: 10,
  };
}
