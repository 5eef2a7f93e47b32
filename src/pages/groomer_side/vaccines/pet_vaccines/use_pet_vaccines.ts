// The vaccine records of one pet under one client entry, followed live. The
// read is the entry's own sub-collection filtered by the pet, so it grows
// only with that pet's records.

import { useEffect, useState } from 'react';
import { queryVaccinesRecord } from '#src/backend/backend';
import { doc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import type { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import type { Maybe } from '#src/trellis/trellis_util';

/** The pet's records in the store's order; absent until the first answer (and while it fails). */
export function usePetVaccines(
  clientRef: Maybe<DocumentReference>,
  petRef: Maybe<DocumentReference>,
): VaccinesRecord[] | undefined {
  const key = clientRef && petRef ? `${clientRef.path}|${petRef.id}` : undefined;
  const [latest, setLatest] = useState<{ key: string; records: VaccinesRecord[] } | undefined>(undefined);
  useEffect(() => {
    if (key === undefined) return;
    const [clientPath, petId] = key.split('|');
    return queryVaccinesRecord((records) => setLatest({ key, records }), {
      parent: doc(clientPath),
      queryBuilder: (query) => query.where('petId', '==', petId),
    });
  }, [key]);
  return latest !== undefined && latest.key === key ? latest.records : undefined;
}
