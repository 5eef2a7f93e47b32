import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { Color } from '../color';
import { LatLng } from '../lat_lng';
import { TrPlace } from '../place';
import { TrUploadedFile } from '../uploaded_file';
import './color_param';
import {
  ParamType,
  type TrEnumType,
  decodeDocumentReference,
  deserializeParam,
  encodeDocumentReference,
  serializeParam,
} from './serialization_util';

// The tables mix kinds, so they call through untyped views of the two functions.
const serialize = serializeParam as (value: unknown, kind: ParamType, isList?: boolean) => string | undefined;
const deserialize = deserializeParam as (
  text: string | null | undefined,
  kind: ParamType,
  isList?: boolean,
  collectionNamePath?: readonly string[],
  enumType?: TrEnumType,
) => unknown;

const appbarSelected: TrEnumType = {
  enumName: 'AppbarSelected',
  values: ['APPOIMENTS', 'CUSTOMERS', 'NOTIFICATIONS', 'SETTINGS'],
};
const servicePath = ['users', 'services'];
const bookingRef = new DocumentReference('users/U1/bookings/B1');
const serviceRef = new DocumentReference('users/U1/services/S1');
const place = new TrPlace({
  latLng: new LatLng(37, -122.5),
  name: 'Happy Paws',
  address: '1 Main St',
  city: 'Springfield',
  state: 'IL',
  country: 'US',
  zipCode: '62701',
});
const file = new TrUploadedFile({
  name: '1700000000000000.png',
  bytes: new Uint8Array([0, 127, 255]),
  height: 480.5,
  width: 640.25,
  blurHash: 'LEHV6nWB2yk8',
});

let printed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  printed = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  printed.mockRestore();
});

function expectPrinted(prefix: string | undefined) {
  if (prefix === undefined) {
    expect(printed).not.toHaveBeenCalled();
  } else {
    expect(printed).toHaveBeenCalledOnce();
    expect(String(printed.mock.calls[0][0])).toMatch(new RegExp(`^${prefix}`));
  }
}

describe('serializeParam', () => {
  const failed = 'Error serializing parameter: ';
  it.each<[string, unknown, ParamType, string | undefined, string?]>([
    ['an int', 42, ParamType.int, '42'],
    ['a negative int', -7, ParamType.int, '-7'],
    ['an int with a fraction', 4.5, ParamType.int, undefined, failed],
    ['an int given as text', '42', ParamType.int, undefined, failed],
    ['a double', 2.5, ParamType.double, '2.5'],
    ['a whole double', 3, ParamType.double, '3'],
    ['a text', 'a|b c', ParamType.String, 'a|b c'],
    ['a bool', false, ParamType.bool, 'false'],
    ['a date-time', new Date(1667163900000), ParamType.DateTime, '1667163900000'],
    ['an invalid date', new Date(Number.NaN), ParamType.DateTime, undefined, failed],
    ['a range', { start: new Date(1000), end: new Date(2000) }, ParamType.DateTimeRange, '1000|2000'],
    ['coordinates', new LatLng(37, -122.5), ParamType.LatLng, '37.0,-122.5'],
    ['an opaque colour', new Color(0xffff914d), ParamType.Color, '#ff914d'],
    ['a translucent colour', new Color(0x80ff914d), ParamType.Color, '#ff914d80'],
    ['a colour of repeated digits', new Color(0xffffffff), ParamType.Color, '#fff'],
    ['a translucent colour of repeated digits', new Color(0x88000000), ParamType.Color, '#0008'],
    ['a colour given as text', '#ff914d', ParamType.Color, undefined, failed],
    ['JSON', { a: [1, 'x'], b: null }, ParamType.JSON, '{"a":[1,"x"],"b":null}'],
    ['a record', { reference: bookingRef }, ParamType.Document, 'U1|B1'],
    ['a record without reference', { id: 'B1' }, ParamType.Document, undefined, failed],
    ['a nested reference', serviceRef, ParamType.DocumentReference, 'U1|S1'],
    ['a top-level reference', new DocumentReference('schedules/S9'), ParamType.DocumentReference, 'S9'],
    ['a reference given as its path', 'users/U1', ParamType.DocumentReference, undefined, failed],
    ['a struct', { serialize: () => '{"title":"Teeth"}' }, ParamType.Struct, '{"title":"Teeth"}'],
    ['a non-struct', 42, ParamType.Struct, undefined, failed],
    ['an enumeration value', 'SETTINGS', ParamType.Enum, 'SETTINGS'],
    ['an absent value', null, ParamType.int, undefined],
    ['an undefined value', undefined, ParamType.DocumentReference, undefined],
  ])('writes %s', (_label, value, kind, expected, message) => {
    expect(serialize(value, kind)).toBe(expected);
    expectPrinted(message);
  });

  it.each<[string, unknown, ParamType, string | undefined, string?]>([
    ['ints', [1, 2, 3], ParamType.int, '["1","2","3"]'],
    ['elements without text dropped', [1, null, 2.5, 3], ParamType.int, '["1","3"]', failed],
    ['an empty list', [], ParamType.int, '[]'],
    ['references', [serviceRef, bookingRef], ParamType.DocumentReference, '["U1|S1","U1|B1"]'],
    ['a value that is no list', 5, ParamType.int, undefined, failed],
    ['an absent list', undefined, ParamType.int, undefined],
  ])('writes a list of %s', (_label, value, kind, expected, message) => {
    expect(serialize(value, kind, true)).toBe(expected);
    expectPrinted(message);
  });
});

