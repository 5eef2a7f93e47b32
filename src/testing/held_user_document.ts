// For view tests of parts that read the signed-in user's document: the
// document is set as the app holds it, under an account that never reports a
// change, so the user stream does not clear it.

import { setActiveUserRecord } from '#src/auth/firebase_auth/auth_util';
import { useAccounts as installAccounts, type AccountsAdapter } from '#src/backend/cloud/accounts_port';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { UsersRecord } from '#src/backend/schema/users_record';

export function holdUserDocument(data: DocMap, uid = 'g1'): UsersRecord {
  installAccounts({ onAuthStateChanged: () => () => {} } as unknown as AccountsAdapter);
  const record = UsersRecord.getDocumentFromData(data, new DocumentReference(`users/${uid}`));
  setActiveUserRecord(record);
  return record;
}
