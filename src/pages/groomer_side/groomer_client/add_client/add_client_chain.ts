// What "Add New Client" does, as named steps: choose the number and name,
// create the client with its pet (taken up again from where a failed run
// stopped, so a second press never makes a second client), then either go on
// to book it or say it was added, ask about the pet's vaccines and show the
// list.

import { CreateClientProgress, createClient } from '#src/actions/create_client';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { AlertDialogContent } from '#src/trellis/alert_dialog';
import type { NavigationOptions } from '#src/trellis/nav/router_types';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import type { Maybe } from '#src/trellis/trellis_util';
import { pickedContactNumber, storedPhoneNumber } from '../client_phone';

export const customerAddedAlert = {
  title: 'Customer Added!',
  message: 'The customer has been added to your list!',
} as const;

export interface NewClientForm {
  contactPicked: boolean;
  pickedContactPhone: string;
  pickedContactName: string;
  /** The phone field as the mask shows it. */
  phoneText: string;
  clientNameText: string;
  petNameText: string;
}

/** The cleaned number and the name to save: the picked contact's, else the typed ones. */
export function newClientValues(form: NewClientForm): { phoneNumber: string; clientName: string } {
  const phone = form.contactPicked ? pickedContactNumber(form.pickedContactPhone) : form.phoneText;
  return {
    phoneNumber: storedPhoneNumber(phone),
    clientName: form.contactPicked ? form.pickedContactName : form.clientNameText,
  };
}

interface VaccinePromptRequest {
  petRef: DocumentReference;
  clientRef: DocumentReference;
  isBookingAppointment: boolean;
}

export interface AddClientHooks {
  trackEvent(name: string): Promise<void>;
  /** Shows a dialog and settles once it has closed. */
  showAlert(content: AlertDialogContent): Promise<void>;
  /** Opens the vaccine prompt for the new pet and settles once it has closed. */
  showVaccinePrompt(request: VaccinePromptRequest): Promise<unknown>;
  /** Forgets the picked contact, so the typed fields come back. */
  clearPickedContact(): void;
  goNamed(name: string, options?: NavigationOptions): void;
}

export interface AddClientInput {
  form: NewClientForm;
  isCreatingAppointment: boolean;
  groomerUid: string;
  groomerRef: Maybe<DocumentReference>;
}

/** What the presses of one page have done. */
export class AddClientProgress {
  tracked = false;
  readonly created = new CreateClientProgress();
}

export type AddClientOutcome = 'booking' | 'added' | 'refused';

/** The creation steps of a new appointment for the new client and pet. */
function bookingStepOptions(clientRef: DocumentReference, petRef: Maybe<DocumentReference>) {
  return {
    queryParameters: {
      clientRef: serializeParam(clientRef, ParamType.DocumentReference),
      doesExist: serializeParam(false, ParamType.bool),
      petRef: serializeParam(petRef, ParamType.DocumentReference),
    },
  };
}

/** Runs the steps not yet done; a failed write ends the run, and the next run goes on from it. */
export async function addNewClient(
  input: AddClientInput,
  progress: AddClientProgress,
  hooks: AddClientHooks,
): Promise<AddClientOutcome> {
  const { form } = input;
  if (!progress.tracked) {
    logFirebaseEvent('Button_track_mixpanel_event');
    await hooks.trackEvent(form.contactPicked ? 'add_client_uploadContact' : 'add_client');
    progress.tracked = true;
  }
  const { phoneNumber, clientName } = newClientValues(form);
  logFirebaseEvent('Button_custom_action');
  const clientRef = await createClient(
    clientName,
    phoneNumber,
    input.groomerUid,
    input.groomerRef,
    form.petNameText,
    {
      showAlert: hooks.showAlert,
      progress: progress.created,
    },
  );
  if (!clientRef) {
    logFirebaseEvent('Button_navigate_to');
    hooks.goNamed('ClientList');
    return 'refused';
  }
  const petRef = progress.created.petRef;
  if (input.isCreatingAppointment) {
    if (petRef) {
      logFirebaseEvent('Button_bottom_sheet');
      await hooks.showVaccinePrompt({ petRef, clientRef, isBookingAppointment: true });
    }
    logFirebaseEvent('Button_update_app_state');
    hooks.clearPickedContact();
    logFirebaseEvent('Button_navigate_to');
    hooks.goNamed('addServiesToAppt', bookingStepOptions(clientRef, petRef));
    return 'booking';
  }
  logFirebaseEvent('Button_alert_dialog');
  await hooks.showAlert(customerAddedAlert);
  if (petRef) {
    logFirebaseEvent('Button_bottom_sheet');
    await hooks.showVaccinePrompt({ petRef, clientRef, isBookingAppointment: false });
  }
  logFirebaseEvent('Button_update_app_state');
  hooks.clearPickedContact();
  logFirebaseEvent('Button_navigate_to');
  hooks.goNamed('ClientList');
  return 'added';
}
