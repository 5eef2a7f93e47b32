// Seeded random document values for comparison tests: small pools, so that
// equal values, shared prefixes and every kind meet often.

import { DocumentReference, GeoPoint, type DocMap, type DocValue } from '#common/doc_model';

/** A small seeded generator (mulberry32), so a failing case can be run again. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = [
  '',
  'a',
  'ab',
  'b',
  'B',
  'a\u0000',
  'a\u0000b',
  '\u00e9',
  '\uffff',
  '\ud83d\ude00',
  '\ud83d',
  'z/y',
];
const NUMBERS = [NaN, -Infinity, -1e300, -2, -1, -0.5, -0, 0, 1e-300, 0.5, 1, 2, 3, 1e300, Infinity];
const PATHS = ['a/b', 'a/b/c/d', 'a-b/c', 'a/b-c', 'users/u1', 'users/u1/bookings/x', 'users/u2'];

export function randomValue(random: () => number, depth = 0): DocValue {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const kind = Math.floor(random() * (depth > 1 ? 7 : 9));
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return pick(NUMBERS);
    case 3:
      return new Date(pick([-86_400_000, 0, 1000, 1001, 1_700_000_000_000]));
    case 4:
      return pick(TEXTS);
    case 5:
      return new DocumentReference(pick(PATHS));
    case 6:
      return new GeoPoint(pick([-90, 0, 45.5, 90]), pick([-180, 0, 1]));
    case 7:
      return Array.from({ length: Math.floor(random() * 3) }, () => randomValue(random, depth + 1));
    default: {
      const map: DocMap = {};
      for (let i = Math.floor(random() * 3); i > 0; i--)
        map[pick(['a', 'b', 'ab', 'a\u0000'])] = randomValue(random, depth + 1);
      return map;
    }
  }
}
