// The calendar view of the groomer's appointments: a month and a week
// calendar on two tabs, each with the cards of the day picked in it. A day
// is read when it is picked, a page at a time as the groomer scrolls; its
// code loads only when the calendar first shows.

import { useEffect, type ReactNode } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { CalendarControl } from '#src/components/booking_calendar/booking_calendar_widget';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { ReadFailure } from '#src/components/read_failure/read_failure';
import { cssColor, type TrellisTheme } from '#src/trellis/trellis_theme';
import type { DateTimeRange } from '#src/trellis/trellis_util';
import { SlotTabBar } from '#src/pages/client_side/booking/components/booking_calendar_desktop_customer/slot_views';
import { Cards } from './appointment_cards';
import type { GroomerBookedAppointmentsMainModel } from './groomer_booked_appointments_main_model';

export const dayFailedText = "This day's appointments could not be loaded.";

function printDayFailure(error: unknown): void {
  console.error(`Reading the calendar's appointments failed: ${error}`);
}

export interface CalendarViewProps {
  model: GroomerBookedAppointmentsMainModel;
  groomerRef: DocumentReference;
  theme: TrellisTheme;
  rebuild: (update?: () => void) => void;
  onOpen: (booking: BookingsRecord) => void;
}

export default function CalendarView({ model, groomerRef, theme, rebuild, onOpen }: CalendarViewProps) {
  const month = model.tabBarController.index === 0;
  const range = month ? model.monthDayRange : model.weekDayRange;
  const reportRead = (read: Promise<void> | undefined) => {
    read?.then(
      () => rebuild(),
      (error: unknown) => {
        printDayFailure(error);
        rebuild();
      },
    );
  };
  // The day both calendars open on, read when the calendar first shows.
  useEffect(() => {
    reportRead(model.startUp(groomerRef));
    // Once per showing of the calendar view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  /** Reads the day unless it is read or being read; a failed read shows its failure. */
  const readDay = (day: DateTimeRange) => {
    if (model.hasDay(day)) return;
    reportRead(model.readDayOf(groomerRef, day));
    rebuild();
  };
  const onPicked = (inMonth: boolean) => (picked: DateTimeRange) => {
    rebuild(() => {
      if (inMonth) model.monthDayRange = picked;
      else model.weekDayRange = picked;
    });
    // A day not read yet is read once.
    readDay(picked);
  };
  const calendarCard = (inMonth: boolean) => (
    <div
      aria-hidden={inMonth !== month || undefined}
      style={{
        display: inMonth === month ? 'block' : 'none',
        width: '100%',
        maxWidth: '800px',
        margin: '0 auto',
        boxSizing: 'border-box',
        borderRadius: '16px',
        backgroundColor: cssColor('primaryBackground'),
        padding: '4px',
      }}
    >
      <CalendarControl
        theme={theme}
        weekFormat={!inMonth}
        rowHeight={inMonth ? 50 : 70}
        onChange={onPicked(inMonth)}
      />
    </div>
  );
  let cards: ReactNode;
  if (model.hasDay(range)) {
    cards = (
      <Cards
        bookings={model.bookingsOf(range)}
        onOpen={onOpen}
        onNearEnd={() => {
          // After a failure, only the button reads again.
          if (!model.dayFailed(range)) reportRead(model.readMoreOf(groomerRef, range));
        }}
      />
    );
  } else if (model.dayFailed(range)) {
    cards = <ReadFailure text={dayFailedText} onRetry={() => readDay(range)} />;
  } else cards = <LoadingIndicator />;
  const failedFurther = model.hasDay(range) && model.dayFailed(range);
  return (
    <div
      style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', gap: '12px', padding: '0 12px' }}
    >
      <SlotTabBar controller={model.tabBarController} />
      {/* Both stay built while the view shows, so each keeps its own picked day. */}
      {calendarCard(true)}
      {calendarCard(false)}
      <div style={{ marginTop: '22px', width: '100%', maxWidth: '800px', alignSelf: 'center' }}>
        {cards}
        {failedFurther && (
          <ReadFailure text={dayFailedText} onRetry={() => reportRead(model.readMoreOf(groomerRef, range))} />
        )}
      </div>
    </div>
  );
}
