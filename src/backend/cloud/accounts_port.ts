// The account service's adapter: the Firebase Authentication SDK when a
// Firebase configuration is set (loaded lazily), the embedded back end
// otherwise. What the service must do is in accounts_types.

import { firebaseConfigFromBuild } from './cloud_settings';
import type { AccountsAdapter } from './accounts_types';

export { AuthError } from './accounts_types';
export type { AccountsAdapter, CloudUser } from './accounts_types';

let chosen: Promise<AccountsAdapter> | null = null;

function chooseAdapter(): Promise<AccountsAdapter> {
  const firebaseConfig = firebaseConfigFromBuild();
  if (firebaseConfig) {
    return import('./firebase/firebase_accounts').then((m) => m.createFirebaseAccounts(firebaseConfig));
  }
  return import('./embedded/embedded_accounts').then(
    (m) => new m.EmbeddedAccounts({ baseUrl: window.location.origin, storage: window.localStorage }),
  );
}

export function accounts(): Promise<AccountsAdapter> {
  chosen ??= chooseAdapter();
  return chosen;
}

/** Puts a given adapter in place (tests, and hosts that build their own). */
export function useAccounts(adapter: AccountsAdapter): void {
  chosen = Promise.resolve(adapter);
}

/** The signed-in account's identity token, or null when nobody is signed in. */
export async function currentIdToken(): Promise<string | null> {
  return (await accounts()).getIdToken();
}
