// The last page of the booking road: a pet, optional add-ons, the summary
// and "Confirm Appointment", then the success view.

import { useEffect, type ReactNode } from 'react';
import { orderAddOns } from '#src/actions/menu_orders';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent, logScreenView } from '#src/backend/firebase_analytics/analytics';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { publicGroomerFromSnapshot, publicGroomerOf } from '#src/backend/public_groomers';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { TrDevEnvironmentValues } from '#src/environment_values';
import { showAlertDialog } from '#src/trellis/alert_dialog';
import { useTrNavigator, type TrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { showSnackBar } from '#src/trellis/snack_bar';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, appColors, cssColor } from '#src/trellis/trellis_theme';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { BookingSuccessComponentWidget } from '#src/pages/booking_success_component/booking_success_component_widget';
import { AddPetWidget } from '#src/pages/groomer_side/groomer_client/add_client/add_pet/add_pet_widget';
import { useClientEntry, useEntryPets } from '../booking/components/booking_services/use_client_entry';
import { pending } from '../booking/components/booking_services/use_groomer_lookup';
import { confirmBooking } from '#src/actions/appointments/confirmation_chain';
import {
  ClientBookingConfirmationModel,
  bookingRefusalText,
  slotTakenText,
} from './client_booking_confirmation_model';
import {
  AddOnsSection,
  AppointmentSummarySection,
  ChoosePetSection,
} from './client_booking_confirmation_sections';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

export interface ClientBookingConfirmationWidgetProps {
  serviceRef?: DocumentReference;
  bookingTime?: Date;
}

/** "3:30 PM on Tuesday, March 5". */
export function appointmentSummaryLine(bookingTime: Date): string {
  return `${dateTimeFormat('jm', bookingTime)} on ${dateTimeFormat('MMMMEEEEd', bookingTime)}`;
}

export function ClientBookingConfirmationWidget({
  serviceRef,
  bookingTime,
}: ClientBookingConfirmationWidgetProps) {
  const model = useModel(() => new ClientBookingConfirmationModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  useEffect(() => logScreenView('ClientBookingConfirmation'), []);
  const service = useLiveDocumentRead(serviceRef, ServicesRecord.fromSnapshot).record;
  const groomerUid = service?.parentReference.id;
  const entry = useClientEntry(groomerUid);
  const pets = useEntryPets(entry);
  const groomer = useLiveDocumentRead(
    publicGroomerOf(service?.parentReference),
    publicGroomerFromSnapshot,
  ).record;
  const pet = useLiveDocumentRead(model.selectedPetRef, ClientPetsRecord.fromSnapshot).record;
  const theme = useTrellisTheme();
  const buttonText = TextStyleHelper.override(theme.titleSmall, { color: appColors.primaryBtnText });

  if (!service || entry === pending) return <LoadingIndicator />;
  if (entry === null || !bookingTime) return null;
  if (pets === undefined) return <LoadingIndicator />;

  const page = (content: ReactNode) => (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100vh', backgroundColor: cssColor('primaryBackground') }}
    >
      {content}
      {sheet.element}
    </div>
  );

  if (!model.selectedPetRef)
    return page(
      <ChoosePetSection
        pets={pets}
        buttonText={buttonText}
        onAddPet={async () => {
          await sheet.show(<AddPetWidget clientRef={entry.reference} isBookingAppointment={false} />, {
            isDismissible: false,
          });
          rebuild();
        }}
        onChoose={(chosen) => rebuild(() => (model.selectedPetRef = chosen))}
      />,
    );

  const addOns = groomer ? orderAddOns(groomer.addOnArr, groomer.addOnSortPrefernces) : [];
  const confirm = async () => {
    if (!groomer || !pet) return;
    const outcome = await confirmAppointment(model, navigator, {
      bookedBy: 'client',
      bookingTime,
      service,
      groomer,
      pet,
      client: entry,
      addOns: model.addOnsSelctedArr,
      baseUrl: TrDevEnvironmentValues.instance.baseUrl,
      textClient: true,
    });
    if (outcome === 'confirmed') rebuild(() => (model.bookingConfirmed = true));
  };

  return page(
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: '24px',
        padding: '24px 16px',
      }}
    >
      {addOns.length > 0 && !model.bookingConfirmed && (
        <AddOnsSection
          addOns={addOns}
          chosenIds={model.addOnIdsArr}
          onToggle={(addOn) => rebuild(() => model.toggleAddOn(addOn))}
        />
      )}
      {!model.bookingConfirmed ? (
        <AppointmentSummarySection
          summaryLine={appointmentSummaryLine(bookingTime)}
          service={service}
          pet={pet}
          canConfirm={Boolean(groomer && pet)}
          buttonText={buttonText}
          onConfirm={confirm}
        />
      ) : (
        wrapWithModel(
          model.bookingSuccessComponentModel,
          <BookingSuccessComponentWidget groomerId={entry.groomerId} />,
          () => rebuild(),
          true,
        )
      )}
    </div>,
  );
}

/**
 * Runs the confirmation chain from the step it stopped at: a slot taken meanwhile sends the client
 * back to the calendar, a refusal is told. Undefined when a later step failed (what was written
 * stays, and the next press goes on from that step).
 */
async function confirmAppointment(
  model: ClientBookingConfirmationModel,
  navigator: TrNavigator,
  booking: Parameters<typeof confirmBooking>[0],
): Promise<Awaited<ReturnType<typeof confirmBooking>> | undefined> {
  const { service, groomer } = booking;
  logFirebaseEvent('CLIENT_BOOKING_CONFIRMATION_Button_ON_TAP');
  await trackMixpanelEvent('client_confirm_bookAppointment');
  try {
    return await confirmBooking(booking, model.progress, {
      slotTaken: async () => {
        await showAlertDialog({ title: 'Time no longer available', message: slotTakenText });
        model.forgetRun();
        const scheduleRef = groomer.scheduleRef;
        void navigator.pushNamed('CalendarBookingPage', {
          queryParameters: {
            serviceDuration: serializeParam(service.serviceLength, ParamType.int),
            serviceDoc: serializeParam(service, ParamType.Document),
            groomerRef: serializeParam(groomer.reference, ParamType.DocumentReference),
            scheduleDoc: scheduleRef ? serializeParam(scheduleRef, ParamType.DocumentReference) : undefined,
          },
          extra: { serviceDoc: service },
        });
      },
      bookingRefused: (error) => {
        console.error(`The appointment was refused: ${error}`);
        showSnackBar(bookingRefusalText(error));
      },
      textRefused: (message) => showSnackBar(`The appointment is booked, but no text was sent: ${message}`),
    });
  } catch (error) {
    console.error(`The booking confirmation stopped: ${error}`);
    return undefined;
  }
}
