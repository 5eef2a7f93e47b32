// The store's indexes: every query answers exactly as the evaluator does over
// a read of the whole collection or group, whatever index it reads through,
// the entries follow every write, and a query reads only what its own answer
// needs, however much else the store holds.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference, type DocMap, type DocValue } from '#common/doc_model';
import {
  FILTER_OPS,
  cursorAfter,
  effectiveOrder,
  runQuery,
  type QueryFilter,
  type QueryOrder,
  type QuerySpec,
} from '#common/doc_query';
import type { DocWrite } from '#common/doc_write';
import { randomValue, seededRandom } from '#common/testing/random_values';
import { DocStore } from './doc_store';
import { planScans } from './query_plan';
import {
  documentEntries,
  loadIndexDefinitions,
  parseIndexFile,
  type IndexDefinitions,
} from './store_indexes';

let dir: string;
const stores: DocStore[] = [];
const open = (defs?: IndexDefinitions) => {
  const store = new DocStore(path.join(dir, 'documents.sqlite'), defs);
  stores.push(store);
  return store;
};
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-store-'));
});
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const set = (p: string, data: DocMap): DocWrite => ({ kind: 'set', path: p, data });
const paths = (rows: { path: string }[]) => rows.map((r) => r.path);
/** The reference answer: the evaluator over every document of the source. */
const evaluated = (store: DocStore, spec: QuerySpec) =>
  paths(runQuery(store.query({ source: spec.source, filters: [], orderBy: [] }), spec));

/** Indexes over the random documents' fields, in both scopes and both directions. */
const composite = (scope: 'COLLECTION' | 'COLLECTION_GROUP', ...fields: [string, string][]) => ({
  collectionGroup: 'items',
  queryScope: scope,
  fields: fields.map(([fieldPath, order]) =>
    order === 'CONTAINS' ? { fieldPath, arrayConfig: order } : { fieldPath, order },
  ),
});
const randomDefs = parseIndexFile({
  indexes: [
    composite('COLLECTION', ['b', 'ASCENDING'], ['n', 'DESCENDING']),
    composite('COLLECTION', ['tags', 'CONTAINS'], ['n', 'ASCENDING']),
    composite('COLLECTION_GROUP', ['s', 'ASCENDING'], ['n', 'ASCENDING']),
    composite('COLLECTION_GROUP', ['s', 'ASCENDING'], ['b', 'ASCENDING'], ['m.x', 'DESCENDING']),
  ],
  fieldOverrides: [
    {
      collectionGroup: 'items',
      fieldPath: 's',
      indexes: [{ queryScope: 'COLLECTION_GROUP', order: 'ASCENDING' }],
    },
    {
      collectionGroup: 'items',
      fieldPath: 'tags',
      indexes: [{ queryScope: 'COLLECTION_GROUP', arrayConfig: 'CONTAINS' }],
    },
  ],
});

