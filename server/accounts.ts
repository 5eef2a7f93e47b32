// Accounts of the embedded back end: e-mail and password, phone number with
// an SMS code, identity tokens signed with a secret kept in the data folder,
// and the e-mail actions (password reset, verified e-mail change).
// Errors carry Firebase Authentication's codes so pages can word them alike.

import crypto from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { AccountInfo, AccountSession } from '#common/account_protocol';
import type { AuthClaims } from './access_types';
import { signInEndedText } from './core/error_reply';
import { AccountListing } from './account_listing';
import { RateLimiter } from './rate_limiter';
import { loadOrCreateSecret } from './secrets';
import { SpaceReserve } from './space_reserve';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const ID_TOKEN_SECONDS = 3600;
const CODE_MINUTES = 10;
const CODE_TRIES = 5;
const ACTION_HOURS = 1;
const RECENT_LOGIN_MS = 5 * 60_000;
/**
 * A refresh token is replaced at each use. Its predecessor presented again
 * within this window is taken as a second tab of the same browser; later, as
 * a stolen copy, and the whole sign-in ends.
 */
const REUSE_GRACE_MS = 60_000;
/** How long used refresh tokens are kept to recognise their reuse. */
const USED_TOKEN_DAYS = 30;
const SCRYPT = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
export const ID_TOKEN_ISSUER = 'brindle-embedded';

export class AuthError extends Error {
  readonly code: string;
  readonly status: number;
  constructor(code: string, message: string, status = 400) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
    this.status = status;
  }
}

/** Told when sign-ins end: one (`sessionId`) or, with null, every sign-in of the account. */
export type SignOutListener = (uid: string, sessionId: string | null) => void;

/** Where codes and e-mails go: the console, or a provider (server/delivery.ts). A failed send throws. */
export interface AccountOutbox {
  smsCode(phoneNumber: string, code: string): Promise<void> | void;
  email(to: string, subject: string, text: string, link: string): Promise<void> | void;
}

const CODE_NOT_SENT = 'The SMS code could not be sent. Check the number, or try again later.';

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  phone: string | null;
  display_name: string | null;
  photo_url: string | null;
  email_verified: number;
  created_at: number;
  last_sign_in_at: number | null;
  valid_since: number;
}

export interface AccountsOptions {
  dataDir: string;
  outbox: AccountOutbox;
  /** Where e-mail links point: the server's public address. */
  publicUrl: () => string;
  now?: () => number;
  /** Limits per network address; off only in tests (see ServerSettings.addressLimits). */
  addressLimits?: boolean;
}

export class Accounts {
  private readonly db: Database.Database;
  private readonly secret: Uint8Array;
  private readonly outbox: AccountOutbox;
  private readonly publicUrl: () => string;
  private readonly now: () => number;
  private readonly addressLimits: boolean;
  readonly limits = {
    // Sends and tries per key within the window.
    codeSendsPerPhone: new RateLimiter(5, 60 * 60_000),
    codeSendsPerAddress: new RateLimiter(30, 60 * 60_000),
    signInsPerAccount: new RateLimiter(10, 15 * 60_000),
    signInsPerAddress: new RateLimiter(100, 15 * 60_000),
    mailsPerAccount: new RateLimiter(5, 60 * 60_000),
    signUpsPerAddress: new RateLimiter(10, 60 * 60_000),
  };
  private readonly signOutListeners = new Set<SignOutListener>();
  /** Room for sign-ins, refreshes and sign-outs when the disk is full. */
  private readonly reserve: SpaceReserve;
  /** The admin's list of accounts, sorted and paged in SQL. */
  readonly listing: AccountListing;

