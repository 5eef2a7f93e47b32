// The page on which a client moves an appointment to another free 30-minute
// slot of the groomer, without signing in. It reads the appointment through
// its link and the client's card; the groomer's schedule and services, and
// the busy times the calendar reads, are public.

import { useEffect, useRef, useState } from 'react';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { querySchedulesRecordOnce } from '#src/backend/backend';
import { cardPetReference } from '#src/backend/appointment_links';
import { logScreenView, logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { UsersRecord } from '#src/backend/schema/users_record';
import { BookingCalendarWidget } from '#src/components/booking_calendar/booking_calendar_widget';
import { useLiveDocument } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TimeSlotCalendarWidget } from '#src/components/time_slot_calendar/time_slot_calendar_widget';
import { TrDevEnvironmentValues } from '#src/environment_values';
import { SuccessfulUpdateWidget } from '#src/pages/groomer_side/add_ons/components/successful_update/successful_update_widget';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { showSnackBar } from '#src/trellis/snack_bar';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { ClientPageBar } from '../components/link_pages/client_page_bar';
import {
  changeRefusalText,
  refusalBeforeChange,
  slotTakenText,
} from '../components/link_pages/change_refusals';
import { useAppointmentLink } from '../components/link_pages/link_documents';
import { ChangeDateModel, isGroomerMode, noSlotsLeft, type MovedAppointment } from './change_date_model';

export interface ChangeDateWidgetProps {
  /** Accepted as the address gives it; the booking's own groomer is the one written to. */
  groomerRef?: DocumentReference;
  /** The booking as its link shows it. */
  bookingDoc?: BookingsRecord;
}

export const noSlotsNotice = 'Closed or no appointments available';

/** The groomer's schedule, read once for the page (never watched); absent until it is read. */
function useGroomerSchedule(groomerUid: Maybe<string>): SchedulesRecord | null | undefined {
  const [found, setFound] = useState<{ uid: string; schedule: SchedulesRecord | null }>();
  useEffect(() => {
    if (!groomerUid) return;
    let live = true;
    void querySchedulesRecordOnce({
      queryBuilder: (query) => query.where('user_id', '==', groomerUid),
      singleRecord: true,
    }).then((records) => {
      if (live) setFound({ uid: groomerUid, schedule: records[0] ?? null });
    });
    return () => {
      live = false;
    };
  }, [groomerUid]);
  return found && found.uid === groomerUid ? found.schedule : undefined;
}

export function ChangeDateWidget({ bookingDoc }: ChangeDateWidgetProps) {
  const model = useModel(() => new ChangeDateModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  const theme = useTrellisTheme();
  useEffect(() => logScreenView('changeDate'), []);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.readTimeZone();
  }, [model]);

  const link = useAppointmentLink(bookingDoc?.reference.id);
  const booking = link?.booking;
  const card = useLiveDocument(link?.clientCardRef, ClientDirectoryRecord.fromSnapshot);
  const petRef = booking?.clientPetRef;
  const pet = useLiveDocument(
    link?.clientCardRef && petRef ? cardPetReference(link.clientCardRef, petRef) : undefined,
    ClientPetsRecord.fromSnapshot,
  );
  const groomerRef = booking?.parentReference;
  const groomer = useLiveDocument(groomerRef, UsersRecord.fromSnapshot);
  const schedule = useGroomerSchedule(groomerRef?.id);
  const service = useLiveDocument(booking?.serviceRef, ServicesRecord.fromSnapshot);

  const waiting =
    !bookingDoc ||
    link === undefined ||
    (link !== null && (!card || (petRef && !pet) || !groomer || schedule === undefined));
  let body;
  if (waiting) body = <LoadingIndicator />;
  else if (!link || !booking || !card || !booking.clientRef || !schedule || !groomerRef) body = null;
  else {
    const appointment: MovedAppointment = {
      booking,
      clientRef: booking.clientRef,
      clientName: card.clientName,
      phoneNumber: card.phoneNumber,
      clientDirectoryId: card.clientDirectoryId,
      petName: pet?.petName ?? '',
    };
    const calendar = model.bookingCalendarModel;
    const groomerMode = () => isGroomerMode(activeUserRecord);
    const onSlotTap = async (slot: Date) => {
      const refusal = refusalBeforeChange('date', booking, groomer?.allowSelfScheduling ?? false, new Date());
      if (refusal) {
        showSnackBar(refusal);
        return;
      }
      let outcome;
      try {
        outcome = await model.takeSlot(slot, appointment, {
          baseUrl: TrDevEnvironmentValues.instance.baseUrl,
          textRefused: (message) =>
            showSnackBar(`The appointment is moved, but no text was sent: ${message}`),
        });
      } catch (error) {
        // A later step failed: what was written stays, and a tap on this slot goes on from there.
        console.error(`The date change stopped: ${error}`);
        return;
      }
      if (!outcome) return;
      if (outcome.kind === 'slotTaken') {
        showSnackBar(slotTakenText);
        const inputs = { scheduleDoc: schedule, groomerRef, groomerMode: groomerMode() };
        void calendar.mainGenrateTimeslots(inputs).then((applied) => applied && rebuild());
        return;
      }
      if (outcome.kind === 'refused') {
        console.error(`The date change was refused: ${outcome.error}`);
        showSnackBar(changeRefusalText('date', booking, groomer?.allowSelfScheduling ?? false, new Date()));
        return;
      }
      logFirebaseEvent('timeSlotCalendar_bottom_sheet');
      await sheet.show(<SuccessfulUpdateWidget />);
      rebuild();
      logFirebaseEvent('timeSlotCalendar_navigate_back');
      navigator.safePop();
      rebuild();
    };
    const line = textStyleToCss({ ...theme.bodyMedium, color: theme.secondaryText });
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

  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100vh', backgroundColor: cssColor('secondaryBackground') }}
    >
      <ClientPageBar
        title="Update Date & TIme"
        backEvents={['CHANGE_DATE_PAGE_Icon_hnkalz8x_ON_TAP', 'Icon_navigate_back']}
      />
      <main style={{ display: 'flex', justifyContent: 'center', paddingInline: '16px' }}>
        <div style={{ width: '100%', maxWidth: '350px' }}>{body}</div>
      </main>
      {sheet.element}
    </div>
  );
}
