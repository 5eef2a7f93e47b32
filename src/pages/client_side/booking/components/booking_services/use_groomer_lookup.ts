// The groomer a booking link names, live: by uid or by booking name. Visitors
// read only what anyone sees of a groomer (public_groomers/{uid}, without its
// e-mail or phone), by path; a booking name leads there through its claim,
// booking_names/{name} = { uid }, which only the groomer who holds the name wrote.

import { useEffect, useState } from 'react';
import { queryServicesRecord } from '#src/backend/backend';
import { onDocSnapshot, type DocumentReference, type Unsubscribe } from '#src/backend/cloud/cloud_port';
import {
  bookingNameReference,
  publicGroomerFromSnapshot,
  publicGroomerReference,
} from '#src/backend/public_groomers';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { watchRecord } from '#src/backend/schema/util/firestore_record';
import { useLiveRecordsRead } from '#src/components/live_query/use_live_records';

/** Still waiting for the first answer. */
export const pending = Symbol('pending');
export type Lookup<T> = T | typeof pending;

/** Follows the groomer of the uid; `none` for a uid that names no groomer. */
function watchGroomer(uid: string, found: (groomer: UsersRecord) => void, none: () => void): Unsubscribe {
  let ref: DocumentReference;
  try {
    ref = publicGroomerReference(uid);
  } catch {
    // Not a document id at all, so no groomer's.
    queueMicrotask(none);
    return () => {};
  }
  // A missing public part is no groomer: only groomers have one.
  return watchRecord(
    ref,
    publicGroomerFromSnapshot,
    (record) => (record.isGroomer ? found(record) : none()),
    none,
  );
}

/** Follows the groomer who holds the booking name, changing with its claim. */
function watchNamedGroomer(
  name: string,
  found: (groomer: UsersRecord) => void,
  none: () => void,
): Unsubscribe {
  let ref: DocumentReference;
  try {
    ref = bookingNameReference(name);
  } catch {
    queueMicrotask(none);
    return () => {};
  }
  let groomer: { uid: string; stop: Unsubscribe } | undefined;
  const stopGroomer = () => {
    groomer?.stop();
    groomer = undefined;
  };
  const stopClaim = onDocSnapshot(
    ref,
    (snapshot) => {
      const uid = snapshot.exists ? snapshot.data()?.uid : undefined;
      if (typeof uid !== 'string' || uid === '') {
        stopGroomer();
        none();
      } else if (groomer?.uid !== uid) {
        stopGroomer();
        groomer = { uid, stop: watchGroomer(uid, found, none) };
      }
    },
    none,
  );
  return () => {
    stopClaim();
    stopGroomer();
  };
}

/**
 * The groomer whose `field` equals `value`; null when none; nothing is asked
 * for an empty value. `known`, the record a page has just read, stands in
 * until this lookup's own first answer, so what depends on it need not wait.
 */
export function useGroomerLookup(
  field: 'uid' | 'subRouteGroomer',
  value: string,
  known?: UsersRecord,
): Lookup<UsersRecord | null> {
  const [found, setFound] = useState<{ key: string; groomer: UsersRecord | null } | undefined>(undefined);
  const key = `${field}=${value}`;
  useEffect(() => {
    if (value === '') return;
    const show = (groomer: UsersRecord) => setFound({ key, groomer });
    const none = () => setFound({ key, groomer: null });
    return field === 'uid' ? watchGroomer(value, show, none) : watchNamedGroomer(value, show, none);
  }, [field, value, key]);
  if (value === '') return null;
  if (found && found.key === key) return found.groomer;
  return known && known[field] === value ? known : pending;
}

/**
 * Every service under the groomer's users document, live, followed by its
 * path; asked for at once, beside whatever else the page reads.
 */
export function useGroomerServices(groomerRef: DocumentReference | undefined): ServicesRecord[] | undefined {
  return useLiveRecordsRead<ServicesRecord>(groomerRef?.path, (deliver, fail) =>
    queryServicesRecord(deliver, { parent: groomerRef, onError: fail }),
  ).records;
}
