// Who may write or read which storage path. The embedded back end checks
// every upload here; storage.rules says the same for Cloud Storage.

import { DocError } from '#common/doc_model';
import type { Caller } from './access_types';

// Control characters and backslashes have no place in a stored name; a
// backslash could turn into a separator on another file system.
function hasBadCharacter(path: string): boolean {
  for (const ch of path) {
    const code = ch.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || ch === '\\') return true;
  }
  return false;
}

/** Throws "invalid-argument" for a malformed path. */
function checkPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new DocError('invalid-argument', 'A storage path must be a non-empty text.');
  }
  if (path.startsWith('/'))
    throw new DocError('invalid-argument', `Storage path "${path}" must not be absolute.`);
  if (hasBadCharacter(path)) {
    throw new DocError('invalid-argument', `Storage path "${path}" holds a character that is not allowed.`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment.length === 0)
      throw new DocError('invalid-argument', `Storage path "${path}" has an empty part.`);
    if (segment === '.' || segment === '..') {
      throw new DocError('invalid-argument', `Storage path "${path}" may not contain "." or "..".`);
    }
  }
  return segments;
}

/**
 * Throws unless the caller may do the operation at the path: only the
 * signed-in owner writes below users/{uid}/; a file is read by its download
 * URL, whose token the file routes check, so any well-formed path may be read.
 */
export function checkFileAccess(caller: Caller, op: 'write' | 'read', path: string): void {
  const segments = checkPath(path);
  if (op === 'read') return;
  if (!caller) throw new DocError('permission-denied', `Sign in to upload files ("${path}").`);
  if (segments.length < 3 || segments[0] !== 'users' || segments[1] !== caller.uid) {
    throw new DocError(
      'permission-denied',
      `Permission denied: an account uploads only below "users/${caller.uid}/".`,
    );
  }
}
