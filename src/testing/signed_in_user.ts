// For page tests on the in-memory store: an account signed in without an
// account service, with the root view's two streams running, so the pages
// read `currentUserUid` and `activeUserRecord` as they do in the app.

import { waitFor } from '@testing-library/react';
import type { Subscription } from 'rxjs';
import { expect } from 'vitest';
import { activeUserRecord, authenticatedUserStream } from '#src/auth/firebase_auth/auth_util';
import { brindleFirebaseUserStream, currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import {
  useAccounts as installAccounts,
  type AccountsAdapter,
  type CloudUser,
} from '#src/backend/cloud/accounts_port';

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
