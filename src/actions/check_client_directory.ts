// Links a client entry to the app account that signed in with the entry's
// phone number. The account is found through phone_accounts/{number}, which
// only the owner of a number can write, so a link always names the person
// who proved the number.

import { doc, getDoc, updateDoc, type DocumentReference } from '../backend/cloud/cloud_port';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import {
  ClientDirectoryRecord,
  createClientDirectoryRecordData,
} from '../backend/schema/client_directory_record';

/** The uid that signed in with the number; absent when none did, or when the lookup fails (printed). */
async function accountOfPhone(phoneNumber: string): Promise<string | undefined> {
  // A stored number is "+" and digits; anything with a "/" cannot be a document id.
  if (phoneNumber.includes('/')) return undefined;
  try {
    const snapshot = await getDoc(doc(`phone_accounts/${phoneNumber}`));
    if (!snapshot.exists) return undefined;
    const uid = snapshot.data()?.uid;
    return typeof uid === 'string' ? uid : '';
  } catch (error) {
    console.error(`Error querying phone_accounts/${phoneNumber}: ${error}`);
    return undefined;
  }
}

/** Sets the entry's `auth_user_id` to the account of its number; an entry without a number is never linked. */
export async function checkClientDirectory(clientRef: DocumentReference): Promise<void> {
  logFirebaseEvent('checkClientDirectory_backend_call');
  const client = await ClientDirectoryRecord.getDocumentOnce(clientRef);
  if (client.phoneNumber === '') return;
  logFirebaseEvent('checkClientDirectory_firestore_query');
  const uid = await accountOfPhone(client.phoneNumber);
  if (uid === undefined || client.authUserId === uid) return;
  logFirebaseEvent('checkClientDirectory_backend_call');
  await updateDoc(clientRef, createClientDirectoryRecordData({ authUserId: uid }));
}
