// Accounts on Firebase Authentication. Loaded only when a Firebase
// configuration is set. Phone sign-in on the web needs a reCAPTCHA
// verifier; an invisible one is made in the page's container.

import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  createUserWithEmailAndPassword,
  getAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  verifyBeforeUpdateEmail,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  AuthError,
  type AccountsAdapter,
  type CloudUser,
  type PhoneVerificationOptions,
} from '../accounts_types';
import type { Unsubscribe } from '../document_port';

class FirebaseAccounts implements AccountsAdapter {
  private verifier: RecaptchaVerifier | null = null;

  constructor(private readonly auth: Auth) {}

  currentUser(): CloudUser | null {
    return toCloudUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(toCloudUser(user)));
  }

  onIdTokenChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    return onIdTokenChanged(this.auth, (user) => listener(toCloudUser(user)));
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.auth.currentUser;
    return user ? guard(() => user.getIdToken(forceRefresh)) : null;
  }

  async createAccountWithEmail(email: string, password: string): Promise<CloudUser> {
    const credential = await guard(() => createUserWithEmailAndPassword(this.auth, email, password));
    return toCloudUser(credential.user)!;
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser> {
    const credential = await guard(() => signInWithEmailAndPassword(this.auth, email, password));
    return toCloudUser(credential.user)!;
  }

  signOut(): Promise<void> {
    return guard(() => signOut(this.auth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guard(() => sendPasswordResetEmail(this.auth, email));
  }

  async updateEmail(newEmail: string): Promise<void> {
    const user = this.requireUser();
    await guard(() => updateEmail(user, newEmail));
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    const user = this.requireUser();
    await guard(() => verifyBeforeUpdateEmail(user, newEmail));
  }

  async sendPhoneCode(phoneNumber: string, options: PhoneVerificationOptions = {}): Promise<string> {
    const container = options.verifierContainer;
    if (!container)
      throw new AuthError('auth/argument-error', 'Phone sign-in needs a place for its verifier.');
    this.verifier?.clear();
    this.verifier = new RecaptchaVerifier(this.auth, container, { size: 'invisible' });
    const provider = new PhoneAuthProvider(this.auth);
    return guard(() => provider.verifyPhoneNumber(phoneNumber, this.verifier!));
  }

  async confirmPhoneCode(verificationId: string, code: string): Promise<CloudUser> {
    const credential = PhoneAuthProvider.credential(verificationId, code);
    const result = await guard(() => signInWithCredential(this.auth, credential));
    return toCloudUser(result.user)!;
  }

  private requireUser(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('auth/no-current-user', 'No user is signed in.');
    return user;
  }
}

function toCloudUser(user: User | null): CloudUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    photoURL: user.photoURL,
    emailVerified: user.emailVerified,
    creationTime: user.metadata.creationTime ? new Date(user.metadata.creationTime) : null,
    lastSignInTime: user.metadata.lastSignInTime ? new Date(user.metadata.lastSignInTime) : null,
  };
}

/** Firebase's errors keep their "auth/..." code; the message drops the "Firebase: " prefix. */
async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string') {
      const message = String((error as Error).message ?? code).replace(/^Firebase:\s*/, '');
      throw new AuthError(code, message);
    }
    throw error;
  }
}

export function createFirebaseAccounts(firebaseConfig: FirebaseOptions): AccountsAdapter {
  // The default app, shared with the documents adapter so the rules see the account.
  return new FirebaseAccounts(getAuth(initializeApp(firebaseConfig)));
}
