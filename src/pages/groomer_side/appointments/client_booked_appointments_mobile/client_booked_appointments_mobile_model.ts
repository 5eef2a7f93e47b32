// The signed-in client's own appointments on the home: every appointment of
// one directory entry, newest first, read a screen at a time as the client
// scrolls; one that still lies ahead opens the client's appointment page.

import { queryBookingsRecord } from '#src/backend/backend';
import type { DocumentReference, Unsubscribe } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import type { TrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { TrellisModel } from '#src/trellis/trellis_model';

/** How many of the latest appointments the list reads first; more follow as the client scrolls. */
export const clientAppointmentsPageSize = 20;

/** Follows the entry's `limit` latest appointments at every groomer's, latest first. */
export function watchClientAppointments(
  clientRef: DocumentReference,
  limit: number,
  onBookings: (bookings: BookingsRecord[]) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return queryBookingsRecord(onBookings, {
    queryBuilder: (query) =>
      query.where('clientRef', '==', clientRef).orderBy('appointment_time', 'desc').limit(limit),
    onError,
  });
}

/** Strictly after now: an appointment starting this very moment counts as past. */
export function liesAhead(booking: BookingsRecord, now: Date): boolean {
  return (booking.appointmentTime?.getTime() ?? -Infinity) > now.getTime();
}

export class ClientBookedAppointmentsMobileModel extends TrellisModel {
  openAppointment(
    booking: BookingsRecord,
    navigator: Pick<TrNavigator, 'pushNamed'>,
    now = new Date(),
  ): void {
    logFirebaseEvent('CLIENT_BOOKED_APPOINTMENTS_MOBILE_Contai');
    if (!liesAhead(booking, now)) return;
    logFirebaseEvent('Container_navigate_to');
    void navigator.pushNamed('updateAppointmentClient_main', {
      queryParameters: { appointmentId: serializeParam(booking.bookingId, ParamType.String) },
    });
  }
}
