// bookAppointment and moveAppointment (callables): a client's new booking,
// and a client's or link holder's move of one, made by the back end where the
// store cannot check them in the commit itself (Cloud Firestore). Each passes
// exactly what the embedded back end's commit asks of that write: the access
// rules (its own entry and pet, the service's length, the link's power, a
// start not yet past, within the opening hours on the groomer's clock), the
// cap on a client's open bookings, and one booking per slot, with the same
// refusals and texts.

import { checkDocumentSize } from '#common/doc_limits';
import { DocError, isPlainMap, type DocMap } from '#common/doc_model';
import { decodeDocPath, decodeWrite } from '#common/doc_protocol';
import { applyWrite, type DocWrite } from '#common/doc_write';
import { checkAccess } from '../access_rules';
import type { Caller } from '../access_types';
import {
  BOOKING_PATH,
  busyOf,
  newStart,
  refuseTakenSlot,
  slotWindowFilters,
  type WriteRequest,
} from './booking_slots';
import { refuseOverBookingCap } from './client_bounds';
import type { FunctionOutcome, FunctionReads } from './function_reads';

const BAD_BOOKING = '"write" must be a set of a new booking: users/{groomer}/bookings/{id}.';
const BAD_MOVE =
  '"write" must be an update of a booking\'s appointment_time (and updated_on): users/{groomer}/bookings/{id}.';
/** What the change-date page writes: the new start and when it changed. */
const MOVE_FIELDS = new Set(['appointment_time', 'updated_on']);

/** The groomer whose booking the request writes; throws "invalid-argument" with `refusal` for anything else. */
function bookingGroomerOf(data: unknown, refusal: string): string {
  const write = isPlainMap(data) ? data.write : undefined;
  const path = isPlainMap(write) && typeof write.path === 'string' ? write.path : '';
  // A path the store would refuse names no groomer, and no lock of one.
  const groomerId = BOOKING_PATH.exec(path)?.[1];
  if (groomerId !== undefined) decodeDocPath(path);
  if (groomerId === undefined) throw new DocError('invalid-argument', refusal);
  return groomerId;
}

const lockOf = (refusal: string) => (data: unknown) => ({
  lockPath: `booking_locks/${bookingGroomerOf(data, refusal)}`,
});
/** The lock each function's write takes, so two writes of one groomer's bookings take turns. */
export const bookAppointmentLock = lockOf(BAD_BOOKING);
export const moveAppointmentLock = lockOf(BAD_MOVE);

function writeOf(data: unknown, refusal: string): Exclude<DocWrite, { kind: 'delete' }> {
  bookingGroomerOf(data, refusal);
  const write = decodeWrite((data as { write: unknown }).write);
  if (write.kind === 'delete') throw new DocError('invalid-argument', refusal);
  return write;
}

/**
 * Refuses a client's or link holder's start that another booking's slot
 * takes: read from the bookings themselves, not their busy times, which
 * follow a moment after each booking. The groomer's own are never refused.
 */
function refuseTakenStart(caller: Caller, request: WriteRequest, reads: FunctionReads): void {
  const groomerId = BOOKING_PATH.exec(request.path)?.[1];
  const start = newStart(request);
  if (start === null || groomerId === undefined || caller?.uid === groomerId) return;
  const at = start.getTime();
  const busy = reads
    .query({
      source: { kind: 'collection', path: `users/${groomerId}/bookings` },
      filters: slotWindowFilters(at),
      orderBy: [],
    })
    .filter((row) => row.path !== request.path)
    .map((row) => busyOf(row.data));
  refuseTakenSlot(at, busy);
}

export function bookAppointmentCore(
  data: unknown,
  caller: Caller,
  reads: FunctionReads,
  now: Date,
): FunctionOutcome<{ path: string }> {
  const write = writeOf(data, BAD_BOOKING);
  if (write.kind !== 'set') throw new DocError('invalid-argument', BAD_BOOKING);
  const { path } = write;
  const groomerId = bookingGroomerOf(data, BAD_BOOKING);
  if (reads.get(path) !== null) throw new DocError('already-exists', 'This appointment exists already.');
  const after = applyWrite(null, write, now)!;
  checkDocumentSize(path, after);
  const request: WriteRequest = { op: 'create', path, after };
  checkAccess(caller, request, reads, now);
  if (caller?.uid !== groomerId) refuseOverBookingCap((spec) => reads.query(spec), groomerId, after, now);
  refuseTakenStart(caller, request, reads);
  return { writes: [write], result: { path } };
}

/**
 * A move of a booking to another start, as the change-date page writes it:
 * the link's power (neither cancelled nor begun), the groomer's self-scheduling,
 * a start not yet past and within the opening hours, and a free slot.
 */
export function moveAppointmentCore(
  data: unknown,
  caller: Caller,
  reads: FunctionReads,
  now: Date,
): FunctionOutcome<{ path: string }> {
  const write = writeOf(data, BAD_MOVE);
  const fields = Object.keys(write.data);
  if (
    write.kind !== 'update' ||
    !fields.includes('appointment_time') ||
    fields.some((f) => !MOVE_FIELDS.has(f))
  )
    throw new DocError('invalid-argument', BAD_MOVE);
  const { path } = write;
  const before: DocMap | null = reads.get(path);
  // As the store refuses an update of nothing.
  const after = applyWrite(before, write, now)!;
  checkDocumentSize(path, after);
  const request: WriteRequest = { op: 'update', path, before: before!, after };
  checkAccess(caller, request, reads, now);
  refuseTakenStart(caller, request, reads);
  return { writes: [write], result: { path } };
}
