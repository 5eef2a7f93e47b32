// Live listens over the store: identical listens share one target whose
// change is worked out once per commit, each subscriber is judged for
// itself, deliveries wait until the commit is answered and keep each
// subscriber's order, and a subscriber that falls behind is let go of.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocError } from '#common/doc_model';
import type { SocketMessage } from '#common/doc_protocol';
import type { QuerySpec } from '#common/doc_query';
import { DocService } from './doc_service';
import { DocStore, type StoredRow } from './doc_store';
import { LiveQueries, MAX_UNSENT_BYTES, type Subscriber } from './live_queries';

let dir: string;
let store: DocStore;
let live: LiveQueries;
let docs: DocService;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-live-'));
  store = new DocStore(path.join(dir, 'documents.sqlite'));
  live = new LiveQueries(store);
  docs = new DocService(store, live);
});
afterEach(() => {
  live.close();
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Pushed = Extract<SocketMessage, { type: 'snapshot' } | { type: 'listenError' }>;

/** A subscriber that keeps what it was sent, decoded. */
function subscriber(address = '127.0.0.1'): Subscriber & { got: Pushed[]; unsent: number } {
  const got: Pushed[] = [];
  return {
    address,
    got,
    unsent: 0,
    send(message) {
      got.push((typeof message === 'string' ? JSON.parse(message) : message) as Pushed);
    },
    bufferedBytes() {
      return this.unsent;
    },
    tooSlow: vi.fn(),
  };
}

const services = (limit?: number): QuerySpec => ({
  source: { kind: 'collection', path: 'users/g1/services' },
  filters: [{ field: 'open', op: '==', value: true }],
  orderBy: [],
  ...(limit === undefined ? {} : { limit }),
});
const write = (id: string, data: Record<string, unknown>) =>
  docs.commit([{ kind: 'set', path: `users/g1/services/${id}`, data: data as never }]);
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
const upserted = (s: { got: Pushed[] }) =>
  s.got.flatMap((m) => (m.type === 'snapshot' ? m.upserts.map((u) => u.path.split('/').pop()) : []));

describe('shared targets', () => {
  it('work out a change once for every subscriber of one query, and tell each after the commit', async () => {
    const subs = Array.from({ length: 50 }, () => subscriber());
    subs.forEach((s, i) => live.listenQuery(s, `q${i}`, services(10)));
    expect(live.stats.targets).toBe(1);
    const reads = vi.spyOn(store, 'query');
    write('bath', { open: true });
    // Re-run once for the one target, not once per subscriber; nobody told yet.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(subs.every((s) => s.got.length === 1)).toBe(true);
    // Delivered in slices: on a slow machine fifty may take more than one turn.
    await vi.waitFor(() => expect(subs.every((s) => upserted(s).join() === 'bath')).toBe(true));
    // The last to leave ends the target.
    subs.forEach((s, i) => live.unlisten(s, `q${i}`));
    expect(live.stats.targets).toBe(0);
  });

  it('judge every subscriber for itself: a refused one ends that listen only', async () => {
    const allowed = subscriber();
    const refused = subscriber();
    live.listenQuery(allowed, 'q', services(), () => undefined);
    live.listenQuery(refused, 'q', services(), (row: StoredRow) => {
      if (row.data.secret) throw new DocError('permission-denied', 'Not yours.');
    });
    write('bath', { open: true, secret: true });
    await nextTurn();
    expect(upserted(allowed)).toEqual(['bath']);
    expect(refused.got.at(-1)).toMatchObject({ type: 'listenError', subId: 'q', code: 'permission-denied' });
    expect(upserted(refused)).toEqual([]);
    write('nails', { open: true });
    await nextTurn();
    expect(upserted(allowed)).toEqual(['bath', 'nails']);
    expect(refused.got).toHaveLength(2);
    expect(live.size).toBe(1);
  });
});

describe('a first answer', () => {
  it.each([
    ['without a limit', undefined, 2],
    // The commit that changed it reads a limited query once more, for the target.
    ['with a limit', 10, 3],
  ])(
    'is read and written once for a crowd opening one query, and afresh once a commit changed it (%s)',
    (_how, limit, storeReads) => {
      write('bath', { open: true });
      const reads = vi.spyOn(store, 'query');
      const crowd = Array.from({ length: 20 }, () => subscriber());
      crowd.forEach((s, i) => live.listenQuery(s, `q${i}`, services(limit)));
      expect(reads).toHaveBeenCalledTimes(1);
      expect(crowd.every((s) => upserted(s).join() === 'bath')).toBe(true);
      // A write in the collection that the answer does not hold leaves it as it was.
      write('closed', { open: false });
      const late = subscriber();
      live.listenQuery(late, 'q', services(limit));
      expect(upserted(late)).toEqual(['bath']);
      write('nails', { open: true });
      const later = subscriber();
      live.listenQuery(later, 'q', services(limit));
      expect(upserted(later).sort()).toEqual(['bath', 'nails']);
      expect(reads).toHaveBeenCalledTimes(storeReads);
    },
  );

  it('shared, is still judged for each subscriber: a refused one gets none of it', () => {
    write('bath', { open: true, secret: true });
    const allowed = subscriber();
    live.listenQuery(allowed, 'q', services());
    const refused = subscriber();
    expect(() =>
      live.listenQuery(refused, 'q', services(), (row: StoredRow) => {
        if (row.data.secret) throw new DocError('permission-denied', 'Not yours.');
      }),
    ).toThrow('Not yours.');
    expect(refused.got).toEqual([]);
    expect(live.size).toBe(1);
    expect(allowed.got[0]).toMatchObject({ type: 'snapshot', subId: 'q', reset: true, removes: [] });
  });
});

describe('order', () => {
  it("keeps a subscriber's view moving forward: what it is owed comes before a new listen's first answer", async () => {
    const s = subscriber();
    live.listenDoc(s, 'd', 'users/g1/services/bath');
    live.listenQuery(s, 'q', services());
    for (let i = 0; i < 5; i++) write('bath', { open: true, n: i });
    // Joining now, while five changes wait: they are sent first, then the new listen's answer.
    live.listenQuery(s, 'late', services(1));
    await nextTurn();
    const times = s.got.flatMap((m) => (m.type === 'snapshot' ? m.upserts.map((u) => u.updateTime) : []));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(s.got.findIndex((m) => m.type === 'snapshot' && m.subId === 'late')).toBe(s.got.length - 1);
    // Each listen sees every state once, in commit order.
    const ofQuery = s.got.filter((m) => m.type === 'snapshot' && m.subId === 'q' && !m.reset);
    expect(ofQuery).toHaveLength(5);
  });

  it('delivers at once what a subscriber is owed when flushed (before the answer to its own commit)', () => {
    const mine = subscriber();
    const other = subscriber();
    live.listenQuery(mine, 'q', services());
    live.listenQuery(other, 'q', services());
    write('bath', { open: true });
    live.flush(mine);
    expect(upserted(mine)).toEqual(['bath']);
    expect(upserted(other)).toEqual([]);
  });
});

describe('a subscriber that falls behind', () => {
  it('is let go of, with a reason, once its connection holds too much unsent', async () => {
    const slow = subscriber();
    const quick = subscriber();
    live.listenQuery(slow, 'q', services());
    live.listenQuery(quick, 'q', services());
    slow.unsent = MAX_UNSENT_BYTES + 1;
    write('bath', { open: true });
    await nextTurn();
    expect(slow.tooSlow).toHaveBeenCalledWith(expect.stringMatching(/behind/));
    expect(live.size).toBe(1);
    write('nails', { open: true });
    await nextTurn();
    expect(upserted(quick)).toEqual(['bath', 'nails']);
    expect(upserted(slow)).toEqual(['bath']);
  });
});
