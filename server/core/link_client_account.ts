// linkClientAccount (callable): a groomer asks that a client entry be linked
// to the app account of its phone number. The back end no longer links on the
// groomer's word: the link would tell any account that calls itself a groomer
// whether a number has an account, and whose. So the function checks only
// that the caller keeps the entry and answers the same for every number; the
// client links the entry itself when it proves the number on this groomer's
// booking pages (the sign-in and booking chains claim the entry of their number).

import { DocError, isPlainMap } from '#common/doc_model';
import type { Caller } from '../access_types';
import { docId } from '../access_rule_kit';
import type { FunctionOutcome, FunctionReads } from './function_reads';

const BAD_PATH = '"clientPath" must be the path of a client_directory entry.';

export function linkClientAccountCore(
  data: unknown,
  caller: Caller,
  reads: FunctionReads,
): FunctionOutcome<{ changed: boolean }> {
  if (!caller) throw new DocError('unauthenticated', 'Sign in before linking a client.');
  if (!isPlainMap(data) || typeof data.clientPath !== 'string')
    throw new DocError('invalid-argument', BAD_PATH);
  const match = /^client_directory\/([^/]+)$/.exec(data.clientPath);
  const clientId = match ? docId(match[1]) : null;
  if (clientId === null) throw new DocError('invalid-argument', BAD_PATH);
  const entry = reads.get(`client_directory/${clientId}`);
  // A missing entry is refused alike, so others' ids cannot be probed.
  if (!entry || entry.groomerId !== caller.uid) {
    throw new DocError('permission-denied', 'Only the groomer of this client may link it.');
  }
  // The phone index is not read: the answer is the same whatever the number.
  return { writes: [], result: { changed: false } };
}
