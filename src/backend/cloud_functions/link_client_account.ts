// The callable "linkClientAccount": the back end links a groomer's client
// entry to the account that signed in with the entry's phone number. Only the
// back end reads which account that is.

import { isPlainMap } from '#common/doc_model';
import type { DocumentReference } from '../cloud/cloud_port';
import { callFunction } from '../cloud/functions_port';
import { cloudCallTimeoutMs } from './cloud_functions';

export const linkClientAccountFunction = 'linkClientAccount';

/** True when the entry was linked now; false when there was nothing to link or it already was. */
export async function linkClientAccount(clientRef: DocumentReference): Promise<boolean> {
  const result = await callFunction(
    linkClientAccountFunction,
    { clientPath: clientRef.path },
    { timeoutMs: cloudCallTimeoutMs },
  );
  return isPlainMap(result) && result.changed === true;
}