describe('deserializeParam', () => {
  const failed = 'Error deserializing parameter: ';
  it.each<[string, string | null, ParamType, unknown, string?]>([
    ['an int', '42', ParamType.int, 42],
    ['an int that is not one', 'x', ParamType.int, undefined],
    ['an int with a fraction', '4.5', ParamType.int, undefined],
    ['a double', '3.5', ParamType.double, 3.5],
    ['a double that is not one', 'abc', ParamType.double, undefined, failed],
    ['a text', 'Happy Paws', ParamType.String, 'Happy Paws'],
    ['"true"', 'true', ParamType.bool, true],
    ['TRUE in capitals', 'TRUE', ParamType.bool, false],
    ['the digit one', '1', ParamType.bool, false],
    ['a date-time', '1667163900000', ParamType.DateTime, new Date(1667163900000)],
    ['a date-time with letters', '12ab', ParamType.DateTime, undefined],
    ['a date-time beyond the calendar', '9000000000000000', ParamType.DateTime, undefined, failed],
    ['a range', '1000|2000', ParamType.DateTimeRange, { start: new Date(1000), end: new Date(2000) }],
    ['a range of one part', '1000', ParamType.DateTimeRange, undefined],
    ['a range of three parts', '1|2|3', ParamType.DateTimeRange, undefined],
    ['a range with a bad part', '1000|soon', ParamType.DateTimeRange, undefined, failed],
    ['coordinates', '37.0,-122.5', ParamType.LatLng, new LatLng(37, -122.5)],
    ['coordinates with blanks', ' 1.5 , 2 ', ParamType.LatLng, new LatLng(1.5, 2)],
    ['three coordinates', '1,2,3', ParamType.LatLng, undefined],
    ['coordinates that are not numbers', 'north,west', ParamType.LatLng, undefined, failed],
    ['a hexadecimal colour', '#ff914d', ParamType.Color, new Color(0xffff914d)],
    ['a short colour with alpha', '#0008', ParamType.Color, new Color(0x88000000)],
    ['a functional colour', 'rgb(255 145 77 / 50%)', ParamType.Color, new Color(0x80ff914d)],
    ['a named colour', 'orange', ParamType.Color, new Color(0xffffa500)],
    ['a colour that is none', 'brindle', ParamType.Color, undefined, failed],
    ['an empty place', '{}', ParamType.TrPlace, new TrPlace(emptyPlace())],
    ['a place that is not JSON', 'Springfield', ParamType.TrPlace, undefined, failed],
    [
      'a file with a text height',
      '{"name":"a.png","height":"480"}',
      ParamType.TrUploadedFile,
      undefined,
      failed,
    ],
    ['JSON', '{"a":[1,2]}', ParamType.JSON, { a: [1, 2] }],
    ['JSON null', 'null', ParamType.JSON, undefined],
    ['text that is not JSON', '{a:1}', ParamType.JSON, undefined, failed],
    ['a document', 'U1|B1', ParamType.Document, undefined],
    ['a struct', '{"title":"Teeth"}', ParamType.Struct, undefined],
    ['an absent text', null, ParamType.String, undefined],
  ])('reads %s', (_label, text, kind, expected, message) => {
    expect(deserialize(text, kind)).toEqual(expected);
    expectPrinted(message);
  });

  it.each<[string, string, readonly string[] | undefined, string | undefined, string?]>([
    ['a service under its groomer', 'U1|S1', servicePath, 'users/U1/services/S1'],
    ['surplus ids, using the leading ones', 'U1|S1|X9', servicePath, 'users/U1/services/S1'],
    ['fewer ids than collections', 'U1', servicePath, 'users/U1'],
    ['a top-level document', 'S9', ['schedules'], 'schedules/S9'],
    ['an empty id', 'U1|', servicePath, undefined, 'Error deserializing parameter: '],
    ['no collection path', 'U1|S1', undefined, undefined, 'Error deserializing parameter: '],
    ['an empty collection path', 'U1', [], undefined, 'Error deserializing parameter: '],
  ])('reads a reference: %s', (_label, text, path, expectedPath, message) => {
    const reference = deserialize(text, ParamType.DocumentReference, false, path);
    expect((reference as DocumentReference | undefined)?.path).toBe(expectedPath);
    if (expectedPath) expect(reference).toBeInstanceOf(DocumentReference);
    expectPrinted(message);
  });

  it.each([
    ['SETTINGS', 'SETTINGS'],
    ['settings', undefined],
    ['AppbarSelected.SETTINGS', undefined],
  ])('reads the enumeration name "%s" as %s', (text, expected) => {
    expect(deserialize(text, ParamType.Enum, false, undefined, appbarSelected)).toBe(expected);
    expectPrinted(undefined);
  });

  it('refuses an enumeration parameter without its enumeration', () => {
    expect(deserialize('SETTINGS', ParamType.Enum)).toBeUndefined();
    expectPrinted('Error deserializing parameter: ');
  });

  it.each<[string, string, ParamType, unknown, string?]>([
    ['ints, dropping those that are not', '["1","x","3"]', ParamType.int, [1, 3]],
    ['an empty array, as absent', '[]', ParamType.int, undefined],
    ['JSON that is no array, as absent', '"1"', ParamType.int, undefined],
    ['elements that are not texts, dropped', '[1,"2",null]', ParamType.int, [2]],
    ['elements all undecodable, as an empty list', '["x"]', ParamType.int, []],
    ['text that is not JSON', '1,2', ParamType.int, undefined, failed],
    ['bools', '["true","false","yes"]', ParamType.bool, [true, false, false]],
  ])('reads a list of %s', (_label, text, kind, expected, message) => {
    expect(deserialize(text, kind, true)).toEqual(expected);
    expectPrinted(message);
  });

  it('reads a list of references against the collection path', () => {
    const references = deserialize('["U1|S1","U2|S2"]', ParamType.DocumentReference, true, servicePath);
    expect((references as DocumentReference[]).map((reference) => reference.path)).toEqual([
      'users/U1/services/S1',
      'users/U2/services/S2',
    ]);
  });
});

