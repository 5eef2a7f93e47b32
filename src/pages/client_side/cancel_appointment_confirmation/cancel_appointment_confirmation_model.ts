// The cancellation of one appointment, confirmed in the cancel sheet: the
// booking is marked cancelled, the client is texted and the groomer is told
// when a client cancelled, all in one commit, and the person who cancelled
// moves on. A booking that is already cancelled is neither texted about nor
// notified again: once cancelled, nobody but the groomer may write about it,
// so the text and the notification go with the cancellation itself.

import { cancellationText } from '#src/actions/appointments/appointment_texts';
import { notificationWrite } from '#src/actions/notification_handler';
import { outgoingSmsWrite } from '#src/actions/outgoing_sms';
import { AppointmentLink, appointmentLinkReference } from '#src/backend/appointment_links';
import { commitWrites, type DocWrite, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { limitRefusalMessage } from '#src/backend/limit_refusals';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord, createBookingsRecordData } from '#src/backend/schema/bookings_record';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { readRecord } from '#src/backend/schema/util/firestore_record';
import type { TrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { showSnackBar } from '#src/trellis/snack_bar';
import { TrellisModel } from '#src/trellis/trellis_model';

/** The four documents the sheet follows. On the appointment-link pages the link and the client's card stand in. */
export interface CancelSheetDocuments {
  /** The booking, or its link's copy; its reference is always the booking itself. */
  booking: BookingsRecord;
  /** The booking's pet, or the card's copy of it. */
  pet: ClientPetsRecord;
  /** The groomer's users document, the booking's owner. */
  groomer: UsersRecord;
  /** The client entry that owns the pet, or the client's card. */
  client: ClientDirectoryRecord;
  /** The client entry that owns the pet, where a groomer goes on to. */
  clientRef: DocumentReference;
  /** Read through the appointment link: the booking itself is not readable there. */
  viaAppointmentLink: boolean;
}

/**
 * The web app's own address, at the front of the booking link in the text:
 * the build's `VITE_WEB_APP_URL`, else the address the app is served from.
 */
export function webAppAddress(): string {
  const configured = import.meta.env?.VITE_WEB_APP_URL as string | undefined;
  const address = configured || globalThis.location?.origin || '';
  return address.replace(/\/+$/, '');
}

/**
 * Whether the booking is cancelled as the back end has it now, not as the
 * sheet last saw it. On the link pages the link tells; should it lag behind a
 * cancellation, the access rules refuse the second write, which ends the
 * chain before anything is texted.
 */
async function isAlreadyCancelled(docs: CancelSheetDocuments): Promise<boolean> {
  const bookingRef = docs.booking.reference;
  if (docs.viaAppointmentLink) {
    return (await readRecord(appointmentLinkReference(bookingRef), AppointmentLink.fromSnapshot)).booking
      .isCancelled;
  }
  return (await BookingsRecord.getDocumentOnce(bookingRef)).isCancelled;
}

export interface CancellationSteps {
  navigator: Pick<TrNavigator, 'goNamed'>;
  /** Whether the signed-in user's document says groomer. */
  isGroomer: () => boolean;
  /** Redraws the sheet while it is shown. */
  rebuild: () => void;
  webAppAddress?: string;
  /** The client's text, queued with the cancellation; none when null. */
  composeText?: typeof outgoingSmsWrite;
  /** The groomer's notification, written with the cancellation; none when null. */
  composeNotification?: typeof notificationWrite;
  /** Tells why the back end refused the text (one of its limits); the app's snack bar when absent. */
  showRefusal?: (message: string) => void;
}

export class CancelAppointmentConfirmationModel extends TrellisModel {
  /** Failures are not caught: the chain stops where one happens, and what was written stays. */
  async confirmCancellation(
    docs: CancelSheetDocuments,
    {
      navigator,
      isGroomer,
      rebuild,
      webAppAddress: address = webAppAddress(),
      composeText = outgoingSmsWrite,
      composeNotification = notificationWrite,
      showRefusal = (message) =>
        showSnackBar(`The appointment is cancelled, but no text was sent: ${message}`),
    }: CancellationSteps,
  ): Promise<void> {
    const { booking, pet, groomer, client } = docs;
    const bookingRef = booking.reference;

    logFirebaseEvent('CANCEL_APPOINTMENT_CONFIRMATION_CONFIRM_');
    logFirebaseEvent('Button_backend_call');
    const alreadyCancelled = await isAlreadyCancelled(docs);
    const byGroomer = isGroomer();

    logFirebaseEvent('Button_action_block');
    const text = alreadyCancelled
      ? null
      : await composeText(bookingRef, cancellationText(pet.petName, groomer, address), client.phoneNumber);
    if (!byGroomer) logFirebaseEvent('Button_action_block');
    const notification =
      alreadyCancelled || byGroomer
        ? null
        : await composeNotification(
            booking,
            groomer.reference.id,
            'cancellation',
            groomer.reference,
            booking.clientRef ?? docs.clientRef,
            docs.viaAppointmentLink
              ? {
                  clientName: client.clientName,
                  petName: pet.petName,
                  clientDirectoryId: client.clientDirectoryId,
                }
              : undefined,
          );
    if (!alreadyCancelled) {
      const cancel: DocWrite = {
        kind: 'update',
        path: bookingRef.path,
        data: createBookingsRecordData({ isCancelled: true }),
      };
      const others = notification ? [notification] : [];
      try {
        await commitWrites([cancel, ...(text ? [text] : []), ...others]);
      } catch (error) {
        // A text refused for a limit is told; the cancellation and the notification stand without it.
        const refused = text ? limitRefusalMessage(error) : undefined;
        if (refused === undefined) throw error;
        await commitWrites([cancel, ...others]);
        showRefusal(refused);
      }
    }

    logFirebaseEvent('Button_navigate_to');
    if (byGroomer) {
      navigator.goNamed('clientDetails', {
        queryParameters: {
          tabIndex: serializeParam(0, ParamType.int),
          clientRef: serializeParam(docs.clientRef, ParamType.DocumentReference),
        },
      });
    } else {
      navigator.goNamed('appointmentCancelledPage');
    }
    rebuild();
  }

  dismiss(closeSheet: () => void): void {
    logFirebaseEvent('CANCEL_APPOINTMENT_CONFIRMATION_DISMISS_');
    logFirebaseEvent('Button_bottom_sheet');
    closeSheet();
  }

  close(closeSheet: () => void): void {
    logFirebaseEvent('CANCEL_APPOINTMENT_CONFIRMATION_Icon_qav');
    logFirebaseEvent('Icon_bottom_sheet');
    closeSheet();
  }
}
