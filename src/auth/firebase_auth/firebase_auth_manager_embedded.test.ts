// Sign-in, sign-up and the account's users document on the embedded back end,
// access rules on.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EmbeddedDocuments } from '#src/backend/cloud/embedded/embedded_documents';
import { testAccounts, testDocuments } from '#src/testing/test_sessions';
import { lastSmsCode } from '#server/testing/outbox_reader';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { useAccounts as installAccounts } from '#src/backend/cloud/accounts_port';
import { clearRecordedAnalyticsEvents, recordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import {
  doc,
  getDoc,
  updateDoc,
  useDocumentStore as installDocumentStore,
} from '#src/backend/cloud/cloud_port';
import { activeUserRecord } from './auth_util';
import { FirebaseAuthManager } from './firebase_auth_manager';
import { brindleFirebaseUserStream, loggedIn } from './firebase_user_provider';

let server: TestServer;
const sockets: EmbeddedDocuments[] = [];
beforeAll(async () => {
  server = await startTestServer();
}, 30_000);
afterAll(async () => {
  await Promise.all(sockets.map((s) => s.terminate()));
  await server.close();
});
afterEach(() => clearRecordedAnalyticsEvents());

/** A browser of its own: accounts and documents on one sign-in. */
function browser() {
  const accounts = testAccounts(server);
  const docs = testDocuments(server, accounts);
  sockets.push(docs);
  installAccounts(accounts);
  installDocumentStore(docs);
  return { accounts, manager: new FirebaseAuthManager() };
}

/** The sign-in events logged so far, with their method. */
const signInEvents = () =>
  recordedAnalyticsEvents()
    .filter(({ name }) => name === 'sign_up' || name === 'login')
    .map(({ name, parameters }) => `${name} ${parameters.method}`);

describe('e-mail accounts', () => {
  it('writes the users document at the first sign-in only, and tells a sign-up from a login', async () => {
    const before = Date.now();
    const created = await browser().manager.createAccountWithEmail('first@example.com', 'secret1');
    const ref = doc(`users/${created!.uid}`);
    const stored = (await getDoc(ref)).data()!;
    expect(stored).toMatchObject({ uid: created!.uid, email: 'first@example.com' });
    expect((stored.created_time as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(activeUserRecord?.reference.path).toBe(ref.path);
    await updateDoc(ref, { display_name: 'Dana' });
    expect(signInEvents()).toEqual(['sign_up EMAIL']);

    await new Promise((resolve) => setTimeout(resolve, 5));
    const again = await browser().manager.signInWithEmail('  first@example.com ', 'secret1');
    expect(again?.uid).toBe(created!.uid);
    expect((await getDoc(ref)).data()).toEqual({ ...stored, display_name: 'Dana' });
    expect(activeUserRecord?.displayName).toBe('Dana');
    expect(signInEvents()).toEqual(['sign_up EMAIL', 'login EMAIL']);
  });

  it('changes the address of the account and of its users document', async () => {
    const { accounts, manager } = browser();
    const user = await manager.createAccountWithEmail('before@example.com', 'secret1');
    const following = brindleFirebaseUserStream(async () => accounts).subscribe();
    await vi.waitFor(() => expect(loggedIn).toBe(true));
    await expect(manager.updateEmail('after@example.com')).resolves.toBe('changed');
    expect(accounts.currentUser()?.email).toBe('after@example.com');
    expect((await getDoc(doc(`users/${user!.uid}`))).data()?.email).toBe('after@example.com');
    following.unsubscribe();
  });
});

describe('phone accounts', () => {
  it('signs in with the texted code, makes the users document and records the number’s owner', async () => {
    const { manager } = browser();
    const onCodeSent = vi.fn();
    manager.handlePhoneAuthStateChanges({ mounted: () => true });
    await expect(manager.beginPhoneAuth('+15550300001', onCodeSent)).resolves.toBe(true);
    expect(onCodeSent).toHaveBeenCalledTimes(1);

    const user = await manager.verifySmsCode(await lastSmsCode(server.url, '+15550300001'));
    expect(user?.phoneNumber).toBe('+15550300001');
    expect((await getDoc(doc(`users/${user!.uid}`))).data()).toMatchObject({
      uid: user!.uid,
      phone_number: '+15550300001',
    });
    expect((await getDoc(doc('phone_accounts/+15550300001'))).data()).toEqual({ uid: user!.uid });
    expect(signInEvents()).toEqual(['sign_up PHONE']);
  });
});
