// The two ways to sign in: what each tells product analytics, what a refused
// or failing step stops, one sign-in at a time; and the service's own
// refusals on the embedded back end, shown in its words.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { FirebaseAuthManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import { embeddedBrowser, type EmbeddedBrowser } from '#src/testing/embedded_session';
import { clearSnackBars, currentSnackBarText } from '#src/trellis/snack_bar';
import { SignInModel, type SignInSteps } from './sign_in_model';

function recordingSteps(overrides: Partial<SignInSteps> = {}) {
  const calls: string[] = [];
  const steps: SignInSteps = {
    prepareAuthEvent: () => void calls.push('prepare'),
    signIn: async (email, password) => {
      calls.push(`signIn ${email} ${password}`);
      return { uid: 'g1' };
    },
    identifyWithProfile: async () => void calls.push('identify with profile'),
    identifyByUid: async (uid) => void calls.push(`identify ${uid}`),
    track: async (name) => void calls.push(`track ${name}`),
    goToWelcomePage: () => void calls.push('welcome'),
    ...overrides,
  };
  return { steps, calls };
}

function typed(email = 'dana@example.com', password = 'secret1'): SignInModel {
  const model = new SignInModel();
  model.emailAddressText = email;
  model.passwordText = password;
  return model;
}

describe('signing in', () => {
  it.each([
    [
      'the button',
      (m: SignInModel, s: SignInSteps) => m.buttonSignIn(s),
      ['identify with profile', 'track groomer_signIn'],
    ],
    ['the done key', (m: SignInModel, s: SignInSteps) => m.submitSignIn(s), ['identify g1']],
  ])('through %s tells analytics its own way, then opens the welcome page', async (_how, run, analytics) => {
    const { steps, calls } = recordingSteps();
    await run(typed(), steps);
    expect(calls).toEqual(['prepare', 'signIn dana@example.com secret1', ...analytics, 'welcome']);
  });

  it('stops after a refused sign-in: no analytics, no page', async () => {
    const { steps, calls } = recordingSteps({ signIn: async () => undefined });
    await typed().buttonSignIn(steps);
    await typed().submitSignIn(steps);
    expect(calls).toEqual(['prepare', 'prepare']);
  });

  it('goes on to the welcome page when product analytics fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = async () => Promise.reject(new Error('offline'));
    const { steps, calls } = recordingSteps({
      identifyWithProfile: failing,
      track: failing,
      identifyByUid: failing,
    });
    await typed().buttonSignIn(steps);
    await typed().submitSignIn(steps);
    expect(calls.filter((call) => call === 'welcome')).toHaveLength(2);
  });

  it('starts one sign-in at a time, and another once it has ended, also after a failure', async () => {
    let finish: (user: { uid: string } | undefined) => void = () => {};
    const signIn = vi.fn(() => new Promise<{ uid: string } | undefined>((resolve) => (finish = resolve)));
    const { steps } = recordingSteps({ signIn });
    const model = typed();
    const first = model.buttonSignIn(steps);
    await model.submitSignIn(steps);
    await model.buttonSignIn(steps);
    expect(signIn).toHaveBeenCalledTimes(1);
    finish(undefined);
    await first;
    signIn.mockRejectedValueOnce(new TypeError('boom'));
    await expect(model.buttonSignIn(steps)).rejects.toThrow('boom');
    signIn.mockResolvedValueOnce({ uid: 'g1' });
    await model.buttonSignIn(steps);
    expect(signIn).toHaveBeenCalledTimes(3);
  });
});

describe('on the embedded back end', () => {
  let server: TestServer;
  let browser: EmbeddedBrowser;
  const email = `sign-in-${Date.now()}@example.com`;

  beforeAll(async () => {
    server = await startTestServer();
    browser = embeddedBrowser(server);
    browser.use();
    await browser.accounts.createAccountWithEmail(email, 'right-pass');
    await browser.accounts.signOut();
  }, 30_000);
  afterAll(async () => {
    await browser.close();
    await server.close();
  });

  const realSteps = (goToWelcomePage: () => void): SignInSteps => {
    const manager = new FirebaseAuthManager();
    return recordingSteps({
      signIn: async (address, password) => {
        const user = await manager.signInWithEmail(address, password);
        return user ? { uid: user.uid ?? '' } : undefined;
      },
      goToWelcomePage,
    }).steps;
  };

  it.each([
    [
      'a wrong password',
      email,
      'wrong-pass',
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    [
      'an address without an account',
      'nobody@example.com',
      'right-pass',
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    ['a malformed address', 'not-an-address', 'right-pass', 'Error: The email address is badly formatted.'],
    ['an empty password', email, '', 'Error: A password is required.'],
  ])('shows the service’s refusal of %s and stays', async (_case, address, password, text) => {
    clearSnackBars();
    const welcome = vi.fn();
    await typed(address, password).buttonSignIn(realSteps(welcome));
    expect(currentSnackBarText()).toBe(text);
    expect(welcome).not.toHaveBeenCalled();
  });

  it('signs in with the right password, the address trimmed', async () => {
    clearSnackBars();
    const welcome = vi.fn();
    await typed(`  ${email} `, 'right-pass').submitSignIn(realSteps(welcome));
    expect(welcome).toHaveBeenCalledTimes(1);
    expect(currentSnackBarText()).toBeUndefined();
    await browser.accounts.signOut();
  });
});
