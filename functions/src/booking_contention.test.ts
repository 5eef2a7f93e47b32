// Transactions under contention, as Firestore runs them: the stand-in aborts
// and reruns a transaction whose reads another commit changed, and the
// booking lock is what makes two clients' bookings of one slot take turns.

import { afterEach, describe, expect, it } from 'vitest';
import { slotTakenText } from '#common/booking_refusals';
import { DocError } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { ann, at, CLIENT_BOOKING, clientBooking, FIXTURE, seedWrites } from '../testing/fixture';
import { fakeServices, FakeFirestore, MAX_TRANSACTION_ATTEMPTS } from '../testing/fake_admin';
import { cloudHost, type CloudTestHost } from '../testing/two_hosts';
import { runCore } from './admin_host';

type Host = CloudTestHost;
let host: Host | undefined;
afterEach(async () => host?.close());

describe('the Admin SDK stand-in', () => {
  const db = () => {
    const fake = new FakeFirestore();
    fake.commitShared(seedWrites({ 'counters/c': { n: 1 } }));
    return fake;
  };
  const bump = (fake: FakeFirestore, n: number) =>
    fake.commitShared([{ kind: 'update', path: 'counters/c', data: { n } }]);

  it('runs a transaction again when a document it read was changed meanwhile', async () => {
    const fake = db();
    const seen: unknown[] = [];
    const result = await fake.runTransaction(async (tx) => {
      const snapshot = (await tx.get(fake.doc('counters/c'))) as { get(field: string): unknown };
      seen.push(snapshot.get('n'));
      if (seen.length === 1) bump(fake, 2);
      tx.set(fake.doc('counters/copy'), { n: snapshot.get('n') as number });
      return snapshot.get('n');
    });
    expect(seen).toEqual([1, 2]);
    expect(result).toBe(2);
    expect(fake.docs.get('counters/copy')).toEqual({ n: 2 });
    expect(fake.aborted).toBe(1);
  });

  it('fails with ABORTED after its attempts, writing nothing, and the functions answer "unavailable"', async () => {
    const fake = db();
    let runs = 0;
    const attempt = runCore(fakeServices(fake), (reads) => {
      reads.get('counters/c');
      runs++;
      bump(fake, runs + 1);
      return { writes: [{ kind: 'set', path: 'counters/copy', data: { n: 0 } }], result: null };
    });
    const failure = await attempt.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DocError);
    expect(failure).toMatchObject({ code: 'unavailable', message: expect.stringContaining('Try again') });
    expect(runs).toBe(MAX_TRANSACTION_ATTEMPTS);
    expect(fake.docs.has('counters/copy')).toBe(false);
  });

  it('does not abort for a document that another commit adds to what a query read', async () => {
    const fake = db();
    let runs = 0;
    await fake.runTransaction(async (tx) => {
      await tx.get(fake.collection('counters'));
      if (++runs === 1) fake.commitShared(seedWrites({ 'counters/d': { n: 5 } }));
    });
    expect(runs).toBe(1);
  });
});

describe("a booking with reads that take as long as Firestore's", () => {
  it('is judged at one moment, however long its reads take', async () => {
    // Each run of the core asks again for what it has not read; a clock read afresh each run asked anew for ever.
    host = await cloudHost();
    await host.write(seedWrites(FIXTURE));
    // The emulator's reads take their own time.
    if (host.fake) host.fake.latencyMs = 3;
    expect(await host.book(clientBooking(at('11:00')), ann)).toEqual({ result: { path: CLIENT_BOOKING } });
  });
});

describe('two clients booking one slot at once', () => {
  const second = (write: DocWrite): DocWrite => ({
    ...write,
    path: 'users/groomerA/bookings/clientAppointment0000002',
  });

  it('gives one booking and refuses the other as taken', async () => {
    host = await cloudHost();
    await host.write(seedWrites(FIXTURE));
    const first = clientBooking(at('11:00'));
    const outcomes = await Promise.all([host.book(first, ann), host.book(second(first), ann)]);
    expect(outcomes.filter((outcome) => 'result' in outcome)).toHaveLength(1);
    expect(outcomes.filter((outcome) => !('result' in outcome))).toEqual([
      { code: 'failed-precondition', message: slotTakenText },
    ]);
    const at11 = [...(await host.docs())].filter(
      ([path, data]) =>
        /^users\/groomerA\/bookings\//.test(path) &&
        (data.appointment_time as Date).getTime() === at('11:00').getTime(),
    );
    // Whether the second run was aborted by the first's lock write or began after it committed depends on
    // how the two calls' earlier reads interleave; either way exactly one booking is kept (without the lock
    // read, both are).
    expect(at11).toHaveLength(1);
  });
});
