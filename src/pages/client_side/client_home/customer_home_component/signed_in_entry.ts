// The signed-in client's entry in a groomer's client directory, which the
// three client homes look up and hand to the home component: live, so an
// entry created or linked later shows at once.

import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { queryClientDirectoryRecord } from '#src/backend/backend';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { useLiveRecordsRead } from '#src/components/live_query/use_live_records';
import {
  pending,
  type Lookup,
} from '#src/pages/client_side/booking/components/booking_services/use_groomer_lookup';

export { pending, type Lookup };

export interface SignedInEntryOptions {
  /** Only this groomer's entry; any groomer's when absent or empty. */
  groomerId?: string;
  /** False reads nothing (a host that shows nothing at this width). */
  enabled?: boolean;
}

/**
 * The first entry whose `auth_user_id` is the signed-in uid (and whose
 * `groomerId` is the given one); null when there is none or nobody is signed
 * in. The query sets no order: with several entries, the first the back end
 * returns.
 */
export function useSignedInClientEntry({
  groomerId,
  enabled = true,
}: SignedInEntryOptions = {}): Lookup<ClientDirectoryRecord | null> {
  const uid = currentUserUid;
  const { records } = useLiveRecordsRead<ClientDirectoryRecord>(
    enabled && uid !== '' ? `${uid}/${groomerId ?? ''}` : undefined,
    (deliver, fail) =>
      queryClientDirectoryRecord(deliver, {
        queryBuilder: (query) => {
          const mine = query.where('auth_user_id', '==', uid);
          return groomerId ? mine.where('groomerId', '==', groomerId) : mine;
        },
        singleRecord: true,
        onError: fail,
      }),
  );
  if (uid === '') return null;
  return records ? (records[0] ?? null) : pending;
}
