// The store's index on top-level timestamps: a query with bounds on an
// indexed field reads only the rows between them and answers exactly as a
// read of the whole collection would.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { runQuery, type QueryFilter, type QuerySpec } from '#common/doc_query';
import { DocStore, indexedTimeRange, timeRangeSelect } from './doc_store';

let dir: string;
let store: DocStore;
const collectionPath = 'users/g1/busy_times';
const t = (hour: number) => new Date(Date.UTC(2026, 2, 8, hour));

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-store-'));
  store = new DocStore(path.join(dir, 'documents.sqlite'));
  const docs: [string, DocMap][] = [];
  for (let h = 0; h < 10; h++)
    docs.push([`${collectionPath}/h${h}`, { appointment_time: t(h), isCancelled: h % 3 === 0 }]);
  docs.push(
    [`${collectionPath}/number`, { appointment_time: t(5).getTime(), isCancelled: false }],
    [`${collectionPath}/text`, { appointment_time: '2026-03-08T05:00', isCancelled: false }],
    [`${collectionPath}/nested`, { slot: { appointment_time: t(5) }, isCancelled: false }],
    [`${collectionPath}/none`, { isCancelled: false }],
    [`users/g2/busy_times/other`, { appointment_time: t(5), isCancelled: false }],
    [
      `users/g1/bookings/b1`,
      { appointment_time: t(5), booking: new DocumentReference('users/g1/bookings/b1') },
    ],
  );
  store.commit(docs.map(([p, data]) => ({ kind: 'set' as const, path: p, data })));
});
afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const querySpec = (filters: QueryFilter[], extra: Partial<QuerySpec> = {}): QuerySpec => ({
  source: { kind: 'collection', path: collectionPath },
  filters,
  orderBy: [],
  ...extra,
});
const at = (op: QueryFilter['op'], hour: number): QueryFilter => ({
  field: 'appointment_time',
  op,
  value: t(hour),
});

describe('queries bounded on an indexed timestamp', () => {
  it.each<[string, QuerySpec]>([
    ['a half-open day', querySpec([at('>=', 3), at('<', 7)])],
    ['open below, closed above', querySpec([at('>', 3), at('<=', 7)])],
    ['one instant', querySpec([at('==', 5)])],
    ['only a lower bound', querySpec([at('>=', 8)])],
    ['only an upper bound', querySpec([at('<', 2)])],
    ['bounds that cross', querySpec([at('>=', 7), at('<', 3)])],
    [
      'with an equality beside',
      querySpec([{ field: 'isCancelled', op: '==', value: false }, at('>=', 2), at('<', 9)]),
    ],
    [
      'ordered and limited',
      querySpec([at('>=', 1)], { orderBy: [{ field: 'appointment_time', direction: 'desc' }], limit: 2 }),
    ],
    [
      'a number bound, which no index serves',
      querySpec([{ field: 'appointment_time', op: '>=', value: t(5).getTime() }]),
    ],
  ])('%s: the same documents as a read of the whole collection', (_label, query) => {
    const everything = store.query(querySpec([]));
    expect(store.query(query).map((d) => d.path)).toEqual(runQuery(everything, query).map((d) => d.path));
  });

  it('reads through the index', () => {
    const db = new Database(path.join(dir, 'documents.sqlite'), { readonly: true });
    try {
      const plan = db
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${timeRangeSelect('appointment_time')}`)
        .all(collectionPath, 0, 1)
        .map((row) => row.detail);
      expect(plan.join('\n')).toContain('USING INDEX docs_by_appointment_time');
    } finally {
      db.close();
    }
  });

  it('takes the narrowest bounds of date filters only', () => {
    expect(indexedTimeRange(querySpec([at('>', 3), at('>=', 4), at('<=', 8), at('<', 9)]))).toEqual({
      field: 'appointment_time',
      from: t(4).getTime(),
      to: t(8).getTime(),
    });
    expect(indexedTimeRange(querySpec([{ field: 'appointment_time', op: '!=', value: t(3) }]))).toBeNull();
    expect(indexedTimeRange(querySpec([{ field: 'create_on', op: '>=', value: t(3) }]))).toBeNull();
  });
});
