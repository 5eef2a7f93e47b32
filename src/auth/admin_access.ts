// Whether the signed-in account is an admin: its users document has isAdmin
// true. At launch that document may not have arrived yet, so it is read
// rather than taken as absent (which would send a real admin away).

import { DocError } from '#src/backend/cloud/cloud_port';
import { UsersRecord } from '#src/backend/schema/users_record';
import { activeUserRecord } from './firebase_auth/auth_util';

/**
 * The users document of `uid`: the one held app-wide once it is that
 * account's, else one read of it. Absent when it is missing or unreadable.
 */
async function signedInUsersDocument(uid: string): Promise<UsersRecord | undefined> {
  const held = activeUserRecord;
  if (held?.reference.id === uid) return held;
  try {
    return await UsersRecord.getDocumentOnce(UsersRecord.collection.doc(uid));
  } catch (error) {
    // A missing document (an account just made) is no admin, and no failure.
    if (!(error instanceof DocError && error.code === 'not-found')) {
      console.error(`The users document of ${uid} could not be read for the admin check: ${error}`);
    }
    return undefined;
  }
}

export async function isSignedInAdmin(uid: string): Promise<boolean> {
  return (await signedInUsersDocument(uid))?.isAdmin === true;
}
