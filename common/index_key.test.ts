// The index encoding must sort exactly as the query evaluator compares, and
// equal values must meet in one encoding: otherwise an index read would miss
// or misplace documents.

import { describe, expect, it } from 'vitest';
import type { DocValue } from './doc_model';
import { comparePaths, compareValues, valuesEqual } from './doc_query';
import { compareBytes, encodeValue, invert, KeyWriter, prefixEnd, writePath } from './index_key';
import { randomValue, seededRandom } from './testing/random_values';

const sign = (n: number) => Math.sign(n) || 0;
const pathKey = (path: string) => {
  const out = new KeyWriter();
  writePath(out, path);
  return out.finish();
};

describe('the index encoding', () => {
  it('orders random values of every kind as compareValues does, and equal values alike', () => {
    const random = seededRandom(13);
    for (let i = 0; i < 20_000; i++) {
      const a = randomValue(random);
      const b = randomValue(random);
      const [ka, kb] = [encodeValue(a), encodeValue(b)];
      const context = `${i}`;
      expect(sign(compareBytes(ka, kb)), context).toBe(sign(compareValues(a, b)));
      expect(compareBytes(ka, kb) === 0, context).toBe(valuesEqual(a, b));
      // Inverted, the order turns round, also when something follows (no encoding is a prefix of another).
      const tail = Uint8Array.of(0x00, 0x05);
      const [ia, ib] = [Uint8Array.of(...invert(ka), ...tail), Uint8Array.of(...invert(kb), 0xff)];
      if (!valuesEqual(a, b)) expect(sign(compareBytes(ia, ib)), context).toBe(-sign(compareValues(a, b)));
    }
  });

  it.each<[string, DocValue, DocValue]>([
    ['-0 and 0 are one number', -0, 0],
    ['NaN equals NaN', NaN, NaN],
    ['keys in any order make one map', { a: 1, b: 2 }, { b: 2, a: 1 }],
  ])('%s', (_label, a, b) => {
    expect(compareBytes(encodeValue(a), encodeValue(b))).toBe(0);
  });

  it.each<[string, DocValue, DocValue]>([
    // A text's terminator must sort below anything that continues it.
    ['a text before its extensions, U+0000 included', 'a', 'a\u0000'],
    ['U+FFFF below a character beyond the basic plane', '\uffff', '\ud83d\ude00'],
    ['a map before the same map with the empty key', {}, { '': null }],
    ['a list before a longer list', [1], [1, null]],
    ['NaN below minus infinity', NaN, -Infinity],
  ])('%s', (_label, a, b) => {
    expect(compareValues(a, b)).toBeLessThan(0);
    expect(compareBytes(encodeValue(a), encodeValue(b))).toBeLessThan(0);
  });

  it('orders paths segment by segment, as comparePaths does', () => {
    const paths = ['a/b', 'a/b/c/d', 'a-b/c', 'a/b-c', 'a/b/c/d-e', 'a\u0000/b', 'ab/c', 'a/b/c/d/e/f'];
    for (const a of paths) {
      for (const b of paths)
        expect(sign(compareBytes(pathKey(a), pathKey(b))), `${a} ${b}`).toBe(sign(comparePaths(a, b)));
    }
  });

  it('gives the end of a prefix range', () => {
    expect(prefixEnd(Uint8Array.of(1, 2, 0xff))).toEqual(Uint8Array.of(1, 3));
    expect(prefixEnd(Uint8Array.of(0xff, 0xff))).toBeNull();
  });
});
