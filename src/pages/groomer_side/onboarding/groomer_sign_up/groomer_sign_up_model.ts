// The groomer sign-up form and its chain: the account, the user document's
// defaults, a default weekly schedule, the booking name, then the first step.

import { createSubRouteGroomer, identifyMixPanel, isTakenBookingName } from '#src/actions/account_chains';
import { serverTimestamp, setDoc, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import {
  SchedulesRecord,
  createSchedulesRecordData,
  type SchedulesRecordValues,
} from '#src/backend/schema/schedules_record';
import { UsersRecord, createUsersRecordData } from '#src/backend/schema/users_record';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { TrellisModel } from '#src/trellis/trellis_model';
import {
  requiredText,
  validateDisplayName,
  validatePhoneNumber,
  type Validator,
} from '#src/components/business_profile_fields/business_profile_fields';
import { timeZone } from '#src/custom_code/actions/time_zone';
import { defaultCloseDateTime, defaultOpenDateTime, getTimeZoneOffset } from './sign_up_defaults';

// Matched against the whole text, case-sensitive. The control characters belong to the quoted forms.
const emailPattern =
  // eslint-disable-next-line no-control-regex
  /^(?:[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?|\[(?:(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]))\.){3}(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])|[a-zA-Z0-9-]*[a-zA-Z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/;

export const validateEmailAddress: Validator = (text) =>
  text === '' ? requiredText : emailPattern.test(text) ? undefined : 'Needs to be in email format';
export const validatePassword: Validator = (text) =>
  text === '' ? requiredText : text.length < 6 ? 'Requires at least 6 characters.' : undefined;
export const validatePasswordConfirm: Validator = (text) => (text === '' ? requiredText : undefined);

export interface SignUpForm {
  displayName: string;
  email: string;
  phoneNumber: string;
  password: string;
  passwordConfirm: string;
}

export type SignUpField = keyof SignUpForm;

const validators: Record<SignUpField, Validator> = {
  displayName: validateDisplayName,
  email: validateEmailAddress,
  phoneNumber: validatePhoneNumber,
  password: validatePassword,
  passwordConfirm: validatePasswordConfirm,
};

export function validateSignUpForm(form: SignUpForm): Partial<Record<SignUpField, string>> {
  const messages: Partial<Record<SignUpField, string>> = {};
  for (const field of Object.keys(validators) as SignUpField[]) {
    const message = validators[field](form[field]);
    if (message !== undefined) messages[field] = message;
  }
  return messages;
}

/** The default week: the same hours every day, open Monday to Friday. */
export function defaultScheduleValues(userId: string): SchedulesRecordValues {
  const open = defaultOpenDateTime();
  const close = defaultCloseDateTime();
  const values: SchedulesRecordValues = { userId };
  const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
  for (const [index, day] of days.entries()) {
    values[`${day}OpenTime`] = open;
    values[`${day}CloseTime`] = close;
    const flag = `isOpen${day[0].toUpperCase()}${day.slice(1)}` as `isOpen${Capitalize<typeof day>}`;
    values[flag] = index < 5;
  }
  return values;
}

/** The account a chain made, for a later Continue after a step that failed. */
export interface CreatedAccount {
  uid: string;
  email: string;
}

/**
 * Whether Continue must create an account: not when this page already made
 * one for the same address and it is still the one signed in, so a groomer
 * whose chain broke off can finish setting that account up.
 */
export function needsNewAccount(
  created: CreatedAccount | undefined,
  signedInUid: string,
  email: string,
): boolean {
  return !(created && created.uid === signedInUid && created.email === email.trim());
}

export interface SignUpSteps {
  createAccount(email: string, password: string): Promise<{ uid: string } | undefined>;
  signedInUid(): string;
  showSnackBar(text: string): void;
  prepareAuthEvent(): void;
  /** Opens the opening-hours step with the schedule. */
  openFirstStep(scheduleRef: DocumentReference): void;
}

export class GroomerSignUpModel extends TrellisModel {
  passwordVisibility = false;
  passwordConfirmVisibility = false;
  createdSchedule: SchedulesRecord | undefined = undefined;
  createdAccount: CreatedAccount | undefined = undefined;

  /** The chain of Continue; a failure of steps after the account ends it (the caller prints it). */
  async signUp(form: SignUpForm, steps: SignUpSteps): Promise<void> {
    steps.prepareAuthEvent();
    if (form.password !== form.passwordConfirm) {
      steps.showSnackBar("Passwords don't match!");
      return;
    }
    let uid: string;
    if (needsNewAccount(this.createdAccount, steps.signedInUid(), form.email)) {
      logFirebaseEvent('GroomerSignUp_auth');
      const user = await steps.createAccount(form.email.trim(), form.password);
      if (!user) return;
      uid = user.uid;
      this.createdAccount = { uid, email: form.email.trim() };
      this.createdSchedule = undefined;
    } else {
      uid = this.createdAccount!.uid;
    }
    const userRef = UsersRecord.collection.doc(uid);

    // The zone the opening hours are set in: the back end reads them on the groomer's clock.
    const timeZoneStr = await timeZone();
    logFirebaseEvent('GroomerSignUp_backend_call');
    await updateDoc(userRef, {
      ...createUsersRecordData({
        email: form.email,
        phoneNumber: form.phoneNumber,
        role: 'ClientAdmin',
        bizDisplayName: form.displayName,
        isGroomer: true,
        pushNotificationClientBooks: true,
        pushNotificationNumberOfAppts: true,
        isFirstTImeUser: true,
        allowSelfScheduling: false,
        timeZoneOffset: getTimeZoneOffset(),
        timeZoneStr,
        appointmentReminderClientSms: true,
        allowClientSMS: true,
      }),
      created_time: serverTimestamp(),
    });
    // Product analytics never stops the chain.
    await identifyMixPanel().catch((error: unknown) => console.error(`identifyMixPanel failed: ${error}`));
    await trackMixpanelEvent('groomer_signUp');

    if (!this.createdSchedule) {
      logFirebaseEvent('GroomerSignUp_backend_call');
      const scheduleRef = SchedulesRecord.collection.doc();
      const data = createSchedulesRecordData(defaultScheduleValues(uid));
      await setDoc(scheduleRef, data);
      this.createdSchedule = SchedulesRecord.getDocumentFromData(data, scheduleRef);
    }
    const scheduleRef = this.createdSchedule.reference;
    logFirebaseEvent('GroomerSignUp_backend_call');
    await updateDoc(userRef, createUsersRecordData({ scheduleRef }));
    try {
      await createSubRouteGroomer(form.displayName, userRef);
    } catch (error) {
      // Names taken by others while this one looked: said in words; Continue tries again.
      if (!isTakenBookingName(error)) throw error;
      steps.showSnackBar(error.message);
      return;
    }
    logFirebaseEvent('GroomerSignUp_navigate_to');
    steps.openFirstStep(scheduleRef);
  }
}
