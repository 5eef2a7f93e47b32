// After an appointment is created: warns whoever booked that the pet has
// vaccines that will have expired by then and, when a client booked, tells
// the groomer once the warning is closed. The caller counts the expired
// records; the count alone decides.

import { queryVaccinesRecordCount } from '../backend/backend';
import { addDoc, type DocumentReference, type Query } from '../backend/cloud/cloud_port';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { BookingsRecord } from '../backend/schema/bookings_record';
import { NotificationsRecord } from '../backend/schema/notifications_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { activeUserRecord } from '../auth/firebase_auth/auth_util';
import { showAlertDialog, type AlertDialogContent } from '../trellis/alert_dialog';
import type { Maybe } from '../trellis/trellis_util';
import { expiredVaccineAlert, expiredVaccineNotificationData } from './expired_vaccine_notification';

export interface VaccineCheckerOptions {
  /** Who booked; the signed-in user's document when not given. */
  activeUser?: Maybe<UsersRecord>;
  /** Shows the warning and settles once it is closed. */
  showAlert?: (content: AlertDialogContent) => Promise<void>;
}

/** The pet's records that expired strictly before `appointmentTime`: one expiring at that moment still counts as valid. */
export function expiredVaccinesQuery(petId: string, appointmentTime: Date): (query: Query) => Query {
  return (query) => query.where('petId', '==', petId).where('dateOfExpiration', '<', appointmentTime);
}

/**
 * How many of the pet's records under its client entry will have expired by
 * the appointment; with `groomerUid`, only those that groomer keeps.
 */
export function countExpiredVaccines(
  entryRef: DocumentReference,
  petId: string,
  appointmentTime: Date,
  groomerUid?: string,
): Promise<number> {
  const expired = expiredVaccinesQuery(petId, appointmentTime);
  return queryVaccinesRecordCount({
    parent: entryRef,
    queryBuilder:
      groomerUid === undefined ? expired : (query) => expired(query).where('groomerId', '==', groomerUid),
  });
}

/** Nothing happens unless `expiredCount` is above 0; a groomer sees the warning only. */
export async function vaccineChecker(
  booking: BookingsRecord,
  clientRef: DocumentReference,
  expiredCount: number,
  options: VaccineCheckerOptions = {},
): Promise<void> {
  if (!(expiredCount > 0)) return;
  const user = 'activeUser' in options ? options.activeUser : activeUserRecord;
  const showAlert = options.showAlert ?? showAlertDialog;
  logFirebaseEvent('vaccineChecker_alert_dialog');
  await showAlert(expiredVaccineAlert);
  if (user?.isGroomer) return;
  logFirebaseEvent('vaccineChecker_backend_call');
  await addDoc(NotificationsRecord.collection, expiredVaccineNotificationData(booking, clientRef));
}
