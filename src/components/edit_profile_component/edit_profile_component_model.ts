// The profile editor's state and its chains: the photo choice, the password
// reset e-mail and Save, which checks the name and phone as the sign-up does,
// changes the account's e-mail address first and writes the address into the
// user document only once the account holds it.

import { signedInAccountEmail } from '#src/actions/account_email';
import type { AuthManager } from '#src/auth/auth_manager';
import {
  validateDisplayName,
  validateProfilePhone,
} from '#src/components/business_profile_fields/business_profile_fields';
import {
  activeUserRecord,
  currentPhoneNumber,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
} from '#src/auth/firebase_auth/auth_util';
import { authManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import { updateDoc } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { createUsersRecordData } from '#src/backend/schema/users_record';
import { showAlertDialog } from '#src/trellis/alert_dialog';
import { showSnackBar } from '#src/trellis/snack_bar';
import { maskPhoneNumber, phoneNumberMask } from '#src/trellis/phone_mask';
import { TrellisModel } from '#src/trellis/trellis_model';
import { uploadPickedPhoto, type PhotoUploader } from '../photo_upload/photo_upload';

const emailRequiredText = 'Email required!';

export function confirmationSentText(held: string, asked: string): string {
  return (
    `A confirmation link was sent to ${asked}: open it to finish the change. ` +
    `Until then your account uses ${held}.`
  );
}

export const profileNotSavedText = 'The profile was not saved. Please try again.';

export interface ProfileEditorOptions {
  uploadPhoto?: PhotoUploader;
  auth?: Pick<AuthManager, 'updateEmail' | 'resetPassword'>;
  /** The address the signed-in account holds now. */
  accountEmail?: () => Promise<string | undefined>;
}

export class EditProfileComponentModel extends TrellisModel {
  profilePhotoUrl = '';
  photoUploading = false;
  uploadedPhotoUrl = '';
  nameText = '';
  phoneNumberText = '';
  emailText = '';
  /** The checks' messages from the last Save, shown under their inputs until the next one. */
  nameError: string | undefined = undefined;
  phoneNumberError: string | undefined = undefined;
  readonly phoneNumberMask = phoneNumberMask;
  #filled = false;

  readonly uploadPhoto: PhotoUploader;
  readonly auth: Pick<AuthManager, 'updateEmail' | 'resetPassword'>;
  readonly accountEmail: () => Promise<string | undefined>;

  constructor({
    uploadPhoto = uploadPickedPhoto,
    auth = authManager,
    accountEmail = signedInAccountEmail,
  }: ProfileEditorOptions = {}) {
    super();
    this.uploadPhoto = uploadPhoto;
    this.auth = auth;
    this.accountEmail = accountEmail;
  }

  /** The inputs' starting values, taken once when the editor is first shown. */
  fill(): void {
    if (this.#filled) return;
    this.#filled = true;
    this.nameText = activeUserRecord?.bizDisplayName ?? '';
    this.phoneNumberText = currentPhoneNumber();
    this.emailText = currentUserEmail();
  }

  /** After the first frame: the account's photo shows in the circle. */
  showStoredPhoto(): void {
    logFirebaseEvent('EDIT_PROFILE_COMPONENT_EditProfileCompon');
    logFirebaseEvent('EditProfileComponent_update_component_st');
    this.profilePhotoUrl = currentUserPhoto();
  }

  setName(typed: string): void {
    this.nameText = typed;
  }

  setEmail(typed: string): void {
    this.emailText = typed;
  }

  setPhoneNumber(typed: string): void {
    this.phoneNumberText = maskPhoneNumber(typed);
  }

  /** The photo choice; `rebuild` shows the uploading mark and the new photo. Nothing is written. */
  async choosePhoto(rebuild: () => void): Promise<void> {
    logFirebaseEvent('EDIT_PROFILE_COMPONENT_Container_1nirm21');
    logFirebaseEvent('Container_upload_media_to_firebase');
    const address = await this.uploadPhoto((uploading) => {
      this.photoUploading = uploading;
      rebuild();
    });
    if (address !== undefined) this.uploadedPhotoUrl = address;
    if (this.uploadedPhotoUrl !== '') {
      logFirebaseEvent('Container_update_component_state');
      this.profilePhotoUrl = this.uploadedPhotoUrl;
    }
  }

  async resetPassword(): Promise<void> {
    logFirebaseEvent('EDIT_PROFILE_COMPONENT_Text_kezc6fgn_ON_');
    logFirebaseEvent('Text_auth');
    if (this.emailText === '') {
      showSnackBar(emailRequiredText);
      return;
    }
    // A refusal is told by the reset itself; no dialog then says it was sent.
    if (!(await this.auth.resetPassword(this.emailText))) return;
    logFirebaseEvent('Text_alert_dialog');
    await showAlertDialog({
      title: 'Email Sent',
      message: "You should recieve an email to reset your password soon. Don't forget to check your spam.",
    });
  }

  /** Runs the name and phone checks; true when both pass. */
  validate(): boolean {
    this.nameError = validateDisplayName(this.nameText);
    this.phoneNumberError = validateProfilePhone(this.phoneNumberText);
    return this.nameError === undefined && this.phoneNumberError === undefined;
  }

  /**
   * Save: the name and phone must pass their checks; a changed address goes
   * to the account first, and a refused one stops Save. The user document
   * then gets the four fields, its `email` the address the account holds.
   * True when the document was written and the editor may leave the page.
   */
  async saveChanges(rebuild: () => void): Promise<boolean> {
    logFirebaseEvent('EDIT_PROFILE_COMPONENT_SAVE_CHANGES_BTN_');
    const valid = this.validate();
    rebuild();
    if (!valid) return false;
    const asked = this.emailText;
    let email = asked;
    if (asked !== currentUserEmail()) {
      logFirebaseEvent('Button_auth');
      if (asked === '') {
        showSnackBar(emailRequiredText);
        return false;
      }
      const change = await this.auth.updateEmail(asked);
      rebuild();
      // The refusal is on screen; the page stays so the address can be corrected.
      if (change === 'refused') return false;
      if (change === 'confirming') {
        email = (await this.accountEmail()) ?? currentUserEmail();
        // The editor leaves its page next: this message goes with the user.
        showSnackBar(confirmationSentText(email, asked), { durationMs: 8000 });
      }
    }

    logFirebaseEvent('Button_backend_call');
    const reference = currentUserReference();
    if (!reference) return false;
    await updateDoc(
      reference,
      createUsersRecordData({
        email,
        photoUrl: this.profilePhotoUrl,
        phoneNumber: this.phoneNumberText,
        bizDisplayName: this.nameText,
      }),
    );
    return true;
  }
}
