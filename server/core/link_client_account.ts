// linkClientAccount (callable): links a groomer's client entry to the app
// account that proved the entry's phone number (phone_accounts/{number}), so
// the client's pages find the entry by its auth_user_id. The back end reads
// the phone index itself: nobody else may, so a number's account is not
// handed to whoever asks. Only the entry's groomer may ask, and the answer
// tells only whether the entry changed.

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
  const path = `client_directory/${clientId}`;
  const entry = reads.get(path);
  // A missing entry is refused alike, so others' ids cannot be probed.
  if (!entry || entry.groomerId !== caller.uid) {
    throw new DocError('permission-denied', 'Only the groomer of this client may link it.');
  }
  const phone = docId(entry.phone_number);
  const uid = phone === null ? undefined : reads.get(`phone_accounts/${phone}`)?.uid;
  if (typeof uid !== 'string' || uid === '' || entry.auth_user_id === uid) {
    return { writes: [], result: { changed: false } };
  }
  return {
    writes: [{ kind: 'update', path, data: { auth_user_id: uid } }],
    result: { changed: true },
  };
}
