// The signed-in user's accessors and streams, over an account service and a
// document store whose events each test makes.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccounts, type AccountsAdapter, type CloudUser } from '#src/backend/cloud/accounts_port';
import { DocumentReference, useDocumentStore } from '#src/backend/cloud/cloud_port';
import { makeSnapshot, type DocSnapshot, type DocumentStore } from '#src/backend/cloud/document_port';
import { UsersRecord } from '#src/backend/schema/users_record';
import type { DocMap } from '#common/doc_model';
import {
  activeUserRecord,
  authenticatedUserStream,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
  jwtTokenStream,
  latestIdToken,
  setActiveUserRecord,
} from './auth_util';
import { brindleFirebaseUserStream, currentUserUid, loggedIn } from './firebase_user_provider';

const account = (uid: string, facts: Partial<CloudUser> = {}): CloudUser => ({
  uid,
  email: `${uid}@account.example`,
  phoneNumber: '+15550100000',
  displayName: 'Account Name',
  photoURL: 'https://photos.example/account.png',
  emailVerified: false,
  creationTime: null,
  lastSignInTime: null,
  ...facts,
});

/** Sign-in and token changes made by the test; token answers queued by the test. */
function fakeAccounts() {
  const auth = new Set<(user: CloudUser | null) => void>();
  const tokens = new Set<(user: CloudUser | null) => void>();
  const adapter = {
    onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
      auth.add(listener);
      return () => auth.delete(listener);
    },
    onIdTokenChanged: (listener: (user: CloudUser | null) => void) => {
      tokens.add(listener);
      return () => tokens.delete(listener);
    },
    getIdToken: vi.fn(async (): Promise<string | null> => 'token'),
  };
  return {
    adapter: adapter as unknown as AccountsAdapter,
    getIdToken: adapter.getIdToken,
    signIn: (user: CloudUser | null) => [...auth].forEach((listener) => listener(user)),
    tokenChange: (user: CloudUser | null) => [...tokens].forEach((listener) => listener(user)),
    tokenListeners: () => tokens.size,
  };
}

