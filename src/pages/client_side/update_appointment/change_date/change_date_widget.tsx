// The page on which a client moves an appointment to another free 30-minute
// slot of the groomer, without signing in. It reads the appointment through
// its link and the client's card; the groomer's schedule and services, and
// the busy times the calendar reads, are public.

import { useEffect, useRef } from 'react';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { BookingCalendarWidget } from '#src/components/booking_calendar/booking_calendar_widget';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { ReadFailure } from '#src/components/read_failure/read_failure';
import { scheduleFailedText, useScheduleOf } from '#src/components/booking_calendar/use_schedule_of';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TimeSlotCalendarWidget } from '#src/components/time_slot_calendar/time_slot_calendar_widget';
import { TrDevEnvironmentValues } from '#src/environment_values';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { showSnackBar } from '#src/trellis/snack_bar';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { ClientLinkPage } from '../components/link_pages/client_page_bar';
import { endChange, toldRefusalBeforeChange } from '../components/link_pages/change_ending';
import { useLinkedAppointment } from '../components/link_pages/link_documents';
import { ChangeDateModel, isGroomerMode, noSlotsLeft } from './change_date_model';

/**
 * Joins a month calendar to a list of slot buttons and turns a tap on a slot into a move of the
 * appointment. The booking's id leads to the linked appointment, whose booking names the groomer,
 * whose id in turn leads to the schedule, so the reads happen in that order. The calendar's model
 * belongs to the page's model: the calendar widget works on it, and the page reads the free slots
 * and booked starts from it after each rebuild. A tap goes through the refusal check, then the
 * model's chain, then the shared ending that shows a sheet and navigates.
 */
export interface ChangeDateWidgetProps {
  /** Accepted as the address gives it; the booking's own groomer is the one written to. */
  groomerRef?: DocumentReference;
  /** The booking as its link shows it. */
  bookingDoc?: BookingsRecord;
}

export const noSlotsNotice = 'Closed or no appointments available';

export function ChangeDateWidget({ bookingDoc }: ChangeDateWidgetProps) {
  const model = useModel(() => new ChangeDateModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  const theme = useTrellisTheme();
  useEffect(() => logScreenView('changeDate'), []);
  // The ref outlives a repeated run of the effect, such as the one React's strict mode makes in
  // development, so the zone is read and its events are logged once per mounted page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.readTimeZone();
  }, [model]);

  const appointment = useLinkedAppointment(bookingDoc?.reference.id);
  const booking = appointment?.link.booking;
  // A booking is stored beneath its groomer, so for users/g1/bookings/x this is users/g1.
  const groomerRef = booking?.parentReference;
  const { schedule, retry: readScheduleAgain } = useScheduleOf(groomerRef?.id);
  const service = useLiveDocumentRead(booking?.serviceRef, ServicesRecord.fromSnapshot).record;

  // The order of the cases matters. For both reads undefined means still waiting, while another
  // empty value means there is nothing to show and leaves the body blank. A failed schedule is
  // tested first so that it offers a retry, and it is named again in the fourth case only to
  // narrow the type for the last one.
  let body;
  if (appointment && schedule === 'failed')
    body = <ReadFailure text={scheduleFailedText} onRetry={readScheduleAgain} />;
  else if (!bookingDoc || appointment === undefined || (appointment && schedule === undefined))
    body = <LoadingIndicator />;
  else if (!appointment || !booking || !groomerRef || !schedule || schedule === 'failed') body = null;
  else {
    const calendar = model.bookingCalendarModel;
    // A function, so the user record is looked up at each call. The answer can change while the
    // page is open, when a sign-in completes.
    const groomerMode = () => isGroomerMode(activeUserRecord);
    const onSlotTap = async (slot: Date) => {
      // A refusal that is already known is told here, before anything is written.
      if (toldRefusalBeforeChange('date', appointment)) return;
      let outcome;
      try {
        outcome = await model.takeSlot(slot, appointment, {
          baseUrl: TrDevEnvironmentValues.instance.baseUrl,
          // Concerns the text message alone: the new time is already written, so the wording must
          // not suggest that the move failed.
          textRefused: (message) =>
            showSnackBar(`The appointment is moved, but no text was sent: ${message}`),
        });
      } catch (error) {
        // A later step failed: what was written stays, and a tap on this slot goes on from there.
        console.error(`The date change stopped: ${error}`);
        // No sheet and no navigation, so the page stays open for another tap. The model has
        // released its running flag by now but kept the progress for this slot.
        return;
      }
      // The tap was dropped because a move was running or done. The tap that started that move
      // also handles its ending, so a second sheet must not open here.
      if (!outcome) return;
      // The list on screen is out of date, so the slots are worked out again. This is not awaited,
      // which lets the ending below proceed at once, and the page redraws only if the new result
      // was applied.
      if (outcome.kind === 'slotTaken') {
        const inputs = { scheduleDoc: schedule, groomerRef, groomerMode: groomerMode() };
        void calendar.mainGenrateTimeslots(inputs).then((applied) => applied && rebuild());
      }
      await endChange(outcome, 'date', appointment, {
        sheet,
        navigator,
        rebuild,
        events: ['timeSlotCalendar_bottom_sheet', 'timeSlotCalendar_navigate_back'],
      });
    };
    const line = textStyleToCss({ ...theme.bodyMedium, color: theme.secondaryText });
    // The notice waits until loading is over and has not failed, because an empty slot list counts
    // as "none left" and would otherwise announce a closed day too early. Slots are keyed by their
    // time in milliseconds, which stays the same when the list is worked out again.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', paddingTop: '20px' }}>
        <div
          style={{
            backgroundColor: cssColor('primaryBackground'),
            borderRadius: '12px',
            border: `1px solid ${cssColor('fieldOutline')}`,
            overflow: 'hidden',
          }}
        >
          <AuthUserStreamWidget
            builder={() =>
              wrapWithModel(
                calendar,
                <BookingCalendarWidget
                  scheduleDoc={schedule}
                  groomerRef={groomerRef}
                  groomerMode={groomerMode()}
                />,
                () => rebuild(),
                true,
              )
            }
          />
        </div>
        <p style={{ ...line, margin: '12px 0' }}>{`Time Zone: ${model.timeZoneName ?? ''}`}</p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {calendar.freeSlots.map((slot) => (
            <TimeSlotCalendarWidget
              key={slot.getTime()}
              slotTime={slot}
              serviceDoc={service}
              onSlotTap={onSlotTap}
            />
          ))}
          {!calendar.slotsLoading &&
            !calendar.slotsLoadFailed &&
            noSlotsLeft(calendar.freeSlots, calendar.bookedStarts) && (
              <div
                style={{
                  ...textStyleToCss(theme.bodyLarge),
                  padding: '16px',
                  borderRadius: '12px',
                  textAlign: 'center',
                  backgroundColor: cssColor('primaryBackground'),
                }}
              >
                {noSlotsNotice}
              </div>
            )}
        </div>
        <div style={{ height: '100px' }} />
      </div>
    );
  }

  // The sheet is drawn beside the body and not within it, so it stays up when the body switches to
  // another case.
  return (
    <ClientLinkPage
      title="Update Date & TIme"
      backEvents={['CHANGE_DATE_PAGE_Icon_hnkalz8x_ON_TAP', 'Icon_navigate_back']}
      background="secondaryBackground"
    >
      <main style={{ display: 'flex', justifyContent: 'center', paddingInline: '16px' }}>
        <div style={{ width: '100%', maxWidth: '350px' }}>{body}</div>
      </main>
      {sheet.element}
    </ClientLinkPage>
  );
}
