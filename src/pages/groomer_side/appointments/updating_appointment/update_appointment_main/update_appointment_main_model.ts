// The appointment hub: the appointment's card and the ways on to its notes
// and pictures, its date and time, its pet, its service, the client's
// profile and cancelling. The hub writes nothing itself.

import { currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { queryServicesRecordOnce } from '#src/backend/backend';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { AppointmentCardNewModel } from '#src/components/appointment_card_new/appointment_card_new_model';
import type { TrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { createModel } from '#src/trellis/trellis_model';
import { UpdatePageFrameModel } from '../components/update_page_frame/update_page_frame_model';

type Navigator = Pick<TrNavigator, 'pushNamed' | 'goNamed'>;

export class UpdateAppointmentMainModel extends UpdatePageFrameModel {
  appointmentCardNewModel!: AppointmentCardNewModel;
  bookingRecord: BookingsRecord | undefined = undefined;
  /** The signed-in groomer's service that bears the booked service's name. */
  matchedService: ServicesRecord | undefined = undefined;

  override initState(): void {
    super.initState();
    this.appointmentCardNewModel = createModel(() => new AppointmentCardNewModel());
  }

  override dispose(): void {
    this.appointmentCardNewModel.maybeDispose();
  }

  /**
   * Reads the booking once and finds the signed-in user's own service of its
   * snapshot's name. A failed read ends here; without a signed-in user there
   * is no lookup, which must never widen to everyone's services.
   */
  async load(bookingRef: DocumentReference): Promise<void> {
    logFirebaseEvent('UPDATE_APPOINTMENT_MAIN_updateAppointmen');
    logFirebaseEvent('updateAppointment_main_backend_call');
    try {
      this.bookingRecord = await BookingsRecord.getDocumentOnce(bookingRef);
    } catch (error) {
      console.error(`Reading the appointment ${bookingRef.path} failed: ${error}`);
      return;
    }
    logFirebaseEvent('updateAppointment_main_firestore_query');
    const owner = currentUserReference();
    if (!owner) return;
    const name = this.bookingRecord.serviceSnapshot.name;
    try {
      const [found] = await queryServicesRecordOnce({
        parent: owner,
        queryBuilder: (query) => query.where('service_name', '==', name),
        singleRecord: true,
      });
      this.matchedService = found;
    } catch {
      // Printed by the query; the page goes on without the booked service's record.
    }
  }

  openNotes(navigator: Navigator, booking: BookingsRecord): void {
    logFirebaseEvent('UPDATE_APPOINTMENT_MAIN_Container_i5b6uh');
    logFirebaseEvent('Container_navigate_to');
    navigator.goNamed('appointmentNotesPics', {
      queryParameters: {
        bookingDoc: serializeParam(booking, ParamType.Document),
        isPastAppt: serializeParam(false, ParamType.bool),
      },
      extra: { bookingDoc: booking },
    });
  }

  openDateTime(navigator: Navigator, booking: BookingsRecord): void {
    logFirebaseEvent('UPDATE_APPOINTMENT_MAIN_Container_rbiywu');
    logFirebaseEvent('Container_navigate_to');
    void navigator.pushNamed('updateAppointmentDateTime', {
      queryParameters: {
        groomerRef: serializeParam(currentUserReference(), ParamType.DocumentReference),
        bookingDoc: serializeParam(booking, ParamType.Document),
      },
      extra: { bookingDoc: booking },
    });
  }

  openPet(navigator: Navigator, booking: BookingsRecord): void {
    logFirebaseEvent('UPDATE_APPOINTMENT_MAIN_Container_t1fpsw');
    logFirebaseEvent('Container_navigate_to');
    void navigator.pushNamed('updateAppointment_Pet', {
      queryParameters: { bookingDoc: serializeParam(booking, ParamType.Document) },
      extra: { bookingDoc: booking },
    });
  }

  openServices(navigator: Navigator, booking: BookingsRecord): void {
    logFirebaseEvent('UPDATE_APPOINTMENT_MAIN_Container_rfwfd8');
    logFirebaseEvent('Container_navigate_to');
    void navigator.pushNamed('updateAppointmentServices', {
      queryParameters: {
        bookingDoc: serializeParam(booking, ParamType.Document),
        initialSerivce: serializeParam(this.matchedService?.reference, ParamType.DocumentReference),
      },
      extra: { bookingDoc: booking },
    });
  }

  openClientProfile(navigator: Navigator, booking: BookingsRecord): void {
    logFirebaseEvent('UPDATE_APPOINTMENT_MAIN_Container_hlij69');
    logFirebaseEvent('Container_navigate_to');
    void navigator.pushNamed('clientDetails', {
      queryParameters: {
        tabIndex: serializeParam(0, ParamType.int),
        clientRef: serializeParam(booking.clientRef, ParamType.DocumentReference),
      },
    });
  }
}
