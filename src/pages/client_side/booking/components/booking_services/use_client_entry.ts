// The signed-in client's entry in this groomer's client directory, and its
// pets: the name step and the confirmation follow both live.

import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { queryClientDirectoryRecord, queryClientPetsRecord } from '#src/backend/backend';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { useLiveRecordsRead } from '#src/components/live_query/use_live_records';
import { pending, type Lookup } from './use_groomer_lookup';

/** The first entry with the signed-in uid and this groomer; null when there is none. */
export function useClientEntry(groomerUid: string | undefined): Lookup<ClientDirectoryRecord | null> {
  const uid = currentUserUid;
  const key = groomerUid === undefined || uid === '' ? undefined : `${uid}/${groomerUid}`;
  const { records } = useLiveRecordsRead<ClientDirectoryRecord>(key, (deliver, fail) =>
    queryClientDirectoryRecord(deliver, {
      queryBuilder: (query) => query.where('auth_user_id', '==', uid).where('groomerId', '==', groomerUid!),
      singleRecord: true,
      onError: fail,
    }),
  );
  if (groomerUid !== undefined && uid === '') return null;
  return records ? (records[0] ?? null) : pending;
}

/** Every pet of the entry, live, followed by its path; absent until the first answer. */
export function useEntryPets(
  entry: ClientDirectoryRecord | null | typeof pending,
): ClientPetsRecord[] | undefined {
  const ref = entry && entry !== pending ? entry.reference : undefined;
  return useLiveRecordsRead<ClientPetsRecord>(ref?.path, (deliver, fail) =>
    queryClientPetsRecord(deliver, { parent: ref, onError: fail }),
  ).records;
}
