import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, type DocValue } from './doc_model';
import { compareStrings, compareValues, effectiveOrder, runQuery, valuesEqual, type QuerySpec, type StoredDoc } from './doc_query';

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
    ['ties broken by path in the last direction', { orderBy: [{ field: 'n', direction: 'desc' }] }, ['c/3', 'c/2', 'c/1', 'c/5']],
    ['a range filter orders by its field', { filters: [{ field: 'n', op: '>', value: 0 }] }, ['c/1', 'c/2', 'c/3']],
    ['limit after ordering', { orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 }, ['c/5', 'c/1']],
    ['limit 0', { limit: 0 }, []],
    ['nested field', { filters: [{ field: 's', op: 'in', value: ['y', 'z'] }] }, ['c/2']],
    ['NaN as the smallest number', { filters: [{ field: 'n', op: '<', value: 2 }] }, ['c/5', 'c/1']],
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
    expect(order.map((o) => `${o.field}:${o.direction}`)).toEqual(['z:desc', 'a:desc', 'b:desc', '__name__:desc']);
  });
});
