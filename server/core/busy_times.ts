// The busy times of a groomer: for every booking, only its start, duration
// and cancelled flag, under users/{groomer}/busy_times, so that the booking
// calendars of anyone compute the free slots without reading the bookings,
// which name clients and hold notes.

import { createHash } from 'node:crypto';
import type { DocWrite } from '#common/doc_write';
import { mirrorWrite, pick, type CommittedChange } from './mirror_writes';

/** The booking fields the free-slot computation reads, under the same names. */
const BUSY_TIME_FIELDS = ['appointment_time', 'service_duration', 'isCancelled'] as const;

const BOOKING_PATH = /^users\/([^/]+)\/bookings\/[^/]+$/;

/**
 * Where a booking's busy time lives. Anyone may list busy times, and a
 * booking's id is the key of its appointment link, so the id is hashed.
 */
export function busyTimePath(bookingPath: string): string {
  const match = BOOKING_PATH.exec(bookingPath);
  if (!match) throw new Error(`"${bookingPath}" is not a booking path.`);
  const id = createHash('sha256').update(bookingPath).digest('hex');
  return `users/${match[1]}/busy_times/${id}`;
}

/** The writes that keep the busy times in step with the bookings a commit changed. */
export function busyTimesWrites(changes: readonly CommittedChange[]): DocWrite[] {
  const writes: DocWrite[] = [];
  for (const change of changes) {
    if (!BOOKING_PATH.test(change.path)) continue;
    const write = mirrorWrite(
      busyTimePath(change.path),
      change.before && pick(change.before.data, BUSY_TIME_FIELDS),
      change.after && pick(change.after.data, BUSY_TIME_FIELDS),
    );
    if (write) writes.push(write);
  }
  return writes;
}
