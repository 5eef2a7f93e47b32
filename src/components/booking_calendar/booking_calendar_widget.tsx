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
import { visuallyHidden } from '#src/trellis/visually_hidden';
import {
  BookingCalendarModel,
  offeredInMonth,
  slotsLoadFailedText,
  type BookingCalendarInputs,
  type DaySlotsModel,
} from './booking_calendar_model';
import { daySlotsNote } from './day_slots_note';

export interface BookingCalendarWidgetProps {
  scheduleDoc: SchedulesRecord;
  groomerRef: Maybe<DocumentReference>;
  groomerMode: boolean;
}

const brandColour = appColors.primary;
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
  const offered = offeredInMonth(groomerMode);
  return (
    <div style={{ width: '100%' }}>
      <CalendarControl
        theme={theme}
        weekFormat={false}
        rowHeight={50}
        initialDate={new Date()}
        onChange={onDayPicked}
        dayNote={(day) => daySlotsNote(day, scheduleDoc, model, offered)}
      />
      <PickedDayStatus model={model} scheduleDoc={scheduleDoc} offered={offered} theme={theme} />
    </div>
  );
}

const pickedDayName = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric' });

/**
 * The calendar's one status line: "The times for this day could not be
 * loaded." when they could not, else, for a screen reader only, what the
 * picked day offers once its times are known.
 */
export function PickedDayStatus({
  model,
  scheduleDoc,
  offered,
  theme,
}: {
  model: DaySlotsModel;
  scheduleDoc: SchedulesRecord;
  offered: (dayStart: Date) => boolean;
  theme: TrellisTheme;
}) {
  const day = model.selectedDayRange?.start;
  const note = day && !model.slotsLoading && daySlotsNote(day, scheduleDoc, model, offered);
  return (
    <div role="status">
      {model.slotsLoadFailed ? (
        <p style={{ ...textStyleToCss({ ...theme.bodyMedium, color: theme.error }), margin: '8px 16px' }}>
          {slotsLoadFailedText}
        </p>
      ) : (
        <span style={visuallyHidden}>{day && note ? `${pickedDayName.format(day)}: ${note}` : ''}</span>
      )}
    </div>
  );
}

interface CalendarControlProps {
  theme: TrellisTheme;
  weekFormat: boolean;
  rowHeight: number;
  initialDate?: Date;
  onChange: (range: DateTimeRange) => void;
  dayNote?: (day: Date) => string | undefined;
}

/** The calendar control as both booking calendars draw it. */
export function CalendarControl({
  theme,
  weekFormat,
  rowHeight,
  initialDate,
  onChange,
  dayNote,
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
      dayNote={dayNote}
    />
  );
}
