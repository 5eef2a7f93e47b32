// The edit-client sheet: the name and number as the fields hold them, filled
// once from the stored client, and the save.

import { checkClientDirectory } from '#src/actions/check_client_directory';
import { updateDoc, type DocumentReference, type WriteData } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import {
  createClientDirectoryRecordData,
  type ClientDirectoryRecord,
} from '#src/backend/schema/client_directory_record';
import { phoneNumberMask } from '#src/trellis/phone_mask';
import { TrellisModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';
import { clientPhoneProblem, editablePhoneNumber, storedPhoneNumber } from '../../client_phone';

function nameValidator(value: Maybe<string>): string | undefined {
  return value == null || value === '' ? 'Field is required' : undefined;
}

/**
 * The update of a save: the name as typed and the number cleaned. When the
 * number changes, a link to the account of the old number goes with it: that
 * account proved the old number, not the new one.
 */
function clientEditData(stored: ClientDirectoryRecord, name: string, phoneText: string): WriteData {
  const phoneNumber = storedPhoneNumber(phoneText);
  const data: WriteData = createClientDirectoryRecordData({ phoneNumber, clientName: name });
  if (phoneNumber !== stored.phoneNumber && stored.authUserId !== '') data.auth_user_id = '';
  return data;
}

export interface ClientSaveSteps {
  write?: (reference: DocumentReference, data: WriteData) => Promise<void>;
  link?: (reference: DocumentReference) => Promise<void>;
}

export class EditClientDetailsModel extends TrellisModel {
  nameText: string | undefined = undefined;
  nameError: string | undefined = undefined;
  phoneNumberError: string | undefined = undefined;
  readonly nameTextControllerValidator = nameValidator;
  phoneNumberText: string | undefined = undefined;
  readonly phoneNumberMask = phoneNumberMask;

  /** The fields take the stored values once; later changes of the document leave what is typed. */
  fillFrom(client: ClientDirectoryRecord): void {
    this.nameText ??= client.clientName;
    this.phoneNumberText ??= editablePhoneNumber(client.phoneNumber);
  }

  /**
   * Validates and writes; false when the name is missing or a changed number is
   * not a complete one, and nothing was written. A number kept as stored is not
   * judged again, so an older entry's name can still be changed. A failed write
   * fails the wait.
   */
  async save(
    stored: ClientDirectoryRecord,
    { write = updateDoc, link = checkClientDirectory }: ClientSaveSteps = {},
  ) {
    logFirebaseEvent('EDIT_CLIENT_DETAILS_COMP_SAVE_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    this.nameError = this.nameTextControllerValidator(this.nameText);
    const phoneNumber = storedPhoneNumber(this.phoneNumberText ?? '');
    this.phoneNumberError = phoneNumber === stored.phoneNumber ? undefined : clientPhoneProblem(phoneNumber);
    if (this.nameError !== undefined || this.phoneNumberError !== undefined) return false;
    logFirebaseEvent('Button_backend_call');
    const data = clientEditData(stored, this.nameText ?? '', this.phoneNumberText ?? '');
    await write(stored.reference, data);
    // The new number may belong to an account that proved it.
    if (data.phone_number !== stored.phoneNumber) await link(stored.reference);
    return true;
  }
}
