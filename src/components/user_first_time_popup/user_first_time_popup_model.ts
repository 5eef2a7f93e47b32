// The welcome popup's one action: its close icon records in the user's
// document that the welcome has been seen, then closes the popup.

import type { WriteData } from '#common/doc_model';
import { currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { createUsersRecordData } from '#src/backend/schema/users_record';
import { TrellisModel } from '#src/trellis/trellis_model';

export interface WelcomeCloseSteps {
  closeSheet: () => void;
  /** The signed-in user's document; absent while signed out. */
  userReference?: () => DocumentReference | undefined;
  write?: (reference: DocumentReference, data: WriteData) => Promise<void>;
}

export class UserFirstTimePopupModel extends TrellisModel {
  /**
   * Clears `is_firstTImeUser` and closes. Signed out, or when the write fails,
   * the popup stays open and the flag keeps its value.
   */
  async closeWelcome({
    closeSheet,
    userReference = currentUserReference,
    write = updateDoc,
  }: WelcomeCloseSteps): Promise<void> {
    logFirebaseEvent('USER_FIRST_TIME_POPUP_Icon_igho788c_ON_T');
    logFirebaseEvent('Icon_backend_call');
    const reference = userReference();
    if (!reference) return;
    await write(reference, createUsersRecordData({ isFirstTImeUser: false }));
    logFirebaseEvent('Icon_bottom_sheet');
    closeSheet();
  }
}
