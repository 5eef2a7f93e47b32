// Adding a client with a first pet, and linking it to the account of its
// number, on the embedded back end with its access rules, as a groomer.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testAccounts, testDocuments, testFunctions } from '../testing/test_sessions';
import { useFunctions as installFunctions } from '../backend/cloud/functions_port';
import { lastSmsCode } from '#server/testing/outbox_reader';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { queryClientDirectoryRecordOnce, queryClientPetsRecordOnce } from '../backend/backend';
import { useAccounts as installAccounts } from '../backend/cloud/accounts_port';
import {
  autoId,
  DocumentReference,
  documentStore,
  updateDoc,
  useDocumentStore as installDocumentStore,
} from '../backend/cloud/cloud_port';
import type { EmbeddedDocuments } from '../backend/cloud/embedded/embedded_documents';
import { useAnalytics } from '../backend/cloud/analytics_port';
import { ClientDirectoryRecord } from '../backend/schema/client_directory_record';
import type { AlertDialogContent } from '../trellis/alert_dialog';
import { checkClientDirectory } from './check_client_directory';
import { CreateClientProgress, createClient } from './create_client';
import type { DocumentStore } from '../backend/cloud/document_port';

let server: TestServer;
/**
 * Each store that party() opens is kept here, so afterAll can terminate them all before the server
 * they talk to closes.
 */
const stores: EmbeddedDocuments[] = [];
/**
 * Shared by all tests: the analytics port pushes event names in the order they are logged.
 */
const events: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  useAnalytics({ logEvent: (name) => void events.push(name) });
}, 30_000);
afterAll(async () => {
  for (const store of stores) await store.terminate();
  await server.close();
});
beforeEach(() => {
  // Emptied in place, because the logEvent closure set up in beforeAll holds this same array.
  events.length = 0;
});

/**
 * Gives each caller its own sign-in and its own store on the one server, so a client and a groomer
 * can be signed in side by side. Nothing is installed here; the ports that createClient uses stay
 * as they were.
 */
function party() {
  const signIn = testAccounts(server);
  const docs = testDocuments(server, signIn);
  stores.push(docs);
  return { signIn, docs };
}
/** A signed-in groomer whose store the chains use. */
async function groomer() {
  const { signIn, docs } = party();
  // A random address keeps accounts from colliding, since all tests share one server.
  const { uid } = await signIn.createAccountWithEmail(`${autoId()}@example.com`, 'secret1');
  const ref = new DocumentReference(`users/${uid}`);
  await docs.commit([{ kind: 'set', path: ref.path, data: { uid, isGroomer: true } }]);
  // The ports are global, so the latest groomer() call decides whose session the chains run in. A
  // test with two groomers must finish the first one's work before it makes the second.
  installDocumentStore(docs);
  installAccounts(signIn);
  installFunctions(testFunctions(server, signIn));
  return { uid, ref };
}
/** A client who signed in by text message, as the sign-in pages record it. */
async function phoneAccount(phoneNumber: string): Promise<string> {
  // This session is not installed, so preparing a client's account leaves the groomer's session in
  // force.
  const { signIn, docs } = party();
  const verificationId = await signIn.sendPhoneCode(phoneNumber);
  const { uid } = await signIn.confirmPhoneCode(verificationId, await lastSmsCode(server.url, phoneNumber));
  // Both documents go in one commit: the user's own document and the one that maps the number to
  // the uid. The test about a number that was merely typed in writes the first without the second.
  await docs.commit([
    { kind: 'set', path: `users/${uid}`, data: { uid, phone_number: phoneNumber } },
    { kind: 'set', path: `phone_accounts/${phoneNumber}`, data: { uid } },
  ]);
  return uid;
}
/**
 * Padding keeps the length fixed: a draw of 42 gives +15550000042. Fresh numbers matter because
 * entries from earlier tests stay on the shared server.
 */
