// The one-week strip in which a client or a groomer picks the day of an
// appointment; the host lists the free slots of its model. The chosen
// service's length does not change the slots offered.

import { useEffect, useRef } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme } from '#src/trellis/trellis_theme';
import type { DateTimeRange, Maybe } from '#src/trellis/trellis_util';
import { CalendarControl, PickedDayStatus } from '#src/components/booking_calendar/booking_calendar_widget';
import { daySlotsNote } from '#src/components/booking_calendar/day_slots_note';
import { BookingWeekCalendarModel, type BookingWeekCalendarInputs } from './booking_week_calendar_model';

export interface BookingWeekCalendarWidgetProps {
  scheduleDoc: SchedulesRecord;
  /** Minutes; accepted for the host's sake, it limits nothing. */
  serviceDuration: number;
  groomerRef: Maybe<DocumentReference>;
}

// The week calendar offers every open day, today's and earlier days included.
const everyDay = () => true;

function printFailure(error: unknown): void {
  console.error(`Computing the free slots failed: ${error}`);
}

export function BookingWeekCalendarWidget({ scheduleDoc, groomerRef }: BookingWeekCalendarWidgetProps) {
  const model = useModel(() => new BookingWeekCalendarModel());
  const rebuild = useSafeSetState(model);
  const inputs = useRef<BookingWeekCalendarInputs>({ scheduleDoc, groomerRef });
  useEffect(() => {
    inputs.current = { scheduleDoc, groomerRef };
  });

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    logFirebaseEvent('BOOKING_WEEK_CALENDAR_BookingWeekCalenda');
    logFirebaseEvent('BookingWeekCalendar_action_block');
    model
      .computeFreeSlots(inputs.current, 'firstFrame')
      .then((applied) => applied && rebuild(), printFailure);
  }, [model, rebuild]);

  const onDayPicked = (range: DateTimeRange) => {
    if (!model.pickDay(range)) return;
    rebuild();
    logFirebaseEvent('BOOKING_WEEK_CALENDAR_Calendar_613caw7w_');
    logFirebaseEvent('Calendar_action_block');
    model.computeFreeSlots(inputs.current, 'dayPicked').then((applied) => applied && rebuild(), printFailure);
  };

  const theme = TrellisTheme.of(useScreenWidth());
  return (
    <div style={{ width: '100%' }}>
      <CalendarControl
        theme={theme}
        weekFormat
        rowHeight={70}
        onChange={onDayPicked}
        dayNote={(day) => daySlotsNote(day, scheduleDoc, model, everyDay)}
      />
      <PickedDayStatus model={model} scheduleDoc={scheduleDoc} offered={everyDay} theme={theme} />
    </div>
  );
}
