// linkClientAccount (callable): links a groomer's client entry to the app
// account that proved the entry's phone number (phone_accounts/{number}), so
// the client's pages find the entry by its auth_user_id. The back end reads
// the phone index itself: nobody else may, so a number's account is not
// handed to whoever asks. Only the entry's groomer may ask, and the answer
// tells only whether the entry changed.

import { isPlainMap } from '#common/doc_model';
import type { Caller } from '../access_types';
import { docId } from '../access_rule_kit';
import { CallableError } from './callable_function';
import type { FunctionDeps } from './function_deps';

export function linkClientAccount(deps: FunctionDeps) {
  return (data: unknown, caller: Caller): { changed: boolean } => {
    if (!caller) throw new CallableError('UNAUTHENTICATED', 'Sign in before linking a client.');
    if (!isPlainMap(data) || typeof data.clientPath !== 'string') {
      throw new CallableError(
        'INVALID_ARGUMENT',
        '"clientPath" must be the path of a client_directory entry.',
      );
    }
    const match = /^client_directory\/([^/]+)$/.exec(data.clientPath);
    const clientId = match ? docId(match[1]) : null;
    if (clientId === null) {
      throw new CallableError(
        'INVALID_ARGUMENT',
        '"clientPath" must be the path of a client_directory entry.',
      );
    }
    const store = deps.docs.store;
    const path = `client_directory/${clientId}`;
    const entry = store.get(path)?.data;
    // A missing entry is refused alike, so others' ids cannot be probed.
    if (!entry || entry.groomerId !== caller.uid) {
      throw new CallableError('PERMISSION_DENIED', 'Only the groomer of this client may link it.');
    }
    const phone = docId(entry.phone_number);
    const uid = phone === null ? undefined : store.get(`phone_accounts/${phone}`)?.data.uid;
    if (typeof uid !== 'string' || uid === '' || entry.auth_user_id === uid) return { changed: false };
    deps.docs.commit([{ kind: 'update', path, data: { auth_user_id: uid } }]);
    return { changed: true };
  };
}
