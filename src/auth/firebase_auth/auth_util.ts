// The signed-in user's document and identity token, held app-wide and kept
// current by two shared streams, and the accessors pages read them through.
// The account itself (`activeAuthUser`, `loggedIn`, `currentUserUid`) comes
// from the user provider.

import { Observable, catchError, concatMap, defer, EMPTY, from, map, of, share, switchMap, tap } from 'rxjs';
import { accounts, type AccountsAdapter, type CloudUser } from '#src/backend/cloud/accounts_port';
import { onDocSnapshot, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { UsersRecord } from '#src/backend/schema/users_record';
import { activeAuthUser, currentUserUid, loggedIn } from './firebase_user_provider';

/** The signed-in user's users document; absent until loaded and while nobody is signed in. */
export let activeUserRecord: UsersRecord | undefined;
/** The signed-in account's last identity token, the bearer token of HTTPS calls. */
export let latestIdToken: string | undefined;

export function setActiveUserRecord(record: UsersRecord | undefined): void {
  activeUserRecord = record;
}

/** The users document of the signed-in user; absent while signed out. */
export function currentUserReference(): DocumentReference | undefined {
  return loggedIn ? UsersRecord.collection.doc(currentUserUid) : undefined;
}

// A loaded document answers even when it lacks the field: the account's own
// value is used only before the document has arrived.
export function currentUserEmail(): string {
  return activeUserRecord ? activeUserRecord.email : (activeAuthUser?.email ?? '');
}
export function currentPhoneNumber(): string {
  return activeUserRecord ? activeUserRecord.phoneNumber : (activeAuthUser?.phoneNumber ?? '');
}
export function currentUserDisplayName(): string {
  return activeUserRecord ? activeUserRecord.displayName : (activeAuthUser?.displayName ?? '');
}
export function currentUserPhoto(): string {
  return activeUserRecord ? activeUserRecord.photoUrl : (activeAuthUser?.photoUrl ?? '');
}

function accountChanges(
  subscribeTo: (adapter: AccountsAdapter, listener: (user: CloudUser | null) => void) => () => void,
): Observable<{ adapter: AccountsAdapter; user: CloudUser | null }> {
  return defer(() => from(accounts())).pipe(
    switchMap(
      (adapter) =>
        new Observable<{ adapter: AccountsAdapter; user: CloudUser | null }>((subscriber) =>
          subscribeTo(adapter, (user) => subscriber.next({ adapter, user })),
        ),
    ),
  );
}

/**
 * The identity token after each token change (absent when signed out), in
 * the order of the changes. A failed token request is printed and skipped,
 * so `latestIdToken` keeps the token before it.
 */
export const jwtTokenStream: Observable<string | undefined> = accountChanges((adapter, listener) =>
  adapter.onIdTokenChanged(listener),
).pipe(
  concatMap(({ adapter, user }) =>
    user === null
      ? of(undefined)
      : from(adapter.getIdToken()).pipe(
          map((token) => token ?? undefined),
          catchError((error: unknown) => {
            console.error(`Error getting the identity token: ${error}`);
            return EMPTY;
          }),
        ),
  ),
  tap((token) => {
    latestIdToken = token;
  }),
  share(),
);

/** The live users document of one uid: absent while it does not exist; failures are printed and deliver nothing. */
function usersDocument(uid: string): Observable<UsersRecord | undefined> {
  return new Observable<UsersRecord | undefined>((subscriber) =>
    onDocSnapshot(
      UsersRecord.collection.doc(uid),
      (snapshot) => {
        if (!snapshot.exists) {
          subscriber.next(undefined);
          return;
        }
        let record: UsersRecord;
        try {
          record = UsersRecord.fromSnapshot(snapshot);
        } catch (error) {
          console.error(`Error serializing doc ${snapshot.ref.path}:\n${error}`);
          return;
        }
        subscriber.next(record);
      },
      (error) => console.error(`Error reading the signed-in user's document users/${uid}: ${error}`),
    ),
  );
}

/**
 * The signed-in user's document, live; absent while signed out. Each sign-in
 * change drops the previous account's document stream, so nothing of it
 * arrives after the switch.
 */
export const authenticatedUserStream: Observable<UsersRecord | undefined> = accountChanges(
  (adapter, listener) => adapter.onAuthStateChanged(listener),
).pipe(
  map(({ user }) => user?.uid ?? ''),
  switchMap((uid) => (uid === '' ? of(undefined) : usersDocument(uid))),
  tap(setActiveUserRecord),
  share(),
);
