// Accounts on the embedded back end. The refresh token is kept in the
// browser's storage so a sign-in survives a reload; identity tokens are
// refreshed a few minutes before they expire.

import {
  ACCOUNT_ROUTES_PATH,
  type AccountErrorAnswer,
  type AccountInfo,
  type AccountOp,
  type AccountRequests,
  type AccountSession,
} from '#common/account_protocol';
import { STORAGE_FULL_ACCOUNT_CODE } from '#common/storage_full';
import { AuthError, type AccountsAdapter, type CloudUser } from '../accounts_types';
import type { Unsubscribe } from '../document_port';

/** The part of Web Storage used here. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface EmbeddedAccountsOptions {
  baseUrl: string;
  storage: KeyValueStorage;
  fetch?: typeof fetch;
}

const KEPT_SIGN_IN = 'brindle.refreshToken';
/** Failures of a kept sign-in's refresh that say nothing of the sign-in itself. */
const KEPT_THROUGH = new Set(['network-request-failed', STORAGE_FULL_ACCOUNT_CODE]);
const REFRESH_EARLY_MS = 5 * 60_000;

export class EmbeddedAccounts implements AccountsAdapter {
  private readonly options: EmbeddedAccountsOptions;
  private readonly fetch: typeof fetch;
  private user: CloudUser | null = null;
  private idToken: string | null = null;
  private idTokenExpiresAt = 0;
  private refreshToken: string | null;
  private known = false;
  private readonly ready: Promise<void>;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshing: Promise<void> | null = null;
  private readonly authListeners = new Set<(user: CloudUser | null) => void>();
  private readonly tokenListeners = new Set<(user: CloudUser | null) => void>();

  constructor(options: EmbeddedAccountsOptions) {
    this.options = options;
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.refreshToken = options.storage.getItem(KEPT_SIGN_IN);
    this.ready = this.restore();
  }
  hasKeptSignIn(): boolean {
    return this.refreshToken !== null;
  }

