// The signed-in client's entry in this groomer's client directory, and its
// pets: the name step and the confirmation follow both live.

import { useEffect, useState } from 'react';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { queryClientDirectoryRecord, queryClientPetsRecord } from '#src/backend/backend';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { pending, type Lookup } from './use_groomer_lookup';

/** The first entry with the signed-in uid and this groomer; null when there is none. */
export function useClientEntry(groomerUid: string | undefined): Lookup<ClientDirectoryRecord | null> {
  const uid = currentUserUid;
  const key = `${uid}/${groomerUid}`;
  const [found, setFound] = useState<{ key: string; entry: ClientDirectoryRecord | null } | undefined>(
    undefined,
  );
  useEffect(() => {
    if (groomerUid === undefined || uid === '') return;
    return queryClientDirectoryRecord((records) => setFound({ key, entry: records[0] ?? null }), {
      queryBuilder: (query) => query.where('auth_user_id', '==', uid).where('groomerId', '==', groomerUid),
      singleRecord: true,
    });
  }, [uid, groomerUid, key]);
  if (groomerUid !== undefined && uid === '') return null;
  return found && found.key === key ? found.entry : pending;
}

/** Every pet of the entry, live; absent until the first answer. */
export function useEntryPets(
  entry: ClientDirectoryRecord | null | typeof pending,
): ClientPetsRecord[] | undefined {
  const ref = entry && entry !== pending ? entry.reference : undefined;
  const path = ref?.path;
  const [latest, setLatest] = useState<{ path: string; pets: ClientPetsRecord[] } | undefined>(undefined);
  useEffect(() => {
    if (!ref || path === undefined) return;
    return queryClientPetsRecord((pets) => setLatest({ path, pets }), { parent: ref });
    // Followed by path: a new reference object for the same entry changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return latest && latest.path === path ? latest.pets : undefined;
}
