// The vaccine records of one pet under one client entry, followed live. The
// read is the entry's own sub-collection filtered by the pet, so it grows
// only with that pet's records.

import { queryVaccinesRecord } from '#src/backend/backend';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { useLiveRecordsRead } from '#src/components/live_query/use_live_records';
import type { Maybe } from '#src/trellis/trellis_util';

/** The pet's records in the store's order; absent until the first answer (and while it fails). */
export function usePetVaccines(
  clientRef: Maybe<DocumentReference>,
  petRef: Maybe<DocumentReference>,
): VaccinesRecord[] | undefined {
  const key = clientRef && petRef ? `${clientRef.path}|${petRef.id}` : undefined;
  return useLiveRecordsRead<VaccinesRecord>(key, (deliver, fail) =>
    queryVaccinesRecord(deliver, {
      parent: clientRef,
      queryBuilder: (query) => query.where('petId', '==', petRef!.id),
      onError: fail,
    }),
  ).records;
}
