import { describe, expect, it } from 'vitest';
import {
  AddOnsStruct,
  createAddOnsStruct,
  getAddOnsListFirestoreData,
  updateAddOnsStruct,
} from './add_ons_struct';
import {
  ServiceSnapshotStruct,
  createServiceSnapshotStruct,
  getServiceSnapshotFirestoreData,
  updateServiceSnapshotStruct,
} from './service_snapshot_struct';
import { UserDocStruct } from './user_doc_struct';
import { VaccineObjStruct } from './vaccine_obj_struct';

const day = (d: number) => new Date(2024, 4, d, 9, 30);

describe('struct equality and hashing', () => {
  it.each([
    [
      'an absent text and the empty text',
      new ServiceSnapshotStruct({ amount: 0 }),
      new ServiceSnapshotStruct({ name: '' }),
    ],
    [
      'an empty struct and one of empty texts and zeros',
      new ServiceSnapshotStruct(),
      new ServiceSnapshotStruct({ name: '', duration: 0, amount: 0, description: '' }),
    ],
    [
      'structs with different write options',
      createServiceSnapshotStruct({ name: 'Bath' }),
      new ServiceSnapshotStruct({ name: 'Bath' }),
    ],
    [
      'equal dates in different objects',
      new AddOnsStruct({ createdDate: day(1) }),
      new AddOnsStruct({ createdDate: day(1) }),
    ],
  ])('equal: %s', (_name, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    [
      'add-ons differing only in createdDate',
      new AddOnsStruct({ title: 'Nails', createdDate: day(1) }),
      new AddOnsStruct({ title: 'Nails', createdDate: day(2) }),
    ],
    [
      'an absent date and a present one',
      new AddOnsStruct({ title: 'Nails' }),
      new AddOnsStruct({ title: 'Nails', createdDate: day(1) }),
    ],
    [
      'vaccine entries of which one lacks dateDisplay',
      new VaccineObjStruct({ vaccineName: 'Rabies', dateOfExpiration: 1 }),
      new VaccineObjStruct({ vaccineName: 'Rabies', dateOfExpiration: 1, dateDisplay: day(1) }),
    ],
    ['empty structs of different types', new UserDocStruct(), new ServiceSnapshotStruct()],
  ])('not equal: %s', (_name, a, b) => {
    expect(a.equals(b)).toBe(false);
  });
});

describe('reading structs from maps', () => {
  it('reads whole numbers stored as reals, and dates', () => {
    const addOn = AddOnsStruct.fromMap({
      title: 'Nails',
      price: 15.0,
      addOn_Id: 2,
      createdDate: day(1),
      extra: 'x',
    });
    expect([addOn.title, addOn.price, addOn.addOnId, addOn.createdDate, addOn.description]).toEqual([
      'Nails',
      15,
      2,
      day(1),
      '',
    ]);
    expect(addOn.toMap()).toEqual({ title: 'Nails', price: 15, addOn_Id: 2, createdDate: day(1) });
  });

  it.each([
    ['a fraction under price', { price: 12.5 }, /price/],
    ['a number under title', { title: 3 }, /title/],
    ['a text under createdDate', { createdDate: '2024-05-01' }, /createdDate/],
  ])('fails on %s', (_name, map, message) => {
    expect(() => AddOnsStruct.fromMap(map)).toThrow(message);
  });

  it.each([
    ['a map', { email: 'a@b.c', created_date: 1700000000000.0 }, true],
    ['a list', [{ email: 'a@b.c' }], false],
    ['a text', 'a@b.c', false],
    ['null', null, false],
  ])('UserDocStruct.maybeFromMap of %s', (_name, value, isStruct) => {
    const row = UserDocStruct.maybeFromMap(value);
    expect(row !== undefined).toBe(isStruct);
    if (row)
      expect([row.email, row.createdDate, row.lastLogin, row.bizDisplayName]).toEqual([
        'a@b.c',
        1700000000000,
        0,
        '',
      ]);
  });

  it('gives the default write options to a struct read from a map', () => {
    const read = ServiceSnapshotStruct.fromMap({ name: 'Bath' }).firestoreUtilData;
    expect([read.resetNested, read.nestOnWrite, read.extraFieldMap]).toEqual([true, false, {}]);
  });
});

describe('text forms', () => {
  it('serializes present members as route-parameter texts in member order', () => {
    const at = day(3);
    const addOn = new AddOnsStruct({ createdDate: at, price: 20, title: 'Nails' });
    expect(addOn.toSerializableMap()).toEqual({
      title: 'Nails',
      price: '20',
      createdDate: String(at.getTime()),
    });
    expect(addOn.serialize()).toBe(`{"title":"Nails","price":"20","createdDate":"${at.getTime()}"}`);
    expect(new VaccineObjStruct({ vaccineName: 'Rabies', dateOfExpiration: 1735689600 }).serialize()).toBe(
      '{"vaccineName":"Rabies","dateOfExpiration":"1735689600"}',
    );
  });

  it('names the struct and its map', () => {
    expect(String(new ServiceSnapshotStruct({ name: 'Bath', amount: 40 }))).toBe(
      'ServiceSnapshotStruct({name: Bath, amount: 40})',
    );
    expect(String(new VaccineObjStruct())).toBe('VaccineObjStruct({})');
  });
});

describe('write options and stored maps', () => {
  it('creates snapshots nested and marks updated ones for dotted keys', () => {
    const created = createServiceSnapshotStruct({ name: 'Bath' });
    expect([created.firestoreUtilData.resetNested, created.firestoreUtilData.nestOnWrite]).toEqual([
      false,
      true,
    ]);
    const updated = updateServiceSnapshotStruct(created)!;
    expect(updated).toBe(created);
    expect([updated.firestoreUtilData.resetNested, updated.firestoreUtilData.nestOnWrite]).toEqual([
      false,
      false,
    ]);
    expect(updateServiceSnapshotStruct(undefined)).toBeUndefined();
  });

  it('gives add-ons plain write options', () => {
    const options = [createAddOnsStruct({ title: 'a' }), updateAddOnsStruct(new AddOnsStruct())!].map((a) => [
      a.firestoreUtilData.resetNested,
      a.firestoreUtilData.nestOnWrite,
    ]);
    expect(options).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it('stores a list of add-ons as maps of their present members; an absent list as empty', () => {
    const at = day(4);
    expect(
      getAddOnsListFirestoreData([
        createAddOnsStruct({ title: 'Nails', price: 15 }),
        new AddOnsStruct({ createdDate: at }),
      ]),
    ).toEqual([{ title: 'Nails', price: 15 }, { createdDate: at }]);
    expect(getAddOnsListFirestoreData(undefined)).toEqual([]);
  });

  it('gives a snapshot stored map, folded on request', () => {
    expect(getServiceSnapshotFirestoreData(new ServiceSnapshotStruct({ name: 'Bath' }))).toEqual({
      name: 'Bath',
    });
    expect(getServiceSnapshotFirestoreData(undefined, true)).toEqual({});
  });
});
