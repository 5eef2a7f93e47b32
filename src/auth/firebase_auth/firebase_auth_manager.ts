// The auth manager on the account port: e-mail sign-in and sign-up, phone
// sign-in with an SMS code, sign-out, password reset and e-mail change. A
// sign-in logs its analytics event, makes sure the account has its users
// document, and turns an account failure into a snack bar.

import { maybeCreateUser, updateUserDocument } from '#src/backend/backend';
import { AuthError, accounts, type CloudUser } from '#src/backend/cloud/accounts_port';
import { doc, setDoc } from '#src/backend/cloud/cloud_port';
import { logFirebaseAuthEvent, logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { hideCurrentSnackBar, showPageError, showSnackBar } from '#src/trellis/snack_bar';
import {
  AuthManager,
  type AuthProvider,
  type EmailChange,
  type OnCodeSent,
  type PhoneAuthPageContext,
} from '../auth_manager';
import { activeUserRecord, setActiveUserRecord } from './auth_util';
import { BrindleFirebaseUser, activeAuthUser, loggedIn } from './firebase_user_provider';

/** The account service's code without its "auth/" prefix. */
function failureCode(error: AuthError): string {
  return error.code.replace(/^auth\//, '');
}

// The Firebase web SDK's messages only repeat the code ("Error (auth/...)."),
// so the common failures get the wording the embedded back end uses.
const readableFailures: Readonly<Record<string, string>> = {
  'invalid-email': 'The email address is badly formatted.',
  'weak-password': 'Password should be at least 6 characters.',
  'missing-password': 'A password is required.',
  'user-not-found': 'There is no account with this email address.',
  'wrong-password': 'The password is invalid.',
  'user-disabled': 'This account has been disabled.',
  'too-many-requests': 'Too many attempts. Try again later.',
  'network-request-failed': 'The server could not be reached. Check the connection and try again.',
  'invalid-phone-number': 'The phone number is not valid.',
  'invalid-verification-code': 'The SMS verification code is invalid.',
  'code-expired': 'The SMS code has expired. Send the code again.',
  'email-already-in-use': 'The email address is already in use by another account.',
};

/** The failure's own text, or a readable one when it has none beyond its code. */
function failureMessage(error: AuthError): string {
  const message = error.message.trim();
  if (message !== '' && !/^Error \(auth\/[\w-]+\)\.?$/.test(message)) return message;
  return readableFailures[failureCode(error)] ?? `The request failed (${error.code}).`;
}

// Older Firebase services report rejected credentials as INVALID_LOGIN_CREDENTIALS,
// current ones as invalid-credential; the user sees one text for both.
const rejectedCredentialCodes = new Set([
  'INVALID_LOGIN_CREDENTIALS',
  'invalid-login-credentials',
  'invalid-credential',
]);

/** What a failed e-mail sign-in, sign-up or SMS-code confirmation shows. */
function signInFailureText(error: AuthError): string {
  const code = failureCode(error);
  if (code === 'email-already-in-use') return 'Error: The email is already in use by a different account';
  if (rejectedCredentialCodes.has(code)) {
    return 'Error: The supplied auth credential is incorrect, malformed or has expired';
  }
  return `Error: ${failureMessage(error)}`;
}

/** A failure of the page's request, in place of the message on screen. */
function replaceSnackBar(text: string): void {
  hideCurrentSnackBar();
  showPageError(text);
}

async function emailSignInFunc(email: string, password: string): Promise<CloudUser> {
  return (await accounts()).signInWithEmail(email.trim(), password);
}

async function emailCreateAccountFunc(email: string, password: string): Promise<CloudUser> {
  return (await accounts()).createAccountWithEmail(email.trim(), password);
}

/** The part of Web Storage the phone sign-in keeps its verification in. */
export type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Where the verification of the last code sent is kept for the tab's session. */
export const pendingVerificationKey = 'brindle.phoneVerificationId';

/** The tab's own storage: it survives a reload of the code page, and no other tab sees it. */
function tabSessionStore(): SessionStore | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.sessionStorage;
  } catch (error) {
    // Storage can be refused (privacy settings); the verification then lasts as long as the page.
    console.warn('No session storage for the phone sign-in:', error);
    return undefined;
  }
}

