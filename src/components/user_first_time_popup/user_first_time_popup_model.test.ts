// The welcome popup's close icon on the embedded back end: it clears the
// first-time flag and nothing else, and closes only once that is written.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testAccounts, testDocuments } from '#src/testing/test_sessions';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { useAccounts } from '#src/backend/cloud/accounts_port';
import { DocumentReference, getDoc, setDoc, useDocumentStore } from '#src/backend/cloud/cloud_port';
import { EmbeddedAccounts } from '#src/backend/cloud/embedded/embedded_accounts';
import type { EmbeddedDocuments } from '#src/backend/cloud/embedded/embedded_documents';
import { UserFirstTimePopupModel } from './user_first_time_popup_model';

let server: TestServer;
let accounts: EmbeddedAccounts;
let docs: EmbeddedDocuments;
let own: DocumentReference;
const stored = { isGroomer: true, is_firstTImeUser: true, biz_display_name: 'Suds & Paws' };

beforeAll(async () => {
  server = await startTestServer();
  accounts = testAccounts(server);
  docs = testDocuments(server, accounts);
  useAccounts(accounts);
  useDocumentStore(docs);
  const user = await accounts.createAccountWithEmail('welcome@example.com', 'secret1');
  own = new DocumentReference(`users/${user.uid}`);
  await setDoc(own, { uid: user.uid, ...stored });
}, 30_000);
afterAll(async () => {
  await docs.terminate();
  await server.close();
});

describe('closing the welcome', () => {
  it('marks the welcome seen, changing no other field, then closes', async () => {
    const closeSheet = vi.fn();
    await new UserFirstTimePopupModel().closeWelcome({ closeSheet, userReference: () => own });
    expect((await getDoc(own)).data()).toEqual({ uid: own.id, ...stored, is_firstTImeUser: false });
    expect(closeSheet).toHaveBeenCalledTimes(1);
  });

  it('stays open when nobody is signed in, or when the write fails', async () => {
    const closeSheet = vi.fn();
    const model = new UserFirstTimePopupModel();
    await model.closeWelcome({ closeSheet, userReference: () => undefined });
    await expect(
      model.closeWelcome({ closeSheet, userReference: () => new DocumentReference('users/someone-else') }),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(closeSheet).not.toHaveBeenCalled();
  });
});
