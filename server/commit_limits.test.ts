import { describe, expect, it } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import type { Caller } from './access_types';
import { CommitLimits } from './commit_limits';
import { NEW_BUSINESS_TEXTS } from './core/counted_limits';
import type { WriteRequest } from './db_api';

let clock = Date.UTC(2026, 11, 1, 9);
const limits = () => new CommitLimits({ now: () => clock });
const groomer: Caller = { uid: 'g1', email: null, phoneNumber: null, authTime: 0 };
const stranger: Caller = { uid: 'eve', email: null, phoneNumber: '+15559990000', authTime: 0 };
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

  it.each<[string, Caller, (i: number) => WriteRequest, number]>([
    [
      "a stranger's texts to a client spend none of the groomer's own",
      null,
      (i) => text(`b${i}`, '+15550005'),
      20,
    ],
    ["another business's texts to the number", stranger, (i) => text(`x${i}`, '+15550005', 'g2'), 20],
  ])('%s: the groomer still texts the number after 20 of them', (_name, caller, make, max) => {
    const on = new CommitLimits({ now: () => clock, addressLimits: false });
    expect(run(on, caller, times(max + 1, make)).filter((o) => o === 'stored')).toHaveLength(max);
    expect(run(on, groomer, [text('b-own', '+15550005')])).toEqual(['stored']);
  });

  it('gives a new business a small budget of texts, across numbers', () => {
    const on = new CommitLimits({ now: () => clock, isNewBusiness: (g) => g === 'g1' });
    const numbers = (n: number, groomerId: string) =>
      times(n, (i) => text(`b${i}`, `+1666${String(i).padStart(7, '0')}`, groomerId));
    const outcome = run(on, groomer, numbers(NEW_BUSINESS_TEXTS + 1, 'g1'));
    expect(outcome.filter((o) => o === 'stored')).toHaveLength(NEW_BUSINESS_TEXTS);
    expect(outcome.at(-1)).toContain('until one of its clients has signed in');
    const established = { ...groomer, uid: 'g3' };
    expect(run(on, established, numbers(40, 'g3'))).toEqual(Array(40).fill('stored'));
  });

  it('counts inquiries per sender and per network as well as per groomer', () => {
    const on = new CommitLimits({ now: () => clock });
    const inquiry = (groomerId: string) => create(`users/${groomerId}/inquiries/${Math.random()}`);
    const flooder = run(
      on,
      stranger,
      times(6, () => inquiry('g9')),
    );
    expect(flooder.slice(0, 5)).toEqual(Array(5).fill('stored'));
    expect(flooder[5]).toContain('5 inquiries today');
    // Others still reach the groomer; the flooder still reaches other groomers.
    expect(run(on, { ...stranger, uid: 'someone' }, [inquiry('g9')])).toEqual(['stored']);
    expect(run(on, stranger, [inquiry('g8')])).toEqual(['stored']);
    // Many accounts (or none) behind one network address meet the address's count.
    const accounts = times(20, (i) => ({ ...stranger, uid: `a${i}` }));
    const fromOneNetwork = accounts.map((caller) => run(on, caller, [inquiry('g7')])[0]);
    expect(fromOneNetwork.filter((o) => o === 'stored')).toHaveLength(20);
    expect(run(on, null, [inquiry('g7')])[0]).toContain('from your network');
  });

  it('limits signed-out creates per network address, not those of signed-in callers', () => {
    const on = limits();
    const pets = (n: number) => times(n, (i) => create(`client_directory/c1/client_pets/p${i}`));
    expect(run(on, null, pets(61)).filter((o) => o === 'stored')).toHaveLength(60);
    expect(run(on, groomer, pets(5))).toEqual(Array(5).fill('stored'));
  });
});
