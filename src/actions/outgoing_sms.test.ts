// Queued texts on the embedded back end with its access rules: a text names
// its booking, goes only to that client's number, and only when the groomer
// allows client texts.

import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testAccounts, testDocuments } from '../testing/test_sessions';
import { DocStore } from '#server/doc_store';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import {
  autoId,
  DocumentReference,
  useDocumentStore as installDocumentStore,
  type WriteData,
} from '../backend/cloud/cloud_port';
import type { EmbeddedAccounts } from '../backend/cloud/embedded/embedded_accounts';
import type { EmbeddedDocuments } from '../backend/cloud/embedded/embedded_documents';
import { useAnalytics } from '../backend/cloud/analytics_port';
import { outgoingSMS } from './outgoing_sms';
import { seedAppointment } from '../testing/appointment_fixtures';

let server: TestServer;
/** The stored documents, which nobody may read through the rules. */
let stored: DocStore;
const stores: EmbeddedDocuments[] = [];
const events: string[] = [];
const phone = '+15551230001';

beforeAll(async () => {
  server = await startTestServer();
  stored = new DocStore(path.join(server.dataDir, 'documents.sqlite'));
  useAnalytics({ logEvent: (name) => void events.push(name) });
}, 30_000);
afterAll(async () => {
  for (const store of stores) await store.terminate();
  stored.close();
  await server.close();
});
beforeEach(() => {
  events.length = 0;
});

function documents(signIn?: EmbeddedAccounts): EmbeddedDocuments {
  const docs = testDocuments(server, signIn);
  stores.push(docs);
  return docs;
}
/** A groomer with a client of `phone` and one booking; the chain then runs signed out, as from a text's link. */
async function appointmentOf(groomer: WriteData) {
  const signIn = testAccounts(server);
  const { uid } = await signIn.createAccountWithEmail(`${autoId()}@example.com`, 'secret1');
  const appointment = await seedAppointment(documents(signIn), uid, {
    groomer,
    client: { phone_number: phone },
  });
  installDocumentStore(documents());
  return appointment;
}
function queuedFor(bookingRef: DocumentReference) {
  return stored
    .query({
      source: { kind: 'collection', path: 'outgoing_sms' },
      filters: [{ field: 'bookingRef', op: '==', value: bookingRef }],
      orderBy: [],
    })
    .map(({ data: { body, to, bookingRef: ref } }) => ({
      body,
      to,
      bookingRef: (ref as DocumentReference).path,
    }));
}
const loggedEvents = async () => (await new Promise((resolve) => setTimeout(resolve, 0)), [...events]);

describe('outgoingSMS', () => {
  it("queues the text for the client's number when the groomer allows client texts", async () => {
    const { bookingRef } = await appointmentOf({ allowClientSMS: true });
    await outgoingSMS(bookingRef, 'Your appointment for Rex has been cancelled with Happy Paws', phone);
    expect(queuedFor(bookingRef)).toEqual([
      {
        body: 'Your appointment for Rex has been cancelled with Happy Paws',
        to: phone,
        bookingRef: bookingRef.path,
      },
    ]);
    expect(await loggedEvents()).toEqual(['outgoingSMS_backend_call', 'outgoingSMS_backend_call']);
  });

  it.each<[string, WriteData]>([
    ['allowClientSMS false', { allowClientSMS: false }],
    ['no allowClientSMS', {}],
  ])('queues nothing for a groomer with %s', async (_label, groomer) => {
    const { bookingRef } = await appointmentOf(groomer);
    await outgoingSMS(bookingRef, 'Hello', phone);
    expect(queuedFor(bookingRef)).toEqual([]);
    expect(await loggedEvents()).toEqual(['outgoingSMS_backend_call']);
  });

  it.each(['', '  '])('reads and queues nothing without a number ("%s")', async (to) => {
    const { bookingRef } = await appointmentOf({ allowClientSMS: true });
    await outgoingSMS(bookingRef, 'Hello', to);
    expect(queuedFor(bookingRef)).toEqual([]);
    expect(await loggedEvents()).toEqual([]);
  });

  it('is refused for a number that is not the booked client’s', async () => {
    const { bookingRef } = await appointmentOf({ allowClientSMS: true });
    await expect(outgoingSMS(bookingRef, 'Hello', '+15559999999')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(queuedFor(bookingRef)).toEqual([]);
  });

  it('refuses a reference that is not a booking', async () => {
    await expect(outgoingSMS(new DocumentReference('client_directory/c1'), 'Hello', phone)).rejects.toThrow(
      'is not a booking',
    );
  });
});
