// The behaviours every document adapter must show, written once and run
// against each (see the *.contract.test.ts files). `online: false` is the
// Firebase SDK with its network disabled: its writes never settle, and it
// cannot count, read a missing document or report "not-found".

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DocError,
  DocumentReference,
  GeoPoint,
  arrayRemove,
  arrayUnion,
  autoId,
  serverTimestamp,
  type DocMap,
  type WriteData,
} from '#common/doc_model';
import type { FilterOp, QuerySpec } from '#common/doc_query';
import type { DocWrite } from '#common/doc_write';
import type { DocSnapshot, DocumentStore, QuerySnapshot } from './document_port';

export interface ContractSetup {
  store: DocumentStore;
  /** A second client of the same database, when the adapter has one. */
  other?: DocumentStore;
  close(): Promise<void>;
}

/** What an implementation can do; known when the suite is collected. */
export interface ContractCapabilities {
  online: boolean;
  twoClients: boolean;
}

export function runDocumentContract(
  name: string,
  capabilities: ContractCapabilities,
  setup: () => Promise<ContractSetup>,
): void {
  const { online, twoClients } = capabilities;
  describe(`document contract: ${name}`, () => {
    let env: ContractSetup;
    let root: string;

    beforeAll(async () => {
      env = await setup();
    }, 30_000);
    afterAll(async () => env.close(), 30_000);
    beforeEach(() => {
      // Each test writes under its own document, so tests never see each other's data.
      root = `tests/${autoId()}`;
    });

    const ref = (path: string) => new DocumentReference(`${root}/${path}`);
    const coll = (path: string): QuerySpec => ({
      source: { kind: 'collection', path: `${root}/${path}` },
      filters: [],
      orderBy: [],
    });

    async function write(...writes: DocWrite[]): Promise<void> {
      const done = env.store.commit(writes);
      if (online) await done;
      else done.catch(() => undefined); // offline writes never settle
    }
    const set = (path: string, data: WriteData) => write({ kind: 'set', path: `${root}/${path}`, data });
    const update = (path: string, data: WriteData) =>
      write({ kind: 'update', path: `${root}/${path}`, data });

    function firstSnapshot(path: string): Promise<DocSnapshot> {
      return new Promise((resolve, reject) => {
        const stop = env.store.onDoc(
          ref(path),
          (snapshot) => {
            queueMicrotask(() => stop());
            resolve(snapshot);
          },
          reject,
        );
      });
    }
    async function read(path: string): Promise<DocMap | undefined> {
      return (await firstSnapshot(path)).data();
    }
    async function ids(spec: QuerySpec): Promise<string[]> {
      const snapshot: QuerySnapshot = await env.store.getQuery(spec);
      return snapshot.docs.map((d) => d.id);
    }

    describe('values', () => {
      it('reads back every kind of value as written', async () => {
        const when = new Date(Date.UTC(2026, 11, 21, 9, 30, 15, 123));
        const data: DocMap = {
          text: 'Bath & brush',
          empty: '',
          whole: 60,
          real: 12.5,
          negative: -3,
          yes: true,
          no: false,
          nothing: null,
          when,
          owner: new DocumentReference('users/abc'),
          place: new GeoPoint(52.5, 13.4),
          list: ['a', 1, true, null, when],
          emptyList: [],
          nested: { name: 'Bath', deep: { amount: 40, at: when }, refs: [new DocumentReference('a/b')] },
          emptyMap: {},
        };
        await set('kinds/one', data);
        const back = await read('kinds/one');
        expect(back).toEqual(data);
        expect((back!.when as Date).getTime()).toBe(when.getTime());
        expect(back!.owner).toBeInstanceOf(DocumentReference);
        expect((back!.owner as DocumentReference).path).toBe('users/abc');
        expect(back!.place).toBeInstanceOf(GeoPoint);
      });

      it('refuses values it cannot store', () => {
        const bad: WriteData = { f: undefined as unknown as null };
        const attempt = async () => env.store.commit([{ kind: 'set', path: `${root}/x/y`, data: bad }]);
        return expect(attempt()).rejects.toThrow();
      });
    });

    describe('writes', () => {
      it('set replaces the whole document and keeps dotted keys as literal field names', async () => {
        await set('svc/a', { name: 'Bath', price: 20, snap: { name: 'Bath' } });
        await set('svc/a', { name: 'Nails', 'snap.amount': 40 });
        expect(await read('svc/a')).toEqual({ name: 'Nails', 'snap.amount': 40 });
      });

      it('update with a dotted key changes only that nested member', async () => {
        await set('svc/b', { serviceSnapshot: { name: 'Bath', amount: 20, minutes: 30 }, other: 1 });
        await update('svc/b', { 'serviceSnapshot.amount': 40, 'serviceSnapshot.extra.note': 'x' });
        expect(await read('svc/b')).toEqual({
          serviceSnapshot: { name: 'Bath', amount: 40, minutes: 30, extra: { note: 'x' } },
          other: 1,
        });
      });

      it('update with a whole map replaces the stored map', async () => {
        await set('svc/c', { serviceSnapshot: { name: 'Bath', amount: 20 } });
        await update('svc/c', { serviceSnapshot: { amount: 40 } });
        expect(await read('svc/c')).toEqual({ serviceSnapshot: { amount: 40 } });
      });

      it.runIf(online)('update of a missing document fails with "not-found"', async () => {
        const failure = env.store.commit([{ kind: 'update', path: `${root}/svc/none`, data: { a: 1 } }]);
        await expect(failure).rejects.toMatchObject({ code: 'not-found' });
        await expect(env.store.getDoc(ref('svc/none'))).resolves.toMatchObject({ exists: false });
      });

      it('delete removes the document', async () => {
        await set('svc/d', { a: 1 });
        expect(await read('svc/d')).toEqual({ a: 1 });
        await write({ kind: 'delete', path: `${root}/svc/d` });
        const snapshot = await firstSnapshot('svc/d');
        expect(snapshot.exists).toBe(false);
        expect(snapshot.data()).toBeUndefined();
      });

      it('a batch of writes applies in order', async () => {
        await write(
          { kind: 'set', path: `${root}/b/one`, data: { n: 1 } },
          { kind: 'update', path: `${root}/b/one`, data: { m: 2 } },
          { kind: 'set', path: `${root}/b/two`, data: { n: 2 } },
          { kind: 'delete', path: `${root}/b/two` },
        );
        expect(await read('b/one')).toEqual({ n: 1, m: 2 });
        expect(await ids(coll('b'))).toEqual(['one']);
      });

      it('server timestamps read back as a time near now', async () => {
        const before = Date.now();
        await set('ts/a', { created: serverTimestamp(), nested: { at: serverTimestamp() } });
        const back = await read('ts/a');
        for (const value of [back!.created, (back!.nested as DocMap).at]) {
          expect(value).toBeInstanceOf(Date);
          expect((value as Date).getTime()).toBeGreaterThanOrEqual(before - 5000);
          expect((value as Date).getTime()).toBeLessThanOrEqual(Date.now() + 5000);
        }
      });

      it('list union adds only what is missing; list removal removes every equal element', async () => {
        const pet = { name: 'Rex', tags: ['a'] };
        await set('arr/a', { names: ['Rex', 'Bo'], pets: [pet, { name: 'Bo' }, { ...pet }] });
        await update('arr/a', {
          names: arrayUnion('Bo', 'Max', 'Max'),
          pets: arrayRemove({ tags: ['a'], name: 'Rex' }),
        });
        expect(await read('arr/a')).toEqual({ names: ['Rex', 'Bo', 'Max'], pets: [{ name: 'Bo' }] });
        await update('arr/a', { fresh: arrayUnion(1, 2), gone: arrayRemove(1) });
        expect(await read('arr/a')).toMatchObject({ fresh: [1, 2], gone: [] });
      });

      it.runIf(online)('one-time reads see a write once it is answered', async () => {
        await set('once/a', { v: 1 });
        const snapshot = await env.store.getDoc(ref('once/a'));
        expect(snapshot.exists).toBe(true);
        expect(snapshot.data()).toEqual({ v: 1 });
      });
    });

    describe('queries', () => {
      async function seed(): Promise<void> {
        const rows: [string, DocMap][] = [
          ['b1', { groomer: 'g1', minutes: 30, isCancelled: false, tags: ['bath', 'nails'], name: 'Bella' }],
          ['b2', { groomer: 'g1', minutes: 60, isCancelled: true, tags: ['bath'], name: 'apple' }],
          ['b3', { groomer: 'g2', minutes: 90, isCancelled: false, tags: [], name: 'Banana' }],
          ['b4', { groomer: 'g1', minutes: '45', isCancelled: false, name: 'Coco' }],
          ['b5', { groomer: 'g2', isCancelled: false, name: null }],
          ['b6', { groomer: 'g3', minutes: 60, isCancelled: false, name: 'Dora' }],
        ];
        for (const [id, data] of rows) await set(`q/${id}`, data);
      }
      const where = (field: string, op: FilterOp, value: DocMap[string]): QuerySpec => ({
        ...coll('q'),
        filters: [{ field, op, value }],
      });

      it.each<[string, FilterOp, DocMap[string], string[]]>([
        ['groomer', '==', 'g1', ['b1', 'b2', 'b4']],
        ['isCancelled', '==', false, ['b1', 'b3', 'b4', 'b5', 'b6']],
        ['groomer', '!=', 'g1', ['b3', 'b5', 'b6']],
        ['minutes', '<', 60, ['b1']],
        ['minutes', '<=', 60, ['b1', 'b2', 'b6']],
        ['minutes', '>', 30, ['b2', 'b6', 'b3']],
        ['minutes', '>=', 90, ['b3']],
        ['tags', 'array-contains', 'bath', ['b1', 'b2']],
        ['groomer', 'in', ['g2', 'g3'], ['b3', 'b5', 'b6']],
        ['name', '==', null, ['b5']],
        ['name', '!=', null, ['b3', 'b1', 'b4', 'b6', 'b2']],
        // A field that is null, or absent, never differs from a value.
        ['name', '!=', 'Bella', ['b3', 'b4', 'b6', 'b2']],
        ['minutes', '!=', 60, ['b1', 'b3', 'b4']],
        ['minutes', '>', '0', ['b4']],
      ])('where %s %s %j', async (field, op, value, expected) => {
        await seed();
        expect(await ids(where(field, op, value))).toEqual(expected);
      });

      it('orders by document id when no order is given', async () => {
        await set('o/zeta', { n: 1 });
        await set('o/Alpha', { n: 2 });
        await set('o/alpha', { n: 3 });
        expect(await ids(coll('o'))).toEqual(['Alpha', 'alpha', 'zeta']);
      });

      it('orders by several fields, ascending or descending, and leaves out documents lacking one', async () => {
        await seed();
        const spec: QuerySpec = {
          ...coll('q'),
          orderBy: [
            { field: 'groomer', direction: 'asc' },
            { field: 'minutes', direction: 'desc' },
          ],
        };
        // b5 has no minutes; b4's text minutes sort after every number.
        expect(await ids(spec)).toEqual(['b4', 'b2', 'b1', 'b3', 'b6']);
        const byName: QuerySpec = { ...coll('q'), orderBy: [{ field: 'name', direction: 'asc' }] };
        // Null first, then texts by character code: capitals before small letters.
        expect(await ids(byName)).toEqual(['b5', 'b3', 'b1', 'b4', 'b6', 'b2']);
      });

      it('limits after ordering, and combines equality with a range', async () => {
        await seed();
        const spec: QuerySpec = {
          ...coll('q'),
          filters: [
            { field: 'isCancelled', op: '==', value: false },
            { field: 'minutes', op: '>=', value: 30 },
          ],
          orderBy: [{ field: 'minutes', direction: 'desc' }],
          limit: 2,
        };
        expect(await ids(spec)).toEqual(['b3', 'b6']);
      });

      it('a collection group spans every parent; a collection query sees only its own', async () => {
        await set('users/g1/bookings/x', { isCancelled: false });
        await set('users/g2/bookings/y', { isCancelled: false });
        await set('users/g2/bookings/z', { isCancelled: true });
        await set('users/g2/bookings/y/bookings/deep', { isCancelled: false });
        await set('users/g2', { name: 'Groomer' });
        const group: QuerySpec = {
          source: { kind: 'group', collectionId: 'bookings' },
          filters: [{ field: 'isCancelled', op: '==', value: false }],
          orderBy: [],
        };
        const found = (await env.store.getQuery(group)).docs
          .map((d) => d.ref.path)
          .filter((p) => p.startsWith(`${root}/`));
        expect(found).toEqual([
          `${root}/users/g1/bookings/x`,
          `${root}/users/g2/bookings/y`,
          `${root}/users/g2/bookings/y/bookings/deep`,
        ]);
        expect(await ids(coll('users/g2/bookings'))).toEqual(['y', 'z']);
        expect(await ids(coll('users'))).toEqual(['g2']);
      });

      it('pages after a cursor: values of the orderings, the document last, either direction', async () => {
        await seed();
        await set('q/b7', { groomer: 'g1', minutes: 60, name: 'Dora' });
        const byName = (direction: 'asc' | 'desc', startAfter?: DocMap[string][]): QuerySpec => ({
          ...coll('q'),
          orderBy: [{ field: 'name', direction }],
          limit: 2,
          ...(startAfter ? { startAfter } : {}),
        });
        // Page after page, each after the last document of the one before, with two Doras told apart by id.
        const pages = async (direction: 'asc' | 'desc') => {
          const seen: string[][] = [];
          let cursor: DocMap[string][] | undefined;
          for (;;) {
            const page = (await env.store.getQuery(byName(direction, cursor))).docs;
            seen.push(page.map((d) => d.id));
            if (page.length < 2) return seen;
            const last = page[page.length - 1];
            cursor = [last.data()!.name, last.ref];
          }
        };
        expect(await pages('asc')).toEqual([['b5', 'b3'], ['b1', 'b4'], ['b6', 'b7'], ['b2']]);
        expect(await pages('desc')).toEqual([['b2', 'b7'], ['b6', 'b4'], ['b1', 'b3'], ['b5']]);
        // A value alone skips every document equal to it.
        expect(await ids(byName('asc', ['Coco']))).toEqual(['b6', 'b7']);
        // A range field orders by itself when not ordered: the cursor follows that order.
        const longer: QuerySpec = {
          ...coll('q'),
          filters: [{ field: 'minutes', op: '>=', value: 60 }],
          startAfter: [60, new DocumentReference(`${root}/q/b6`)],
        };
        expect(await ids(longer)).toEqual(['b7', 'b3']);
        // Ordered by the document name itself, the way back.
        const byId: QuerySpec = {
          ...coll('q'),
          orderBy: [{ field: '__name__', direction: 'desc' }],
          startAfter: [ref('q/b4')],
        };
        expect(await ids(byId)).toEqual(['b3', 'b2', 'b1']);
      });

      it('pages a collection group after a document anywhere in the group', async () => {
        for (const path of ['users/g1/bookings/x', 'users/g2/bookings/a', 'users/g2/bookings/y']) {
          await set(path, { at: 1, mark: root });
        }
        const group: QuerySpec = {
          source: { kind: 'group', collectionId: 'bookings' },
          filters: [{ field: 'mark', op: '==', value: root }],
          orderBy: [{ field: 'at', direction: 'asc' }],
          startAfter: [1, new DocumentReference(`${root}/users/g1/bookings/x`)],
        };
        expect((await env.store.getQuery(group)).docs.map((d) => d.ref.path)).toEqual([
          `${root}/users/g2/bookings/a`,
          `${root}/users/g2/bookings/y`,
        ]);
      });

      it.runIf(online)('counts on the server', async () => {
        await seed();
        expect(await env.store.count(where('groomer', '==', 'g1'))).toBe(3);
        expect(await env.store.count(where('groomer', '==', 'nobody'))).toBe(0);
      });

      it('rejects a malformed query', async () => {
        const bad: QuerySpec = { ...coll('q'), filters: [{ field: 'a', op: 'in', value: [] }] };
        await expect(
          (async () => {
            const snapshot = await env.store.getQuery(bad);
            return snapshot;
          })(),
        ).rejects.toThrow();
      });
    });

    describe('live reads', () => {
      it("a live query sees the caller's own writes at once", async () => {
        await set('live/a', { n: 1 });
        const seen: string[][] = [];
        const stop = env.store.onQuery(coll('live'), (snapshot) => seen.push(snapshot.docs.map((d) => d.id)));
        await until(() => seen.length > 0);
        const writing = env.store.commit([{ kind: 'set', path: `${root}/live/b`, data: { n: 2 } }]);
        writing.catch(() => undefined);
        // Shown before the server has answered.
        await until(() => seen.some((ids) => ids.includes('b')));
        if (online) await writing;
        env.store.commit([{ kind: 'delete', path: `${root}/live/a` }]).catch(() => undefined);
        await until(() => seen[seen.length - 1].join() === 'b');
        stop();
      });

      it("listens of one query, however many, each follow it and see the caller's own writes before the answer", async () => {
        await set('many/a', { n: 1 });
        let answered = false;
        const seen: { ids: string[]; answered: boolean }[][] = [[], [], []];
        const listen = (into: (typeof seen)[number]) =>
          env.store.onQuery(coll('many'), (snapshot) =>
            into.push({ ids: snapshot.docs.map((d) => d.id), answered }),
          );
        const stops = seen.slice(0, 2).map(listen);
        await until(() => seen[0].length > 0 && seen[1].length > 0);
        // One that joins later is answered without waiting for a change.
        stops.push(listen(seen[2]));
        await until(() => seen[2].length > 0);
        expect(seen[2][0].ids).toEqual(['a']);
        // One leaving ends nothing for the others.
        stops[0]();
        const writing = env.store.commit([{ kind: 'set', path: `${root}/many/b`, data: { n: 2 } }]);
        writing.then(
          () => (answered = true),
          () => undefined,
        );
        const withB = (list: (typeof seen)[number]) => list.find((s) => s.ids.includes('b'));
        await until(() => withB(seen[1]) !== undefined && withB(seen[2]) !== undefined);
        expect([withB(seen[1])!.answered, withB(seen[2])!.answered]).toEqual([false, false]);
        expect(withB(seen[0])).toBeUndefined();
        if (online) await writing;
        for (const stop of stops.slice(1)) stop();
      });

      it('a live document follows changes and deletion', async () => {
        const seen: (DocMap | undefined)[] = [];
        const stop = env.store.onDoc(ref('live/doc'), (snapshot) => seen.push(snapshot.data()));
        await set('live/doc', { n: 1 });
        await until(() => seen.some((d) => d?.n === 1));
        await update('live/doc', { n: 2 });
        await until(() => seen.some((d) => d?.n === 2));
        await write({ kind: 'delete', path: `${root}/live/doc` });
        await until(() => seen[seen.length - 1] === undefined && seen.length > 1);
        stop();
      });

      it.runIf(twoClients)("another client's writes reach a live query", async () => {
        const seen: string[][] = [];
        const spec: QuerySpec = { ...coll('shared'), filters: [{ field: 'open', op: '==', value: true }] };
        const stop = env.store.onQuery(spec, (snapshot) => seen.push(snapshot.docs.map((d) => d.id)));
        await until(() => seen.length > 0);
        await env.other!.commit([{ kind: 'set', path: `${root}/shared/x`, data: { open: true } }]);
        await until(() => seen[seen.length - 1].join() === 'x');
        await env.other!.commit([{ kind: 'update', path: `${root}/shared/x`, data: { open: false } }]);
        await until(() => seen[seen.length - 1].length === 0);
        stop();
      });

      it.runIf(twoClients)('a limited live query refills when a member leaves', async () => {
        for (const [id, n] of [
          ['a', 1],
          ['b', 2],
          ['c', 3],
        ] as const)
          await set(`lim/${id}`, { n });
        const seen: string[][] = [];
        const spec: QuerySpec = { ...coll('lim'), orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 };
        const stop = env.store.onQuery(spec, (snapshot) => seen.push(snapshot.docs.map((d) => d.id)));
        await until(() => seen.length > 0);
        expect(seen[0]).toEqual(['a', 'b']);
        await env.other!.commit([{ kind: 'delete', path: `${root}/lim/a` }]);
        await until(() => seen[seen.length - 1].join() === 'b,c');
        stop();
      });
    });

    it('refuses bad paths', () => {
      for (const path of ['', 'users', 'users//a', 'users/../a', 'a/b/c']) {
        expect(() => new DocumentReference(path)).toThrow(DocError);
      }
      expect(autoId()).toMatch(/^[A-Za-z0-9]{20}$/);
    });
  });
}

export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting for a condition.');
    await new Promise((r) => setTimeout(r, 5));
  }
}
