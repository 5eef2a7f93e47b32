// The auth manager against an account service whose answers each test picks.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maybeCreateUser, updateUserDocument } from '#src/backend/backend';
import {
  AuthError,
  useAccounts,
  type AccountsAdapter,
  type CloudUser,
} from '#src/backend/cloud/accounts_port';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import type { DocumentStore } from '#src/backend/cloud/document_port';
import { clearRecordedAnalyticsEvents, recordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import {
  clearSnackBars,
  closePageMessages,
  currentSnackBarText,
  hideCurrentSnackBar,
  showSnackBar,
} from '#src/trellis/snack_bar';
import type { PhoneAuthPageContext } from '../auth_manager';
import { FirebaseAuthManager, pendingVerificationKey, verifierContainerId } from './firebase_auth_manager';
import { brindleFirebaseUserStream, loggedIn } from './firebase_user_provider';

vi.mock('#src/backend/backend', () => ({
  maybeCreateUser: vi.fn(async () => {}),
  updateUserDocument: vi.fn(async () => {}),
}));

const account = (uid: string, facts: Partial<CloudUser> = {}): CloudUser => ({
  uid,
  email: `${uid}@example.com`,
  phoneNumber: null,
  displayName: null,
  photoURL: null,
  emailVerified: false,
  creationTime: new Date(1000),
  lastSignInTime: new Date(1000),
  ...facts,
});

/** An account service that answers every call successfully unless a test says otherwise. */
function fakeAccounts() {
  const authListeners = new Set<(user: CloudUser | null) => void>();
  const adapter = {
    currentUser: vi.fn((): CloudUser | null => null),
    onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
      authListeners.add(listener);
      return () => authListeners.delete(listener);
    },
    onIdTokenChanged: () => () => {},
    getIdToken: async () => null,
    createAccountWithEmail: vi.fn(async (email: string) => account('new', { email })),
    signInWithEmail: vi.fn(async (email: string) => account('known', { email })),
    signOut: vi.fn(async () => {}),
    sendPasswordResetEmail: vi.fn(async (_email: string) => {}),
    updateEmail: vi.fn(async (_email: string) => {}),
    verifyBeforeUpdateEmail: vi.fn(async (_email: string) => {}),
    sendPhoneCode: vi.fn(async (_phone: string, _options?: unknown) => 'verification-1'),
    confirmPhoneCode: vi.fn(async () => account('phone', { email: null, phoneNumber: '+15550100000' })),
  };
  const signInState = (user: CloudUser | null) => authListeners.forEach((listener) => listener(user));
  return { adapter, signInState };
}

let accounts: ReturnType<typeof fakeAccounts>;
let manager: FirebaseAuthManager;
const stored = vi.fn(async () => {});

