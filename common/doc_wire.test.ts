import { describe, expect, it } from 'vitest';
import { DocError, DocumentReference, GeoPoint, arrayUnion, serverTimestamp, type DocMap } from './doc_model';
import { decodeDocData, decodeStoredData, decodeWriteData, encodeMap } from './doc_wire';

describe('wire encoding', () => {
  it('round-trips every kind exactly, through JSON text', () => {
    const data: DocMap = {
      t: 'x',
      n: 1.5,
      nan: NaN,
      inf: -Infinity,
      b: false,
      z: null,
      d: new Date(1766300000123),
      r: new DocumentReference('users/a/bookings/b'),
      g: new GeoPoint(1.5, -2.25),
      l: [1, [2, { x: 'y' }]],
      m: { $ts: 'a key that looks like a tag', inner: null },
    };
    const back = decodeDocData(JSON.parse(JSON.stringify(encodeMap(data))));
    expect(back).toEqual(data);
    expect((back.d as Date).getTime()).toBe(1766300000123);
  });

  it('keeps markers only where they are allowed', () => {
    const wire = JSON.parse(JSON.stringify(encodeMap({ t: serverTimestamp(), l: arrayUnion(1) })));
    expect(() => decodeDocData(wire)).toThrow(DocError);
    expect(Object.keys(decodeWriteData(wire))).toEqual(['t', 'l']);
  });

  it.each<[string, unknown]>([
    ['an unknown tag', { f: { $blob: 'x' } }],
    ['an untagged object', { f: { a: 1 } }],
    ['a tag with extra keys', { f: { $ts: 1, x: 2 } }],
    ['a fractional timestamp', { f: { $ts: 1.5 } }],
    ['a reference to a collection', { f: { $ref: 'users' } }],
    ['a latitude out of range', { f: { $geo: [91, 0] } }],
    ['a marker in stored data', { f: { $op: 'serverTimestamp' } }],
    ['an empty field name', { '': 1 }],
    ['data that is not a map', [1, 2]],
  ])('refuses %s', (_name, wire) => {
    expect(() => decodeDocData(wire)).toThrow(DocError);
  });

  it('refuses values the store cannot hold', () => {
    expect(() => encodeMap({ f: undefined as unknown as null })).toThrow(DocError);
    expect(() => encodeMap({ f: new Date(NaN) })).toThrow(DocError);
    expect(() => encodeMap({ f: new Map() as unknown as null })).toThrow(DocError);
  });
});

describe('keys that reach the prototype', () => {
  it.each(['__proto__', 'constructor', 'prototype'])(
    'refuses %s as a field name or map key, both ways',
    (key) => {
      expect(() => decodeDocData(JSON.parse(`{"${key}": 1}`))).toThrow(DocError);
      expect(() => decodeDocData(JSON.parse(`{"m": {"$map": {"${key}": 1}}}`))).toThrow(DocError);
      expect(() => encodeMap(JSON.parse(`{"${key}": 1}`))).toThrow(DocError);
    },
  );

  it('decodes maps without a prototype, so no key can stand for a missing field', () => {
    const data = decodeDocData({ m: { $map: { a: 1 } } });
    expect(Object.getPrototypeOf(data)).toBeNull();
    expect(Object.getPrototypeOf(data.m)).toBeNull();
    expect(data.toString).toBeUndefined();
  });

  it('reads stored rows written before such keys were refused, without them', () => {
    expect(decodeStoredData(JSON.parse('{"constructor": 1, "a": 2}'))).toEqual({ a: 2 });
  });

  it('refuses a field name over 1,500 bytes', () => {
    expect(() => decodeDocData({ ['é'.repeat(751)]: 1 })).toThrow('at most 1500 bytes');
    expect(Object.keys(decodeDocData({ ['é'.repeat(750)]: 1 }))).toHaveLength(1);
  });
});
