// The name step of the booking road: the client's name becomes the account's
// display name and, when the directory entry has none, the entry's name.

import { updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { actionEventName, logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import {
  createClientDirectoryRecordData,
  type ClientDirectoryRecord,
} from '#src/backend/schema/client_directory_record';
import { createUsersRecordData } from '#src/backend/schema/users_record';
import { TrellisModel } from '#src/trellis/trellis_model';

export const nameRequiredText = 'Field is required';

/** Blanks alone are a name: nothing is trimmed. */
function displayNameError(text: string): string | undefined {
  return text === '' ? nameRequiredText : undefined;
}

export interface NameStepSteps {
  trackMixpanelEvent(name: string): Promise<void>;
  userRef: DocumentReference;
  openConfirmation(): void;
}

export class CustomerSignUpPageModel extends TrellisModel {
  displayName = '';
  displayNameError: string | undefined = undefined;

  /** Starts the field with the name known now; a later change of the user's document does not overwrite it. */
  constructor(initialName: string) {
    super();
    this.displayName = initialName;
  }

  async continue(entry: ClientDirectoryRecord, steps: NameStepSteps): Promise<void> {
    logFirebaseEvent(actionEventName('CustomerSignUpPage', 'Button', 'TAP'));
    this.displayNameError = displayNameError(this.displayName);
    if (this.displayNameError) return;
    await steps.trackMixpanelEvent('client_signUp');
    const name = this.displayName;
    await updateDoc(steps.userRef, createUsersRecordData({ displayName: name }));
    if (entry.clientName === '')
      await updateDoc(entry.reference, createClientDirectoryRecordData({ clientName: name }));
    steps.openConfirmation();
  }
}
