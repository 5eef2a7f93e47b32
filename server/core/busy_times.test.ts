/*
 * Checks which writes busyTimesWrites derives from booking changes, and that their result answers
 * a calendar's query as the bookings themselves do. The earlier cases look only at the returned
 * writes; the last one applies them to a map and runs one query over both collections. Each case
 * starts from a complete live booking and overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { runQuery, type QuerySpec, type StoredDoc } from '#common/doc_query';
import { applyWrite, type DocWrite } from '#common/doc_write';
import { busyTimePath, busyTimesWrites } from './busy_times';
import type { CommittedChange } from './mirror_writes';

const BOOKING = 'users/groomerA/bookings/annAppointment000001';
const change = (path: string, before: DocMap | null, after: DocMap | null): CommittedChange => ({
  path,
  before: before && { data: before },
  after: after && { data: after },
});
const booking = (extra: DocMap = {}): DocMap => ({
  appointment_time: new Date('2031-03-05T10:00:00'),
  service_duration: 60,
  isCancelled: false,
  clientRef: new DocumentReference('client_directory/annA'),
  pet_notes: 'Nervous with clippers',
  booking_Id: 'annAppointment000001',
  ...extra,
});

/**
 * Takes the key out altogether, since a missing flag and a false one must give different query
 * results.
 */
function withoutFlag(data: DocMap): DocMap {
  const { isCancelled: _dropped, ...rest } = data;
  return rest;
}

describe('busyTimesWrites', () => {
  it("copies only a booking's start, duration and cancelled flag, under an id that hides the booking's", () => {
    const [write] = busyTimesWrites([change(BOOKING, null, booking())]);
    expect(write).toEqual({
      kind: 'set',
      path: busyTimePath(BOOKING),
      data: { appointment_time: new Date('2031-03-05T10:00:00'), service_duration: 60, isCancelled: false },
    });
    expect(write.path).toMatch(/^users\/groomerA\/busy_times\/[0-9a-f]{64}$/);
    expect(write.path).not.toContain('annAppointment');
    // The path depends on the booking's path alone, so a later change or deletion reaches the same
    // busy time.
    expect(busyTimePath(BOOKING)).toBe(write.path);
  });

  // The last column is the kind of the single write expected, or null for none. A cancellation is
  // a set, not a delete: the busy time stays with its flag turned, and the query's filter drops
  // it.
  it.each<[string, DocMap | null, DocMap | null, DocWrite['kind'] | null]>([
    ['a cancellation', booking(), booking({ isCancelled: true }), 'set'],
    ['a new time', booking(), booking({ appointment_time: new Date('2031-03-06T09:00:00') }), 'set'],
    ['a change of notes only', booking(), booking({ pet_notes: 'Calm' }), null],
    ['a deleted booking', booking(), null, 'delete'],
  ])('follows %s', (_name, before, after, kind) => {
    expect(busyTimesWrites([change(BOOKING, before, after)]).map((w) => w.kind)).toEqual(kind ? [kind] : []);
  });

  it.each([
    'users/groomerA/services/full',
    'users/groomerA/busy_times/abc',
    'client_directory/annA/bookings/x',
    'appointment_links/annAppointment000001',
  ])('leaves %s alone', (path) => {
    // The data is a valid booking in each row, so the path alone must rule it out.
    expect(busyTimesWrites([change(path, null, booking())])).toEqual([]);
  });

  it('lets the calendars read the same non-cancelled starts and durations as from the bookings', () => {
    const bookings: StoredDoc[] = [
      { path: 'users/g/bookings/b1', data: booking() },
      {
        path: 'users/g/bookings/b2',
        data: booking({ isCancelled: true, appointment_time: new Date('2031-03-05T11:00:00') }),
      },
      // Without the flag a booking never matched the calendars' filter; its busy time must not either.
      { path: 'users/g/bookings/b3', data: withoutFlag(booking({ service_duration: 30 })) },
      {
        path: 'users/g/bookings/b4',
        data: booking({ appointment_time: new Date('2031-03-05T14:30:00'), service_duration: 0 }),
      },
    ];
    const mirror = new Map<string, DocMap>();
    for (const write of busyTimesWrites(bookings.map((b) => change(b.path, null, b.data)))) {
      mirror.set(write.path, applyWrite(null, write, new Date())!);
    }
    // Reduces each match to its start in milliseconds and its duration, as paths and the other
    // fields differ between the two collections. Sorting removes any difference in result order.
    const free = (collection: string, docs: StoredDoc[]) => {
      const spec: QuerySpec = {
        source: { kind: 'collection', path: collection },
        filters: [{ field: 'isCancelled', op: '==', value: false }],
        orderBy: [],
      };
      return runQuery(docs, spec)
        .map((d) => [(d.data.appointment_time as Date).getTime(), d.data.service_duration])
        .sort();
    };
    const mirrored = [...mirror].map(([path, data]) => ({ path, data }));
    expect(free('users/g/busy_times', mirrored)).toEqual(free('users/g/bookings', bookings));
    // Guards against two empty lists passing as equal: b1 (10:00, 60 minutes) and b4 (14:30, 0
    // minutes) remain, while b2 is cancelled and b3 has no flag.
    expect(free('users/g/busy_times', mirrored)).toHaveLength(2);
  });
});
