// The read of a pet's vaccine records that have expired by a moment, live:
// from the pet's own client entry, or on the appointment-link pages from the
// client's card. A list may warm it for the cards it is about to draw.

import { expiredVaccinesQuery } from '#src/actions/vaccine_checker';
import { cardVaccinesCollection } from '#src/backend/appointment_links';
import { queryCollection } from '#src/backend/backend';
import { doc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { warmListen } from '../live_query/early_listen';
import { useLiveRecordsRead, type FollowQuery, type LiveRecordsRead } from '../live_query/use_live_records';

export interface ExpiredVaccinesOf {
  appointmentTime: Date;
  petRef: DocumentReference;
  clientCardRef?: DocumentReference;
}

const keyOf = ({ petRef, appointmentTime, clientCardRef }: ExpiredVaccinesOf) =>
  `${petRef.path}|${appointmentTime.getTime()}|${clientCardRef?.path ?? ''}`;

function follow({ petRef, appointmentTime, clientCardRef }: ExpiredVaccinesOf): FollowQuery<VaccinesRecord> {
  const pet = doc(petRef.path);
  const source = clientCardRef
    ? cardVaccinesCollection(doc(clientCardRef.path))
    : VaccinesRecord.collection(pet.parent.parent);
  return (deliver, fail) =>
    queryCollection(source, VaccinesRecord.fromSnapshot, deliver, {
      queryBuilder: expiredVaccinesQuery(pet.id, new Date(appointmentTime.getTime())),
      onError: fail,
    });
}

/** Starts the read for a card about to draw (taken by its `useExpiredVaccines`). */
export function warmExpiredVaccines(of: ExpiredVaccinesOf): void {
  warmListen(`vaccines:${keyOf(of)}`, follow(of));
}

/**
 * The pet's records that expired strictly before the moment, live; nothing is
 * read while `of` is absent.
 */
export function useExpiredVaccines(of: ExpiredVaccinesOf | undefined): LiveRecordsRead<VaccinesRecord> {
  const key = of && keyOf(of);
  return useLiveRecordsRead<VaccinesRecord>(key, (deliver, fail) => follow(of!)(deliver, fail), {
    warm: key && `vaccines:${key}`,
  });
}
