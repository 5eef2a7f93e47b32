// What groomers written before booking names were claimed and before their
// public part was mirrored need once: the mirror, and a claim of the booking
// name each already shows. Where two share a name, the one the booking link
// found before keeps it (the first by uid, the store's order), so no link
// changes its groomer. The embedded back end runs it at every start; a
// Firebase project runs it once (decision 003).

import type { DocMap } from '#common/doc_model';
import type { StoredDoc } from '#common/doc_query';
import { valuesEqual } from '#common/doc_query';
import type { DocWrite } from '#common/doc_write';
import { publicGroomerPath, publicGroomerWrites } from './public_groomers';

const BOOKING_NAMES = 'booking_names';
const MAX_BOOKING_NAME = 100;

function bookingNamePath(name: string): string {
  return `${BOOKING_NAMES}/${name}`;
}

/** A booking name that can be the id of its claim. */
export function isClaimableName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= MAX_BOOKING_NAME &&
    !name.includes('/') &&
    name !== '.' &&
    name !== '..' &&
    !/^__.*__$/.test(name)
  );
}

/** The writes that give each groomer its mirror and claim where it has none; `get` reads the store as it is. */
export function legacyGroomerWrites(
  groomers: readonly StoredDoc[],
  get: (path: string) => DocMap | null,
): DocWrite[] {
  const writes: DocWrite[] = [];
  const claimedNow = new Set<string>();
  const byUid = [...groomers].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  for (const groomer of byUid) {
    const uid = groomer.path.slice('users/'.length);
    const [mirror] = publicGroomerWrites([{ path: groomer.path, before: null, after: groomer }]);
    const stored = get(publicGroomerPath(uid));
    if (mirror?.kind === 'set' && (stored === null || !valuesEqual(stored, mirror.data as DocMap))) {
      writes.push(mirror);
    }
    const name = groomer.data.subRouteGroomer;
    if (!isClaimableName(name) || claimedNow.has(name) || get(bookingNamePath(name)) !== null) continue;
    claimedNow.add(name);
    writes.push({ kind: 'set', path: bookingNamePath(name), data: { uid } });
  }
  return writes;
}
