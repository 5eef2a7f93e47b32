// For chain tests on the embedded back end (imported by tests only): a test
// server for a file's tests, browsers of their own on it (each an account
// session and a document socket), of which one at a time is the app's cloud
// port, and a groomer's business with a client, a pet and a booking made the
// way the app makes them, access rules on.

import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { useAccounts as installAccounts } from '#src/backend/cloud/accounts_port';
import {
  DocumentReference,
  useDocumentStore as installDocumentStore,
  commitWrites,
  type WriteData,
} from '#src/backend/cloud/cloud_port';
import type { EmbeddedAccounts } from '#src/backend/cloud/embedded/embedded_accounts';
import type { EmbeddedDocuments } from '#src/backend/cloud/embedded/embedded_documents';
import { testAccounts, testDocuments } from './test_sessions';

export interface EmbeddedBrowser {
  readonly accounts: EmbeddedAccounts;
  readonly docs: EmbeddedDocuments;
  /** Makes this browser the app's cloud port. */
  use(): void;
  close(): Promise<void>;
}

export function embeddedBrowser(server: TestServer): EmbeddedBrowser {
  const accounts = testAccounts(server);
  const docs = testDocuments(server, accounts);
  return {
    accounts,
    docs,
    use() {
      installAccounts(accounts);
      installDocumentStore(docs);
    },
    close: () => docs.terminate(),
  };
}

export interface EmbeddedTestBed {
  readonly server: TestServer;
  /** A browser of its own on the server, closed after the file's tests. */
  browser(): EmbeddedBrowser;
}

/**
 * A test server for a file's tests, started before them and closed after
 * them with every browser made on it (register it before the file's own hooks).
 */
export function embeddedTestBed(): EmbeddedTestBed {
  let server: TestServer | undefined;
  const browsers: EmbeddedBrowser[] = [];
  beforeAll(async () => {
    server = await startTestServer();
  }, 30_000);
  afterAll(async () => {
    await Promise.all(browsers.map((browser) => browser.close()));
    await server?.close();
  });
  const started = () => {
    if (!server) throw new Error('The test server starts before the tests.');
    return server;
  };
  return {
    get server() {
      return started();
    },
    browser() {
      const made = embeddedBrowser(started());
      browsers.push(made);
      return made;
    },
  };
}

export interface Business {
  uid: string;
  /** The client's number, a new one for each business. */
  phone: string;
  groomerRef: DocumentReference;
  clientRef: DocumentReference;
  petRef: DocumentReference;
  bookingRef: DocumentReference;
  /** Its booking name, "suds" followed by a number of its own ("/book/<name>"). */
  bookingName: string;
}

let nextAccount = 0;

/**
 * Signs a new groomer up in `browser` (made the cloud port) and writes its
 * users document with `groomer` over the defaults, one client "Ann" with a
 * number of its own and the pet "Rex", and one booking of both at 3:30 PM on
 * Monday, October 5, 2037: ahead, so its client may still change it. The
 * groomer stays signed in.
 */
export async function seedBusiness(
  browser: EmbeddedBrowser,
  { groomer = {}, booking = {} }: { groomer?: WriteData; booking?: WriteData } = {},
): Promise<Business> {
  browser.use();
  const serial = nextAccount++;
  const phone = `+1555${String(Date.now() % 1000).padStart(3, '0')}${String(serial).padStart(4, '0')}`;
  const user = await browser.accounts.createAccountWithEmail(
    `groomer${serial}-${Date.now()}@example.com`,
    'secret1',
  );
  const groomerRef = new DocumentReference(`users/${user.uid}`);
  const clientRef = new DocumentReference(`client_directory/c${user.uid}`);
  const petRef = clientRef.collection('client_pets').doc();
  const bookingRef = groomerRef.collection('bookings').doc();
  const bookingName = `suds${serial}-${Date.now()}`;
  // One commit each: the rules check a pet against its stored entry, a booking against both.
  // A booking name is claimed in the commit that sets it.
  await commitWrites([
    {
      kind: 'set',
      path: groomerRef.path,
      data: {
        uid: user.uid,
        isGroomer: true,
        biz_display_name: 'Suds & Paws',
        subRouteGroomer: bookingName,
        allowSelfScheduling: true,
        allowClientSMS: true,
        ...groomer,
      },
    },
    { kind: 'set', path: `booking_names/${bookingName}`, data: { uid: user.uid } },
  ]);
  await commitWrites([
    {
      kind: 'set',
      path: clientRef.path,
      data: {
        client_name: 'Ann',
        phone_number: phone,
        groomerId: user.uid,
        groomerRef,
        client_directory_id: clientRef.id,
        isDeleted: false,
      },
    },
  ]);
  await commitWrites([
    { kind: 'set', path: petRef.path, data: { pet_name: 'Rex', pet_notes: 'Shy', isDeleted: false } },
  ]);
  await commitWrites([
    {
      kind: 'set',
      path: bookingRef.path,
      data: {
        appointment_time: new Date(2037, 9, 5, 15, 30),
        clientRef,
        client_pet_ref: petRef,
        client_directory_id: clientRef.id,
        booking_Id: bookingRef.id,
        isCancelled: false,
        service_duration: 60,
        serviceSnapshot: { name: 'Full Groom', duration: 60, amount: 50 },
        ...booking,
      },
    },
  ]);
  return { uid: user.uid, phone, groomerRef, clientRef, petRef, bookingRef, bookingName };
}

/** Polls until `read` gives a value that `done` accepts, or fails after `timeoutMs`. */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 3000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
