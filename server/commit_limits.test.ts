import { describe, expect, it } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import type { Caller } from './access_types';
import { CommitLimits } from './commit_limits';
import type { WriteRequest } from './db_api';

let clock = Date.UTC(2026, 11, 1, 9);
const limits = () => new CommitLimits({ now: () => clock });
const groomer: Caller = { uid: 'g1', email: null, phoneNumber: null, authTime: 0 };
const text = (booking: string, to: string, groomerId = 'g1'): WriteRequest => ({
  op: 'create',
  path: `outgoing_sms/${Math.random()}`,
  after: { body: 'Hi', to, bookingRef: new DocumentReference(`users/${groomerId}/bookings/${booking}`) },
});
const create = (path: string, after: DocMap = {}): WriteRequest => ({ op: 'create', path, after });

/** Commits one write at a time; the status of each: stored, or the message of its refusal. */
function run(on: CommitLimits, caller: Caller, requests: WriteRequest[]): string[] {
  return requests.map((request) => {
    const guard = on.guard({ caller, address: '10.0.0.1' });
    try {
      guard.check(request);
    } catch (error) {
      return (error as Error).message;
    }
    guard.committed?.();
    return 'stored';
  });
}
const times = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));

describe('limits on what writes make the back end do', () => {
  it.each<[string, Caller, WriteRequest[], number]>([
    ['texts about one appointment', groomer, times(11, () => text('b1', '+15550001')), 10],
    ['texts to one number, across appointments', groomer, times(21, (i) => text(`b${i}`, '+15550002')), 20],
    [
      'texts of one business, across numbers',
      groomer,
      times(201, (i) => text(`b${i}`, `+1555${String(i).padStart(7, '0')}`)),
      200,
    ],
    ['inquiries to one groomer', null, times(101, (i) => create(`users/g9/inquiries/i${i}`)), 100],
    [
      'notifications about one appointment by others',
      null,
      times(31, (i) => create(`notifications/n${i}`, { groomerId: 'g1', bookingId: 'b1' })),
      30,
    ],
  ])('stores %s up to the limit, then refuses with a message', (_name, caller, requests, max) => {
    // Signed-out creates per address are counted too; here each limit is met before that one.
    const on = new CommitLimits({ now: () => clock, addressLimits: false });
    const outcome = run(on, caller, requests);
    expect(outcome.slice(0, max)).toEqual(Array(max).fill('stored'));
    expect(outcome[max]).toMatch(/\w/);
    expect(outcome[max]).not.toBe('stored');
  });

  it('counts a text to no number as none, and lets a day go by', () => {
    const on = limits();
    expect(
      run(
        on,
        groomer,
        times(12, () => text('b1', '')),
      ),
    ).toEqual(Array(12).fill('stored'));
    expect(
      run(
        on,
        groomer,
        times(10, () => text('b2', '+15550003')),
      ),
    ).toEqual(Array(10).fill('stored'));
    clock += 24 * 3_600_000;
    expect(run(on, groomer, [text('b2', '+15550003')])).toEqual(['stored']);
  });

  it('counts the writes of one commit together, and nothing of a commit that failed', () => {
    const on = limits();
    const guard = on.guard({ caller: groomer, address: 'a' });
    for (let i = 0; i < 10; i++) guard.check(text('b3', '+15550004'));
    expect(() => guard.check(text('b3', '+15550004'))).toThrow('about this appointment');
    // That commit never stored: its ten texts do not count.
    expect(
      run(
        on,
        groomer,
        times(10, () => text('b3', '+15550004')),
      ),
    ).toEqual(Array(10).fill('stored'));
  });

  it('limits signed-out creates per network address, not those of signed-in callers', () => {
    const on = limits();
    const pets = (n: number) => times(n, (i) => create(`client_directory/c1/client_pets/p${i}`));
    expect(run(on, null, pets(61)).filter((o) => o === 'stored')).toHaveLength(60);
    expect(run(on, groomer, pets(5))).toEqual(Array(5).fill('stored'));
  });
});
