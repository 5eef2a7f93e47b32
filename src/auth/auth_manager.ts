// Every account operation of the app, behind one object. Failures the user
// should know of are shown as snack bars on the page that asked; pages never
// call the account service themselves for these.

import type { BaseAuthUser } from './firebase_auth/firebase_user_provider';

/** The sign-in method an analytics sign-in event names. */
export type AuthProvider = 'EMAIL' | 'PHONE';

/** What a phone sign-in page hands the auth manager so it can be told of a sent code. */
export interface PhoneAuthPageContext {
  /** False once the page is gone; its listener then does nothing. */
  mounted(): boolean;
}

/**
 * An e-mail change's outcome: the account holds the new address, a link to
 * confirm it was mailed to the new address (the account keeps the old one
 * until it is opened), or the change was refused.
 */
export type EmailChange = 'changed' | 'confirming' | 'refused';

export type OnCodeSent = (context: PhoneAuthPageContext) => void;

export abstract class AuthManager {
  /** Absent when the account service refused (the reason is shown). */
  abstract signInWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined>;
  abstract createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined>;
  /** True once the SMS code has been sent, false when the verification failed. */
  abstract beginPhoneAuth(phoneNumber: string, onCodeSent: OnCodeSent): Promise<boolean>;
  abstract verifySmsCode(smsCode: string): Promise<BaseAuthUser | undefined>;
  /** Lets the page react to a sent code or a failed verification; listeners are never removed. */
  abstract handlePhoneAuthStateChanges(context: PhoneAuthPageContext): void;
  abstract signOut(): Promise<void>;
  /** True when the reset e-mail was asked for; false after a refusal, which is shown. */
  abstract resetPassword(email: string): Promise<boolean>;
  /** What became of the asked address; a refusal is shown. */
  abstract updateEmail(email: string): Promise<EmailChange>;
}
