import { expect, it } from 'vitest';
import { RawJson, stringifyWithRaw } from './raw_json';

it('embeds raw JSON text in place, leaving look-alike texts alone', () => {
  const value = { a: [new RawJson('{"x":1}'), 'raw0'], b: new RawJson('[true]'), c: '\u0000raw9' };
  const text = stringifyWithRaw(value);
  expect(JSON.parse(text)).toEqual({ a: [{ x: 1 }, 'raw0'], b: [true], c: '\u0000raw9' });
});
