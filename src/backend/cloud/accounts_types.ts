// What the app needs of an account service: the account, its failures and
// the adapter's calls. Both adapters and the port import it.

import type { Unsubscribe } from './document_port';

export interface CloudUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  creationTime: Date | null;
  lastSignInTime: Date | null;
}

/** An account failure with Firebase Authentication's code ("auth/..."). */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

export interface PhoneVerificationOptions {
  /** Where the Firebase adapter puts its invisible verifier; the embedded one needs none. */
  verifierContainer?: HTMLElement | string;
}

export interface AccountsAdapter {
  currentUser(): CloudUser | null;
  /**
   * Whether a sign-in kept from an earlier visit is there to restore, known
   * before it is checked; absent where the adapter cannot tell at once.
   */
  hasKeptSignIn?(): boolean;
  /** Called once the kept sign-in is known, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  /** As above, and also when the identity token is refreshed. */
  onIdTokenChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  createAccountWithEmail(email: string, password: string): Promise<CloudUser>;
  signInWithEmail(email: string, password: string): Promise<CloudUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  updateEmail(newEmail: string): Promise<void>;
  verifyBeforeUpdateEmail(newEmail: string): Promise<void>;
  /** Sends a 6-digit code; gives the verification id that confirms it. */
  sendPhoneCode(phoneNumber: string, options?: PhoneVerificationOptions): Promise<string>;
  confirmPhoneCode(verificationId: string, code: string): Promise<CloudUser>;
}
