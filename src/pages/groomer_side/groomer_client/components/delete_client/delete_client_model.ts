// The delete-client sheet marks the client deleted; nothing else of it changes.

import { updateDoc, type DocumentReference, type WriteData } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { createClientDirectoryRecordData } from '#src/backend/schema/client_directory_record';
import { TrellisModel } from '#src/trellis/trellis_model';

export class DeleteClientModel extends TrellisModel {
  /**
   * Sets `isDeleted`, then shows the client list in place of the pages and
   * sheets beneath, so neither these sheets nor the deleted client's page
   * stay open under it. A failed write fails the wait and leaves the sheet open.
   */
  async deleteClient(
    clientRef: DocumentReference,
    showClientList: () => void,
    write: (reference: DocumentReference, data: WriteData) => Promise<void> = updateDoc,
  ): Promise<void> {
    logFirebaseEvent('DELETE_CLIENT_DELETE_CLIENT_BTN_ON_TAP');
    logFirebaseEvent('Button_backend_call');
    await write(clientRef, createClientDirectoryRecordData({ isDeleted: true }));
    logFirebaseEvent('Button_navigate_to');
    showClientList();
  }
}
