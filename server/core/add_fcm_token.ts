// addFcmToken (callable): keeps a device's push token for the caller's own
// users document. Tokens are kept where only the back end reaches them,
// users/{uid}/fcm_tokens/{hash of the token}, and a token lives under one
// account at a time: a device that changes hands stops getting the old
// account's messages.

import crypto from 'node:crypto';
import { DocError, isPlainMap, serverTimestamp } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import type { Caller } from '../access_types';
import type { FunctionOutcome, FunctionReads } from './function_reads';

const FCM_TOKENS = 'fcm_tokens';
const MAX_TOKEN = 4096;
const MAX_DEVICE_TYPE = 64;

export function fcmTokenDocId(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function addFcmTokenCore(
  data: unknown,
  caller: Caller,
  reads: FunctionReads,
): FunctionOutcome<{ success: true }> {
  if (!caller) throw new DocError('unauthenticated', 'Sign in before registering a device.');
  if (!isPlainMap(data)) throw new DocError('invalid-argument', 'The data must be an object.');
  const { userDocPath, fcmToken, deviceType } = data;
  if (typeof userDocPath !== 'string')
    throw new DocError('invalid-argument', '"userDocPath" must be a text.');
  if (typeof fcmToken !== 'string' || fcmToken.length === 0 || fcmToken.length > MAX_TOKEN) {
    throw new DocError('invalid-argument', `"fcmToken" must be a text of 1 to ${MAX_TOKEN} characters.`);
  }
  if (typeof deviceType !== 'string' || deviceType.length > MAX_DEVICE_TYPE) {
    throw new DocError(
      'invalid-argument',
      `"deviceType" must be a text of at most ${MAX_DEVICE_TYPE} characters.`,
    );
  }
  if (userDocPath !== `users/${caller.uid}`) {
    throw new DocError('permission-denied', 'A device can be registered only for your own users document.');
  }
  const path = `${userDocPath}/${FCM_TOKENS}/${fcmTokenDocId(fcmToken)}`;
  const existing = reads.get(path);
  const writes: DocWrite[] = reads
    .query({
      source: { kind: 'group', collectionId: FCM_TOKENS },
      filters: [{ field: 'fcm_token', op: '==', value: fcmToken }],
      orderBy: [],
    })
    .filter((row) => row.path !== path)
    .map((row) => ({ kind: 'delete', path: row.path }));
  writes.push({
    kind: 'set',
    path,
    data: {
      fcm_token: fcmToken,
      device_type: deviceType,
      created_at: existing?.created_at ?? serverTimestamp(),
      updated_at: serverTimestamp(),
    },
  });
  return { writes, result: { success: true } };
}
