// An identity token of a test server that lapses within seconds (long enough
// for a busy machine to use it first), signed with the server's own secret:
// for tests of what a socket does once the sign-in it acts for has expired,
// without moving any clock.

import { SignJWT } from 'jose';
import { ID_TOKEN_ISSUER } from '../accounts';
import { loadOrCreateSecret } from '../secrets';

export function shortLivedIdToken(dataDir: string, uid: string, seconds = 3): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ auth_time: now })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ID_TOKEN_ISSUER)
    .setSubject(uid)
    .setIssuedAt(now)
    .setExpirationTime(now + seconds)
    .sign(loadOrCreateSecret(dataDir, 'token_secret'));
}

/** Waits until a token made now with `seconds` of life has expired. */
export function outlive(seconds = 3): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, (seconds + 1) * 1000 + 50));
}
