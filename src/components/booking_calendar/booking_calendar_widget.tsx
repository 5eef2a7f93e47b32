// The month calendar in which a client or a groomer picks the day of an
// appointment. It shows only the calendar (and a line when the day's times
// could not be loaded); the host lists the free slots of its model.

import { useEffect, useRef, useState } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { appColors } from '#src/trellis/trellis_theme';
import { TrellisCalendar } from '#src/trellis/trellis_calendar';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss } from '#src/trellis/trellis_theme';
import type { DateTimeRange, Maybe } from '#src/trellis/trellis_util';
import {
  BookingCalendarModel,
  slotsLoadFailedText,
  type BookingCalendarInputs,
} from './booking_calendar_model';

export interface BookingCalendarWidgetProps {
  scheduleDoc: SchedulesRecord;
  groomerRef: Maybe<DocumentReference>;
  groomerMode: boolean;
}

export const brandColour = appColors.primary;
const headerIconColour = appColors.info;

function printFailure(error: unknown): void {
  console.error(`Computing the free slots failed: ${error}`);
}

export function BookingCalendarWidget({ scheduleDoc, groomerRef, groomerMode }: BookingCalendarWidgetProps) {
  const model = useModel(() => new BookingCalendarModel());
  const rebuild = useSafeSetState(model);
  const inputs = useRef<BookingCalendarInputs>({ scheduleDoc, groomerRef, groomerMode });
  useEffect(() => {
    inputs.current = { scheduleDoc, groomerRef, groomerMode };
  });

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    logFirebaseEvent('BOOKING_CALENDAR_BookingCalendar_ON_INIT');
    logFirebaseEvent('BookingCalendar_action_block');
    model.mainGenrateTimeslots(inputs.current).then((applied) => applied && rebuild(), printFailure);
  }, [model, rebuild]);

  const onDayPicked = (range: DateTimeRange) => {
    if (!model.pickDay(range)) return;
    rebuild();
    logFirebaseEvent('BOOKING_CALENDAR_Calendar_uz5g7qfn_ON_DA');
    logFirebaseEvent('Calendar_action_block');
    model.mainGenrateTimeslots(inputs.current).then((applied) => applied && rebuild(), printFailure);
  };

  const theme = TrellisTheme.of(useScreenWidth());
  return (
    <div style={{ width: '100%' }}>
      <CalendarControl
        theme={theme}
        weekFormat={false}
        rowHeight={50}
        initialDate={new Date()}
        onChange={onDayPicked}
      />
      {model.slotsLoadFailed && <SlotsLoadFailedLine theme={theme} />}
    </div>
  );
}

interface CalendarControlProps {
  theme: TrellisTheme;
  weekFormat: boolean;
  rowHeight: number;
  initialDate?: Date;
  onChange: (range: DateTimeRange) => void;
}

/** The calendar control as both booking calendars draw it. */
export function CalendarControl({
  theme,
  weekFormat,
  rowHeight,
  initialDate,
  onChange,
}: CalendarControlProps) {
  // The calendar reads its start once; later renders must not hand it another moment.
  const [firstDate] = useState(initialDate);
  return (
    <TrellisCalendar
      weekFormat={weekFormat}
      color={brandColour}
      onChange={onChange}
      initialDate={firstDate}
      iconColor={headerIconColour}
      dateStyle={theme.bodyMedium}
      dayOfWeekStyle={{ ...theme.labelMedium, color: theme.secondaryText }}
      inactiveDateStyle={theme.bodySmall}
      selectedDateStyle={{ fontFamily: theme.bodyMedium.fontFamily, fontWeight: 600 }}
      titleStyle={theme.headlineSmall}
      rowHeight={rowHeight}
    />
  );
}

export function SlotsLoadFailedLine({ theme }: { theme: TrellisTheme }) {
  return (
    <p
      role="status"
      style={{ ...textStyleToCss({ ...theme.bodyMedium, color: theme.error }), margin: '8px 16px' }}
    >
      {slotsLoadFailedText}
    </p>
  );
}
