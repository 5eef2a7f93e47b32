/*
 * Drives Accounts through its public methods: passwords, identity and refresh tokens, texted codes
 * and mailed links. Each test gets its own data folder, outbox and Accounts, held in the variables
 * below and replaced before the next one. Time passes only when a test moves `clock`, so expiry
 * and limits are reached without waiting. Codes and links are read back from the outbox after the
 * call that sends them, and refusals are compared by their error code.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAccountOutbox } from './account_outbox';
import { Accounts, AuthError, normalisePhone } from './accounts';

let dataDir: string;
/**
 * Milliseconds since the epoch; Accounts reads it through a closure, so assigning to it moves the
 * time for an instance already built.
 */
let clock: number;
let outbox: MemoryAccountOutbox;
let accounts: Accounts;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-accounts-'));
  // Months count from 0, so this is noon UTC on 21 December 2026.
  clock = Date.UTC(2026, 11, 21, 12);
  outbox = new MemoryAccountOutbox(() => undefined);
  accounts = new Accounts({ dataDir, outbox, publicUrl: () => 'http://brindle.test', now: () => clock });
});
afterEach(() => {
  accounts.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Turns an outcome into a string to compare: the error's code, or 'no error'. A call that may
 * throw before it returns a promise has to be passed as a function, since otherwise it would throw
 * while the argument is evaluated, outside the try.
 */
const code = async (promise: Promise<unknown> | (() => unknown)) => {
  try {
    await (typeof promise === 'function' ? promise() : promise);
  } catch (error) {
    return (error as AuthError).code;
  }
  return 'no error';
};
/**
 * Takes the newest code, so it must be read before another is sent; with none sent it throws and
 * fails the test.
 */
const lastSmsCode = () => outbox.entries.filter((e) => e.kind === 'sms-code').at(-1)!.code!;
const lastLink = () => new URL(outbox.entries.filter((e) => e.kind === 'email').at(-1)!.link!);

describe('e-mail accounts', () => {
  it('signs up, signs in with the address in any case, and refuses a second account', async () => {
    const created = await accounts.signUp(' Groomer@Example.com ', 'secret1');
    expect(created.user).toMatchObject({
      email: 'groomer@example.com',
      createdAt: clock,
      lastSignInAt: clock,
    });
    // A minute's gap makes the new lastSignInAt differ from createdAt, so a sign-in that failed to
    // update it would show.
    clock += 60_000;
    const again = await accounts.signInWithPassword('GROOMER@example.com', 'secret1', 'a');
    expect(again.user.uid).toBe(created.user.uid);
    expect(again.user.lastSignInAt).toBe(clock);
    expect(await code(accounts.signUp('groomer@example.com', 'other12'))).toBe('auth/email-already-in-use');
  });

  it('never stores the password itself', async () => {
    await accounts.signUp('a@b.co', 'hunter22');
    // The prefix takes in the database and any journal or write-ahead file beside it, where
    // freshly written rows may still sit.
    const files = fs.readdirSync(dataDir).filter((f) => f.startsWith('accounts'));
    for (const file of files)
      expect(fs.readFileSync(path.join(dataDir, file)).includes('hunter22')).toBe(false);
  });

  // A wrong password and an unknown address share one code, so the answer does not tell whether an
  // address has an account.
  it.each([
    ['a wrong password', 'a@b.co', 'wrong12', 'auth/invalid-credential'],
    ['an unknown address', 'nobody@b.co', 'secret1', 'auth/invalid-credential'],
    ['a malformed address', 'not-an-address', 'secret1', 'auth/invalid-email'],
    ['no password', 'a@b.co', '', 'auth/missing-password'],
  ])('refuses %s', async (_name, email, password, expected) => {
    await accounts.signUp('a@b.co', 'secret1');
    expect(await code(accounts.signInWithPassword(email, password, 'a'))).toBe(expected);
  });

  it('refuses a weak password at sign-up', async () => {
    expect(await code(accounts.signUp('a@b.co', '12345'))).toBe('auth/weak-password');
  });

  it('limits sign-in attempts per account', async () => {
    await accounts.signUp('a@b.co', 'secret1');
    // Each failure comes from a different caller, so the count that fills up can only be the
    // account's; even the right password from a new caller is then refused.
    for (let i = 0; i < 10; i++) await code(accounts.signInWithPassword('a@b.co', 'wrong12', `ip${i}`));
    expect(await code(accounts.signInWithPassword('a@b.co', 'secret1', 'fresh'))).toBe(
      'auth/too-many-requests',
    );
    // Sixteen minutes on, the same call goes through: the block lapses with time and needs no
    // reset.
    clock += 16 * 60_000;
    expect(await code(accounts.signInWithPassword('a@b.co', 'secret1', 'fresh'))).toBe('no error');
  });
});

describe('identity tokens', () => {
  it('verifies a fresh token and refuses an expired, forged or revoked one', async () => {
    const session = await accounts.signUp('a@b.co', 'secret1');
    expect(await accounts.verifyIdToken(session.idToken)).toMatchObject({
      uid: session.user.uid,
      email: 'a@b.co',
    });
    // Swaps the last four characters of the signature. A token already ending in AAAA gets BBBB
    // instead, or the forged one would equal the real one.
    const forged = session.idToken.slice(0, -4) + (session.idToken.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    expect(await code(accounts.verifyIdToken(forged))).toBe('auth/invalid-id-token');
    // One second past an hour outlives the identity token, while the refresh token still works.
    clock += 3601_000;
    expect(await code(accounts.verifyIdToken(session.idToken))).toBe('auth/id-token-expired');
    const refreshed = await accounts.refresh(session.refreshToken);
    expect((await accounts.verifyIdToken(refreshed.idToken)).uid).toBe(session.user.uid);
    // The clock has not moved since the refresh, so the replaced token would still be accepted; it
    // is the sign-out that makes the next refresh fail.
    accounts.signOut(session.refreshToken);
    expect(await code(accounts.refresh(session.refreshToken))).toBe('auth/invalid-refresh-token');
  });

  it('replaces the refresh token at each use; an old one comes back only briefly, else the sign-in ends', async () => {
    // Collects what the listener is told: a uid with the id of the sign-in that ended, or with
    // null when all of that account's sign-ins end.
    const ended: [string, string | null][] = [];
    accounts.onSignOut((uid, sessionId) => ended.push([uid, sessionId]));
    const session = await accounts.signUp('a@b.co', 'secret1');
    const second = await accounts.refresh(session.refreshToken);
    expect(second.refreshToken).not.toBe(session.refreshToken);
    const sessionId = (await accounts.verifyIdToken(second.idToken)).sessionId;
    // Refreshing replaces the token but stays within the same sign-in, so the session id must
    // carry over.
    expect(sessionId).toBe((await accounts.verifyIdToken(session.idToken)).sessionId);
    // Another tab of the same browser refreshing with the token it had a moment ago.
    clock += 30_000;
    const tab = await accounts.refresh(session.refreshToken);
    expect((await accounts.verifyIdToken(tab.idToken)).uid).toBe(session.user.uid);
    // Long after, the replaced token is someone's copy: the whole sign-in ends, its fresh tokens too.
    clock += 10 * 60_000;
    // This late reuse is what ends the sign-in, so it has to come before the next two checks;
    // second.refreshToken was never used and is refused only because of it.
    expect(await code(accounts.refresh(session.refreshToken))).toBe('auth/invalid-refresh-token');
    expect(await code(accounts.refresh(second.refreshToken))).toBe('auth/invalid-refresh-token');
    // The token is ten minutes old, well within its hour, so its refusal comes from the ended
    // sign-in, hence a different code from plain expiry.
    expect(await code(accounts.verifyIdToken(tab.idToken))).toBe('auth/user-token-expired');
    // Several refused calls, yet the listener hears of the ending once.
    expect(ended).toEqual([[session.user.uid, sessionId]]);
  });

  it('ends one sign-in at sign-out and every sign-in at a password reset, and says so', async () => {
    const ended: [string, string | null][] = [];
    accounts.onSignOut((uid, sessionId) => ended.push([uid, sessionId]));
    const phone = await accounts.signUp('a@b.co', 'secret1');
    const laptop = await accounts.signInWithPassword('a@b.co', 'secret1', 'a');
    accounts.signOut(phone.refreshToken);
    expect(await code(accounts.verifyIdToken(phone.idToken))).toBe('auth/user-token-expired');
    expect((await accounts.verifyIdToken(laptop.idToken)).uid).toBe(phone.user.uid);
    await accounts.sendPasswordReset('a@b.co');
    // Puts the reset a second later than both sign-ins it has to end.
    clock += 1000;
    await accounts.resetPassword(lastLink().searchParams.get('oobCode'), 'newpass1');
    expect(await code(accounts.verifyIdToken(laptop.idToken))).toBe('auth/user-token-expired');
    // This sign-in happens at the same clock reading as the reset and must still be valid, so the
    // cut-off may not catch sign-ins made at that very moment.
    const phoneSession = (
      await accounts.verifyIdToken((await accounts.signInWithPassword('a@b.co', 'newpass1', 'a')).idToken)
    ).sessionId;
    expect(phoneSession).toBeDefined();
    // The sign-out names one session; the reset reports a single null for the whole account and no
    // separate event for the laptop.
    expect(ended.map(([, id]) => id === null)).toEqual([false, true]);
  });

  it('limits e-mail sign-ups per address, not per account', async () => {
    for (let i = 0; i < 10; i++) await accounts.signUp(`s${i}@b.co`, 'secret1', 'one-place');
    // The eleventh sign-up from one place is refused. The same address then succeeds from
    // elsewhere, which also shows the refused attempt left no account behind, or it would be
    // reported as in use.
    expect(await code(accounts.signUp('s10@b.co', 'secret1', 'one-place'))).toBe('auth/too-many-requests');
    expect(await code(accounts.signUp('s10@b.co', 'secret1', 'elsewhere'))).toBe('no error');
  });

  it('keeps the signing secret in the data folder across restarts', async () => {
    const session = await accounts.signUp('a@b.co', 'secret1');
    accounts.close();
    // Opens the same folder with a new instance; assigning it to the shared variable lets
    // afterEach close it.
    accounts = new Accounts({ dataDir, outbox, publicUrl: () => '', now: () => clock });
    expect((await accounts.verifyIdToken(session.idToken)).uid).toBe(session.user.uid);
    // The mask keeps the permission bits of group and others: 0o600 leaves 0, while 0o644 would
    // leave 0o044 and fail.
    expect(fs.statSync(path.join(dataDir, 'secrets', 'token_secret')).mode & 0o077).toBe(0);
  });
});

describe('phone sign-in', () => {
  it('signs in with the texted code, creating the account once, with the number as "+" and digits', async () => {
    const { verificationId } = await accounts.sendSmsCode('+1 (555) 010-2000', 'a');
    const session = await accounts.verifySmsCode(verificationId, lastSmsCode());
    expect(session.user.phoneNumber).toBe('+15550102000');
    // The same number typed without spaces or brackets has to find the account made above, not
    // create a second one.
    const second = await accounts.sendSmsCode('+15550102000', 'a');
    const again = await accounts.verifySmsCode(second.verificationId, lastSmsCode());
    expect(again.user.uid).toBe(session.user.uid);
    // A code works once.
    expect(await code(accounts.verifySmsCode(second.verificationId, lastSmsCode()))).toBe(
      'auth/invalid-verification-id',
    );
  });

  it('refuses a wrong code, and kills the code after five wrong tries', async () => {
    const { verificationId } = await accounts.sendSmsCode('+15550102000', 'a');
    const right = lastSmsCode();
    // The code is random, so the wrong one is chosen to differ from it: 000000, or 111111 when the
    // right code happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect(await code(accounts.verifySmsCode(verificationId, wrong))).toBe(
        'auth/invalid-verification-code',
      );
    }
    // The fifth wrong try still answers as a wrong code; after it the verification id itself is
    // gone, so the right code no longer helps.
    expect(await code(accounts.verifySmsCode(verificationId, right))).toBe('auth/invalid-verification-id');
  });

  it('refuses an expired code', async () => {
    const { verificationId } = await accounts.sendSmsCode('+15550102000', 'a');
    // 600,001 ms after sending is too late, while the cases below accept 540,000 and 599,999 ms.
    clock += 10 * 60_000 + 1;
    expect(await code(accounts.verifySmsCode(verificationId, lastSmsCode()))).toBe('auth/code-expired');
  });

  it.each([
    ['nine minutes after it was sent', 9 * 60_000],
    ['a millisecond before ten minutes', 10 * 60_000 - 1],
  ])('still takes the code %s', async (_case, elapsed) => {
    const { verificationId } = await accounts.sendSmsCode('+15550102000', 'a');
    clock += elapsed;
    const session = await accounts.verifySmsCode(verificationId, lastSmsCode());
    expect(session.user.phoneNumber).toBe('+15550102000');
  });

  it('limits code sends per number', async () => {
    // Five sends from five callers use up the number's allowance. The sixth is refused from a
    // caller not seen before, and that same caller can still text another number.
    for (let i = 0; i < 5; i++) await accounts.sendSmsCode('+15550102000', `ip${i}`);
    expect(await code(() => accounts.sendSmsCode('+15550102000', 'other'))).toBe('auth/too-many-requests');
    expect(await code(() => accounts.sendSmsCode('+15550102001', 'other'))).toBe('no error');
  });

  it.each([
    ['+1(555)-010-2000', '+15550102000'],
    ['+44 20 7946 0958', '+442079460958'],
  ])('stores %s as %s', (typed, stored) => {
    expect(normalisePhone(typed)).toBe(stored);
  });

  // In turn: no plus sign, a zero as the first digit, too few digits, and no digits at all.
  it.each(['5550102000', '+0123456789', '+1', 'phone'])('refuses the number %s', async (typed) => {
    expect(await code(() => normalisePhone(typed))).toBe('auth/invalid-phone-number');
  });
});

describe('e-mail actions', () => {
  it('resets a password through the mailed link and ends earlier sign-ins', async () => {
    const session = await accounts.signUp('a@b.co', 'secret1');
    await accounts.sendPasswordReset('a@b.co');
    const link = lastLink();
    expect(link.pathname).toBe('/auth/action');
    // Moves past the moment of sign-up, so the session made there counts as earlier than the
    // reset.
    clock += 1000;
    await accounts.resetPassword(link.searchParams.get('oobCode'), 'newpass1');
    expect(await code(accounts.signInWithPassword('a@b.co', 'secret1', 'a'))).toBe('auth/invalid-credential');
    const fresh = await accounts.signInWithPassword('a@b.co', 'newpass1', 'a');
    expect((await accounts.verifyIdToken(fresh.idToken)).uid).toBe(session.user.uid);
    expect(await code(accounts.verifyIdToken(session.idToken))).toBe('auth/user-token-expired');
    expect(await code(accounts.refresh(session.refreshToken))).toBe('auth/invalid-refresh-token');
    // A link works once: the same code is refused after the reset it was mailed for.
    expect(await code(accounts.resetPassword(link.searchParams.get('oobCode'), 'again12'))).toBe(
      'auth/invalid-action-code',
    );
  });

  it('answers a reset for an unknown address like any other, sending nothing', async () => {
    expect(await code(() => accounts.sendPasswordReset('nobody@b.co'))).toBe('no error');
    // No account exists here, so a single entry would mean mail had gone to an unknown address.
    expect(outbox.entries).toHaveLength(0);
  });

  it('answers alike past the limit on mails too, and sends no more', async () => {
    await accounts.signUp('a@b.co', 'secret1');
    for (let i = 0; i < 8; i++) {
      expect(await code(() => accounts.sendPasswordReset('a@b.co'))).toBe('no error');
      expect(await code(() => accounts.sendPasswordReset('nobody@b.co'))).toBe('no error');
    }
    // Eight resets were asked for the known address but only five mails went out; the other three
    // were dropped without an error, since an error for this address alone would reveal that it
    // has an account.
    expect(outbox.entries.filter((e) => e.kind === 'email')).toHaveLength(5);
  });

  it('changes the address directly only after a recent sign-in, else through a confirmed link', async () => {
    const session = await accounts.signUp('a@b.co', 'secret1');
    const claims = await accounts.verifyIdToken(session.idToken);
    // The claims keep the authTime of the sign-up, and the clock has not moved, so the sign-in
    // counts as recent.
    await accounts.updateEmail(claims, 'new@b.co');
    expect(accounts.getAccount(session.user.uid)!.email).toBe('new@b.co');
    clock += 6 * 60_000;
    expect(await code(accounts.updateEmail(claims, 'newer@b.co'))).toBe('auth/requires-recent-login');
    // The same claims, now six minutes old, are enough to ask for a link; the address stays as it
    // was until the link's code is applied.
    await accounts.verifyBeforeUpdateEmail(claims, 'newer@b.co');
    expect(accounts.getAccount(session.user.uid)!.email).toBe('new@b.co');
    expect(accounts.applyEmailChange(lastLink().searchParams.get('oobCode'))).toBe('newer@b.co');
    expect(accounts.getAccount(session.user.uid)!.email).toBe('newer@b.co');
  });
});