/** Document watches the test answers by path. */
function fakeStore() {
  const watches = new Map<string, Set<(snapshot: DocSnapshot) => void>>();
  const store = {
    onDoc: (ref: DocumentReference, next: (snapshot: DocSnapshot) => void) => {
      const set = watches.get(ref.path) ?? new Set();
      watches.set(ref.path, set);
      set.add(next);
      return () => set.delete(next);
    },
  };
  return {
    store: store as unknown as DocumentStore,
    write: (path: string, data: DocMap | null) =>
      [...(watches.get(path) ?? [])].forEach((next) => next(makeSnapshot(new DocumentReference(path), data))),
    watching: (path: string) => watches.get(path)?.size ?? 0,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let accounts: ReturnType<typeof fakeAccounts>;
let docs: ReturnType<typeof fakeStore>;
beforeEach(() => {
  accounts = fakeAccounts();
  docs = fakeStore();
  useAccounts(accounts.adapter);
  useDocumentStore(docs.store);
});
afterEach(() => {
  setActiveUserRecord(undefined);
  vi.restoreAllMocks();
});

/** The app-wide account, as the root view's user stream sets it. */
async function signedInAs(user: CloudUser | null) {
  const subscription = brindleFirebaseUserStream(async () => accounts.adapter).subscribe();
  await settle();
  accounts.signIn(user);
  await vi.waitFor(() => expect(loggedIn).toBe(user !== null), { timeout: 2000 });
  subscription.unsubscribe();
}

const usersRecord = (uid: string, data: DocMap) =>
  UsersRecord.getDocumentFromData(data, new DocumentReference(`users/${uid}`));

describe('current-user accessors', () => {
  const accessors = [
    ['currentUserEmail', currentUserEmail, 'email', 'u1@account.example', 'doc@example.com'],
    ['currentPhoneNumber', currentPhoneNumber, 'phone_number', '+15550100000', '+15550109999'],
    ['currentUserDisplayName', currentUserDisplayName, 'display_name', 'Account Name', 'Doc Name'],
    [
      'currentUserPhoto',
      currentUserPhoto,
      'photo_url',
      'https://photos.example/account.png',
      'https://doc.png',
    ],
  ] as const;

  it.each(accessors)(
    '%s prefers a loaded document, even one without the field, over the account',
    async (_name, accessor, key, fromAccount, fromDocument) => {
      await signedInAs(account('u1'));
      expect(accessor()).toBe(fromAccount);
      setActiveUserRecord(usersRecord('u1', { uid: 'u1', [key]: fromDocument }));
      expect(accessor()).toBe(fromDocument);
      setActiveUserRecord(usersRecord('u1', { uid: 'u1' }));
      expect(accessor()).toBe('');
    },
  );

  it.each(accessors)('%s is empty while signed out with no document', async (_name, accessor) => {
    await signedInAs(account('u1'));
    await signedInAs(null);
    expect(accessor()).toBe('');
  });

  it('names the users document of the signed-in account, and none while signed out', async () => {
    await signedInAs(account('u1'));
    expect(currentUserReference()?.path).toBe('users/u1');
    await signedInAs(null);
    expect(currentUserReference()).toBeUndefined();
    expect(currentUserUid).toBe('');
  });
});

describe('jwtTokenStream', () => {
  it('keeps the latest token, none after sign-out, and the last good one when a request fails', async () => {
    const seen: (string | undefined)[] = [];
    const first = jwtTokenStream.subscribe((token) => seen.push(token));
    const second = jwtTokenStream.subscribe();
    await settle();
    expect(accounts.tokenListeners()).toBe(1);

    accounts.getIdToken.mockResolvedValueOnce('token-1');
    accounts.tokenChange(account('u1'));
    await vi.waitFor(() => expect(latestIdToken).toBe('token-1'));

    vi.spyOn(console, 'error').mockImplementation(() => {});
    accounts.getIdToken.mockRejectedValueOnce(new Error('offline'));
    accounts.getIdToken.mockResolvedValueOnce('token-2');
    accounts.tokenChange(account('u1'));
    accounts.tokenChange(account('u1'));
    await vi.waitFor(() => expect(latestIdToken).toBe('token-2'));

    accounts.tokenChange(null);
    await vi.waitFor(() => expect(latestIdToken).toBeUndefined());
    expect(seen).toEqual(['token-1', 'token-2', undefined]);
    first.unsubscribe();
    second.unsubscribe();
    expect(accounts.tokenListeners()).toBe(0);
  });
});

describe('authenticatedUserStream', () => {
  it('follows the signed-in account’s document and drops the previous account’s at a switch', async () => {
    const seen: (string | undefined)[] = [];
    const subscription = authenticatedUserStream.subscribe((record) => seen.push(record?.uid));
    await settle();

    accounts.signIn(account('u1'));
    await settle();
    docs.write('users/u1', { uid: 'u1' });
    expect(activeUserRecord?.uid).toBe('u1');

    accounts.signIn(account('u2'));
    await settle();
    expect(docs.watching('users/u1')).toBe(0);
    docs.write('users/u1', { uid: 'u1', display_name: 'late' });
    docs.write('users/u2', null);
    expect(activeUserRecord).toBeUndefined();
    docs.write('users/u2', { uid: 'u2' });

    accounts.signIn(null);
    expect(seen).toEqual(['u1', undefined, 'u2', undefined]);
    expect(activeUserRecord).toBeUndefined();
    subscription.unsubscribe();
  });

  it('prints an unreadable document and keeps the last good one', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const subscription = authenticatedUserStream.subscribe();
    await settle();
    accounts.signIn(account('u1'));
    await settle();
    docs.write('users/u1', { uid: 'u1', email: 'good@example.com' });
    docs.write('users/u1', { uid: 'u1', email: 42 });
    expect(activeUserRecord?.email).toBe('good@example.com');
    expect(printed.mock.calls[0][0]).toMatch(/^Error serializing doc users\/u1:/);
    subscription.unsubscribe();
  });
});
