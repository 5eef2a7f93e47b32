// The white rounded card that a sheet's content stands in, floating clear of
// the screen's edges, with a close icon at the top when the sheet has one;
// and the two-button look of the sheets' "Cancel"-and-confirm rows.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import CloseSharpIcon from '@mui/icons-material/CloseSharp';
import type { ReactNode } from 'react';
import type { Color } from '#src/trellis/color';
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
          borderRadius: '16px',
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
