// "Confirm" on either confirmation page: the chain, then the chosen add-ons
// emptied and the groomer taken on, to the appointments home when the client
// existed before this booking, else to the client list.

import { TrAppState } from '#src/app_state';
import { confirmBooking, type ConfirmationInput } from '#src/actions/appointments/confirmation_chain';
import { slotTakenText } from '#common/booking_refusals';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { TrDevEnvironmentValues } from '#src/environment_values';
import { showAlertDialog } from '#src/trellis/alert_dialog';
import type { TrNavigator } from '#src/trellis/nav/nav';
import { showSnackBar } from '#src/trellis/snack_bar';
import type { Maybe } from '#src/trellis/trellis_util';
import { dateStepOptions } from '../components/creation_routes';
import type { GroomerConfirmAppointmentModel } from './groomer_confirm_appointment_model';

export const slotTakenTitle = 'Time no longer available';

/** The two confirmations differ in their events and in the text, which only an upcoming appointment gets. */
const confirmationKinds = {
  upcoming: {
    tapEvent: 'GROOMER_CONFIRM_APPOINTMENT_CONFIRM_BTN_',
    mixpanelEvent: 'groomer_confirm_bookAppointment',
    textClient: true,
  },
  past: {
    tapEvent: 'GROOMER_CONFIRM_PAST_APPT_CONFIRM_BTN_ON',
    mixpanelEvent: 'groomer_confirm_pastAppointment',
    textClient: false,
  },
} as const;

/** Where a confirmation goes: an absent doesExist counts as false. */
export function routeAfterConfirmation(doesExist: Maybe<boolean>): string {
  return doesExist === true ? 'BookedAppointments' : 'ClientList';
}

export interface ConfirmPress {
  kind: keyof typeof confirmationKinds;
  model: GroomerConfirmAppointmentModel;
  navigator: TrNavigator;
  rebuild: () => void;
  input: Omit<ConfirmationInput, 'bookedBy' | 'addOns' | 'baseUrl' | 'textClient'>;
  doesExist: Maybe<boolean>;
  clientRef: Maybe<DocumentReference>;
  petRef: Maybe<DocumentReference>;
}

export async function pressConfirm({
  kind,
  model,
  navigator,
  rebuild,
  input,
  doesExist,
  clientRef,
  petRef,
}: ConfirmPress): Promise<void> {
  const { tapEvent, mixpanelEvent, textClient } = confirmationKinds[kind];
  logFirebaseEvent(tapEvent);
  logFirebaseEvent('Button_custom_action');
  await trackMixpanelEvent(mixpanelEvent);
  logFirebaseEvent('Button_update_page_state');
  rebuild();
  let outcome;
  try {
    outcome = await confirmBooking(
      {
        ...input,
        bookedBy: 'groomer',
        addOns: TrAppState.instance.selectedAddOns as AddOnsStruct[],
        baseUrl: TrDevEnvironmentValues.instance.baseUrl,
        textClient,
      },
      model.progress,
      {
        slotTaken: async () => {
          await showAlertDialog({ title: slotTakenTitle, message: slotTakenText });
          // A fresh date step, whose calendars read the busy times again.
          const { service, groomer } = input;
          void navigator.pushNamed(
            'groomerBooking2',
            dateStepOptions({
              serviceDuration: service.serviceLength,
              serviceDoc: service,
              groomerRef: groomer.reference,
              scheduleDoc: groomer.scheduleRef,
              doesExist,
              clientRef,
              petRef,
            }),
          );
        },
        textRefused: (message) => showSnackBar(`The appointment is booked, but no text was sent: ${message}`),
      },
    );
  } catch (error) {
    // What was written stays; the next press goes on from the step that failed.
    console.error(`The appointment confirmation stopped: ${error}`);
    return;
  } finally {
    rebuild();
  }
  if (outcome !== 'confirmed') return;
  logFirebaseEvent('Button_update_app_state');
  TrAppState.instance.selectedAddOns = [];
  logFirebaseEvent('Button_navigate_to');
  void navigator.pushNamed(routeAfterConfirmation(doesExist));
  rebuild();
}
