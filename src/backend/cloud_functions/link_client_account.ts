// The callable "linkClientAccount": a groomer asks that a client entry be
// linked to the account of its phone number. The back end answers alike for
// every number and hands out nothing; the client links the entry itself.

import { isPlainMap } from '#common/doc_model';
import type { DocumentReference } from '../cloud/cloud_port';
import { callFunction } from '../cloud/functions_port';
import { cloudCallTimeoutMs } from './cloud_functions';

const linkClientAccountFunction = 'linkClientAccount';

/** True when the entry was linked now; the back end always answers false. */
export async function linkClientAccount(clientRef: DocumentReference): Promise<boolean> {
  const result = await callFunction(
    linkClientAccountFunction,
    { clientPath: clientRef.path },
    { timeoutMs: cloudCallTimeoutMs },
  );
  return isPlainMap(result) && result.changed === true;
}
