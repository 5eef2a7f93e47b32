/*
 * Runs `mirrorChange` against a fake Firestore to check that a booking's busy time and appointment
 * link follow the stored document, not the event that happens to arrive last.
 */
import { describe, expect, it } from 'vitest';
import { busyTimePath } from '#server/core/busy_times';
import { at, FIXTURE, TAKEN } from '../testing/fixture';
import { fakeServices, FakeFirestore } from '../testing/fake_admin';
import { mirrorChange } from './function_hosts';

describe('mirrorChange', () => {
  it('leaves the mirrors as the latest version says, whatever order the events arrive in', async () => {
    const db = new FakeFirestore();
    const services = fakeServices(db);
    const first = FIXTURE[TAKEN];
    const moved = { ...first, appointment_time: at('11:00') };
    // Two writes happened (created at 10:00, moved to 11:00); their events come late, the second first.
    db.commitShared([{ kind: 'set', path: TAKEN, data: moved }]);
    // The same author `mirror` falls back to for bookings, whose trigger carries no auth context.
    const backEnd = { kind: 'backEnd' } as const;
    await mirrorChange(services, { path: TAKEN, before: first, written: moved }, backEnd, 'secret');
    // This stale event still carries 10:00; the mirrors stay at 11:00 because the new version is
    // read from the store inside the transaction.
    await mirrorChange(services, { path: TAKEN, before: null, written: first }, backEnd, 'secret');
    expect(db.docs.get(busyTimePath(TAKEN))?.appointment_time).toEqual(at('11:00'));
    expect(db.docs.get('appointment_links/takenAppointment000001')?.appointment_time).toEqual(at('11:00'));
    // A repeated event finds nothing to change.
    const writes = db.written.length;
    // Old and stored versions are both the 11:00 one, so even rewriting equal data would fail the
    // count below.
    await mirrorChange(services, { path: TAKEN, before: moved, written: moved }, backEnd, 'secret');
    expect(db.written.length).toBe(writes);
  });
});
