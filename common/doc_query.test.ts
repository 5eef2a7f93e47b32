import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, type DocValue } from './doc_model';
import {
  checkQuery,
  compareStrings,
  compareValues,
  effectiveOrder,
  runQuery,
  valuesEqual,
  type QueryFilter,
  type QuerySpec,
  type StoredDoc,
} from './doc_query';

describe('compareValues', () => {
  const when = new Date(1000);
  // Each row is strictly less than the next: the order of kinds, then within a kind.
  const ascending: DocValue[] = [
    null,
    false,
    true,
    NaN,
    -Infinity,
    -1,
    0,
    0.5,
    1,
    when,
    new Date(2000),
    '',
    'B',
    'a',
    'ab',
    new DocumentReference('a/b'),
    new DocumentReference('a/b/c/d'),
    new DocumentReference('a-b/c'),
    new GeoPoint(-1, 50),
    new GeoPoint(0, -50),
    [],
    [1],
    [1, 2],
    ['x'],
    {},
    { a: 1 },
    { a: 2 },
    { b: 0 },
  ];
  it('orders kinds as Firestore does, then values within a kind', () => {
    for (let i = 0; i < ascending.length - 1; i++) {
      expect(compareValues(ascending[i], ascending[i + 1]), `${i}`).toBeLessThan(0);
      expect(compareValues(ascending[i + 1], ascending[i]), `${i}`).toBeGreaterThan(0);
    }
  });

  it.each<[DocValue, DocValue, boolean]>([
    [1, 1.0, true],
    [NaN, NaN, true],
    [0, -0, true],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [new Date(5), new Date(5), true],
    [new DocumentReference('a/b'), new DocumentReference('a/b'), true],
    [1, '1', false],
    [null, false, false],
    [[1, 2], [2, 1], false],
  ])('valuesEqual(%j, %j) is %s', (a, b, expected) => {
    expect(valuesEqual(a, b)).toBe(expected);
  });

  it('compares texts by code point, so characters beyond the basic plane sort last', () => {
    expect(compareStrings('\uffff', '😀')).toBeLessThan(0);
    expect(compareStrings('Z', 'a')).toBeLessThan(0);
  });
});

describe('runQuery', () => {
  const docs: StoredDoc[] = [
    { path: 'c/3', data: { n: 2, s: 'x' } },
    { path: 'c/1', data: { n: 1 } },
    { path: 'c/2', data: { n: 2, s: 'y' } },
    { path: 'c/4', data: { m: 1 } },
    { path: 'other/5', data: { n: 0 } },
    { path: 'c/5', data: { n: NaN } },
  ];
  const querySpec = (over: Partial<QuerySpec>): QuerySpec => ({
    source: { kind: 'collection', path: 'c' },
    filters: [],
    orderBy: [],
    ...over,
  });
  const paths = (s: QuerySpec) => runQuery(docs, s).map((d) => d.path);

  it.each<[string, Partial<QuerySpec>, string[]]>([
    ['document order by default', {}, ['c/1', 'c/2', 'c/3', 'c/4', 'c/5']],
    [
      'ties broken by path in the last direction',
      { orderBy: [{ field: 'n', direction: 'desc' }] },
      ['c/3', 'c/2', 'c/1', 'c/5'],
    ],
    [
      'a range filter orders by its field',
      { filters: [{ field: 'n', op: '>', value: 0 }] },
      ['c/1', 'c/2', 'c/3'],
    ],
    ['limit after ordering', { orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 }, ['c/5', 'c/1']],
    ['limit 0', { limit: 0 }, []],
    ['nested field', { filters: [{ field: 's', op: 'in', value: ['y', 'z'] }] }, ['c/2']],
    ['NaN as the smallest number', { filters: [{ field: 'n', op: '<', value: 2 }] }, ['c/5', 'c/1']],
    // Cursors: after a document, among equal values by path; short cursors skip every equal value.
    [
      'after a value and a document',
      { orderBy: [{ field: 'n', direction: 'asc' }], startAfter: [2, new DocumentReference('c/2')] },
      ['c/3'],
    ],
    [
      'after a value alone, its equals left out',
      { orderBy: [{ field: 'n', direction: 'asc' }], startAfter: [1] },
      ['c/2', 'c/3'],
    ],
    [
      'descending, after a document',
      { orderBy: [{ field: 'n', direction: 'desc' }], startAfter: [2, new DocumentReference('c/3')] },
      ['c/2', 'c/1', 'c/5'],
    ],
    [
      'after a value of another kind: every number is before a text',
      { orderBy: [{ field: 'n', direction: 'asc' }], startAfter: ['a'] },
      [],
    ],
    ['by document alone', { startAfter: [new DocumentReference('c/2')], limit: 2 }, ['c/3', 'c/4']],
    [
      "a range field's implicit order takes the cursor",
      { filters: [{ field: 'n', op: '>=', value: 1 }], startAfter: [1, new DocumentReference('c/1')] },
      ['c/2', 'c/3'],
    ],
  ])('%s', (_name, over, expected) => {
    expect(paths(querySpec(over))).toEqual(expected);
  });

  it('puts range fields after explicit orderings and before the path', () => {
    const order = effectiveOrder(
      querySpec({
        filters: [
          { field: 'b', op: '<', value: 1 },
          { field: 'a', op: '!=', value: 1 },
        ],
        orderBy: [{ field: 'z', direction: 'desc' }],
      }),
    );
    expect(order.map((o) => `${o.field}:${o.direction}`)).toEqual([
      'z:desc',
      'a:desc',
      'b:desc',
      '__name__:desc',
    ]);
  });
});

