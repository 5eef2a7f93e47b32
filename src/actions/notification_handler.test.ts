// The appointment notification on the embedded back end with its access
// rules: written by the groomer, or by a client holding only the link.
process.env.TZ = 'America/New_York';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAccounts, testDocuments } from '../testing/test_sessions';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { autoId, useDocumentStore as installDocumentStore } from '../backend/cloud/cloud_port';
import type { EmbeddedAccounts } from '../backend/cloud/embedded/embedded_accounts';
import type { EmbeddedDocuments } from '../backend/cloud/embedded/embedded_documents';
import { useAnalytics } from '../backend/cloud/analytics_port';
import { NotificationsRecord } from '../backend/schema/notifications_record';
import { capturePrinted, printedLines } from '../testing/doc_fixtures';
import { notificationHandler } from './notification_handler';
import { seedAppointment, type SeededAppointment } from '../testing/appointment_fixtures';

let server: TestServer;
const stores: EmbeddedDocuments[] = [];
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
  events.length = 0;
  vi.restoreAllMocks();
});

function documents(signIn?: EmbeddedAccounts): EmbeddedDocuments {
  const docs = testDocuments(server, signIn);
  stores.push(docs);
  return docs;
}
async function groomer(): Promise<{ uid: string; docs: EmbeddedDocuments }> {
  const signIn = testAccounts(server);
  const { uid } = await signIn.createAccountWithEmail(`${autoId()}@example.com`, 'secret1');
  return { uid, docs: documents(signIn) };
}
/** The notifications about the booking, as the groomer's notification centre reads them. */
async function notificationsOf(g: { uid: string; docs: EmbeddedDocuments }, appointment: SeededAppointment) {
  const snapshot = await g.docs.getQuery({
    source: { kind: 'collection', path: 'notifications' },
    filters: [
      { field: 'groomerId', op: '==', value: g.uid },
      { field: 'bookingId', op: '==', value: appointment.bookingRef.id },
    ],
    orderBy: [],
  });
  return snapshot.docs.map(NotificationsRecord.fromSnapshot);
}
/** Analytics events are handed over a moment after they are logged. */
const loggedEvents = async () => (await new Promise((resolve) => setTimeout(resolve, 0)), [...events]);
const cancelled = 'Ann has cancelled their appointment scheduled on Thursday, October 5 @ 3:30 PM.';

describe('notificationHandler', () => {
  it('lets a client holding the link report a cancellation with the names from its card', async () => {
    const g = await groomer();
    const appointment = await seedAppointment(g.docs, g.uid);
    installDocumentStore(documents());
    const before = Date.now();
    // The card's names, which a signed-out caller reads instead of the entry.
    await notificationHandler(
      appointment.booking,
      g.uid,
      'cancellation',
      appointment.groomerRef,
      appointment.clientRef,
      {
        clientName: 'Annie',
        petName: 'Rex',
        clientDirectoryId: appointment.clientRef.id,
      },
    );
    const [notification, ...others] = await notificationsOf(g, appointment);
    expect(others).toEqual([]);
    expect(notification.snapshotData).toMatchObject({
      notification_reason: 'cancellation',
      title: 'Appointment Cancelled',
      message: cancelled.replace('Ann', 'Annie'),
      hasRead: false,
      isDismissed: false,
      sender_id: appointment.clientRef.id,
      receiver_id: g.uid,
      groomerId: g.uid,
      clientId: appointment.clientRef.id,
      bookingId: appointment.bookingRef.id,
      petId: appointment.petRef!.id,
    });
    expect([notification.senderRef?.path, notification.receiverRef?.path]).toEqual([
      appointment.clientRef.path,
      appointment.groomerRef.path,
    ]);
    // The server's time, not a clock of the device.
    expect(notification.createdTime!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(await loggedEvents()).toEqual([
      'notificationHandler_firestore_query',
      'notificationHandler_backend_call',
    ]);
  });

  it("reads the names from the client's entry and pet when none are given", async () => {
    const g = await groomer();
    const appointment = await seedAppointment(g.docs, g.uid);
    installDocumentStore(g.docs);
    await notificationHandler(
      appointment.booking,
      g.uid,
      'booking',
      appointment.groomerRef,
      appointment.clientRef,
    );
    const [notification] = await notificationsOf(g, appointment);
    expect([notification.title, notification.message, notification.clientId]).toEqual([
      'New Appointment!',
      'Ann has booked an appointment for Rex on Thu, Oct 5 at 3:30 PM.',
      appointment.clientRef.id,
    ]);
    expect(await loggedEvents()).toEqual([
      'notificationHandler_firestore_query',
      ...Array(3).fill('notificationHandler_backend_call'),
    ]);
  });

  it.each(['Cancellation', 'cancelled', 'Expired Vaccine'])(
    'reads but writes nothing for the reason "%s"',
    async (reason) => {
      const g = await groomer();
      const appointment = await seedAppointment(g.docs, g.uid);
      installDocumentStore(g.docs);
      await notificationHandler(
        appointment.booking,
        g.uid,
        reason,
        appointment.groomerRef,
        appointment.clientRef,
      );
      expect(await notificationsOf(g, appointment)).toEqual([]);
      expect(await loggedEvents()).toEqual([
        'notificationHandler_firestore_query',
        'notificationHandler_backend_call',
        'notificationHandler_backend_call',
      ]);
    },
  );

  it('writes without a receiver id when no groomer is found', async () => {
    const g = await groomer();
    // Not flagged a groomer, so it has no public part that anyone may read.
    const appointment = await seedAppointment(g.docs, g.uid, { groomer: { isGroomer: false } });
    installDocumentStore(documents());
    const printed = capturePrinted();
    await notificationHandler(
      appointment.booking,
      g.uid,
      'cancellation',
      appointment.groomerRef,
      appointment.clientRef,
      {
        clientName: 'Ann',
        petName: 'Rex',
        clientDirectoryId: appointment.clientRef.id,
      },
    );
    const [notification] = await notificationsOf(g, appointment);
    expect(notification.message).toBe(cancelled);
    expect(notification.has('receiver_id')).toBe(false);
    expect(printedLines(printed)).toEqual([]);
  });

  it('fails when the client entry cannot be read, writing nothing', async () => {
    const g = await groomer();
    const appointment = await seedAppointment(g.docs, g.uid);
    installDocumentStore(documents());
    await expect(
      notificationHandler(
        appointment.booking,
        g.uid,
        'booking',
        appointment.groomerRef,
        appointment.clientRef,
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await notificationsOf(g, appointment)).toEqual([]);
  });
});
