// The contacts sheet: whether contacts may be read, the groomer's clients the
// picker compares them with, and what a tap on a contact leads to.

import type { TrAppState } from '#src/app_state';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { queryClientDirectoryRecordOnce } from '#src/backend/backend';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { deviceContactsSource, type ContactSource } from '#src/custom_code/actions/device_contacts';
import type { AlertDialogContent } from '#src/trellis/alert_dialog';
import { contactsPermission, getPermissionStatus, requestPermission } from '#src/trellis/permissions_util';
import { TrellisModel } from '#src/trellis/trellis_model';

const clientExistsDialog = {
  title: 'Client Exists',
  message: 'Contact you have chosen already exists.',
} as const;

/** Every entry of the groomer's directory, deleted ones included: a deleted client is still one. */
export function readGroomerClients(groomerId: string = currentUserUid): Promise<ClientDirectoryRecord[]> {
  return queryClientDirectoryRecordOnce({ queryBuilder: (q) => q.where('groomerId', '==', groomerId) });
}

export interface UploadContactOptions {
  /** Where the contacts come from; the browser's picker or a vCard import unless a test gives another. */
  source?: ContactSource;
  askPermission?: () => Promise<void>;
  permissionGranted?: () => Promise<boolean>;
}

export class UploadContactModel extends TrellisModel {
  contactsPermissionGranted = false;
  readonly source: ContactSource;
  readonly #askPermission: () => Promise<void>;
  readonly #permissionGranted: () => Promise<boolean>;

  constructor({
    source = deviceContactsSource(),
    askPermission = () => requestPermission(contactsPermission),
    permissionGranted = () => getPermissionStatus(contactsPermission),
  }: UploadContactOptions = {}) {
    super();
    this.source = source;
    this.#askPermission = askPermission;
    this.#permissionGranted = permissionGranted;
  }

  /**
   * Asks for the contacts, then reads the answer. A vCard file is one the
   * groomer picks, so it needs no permission.
   */
  async askForContacts(rebuild: () => void): Promise<void> {
    logFirebaseEvent('UPLOAD_CONTACT_uploadContact_ON_INIT_STA');
    logFirebaseEvent('uploadContact_request_permissions');
    await this.#askPermission();
    const granted = this.source.kind === 'vcard-file' || (await this.#permissionGranted());
    if (granted) {
      this.contactsPermissionGranted = true;
      rebuild();
    }
  }

  /** A contact who is not a client: the add-client page shows it in place of its fields. */
  newContactPicked(appState: TrAppState, closeSheet: () => void): void {
    logFirebaseEvent('UPLOAD_CONTACT_Container_56m0kox1_CALLBA');
    logFirebaseEvent('Container_update_app_state');
    appState.update(() => (appState.contactPicked = true));
    logFirebaseEvent('Container_bottom_sheet');
    closeSheet();
  }

  /** A contact who is already a client: said so, and nothing is picked. */
  async existingContactPicked(
    showAlert: (content: AlertDialogContent) => Promise<void>,
    closeSheet: () => void,
  ): Promise<void> {
    logFirebaseEvent('UPLOAD_CONTACT_Container_56m0kox1_CALLBA');
    logFirebaseEvent('Container_alert_dialog');
    await showAlert(clientExistsDialog);
    logFirebaseEvent('Container_bottom_sheet');
    closeSheet();
  }
}
