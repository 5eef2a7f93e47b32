// bookAppointment (callable): a client's new booking, made by the back end
// where the store cannot check it in the commit itself (Cloud Firestore). It
// passes exactly what the embedded back end's commit asks of a client's
// booking: the access rules (its own entry and pet, the service's length, a
// start not yet past, within the opening hours on the groomer's clock), the
// cap on a client's open bookings, and one booking per slot, with the same
// refusals and texts.

import { checkDocumentSize } from '#common/doc_limits';
import { DocError, isPlainMap } from '#common/doc_model';
import { decodeDocPath, decodeWrite } from '#common/doc_protocol';
import { applyWrite } from '#common/doc_write';
import { checkAccess } from '../access_rules';
import type { Caller } from '../access_types';
import { BOOKING_PATH, busyOf, newStart, refuseTakenSlot, slotWindowFilters } from './booking_slots';
import { refuseOverBookingCap } from './client_bounds';
import type { FunctionOutcome, FunctionReads } from './function_reads';

export const BOOK_APPOINTMENT = 'bookAppointment';

const BAD_REQUEST = '"write" must be a set of a new booking: users/{groomer}/bookings/{id}.';

/** The groomer whose booking the request makes; throws "invalid-argument" for anything else. */
export function bookingGroomerOf(data: unknown): string {
  const write = isPlainMap(data) ? data.write : undefined;
  const path = isPlainMap(write) && typeof write.path === 'string' ? write.path : '';
  // A path the store would refuse names no groomer, and no lock of one.
  const groomerId = BOOKING_PATH.exec(path)?.[1];
  if (groomerId !== undefined) decodeDocPath(path);
  if (groomerId === undefined) throw new DocError('invalid-argument', BAD_REQUEST);
  return groomerId;
}

export function bookAppointmentCore(
  data: unknown,
  caller: Caller,
  reads: FunctionReads,
  now: Date,
): FunctionOutcome<{ path: string }> {
  const groomerId = bookingGroomerOf(data);
  const write = decodeWrite((data as { write: unknown }).write);
  if (write.kind !== 'set') throw new DocError('invalid-argument', BAD_REQUEST);
  const { path } = write;
  if (reads.get(path) !== null) throw new DocError('already-exists', 'This appointment exists already.');
  const after = applyWrite(null, write, now)!;
  checkDocumentSize(path, after);
  checkAccess(caller, { op: 'create', path, after }, reads, now);
  if (caller?.uid !== groomerId) refuseOverBookingCap((spec) => reads.query(spec), groomerId, after, now);
  const start = newStart({ op: 'create', path, after });
  if (start !== null && caller?.uid !== groomerId) {
    const at = start.getTime();
    // The bookings themselves, not their busy times: those follow a moment after each booking.
    const busy = reads
      .query({
        source: { kind: 'collection', path: `users/${groomerId}/bookings` },
        filters: slotWindowFilters(at),
        orderBy: [],
      })
      .filter((row) => row.path !== path)
      .map((row) => busyOf(row.data));
    refuseTakenSlot(at, busy);
  }
  return { writes: [write], result: { path } };
}
