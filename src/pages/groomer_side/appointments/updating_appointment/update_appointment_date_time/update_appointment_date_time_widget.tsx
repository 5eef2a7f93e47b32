// The groomer moves one appointment: the month calendar in groomer mode (past
// days too), the device's time zone, and one tile per free slot of the picked
// day. A tap moves the appointment at once, texts the client when the client
// has a number, shows "Appointment Updated!" and goes back.

import { useEffect, useRef } from 'react';
import type { DocSnapshot, DocumentReference } from '#src/backend/cloud/cloud_port';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { BookingCalendarWidget } from '#src/components/booking_calendar/booking_calendar_widget';
import { scheduleFailedText, useScheduleOf } from '#src/components/booking_calendar/use_schedule_of';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { ReadFailure } from '#src/components/read_failure/read_failure';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TimeSlotCalendarWidget } from '#src/components/time_slot_calendar/time_slot_calendar_widget';
import { TrDevEnvironmentValues } from '#src/environment_values';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { noSlotsText } from '#src/pages/client_side/booking/components/booking_calendar_desktop_customer/slot_views';
import { UpdatePageFrame } from '../components/update_page_frame/update_page_frame';
import { changePageSteps } from '../components/update_page_frame/change_page_steps';
import { UpdateAppointmentDateTimeModel } from './update_appointment_date_time_model';

export interface UpdateAppointmentDateTimeWidgetProps {
  groomerRef?: DocumentReference;
  /**
   * The record handed over by the page before. Its client and pet references are used as they
   * stand, while its own reference is followed live for the service, the schedule and the move
   * itself.
   */
  bookingDoc?: BookingsRecord;
}

/** A document the booking names, live; `null` when the booking names none, so nobody waits for it. */
function useNamed<R>(
  reference: Maybe<DocumentReference>,
  fromSnapshot: (snapshot: DocSnapshot) => R,
): R | null | undefined {
  // The hook runs even without a reference, because React needs the same hooks in the same order
  // on each render. Only the result is changed: undefined still means "not answered yet", null
  // means "nothing to wait for".
  const record = useLiveDocumentRead(reference, fromSnapshot).record;
  return reference ? record : null;
}

export function UpdateAppointmentDateTimeWidget({
  groomerRef,
  bookingDoc,
}: UpdateAppointmentDateTimeWidgetProps) {
  const model = useModel(() => new UpdateAppointmentDateTimeModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  const theme = useTrellisTheme();

  // A ref survives renders without causing one, so the time zone is read once per mounted page
  // even if React runs the effect again, as Strict Mode does in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    model.readTimeZone().catch((error: unknown) => console.error(`Reading the time zone failed: ${error}`));
  }, [model]);

  // Undefined until the first answer arrives. The schedule and the service below hang on this
  // record, so their reads can only start after it.
  const booking = useLiveDocumentRead(bookingDoc?.reference, BookingsRecord.fromSnapshot).record;
  const client = useNamed(bookingDoc?.clientRef, ClientDirectoryRecord.fromSnapshot);
  // The schedule belongs to the document the booking lies under: for users/g1/bookings/b1 the id
  // is g1. It doesn't depend on groomerRef, which only goes to the calendar.
  const { schedule, retry: readScheduleAgain } = useScheduleOf(booking?.parentReference.id);
  const service = useNamed(booking?.serviceRef, ServicesRecord.fromSnapshot);
  const pet = useNamed(bookingDoc?.clientPetRef, ClientPetsRecord.fromSnapshot);

  let body;
  // This has to come first: 'failed' is neither undefined nor null, so further down it would pass
  // for a loaded schedule and be handed to the calendar.
  if (schedule === 'failed') {
    body = <ReadFailure text={scheduleFailedText} onRetry={readScheduleAgain} />;
  } else if (client === undefined || schedule === undefined || service === undefined || pet === undefined) {
    // The test is for undefined and not for any empty value, since null is a settled answer from
    // useNamed. A booking without a pet would otherwise load for ever.
    body = <LoadingIndicator />;
  } else if (schedule === null || !booking) {
    // Everything has answered but there is no schedule or no booking to work with, so the frame
    // stays empty. The check also narrows both types for the code below.
    body = null;
  } else {
    // A missing pet or client becomes an empty string, so the move still goes ahead; with an empty
    // phone number it is made without a text. Taps during a running move are left to moveTo, as
    // the tiles stay tappable.
    const onSlotTap = (slot: Date) =>
      model.moveTo(
        {
          bookingRef: booking.reference,
          petName: pet?.petName ?? '',
          phoneNumber: client?.phoneNumber ?? '',
          baseUrl: TrDevEnvironmentValues.instance.baseUrl,
        },
        slot,
        changePageSteps(sheet, navigator, () => rebuild()),
      );
    // The calendar widget and the tiles share this one model: the calendar fills it for the picked
    // day, and its rebuild callback renders this page again, so that freeSlots and slotsLoading
    // are read afresh.
    const calendar = model.bookingCalendarModel;
    body = (
      <div style={{ maxWidth: '350px', margin: '0 auto', padding: '20px 12px 100px' }}>
        <div
          style={{
            backgroundColor: cssColor('primaryBackground'),
            border: `1px solid ${cssColor('lineColor')}`,
            borderRadius: '20px',
            overflow: 'hidden',
          }}
        >
          {wrapWithModel(
            calendar,
            <BookingCalendarWidget scheduleDoc={schedule} groomerRef={groomerRef} groomerMode />,
            () => rebuild(),
            true,
          )}
        </div>
        <div
          aria-busy={model.moving || undefined}
          style={{ display: 'flex', flexDirection: 'column', gap: '10px', marginTop: '16px' }}
        >
          <span style={textStyleToCss(theme.bodyMedium)}>Time Zone: {model.timeZoneName ?? ''}</span>
          {calendar.slotsLoading && <LoadingIndicator />}
          {calendar.freeSlots.map((slot) => (
            <TimeSlotCalendarWidget
              key={slot.getTime()}
              slotTime={slot}
              serviceDoc={service ?? undefined}
              onSlotTap={onSlotTap}
            />
          ))}
          {model.nothingFree && !calendar.slotsLoading && (
            <div
              style={{
                padding: '16px',
                borderRadius: '12px',
                backgroundColor: cssColor('mutedCard'),
                ...textStyleToCss(theme.bodyMedium),
              }}
            >
              {noSlotsText}
            </div>
          )}
        </div>
      </div>
    );
  }

  // The frame waits for the booking alone, while the body shows its own indicator for the other
  // reads. The sheet's element has to be rendered here, or the "updated" sheet would have no place
  // to appear.
  return (
    <UpdatePageFrame
      model={model}
      title="Update Date & Time"
      rebuild={() => rebuild()}
      ready={booking !== undefined}
    >
      {body}
      {sheet.element}
    </UpdatePageFrame>
  );
}
