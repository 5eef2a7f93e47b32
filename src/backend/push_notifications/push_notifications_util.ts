// Push-token registration: while a user with a users document is signed in,
// this device's messaging token goes to the callable "addFcmToken", again on
// every token refresh and whenever another user signs in.

import {
  EMPTY,
  Observable,
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  filter,
  from,
  map,
  share,
  switchMap,
} from 'rxjs';
import {
  getToken,
  onTokenRefresh,
  requestPermission,
  type NotificationPermissionState,
} from '../cloud/messaging_port';
import { makeCloudCall } from '../cloud_functions/cloud_functions';

export interface UserTokenInfo {
  /** "users/" and the uid. */
  readonly userDocumentPath: string;
  readonly messagingToken: string;
}

/** The part of the messaging port the registration uses. */
export interface TokenMessaging {
  requestPermission(): Promise<NotificationPermissionState>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** The registration's own device type, whatever the platform. */
const fcmDeviceType = 'Android';

/** This device's token, then each refreshed one, for one user document; nothing without the permission. */
export function getFcmTokenStream(
  userDocumentPath: string,
  messaging: TokenMessaging = { requestPermission, getToken, onTokenRefresh },
): Observable<UserTokenInfo> {
  const refreshed = new Observable<string>((subscriber) =>
    messaging.onTokenRefresh((token) => subscriber.next(token)),
  );
  return defer(() => from(messaging.requestPermission())).pipe(
    switchMap((status) =>
      status === 'authorized'
        ? concat(
            defer(() => from(messaging.getToken())),
            refreshed,
          )
        : EMPTY,
    ),
    filter((token): token is string => typeof token === 'string' && token !== ''),
    map((messagingToken) => ({ userDocumentPath, messagingToken })),
    catchError((error: unknown) => {
      console.error(`Could not read the push-messaging token: ${error}`);
      return EMPTY;
    }),
  );
}

/** What the registration needs of a signed-in user's document. */
export interface UserDocument {
  readonly reference: { readonly path: string };
}

export interface FcmRegistrationDeps {
  tokenStream?: (userDocumentPath: string) => Observable<UserTokenInfo>;
  call?: typeof makeCloudCall;
}

/**
 * The registration over a stream of the signed-in user's document (absent
 * while nobody is signed in): each value is a pending call result, which
 * nobody reads. Listening is what makes the registration happen.
 */
export function createFcmTokenUserStream(
  userDocuments: Observable<UserDocument | null | undefined>,
  { tokenStream = getFcmTokenStream, call = makeCloudCall }: FcmRegistrationDeps = {},
): Observable<Promise<Record<string, unknown>>> {
  return userDocuments.pipe(
    filter((document): document is UserDocument => document != null),
    map((document) => document.reference.path),
    distinctUntilChanged(),
    switchMap((path) => tokenStream(path)),
    map((info) =>
      call({ userDocPath: info.userDocumentPath, fcmToken: info.messagingToken, deviceType: fcmDeviceType }),
    ),
  );
}

const shared = new WeakMap<object, Observable<Promise<Record<string, unknown>>>>();

/**
 * The one registration stream of the app over `authenticatedUserStream`,
 * made on first use and shared by every listener; the root view keeps it alive.
 */
export function fcmTokenUserStream(
  authenticatedUserStream: Observable<UserDocument | null | undefined>,
): Observable<Promise<Record<string, unknown>>> {
  let stream = shared.get(authenticatedUserStream);
  if (!stream) {
    stream = createFcmTokenUserStream(authenticatedUserStream).pipe(share());
    shared.set(authenticatedUserStream, stream);
  }
  return stream;
}
