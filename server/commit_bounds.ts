// The bounds of one commit that need the store or the files, which access
// rules cannot read: what a client holds of a groomer (server/core/client_bounds)
// and the pictures pets show, which must be files of ours. Checked inside the
// commit's transaction, for each write the rules allowed.

import type { Caller } from './access_types';
import {
  refuseForeignPicture,
  refuseOverBookingCap,
  refuseOverLinkPets,
  refuseSecondEntry,
} from './core/client_bounds';
import type { CommitGuard, WriteRequest } from './db_api';
import type { DocStore } from './doc_store';
import { ownFileAt, type FileStorage } from './file_storage';
import { ownOrigin } from './http_requests';

const BOOKING_PATH = /^users\/([^/]+)\/bookings\/[^/]+$/;
const ENTRY_PATH = /^client_directory\/[^/]+$/;
const PET_PATH = /^client_directory\/[^/]+\/client_pets\/[^/]+$/;

export interface BoundsDeps {
  store: Pick<DocStore, 'query'>;
  files: Pick<FileStorage, 'get' | 'tokenMatches'>;
  /** The address of the server, which its file addresses name. */
  publicUrl: () => string;
  now?: () => number;
}

export function commitBoundsGuard(deps: BoundsDeps, caller: Caller): CommitGuard {
  const query = deps.store.query.bind(deps.store);
  // What earlier writes of the same commit add, which the store does not hold yet.
  const pending = new Map<string, number>();
  const count = (key: string) => {
    const before = pending.get(key) ?? 0;
    pending.set(key, before + 1);
    return before;
  };
  return {
    check(request: WriteRequest) {
      if (request.op === 'delete') return;
      const { path, after } = request;
      const before = request.op === 'update' ? request.before : null;
      if (PET_PATH.test(path) && after.pet_photo !== undefined && after.pet_photo !== before?.pet_photo) {
        refuseForeignPicture(
          (url) => ownFileAt(deps.files, url, ownOrigin(deps.publicUrl())),
          after.pet_photo,
        );
      }
      if (request.op !== 'create') return;
      if (PET_PATH.test(path) && after.bookingRef !== undefined) {
        refuseOverLinkPets(query, path, after, count(`pets ${keyOf(after.bookingRef)}`));
      }
      if (!caller) return;
      const groomerId = BOOKING_PATH.exec(path)?.[1];
      if (groomerId !== undefined && caller.uid !== groomerId) {
        const now = new Date((deps.now ?? Date.now)());
        refuseOverBookingCap(query, groomerId, after, now, count(`booking ${keyOf(after.clientRef)}`));
      }
      if (ENTRY_PATH.test(path) && after.groomerId !== caller.uid) {
        refuseSecondEntry(
          query,
          path,
          after,
          count(`entry ${String(after.groomerId)} ${String(after.phone_number)}`),
        );
      }
    },
  };
}

function keyOf(ref: unknown): string {
  return (ref as { path?: string } | undefined)?.path ?? '';
}
