// For page and chain tests: a user signed in as the root view signs one in,
// its users document followed by the app's own streams (from the in-memory
// store, or from the embedded back end), so `currentUserUid`,
// `activeUserRecord` and `AuthUserStreamWidget` see it.

import { vi } from 'vitest';
import type { Subscription } from 'rxjs';
import type { DocMap } from '#common/doc_model';
import { activeUserRecord, authenticatedUserStream } from '#src/auth/firebase_auth/auth_util';
import { brindleFirebaseUserStream, currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import {
  useAccounts as installAccounts,
  type AccountsAdapter,
  type CloudUser,
} from '#src/backend/cloud/accounts_port';
import type { MemoryDocuments } from './memory_documents';

/**
 * An account service of one signed-in user, with only what the pages use of
 * one: the sign-in stream, the current user and a sign-out the app hears of.
 */
function oneUserAccounts(user: CloudUser): AccountsAdapter {
  const listeners = new Set<(user: CloudUser | null) => void>();
  let current: CloudUser | null = user;
  return {
    currentUser: () => current,
    onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    },
    signOut: async () => {
      current = null;
      for (const listener of [...listeners]) listener(null);
      // As a real sign-out, it ends after the app has heard of it.
      await new Promise((resolve) => setTimeout(resolve, 50));
    },
  } as unknown as AccountsAdapter;
}

/**
 * Makes the account signed in on `accounts` the app's signed-in user, as the
 * root view's streams do, and waits until its users document is held; gives
 * the function that stops following it.
 */
export async function followSignedInUser(accounts: AccountsAdapter): Promise<() => void> {
  const following: Subscription = brindleFirebaseUserStream(async () => accounts).subscribe();
  following.add(authenticatedUserStream.subscribe());
  const uid = accounts.currentUser()?.uid;
  await vi.waitFor(() => {
    if (uid === undefined || currentUserUid !== uid || activeUserRecord?.uid !== uid)
      throw new Error(`users/${uid} is not held yet`);
  }, 5000);
  return () => following.unsubscribe();
}

/**
 * Signs `uid` in, its users document already stored, and waits for the
 * document to arrive. Returns the function that stops the streams.
 */
export function signInForTest(uid: string): Promise<() => void> {
  const accounts = oneUserAccounts({ uid, email: `${uid}@example.com` } as CloudUser);
  installAccounts(accounts);
  return followSignedInUser(accounts);
}

/**
 * Stores `users/{uid}` with `data` in `store`, signs `uid` in and waits until
 * its document is held; gives the function that signs it out again.
 */
export function signInWithDocument(store: MemoryDocuments, uid: string, data: DocMap): Promise<() => void> {
  store.seed({ [`users/${uid}`]: { uid, ...data } });
  const email = typeof data.email === 'string' ? data.email : null;
  const accounts = oneUserAccounts({ uid, email } as CloudUser);
  installAccounts(accounts);
  return followSignedInUser(accounts);
}
