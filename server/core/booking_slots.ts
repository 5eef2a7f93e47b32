// One booking per slot: the test the calendars offer slots by, for the
// back end's check of a client's booking or a move of its start. A slot is
// the half hour from its start, taken when a non-cancelled booking overlaps
// it (touching is not overlapping) or starts with it.

import { slotTakenText, SLOT_TAKEN_CODE } from '#common/booking_refusals';
import { DocError, type DocMap } from '#common/doc_model';
import type { QueryFilter } from '#common/doc_query';
import type { AccessRequest } from '../access_types';

const MINUTE_MS = 60_000;
const SLOT_MS = 30 * MINUTE_MS;
/** As the calendars read: services stay under a day, so an earlier start cannot reach the slot. */
const LOOK_BACK_MS = 24 * 60 * MINUTE_MS;
export const BOOKING_PATH = /^users\/([^/]+)\/bookings\/[^/]+$/;

export interface Busy {
  start: number;
  minutes: number;
}

export type WriteRequest = Exclude<AccessRequest, { op: 'get' } | { op: 'list' }>;

/** Whether the half-hour slot from `start` meets the busy time. */
export function slotMeets(start: number, busy: Busy): boolean {
  const busyEnd = busy.start + busy.minutes * MINUTE_MS;
  return busy.start === start || (busy.start < start + SLOT_MS && start < busyEnd);
}

export function minutesOf(doc: DocMap): number {
  return typeof doc.service_duration === 'number' && Number.isFinite(doc.service_duration)
    ? doc.service_duration
    : 0;
}

/** The busy time of a stored booking (or its busy-time copy). */
export function busyOf(doc: DocMap): Busy {
  return { start: (doc.appointment_time as Date).getTime(), minutes: minutesOf(doc) };
}

/** The start a write gives a live booking, when it books or moves one; null otherwise. */
export function newStart(request: WriteRequest): Date | null {
  if (request.op === 'delete' || request.after.isCancelled === true) return null;
  const start = request.after.appointment_time;
  if (!(start instanceof Date)) return null;
  if (request.op === 'create') return start;
  const before = request.before;
  const wasLive = before.isCancelled !== true && before.appointment_time instanceof Date;
  return wasLive && (before.appointment_time as Date).getTime() === start.getTime() ? null : start;
}

/** The filters of the non-cancelled bookings (or busy times) that can reach the slot from `at`. */
export function slotWindowFilters(at: number): QueryFilter[] {
  return [
    { field: 'isCancelled', op: '==', value: false },
    { field: 'appointment_time', op: '>=', value: new Date(at - LOOK_BACK_MS) },
    { field: 'appointment_time', op: '<', value: new Date(at + SLOT_MS) },
  ];
}

/** Refuses, with the text the booking pages show, when a busy time takes the slot from `at`. */
export function refuseTakenSlot(at: number, busy: readonly Busy[]): void {
  if (busy.some((b) => slotMeets(at, b))) throw new DocError(SLOT_TAKEN_CODE, slotTakenText);
}