/**
 * The phone sign-in in progress; listeners hear every change. The
 * verification id of the last code sent (never the code) is kept in the
 * tab's session, so the right code still signs in after the code page is
 * reloaded or opened again; a sign-in with it ends it.
 */
export class FirebasePhoneAuthManager {
  codeSentPending = false;
  lastPhoneAuthFailure: AuthError | undefined = undefined;
  #verificationId: string | undefined;
  readonly #store: SessionStore | undefined;
  #onCodeSent: OnCodeSent | undefined = undefined;
  readonly #listeners: (() => void)[] = [];

  constructor(store: SessionStore | undefined = tabSessionStore()) {
    this.#store = store;
    this.#verificationId = this.#read();
  }

  get verificationId(): string | undefined {
    return this.#verificationId;
  }
  set verificationId(id: string | undefined) {
    this.#verificationId = id;
    try {
      if (id === undefined) this.#store?.removeItem(pendingVerificationKey);
      else this.#store?.setItem(pendingVerificationKey, id);
    } catch (error) {
      console.warn('The phone verification could not be kept for this tab:', error);
    }
  }

  #read(): string | undefined {
    try {
      return this.#store?.getItem(pendingVerificationKey) || undefined;
    } catch (error) {
      console.warn('The kept phone verification could not be read:', error);
      return undefined;
    }
  }

  get onCodeSent(): OnCodeSent {
    return this.#onCodeSent ?? (() => {});
  }
  set onCodeSent(callback: OnCodeSent | undefined) {
    this.#onCodeSent = callback;
  }

  addListener(listener: () => void): void {
    this.#listeners.push(listener);
  }

  /** The one way to change the state: apply the change, then tell every listener. */
  update(change: (state: FirebasePhoneAuthManager) => void): void {
    change(this);
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Where the invisible verifier of the Firebase adapter is drawn; made once, hidden. */
export const verifierContainerId = 'recaptcha-container';

function verifierContainer(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  let container = document.getElementById(verifierContainerId);
  if (!container) {
    container = document.createElement('div');
    container.id = verifierContainerId;
    container.style.display = 'none';
    document.body.append(container);
  }
  return container;
}

/** A verification failure as an account failure, whatever the service threw. */
function asAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  return new AuthError('auth/internal-error', error instanceof Error ? error.message : String(error));
}

/**
 * Records which account proved a phone number, so that a groomer can link the
 * client entry of that number to it. Sign-in has succeeded by then: a failure
 * is printed and the sign-in stands.
 */
async function recordPhoneAccount(user: CloudUser): Promise<void> {
  if (!user.phoneNumber) return;
  try {
    await setDoc(doc(`phone_accounts/${user.phoneNumber}`), { uid: user.uid });
  } catch (error) {
    console.error(`Error recording the phone account of ${user.phoneNumber}: ${error}`);
  }
}

export class FirebaseAuthManager extends AuthManager {
  readonly phoneAuthManager: FirebasePhoneAuthManager;

  constructor(sessionStore?: SessionStore) {
    super();
    this.phoneAuthManager = new FirebasePhoneAuthManager(sessionStore);
  }

  signInWithEmail(email: string, password: string): Promise<BrindleFirebaseUser | undefined> {
    return this.#signInOrCreateAccount(() => emailSignInFunc(email, password), 'EMAIL');
  }

  createAccountWithEmail(email: string, password: string): Promise<BrindleFirebaseUser | undefined> {
    return this.#signInOrCreateAccount(() => emailCreateAccountFunc(email, password), 'EMAIL');
  }