describe('text forms read back to the value written', () => {
  it.each<[string, unknown, ParamType, string[]?]>([
    ['a date-time', new Date(2022, 9, 30, 17, 5, 12, 345), ParamType.DateTime],
    ['a range', { start: new Date(2022, 9, 30, 9), end: new Date(2022, 9, 30, 17) }, ParamType.DateTimeRange],
    ['a double', 0.1 + 0.2, ParamType.double],
    ['coordinates', new LatLng(-33.8688, 151.2093), ParamType.LatLng],
    ['a translucent colour', new Color(0x40123456), ParamType.Color],
    ['a place', place, ParamType.TrPlace],
    ['JSON', { nested: { list: [1, 'two', true] } }, ParamType.JSON],
    ['a booking reference', bookingRef, ParamType.DocumentReference, ['users', 'bookings']],
  ])('%s', (_label, value, kind, path) => {
    expect(deserialize(serialize(value, kind), kind, false, path)).toEqual(value);
  });

  it('a picked file keeps its fields and byte content', () => {
    const read = deserialize(
      serialize(file, ParamType.TrUploadedFile),
      ParamType.TrUploadedFile,
    ) as TrUploadedFile;
    expect(read).toMatchObject({
      name: file.name,
      height: file.height,
      width: file.width,
      blurHash: file.blurHash,
    });
    expect([...read.bytes!]).toEqual([0, 127, 255]);
  });
});

describe('document reference texts', () => {
  it('writes the ids root first, so they read back against the collections of the path', () => {
    const pet = new DocumentReference('client_directory/C1/client_pets/P1');
    const text = encodeDocumentReference(pet);
    expect(text).toBe('C1|P1');
    expect(decodeDocumentReference(text, ['client_directory', 'client_pets']).isEqual(pet)).toBe(true);
  });
});

function emptyPlace() {
  return { latLng: new LatLng(0, 0), name: '', address: '', city: '', state: '', country: '', zipCode: '' };
}
