// Asks the back end to link a client entry to the app account of its phone
// number. The back end answers the same for every number and links nothing
// on a groomer's word, so no groomer learns by asking whether a number has an
// account, or whose; the client links the entry itself when it proves the
// number on this groomer's booking pages.

import { linkClientAccount } from '#src/backend/cloud_functions/link_client_account';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';

/** Asks for the entry's link; an entry without a number is never asked about. A failed call is printed. */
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