  async verifySmsCode(smsCode: string): Promise<BrindleFirebaseUser | undefined> {
    const phone = this.phoneAuthManager;
    const verificationId = phone.verificationId;
    if (verificationId === undefined)
      throw new Error('No SMS code has been sent: there is nothing to verify.');
    const user = await this.#signInOrCreateAccount(
      async () => (await accounts()).confirmPhoneCode(verificationId, smsCode),
      'PHONE',
    );
    // Used up; a code sent meanwhile has put its own verification in place.
    if (user && phone.verificationId === verificationId) phone.verificationId = undefined;
    return user;
  }

  async beginPhoneAuth(phoneNumber: string, onCodeSent: OnCodeSent): Promise<boolean> {
    const phone = this.phoneAuthManager;
    phone.update((state) => (state.onCodeSent = onCodeSent));
    const adapter = await accounts();
    let verificationId: string;
    try {
      verificationId = await adapter.sendPhoneCode(phoneNumber, { verifierContainer: verifierContainer() });
    } catch (error) {
      phone.update((state) => {
        state.codeSentPending = false;
        state.lastPhoneAuthFailure = asAuthError(error);
      });
      return false;
    }
    phone.update((state) => {
      state.verificationId = verificationId;
      state.codeSentPending = true;
      state.lastPhoneAuthFailure = undefined;
    });
    return true;
  }

  handlePhoneAuthStateChanges(context: PhoneAuthPageContext): void {
    const phone = this.phoneAuthManager;
    phone.addListener(() => {
      if (!context.mounted()) return;
      if (phone.codeSentPending) {
        phone.onCodeSent(context);
        phone.update((state) => (state.codeSentPending = false));
      } else if (phone.lastPhoneAuthFailure) {
        showPageError(`Error: ${failureMessage(phone.lastPhoneAuthFailure)}`);
        phone.update((state) => (state.lastPhoneAuthFailure = undefined));
      }
    });
  }

  async signOut(): Promise<void> {
    logFirebaseEvent('SIGN_OUT');
    await (await accounts()).signOut();
    // The document stream says the same once it hears of the sign-out; nobody's document is absent at once.
    setActiveUserRecord(undefined);
  }

  async resetPassword(email: string): Promise<boolean> {
    try {
      await (await accounts()).sendPasswordResetEmail(email);
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      replaceSnackBar(`Error: ${failureMessage(error)}`);
      return false;
    }
    showSnackBar('Password reset email sent');
    return true;
  }

  async updateEmail(email: string): Promise<EmailChange> {
    if (!loggedIn || !activeAuthUser) {
      console.error('Error: update email attempted with no logged in user!');
      return 'refused';
    }
    try {
      await activeAuthUser.updateEmail(email);
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      // The page that asked stays open to say it; the address can be corrected there.
      replaceSnackBar(
        failureCode(error) === 'requires-recent-login'
          ? 'Too long since most recent sign in. Sign in again before updating your email.'
          : `Error: ${failureMessage(error)}`,
      );
      return 'refused';
    }
    // After a fall-back to a confirmation e-mail the account still holds the old address:
    // the document follows the account, so it changes only once the account has changed.
    const held = (await accounts()).currentUser()?.email ?? null;
    if (held === null || held.toLowerCase() !== email.trim().toLowerCase()) return 'confirming';
    await updateUserDocument(email, activeUserRecord);
    return 'changed';
  }

  async #signInOrCreateAccount(
    signIn: () => Promise<CloudUser>,
    provider: AuthProvider,
  ): Promise<BrindleFirebaseUser | undefined> {
    try {
      const user = await signIn();
      logFirebaseAuthEvent(user, provider);
      const adapter = await accounts();
      const current = adapter.currentUser();
      await maybeCreateUser(
        {
          uid: user.uid,
          email: user.email,
          displayName: user.displayName,
          photoUrl: user.photoURL,
          phoneNumber: user.phoneNumber,
        },
        { currentAccount: current, setActiveUserRecord },
      );
      if (provider === 'PHONE') await recordPhoneAccount(user);
      return new BrindleFirebaseUser(user);
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      replaceSnackBar(signInFailureText(error));
      return undefined;
    }
  }
}

/** The app's one auth manager. */
export const authManager = new FirebaseAuthManager();