describe('answers through the indexes', () => {
  const random = seededRandom(2026);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const TEXTS = ['a', 'b', 'c', 'ab', ''];
  const TAGS = ['x', 'y', 'z'];
  const COLLECTIONS = ['items', 'users/u1/items', 'users/u2/items', 'users/u1/other'];
  const FIELDS = ['n', 's', 'b', 'tags', 'm.x', 'm', 'gone'];
  const valueFor = (field: string): DocValue => {
    if (random() < 0.15) return randomValue(random);
    if (field === 's') return pick(TEXTS);
    if (field === 'b') return random() < 0.5;
    if (field === 'tags') return pick(TAGS);
    return Math.floor(random() * 6) - 1;
  };
  const randomDoc = (): DocMap => {
    const doc: DocMap = {};
    if (random() < 0.85) doc.n = random() < 0.8 ? Math.floor(random() * 6) - 1 : randomValue(random);
    if (random() < 0.85) doc.s = pick(TEXTS);
    if (random() < 0.85) doc.b = random() < 0.1 ? 'yes' : random() < 0.5;
    if (random() < 0.7) doc.tags = Array.from({ length: Math.floor(random() * 3) }, () => pick(TAGS));
    if (random() < 0.7) doc.m = { x: random() < 0.8 ? Math.floor(random() * 4) : 'text' };
    return doc;
  };
  const randomWrite = (): DocWrite => {
    const p = `${pick(COLLECTIONS)}/d${Math.floor(random() * 30)}`;
    const roll = random();
    if (roll < 0.15) return { kind: 'delete', path: p };
    return set(p, randomDoc());
  };
  const randomQuery = (): QuerySpec => {
    const source: QuerySpec['source'] =
      random() < 0.3
        ? { kind: 'group', collectionId: 'items' }
        : { kind: 'collection', path: pick(COLLECTIONS) };
    const filters: QueryFilter[] = [];
    // Often the shape a composite serves: equalities on its leading fields, ranges on the next.
    const composites = randomDefs.composites.filter(
      (c) => (c.scope === 'group') === (source.kind === 'group'),
    );
    if (random() < 0.4) {
      const index = pick(composites);
      const lead = Math.floor(random() * index.fields.length);
      index.fields.slice(0, lead).forEach((f) =>
        filters.push({
          field: f.field,
          op: f.kind === 'contains' ? 'array-contains' : '==',
          value: valueFor(f.field),
        }),
      );
      const next = index.fields[lead];
      for (const op of ['<', '<=', '>', '>='] as const) {
        if (random() < 0.5) filters.push({ field: next.field, op, value: valueFor(next.field) });
      }
      if (random() < 0.5) filters.push({ field: next.field, op: '>=', value: valueFor(next.field) });
    }
    for (let i = Math.floor(random() * 3); i > 0; i--) {
      const field = pick(FIELDS);
      const op = pick(FILTER_OPS.filter((o) => o !== '!=' || !filters.some((f) => f.op === '!=')));
      const value =
        op === 'in'
          ? Array.from({ length: 1 + Math.floor(random() * 3) }, () => valueFor(field))
          : valueFor(field);
      filters.push({ field, op, value });
    }
    const orderBy: QueryOrder[] = [];
    for (let i = random() < 0.5 ? 0 : 1 + Math.floor(random() * 2); i > 0; i--) {
      orderBy.push({ field: pick(['n', 's', 'm.x', 'b']), direction: random() < 0.5 ? 'asc' : 'desc' });
    }
    return { source, filters, orderBy, limit: random() < 0.5 ? undefined : Math.floor(random() * 5) };
  };

  it("gives the evaluator's answer to random queries while random writes change the documents", () => {
    const store = open(randomDefs);
    for (let i = 0; i < 150; i++) store.commit([randomWrite()]);
    let indexed = 0;
    for (let round = 0; round < 700; round++) {
      if (round % 5 === 0) store.commit([randomWrite(), randomWrite()]);
      const spec = randomQuery();
      const answer = paths(store.query(spec));
      if (store.lastReading.scan) indexed++;
      const expected = evaluated(store, spec);
      expect(answer, `round ${round}: ${JSON.stringify(spec)}`).toEqual(expected);
      expect(store.count(spec), `round ${round}: count of ${JSON.stringify(spec)}`).toBe(expected.length);
      // Whichever scan the store would choose, each must give the same answer.
      for (const scan of planScans(spec, randomDefs)) {
        expect(paths(store.queryThrough(spec, scan)), `round ${round} through ${scan.name}`).toEqual(
          expected,
        );
      }
    }
    // Most random queries have a filter or an order an index serves.
    expect(indexed).toBeGreaterThan(400);
  }, 30_000);

  it('continues after a cursor as the evaluator does, through every scan, and pages add up to the answer', () => {
    const store = open(randomDefs);
    for (let i = 0; i < 150; i++) store.commit([randomWrite()]);
    let narrowed = 0;
    for (let round = 0; round < 500; round++) {
      if (round % 5 === 0) store.commit([randomWrite()]);
      const whole = { ...randomQuery(), limit: undefined };
      const answer = store.query(whole);
      const order = effectiveOrder(whole);
      // A cursor at an answer, cut short or not, or made of random values (a document that is gone).
      const at = answer.length > 0 && random() < 0.7 ? pick(answer) : null;
      const full = at
        ? cursorAfter(at, whole)
        : order.map((o) =>
            o.field === '__name__'
              ? new DocumentReference(
                  `${whole.source.kind === 'group' ? pick(COLLECTIONS.filter((c) => c.endsWith('/items') || c === 'items')) : whole.source.path}/d${Math.floor(random() * 30)}`,
                )
              : valueFor(o.field),
          );
      const startAfter = full.slice(0, 1 + Math.floor(random() * full.length));
      const spec: QuerySpec = {
        ...whole,
        startAfter,
        limit: random() < 0.5 ? undefined : 1 + Math.floor(random() * 4),
      };
      const expected = evaluated(store, spec);
      expect(paths(store.query(spec)), `round ${round}: ${JSON.stringify(spec)}`).toEqual(expected);
      for (const scan of planScans(spec, randomDefs)) {
        expect(paths(store.queryThrough(spec, scan)), `round ${round} through ${scan.name}`).toEqual(
          expected,
        );
        // Cut to the cursor, an exact scan in the query's order reads its answers and nothing before them.
        if (scan.exact && scan.order !== null) {
          narrowed++;
          expect(store.lastReading.read, `round ${round} read through ${scan.name}`).toBe(expected.length);
        }
      }
      // Page by page, each after the last one's final answer, gives the whole answer once.
      const pages: string[] = [];
      for (let cursor: QuerySpec['startAfter']; ;) {
        const page = store.query({ ...whole, limit: 3, startAfter: cursor });
        pages.push(...paths(page));
        if (page.length < 3) break;
        cursor = cursorAfter(page[page.length - 1], whole);
      }
      expect(pages, `round ${round}: pages of ${JSON.stringify(whole)}`).toEqual(paths(answer));
    }
    expect(narrowed).toBeGreaterThan(50);
  }, 30_000);

  it('keeps exactly the entries the documents call for, through sets, updates and deletes', () => {
    const store = open(randomDefs);
    for (let i = 0; i < 400; i++) store.commit([randomWrite(), randomWrite()]);
    const all = COLLECTIONS.flatMap((c) =>
      store.query({ source: { kind: 'collection', path: c }, filters: [], orderBy: [] }),
    );
    const expected = all.reduce((n, doc) => n + documentEntries(doc.path, doc.data, randomDefs).length, 0);
    store.close();
    const db = new Database(path.join(dir, 'documents.sqlite'), { readonly: true });
    try {
      expect(db.prepare<[], { n: number }>('SELECT count(*) AS n FROM index_entries').get()!.n).toBe(
        expected,
      );
    } finally {
      db.close();
    }
  });
});

