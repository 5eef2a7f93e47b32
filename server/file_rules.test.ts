import { describe, expect, it } from 'vitest';
import { DocError } from '#common/doc_model';
import type { AuthClaims, Caller } from './access_types';
import { checkFileAccess } from './file_rules';

const as = (uid: string): AuthClaims => ({ uid, email: null, phoneNumber: null, authTime: 0 });
const outcome = (caller: Caller, op: 'write' | 'read', path: string) => {
  try {
    checkFileAccess(caller, op, path);
    return 'allowed';
  } catch (error) {
    return (error as DocError).code;
  }
};

describe('checkFileAccess', () => {
  it.each<[string, Caller, 'write' | 'read', string, string]>([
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
  ])('%s', (_name, caller, op, path, expected) => {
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
