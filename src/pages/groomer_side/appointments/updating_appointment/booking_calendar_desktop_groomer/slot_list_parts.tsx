// The pieces the groomer's slot pages share: the Month/Week tab bar, the
// line with "Available Appointments" and the time zone, the slot tiles and
// the notice shown when a day has no free slot.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import {
  TimeSlotCalendarWidget,
  type SlotTapHandler,
} from '#src/components/time_slot_calendar/time_slot_calendar_widget';
import { TrellisButtonTabBar, type TabController } from '#src/trellis/trellis_button_tabbar';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { noSlotsText } from '#src/pages/client_side/booking/components/booking_calendar_desktop_customer/slot_views';

export { noSlotsText };

/** "Time Zone: " and the device's zone; nothing after the label while it is not known. */
export function timeZoneLine(timeZoneName: Maybe<string>): string {
  return `Time Zone: ${timeZoneName ?? ''}`;
}

/** Month (0) and Week (1). Both tabs read at 4.5:1 or better; the chosen one is filled in the brand colour. */
export function SlotTabBar({ controller }: { controller: TabController }) {
  const theme = useTrellisTheme();
  return (
    <TrellisButtonTabBar
      tabs={['Month', 'Week']}
      controller={controller}
      backgroundColor={theme.primary}
      unselectedBackgroundColor={theme.primaryBackground}
      labelStyle={theme.titleMedium}
      labelColor={theme.primaryText}
      unselectedLabelStyle={theme.titleMedium}
      unselectedLabelColor={theme.secondaryText}
      borderWidth={1}
      borderColor={theme.primary}
      borderRadius={8}
      labelPadding={{ start: 16, end: 16 }}
    />
  );
}

/** "Available Appointments" at the start of the line and the time zone at its end, wrapping when short of room. */
export function AvailableLine({
  timeZoneName,
  spread = true,
}: {
  timeZoneName: Maybe<string>;
  spread?: boolean;
}) {
  const theme = useTrellisTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        flexDirection: spread ? 'row' : 'column',
        justifyContent: 'space-between',
        alignItems: spread ? 'center' : 'flex-start',
        columnGap: 2,
        rowGap: '4px',
        width: '95%',
        mx: 'auto',
        my: 2,
      }}
    >
      <h2 style={{ ...textStyleToCss(theme.headlineSmall), margin: 0 }}>Available Appointments</h2>
      <span style={textStyleToCss({ ...theme.bodyMedium, color: theme.secondaryText })}>
        {timeZoneLine(timeZoneName)}
      </span>
    </Box>
  );
}

export interface SlotTilesProps {
  slots: readonly Date[];
  serviceDoc: Maybe<ServicesRecord>;
  onSlotTap: SlotTapHandler;
  /** Space between the tiles. */
  gap: number;
}

export function SlotTiles({ slots, serviceDoc, onSlotTap, gap }: SlotTilesProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px`, width: '95%', mx: 'auto' }}>
      {slots.map((slot) => (
        <TimeSlotCalendarWidget
          key={slot.getTime()}
          slotTime={slot}
          serviceDoc={serviceDoc}
          onSlotTap={onSlotTap}
        />
      ))}
    </Box>
  );
}

/** A calendar icon above "Closed or no appointments available". */
export function NoSlotsNotice({ fullWidth }: { fullWidth: boolean }) {
  const theme = useTrellisTheme();
  return (
    <Box
      role="status"
      sx={{
        boxSizing: 'border-box',
        width: fullWidth ? '95%' : 375,
        maxWidth: '95%',
        mx: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <CalendarMonthIcon sx={{ fontSize: 60, color: cssColor('info') }} />
      <span
        style={{ ...textStyleToCss({ ...theme.bodyLarge, color: theme.secondaryText }), textAlign: 'center' }}
      >
        {noSlotsText}
      </span>
    </Box>
  );
}

/** The white rounded card a calendar sits in. */
export function CalendarCard({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth,
        mx: 'auto',
        bgcolor: cssColor('primaryBackground'),
        borderRadius: '16px',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
