import { describe, expect, it } from 'vitest';
import { DocError, arrayRemove, arrayUnion, serverTimestamp, type DocMap } from './doc_model';
import { applyWrite, checkWrite, type DocWrite } from './doc_write';

const now = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
const path = 'users/u1';

describe('applyWrite', () => {
  it.each<[string, DocMap | null, DocWrite, DocMap | null]>([
    ['set replaces everything', { a: 1, b: 2 }, { kind: 'set', path, data: { c: 3 } }, { c: 3 }],
    ['set keeps a dotted key literally', null, { kind: 'set', path, data: { 'a.b': 1 } }, { 'a.b': 1 }],
    [
      'update reaches into nested maps',
      { a: { b: 1, c: 2 } },
      { kind: 'update', path, data: { 'a.b': 5, 'a.d.e': 6 } },
      { a: { b: 5, c: 2, d: { e: 6 } } },
    ],
    [
      'update replaces a non-map on the way',
      { a: 'text' },
      { kind: 'update', path, data: { 'a.b': 1 } },
      { a: { b: 1 } },
    ],
    ['delete', { a: 1 }, { kind: 'delete', path }, null],
    [
      'server timestamps anywhere in maps',
      null,
      { kind: 'set', path, data: { t: serverTimestamp(), m: { t: serverTimestamp() } } },
      { t: now, m: { t: now } },
    ],
    [
      'union and removal against the stored list',
      { l: [1, { a: [1] }, 1, 'x'] },
      { kind: 'update', path, data: { l: arrayRemove(1, { a: [1] }), k: arrayUnion('y') } },
      { l: ['x'], k: ['y'] },
    ],
    [
      'union on a non-list starts a new list',
      { l: 'x' },
      { kind: 'update', path, data: { l: arrayUnion(1, 1, 2) } },
      { l: [1, 2] },
    ],
  ])('%s', (_name, before, write, after) => {
    expect(applyWrite(before, write, now)).toEqual(after);
  });

  it('does not change the stored map it is given', () => {
    const before = { a: { b: 1 } };
    applyWrite(before, { kind: 'update', path, data: { 'a.b': 2 } }, now);
    expect(before).toEqual({ a: { b: 1 } });
  });

  it('fails an update of a missing document with "not-found"', () => {
    expect(() => applyWrite(null, { kind: 'update', path, data: { a: 1 } }, now)).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
  });
});

describe('checkWrite', () => {
  it.each<[string, unknown]>([
    ['a collection path', { kind: 'set', path: 'users', data: {} }],
    ['an empty segment', { kind: 'delete', path: 'users//x' }],
    ['a parent step', { kind: 'delete', path: 'users/../x' }],
    ['an empty update', { kind: 'update', path, data: {} }],
    ['an empty field path segment', { kind: 'update', path, data: { 'a..b': 1 } }],
    ['a field written twice', { kind: 'update', path, data: { a: {}, 'a.b': 1 } }],
    ['an unknown kind', { kind: 'merge', path, data: {} }],
    ['a marker inside a list', { kind: 'set', path, data: { l: [serverTimestamp()] } }],
    ['a field path through "__proto__"', { kind: 'update', path, data: { '__proto__.isAdmin': true } }],
    ['a field path through "constructor"', { kind: 'update', path, data: { 'constructor.prototype.x': 1 } }],
    ['a "prototype" key set literally', { kind: 'set', path, data: JSON.parse('{"prototype": 1}') }],
    ['a field path over 1,500 bytes', { kind: 'update', path, data: { ['a.'.repeat(751) + 'b']: 1 } }],
  ])('refuses %s', (_name, write) => {
    expect(() => {
      checkWrite(write as DocWrite);
      applyWrite({}, write as DocWrite, now);
    }).toThrow(DocError);
  });
});

describe('applying an update', () => {
  it('never writes outside the copy it makes, whatever the path', () => {
    const before: DocMap = { a: { b: 1 } };
    for (const key of ['__proto__.isAdmin', 'constructor.prototype.isAdmin', 'a.__proto__.x']) {
      expect(() => applyWrite(before, { kind: 'update', path, data: { [key]: true } }, now)).toThrow(
        DocError,
      );
    }
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(before).toEqual({ a: { b: 1 } });
  });

  it('refuses a field written twice however many fields the update has', () => {
    const data: Record<string, number> = {};
    for (let i = 0; i < 20_000; i++) data[`f${i}.g`] = i;
    data.f19999 = 0;
    const started = Date.now();
    expect(() => checkWrite({ kind: 'update', path, data })).toThrow('"f19999" is written twice');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