beforeEach(() => {
  sessionStorage.clear();
  clearRecordedAnalyticsEvents();
  accounts = fakeAccounts();
  useAccounts(accounts.adapter as AccountsAdapter);
  useDocumentStore({ commit: stored } as unknown as DocumentStore);
  manager = new FirebaseAuthManager();
});
afterEach(() => {
  clearSnackBars();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/** Makes the app-wide signed-in user `user` through the user stream, as the root view would. */
async function signedInAs(user: CloudUser | null) {
  const subscription = brindleFirebaseUserStream(async () => accounts.adapter as AccountsAdapter).subscribe();
  await new Promise((resolve) => setTimeout(resolve, 0));
  accounts.signInState(user);
  await vi.waitFor(() => expect(loggedIn).toBe(user !== null), { timeout: 2000 });
  return subscription;
}

const failing = (code: string, message: string) => () => Promise.reject(new AuthError(code, message));

/** The analytics events logged so far, once the recorder has them. */
async function loggedEvents() {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return recordedAnalyticsEvents().map(({ name, parameters }) => ({ name, ...parameters }));
}

describe('sign-in failures', () => {
  const operations: [
    string,
    (m: FirebaseAuthManager) => Promise<unknown>,
    Exclude<keyof AccountsAdapter, 'hasKeptSignIn'>,
  ][] = [
    ['e-mail sign-in', (m) => m.signInWithEmail('dana@example.com', 'secret1'), 'signInWithEmail'],
    [
      'account creation',
      (m) => m.createAccountWithEmail('dana@example.com', 'secret1'),
      'createAccountWithEmail',
    ],
    [
      'SMS code',
      async (m) => {
        await m.beginPhoneAuth('+15550100000', () => {});
        return m.verifySmsCode('123456');
      },
      'confirmPhoneCode',
    ],
  ];
  const failures: [string, string, string][] = [
    [
      'auth/email-already-in-use',
      'The email address is already in use by another account.',
      'Error: The email is already in use by a different account',
    ],
    [
      'auth/invalid-credential',
      'Error (auth/invalid-credential).',
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    [
      'INVALID_LOGIN_CREDENTIALS',
      'INVALID_LOGIN_CREDENTIALS',
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    [
      'auth/weak-password',
      'Password should be at least 6 characters.',
      'Error: Password should be at least 6 characters.',
    ],
    [
      'auth/too-many-requests',
      'Error (auth/too-many-requests).',
      'Error: Too many attempts. Try again later.',
    ],
    ['auth/operation-not-allowed', '', 'Error: The request failed (auth/operation-not-allowed).'],
  ];

  describe.each(operations)('%s', (_name, run, call) => {
    it.each(failures)(
      '%s shows its text in place of the snack bar on screen',
      async (code, message, shown) => {
        vi.mocked(accounts.adapter[call] as () => Promise<CloudUser>).mockImplementation(
          failing(code, message),
        );
        showSnackBar('an older message');
        await expect(run(manager)).resolves.toBeUndefined();
        expect(currentSnackBarText()).toBe(shown);
        expect(maybeCreateUser).not.toHaveBeenCalled();
        expect((await loggedEvents()).map((event) => event.name)).not.toContain('login');
      },
    );

    it('passes a failure that is not the account service’s to the caller, showing nothing', async () => {
      vi.mocked(accounts.adapter[call] as () => Promise<CloudUser>).mockRejectedValue(new TypeError('boom'));
      await expect(run(manager)).rejects.toThrow('boom');
      expect(currentSnackBarText()).toBeUndefined();
    });
  });
});

describe('e-mail sign-in and sign-up', () => {
  it.each([
    [
      'signInWithEmail',
      (m: FirebaseAuthManager) => m.signInWithEmail('  dana@example.com \t', ' pass word '),
    ],
    [
      'createAccountWithEmail',
      (m: FirebaseAuthManager) => m.createAccountWithEmail('  dana@example.com \t', ' pass word '),
    ],
  ] as const)('%s trims the address, not the password, then logs and loads the user', async (call, run) => {
    const user = await run(manager);
    expect(accounts.adapter[call]).toHaveBeenCalledWith('dana@example.com', ' pass word ');
    expect(user?.email).toBe('dana@example.com');
    expect(maybeCreateUser).toHaveBeenCalledWith(
      expect.objectContaining({ uid: user?.uid, email: 'dana@example.com' }),
      expect.objectContaining({ setActiveUserRecord: expect.any(Function) }),
    );
    expect(stored).not.toHaveBeenCalled();
  });

  it('passes a failed users-document write to the caller', async () => {
    vi.mocked(maybeCreateUser).mockRejectedValueOnce(new Error('permission-denied'));
    await expect(manager.signInWithEmail('dana@example.com', 'secret1')).rejects.toThrow('permission-denied');
    expect(currentSnackBarText()).toBeUndefined();
  });
});

describe('the sign-in event', () => {
  it.each([
    ['sign_up', 'a first sign-in', new Date(5000), 'EMAIL'],
    ['login', 'a later sign-in', new Date(9000), 'EMAIL'],
    ['login', 'an account without a recorded sign-in', null, 'EMAIL'],
  ])('is %s after %s', async (event, _case, lastSignInTime, method) => {
    accounts.adapter.signInWithEmail.mockResolvedValue(
      account('u1', { creationTime: new Date(5000), lastSignInTime }),
    );
    await manager.signInWithEmail('u1@example.com', 'secret1');
    expect(await loggedEvents()).toEqual([{ name: event, method, user: expect.any(String) }]);
  });

  it('names the phone as the method of an SMS-code sign-in', async () => {
    await manager.beginPhoneAuth('+15550100000', () => {});
    await manager.verifySmsCode('123456');
    expect(await loggedEvents()).toEqual([{ name: 'sign_up', method: 'PHONE', user: expect.any(String) }]);
  });
});

describe('password reset', () => {
  it('sends the address untrimmed and says so', async () => {
    await expect(manager.resetPassword('  dana@example.com ')).resolves.toBe(true);
    expect(accounts.adapter.sendPasswordResetEmail).toHaveBeenCalledWith('  dana@example.com ');
    expect(currentSnackBarText()).toBe('Password reset email sent');
  });

  it.each([
    ['auth/invalid-email', 'The email address is badly formatted.'],
    ['auth/email-not-sent', 'The password reset e-mail could not be sent. Try again later.'],
  ])(
    'after %s, shows the failure in place of the snack bar on screen and says it was not sent',
    async (code, message) => {
      accounts.adapter.sendPasswordResetEmail.mockImplementation(failing(code, message));
      showSnackBar('an older message');
      await expect(manager.resetPassword('nobody')).resolves.toBe(false);
      expect(currentSnackBarText()).toBe(`Error: ${message}`);
    },
  );
});

describe('updateEmail', () => {
  it('changes nothing and shows nothing while signed out', async () => {
    const subscription = await signedInAs(null);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(manager.updateEmail('new@example.com')).resolves.toBe('refused');
    expect(printed).toHaveBeenCalledWith('Error: update email attempted with no logged in user!');
    expect(accounts.adapter.updateEmail).not.toHaveBeenCalled();
    expect(accounts.adapter.verifyBeforeUpdateEmail).not.toHaveBeenCalled();
    expect(updateUserDocument).not.toHaveBeenCalled();
    expect(currentSnackBarText()).toBeUndefined();
    subscription.unsubscribe();
  });

  it.each([
    ['a direct change, which the account then holds', () => {}, 'new@example.com', 'changed'],
    [
      'a refused direct change that fell back to a confirmation e-mail',
      () =>
        accounts.adapter.updateEmail.mockImplementation(
          failing('auth/operation-not-allowed', 'verify first'),
        ),
      'old@example.com',
      'confirming',
    ],
  ])(
    'after %s, writes the users document only once the account holds the address',
    async (_name, arrange, held, outcome) => {
      const subscription = await signedInAs(account('u1'));
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      arrange();
      accounts.adapter.currentUser.mockReturnValue({ ...account('u1'), email: held });
      await expect(manager.updateEmail('new@example.com')).resolves.toBe(outcome);
      if (outcome === 'changed')
        expect(updateUserDocument).toHaveBeenCalledWith('new@example.com', undefined);
      else expect(updateUserDocument).not.toHaveBeenCalled();
      expect(currentSnackBarText()).toBeUndefined();
      subscription.unsubscribe();
    },
  );

  it.each([
    [
      'auth/requires-recent-login',
      'refused',
      'Too long since most recent sign in. Sign in again before updating your email.',
    ],
    ['auth/email-already-in-use', 'Address taken.', 'Error: Address taken.'],
    // The Firebase SDK's message only repeats the code.
    [
      'auth/email-already-in-use',
      'Error (auth/email-already-in-use).',
      'Error: The email address is already in use by another account.',
    ],
    [
      'auth/email-not-sent',
      'The confirmation e-mail could not be sent. Try again later.',
      'Error: The confirmation e-mail could not be sent. Try again later.',
    ],
  ])(
    'after %s (%j) shows %s on the page that asked and leaves the document',
    async (code, message, shown) => {
      const subscription = await signedInAs(account('u1'));
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      accounts.adapter.updateEmail.mockImplementation(failing('auth/requires-recent-login', ''));
      accounts.adapter.verifyBeforeUpdateEmail.mockImplementation(failing(code, message));
      showSnackBar('an older message');
      await expect(manager.updateEmail('new@example.com')).resolves.toBe('refused');
      expect(updateUserDocument).not.toHaveBeenCalled();
      expect(currentSnackBarText()).toBe(shown);
      // The page stays to say it; the message is about that page.
      closePageMessages();
      expect(currentSnackBarText()).toBeUndefined();
      subscription.unsubscribe();
    },
  );
});

describe('sign-out', () => {
  it('logs SIGN_OUT as the signed-in user, then signs out', async () => {
    const subscription = await signedInAs(account('u1'));
    await manager.signOut();
    expect(accounts.adapter.signOut).toHaveBeenCalledTimes(1);
    expect(await loggedEvents()).toEqual([{ name: 'SIGN_OUT', user: 'u1' }]);
    subscription.unsubscribe();
  });
});

describe('phone sign-in', () => {
  const page = (mounted = true): PhoneAuthPageContext & { shown: boolean } => {
    const context = { shown: mounted, mounted: () => context.shown };
    return context;
  };

  it('tells the page once that the code was sent, however many listeners it attached', async () => {
    const first = page();
    const gone = page(false);
    manager.handlePhoneAuthStateChanges(first);
    manager.handlePhoneAuthStateChanges(first);
    manager.handlePhoneAuthStateChanges(gone);
    const onCodeSent = vi.fn();

    await expect(manager.beginPhoneAuth('+1(555)-010-0000', onCodeSent)).resolves.toBe(true);
    expect(accounts.adapter.sendPhoneCode).toHaveBeenCalledWith('+1(555)-010-0000', {
      verifierContainer: document.getElementById(verifierContainerId),
    });
    expect(onCodeSent).toHaveBeenCalledTimes(1);
    expect(onCodeSent).toHaveBeenCalledWith(first);
    expect(manager.phoneAuthManager).toMatchObject({
      codeSentPending: false,
      verificationId: 'verification-1',
    });
  });

  it('makes one hidden verifier container, however many codes are sent', async () => {
    await manager.beginPhoneAuth('+15550100000', () => {});
    await manager.beginPhoneAuth('+15550100000', () => {});
    const containers = document.querySelectorAll(`#${verifierContainerId}`);
    expect(containers).toHaveLength(1);
    expect((containers[0] as HTMLElement).style.display).toBe('none');
  });

  it('shows a failed verification once, after the snack bar on screen', async () => {
    accounts.adapter.sendPhoneCode.mockImplementation(
      failing('auth/invalid-phone-number', 'The phone number is not valid.'),
    );
    const shown = page();
    manager.handlePhoneAuthStateChanges(shown);
    manager.handlePhoneAuthStateChanges(shown);
    const onCodeSent = vi.fn();
    showSnackBar('an older message');

    await expect(manager.beginPhoneAuth('555', onCodeSent)).resolves.toBe(false);
    expect(onCodeSent).not.toHaveBeenCalled();
    expect(currentSnackBarText()).toBe('an older message');
    hideCurrentSnackBar();
    expect(currentSnackBarText()).toBe('Error: The phone number is not valid.');
    hideCurrentSnackBar();
    expect(currentSnackBarText()).toBeUndefined();
    expect(manager.phoneAuthManager.lastPhoneAuthFailure).toBeUndefined();
  });

  it('confirms the code with the verification of the last code sent', async () => {
    accounts.adapter.sendPhoneCode.mockResolvedValueOnce('first').mockResolvedValueOnce('second');
    await manager.beginPhoneAuth('+15550100000', () => {});
    await manager.beginPhoneAuth('+15550100000', () => {});
    const user = await manager.verifySmsCode('654321');
    expect(accounts.adapter.confirmPhoneCode).toHaveBeenCalledWith('second', '654321');
    expect(user?.phoneNumber).toBe('+15550100000');
    // The number's owner is recorded, so a groomer can link the client's entry to this account.
    expect(stored).toHaveBeenCalledWith([
      { kind: 'set', path: 'phone_accounts/+15550100000', data: { uid: 'phone' } },
    ]);
  });

  describe('after the code page is reloaded (a new manager in the same tab)', () => {
    it('confirms the right code with the verification kept for the tab, and keeps no code', async () => {
      await manager.beginPhoneAuth('+15550100000', () => {});
      const reloaded = new FirebaseAuthManager();
      const user = await reloaded.verifySmsCode('654321');
      expect(accounts.adapter.confirmPhoneCode).toHaveBeenCalledWith('verification-1', '654321');
      expect(user?.uid).toBe('phone');
      // Used up by the sign-in: nothing of the verification, and never the code, stays behind.
      expect(sessionStorage.length).toBe(0);
      await expect(new FirebaseAuthManager().verifySmsCode('654321')).rejects.toThrow(
        'No SMS code has been sent',
      );
    });

    it('keeps the verification through a wrong code, so the right one still signs in', async () => {
      await manager.beginPhoneAuth('+15550100000', () => {});
      accounts.adapter.confirmPhoneCode.mockImplementationOnce(
        failing('auth/invalid-verification-code', 'The SMS verification code is invalid.'),
      );
      const reloaded = new FirebaseAuthManager();
      await expect(reloaded.verifySmsCode('111111')).resolves.toBeUndefined();
      expect(currentSnackBarText()).toBe('Error: The SMS verification code is invalid.');
      expect(sessionStorage.getItem(pendingVerificationKey)).toBe('verification-1');
      await expect(new FirebaseAuthManager().verifySmsCode('654321')).resolves.toBeDefined();
      expect(accounts.adapter.confirmPhoneCode).toHaveBeenLastCalledWith('verification-1', '654321');
    });

    it('takes the verification of the code sent last, also when it was sent from another page', async () => {
      accounts.adapter.sendPhoneCode.mockResolvedValueOnce('first');
      await manager.beginPhoneAuth('+15550100000', () => {});
      const codePage = new FirebaseAuthManager();
      accounts.adapter.sendPhoneCode.mockResolvedValueOnce('resent');
      await codePage.beginPhoneAuth('+15550100000', () => {});
      await new FirebaseAuthManager().verifySmsCode('654321');
      expect(accounts.adapter.confirmPhoneCode).toHaveBeenCalledWith('resent', '654321');
    });
  });

  it('refuses to confirm a code before one was sent', async () => {
    await expect(manager.verifySmsCode('123456')).rejects.toThrow('No SMS code has been sent');
    expect(accounts.adapter.confirmPhoneCode).not.toHaveBeenCalled();
    expect(currentSnackBarText()).toBeUndefined();
  });
});