const newNumber = () => `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
function alerts() {
  const shown: AlertDialogContent[] = [];
  return { shown, show: async (content: AlertDialogContent) => void shown.push(content) };
}
/**
 * Reads through whichever store is installed at the time of the call. Deleted entries are returned
 * too, as the query has no filter on isDeleted.
 */
const entriesOf = (groomerUid: string, phoneNumber: string) =>
  queryClientDirectoryRecordOnce({
    queryBuilder: (q) => q.where('groomerId', '==', groomerUid).where('phone_number', '==', phoneNumber),
  });
/**
 * Waits one timer turn so that pending promise callbacks can still log, then returns a copy that a
 * later clearing of the array does not touch.
 */
const loggedEvents = async () => (await new Promise((resolve) => setTimeout(resolve, 0)), [...events]);

describe('createClient', () => {
  it('writes the entry with its own id, one pet and its name, and hands the groomer no account of the number', async () => {
    const phoneNumber = newNumber();
    const clientUid = await phoneAccount(phoneNumber);
    const g = await groomer();
    const clientRef = await createClient('Ann', phoneNumber, g.uid, g.ref, 'Rex');
    const entry = await ClientDirectoryRecord.getDocumentOnce(clientRef!);
    // toMatchObject lets other fields pass, so the missing link, the groomer's reference and the
    // creation time are checked separately below.
    expect(entry.snapshotData).toMatchObject({
      phone_number: phoneNumber,
      client_name: 'Ann',
      hasClaimed: false,
      groomerId: g.uid,
      isDeleted: false,
      client_directory_id: clientRef!.id,
      pet_names_search: ['Rex'],
    });
    // The client links the entry itself, when it proves its number on this groomer's pages.
    expect(entry.snapshotData.auth_user_id).toBeUndefined();
    // Searching the whole serialised entry catches the uid under any field name, not just
    // auth_user_id.
    expect(JSON.stringify(entry.snapshotData)).not.toContain(clientUid);
    expect([entry.groomerRef?.path, entry.createdOn]).toEqual([g.ref.path, expect.any(Date)]);
    const pets = await queryClientPetsRecordOnce({ parent: clientRef });
    expect(pets.map((pet) => pet.snapshotData)).toEqual([{ pet_name: 'Rex' }]);
    // One query for the number comes first. The four writes are the entry, its own id, the pet,
    // and the pet's name added to the entry; checkClientDirectory then logs its own two events.
    expect(await loggedEvents()).toEqual([
      'createClient_firestore_query',
      ...Array(4).fill('createClient_backend_call'),
      'createClient_action_block',
      'checkClientDirectory_backend_call',
      'checkClientDirectory_firestore_query',
    ]);
  });

  it.each([
    ['an entry of the same number', false],
    ['a deleted entry of the same number', true],
  ])('refuses %s with the dialog and writes nothing', async (_label, deleted) => {
    const phoneNumber = newNumber();
    const g = await groomer();
    const first = await createClient('Ann', phoneNumber, g.uid, g.ref, 'Rex');
    // This sets a flag and leaves the document in place, so the check for a taken number, which
    // does not look at the flag, still finds it.
    if (deleted) await updateDoc(first!, { isDeleted: true });
    const alert = alerts();
    expect(
      await createClient('Bo', phoneNumber, g.uid, g.ref, 'Max', { showAlert: alert.show }),
    ).toBeUndefined();
    expect(alert.shown).toEqual([
      { title: 'Client already exists', message: 'Phone number already associated with client' },
    ]);
    // Finding Ann alone shows that Bo's entry was refused before its first write.
    expect((await entriesOf(g.uid, phoneNumber)).map((e) => e.clientName)).toEqual(['Ann']);
  });

  it('accepts the same number under another groomer', async () => {
    const phoneNumber = newNumber();
    const first = await groomer();
    await createClient('Ann', phoneNumber, first.uid, first.ref, 'Rex');
    const second = await groomer();
    const clientRef = await createClient('Ann', phoneNumber, second.uid, second.ref, 'Rex');
    expect((await entriesOf(second.uid, phoneNumber)).map((e) => e.reference.path)).toEqual([
      clientRef!.path,
    ]);
  });

  it('always creates a client without a number, never checks or links it', async () => {
    const g = await groomer();
    const refs = [
      await createClient('Ann', '', g.uid, g.ref, 'Rex'),
      await createClient('Ann', '', g.uid, g.ref, 'Rex'),
    ];
    for (const ref of refs) {
      const entry = await ClientDirectoryRecord.getDocumentOnce(ref!);
      expect([entry.has('phone_number'), entry.has('auth_user_id'), entry.clientDirectoryId]).toEqual([
        false,
        false,
        ref!.id,
      ]);
    }
    // With no number there is nothing to tell duplicates by, so the same name and pet twice must
    // give two documents.
    expect(refs[0]!.path).not.toBe(refs[1]!.path);
    // The suffix covers the query events of both createClient and checkClientDirectory, so neither
    // may look anything up when the number is empty.
    expect((await loggedEvents()).filter((e) => e.endsWith('firestore_query'))).toEqual([]);
  });

  it('does not link to a users document that only says it has the number', async () => {
    const phoneNumber = newNumber();
    // An account that typed the number into its document but never proved it.
    const { signIn, docs } = party();
    const { uid } = await signIn.createAccountWithEmail(`${autoId()}@example.com`, 'secret1');
    await docs.commit([{ kind: 'set', path: `users/${uid}`, data: { uid, phone_number: phoneNumber } }]);
    const g = await groomer();
    const clientRef = await createClient('Ann', phoneNumber, g.uid, g.ref, 'Rex');
    expect((await ClientDirectoryRecord.getDocumentOnce(clientRef!)).has('auth_user_id')).toBe(false);
  });
});

/** The groomer's own store, failing the first commit that touches the path after writing it. */
async function failingOnce(failingPath: string): Promise<{ store: DocumentStore; failing: DocumentStore }> {
  // Taken before the caller installs the wrapper, so this is the groomer's real store, and the
  // caller can put it back afterwards.
  const store = await documentStore();
  let failed = false;
  const failing: DocumentStore = {
    getDoc: (ref) => store.getDoc(ref),
    onDoc: (ref, next, error) => store.onDoc(ref, next, error),
    getQuery: (query) => store.getQuery(query),
    onQuery: (query, next, error) => store.onQuery(query, next, error),
    count: (query) => store.count(query),
    terminate: () => store.terminate(),
    commit: async (writes) => {
      // createClient writes the entry first, so 'client_directory/' stops it at that first write.
      // '/client_pets/' lets the entry and its id through and stops it at the pet.
      if (!failed && writes.some((write) => write.path.includes(failingPath))) {
        // Set before the commit is awaited, so the next run's writes pass straight through.
        failed = true;
        // Written, but the answer is lost: the worst case for a second press.
        await store.commit(writes);
        throw new Error('the connection dropped');
      }
      return store.commit(writes);
    },
  };
  return { store, failing };
}

describe('createClient after a failed step', () => {
  it.each([
    ['the entry', 'client_directory/', false],
    ['the pet', '/client_pets/', false],
    ['the entry', 'client_directory/', true],
    ['the pet', '/client_pets/', true],
  ])(
    'goes on after %s (%s) failed to be written, with the form as it is then, corrected: %s',
    async (_label, failingPath, corrected) => {
      const first = newNumber();
      const second = corrected ? newNumber() : first;
      const g = await groomer();
      const { store, failing } = await failingOnce(failingPath);
      installDocumentStore(failing);
      // Both runs must share this object. With a fresh one, the second run would choose a new
      // entry id, and for an unchanged number it would find the first run's entry and refuse it as
      // taken.
      const progress = new CreateClientProgress();
      const alert = alerts();
      await expect(
        createClient('Ann', first, g.uid, g.ref, 'Rex', { progress, showAlert: alert.show }),
      ).rejects.toThrow('the connection dropped');
      const [name, pet] = corrected ? ['Anne', 'Max'] : ['Ann', 'Rex'];
      const clientRef = await createClient(name, second, g.uid, g.ref, pet, {
        progress,
        showAlert: alert.show,
      });
      installDocumentStore(store);
      // After the entry's write fails, progress does not count it as written, so the number is
      // checked again. The entry is already stored, but the check leaves out the run's own
      // reference, so no refusal is shown.
      expect(alert.shown).toEqual([]);
      expect((await entriesOf(g.uid, second)).map((e) => e.reference.path)).toEqual([clientRef!.path]);
      // The corrected entry is set whole on the same document, so the first number disappears with
      // the old content.
      if (corrected) expect(await entriesOf(g.uid, first)).toEqual([]);
      const entry = await ClientDirectoryRecord.getDocumentOnce(clientRef!);
      // When corrected, the searchable names hold just 'Max': the first run stopped before adding
      // 'Rex' to the entry.
      expect([entry.clientName, entry.phoneNumber, entry.clientDirectoryId, entry.petNamesSearch]).toEqual([
        name,
        second,
        clientRef!.id,
        [pet],
      ]);
      const pets = await queryClientPetsRecordOnce({ parent: clientRef });
      // A single pet shows that the second run reused the pet reference chosen before the lost
      // answer.
      expect(pets.map((p) => p.petName)).toEqual([pet]);
    },
  );

  it('checks a corrected number too, and refuses one the groomer already has', async () => {
    const taken = newNumber();
    const g = await groomer();
    // Bea is created before the failing store goes in; otherwise her pet's write would use up the
    // one failure.
    await createClient('Bea', taken, g.uid, g.ref, 'Bo');
    const { store, failing } = await failingOnce('/client_pets/');
    installDocumentStore(failing);
    const progress = new CreateClientProgress();
    const alert = alerts();
    await expect(
      createClient('Ann', newNumber(), g.uid, g.ref, 'Rex', { progress, showAlert: alert.show }),
    ).rejects.toThrow();
    // The first run stored the entry under another number, so the changed number is checked again.
    // Bea's entry is not this run's own, so the answer is a refusal and the stored entry is not
    // rewritten.
    expect(
      await createClient('Ann', taken, g.uid, g.ref, 'Rex', { progress, showAlert: alert.show }),
    ).toBeUndefined();
    installDocumentStore(store);
    expect(alert.shown.map((a) => a.title)).toEqual(['Client already exists']);
    expect((await entriesOf(g.uid, taken)).map((e) => e.clientName)).toEqual(['Bea']);
  });

  it('writes nothing when the check of the number fails, rather than taking it for free', async () => {
    const phoneNumber = newNumber();
    const g = await groomer();
    const store = await documentStore();
    // Queries alone fail here. Commits still reach the real store, so an entry written in spite of
    // the failed check would show up in the last assertion.
    installDocumentStore({
      getDoc: (ref) => store.getDoc(ref),
      onDoc: (ref, next, error) => store.onDoc(ref, next, error),
      onQuery: (query, next, error) => store.onQuery(query, next, error),
      count: (query) => store.count(query),
      terminate: () => store.terminate(),
      getQuery: async () => {
        throw new Error('the connection dropped');
      },
      commit: (writes) => store.commit(writes),
    });
    await expect(createClient('Ann', phoneNumber, g.uid, g.ref, 'Rex')).rejects.toThrow();
    // The real store must be back before entriesOf runs, as that is itself a query.
    installDocumentStore(store);
    expect(await entriesOf(g.uid, phoneNumber)).toEqual([]);
  });
});

describe('checkClientDirectory', () => {
  it('links nothing when asked again, for a number with an account as for one without', async () => {
    const phoneNumber = newNumber();
    await phoneAccount(phoneNumber);
    const g = await groomer();
    const clientRef = await createClient('Ann', phoneNumber, g.uid, g.ref, 'Rex');
    // createClient has already run checkClientDirectory once; clearing its events leaves those of
    // the second call to compare.
    events.length = 0;
    await checkClientDirectory(clientRef!);
    expect(await loggedEvents()).toEqual([
      'checkClientDirectory_backend_call',
      'checkClientDirectory_firestore_query',
    ]);
    expect((await ClientDirectoryRecord.getDocumentOnce(clientRef!)).authUserId).toBe('');
  });
});
