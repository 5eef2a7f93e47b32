// An icon of the client's home that does one thing on a tap and another on a
// long press (half a second held), as the home's pets and log-out icons do.

import type { SvgIconComponent } from '@mui/icons-material';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
import { runDetached, type TapHandler } from '#src/trellis/tap_guard';
import type { Color } from '#src/trellis/color';

export const longPressMs = 500;

export interface HomeIconButtonProps {
  label: string;
  icon: SvgIconComponent;
  color: Color;
  onTap: TapHandler;
  onLongPress: TapHandler;
}

export function HomeIconButton({ label, icon: Icon, color, onTap, onLongPress }: HomeIconButtonProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A long press is not also a tap when the finger lifts.
  const pressedLong = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return (
    <IconButton
      aria-label={label}
      onPointerDown={() => {
        pressedLong.current = false;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          pressedLong.current = true;
          runDetached(onLongPress);
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (pressedLong.current) {
          pressedLong.current = false;
          return;
        }
        runDetached(onTap);
      }}
      sx={{ width: 48, height: 48 }}
    >
      <Icon sx={{ color: color.toCssString(), fontSize: '28px' }} />
    </IconButton>
  );
}
