// Links a client entry to the app account that signed in with the entry's
// phone number. The back end finds that account in phone_accounts/{number},
// which only the owner of a number writes and only the back end reads, so a
// link always names the person who proved the number, and no groomer learns
// which account a number belongs to by asking.

import { linkClientAccount } from '#src/backend/cloud_functions/link_client_account';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';

/** Has the entry linked to the account of its number; an entry without a number is never linked. A failed call is printed. */
export async function checkClientDirectory(clientRef: DocumentReference): Promise<void> {
  logFirebaseEvent('checkClientDirectory_backend_call');
  const client = await ClientDirectoryRecord.getDocumentOnce(clientRef);
  if (client.phoneNumber === '') return;
  logFirebaseEvent('checkClientDirectory_firestore_query');
  let linked: boolean;
  try {
    linked = await linkClientAccount(clientRef);
  } catch (error) {
    console.error(`Error linking ${clientRef.path} to the account of its number: ${error}`);
    return;
  }
  if (linked) logFirebaseEvent('checkClientDirectory_backend_call');
}
