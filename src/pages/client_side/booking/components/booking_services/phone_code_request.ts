// Asking for a one-time code, from the phone sign-in page and again from the
// code page: only a leading "+" is tested here, the rest is the phone
// service's to judge.

import type { OnCodeSent } from '#src/auth/auth_manager';
import type { UsersRecord } from '#src/backend/schema/users_record';
import type { Maybe } from '#src/trellis/trellis_util';

export const phoneRequiredText = 'Phone Number is required and has to start with +.';

/** What the phone service is given: the text as typed; only a leading "+" is tested here. */
function isUsablePhoneNumber(text: Maybe<string>): text is string {
  return text !== undefined && text !== null && text.startsWith('+');
}

export interface PhoneCodeSteps {
  beginPhoneAuth(phoneNumber: string, onCodeSent: OnCodeSent): Promise<boolean>;
  showSnackBar(text: string): void;
}

/** Asks for a code for `phoneNumber`; false when the number was refused before any request. */
export async function requestPhoneCode(
  phoneNumber: Maybe<string>,
  onCodeSent: OnCodeSent,
  steps: PhoneCodeSteps,
): Promise<boolean> {
  if (!isUsablePhoneNumber(phoneNumber)) {
    steps.showSnackBar(phoneRequiredText);
    return false;
  }
  await steps.beginPhoneAuth(phoneNumber, onCodeSent);
  return true;
}

export type PhoneSignInBlock = 'phoneForm' | 'welcome';

/** A signed-in groomer gets the form too; a client whose document is not loaded yet is welcomed. */
export function phoneSignInBlock(loggedIn: boolean, user: Maybe<UsersRecord>): PhoneSignInBlock {
  if (!loggedIn || user?.isGroomer === true) return 'phoneForm';
  return 'welcome';
}
