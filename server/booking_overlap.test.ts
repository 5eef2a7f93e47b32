import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { slotTakenText } from '#common/booking_refusals';
import type { DocMap } from '#common/doc_model';
import type { Caller } from './access_types';
import { bookingOverlapGuard, slotMeets } from './booking_overlap';
import { busyTimePath } from './core/busy_times';
import type { WriteRequest } from './db_api';
import { DocStore } from './doc_store';

const at = (hh: number, mm = 0) => Date.UTC(2031, 2, 5, hh, mm);

describe('slotMeets: the calendars’ test of a half-hour slot against a busy time', () => {
  it.each<[string, number, number, number, boolean]>([
    ['the same start', at(10), at(10), 60, true],
    ['the same start of a booking without length', at(10), at(10), 0, true],
    ['a busy time running into the slot', at(10), at(9, 30), 45, true],
    ['one that ends as the slot begins', at(10), at(9), 60, false],
    ['one that begins as the slot ends', at(10), at(10, 30), 60, false],
    ['one that begins inside the slot', at(10), at(10, 15), 30, true],
    ['a booking without length inside the slot', at(10), at(10, 15), 0, true],
  ])('%s', (_name, start, busyStart, minutes, meets) => {
    expect(slotMeets(start, { start: busyStart, minutes })).toBe(meets);
  });
});

describe('bookingOverlapGuard', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-overlap-'));
  const store = new DocStore(path.join(dir, 'documents.sqlite'));
  afterAll(() => {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const taken = 'users/g1/bookings/takenAppointment0001';
  store.commit([
    {
      kind: 'set',
      path: busyTimePath(taken),
      data: { appointment_time: new Date(at(10)), service_duration: 60, isCancelled: false },
    },
    {
      kind: 'set',
      path: busyTimePath('users/g1/bookings/cancelledAppointment1'),
      data: { appointment_time: new Date(at(13)), service_duration: 60, isCancelled: true },
    },
  ]);
  const client: Caller = { uid: 'ann', email: null, phoneNumber: '+15550001', authTime: 0 };
  const booking = (hh: number, mm = 0, extra: DocMap = {}): DocMap => ({
    appointment_time: new Date(at(hh, mm)),
    service_duration: 60,
    isCancelled: false,
    ...extra,
  });
  const create = (id: string, data: DocMap): WriteRequest => ({
    op: 'create',
    path: `users/g1/bookings/${id}`,
    after: data,
  });
  const move = (id: string, before: DocMap, after: DocMap): WriteRequest => ({
    op: 'update',
    path: `users/g1/bookings/${id}`,
    before,
    after,
  });
  const outcome = (caller: Caller, ...requests: WriteRequest[]) => {
    const guard = bookingOverlapGuard(store, caller);
    try {
      for (const request of requests) guard.check(request);
      return 'passes';
    } catch (error) {
      return (error as Error).message;
    }
  };

  it.each<[string, Caller, WriteRequest[], string]>([
    ['a client booking a taken slot', client, [create('n1', booking(10, 30))], slotTakenText],
    ['a client booking the hour after', client, [create('n1', booking(11))], 'passes'],
    ['a client booking where a cancelled booking was', client, [create('n1', booking(13))], 'passes'],
    [
      'a client booking a cancelled appointment',
      client,
      [create('n1', booking(10, 0, { isCancelled: true }))],
      'passes',
    ],
    [
      'two bookings of one slot in one commit',
      client,
      [create('n1', booking(15)), create('n2', booking(15))],
      slotTakenText,
    ],
    ['the groomer booking a taken slot', { ...client, uid: 'g1' }, [create('n1', booking(10))], 'passes'],
    ['a link holder moving onto a taken slot', null, [move('m1', booking(16), booking(10))], slotTakenText],
    [
      'a booking that keeps its own time',
      null,
      [move('takenAppointment0001', booking(10), booking(10))],
      'passes',
    ],
    [
      'a booking moved within its own busy time',
      null,
      [move('takenAppointment0001', booking(10), booking(10, 30))],
      'passes',
    ],
  ])('%s', (_name, caller, requests, expected) => {
    expect(outcome(caller, ...requests)).toBe(expected);
  });
});
