// The part of a groomer that anyone may read: public_groomers/{uid} copies the
// fields of the groomer's users document that the booking pages, the client's
// pages and the appointment links show, under the same names, and never its
// e-mail address or phone number. The users document itself is read only by
// its account and by admins. Only groomers (isGroomer true) have one.

import type { DocMap } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { mirrorWrite, pick, type CommittedChange } from './mirror_writes';

const PUBLIC_GROOMERS = 'public_groomers';

const PUBLIC_GROOMER_FIELDS = [
  'uid',
  'display_name',
  'photo_url',
  'biz_display_name',
  'isGroomer',
  'schedule_ref',
  'subRouteGroomer',
  'groomer_gallery',
  'addOnArr',
  'allowSelfScheduling',
  'allowClientSMS',
  'timeZoneStr',
  'timeZoneOffset',
  'addOnSortPrefernces',
  'serviceSortPrefernces',
] as const;

const USER_PATH = /^users\/([^/]+)$/;

export function publicGroomerPath(uid: string): string {
  return `${PUBLIC_GROOMERS}/${uid}`;
}

function publicPart(doc: { data: DocMap } | null): DocMap | null {
  return doc && doc.data.isGroomer === true ? pick(doc.data, PUBLIC_GROOMER_FIELDS) : null;
}

/** The writes that keep the public part of each groomer in step with its users document. */
export function publicGroomerWrites(changes: readonly CommittedChange[]): DocWrite[] {
  const writes: DocWrite[] = [];
  for (const { path, before, after } of changes) {
    const uid = USER_PATH.exec(path)?.[1];
    if (uid === undefined) continue;
    const write = mirrorWrite(publicGroomerPath(uid), publicPart(before), publicPart(after));
    if (write) writes.push(write);
  }
  return writes;
}
