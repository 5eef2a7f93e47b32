// The last page of the booking road: a pet, optional add-ons, the summary
// and "Confirm Appointment", then the success view.

import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { orderAddOns } from '#src/actions/menu_orders';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent, logScreenView } from '#src/backend/firebase_analytics/analytics';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { publicGroomerFromSnapshot, publicGroomerOf } from '#src/backend/public_groomers';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { LottieAnimation } from '#src/components/lottie_animation/lottie_animation';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { TrDevEnvironmentValues } from '#src/environment_values';
import { showAlertDialog } from '#src/trellis/alert_dialog';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { showSnackBar } from '#src/trellis/snack_bar';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, appColors, cssColor } from '#src/trellis/trellis_theme';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { BookingSuccessComponentWidget } from '#src/pages/booking_success_component/booking_success_component_widget';
import { AddOnDisplayCardWidget } from '#src/pages/groomer_side/add_ons/add_on_display_card/add_on_display_card_widget';
import { AddPetWidget } from '#src/pages/groomer_side/groomer_client/add_client/add_pet/add_pet_widget';
import { useClientEntry, useEntryPets } from '../booking/components/booking_services/use_client_entry';
import { pending } from '../booking/components/booking_services/use_groomer_lookup';
import { confirmBooking } from '#src/actions/appointments/confirmation_chain';
import {
  ClientBookingConfirmationModel,
  bookingRefusalText,
  slotTakenText,
} from './client_booking_confirmation_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

export interface ClientBookingConfirmationWidgetProps {
  serviceRef?: DocumentReference;
  bookingTime?: Date;
}

export const petPlaceholderImage = 'assets/images/dfjsb_6.png';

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
      <div
        style={{
          maxWidth: '500px',
          margin: '0 auto',
          padding: '24px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '20px',
        }}
      >
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 600, textAlign: 'center' }}>
          Choose or add a Pet to Continue
        </Typography>
        <TrButtonWidget
          text="Add a pet"
          onPressed={async () => {
            await sheet.show(<AddPetWidget clientRef={entry.reference} isBookingAppointment={false} />, {
              isDismissible: false,
            });
            rebuild();
          }}
          options={{ width: 400, height: 40, color: appColors.primary, elevation: 0, textStyle: buttonText }}
        />
        {pets.map((each) => (
          <div
            key={each.reference.path}
            data-testid="pet-card"
            style={{
              width: '100%',
              maxWidth: '320px',
              borderRadius: '25px',
              backgroundColor: cssColor('secondaryBackground'),
              padding: '16px',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '12px',
            }}
          >
            <img src={petPlaceholderImage} alt="" width={120} height={120} style={{ borderRadius: '12px' }} />
            <Typography sx={{ fontWeight: 600 }}>{each.petName}</Typography>
            <TrButtonWidget
              text="Continue"
              onPressed={() => rebuild(() => (model.selectedPetRef = each.reference))}
              options={{
                width: 200,
                height: 40,
                color: appColors.primary,
                elevation: 0,
                textStyle: buttonText,
              }}
            />
          </div>
        ))}
      </div>,
    );

  const addOns = groomer ? orderAddOns(groomer.addOnArr, groomer.addOnSortPrefernces) : [];
  const confirm = async () => {
    if (!groomer || !pet) return;
    logFirebaseEvent('CLIENT_BOOKING_CONFIRMATION_Button_ON_TAP');
    await trackMixpanelEvent('client_confirm_bookAppointment');
    try {
      const outcome = await confirmBooking(
        {
          bookedBy: 'client',
          bookingTime,
          service,
          groomer,
          pet,
          client: entry,
          addOns: model.addOnsSelctedArr,
          baseUrl: TrDevEnvironmentValues.instance.baseUrl,
          textClient: true,
        },
        model.progress,
        {
          slotTaken: async () => {
            await showAlertDialog({ title: 'Time no longer available', message: slotTakenText });
            model.forgetRun();
            const scheduleRef = groomer.scheduleRef;
            void navigator.pushNamed('CalendarBookingPage', {
              queryParameters: {
                serviceDuration: serializeParam(service.serviceLength, ParamType.int),
                serviceDoc: serializeParam(service, ParamType.Document),
                groomerRef: serializeParam(groomer.reference, ParamType.DocumentReference),
                scheduleDoc: scheduleRef
                  ? serializeParam(scheduleRef, ParamType.DocumentReference)
                  : undefined,
              },
              extra: { serviceDoc: service },
            });
          },
          bookingRefused: (error) => {
            console.error(`The appointment was refused: ${error}`);
            showSnackBar(bookingRefusalText(error));
          },
          textRefused: (message) =>
            showSnackBar(`The appointment is booked, but no text was sent: ${message}`),
        },
      );
      if (outcome === 'confirmed') rebuild(() => (model.bookingConfirmed = true));
    } catch (error) {
      // A later step failed: what was written stays, and the next press goes on from that step.
      console.error(`The booking confirmation stopped: ${error}`);
    }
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
        <section style={{ maxWidth: '600px' }} aria-label="Add-ons">
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 600 }}>
            Add-ons:
          </Typography>
          <p style={{ textAlign: 'center', fontSize: '18px' }}>
            Personalize your appointment with
            <br />
            <span style={{ color: cssColor('primaryText') }}> optional </span>
            add-ons.
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
            {addOns.map((addOn, index) => (
              <TapTarget
                key={`${addOn.addOnId}-${index}`}
                label={addOn.title}
                onTap={() => rebuild(() => model.toggleAddOn(addOn))}
              >
                <AddOnDisplayCardWidget
                  addOn={addOn}
                  isSelected={model.addOnIdsArr.includes(addOn.addOnId)}
                />
              </TapTarget>
            ))}
          </div>
        </section>
      )}
      {!model.bookingConfirmed ? (
        <section
          style={{
            maxHeight: '600px',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '12px',
          }}
        >
          {groomer && pet ? (
            <TrButtonWidget
              text="Confirm Appointment"
              onPressed={confirm}
              options={{
                width: 260,
                height: 40,
                color: appColors.primary,
                elevation: 0,
                textStyle: buttonText,
              }}
            />
          ) : (
            <LoadingIndicator />
          )}
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 600 }}>
            Your appointment is almost ready!
          </Typography>
          <Typography>If all the details are correct, hit confirm appointment</Typography>
          <LottieAnimation asset="assets/jsons/orange_calender.json" width={150} height={130} />
          <Typography component="h3" sx={{ fontSize: 18, fontWeight: 600 }}>
            Appointment
          </Typography>
          <Typography>{appointmentSummaryLine(bookingTime)}</Typography>
          {pet ? <Typography>{pet.petName}</Typography> : <LoadingIndicator />}
          <Typography>{service.serviceName}</Typography>
          <div style={{ height: '100px' }} />
        </section>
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
