// Streams a signed-in user keeps alive for the app's life: the identity token,
// and the push registration (which keeps the user's document current). Loaded
// on the first sign-in, so a signed-out visitor never fetches them.

import type { Observable } from 'rxjs';
import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';
import { fcmTokenUserStream } from './backend/push_notifications/push_notifications_util';

export function signedInBackgroundStreams(): Observable<unknown>[] {
  return [jwtTokenStream, fcmTokenUserStream(authenticatedUserStream)];
}
