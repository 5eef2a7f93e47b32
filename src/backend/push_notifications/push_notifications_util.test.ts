/*
 * Checks the stream of messaging tokens for one user, and the stream that registers a token for
 * whichever user is signed in. The fakes stand for push messaging, the source of users documents
 * and the registering call, so a test can send a token refresh or change the user and then read
 * which registrations were made. Tokens and permission arrive through promises, so a test waits
 * for them to settle before it sends the next event or looks at the result.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { NotificationPermissionState } from '../cloud/messaging_port';
import {
  createFcmTokenUserStream,
  getFcmTokenStream,
  type TokenMessaging,
  type UserDocument,
  type UserTokenInfo,
} from './push_notifications_util';

/** Push messaging whose permission answer, token and refreshes the test sets. */
function fakeMessaging(permission: NotificationPermissionState, token: string | null) {
  const refreshListeners = new Set<(token: string) => void>();
  const messaging: TokenMessaging = {
    requestPermission: vi.fn(async () => permission),
    getToken: vi.fn(async () => token),
    // Returns the function that removes the listener, as the stream needs it to stop; the size of
    // the set then tells whether anyone still listens.
    onTokenRefresh: (listener) => {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
  };
  const refresh = (next: string) => refreshListeners.forEach((listener) => listener(next));
  return { messaging, refresh, listening: () => refreshListeners.size };
}

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so the fakes' answers have arrived once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function collect(stream: Observable<UserTokenInfo>) {
  const seen: string[] = [];
  const subscription = stream.subscribe((info) =>
    seen.push(`${info.userDocumentPath} ${info.messagingToken}`),
  );
  return { seen, subscription };
}

describe('getFcmTokenStream', () => {
  it('gives the token, then each refreshed one, dropping empty ones', async () => {
    const { messaging, refresh } = fakeMessaging('authorized', 'tok-1');
    const { seen } = collect(getFcmTokenStream('users/u1', messaging));
    await settle();
    // The empty token would show up as an entry with nothing after the path if it were let
    // through.
    refresh('');
    refresh('tok-2');
    expect(seen).toEqual(['users/u1 tok-1', 'users/u1 tok-2']);
  });

  it.each(['denied', 'not-determined'] as const)(
    'gives no token and reads none when the permission is %s',
    async (permission) => {
      const { messaging, refresh, listening } = fakeMessaging(permission, 'tok-1');
      const { seen } = collect(getFcmTokenStream('users/u1', messaging));
      await settle();
      // Sent to prove that a refresh brings no token either: without permission nobody is
      // listening, as the zero below confirms.
      refresh('tok-2');
      expect(seen).toEqual([]);
      expect(messaging.getToken).not.toHaveBeenCalled();
      expect(listening()).toBe(0);
    },
  );
});

describe('createFcmTokenUserStream', () => {
  const userDoc = (uid: string): UserDocument => ({ reference: { path: `users/${uid}` } });

  function registration() {
    const { messaging, refresh } = fakeMessaging('authorized', 'tok-1');
    // A plain Subject does not replay, so the stream is subscribed within this function, before a
    // test sends its first user.
    const users = new Subject<UserDocument | null>();
    const call = vi.fn(async (_data: Readonly<Record<string, unknown>>) => ({}));
    const subscription = createFcmTokenUserStream(users, {
      tokenStream: (path) => getFcmTokenStream(path, messaging),
      call,
    }).subscribe();
    const calls = () =>
      call.mock.calls.map(([data]) => `${data.userDocPath} ${data.fcmToken} ${data.deviceType}`);
    return { users, refresh, calls, subscription };
  }

  it('registers the first signed-in user, again on a token refresh, and not for changes of the same document', async () => {
    const { users, refresh, calls } = registration();
    users.next(userDoc('u1'));
    await settle();
    // The same path arrives again, as when a field of the document changes. It must not start a
    // second registration, so tok-1 appears once and only the refresh adds a call.
    users.next(userDoc('u1'));
    await settle();
    refresh('tok-2');
    expect(calls()).toEqual(['users/u1 tok-1 Android', 'users/u1 tok-2 Android']);
  });

  it('does not register again after signing out and back in as the same user, but does for another user', async () => {
    const { users, calls } = registration();
    users.next(userDoc('u1'));
    await settle();
    // The sign-out must not make the stream forget the last user: u1 coming back gives no call,
    // and only u2 adds one.
    users.next(null);
    users.next(userDoc('u1'));
    await settle();
    users.next(userDoc('u2'));
    await settle();
    expect(calls()).toEqual(['users/u1 tok-1 Android', 'users/u2 tok-1 Android']);
  });

  it('waits for the users document of a signed-in user before registering', async () => {
    const { users, calls } = registration();
    // A null stands for having no users document yet; it must neither register anything nor end
    // the stream.
    users.next(null);
    await settle();
    expect(calls()).toEqual([]);
    users.next(userDoc('u3'));
    await settle();
    expect(calls()).toEqual(['users/u3 tok-1 Android']);
  });

  it("stops listening to the old user's token refreshes after a switch", async () => {
    const { users, refresh, calls } = registration();
    users.next(userDoc('u1'));
    await settle();
    users.next(userDoc('u2'));
    await settle();
    // Both users had a token stream. If the one of u1 were still subscribed, tok-9 would be
    // registered for u1 as well and the list would hold four entries instead of three.
    refresh('tok-9');
    expect(calls()).toEqual(['users/u1 tok-1 Android', 'users/u2 tok-1 Android', 'users/u2 tok-9 Android']);
  });
});
