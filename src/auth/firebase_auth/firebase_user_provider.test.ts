import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountsAdapter, CloudUser } from '#src/backend/cloud/accounts_port';

type Provider = typeof import('./firebase_user_provider');

const cloudUser = (uid: string): CloudUser => ({
  uid,
  email: `${uid}@example.com`,
  phoneNumber: null,
  displayName: 'Dana',
  photoURL: null,
  emailVerified: true,
  creationTime: null,
  lastSignInTime: null,
});

/** An account service whose sign-in changes the test makes. */
function fakeAccounts() {
  let listener: ((user: CloudUser | null) => void) | undefined;
  const adapter = {
    onAuthStateChanged: (next: (user: CloudUser | null) => void) => {
      listener = next;
      return () => (listener = undefined);
    },
  } as unknown as AccountsAdapter;
  return { adapter, change: (user: CloudUser | null) => listener!(user) };
}

let provider: Provider;
beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  provider = await import('./firebase_user_provider');
});
afterEach(() => vi.useRealTimers());

/** Subscribes and records each delivered uid ('-' for nobody) with the time it arrived. */
async function listen() {
  const accounts = fakeAccounts();
  const seen: string[] = [];
  const subscription = provider
    .brindleFirebaseUserStream(async () => accounts.adapter)
    .subscribe((user) => seen.push(`${Date.now()}:${user.uid ?? '-'}`));
  await vi.advanceTimersByTimeAsync(0);
  return { ...accounts, seen, subscription };
}

describe('brindleFirebaseUserStream', () => {
  it('waits a second before reporting nobody at start-up', async () => {
    const start = Date.now();
    const { change, seen } = await listen();
    change(null);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([`${start + 1000}:-`]);
    expect(provider.activeAuthUser?.loggedIn).toBe(false);
  });

  it('lets a kept sign-in restored within that second replace the first nobody', async () => {
    const start = Date.now();
    const { change, seen } = await listen();
    change(null);
    await vi.advanceTimersByTimeAsync(400);
    change(cloudUser('u1'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([`${start + 400}:u1`]);
    expect([provider.loggedIn, provider.currentUserUid]).toEqual([true, 'u1']);
  });

  it('reports a sign-out at once', async () => {
    const { change, seen } = await listen();
    change(cloudUser('u1'));
    const signedOutAt = Date.now();
    change(null);
    expect(seen.at(-1)).toBe(`${signedOutAt}:-`);
    expect([provider.loggedIn, provider.currentUserUid]).toEqual([false, '']);
  });
});

describe('the uid analytics events carry', () => {
  it('is "unset" while signed out and the uid once the stream has one', async () => {
    // The same module instances as the provider's (the registry is reset before each test).
    const { useAnalytics } = await import('#src/backend/cloud/analytics_port');
    const { logFirebaseEvent } = await import('#src/backend/firebase_analytics/analytics');
    const events: string[] = [];
    useAnalytics({ logEvent: (name, parameters) => void events.push(`${name}:${parameters.user}`) });
    logFirebaseEvent('before');
    const { change } = await listen();
    change(cloudUser('groomer-1'));
    logFirebaseEvent('after');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['before:unset', 'after:groomer-1']);
  });
});

describe('BrindleFirebaseUser', () => {
  it('copies the account’s facts, or none for the signed-out state', () => {
    const user = new provider.BrindleFirebaseUser(cloudUser('u1'));
    expect(user.authUserInfo).toEqual({
      uid: 'u1',
      email: 'u1@example.com',
      displayName: 'Dana',
      photoUrl: undefined,
      phoneNumber: undefined,
    });
    expect(new provider.BrindleFirebaseUser(null).authUserInfo).toEqual({});
    expect(new provider.BrindleFirebaseUser(null).loggedIn).toBe(false);
  });

  it('asks for a confirmed change of e-mail when the direct change is refused', async () => {
    const updateEmail = vi.fn().mockRejectedValue(new Error('requires-recent-login'));
    const verifyBeforeUpdateEmail = vi.fn().mockResolvedValue(undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const adapter = { updateEmail, verifyBeforeUpdateEmail } as unknown as AccountsAdapter;
    await new provider.BrindleFirebaseUser(cloudUser('u1'), async () => adapter).updateEmail(
      'new@example.com',
    );
    expect(verifyBeforeUpdateEmail).toHaveBeenCalledWith('new@example.com');
  });
});
