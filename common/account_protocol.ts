// The messages between the embedded adapter's accounts and the server: JSON
// posted to /api/auth/<op>, answered with the result or, on failure, with
// { code, message } in Firebase Authentication's codes. Both sides import
// these types, so a change of one side's shape fails the other's compile.

/** Where the account routes are mounted on the server. */
export const ACCOUNT_ROUTES_PATH = '/api/auth';

/** An account as the server tells it. */
export interface AccountInfo {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoUrl: string | null;
  emailVerified: boolean;
  /** ms since the epoch */
  createdAt: number;
  lastSignInAt: number | null;
}

/** What every sign-in answers: tokens and the account they act for. */
export interface AccountSession {
  idToken: string;
  refreshToken: string;
  /** Seconds until the identity token expires. */
  expiresIn: number;
  user: AccountInfo;
}

type Empty = Record<string, never>;

/** Each route's body and answer. An answer the server has nothing for is `{}`. */
export interface AccountRequests {
  signUp: { body: { email: string; password: string }; result: AccountSession };
  signInWithPassword: { body: { email: string; password: string }; result: AccountSession };
  sendSmsCode: { body: { phoneNumber: string }; result: { verificationId: string } };
  verifySmsCode: { body: { verificationId: string; code: string }; result: AccountSession };
  refresh: { body: { refreshToken: string }; result: AccountSession };
  signOut: { body: { refreshToken: string }; result: Empty };
  sendPasswordReset: { body: { email: string }; result: Empty };
  resetPassword: { body: { oobCode: string; newPassword: string }; result: Empty };
  applyEmailChange: { body: { oobCode: string }; result: { email: string } };
  /** Signed in (a bearer token): the caller's own account. */
  updateEmail: { body: { email: string }; result: AccountSession };
  verifyBeforeUpdateEmail: { body: { email: string }; result: Empty };
  lookup: { body: Empty; result: AccountInfo | Empty };
}
export type AccountOp = keyof AccountRequests;

/** The answer to a refused account request. */
export interface AccountErrorAnswer {
  code: string;
  message: string;
}
