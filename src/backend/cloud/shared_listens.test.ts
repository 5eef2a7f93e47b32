// The port's shared listens, over a store that counts the listens it is
// asked for: many sharers make one, a late joiner is answered at once but
// never inside its own subscribe call, an error reaches everyone, and the
// last one to leave ends the listen (after the linger, when there is one).

import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocError, DocumentReference } from '#common/doc_model';
import type { QuerySpec } from '#common/doc_query';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { until } from './document_contract';
import type { DocSnapshot, QuerySnapshot } from './document_port';
import { SharedListens } from './shared_listens';

const pet = new DocumentReference('client_directory/c1/client_pets/p1');
const pets: QuerySpec = {
  source: { kind: 'collection', path: 'client_directory/c1/client_pets' },
  filters: [{ field: 'pet_name', op: '==', value: 'Rex' }],
  orderBy: [],
};

function counted() {
  const inner = new MemoryDocuments();
  inner.seed({ [pet.path]: { pet_name: 'Rex' } });
  const stops = { doc: 0, query: 0 };
  const onDoc = inner.onDoc.bind(inner);
  const onQuery = inner.onQuery.bind(inner);
  const opened = {
    doc: vi.spyOn(inner, 'onDoc').mockImplementation((ref, next, error) => {
      const stop = onDoc(ref, next, error);
      return () => {
        stops.doc++;
        stop();
      };
    }),
    query: vi.spyOn(inner, 'onQuery').mockImplementation((query, next, error) => {
      const stop = onQuery(query, next, error);
      return () => {
        stops.query++;
        stop();
      };
    }),
  };
  return { inner, opened, stops };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('shared listens', () => {
  it('make one listen for 200 cards of one pet, and one for each identical query', async () => {
    const { inner, opened } = counted();
    const store = new SharedListens(inner);
    const names: unknown[] = [];
    const stops = Array.from({ length: 200 }, () =>
      store.onDoc(new DocumentReference(pet.path), (s) => names.push(s.data()?.pet_name)),
    );
    const sizes: number[] = [];
    // Built apart, equal in every part: one listen.
    const queryStops = [0, 1].map(() =>
      store.onQuery({ ...pets, filters: [...pets.filters] }, (s) => sizes.push(s.size)),
    );
    await until(() => names.length === 200 && sizes.length === 2);
    expect(names.every((n) => n === 'Rex')).toBe(true);
    expect(opened.doc).toHaveBeenCalledTimes(1);
    expect(opened.query).toHaveBeenCalledTimes(1);
    // A change reaches every sharer through the one listen.
    await inner.commit([{ kind: 'update', path: pet.path, data: { pet_name: 'Max' } }]);
    await until(() => names.filter((n) => n === 'Max').length === 200);
    expect(sizes.at(-1)).toBe(0);
    for (const stop of [...stops, ...queryStops]) stop();
    expect(store.openListens).toBe(0);
  });

  it('answer a late joiner with the last snapshot at once, never inside its subscribe call', async () => {
    const { inner, opened } = counted();
    const store = new SharedListens(inner);
    const first: DocSnapshot[] = [];
    const stopFirst = store.onDoc(pet, (s) => first.push(s));
    await until(() => first.length === 1);
    const late: DocSnapshot[] = [];
    const stopLate = store.onDoc(pet, (s) => late.push(s));
    expect(late).toEqual([]);
    await Promise.resolve();
    expect(late).toEqual([first[0]]);
    expect(opened.doc).toHaveBeenCalledTimes(1);
    stopFirst();
    stopLate();
  });

  it('give a joiner that has left, or that a newer snapshot reached first, nothing stale', async () => {
    const { inner } = counted();
    const store = new SharedListens(inner);
    const first: QuerySnapshot[] = [];
    const stopFirst = store.onQuery(pets, (s) => first.push(s));
    await until(() => first.length === 1);
    const gone: QuerySnapshot[] = [];
    store.onQuery(pets, (s) => gone.push(s))();
    const late: QuerySnapshot[] = [];
    const stopLate = store.onQuery(pets, (s) => late.push(s));
    // A commit delivers synchronously, before the joiner's own answer is due.
    void inner.commit([{ kind: 'delete', path: pet.path }]);
    await Promise.resolve();
    await Promise.resolve();
    expect(gone).toEqual([]);
    expect(late.map((s) => s.size)).toEqual([0]);
    stopFirst();
    stopLate();
  });

  it('tell an error to every sharer, and start afresh for the next subscriber', async () => {
    const { inner, opened, stops } = counted();
    const store = new SharedListens(inner);
    const refused = new DocError('resource-exhausted', 'Too many listens.');
    inner.failWhen = ({ kind }) => (kind === 'read' ? refused : false);
    const errors: Error[] = [];
    for (let i = 0; i < 3; i++)
      store.onDoc(
        pet,
        () => undefined,
        (e) => errors.push(e),
      );
    await until(() => errors.length === 3);
    expect(errors.every((e) => e === refused)).toBe(true);
    expect(stops.doc).toBe(1);
    inner.failWhen = () => false;
    const names: unknown[] = [];
    store.onDoc(pet, (s) => names.push(s.data()?.pet_name));
    await until(() => names.length === 1);
    expect(opened.doc).toHaveBeenCalledTimes(2);
  });

  it('end the listen when the last sharer leaves, after the linger when there is one', async () => {
    vi.useFakeTimers();
    const { inner, opened, stops } = counted();
    const store = new SharedListens(inner, { lingerMs: 1000 });
    const a = store.onDoc(pet, () => undefined);
    const b = store.onDoc(pet, () => undefined);
    a();
    b();
    expect(stops.doc).toBe(0);
    // Back within the linger: the same listen, and its last snapshot.
    await vi.advanceTimersByTimeAsync(500);
    const again: DocSnapshot[] = [];
    const c = store.onDoc(pet, (s) => again.push(s));
    await vi.advanceTimersByTimeAsync(0);
    expect(again).toHaveLength(1);
    expect(opened.doc).toHaveBeenCalledTimes(1);
    c();
    await vi.advanceTimersByTimeAsync(999);
    expect(stops.doc).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(stops.doc).toBe(1);
    expect(store.openListens).toBe(0);
  });
});