  currentUser(): CloudUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    return this.listen(this.authListeners, listener);
  }

  onIdTokenChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    return this.listen(this.tokenListeners, listener);
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    if (!this.refreshToken) return null;
    if (forceRefresh || Date.now() > this.idTokenExpiresAt - REFRESH_EARLY_MS) await this.refresh();
    return this.idToken;
  }

  async createAccountWithEmail(email: string, password: string): Promise<CloudUser> {
    return this.start(await this.call('signUp', { email, password }));
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser> {
    return this.start(await this.call('signInWithPassword', { email, password }));
  }

  async signOut(): Promise<void> {
    const refreshToken = this.refreshToken;
    this.end();
    if (refreshToken) {
      await this.call('signOut', { refreshToken }).catch((error: unknown) => {
        // Signed out here already; the server forgets the token when it expires.
        console.warn('Sign-out did not reach the server:', error);
      });
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('sendPasswordReset', { email });
  }

  async updateEmail(newEmail: string): Promise<void> {
    const session = await this.call('updateEmail', { email: newEmail }, true);
    this.start(session, false);
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    await this.call('verifyBeforeUpdateEmail', { email: newEmail }, true);
  }

  async sendPhoneCode(phoneNumber: string): Promise<string> {
    const { verificationId } = await this.call('sendSmsCode', { phoneNumber });
    return verificationId;
  }

  async confirmPhoneCode(verificationId: string, code: string): Promise<CloudUser> {
    return this.start(await this.call('verifySmsCode', { verificationId, code }));
  }

  // --- inside ---------------------------------------------------------------------

  private listen(
    set: Set<(user: CloudUser | null) => void>,
    listener: (user: CloudUser | null) => void,
  ): Unsubscribe {
    set.add(listener);
    // Like Firebase: a new listener hears the current state once it is known.
    if (this.known) queueMicrotask(() => set.has(listener) && listener(this.user));
    return () => set.delete(listener);
  }

  private async restore(): Promise<void> {
    try {
      if (this.refreshToken) await this.refresh();
    } catch (error) {
      // A kept sign-in that no longer works means signed out; one the server could not reach or
      // renew for want of disk space is kept for the next load.
      if (!(error instanceof AuthError) || !KEPT_THROUGH.has(error.code)) this.end(false);
      console.warn('The kept sign-in could not be restored:', error);
    } finally {
      this.known = true;
      this.notify(true);
    }
  }

  /** One refresh at a time: each use of a refresh token replaces it. */
  private refresh(): Promise<void> {
    this.refreshing ??= this.refreshOnce().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  private async refreshOnce(): Promise<void> {
    // Another tab of this browser may have replaced the kept token meanwhile.
    const kept = this.options.storage.getItem(KEPT_SIGN_IN);
    if (kept && this.refreshToken && kept !== this.refreshToken) this.refreshToken = kept;
    const refreshToken = this.refreshToken;
    if (!refreshToken) return;
    const session = await this.call('refresh', { refreshToken });
    if (this.refreshToken !== refreshToken) return; // signed out meanwhile
    const sameUser = this.user?.uid === session.user.uid;
    this.apply(session);
    if (this.known) this.notify(!sameUser);
  }

  private start(session: AccountSession, changesUser = true): CloudUser {
    const sameUser = this.user?.uid === session.user.uid;
    this.apply(session);
    this.notify(changesUser && !sameUser);
    return this.user!;
  }

  private apply(session: AccountSession): void {
    this.user = toCloudUser(session.user);
    this.idToken = session.idToken;
    this.idTokenExpiresAt = Date.now() + session.expiresIn * 1000;
    this.refreshToken = session.refreshToken;
    this.options.storage.setItem(KEPT_SIGN_IN, session.refreshToken);
    this.scheduleRefresh(session.expiresIn * 1000);
  }

  private end(notify = true): void {
    const wasSignedIn = this.user !== null;
    this.user = null;
    this.idToken = null;
    this.idTokenExpiresAt = 0;
    this.refreshToken = null;
    this.options.storage.removeItem(KEPT_SIGN_IN);
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    if (notify && wasSignedIn) this.notify(true);
  }

  private scheduleRefresh(lifetimeMs: number): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    const delay = Math.max(lifetimeMs - REFRESH_EARLY_MS, 30_000);
    this.refreshTimer = setTimeout(() => {
      this.refresh().catch((error: unknown) => console.warn('Refreshing the sign-in failed:', error));
    }, delay);
    // A pending refresh must not keep a Node process (tests) alive.
    (this.refreshTimer as { unref?: () => void }).unref?.();
  }

  private notify(authChanged: boolean): void {
    const user = this.user;
    if (authChanged) for (const listener of [...this.authListeners]) safely(() => listener(user));
    for (const listener of [...this.tokenListeners]) safely(() => listener(user));
  }

  private async call<K extends AccountOp>(
    name: K,
    body: AccountRequests[K]['body'],
    withToken = false,
  ): Promise<AccountRequests[K]['result']> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (withToken) {
      const token = await this.getIdToken();
      if (!token) throw new AuthError('auth/no-current-user', 'No user is signed in.');
      headers.authorization = `Bearer ${token}`;
    }
    let response: Response;
    try {
      response = await this.fetch(`${this.options.baseUrl}${ACCOUNT_ROUTES_PATH}/${name}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new AuthError('network-request-failed', `The server could not be reached: ${String(error)}`);
    }
    let answer: Partial<AccountErrorAnswer> & Record<string, unknown>;
    try {
      answer = (await response.json()) as typeof answer;
    } catch {
      throw new AuthError('auth/internal-error', `The server answered ${response.status} without details.`);
    }
    if (!response.ok) {
      throw new AuthError(answer.code ?? 'auth/internal-error', answer.message ?? `Error ${response.status}`);
    }
    return answer as AccountRequests[K]['result'];
  }
}

function toCloudUser(info: AccountInfo): CloudUser {
  return {
    uid: info.uid,
    email: info.email,
    phoneNumber: info.phoneNumber,
    displayName: info.displayName,
    photoURL: info.photoUrl,
    emailVerified: info.emailVerified,
    creationTime: new Date(info.createdAt),
    lastSignInTime: info.lastSignInAt === null ? null : new Date(info.lastSignInAt),
  };
}

function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('An account listener failed:', error);
  }
}