describe("the app's queries", () => {
  const groomer = (g: string, clients: number, bookings: number): DocWrite[] => {
    const writes: DocWrite[] = [set(`users/${g}`, { uid: g, isGroomer: true, subRouteGroomer: `name-${g}` })];
    for (let c = 0; c < clients; c++) {
      writes.push(
        set(`client_directory/${g}_c${c}`, {
          groomerId: g,
          client_name: `Client ${c}`,
          isDeleted: c % 4 === 3,
          auth_user_id: c === 0 ? `client-of-${g}` : '',
        }),
      );
    }
    for (let b = 0; b < bookings; b++) {
      writes.push(
        set(`users/${g}/bookings/${g}_booking${String(b).padStart(12, '0')}`, {
          appointment_time: new Date(Date.UTC(2026, 0, 1) + b * 6 * 3_600_000),
          isCancelled: b % 5 === 0,
          clientRef: new DocumentReference(`client_directory/${g}_c${b % clients}`),
          booking_Id: `${g}_booking${String(b).padStart(12, '0')}`,
        }),
      );
    }
    for (let t = 0; t < 3; t++) {
      writes.push(set(`users/${g}/fcm_tokens/t${t}`, { fcm_token: `device-${g}-${t}` }));
    }
    for (let n = 0; n < 20; n++) {
      writes.push(
        set(`notifications/${g}_n${n}`, {
          groomerId: g,
          isDismissed: n % 2 === 0,
          created_time: new Date(Date.UTC(2026, 0, 1) + n * 60_000),
        }),
      );
    }
    return writes;
  };
  const day = (d: number) => new Date(Date.UTC(2026, 0, 1 + d));
  const shapes: [string, QuerySpec][] = [
    [
      'booking-name lookup',
      {
        source: { kind: 'collection', path: 'users' },
        filters: [
          { field: 'subRouteGroomer', op: '==', value: 'name-g0' },
          { field: 'isGroomer', op: '==', value: true },
        ],
        orderBy: [],
        limit: 1,
      },
    ],
    [
      'client entry lookup',
      {
        source: { kind: 'collection', path: 'client_directory' },
        filters: [
          { field: 'auth_user_id', op: '==', value: 'client-of-g0' },
          { field: 'groomerId', op: '==', value: 'g0' },
        ],
        orderBy: [],
      },
    ],
    [
      "a client's bookings across groomers",
      {
        source: { kind: 'group', collectionId: 'bookings' },
        filters: [{ field: 'clientRef', op: '==', value: new DocumentReference('client_directory/g0_c1') }],
        orderBy: [{ field: 'appointment_time', direction: 'desc' }],
      },
    ],
    [
      "a groomer's week",
      {
        source: { kind: 'collection', path: 'users/g0/bookings' },
        filters: [
          { field: 'isCancelled', op: '==', value: false },
          { field: 'appointment_time', op: '>=', value: day(3) },
          { field: 'appointment_time', op: '<', value: day(10) },
        ],
        orderBy: [],
      },
    ],
    [
      "a device's push token under any account",
      {
        source: { kind: 'group', collectionId: 'fcm_tokens' },
        filters: [{ field: 'fcm_token', op: '==', value: 'device-g0-1' }],
        orderBy: [],
      },
    ],
    [
      'the newest notifications',
      {
        source: { kind: 'collection', path: 'notifications' },
        filters: [
          { field: 'groomerId', op: '==', value: 'g0' },
          { field: 'isDismissed', op: '==', value: false },
        ],
        orderBy: [{ field: 'created_time', direction: 'desc' }],
        limit: 5,
      },
    ],
    [
      'client list',
      {
        source: { kind: 'collection', path: 'client_directory' },
        filters: [
          { field: 'groomerId', op: '==', value: 'g0' },
          { field: 'isDeleted', op: '==', value: false },
        ],
        orderBy: [{ field: 'client_name', direction: 'asc' }],
      },
    ],
    [
      'a page of the client list after a cursor',
      {
        source: { kind: 'collection', path: 'client_directory' },
        filters: [
          { field: 'groomerId', op: '==', value: 'g0' },
          { field: 'isDeleted', op: '==', value: false },
        ],
        orderBy: [{ field: 'client_name', direction: 'asc' }],
        limit: 2,
        startAfter: ['Client 1', new DocumentReference('client_directory/g0_c1')],
      },
    ],
  ];

  it('read no more documents when other groomers hold far more data, and answer the same', () => {
    const store = open(loadIndexDefinitions());
    store.commit(groomer('g0', 8, 40));
    const alone = shapes.map(([, spec]) => {
      const answer = paths(store.query(spec));
      expect(answer.length).toBeGreaterThan(0);
      return { answer, read: store.lastReading.read };
    });
    for (let g = 1; g <= 30; g++) store.commit(groomer(`g${g}`, 8, 40));
    shapes.forEach(([label, spec], i) => {
      expect(paths(store.query(spec)), label).toEqual(alone[i].answer);
      expect(store.lastReading.scan, label).not.toBeNull();
      expect(store.lastReading.read, label).toBe(alone[i].read);
      // The answer alone is read, or the limit's worth of it.
      expect(store.lastReading.read, label).toBe(alone[i].answer.length);
      expect(paths(store.query(spec)), label).toEqual(evaluated(store, spec));
    });
  });

  it('counts in the index without reading a document', () => {
    const store = open(loadIndexDefinitions());
    for (let g = 0; g <= 3; g++) store.commit(groomer(`g${g}`, 8, 40));
    const counted: [string, QuerySpec][] = [
      ...shapes,
      [
        "a groomer's clients",
        {
          source: { kind: 'collection', path: 'client_directory' },
          filters: [{ field: 'groomerId', op: '==', value: 'g0' }],
          orderBy: [],
        },
      ],
      ['every account', { source: { kind: 'collection', path: 'users' }, filters: [], orderBy: [] }],
      ['every booking', { source: { kind: 'group', collectionId: 'bookings' }, filters: [], orderBy: [] }],
    ];
    const unread = counted.filter(([label, spec]) => {
      const count = store.count(spec);
      const read = store.lastReading.read;
      expect(count, label).toBe(evaluated(store, spec).length);
      return read === 0;
    });
    // A count after a cursor reads the page it counts; every other shape is counted in the index alone.
    expect(unread.map(([label]) => label)).toEqual(
      counted.filter(([, spec]) => spec.startAfter === undefined).map(([label]) => label),
    );
  });

  it('pages a collection in document order, either way, reading only the page', () => {
    const store = open(loadIndexDefinitions());
    store.commit(Array.from({ length: 300 }, (_, i) => set(`users/u${String(i).padStart(3, '0')}`, { n: i })));
    for (const direction of ['asc', 'desc'] as const) {
      const spec: QuerySpec = {
        source: { kind: 'collection', path: 'users' },
        filters: [],
        orderBy: direction === 'asc' ? [] : [{ field: '__name__', direction }],
        limit: 5,
        startAfter: [new DocumentReference('users/u150')],
      };
      const answer = paths(store.query(spec));
      expect(store.lastReading.read).toBe(5);
      expect(answer).toEqual(evaluated(store, spec));
    }
  });

  it('indexes the documents of a store written before the index table existed', () => {
    const file = path.join(dir, 'documents.sqlite');
    const old = new Database(file);
    old.exec(`
      CREATE TABLE docs (collection_path TEXT NOT NULL, doc_id TEXT NOT NULL, collection_id TEXT NOT NULL,
        data TEXT NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL,
        PRIMARY KEY (collection_path, doc_id)) WITHOUT ROWID;
      CREATE INDEX docs_by_group ON docs (collection_id);
      CREATE INDEX docs_by_appointment_time ON docs (collection_path, json_extract(data, '$."appointment_time"."$ts"'));
    `);
    const insert = old.prepare('INSERT INTO docs VALUES (?, ?, ?, ?, 1, 1)');
    insert.run(
      'users',
      'g0',
      'users',
      JSON.stringify({ uid: 'g0', subRouteGroomer: 'name-g0', isGroomer: true }),
    );
    insert.run(
      'users',
      'g1',
      'users',
      JSON.stringify({ uid: 'g1', subRouteGroomer: 'name-g1', isGroomer: true }),
    );
    old.close();

    const store = open();
    expect(paths(store.query(shapes[0][1]))).toEqual(['users/g0']);
    expect(store.lastReading).toMatchObject({ read: 1 });
    expect(store.get('users/g1')?.data).toEqual({ uid: 'g1', subRouteGroomer: 'name-g1', isGroomer: true });
  });

  it('indexes everything again when what is indexed changes', () => {
    const plain = parseIndexFile({});
    let store = open(plain);
    store.commit(groomer('g0', 8, 0));
    store.close();
    store = open(loadIndexDefinitions());
    const clientList = shapes[6][1];
    const answer = paths(store.query(clientList));
    expect(store.lastReading.scan?.name).toBe('c groomerId asc,isDeleted asc,client_name asc');
    expect(answer).toEqual(evaluated(store, clientList));
  });

  it('forgets the index ids of a commit that fails while writing', () => {
    const store = open();
    const other = new Database(path.join(dir, 'documents.sqlite'));
    other.exec(`CREATE TRIGGER fail_boom BEFORE INSERT ON docs WHEN NEW.doc_id = 'boom'
      BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    other.close();
    // items/a takes a new index id before items/boom fails; the rollback takes the id back.
    expect(() => store.commit([set('items/a', { brand_new: 1 }), set('items/boom', { n: 1 })])).toThrow(
      'disk trouble',
    );
    store.commit([set('items/c', { other: 1 })]);
    store.commit([set('items/d', { brand_new: 1 })]);
    const spec: QuerySpec = {
      source: { kind: 'collection', path: 'items' },
      filters: [{ field: 'other', op: '==', value: 1 }],
      orderBy: [],
    };
    expect(paths(store.query(spec))).toEqual(['items/c']);
    // Had the lost id been kept, items/d's entry would sit in the same index.
    expect(store.lastReading.read).toBe(1);
  });
});
