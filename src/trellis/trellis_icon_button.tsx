// A square icon button with rounded corners, an outline and a hover colour for
// its icon; a tap while the previous tap's handler runs is dropped.

import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { type ComponentType, useState } from 'react';
import type { Color } from './color';
import { type TapHandler, passOnFailure, useTapGuard } from './tap_guard';

/** An icon as pages give it: the glyph with an optional size and colour. */
interface TrIcon {
  glyph: ComponentType<SvgIconProps>;
  size?: number;
  color?: Color;
}

export interface TrellisIconButtonProps {
  icon: TrIcon;
  borderRadius: number;
  /** Width and height of the square. */
  buttonSize: number;
  fillColor?: Color;
  hoverIconColor?: Color;
  borderColor?: Color;
  borderWidth: number;
  onPressed: TapHandler;
  /** The accessible name; the icon alone says nothing to a screen reader. */
  label?: string;
}

export function TrellisIconButton({
  icon,
  borderRadius,
  buttonSize,
  fillColor,
  hoverIconColor,
  borderColor,
  borderWidth,
  onPressed,
  label,
}: TrellisIconButtonProps) {
  const guard = useTapGuard();
  const [hovered, setHovered] = useState(false);
  const { glyph: Glyph, size, color: iconColor } = icon;
  const shownColor = hovered && hoverIconColor ? hoverIconColor : iconColor;
  const fill = fillColor?.toCssString() ?? 'transparent';

  return (
    <IconButton
      aria-label={label}
      onClick={() => {
        // The look stays the same while the handler runs.
        guard.run(onPressed).catch(passOnFailure);
      }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      sx={{
        boxSizing: 'border-box',
        width: `${buttonSize}px`,
        height: `${buttonSize}px`,
        padding: 0,
        borderRadius: `${borderRadius}px`,
        border: `${borderWidth}px solid ${borderColor?.toCssString() ?? 'transparent'}`,
        backgroundColor: fill,
        '&:hover': { backgroundColor: fill },
      }}
    >
      <Glyph
        data-testid="tr-icon"
        sx={{
          fontSize: size === undefined ? undefined : `${size}px`,
          color: shownColor?.toCssString() ?? 'inherit',
        }}
      />
    </IconButton>
  );
}
