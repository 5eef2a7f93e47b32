// The icon of a notification's reason: a red crossed circle for a
// cancellation, an orange clock with an arrow for an update, a green calendar
// for a booking or an expired vaccine; nothing for any other reason.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CancelIcon from '@mui/icons-material/Cancel';
import UpdateIcon from '@mui/icons-material/Update';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useModel } from '#src/trellis/trellis_model';
import { cssColor } from '#src/trellis/trellis_theme';
import { reasonIcons, type NotificationGlyph } from '../../notification_center_model';
import { NotificationIconModel } from './notification_icon_model';

const glyphs: Record<NotificationGlyph, { icon: ComponentType<SvgIconProps>; colour: string }> = {
  cancellation: { icon: CancelIcon, colour: cssColor('error') },
  update: { icon: UpdateIcon, colour: cssColor('primary') },
  calendar: { icon: CalendarMonthIcon, colour: cssColor('success') },
};

export function NotificationIconWidget({ reason }: { reason: string }) {
  useModel(() => new NotificationIconModel());
  const icons = reasonIcons(reason);
  return (
    <span style={{ display: 'inline-grid' }} data-testid="notification-icon" data-icons={icons.join(' ')}>
      {icons.map((glyph, index) => {
        const { icon: Icon, colour } = glyphs[glyph];
        return <Icon key={index} sx={{ gridArea: '1 / 1', color: colour, fontSize: 28 }} />;
      })}
    </span>
  );
}
