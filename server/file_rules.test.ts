import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DocError } from '#common/doc_model';
import type { AuthClaims, Caller } from './access_types';
import { checkFileAccess } from './file_rules';
import { expandOps, parseRulesFile, type MatchBlock } from './testing/rules_file';

const as = (uid: string): AuthClaims => ({ uid, email: null, phoneNumber: null, authTime: 0 });
const outcome = (caller: Caller, op: 'write' | 'read', path: string) => {
  try {
    checkFileAccess(caller, op, path);
    return 'allowed';
  } catch (error) {
    return (error as DocError).code;
  }
};

type Row = [string, Caller, 'write' | 'read', string, string];
/** The table below, which the last block holds against storage.rules. */
const TABLE: Row[] = [
  [
    'the owner uploads below its folder',
    as('u1'),
    'write',
    'users/u1/uploads/1734771234567890.jpg',
    'allowed',
  ],
  [
    "an account cannot upload into another's folder",
    as('u2'),
    'write',
    'users/u1/uploads/a.jpg',
    'permission-denied',
  ],
  ['a signed-out visitor cannot upload', null, 'write', 'users/u1/uploads/a.jpg', 'permission-denied'],
  ['an upload goes below the folder, not onto it', as('u1'), 'write', 'users/u1', 'permission-denied'],
  ['nobody uploads outside users/', as('u1'), 'write', 'public/a.jpg', 'permission-denied'],
  [
    'anyone reads a file by its path (the URL token guards it)',
    null,
    'read',
    'users/u1/uploads/a.jpg',
    'allowed',
  ],
];

describe('checkFileAccess', () => {
  it.each(TABLE)('%s', (_name, caller, op, path, expected) => {
    expect(outcome(caller, op, path)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['absolute', '/users/u1/a.jpg'],
    ['climbing up', 'users/u1/../u2/a.jpg'],
    ['a dot segment', 'users/u1/./a.jpg'],
    ['an empty segment', 'users//u1/a.jpg'],
    ['a trailing slash', 'users/u1/uploads/'],
    ['backslashes', 'users\\u1\\a.jpg'],
    ['a control character', 'users/u1/a\u0000.jpg'],
  ])('refuses a path that is %s, for reads and writes alike', (_name, path) => {
    expect(outcome(as('u1'), 'write', path)).toBe('invalid-argument');
    expect(outcome(null, 'read', path)).toBe('invalid-argument');
  });
});

describe('storage.rules', () => {
  const rules = parseRulesFile(fs.readFileSync(new URL('../storage.rules', import.meta.url), 'utf8'));
  // The embedded back end checks uploads (create and update) and reads; it deletes no files.
  const kinds = (block: MatchBlock) =>
    [...expandOps(block.ops)].flatMap((op) =>
      op === 'create' || op === 'update' ? ['write'] : op === 'get' || op === 'list' ? ['read'] : [],
    );
  /** Whether a path lies in the block, whose last segment may be a wildcard of any number of segments. */
  const inBlock = (block: MatchBlock, path: string) => {
    const pattern = block.path.split('/');
    const segments = path.split('/');
    const rest = pattern.at(-1)!.endsWith('=**}');
    const fixed = rest ? pattern.slice(0, -1) : pattern;
    if (rest ? segments.length < fixed.length : segments.length !== fixed.length) return false;
    return fixed.every((part, i) => part.startsWith('{') || part === segments[i]);
  };

  it("is rules version 2 of Cloud Storage's service", () => {
    expect([rules.version, rules.service]).toEqual(['2', 'firebase.storage']);
  });

  it('has rows above for every block and what it allows, and allows no row outside them', () => {
    const missing = rules.blocks.flatMap((block) =>
      [...new Set(kinds(block))]
        .filter((kind) => !TABLE.some(([, , op, path]) => op === kind && inBlock(block, path)))
        .map((kind) => `${block.path} ${kind}`),
    );
    expect(missing).toEqual([]);
    const stray = TABLE.filter(
      ([, , op, path, expected]) =>
        expected === 'allowed' &&
        !rules.blocks.some((block) => inBlock(block, path) && kinds(block).includes(op)),
    );
    expect(stray.map(([name]) => name)).toEqual([]);
  });
});