describe('checkQuery', () => {
  const ins = (...sizes: number[]): QueryFilter[] =>
    sizes.map((n, i) => ({ field: `f${i}`, op: 'in', value: Array.from({ length: n }, (_, v) => v) }));
  const spec = (filters: QueryFilter[], orderBy: QuerySpec['orderBy'] = []): QuerySpec => ({
    source: { kind: 'collection', path: 'users/u/services' },
    filters,
    orderBy,
  });
  const many = (n: number): QueryFilter[] =>
    Array.from({ length: n }, (_, i) => ({ field: `f${i}`, op: '==', value: i }));

  // The counts multiply: each "in" is an OR of equalities, ANDed with the rest.
  it.each<[string, QuerySpec, string | null]>([
    ['one "in" of 30 values', spec(ins(30)), null],
    ['"in" filters of 5 and 6 values: 30 disjunctions', spec(ins(5, 6)), null],
    ['"in" filters of 6 and 6 values: 36', spec(ins(6, 6)), 'maximum of 30 disjunctions'],
    ['one "in" of 31 values', spec(ins(31)), 'maximum of 30 disjunctions'],
    ['five "in" filters of 30 values', spec(ins(30, 30, 30, 30, 30)), 'maximum of 30 disjunctions'],
    ['an empty "in"', spec(ins(0)), "A non-empty array is required for 'in' filters."],
    [
      'two "!="',
      spec([
        { field: 'a', op: '!=', value: 1 },
        { field: 'b', op: '!=', value: 1 },
      ]),
      "You cannot use more than one '!=' filter.",
    ],
    [
      'two "array-contains"',
      spec([
        { field: 'a', op: 'array-contains', value: 1 },
        { field: 'b', op: 'array-contains', value: 1 },
      ]),
      "You cannot use more than one 'array-contains' filter.",
    ],
    ['99 filters and the parent path', spec(many(99)), null],
    ['100 filters and the parent path', spec(many(100)), 'cannot exceed 100'],
    ['a filter on "__proto__"', spec([{ field: '__proto__', op: '==', value: 1 }]), 'cannot be a field name'],
    [
      'an ordering by "a.constructor"',
      spec([], [{ field: 'a.constructor', direction: 'asc' }]),
      'cannot be a field name',
    ],
    [
      'a cursor of a value and a document of the collection',
      {
        ...spec([], [{ field: 'n', direction: 'asc' }]),
        startAfter: [1, new DocumentReference('users/u/services/s')],
      },
      null,
    ],
    ['an empty cursor', { ...spec([]), startAfter: [] }, 'requires at least one value'],
    [
      'a cursor longer than the orderings',
      {
        ...spec([], [{ field: 'n', direction: 'asc' }]),
        startAfter: [1, new DocumentReference('users/u/services/s'), 2],
      },
      'Too many arguments provided to startAfter()',
    ],
    [
      'a cursor naming a document of another collection',
      { ...spec([]), startAfter: [new DocumentReference('users/v/services/s')] },
      'must be a document of the queried collection',
    ],
    [
      'a cursor naming a document by a text',
      { ...spec([]), startAfter: ['s'] },
      'must be a document of the queried',
    ],
  ])('%s', (_name, query, refusal) => {
    if (refusal === null) expect(() => checkQuery(query)).not.toThrow();
    else expect(() => checkQuery(query)).toThrow(refusal);
  });
});