  constructor(options: AccountsOptions) {
    this.outbox = options.outbox;
    this.publicUrl = options.publicUrl;
    this.now = options.now ?? Date.now;
    this.addressLimits = options.addressLimits ?? true;
    this.secret = loadOrCreateSecret(options.dataDir, 'token_secret');
    this.db = new Database(path.join(options.dataDir, 'accounts.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        password_hash TEXT,
        phone TEXT UNIQUE,
        display_name TEXT,
        photo_url TEXT,
        email_verified INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER,
        valid_since INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS refresh_by_uid ON refresh_tokens (uid);
      CREATE TABLE IF NOT EXISTS sms_codes (
        verification_id TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries_left INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS email_actions (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        new_email TEXT,
        expires_at INTEGER NOT NULL
      );
    `);
    // Sign-ins (sessions) and rotation came later: older data folders gain the columns.
    const columns = new Set(
      this.db
        .prepare<[], { name: string }>('PRAGMA table_info(refresh_tokens)')
        .all()
        .map((c) => c.name),
    );
    if (!columns.has('session_id')) this.db.exec('ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT');
    if (!columns.has('used_at')) this.db.exec('ALTER TABLE refresh_tokens ADD COLUMN used_at INTEGER');
    this.db.exec('CREATE INDEX IF NOT EXISTS refresh_by_session ON refresh_tokens (session_id)');
    this.reserve = new SpaceReserve(this.db);
    this.listing = new AccountListing(this.db);
  }

  /** Hears every sign-out and password reset, so that sockets acting for those sign-ins end too. */
  onSignOut(listener: SignOutListener): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  private signedOut(uid: string, sessionId: string | null): void {
    for (const listener of [...this.signOutListeners]) {
      try {
        listener(uid, sessionId);
      } catch (error) {
        console.error('A sign-out listener failed:', error);
      }
    }
  }

  close(): void {
    this.db.close();
  }

  // --- e-mail and password -------------------------------------------------------

  async signUp(emailText: unknown, password: unknown, address = 'unknown'): Promise<AccountSession> {
    const email = normaliseEmail(emailText);
    const pass = checkPassword(password);
    this.limitAddress(this.limits.signUpsPerAddress, address);
    if (this.byEmail(email)) {
      throw new AuthError(
        'auth/email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
    const hash = await hashPassword(pass);
    // Checked again after the slow hash: another sign-up may have won meanwhile.
    if (this.byEmail(email)) {
      throw new AuthError(
        'auth/email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
    const now = this.now();
    const uid = newUid();
    this.db
      .prepare(
        `INSERT INTO accounts (uid, email, password_hash, created_at, last_sign_in_at, valid_since)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(uid, email, hash, now, now, now - 1000);
    return this.newSession(uid, now);
  }

  async signInWithPassword(emailText: unknown, password: unknown, address: string): Promise<AccountSession> {
    const email = normaliseEmail(emailText);
    if (typeof password !== 'string' || password.length === 0) {
      throw new AuthError('auth/missing-password', 'A password is required.');
    }
    this.limitAddress(this.limits.signInsPerAddress, address);
    this.limit(this.limits.signInsPerAccount, email);
    const row = this.byEmail(email);
    // The same answer whether the account exists or not.
    const ok = row?.password_hash
      ? await verifyPassword(password, row.password_hash)
      : await burnHash(password);
    if (!row || !ok) {
      throw new AuthError(
        'auth/invalid-credential',
        'The supplied auth credential is incorrect, malformed or has expired.',
      );
    }
    const now = this.now();
    this.db.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?').run(now, row.uid);
    return this.newSession(row.uid, now);
  }

  // --- phone number and SMS code -------------------------------------------------

  /** Waits for the provider's answer, so the page can say when the code could not be sent. */
  async sendSmsCode(phoneText: unknown, address: string): Promise<{ verificationId: string }> {
    const phone = normalisePhone(phoneText);
    this.limitAddress(this.limits.codeSendsPerAddress, address);
    this.limit(this.limits.codeSendsPerPhone, phone);
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = crypto.randomBytes(24).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO sms_codes (verification_id, phone, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        verificationId,
        phone,
        sha256(`${verificationId}:${code}`),
        this.now() + CODE_MINUTES * 60_000,
        CODE_TRIES,
      );
    try {
      await this.outbox.smsCode(phone, code);
    } catch {
      // The provider's reason is in the log; a code that never arrived must never be usable.
      this.db.prepare('DELETE FROM sms_codes WHERE verification_id = ?').run(verificationId);
      throw new AuthError('auth/code-not-sent', CODE_NOT_SENT, 503);
    }
    return { verificationId };
  }

  async verifySmsCode(verificationId: unknown, code: unknown): Promise<AccountSession> {
    if (typeof verificationId !== 'string' || verificationId.length === 0) {
      throw new AuthError('auth/missing-verification-id', 'The phone verification is missing.');
    }
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
      throw new AuthError('auth/invalid-verification-code', 'The SMS verification code is invalid.');
    }
    const row = this.db
      .prepare<[string], { phone: string; code_hash: string; expires_at: number; tries_left: number }>(
        'SELECT phone, code_hash, expires_at, tries_left FROM sms_codes WHERE verification_id = ?',
      )
      .get(verificationId);
    if (!row || row.tries_left <= 0) {
      throw new AuthError(
        'auth/invalid-verification-id',
        'This verification is no longer valid. Send a new code.',
      );
    }
    if (row.expires_at < this.now()) {
      this.db.prepare('DELETE FROM sms_codes WHERE verification_id = ?').run(verificationId);
      throw new AuthError('auth/code-expired', 'The SMS code has expired. Send the code again.');
    }
    if (!timingSafeEqualText(row.code_hash, sha256(`${verificationId}:${code}`))) {
      this.db
        .prepare('UPDATE sms_codes SET tries_left = tries_left - 1 WHERE verification_id = ?')
        .run(verificationId);
      throw new AuthError('auth/invalid-verification-code', 'The SMS verification code is invalid.');
    }
    this.db.prepare('DELETE FROM sms_codes WHERE verification_id = ?').run(verificationId);
    const now = this.now();
    let account = this.db
      .prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone = ?')
      .get(row.phone);
    if (!account) {
      const uid = newUid();
      this.db
        .prepare(
          'INSERT INTO accounts (uid, phone, created_at, last_sign_in_at, valid_since) VALUES (?, ?, ?, ?, ?)',
        )
        .run(uid, row.phone, now, now, now - 1000);
      account = this.row(uid)!;
    } else {
      this.db.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?').run(now, account.uid);
    }
    return this.newSession(account.uid, now);
  }

  // --- tokens ------------------------------------------------------------------------

  /** A new identity token and a new refresh token; the one given stops working (see REUSE_GRACE_MS). */
  async refresh(refreshToken: unknown): Promise<AccountSession> {
    const expired = () =>
      new AuthError('auth/invalid-refresh-token', 'The sign-in has expired. Sign in again.', 401);
    if (typeof refreshToken !== 'string' || refreshToken.length < 20) throw expired();
    const hash = sha256(refreshToken);
    const row = this.db
      .prepare<[string], { uid: string; session_id: string | null; used_at: number | null }>(
        'SELECT uid, session_id, used_at FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(hash);
    const account = row ? this.row(row.uid) : undefined;
    if (!row || !account) throw expired();
    const now = this.now();
    let sessionId = row.session_id;
    if (row.used_at !== null && now - row.used_at > REUSE_GRACE_MS) {
      // A replaced token came back long after: someone else holds a copy. End that sign-in everywhere.
      this.endSession(row.uid, sessionId, hash);
      throw expired();
    }
    if (sessionId === null) {
      // A token from before sign-ins were tracked starts one now.
      sessionId = newSessionId();
      this.db.prepare('UPDATE refresh_tokens SET session_id = ? WHERE token_hash = ?').run(sessionId, hash);
    }
    this.db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(now, hash);
    this.db
      .prepare('DELETE FROM refresh_tokens WHERE session_id = ? AND used_at IS NOT NULL AND used_at < ?')
      .run(sessionId, now - USED_TOKEN_DAYS * 86_400_000);
    // The refresh keeps the time of the last real sign-in, for recent-login checks.
    const authTime = account.last_sign_in_at ?? account.created_at;
    return this.newSession(account.uid, authTime, sessionId);
  }

  /** Ends the sign-in the refresh token belongs to: its tokens, identity tokens included, stop working. */
  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== 'string') return;
    const hash = sha256(refreshToken);
    const row = this.db
      .prepare<[string], { uid: string; session_id: string | null }>(
        'SELECT uid, session_id FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(hash);
    if (row) this.endSession(row.uid, row.session_id, hash);
  }

  private endSession(uid: string, sessionId: string | null, tokenHash: string): void {
    if (sessionId === null) this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(tokenHash);
    else this.db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?').run(sessionId);
    this.signedOut(uid, sessionId);
  }

  private sessionAlive(sessionId: string): boolean {
    return (
      this.db
        .prepare<[string], { one: number }>(
          'SELECT 1 AS one FROM refresh_tokens WHERE session_id = ? AND used_at IS NULL LIMIT 1',
        )
        .get(sessionId) !== undefined
    );
  }

  /** The facts of a valid identity token; throws for a bad, expired or revoked one. */
  async verifyIdToken(token: string): Promise<AuthClaims> {
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.secret, {
        issuer: ID_TOKEN_ISSUER,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      }));
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) {
        throw new AuthError('auth/id-token-expired', 'The identity token has expired.', 401);
      }
      throw new AuthError('auth/invalid-id-token', 'The identity token is not valid.', 401);
    }
    const account = typeof payload.sub === 'string' ? this.row(payload.sub) : undefined;
    const sessionId = typeof payload.sid === 'string' ? payload.sid : undefined;
    if (
      !account ||
      (payload.iat ?? 0) * 1000 < account.valid_since ||
      (sessionId !== undefined && !this.sessionAlive(sessionId))
    ) {
      throw new AuthError('auth/user-token-expired', signInEndedText, 401);
    }
    return {
      uid: account.uid,
      email: account.email,
      phoneNumber: account.phone,
      authTime: Number(payload.auth_time ?? 0) * 1000,
      expiresAt: Number(payload.exp ?? 0) * 1000,
      sessionId,
    };
  }

  // --- account changes ---------------------------------------------------------------

  /** A direct change; needs a sign-in within the last five minutes. */
  async updateEmail(caller: AuthClaims, newEmailText: unknown): Promise<AccountSession> {
    const email = normaliseEmail(newEmailText);
    if (this.now() - caller.authTime > RECENT_LOGIN_MS) {
      throw new AuthError(
        'auth/requires-recent-login',
        'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
      );
    }
    this.changeEmail(caller.uid, email);
    // The same sign-in goes on with new tokens; its earlier refresh token counts as replaced.
    if (caller.sessionId !== undefined) {
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ? WHERE session_id = ? AND used_at IS NULL')
        .run(this.now(), caller.sessionId);
    }
    return this.newSession(caller.uid, caller.authTime, caller.sessionId);
  }

  /** Mails a link to the new address; the account changes once it is opened. */
  async verifyBeforeUpdateEmail(caller: AuthClaims, newEmailText: unknown): Promise<void> {
    const email = normaliseEmail(newEmailText);
    this.limit(this.limits.mailsPerAccount, caller.uid);
    if (this.byEmail(email)) {
      throw new AuthError(
        'auth/email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
    const code = this.newAction(caller.uid, 'verifyAndChangeEmail', email);
    const link = `${this.publicUrl()}/auth/action?mode=verifyAndChangeEmail&oobCode=${code}`;
    const text = `Open this link to use this address: ${link}`;
    await this.mail(code, 'confirmation e-mail', email, 'Confirm your new email address', text, link);
  }

  /**
   * Answers alike for every address, the limit on mails included (a mail
   * over it is silently not sent), so nobody learns which addresses have accounts;
   * only a mail the provider would not take is told, as the page must say so.
   */
  async sendPasswordReset(emailText: unknown): Promise<void> {
    const email = normaliseEmail(emailText);
    const account = this.byEmail(email);
    if (!account || !this.limits.mailsPerAccount.take(account.uid, this.now())) return;
    const code = this.newAction(account.uid, 'resetPassword', null);
    const link = `${this.publicUrl()}/auth/action?mode=resetPassword&oobCode=${code}`;
    const text = `Open this link to choose a new password: ${link}`;
    await this.mail(code, 'password reset e-mail', email, 'Reset your password', text, link);
  }

  /** Sends an action's e-mail; one that could not be sent takes its link with it. */
  private async mail(
    code: string,
    what: string,
    ...[to, subject, text, link]: Parameters<AccountOutbox['email']>
  ): Promise<void> {
    try {
      await this.outbox.email(to, subject, text, link);
    } catch {
      this.db.prepare('DELETE FROM email_actions WHERE code_hash = ?').run(sha256(code));
      throw new AuthError('auth/email-not-sent', `The ${what} could not be sent. Try again later.`, 503);
    }
  }

  async resetPassword(code: unknown, newPassword: unknown): Promise<void> {
    const pass = checkPassword(newPassword);
    const action = this.takeAction(code, 'resetPassword');
    const hash = await hashPassword(pass);
    // A new password ends every earlier sign-in.
    this.db
      .prepare('UPDATE accounts SET password_hash = ?, valid_since = ? WHERE uid = ?')
      .run(hash, Math.floor(this.now() / 1000) * 1000, action.uid);
    this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(action.uid);
    this.signedOut(action.uid, null);
  }

  applyEmailChange(code: unknown): string {
    const action = this.takeAction(code, 'verifyAndChangeEmail');
    this.changeEmail(action.uid, action.new_email!);
    this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(action.uid);
    return action.new_email!;
  }

  getAccount(uid: string): AccountInfo | null {
    const row = this.row(uid);
    return row ? toInfo(row) : null;
  }

  /** The account of an e-mail address, matched as sign-in matches it (trimmed, any letter case). */
  findAccountByEmail(emailText: string): AccountInfo | null {
    let email: string;
    try {
      email = normaliseEmail(emailText);
    } catch {
      return null; // not an e-mail address: no account has it
    }
    const row = this.byEmail(email);
    return row ? toInfo(row) : null;
  }

  // --- inside --------------------------------------------------------------------------

  private limit(limiter: RateLimiter, key: string): void {
    if (!limiter.take(key, this.now())) {
      throw new AuthError(
        'auth/too-many-requests',
        'We have blocked all requests from this device due to unusual activity. Try again later.',
        429,
      );
    }
  }

  private limitAddress(limiter: RateLimiter, address: string): void {
    if (this.addressLimits) this.limit(limiter, address);
  }

  private changeEmail(uid: string, email: string): void {
    const holder = this.byEmail(email);
    if (holder && holder.uid !== uid) {
      throw new AuthError(
        'auth/email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
    this.db.prepare('UPDATE accounts SET email = ?, email_verified = 0 WHERE uid = ?').run(email, uid);
  }

  private newAction(uid: string, kind: string, newEmail: string | null): string {
    const code = crypto.randomBytes(24).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO email_actions (code_hash, uid, kind, new_email, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sha256(code), uid, kind, newEmail, this.now() + ACTION_HOURS * 3_600_000);
    return code;
  }

  /** Whether a mailed link's code of this kind still works, without using it up. */
  actionCodeValid(code: unknown, kind: string): boolean {
    return this.findAction(code, kind) !== undefined;
  }

  private findAction(
    code: unknown,
    kind: string,
  ): { hash: string; uid: string; new_email: string | null } | undefined {
    const hash = typeof code === 'string' ? sha256(code) : '';
    const row = this.db
      .prepare<[string], { uid: string; kind: string; new_email: string | null; expires_at: number }>(
        'SELECT uid, kind, new_email, expires_at FROM email_actions WHERE code_hash = ?',
      )
      .get(hash);
    if (!row || row.kind !== kind || row.expires_at < this.now()) return undefined;
    return { hash, uid: row.uid, new_email: row.new_email };
  }

  private takeAction(code: unknown, kind: string): { uid: string; new_email: string | null } {
    const action = this.findAction(code, kind);
    if (!action) {
      throw new AuthError('auth/invalid-action-code', 'This link has expired or has already been used.');
    }
    this.db.prepare('DELETE FROM email_actions WHERE code_hash = ?').run(action.hash);
    return action;
  }

  /** A refresh token and an identity token of the sign-in `sessionId`, or of a new sign-in. */
  private async newSession(
    uid: string,
    authTime: number,
    sessionId = newSessionId(),
  ): Promise<AccountSession> {
    const account = this.row(uid)!;
    const refreshToken = crypto.randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at, session_id) VALUES (?, ?, ?, ?)')
      .run(sha256(refreshToken), uid, this.now(), sessionId);
    this.reserve.refillIfLow();
    return {
      idToken: await this.signIdToken(account, authTime, sessionId),
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
      user: toInfo(account),
    };
  }

  private signIdToken(account: AccountRow, authTime: number, sessionId: string): Promise<string> {
    const now = Math.floor(this.now() / 1000);
    return new SignJWT({
      email: account.email ?? undefined,
      phone_number: account.phone ?? undefined,
      auth_time: Math.floor(authTime / 1000),
      sid: sessionId,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ID_TOKEN_ISSUER)
      .setSubject(account.uid)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_SECONDS)
      .sign(this.secret);
  }

  private row(uid: string): AccountRow | undefined {
    return this.db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?').get(uid);
  }

  private byEmail(email: string): AccountRow | undefined {
    return this.db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?').get(email);
  }
}

function toInfo(row: AccountRow): AccountInfo {
  return {
    uid: row.uid,
    email: row.email,
    phoneNumber: row.phone,
    displayName: row.display_name,
    photoUrl: row.photo_url,
    emailVerified: row.email_verified === 1,
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normaliseEmail(value: unknown): string {
  if (typeof value !== 'string' || value.trim().length === 0) {
    throw new AuthError('auth/missing-email', 'An email address is required.');
  }
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) {
    throw new AuthError('auth/invalid-email', 'The email address is badly formatted.');
  }
  return email;
}

/** "+" and digits: the form every phone number is stored in. */
export function normalisePhone(value: unknown): string {
  if (typeof value !== 'string')
    throw new AuthError('auth/missing-phone-number', 'A phone number is required.');
  const phone = value.replace(/[\s\-().]/g, '');
  if (!/^\+[1-9]\d{6,14}$/.test(phone)) {
    throw new AuthError(
      'auth/invalid-phone-number',
      'The format of the phone number provided is incorrect. Please enter the phone number in the E.164 format.',
    );
  }
  return phone;
}

function checkPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) {
    throw new AuthError('auth/missing-password', 'A password is required.');
  }
  if (value.length < 6)
    throw new AuthError('auth/weak-password', 'Password should be at least 6 characters.');
  if (value.length > 4096) throw new AuthError('auth/weak-password', 'The password is too long.');
  return value;
}

async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt') return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** Spends the time of a real check, so a missing account answers as slowly. */
async function burnHash(password: string): Promise<false> {
  await scrypt(password, Buffer.alloc(16), 32, SCRYPT);
  return false;
}

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('base64url');
}

function timingSafeEqualText(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && crypto.timingSafeEqual(ab, bb);
}

function newSessionId(): string {
  return crypto.randomBytes(16).toString('base64url');
}

function newUid(): string {
  // 28 characters, like Firebase uids.
  return crypto.randomBytes(21).toString('base64url');
}
