// A client's booking, or a client's or link holder's change of its time, is
// refused inside the commit's transaction when another non-cancelled booking
// of the groomer (its busy time) already takes that slot: so two clients who
// pick one slot at once cannot both have it. The test is the calendars' own: a
// slot is the half hour from its start, taken when a busy time overlaps it
// (touching is not overlapping) or starts with it. The groomer's own bookings
// are never refused.

import { slotTakenText, SLOT_TAKEN_CODE } from '#common/booking_refusals';
import { DocError, type DocMap } from '#common/doc_model';
import type { Caller } from './access_types';
import { busyTimePath } from './core/busy_times';
import type { CommitGuard, WriteRequest } from './db_api';
import type { DocStore } from './doc_store';

const MINUTE_MS = 60_000;
const SLOT_MS = 30 * MINUTE_MS;
/** As the calendars read: services stay under a day, so an earlier start cannot reach the slot. */
const LOOK_BACK_MS = 24 * 60 * MINUTE_MS;
const BOOKING_PATH = /^users\/([^/]+)\/bookings\/[^/]+$/;

interface Busy {
  start: number;
  minutes: number;
}

/** Whether the half-hour slot from `start` meets the busy time. */
export function slotMeets(start: number, busy: Busy): boolean {
  const busyEnd = busy.start + busy.minutes * MINUTE_MS;
  return busy.start === start || (busy.start < start + SLOT_MS && start < busyEnd);
}

function minutesOf(doc: DocMap): number {
  return typeof doc.service_duration === 'number' && Number.isFinite(doc.service_duration)
    ? doc.service_duration
    : 0;
}

/** The start a write gives a live booking, when it books or moves one; null otherwise. */
function newStart(request: WriteRequest): Date | null {
  if (request.op === 'delete' || request.after.isCancelled === true) return null;
  const start = request.after.appointment_time;
  if (!(start instanceof Date)) return null;
  if (request.op === 'create') return start;
  const before = request.before;
  const wasLive = before.isCancelled !== true && before.appointment_time instanceof Date;
  return wasLive && (before.appointment_time as Date).getTime() === start.getTime() ? null : start;
}

export function bookingOverlapGuard(store: DocStore, caller: Caller): CommitGuard {
  // Bookings made earlier in the same commit have no busy time yet.
  const booked = new Map<string, Busy[]>();
  return {
    check(request) {
      const groomerId = BOOKING_PATH.exec(request.path)?.[1];
      if (groomerId === undefined || caller?.uid === groomerId) return;
      const start = newStart(request);
      if (start === null) return;
      const at = start.getTime();
      const own = busyTimePath(request.path);
      const busy: Busy[] = store
        .query({
          source: { kind: 'collection', path: `users/${groomerId}/busy_times` },
          filters: [
            { field: 'isCancelled', op: '==', value: false },
            { field: 'appointment_time', op: '>=', value: new Date(at - LOOK_BACK_MS) },
            { field: 'appointment_time', op: '<', value: new Date(at + SLOT_MS) },
          ],
          orderBy: [],
        })
        .filter((row) => row.path !== own)
        .map((row) => ({
          start: (row.data.appointment_time as Date).getTime(),
          minutes: minutesOf(row.data),
        }));
      busy.push(...(booked.get(groomerId) ?? []));
      if (busy.some((b) => slotMeets(at, b))) throw new DocError(SLOT_TAKEN_CODE, slotTakenText);
      const after = (request as Extract<WriteRequest, { after: DocMap }>).after;
      booked.set(groomerId, [...(booked.get(groomerId) ?? []), { start: at, minutes: minutesOf(after) }]);
    },
  };
}
