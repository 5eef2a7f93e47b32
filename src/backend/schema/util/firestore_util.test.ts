import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, serverTimestamp } from '#common/doc_model';
import { Color } from '#src/trellis/color';
import { LatLng } from '#src/trellis/lat_lng';
import { AddOnsStruct } from '../structs/add_ons_struct';
import { ServiceSnapshotStruct } from '../structs/service_snapshot_struct';
import {
  FirestoreUtilData,
  addStructFieldData,
  getDataList,
  getStructList,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
} from './firestore_util';

describe('mergeNestedFields', () => {
  it.each([
    {
      name: 'folds dotted keys into the stored map, at every depth',
      input: { 'a.b': 1, 'a.c.d': 2, a: { x: 0 } },
      expected: { a: { x: 0, b: 1, c: { d: 2 } } },
    },
    {
      name: 'lets a folded entry win over the stored one',
      input: { serviceSnapshot: { name: 'Bath', amount: 10 }, 'serviceSnapshot.amount': 40 },
      expected: { serviceSnapshot: { name: 'Bath', amount: 40 } },
    },
    {
      name: 'replaces a stored value that is not a map',
      input: { a: 5, 'a.b': 1 },
      expected: { a: { b: 1 } },
    },
    {
      name: 'folds dotted keys inside nested maps',
      input: { outer: { 'inner.x': 1 } },
      expected: { outer: { inner: { x: 1 } } },
    },
    { name: 'leaves a map without dotted keys alone', input: { a: 1, b: [1] }, expected: { a: 1, b: [1] } },
  ])('$name', ({ input, expected }) => {
    expect(mergeNestedFields(input)).toEqual(expected);
  });

  it('changes the map it is given', () => {
    const data: Record<string, unknown> = { 'a.b': 1 };
    expect(mergeNestedFields(data)).toBe(data);
    expect(data).toEqual({ a: { b: 1 } });
  });
});

describe('mapFromFirestore', () => {
  const at = new Date(2024, 0, 2, 3, 4, 5, 678);

  it('drops "firestoreUtilData" at every depth and keeps dates, references and texts', () => {
    const ref = new DocumentReference('users/u1');
    expect(
      mapFromFirestore({
        firestoreUtilData: { nestOnWrite: true },
        at,
        ref,
        name: 'x',
        m: { firestoreUtilData: 1, y: 2 },
      }),
    ).toEqual({ at, ref, name: 'x', m: { y: 2 } });
  });

  it('turns GeoPoints into LatLngs, also in lists', () => {
    const read = mapFromFirestore({
      here: new GeoPoint(1, 2),
      route: [new GeoPoint(3, 4), new GeoPoint(5, 6)],
    });
    expect(read.here).toEqual(new LatLng(1, 2));
    expect(read.route).toEqual([new LatLng(3, 4), new LatLng(5, 6)]);
  });

  it('converts every map of a list of maps', () => {
    expect(mapFromFirestore({ list: [{ 'a.b': 1 }, { c: new GeoPoint(0, 0) }] })).toEqual({
      list: [{ a: { b: 1 } }, { c: new LatLng(0, 0) }],
    });
  });

  it('fails on a list whose first element is a timestamp but which holds something else', () => {
    expect(() => mapFromFirestore({ list: [new Date(0), 'x'] })).toThrow(TypeError);
  });

  it('keeps the other elements of a list of maps, for struct lists to skip', () => {
    expect(mapFromFirestore({ list: [{ 'a.b': 1 }, 'junk', 2] })).toEqual({
      list: [{ a: { b: 1 } }, 'junk', 2],
    });
  });

  it('reads an empty list as an empty list', () => {
    expect(mapFromFirestore({ list: [] })).toEqual({ list: [] });
  });
});

describe('mapToFirestore', () => {
  it('writes LatLngs as GeoPoints and colours as CSS text, also in lists and nested maps', () => {
    expect(
      mapToFirestore({
        here: new LatLng(1, 2),
        route: [new LatLng(3, 4)],
        tint: new Color(0xffff914d),
        tints: [new Color(0xffffffff), new Color(0x80000000)],
        nested: { here: new LatLng(5, 6), firestoreUtilData: {} },
        maps: [{ c: new Color(0xff000000) }],
      }),
    ).toEqual({
      here: new GeoPoint(1, 2),
      route: [new GeoPoint(3, 4)],
      tint: '#ff914d',
      tints: ['#fff', '#00000080'],
      nested: { here: new GeoPoint(5, 6) },
      maps: [{ c: '#000' }],
    });
  });

  it('never writes "firestoreUtilData" or undefined entries, and passes markers and empty lists', () => {
    const marker = serverTimestamp();
    const written = mapToFirestore({
      firestoreUtilData: { resetNested: true },
      gone: undefined,
      at: marker,
      list: [],
    });
    expect(written).toEqual({ at: marker, list: [] });
    expect(written.at).toBe(marker);
  });
});

