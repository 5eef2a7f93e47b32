// The pieces the groomer's slot pages share: the Month/Week tab bar (the
// client road's), a calendar in its card above the line with "Available
// Appointments" and the time zone, the slot tiles, and the notice shown when
// a day has no free slot.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import {
  TimeSlotCalendarWidget,
  type SlotTapHandler,
} from '#src/components/time_slot_calendar/time_slot_calendar_widget';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import {
  SlotTabBar,
  noSlotsText,
} from '#src/pages/client_side/booking/components/booking_calendar_desktop_customer/slot_views';

export { SlotTabBar, noSlotsText };

/** "Time Zone: " and the device's zone; nothing after the label while it is not known. */
function timeZoneLine(timeZoneName: Maybe<string>): string {
  return `Time Zone: ${timeZoneName ?? ''}`;
}

/** "Available Appointments" at the start of the line and the time zone at its end, wrapping when short of room. */
function AvailableLine({ timeZoneName, spread = true }: { timeZoneName: Maybe<string>; spread?: boolean }) {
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

interface SlotTilesProps {
  slots: readonly Date[];
  serviceDoc: Maybe<ServicesRecord>;
  onSlotTap: SlotTapHandler;
  /** Space between the tiles. */
  gap: number;
}

function SlotTiles({ slots, serviceDoc, onSlotTap, gap }: SlotTilesProps) {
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
function CalendarCard({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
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

export interface CalendarSlotsProps {
  /** The calendar, handed its model by the host. */
  calendar: ReactNode;
  cardWidth: number;
  timeZoneName: Maybe<string>;
  /** The heading and the time zone on one line (wide views), else one under the other. */
  spread?: boolean;
  slots: readonly Date[];
  serviceDoc: Maybe<ServicesRecord>;
  onSlotTap: SlotTapHandler;
  gap: number;
  /** Shown in place of the tiles when there is no slot; nothing when absent. */
  whenEmpty?: ReactNode;
}

/** A calendar in its card, the heading line, then the picked day's slots. */
export function CalendarSlots({
  calendar,
  cardWidth,
  timeZoneName,
  spread = true,
  slots,
  serviceDoc,
  onSlotTap,
  gap,
  whenEmpty,
}: CalendarSlotsProps) {
  return (
    <Box sx={{ pb: '100px' }}>
      <CalendarCard maxWidth={cardWidth}>{calendar}</CalendarCard>
      <AvailableLine timeZoneName={timeZoneName} spread={spread} />
      {slots.length === 0 && whenEmpty ? (
        whenEmpty
      ) : (
        <SlotTiles slots={slots} serviceDoc={serviceDoc} onSlotTap={onSlotTap} gap={gap} />
      )}
    </Box>
  );
}
