// For page and chain tests: a user signed in as the root view signs one in,
// its users document followed by the app's own streams (from the in-memory
// store, or from the embedded back end), so `currentUserUid`,
// `activeUserRecord` and `AuthUserStreamWidget` see it.

import { waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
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
 * Stores `users/{uid}` with `data` in `store`, signs `uid` in and waits until
 * its document is held; gives the function that signs it out again.
 */
export async function signInWithDocument(
  store: MemoryDocuments,
  uid: string,
  data: DocMap,
): Promise<() => void> {
  store.seed({ [`users/${uid}`]: { uid, ...data } });
  const user = { uid, email: typeof data.email === 'string' ? data.email : null } as CloudUser;
  // Only the sign-in stream and the sign-out are needed of the account service here.
  const listeners = new Set<(user: CloudUser | null) => void>();
  const adapter = {
    onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
      listeners.add(listener);
      listener(user);
      return () => listeners.delete(listener);
    },
    signOut: async () => {
      for (const listener of [...listeners]) listener(null);
      // As a real sign-out, it ends after the app has heard of it.
      await new Promise((resolve) => setTimeout(resolve, 50));
    },
  } as unknown as AccountsAdapter;
  installAccounts(adapter);
  const following: Subscription = brindleFirebaseUserStream(async () => adapter).subscribe();
  following.add(authenticatedUserStream.subscribe());
  await vi.waitFor(() => {
    if (activeUserRecord?.uid !== uid) throw new Error(`users/${uid} is not held yet`);
  }, 5000);
  return () => following.unsubscribe();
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
    if (uid === undefined || activeUserRecord?.uid !== uid) throw new Error(`users/${uid} is not held yet`);
  }, 5000);
  return () => following.unsubscribe();
}

/**
 * Signs `uid` in and, when its users document is stored, waits for it to
 * arrive. Returns the function that stops the streams.
 */
export async function signInForTest(uid: string, { withDocument = true } = {}): Promise<() => void> {
  const user = { uid, email: `${uid}@example.com` } as CloudUser;
  // The pages only follow the sign-in; nothing else of the account service is needed.
  const adapter = {
    onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
      listener(user);
      return () => {};
    },
  } as unknown as AccountsAdapter;
  installAccounts(adapter);
  const following: Subscription = brindleFirebaseUserStream(async () => adapter).subscribe();
  following.add(authenticatedUserStream.subscribe());
  await waitFor(() => expect(currentUserUid).toBe(uid));
  if (withDocument) await waitFor(() => expect(activeUserRecord?.reference.id).toBe(uid));
  return () => following.unsubscribe();
}
