// Who is signed in, for the whole app: the account as a small wrapper and the
// stream the root view listens to, which also keeps `activeAuthUser` current.

import { Observable, debounce, from, map, of, switchMap, tap, timer } from 'rxjs';
import { accounts, type AccountsAdapter, type CloudUser } from '#src/backend/cloud/accounts_port';
import { setAnalyticsUidSource } from '#src/backend/firebase_analytics/analytics';

/** The plain facts of an account; each may be absent. */
export interface AuthUserInfo {
  readonly uid?: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
  readonly phoneNumber?: string;
}

export abstract class BaseAuthUser {
  abstract readonly authUserInfo: AuthUserInfo;
  abstract readonly loggedIn: boolean;
  abstract updateEmail(email: string): Promise<void>;

  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }
  get email(): string | undefined {
    return this.authUserInfo.email;
  }
  get displayName(): string | undefined {
    return this.authUserInfo.displayName;
  }
  get photoUrl(): string | undefined {
    return this.authUserInfo.photoUrl;
  }
  get phoneNumber(): string | undefined {
    return this.authUserInfo.phoneNumber;
  }
}

/** A signed-in account, or the signed-out state when it wraps none. */
export class BrindleFirebaseUser extends BaseAuthUser {
  readonly user: CloudUser | null;
  readonly authUserInfo: AuthUserInfo;
  readonly #accounts: () => Promise<AccountsAdapter>;

  constructor(user: CloudUser | null, accountsAdapter: () => Promise<AccountsAdapter> = accounts) {
    super();
    this.user = user;
    this.#accounts = accountsAdapter;
    this.authUserInfo = user
      ? {
          uid: user.uid,
          email: user.email ?? undefined,
          displayName: user.displayName ?? undefined,
          photoUrl: user.photoURL ?? undefined,
          phoneNumber: user.phoneNumber ?? undefined,
        }
      : {};
  }

  static fromFirebaseUser(user: CloudUser | null): BrindleFirebaseUser {
    return new BrindleFirebaseUser(user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  /** Changes the address directly; when that is refused, has it changed once the new address is confirmed. */
  async updateEmail(email: string): Promise<void> {
    if (!this.user) return;
    const adapter = await this.#accounts();
    try {
      await adapter.updateEmail(email);
    } catch (error) {
      console.warn(
        `Changing the e-mail address directly failed, asking for a confirmation instead: ${error}`,
      );
      await adapter.verifyBeforeUpdateEmail(email);
    }
  }
}

/** The last user the stream delivered; absent until its first value. */
export let activeAuthUser: BrindleFirebaseUser | undefined;
export let loggedIn = false;
export let currentUserUid = '';

// Analytics sits below this layer and cannot import it, so it is told where the uid is.
setAnalyticsUidSource(() => currentUserUid);

function setActiveAuthUser(user: BrindleFirebaseUser): void {
  activeAuthUser = user;
  loggedIn = user.loggedIn;
  currentUserUid = user.uid ?? '';
}

/** How long a first "nobody" waits for a kept sign-in to be restored. */
export const signedOutDebounceMs = 1000;

/**
 * One value per sign-in change. A change to nobody while nobody is signed in
 * waits a second, so a sign-in the platform is still restoring at start-up
 * replaces it; every other change passes at once.
 */
export function brindleFirebaseUserStream(
  accountsAdapter: () => Promise<AccountsAdapter> = accounts,
): Observable<BrindleFirebaseUser> {
  return from(accountsAdapter()).pipe(
    switchMap(
      (adapter) =>
        new Observable<CloudUser | null>((subscriber) =>
          adapter.onAuthStateChanged((user) => subscriber.next(user)),
        ),
    ),
    debounce((user) => (user === null && !loggedIn ? timer(signedOutDebounceMs) : of(0))),
    map((user) => new BrindleFirebaseUser(user, accountsAdapter)),
    tap(setActiveAuthUser),
  );
}
