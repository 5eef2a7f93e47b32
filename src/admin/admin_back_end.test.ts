// What the admin pages read, on the embedded back end with its access rules:
// an admin (made with the operator's command) gets the accounts; a groomer
// and a signed-out visitor get nothing, from the user-list function and from
// the admin queries alike.

import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocStore } from '#server/doc_store';
import { makeAdminInDataDir } from '#server/make_admin';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { GetAdminUsersCall } from '#src/backend/api_requests/api_calls';
import {
  DocumentReference,
  getDoc,
  setDoc,
  useDocumentStore as installDocumentStore,
} from '#src/backend/cloud/cloud_port';
import type { EmbeddedAccounts } from '#src/backend/cloud/embedded/embedded_accounts';
import type { EmbeddedDocuments } from '#src/backend/cloud/embedded/embedded_documents';
import { testAccounts, testDocuments } from '#src/testing/test_sessions';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { AdminClientDirectoryCopyModel } from './admin_client_directory_copy/admin_client_directory_copy_model';
import { AdminUsersOLDModel } from './admin_users_old/admin_users_old_model';
import { AdminUsersV2Model } from './admin_users_v2/admin_users_v2_model';
import { ClientDirectoryModel } from './components/client_directory/client_directory_model';

interface Caller {
  name: string;
  accounts?: EmbeddedAccounts;
  docs: EmbeddedDocuments;
  uid?: string;
}

let server: TestServer;
const callers: Record<'admin' | 'groomer' | 'visitor', Caller> = {} as never;

async function signedIn(name: string, email: string, businessName: string): Promise<Caller> {
  const accounts = testAccounts(server);
  const { uid } = await accounts.createAccountWithEmail(email, 'secret-pass');
  const docs = testDocuments(server, accounts);
  installDocumentStore(docs);
  await setDoc(new DocumentReference(`users/${uid}`), { uid, email, biz_display_name: businessName });
  return { name, accounts, docs, uid };
}

beforeAll(async () => {
  server = await startTestServer();
  callers.admin = await signedIn('an admin', 'owner@example.com', 'Head Office');
  callers.groomer = await signedIn('a groomer', 'zoe@example.com', 'Zoe Grooming');
  callers.visitor = { name: 'a signed-out visitor', docs: testDocuments(server) };
  expect(makeAdminInDataDir(server.dataDir, 'owner@example.com').changed).toBe(true);
  // Accounts marked as testers or not: only the back end writes that mark.
  const store = new DocStore(path.join(server.dataDir, 'documents.sqlite'));
  store.commit([
    { kind: 'update', path: `users/${callers.groomer.uid}`, data: { isTester: false } },
    { kind: 'set', path: 'users/tester', data: { uid: 'tester', biz_display_name: 'Tests', isTester: true } },
  ]);
  store.close();
}, 30_000);
afterAll(async () => {
  await Promise.all(Object.values(callers).map((caller) => caller.docs.terminate()));
  await server.close();
});

const adminUsersCall = () => new GetAdminUsersCall(() => `${server.url}/api/functions`);
const tokenOf = (caller: Caller) => async () => (await caller.accounts?.getIdToken()) ?? '';
const ids = (users: readonly UsersRecord[]) => users.map((user) => user.reference.id).sort();

/** The directory list's first page, as the page reads it. */
async function directoryPage(): Promise<ClientDirectoryModel> {
  const directory = new ClientDirectoryModel();
  await directory.loadOnce(() => {});
  return directory;
}

describe('the admin pages on the embedded back end', () => {
  it('give an admin the accounts: from the function, the isTester query, the ordered and the plain reads', async () => {
    const { admin, groomer } = callers;
    installDocumentStore(admin.docs);
    const list = new AdminUsersV2Model(adminUsersCall(), tokenOf(admin));
    await list.loadOnce(() => {});
    expect(list.usersResponse?.responseStatus).toBe(200);
    expect(list.users).toEqual([
      expect.objectContaining({
        uid: admin.uid,
        biz_display_name: 'Head Office',
        email: 'owner@example.com',
      }),
      expect.objectContaining({ uid: groomer.uid, biz_display_name: 'Zoe Grooming' }),
    ]);

    const older = new AdminUsersOLDModel();
    await older.loadOnce(() => {});
    expect(ids(older.users)).toEqual([groomer.uid]);
    // Sorted by the database: by business name, the other way on the second tap.
    await older.sortByName(() => {});
    await older.sortByName(() => {});
    expect(older.users.map((user) => user.bizDisplayName)).toEqual(['Zoe Grooming']);

    expect((await directoryPage()).list.rows.map((user) => user.bizDisplayName)).toEqual([
      'Head Office',
      'Tests',
      'Zoe Grooming',
    ]);

    const table = new AdminClientDirectoryCopyModel();
    await table.loadOnce(() => {});
    expect(ids(table.allUsers)).toEqual([admin.uid, groomer.uid, 'tester'].sort());
    // The detail sheet reads any account's document.
    expect((await getDoc(new DocumentReference('users/tester'))).exists).toBe(true);
  });

  it.each([
    ['groomer', 403],
    ['visitor', 401],
  ] as const)('give %s nothing, whatever the page asks', async (who, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const caller = callers[who];
    installDocumentStore(caller.docs);
    const list = new AdminUsersV2Model(adminUsersCall(), tokenOf(caller));
    await list.loadOnce(() => {});
    expect(list.usersResponse?.responseStatus).toBe(status);
    expect(list.users).toEqual([]);
    // Refused, and told as a failure: not an empty list.
    expect(list.list.failure).toBeInstanceOf(Error);

    const older = new AdminUsersOLDModel();
    await older.loadOnce(() => {});
    expect(older.users).toEqual([]);
    expect(older.list.failure).toMatchObject({ code: 'permission-denied' });

    const directory = await directoryPage();
    expect(directory.list.rows).toEqual([]);
    expect(directory.list.failure).toMatchObject({ code: 'permission-denied' });

    const table = new AdminClientDirectoryCopyModel();
    await table.loadOnce(() => {});
    expect(table.allUsers).toEqual([]);
    expect(table.list.failure).toMatchObject({ code: 'permission-denied' });
    await expect(getDoc(new DocumentReference('users/tester'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    vi.restoreAllMocks();
  });
});
