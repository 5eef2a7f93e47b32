// The groomer a booking link names, live: by uid or by booking name. The
// access rules let visitors find groomers only by a name they already know,
// one at a time, or read one by path: a lookup by uid reads users/{uid}, and a
// lookup by name asks for `isGroomer` and a single document.

import { useEffect, useState } from 'react';
import { queryServicesRecord, queryUsersRecord } from '#src/backend/backend';
import { doc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { UsersRecord } from '#src/backend/schema/users_record';

/** Still waiting for the first answer. */
export const pending = Symbol('pending');
export type Lookup<T> = T | typeof pending;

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
    if (field === 'uid') {
      // A missing document, or one that is not a groomer's, is refused or unreadable: no groomer.
      const none = () => setFound({ key, groomer: null });
      let ref: DocumentReference;
      try {
        ref = doc(`users/${value}`);
      } catch {
        // Not a document id at all, so no groomer's.
        queueMicrotask(none);
        return;
      }
      return UsersRecord.getDocument(
        ref,
        (record) => setFound({ key, groomer: record.isGroomer ? record : null }),
        none,
      );
    }
    return queryUsersRecord((records) => setFound({ key, groomer: records[0] ?? null }), {
      queryBuilder: (query) => query.where(field, '==', value).where('isGroomer', '==', true),
      singleRecord: true,
    });
  }, [field, value, key]);
  if (value === '') return null;
  if (found && found.key === key) return found.groomer;
  return known && known[field] === value ? known : pending;
}

/** Every service under the groomer's users document, live; asked for at once, beside whatever else the page reads. */
export function useGroomerServices(groomerRef: DocumentReference | undefined): ServicesRecord[] | undefined {
  const path = groomerRef?.path;
  const [latest, setLatest] = useState<{ path: string; services: ServicesRecord[] } | undefined>(undefined);
  useEffect(() => {
    if (!groomerRef || path === undefined) return;
    return queryServicesRecord((services) => setLatest({ path, services }), { parent: groomerRef });
    // The reference is followed by its path: a new object for the same document changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return latest && latest.path === path ? latest.services : undefined;
}
