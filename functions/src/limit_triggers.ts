// What the embedded commit refuses and Firestore's rules cannot count, kept
// by triggers after the fact: a created document is counted with the same
// cores (server/core/counted_limits, client_bounds), and what is over a limit
// is removed, or for a text marked refused instead of sent. So on Firebase
// the over-the-limit document exists for a moment (decision 023).

import { DocError, type DocMap, type DocValue } from '#common/doc_model';
import { valuesEqual, type QuerySpec } from '#common/doc_query';
import { applyWrite, type DocWrite } from '#common/doc_write';
import { checkDocumentSize } from '#common/doc_limits';
import { checkAccess } from '#server/access_rules';
import { refuseForeignPicture, refuseOverLinkPets, refuseSecondEntry } from '#server/core/client_bounds';
import { countCreated, type Creator } from '#server/core/counted_limits';
import type { FunctionReads } from '#server/core/function_reads';
import { runCore, type HostServices } from './admin_host';

/** Who wrote a document, as a Firestore event with its auth context tells. */
export type Author = { kind: 'account'; uid: string } | { kind: 'signedOut' } | { kind: 'backEnd' };

/** The principal of an event: an end user's uid comes as "unknown" with its id, our own writes as a service account. */
export function authorOf(event: { authType?: string; authId?: string }): Author {
  if (event.authType === 'service_account' || event.authType === 'system') return { kind: 'backEnd' };
  if (event.authType === 'unknown' && event.authId) return { kind: 'account', uid: event.authId };
  // Nobody signed in, or a principal that is not an account: counted as a signed-out writer.
  return { kind: 'signedOut' };
}

/** The creator as the counted limits know it; no network address reaches a Firestore trigger. */
export function creatorOf(author: Author): Creator | null {
  if (author.kind === 'backEnd') return null;
  return { uid: author.kind === 'account' ? author.uid : null, address: null };
}

/** A write the embedded commit would have refused, as its refusal reads. */
export interface Refusal {
  code: string;
  message: string;
}

function refusalOf(check: () => void): Refusal | null {
  try {
    check();
    return null;
  } catch (error) {
    if (error instanceof DocError) return { code: error.code, message: error.message };
    throw error;
  }
}

/** The refusal of a write whose document would pass Firestore's limits (1 MiB), as the embedded commit words it. */
export function sizeRefusal(write: DocWrite, reads: FunctionReads, now: Date): Refusal | null {
  if (write.kind === 'delete') return null;
  return refusalOf(() => {
    const after = applyWrite(write.kind === 'update' ? reads.get(write.path) : null, write, now);
    if (after) checkDocumentSize(write.path, after);
  });
}

/** One document's change, as a written trigger sees it, and the document as it is now. */
export interface WrittenChange {
  path: string;
  before: DocMap | null;
  /** What the event's write left. */
  written: DocMap | null;
  /** What the transaction reads now. */
  current: DocMap | null;
}

/** What the trigger leaves of a change: the writes that undo its over-the-bound part, and the document after them. */
export interface Bounded {
  writes: DocWrite[];
  after: DocMap | null;
  refusal: Refusal | null;
}

const ENTRY_PATH = /^client_directory\/[^/]+$/;
const PET_PATH = /^client_directory\/[^/]+\/client_pets\/[^/]+$/;

const same = (a: DocValue | undefined, b: DocValue | undefined) =>
  a === undefined || b === undefined ? a === b : valuesEqual(a, b);

/** The document with one field as it was before (absent when it was). */
function withFieldOf(current: DocMap, field: string, before: DocMap): DocMap {
  const data: DocMap = { ...current };
  if (before[field] === undefined) delete data[field];
  else data[field] = before[field];
  return data;
}

/**
 * The bounds of a pet or a directory entry that the embedded commit checks
 * and Firestore's rules cannot (server/core/client_bounds, and the access
 * rules' bound on each searched name), judged after the fact: a create over a
 * bound is removed, an update's over-the-bound field is put back as it was.
 * Only the change the event made is judged, and only while the document still
 * holds it, so a late or repeated event undoes nothing newer.
 */
export function boundsAfterTheFact(change: WrittenChange, author: Author, reads: FunctionReads): Bounded {
  const { path, before, written, current } = change;
  const kept: Bounded = { writes: [], after: current, refusal: null };
  if (author.kind === 'backEnd' || current === null || written === null) return kept;
  const query = (spec: QuerySpec) => reads.query(spec);
  const remove = (refusal: Refusal | null): Bounded =>
    refusal ? { writes: [{ kind: 'delete', path }], after: null, refusal } : kept;
  const putBack = (field: string, refusal: Refusal | null): Bounded => {
    if (!refusal || before === null) return kept;
    const after = withFieldOf(current, field, before);
    return { writes: [{ kind: 'set', path, data: after }], after, refusal };
  };
  if (PET_PATH.test(path)) {
    if (before === null) {
      return remove(
        refusalOf(() => {
          if (current.pet_photo !== undefined)
            refuseForeignPicture((url) => reads.ownFile(url), current.pet_photo);
          if (current.bookingRef !== undefined) refuseOverLinkPets(query, path, current);
        }),
      );
    }
    const photo = written.pet_photo;
    if (photo === undefined || same(photo, before.pet_photo) || !same(photo, current.pet_photo)) return kept;
    return putBack(
      'pet_photo',
      refusalOf(() => refuseForeignPicture((url) => reads.ownFile(url), photo)),
    );
  }
  if (ENTRY_PATH.test(path) && author.kind === 'account' && author.uid !== current.groomerId) {
    if (before === null) return remove(refusalOf(() => refuseSecondEntry(query, path, current)));
    const names = written.pet_names_search;
    if (same(names, before.pet_names_search) || !same(names, current.pet_names_search)) return kept;
    // The embedded rule of a linked client's change: each searched name is bounded, where Firestore's bounds their total.
    const claims = { uid: author.uid, email: null, phoneNumber: null, authTime: 0 };
    return putBack(
      'pet_names_search',
      refusalOf(() => checkAccess(claims, { op: 'update', path, before, after: written }, reads)),
    );
  }
  return kept;
}

/** The refusal of a count, as the embedded commit words it. */
export function countRefusal(message: string | null): Refusal | null {
  return message === null ? null : { code: 'resource-exhausted', message };
}

/** What a trigger removed or put back, in the functions' log. */
export function logRefusal(path: string, refusal: Refusal | null): Refusal | null {
  if (refusal) console.warn(`Undid ${path}, which the back end refuses: ${refusal.message}`);
  return refusal;
}

/**
 * Counts a created inquiry or notification, and removes it when it is over a
 * limit; gives the refusal (null when it stays).
 */
export async function countCreatedDoc(
  services: HostServices,
  path: string,
  author: Author,
): Promise<Refusal | null> {
  const now = new Date();
  const refusal = await runCore(services, (reads) => {
    const outcome = countCreated(path, creatorOf(author), reads, now);
    const removal: DocWrite[] = outcome.result === null ? [] : [{ kind: 'delete', path }];
    return { writes: [...outcome.writes, ...removal], result: countRefusal(outcome.result) };
  });
  return logRefusal(path, refusal);
}