describe('getDataList', () => {
  it.each([
    { value: 'not a list', kind: 'String' as const, expected: undefined },
    { value: [], kind: 'String' as const, expected: [] },
    { value: ['a', 'b'], kind: 'String' as const, expected: ['a', 'b'] },
    { value: [1, 2.0], kind: 'int' as const, expected: [1, 2] },
  ])('reads $value as $kind: $expected', ({ value, kind, expected }) => {
    expect(getDataList(value, kind)).toEqual(expected);
  });

  it.each([
    ['an absent element', [1, null], 'int' as const],
    ['a fraction under a whole-number kind', [1, 2.5], 'int' as const],
    ['an element of another kind', ['a', 1], 'String' as const],
  ])('fails on %s', (_name, value, kind) => {
    expect(() => getDataList(value, kind)).toThrow(TypeError);
  });

  it('checks references with a predicate', () => {
    const isRef = (v: unknown): v is DocumentReference => v instanceof DocumentReference;
    expect(getDataList([new DocumentReference('files/f1')], isRef)).toHaveLength(1);
    expect(() => getDataList(['files/f1'], isRef)).toThrow(TypeError);
  });
});

describe('getStructList', () => {
  it('keeps the map elements in order and skips the others without failing', () => {
    const read = getStructList(
      [{ title: 'Nails' }, 'junk', 7, null, { title: 'Teeth' }],
      AddOnsStruct.fromMap,
    );
    expect(read?.map((a) => a.title)).toEqual(['Nails', 'Teeth']);
  });

  it('gives absent for a value that is not a list', () => {
    expect(getStructList({ title: 'Nails' }, AddOnsStruct.fromMap)).toBeUndefined();
  });

  it('fails when a map element holds a wrongly typed member', () => {
    expect(() => getStructList([{ price: 12.5 }], AddOnsStruct.fromMap)).toThrow(/price/);
  });
});

describe('safeGet', () => {
  it('returns the result, or hands the failure on and gives absent', () => {
    const failures: unknown[] = [];
    expect(
      safeGet(
        () => 3,
        (e) => failures.push(e),
      ),
    ).toBe(3);
    const boom = new Error('boom');
    expect(
      safeGet(
        () => {
          throw boom;
        },
        (e) => failures.push(e),
      ),
    ).toBeUndefined();
    expect(failures).toEqual([boom]);
  });
});

describe('addStructFieldData', () => {
  const snapshot = (options: ConstructorParameters<typeof FirestoreUtilData>[0]) =>
    new ServiceSnapshotStruct({ name: 'Bath', amount: 40 }, new FirestoreUtilData(options));

  it.each([
    {
      name: 'without flags: one dotted key per present member',
      options: { resetNested: false, nestOnWrite: false },
      expected: { other: 1, 'serviceSnapshot.name': 'Bath', 'serviceSnapshot.amount': 40 },
    },
    {
      name: 'nestOnWrite: one nested map',
      options: { resetNested: false, nestOnWrite: true },
      expected: { other: 1, serviceSnapshot: { name: 'Bath', amount: 40 } },
    },
    {
      name: 'resetNested (the default): one nested map replacing the stored one',
      options: {},
      expected: { other: 1, serviceSnapshot: { name: 'Bath', amount: 40 } },
    },
    {
      name: 'extra values join the members',
      options: { resetNested: false, extraFieldMap: { updated: serverTimestamp() } },
      expected: {
        other: 1,
        'serviceSnapshot.name': 'Bath',
        'serviceSnapshot.amount': 40,
        'serviceSnapshot.updated': serverTimestamp(),
      },
    },
  ])('$name', ({ options, expected }) => {
    expect(
      addStructFieldData({ other: 1, serviceSnapshot: 'placeholder' }, 'serviceSnapshot', snapshot(options)),
    ).toEqual(expected);
  });

  it('writes an empty map for an empty struct with resetNested, and nothing without it', () => {
    expect(addStructFieldData({}, 'serviceSnapshot', new ServiceSnapshotStruct())).toEqual({
      serviceSnapshot: {},
    });
    const plain = new ServiceSnapshotStruct({}, new FirestoreUtilData({ resetNested: false }));
    expect(addStructFieldData({}, 'serviceSnapshot', plain)).toEqual({});
  });

  it('removes the field when the struct is absent', () => {
    expect(addStructFieldData({ serviceSnapshot: 'x', other: 1 }, 'serviceSnapshot', undefined)).toEqual({
      other: 1,
    });
  });
});
