// For DOM tests of pages that read the signed-in user: signs a uid in through
// a stand-in account service and follows its users document, as the root
// view's streams do, until both have arrived.

import { waitFor } from '@testing-library/react';
import type { Subscription } from 'rxjs';
import { activeUserRecord, authenticatedUserStream } from '#src/auth/firebase_auth/auth_util';
import { brindleFirebaseUserStream, currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import {
  useAccounts as installAccounts,
  type AccountsAdapter,
  type CloudUser,
} from '#src/backend/cloud/accounts_port';

/** Signs `uid` in; its users document must be in the store. End it with `unsubscribe`. */
export async function signInForView(uid: string): Promise<Subscription> {
  const user = { uid, email: `${uid}@example.com` } as CloudUser;
  // Only the sign-in stream is needed of the account service.
  const adapter = {
    onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
      listener(user);
      return () => {};
    },
  } as unknown as AccountsAdapter;
  installAccounts(adapter);
  const following = brindleFirebaseUserStream(async () => adapter).subscribe();
  following.add(authenticatedUserStream.subscribe());
  await waitFor(() => {
    if (currentUserUid !== uid || activeUserRecord?.reference.id !== uid)
      throw new Error('not signed in yet');
  });
  return following;
}
