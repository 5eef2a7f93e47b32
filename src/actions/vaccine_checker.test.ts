// The expired-vaccine warning and the groomer's notification, on the embedded
// back end with its access rules.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testAccounts, testDocuments } from '../testing/test_sessions';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import {
  autoId,
  DocumentReference,
  useDocumentStore as installDocumentStore,
} from '../backend/cloud/cloud_port';
import { until } from '../backend/cloud/document_contract';
import type { EmbeddedAccounts } from '../backend/cloud/embedded/embedded_accounts';
import type { EmbeddedDocuments } from '../backend/cloud/embedded/embedded_documents';
import { useAnalytics } from '../backend/cloud/analytics_port';
import { NotificationsRecord } from '../backend/schema/notifications_record';
import { UsersRecord } from '../backend/schema/users_record';
import type { AlertDialogContent } from '../trellis/alert_dialog';
import { seedAppointment, type AppointmentOptions } from '../testing/appointment_fixtures';
import { MemoryDocuments } from '../testing/memory_documents';
import { countExpiredVaccines, vaccineChecker } from './vaccine_checker';

let server: TestServer;
const stores: EmbeddedDocuments[] = [];

beforeAll(async () => {
  server = await startTestServer();
  useAnalytics({ logEvent: () => undefined });
}, 30_000);
afterAll(async () => {
  for (const store of stores) await store.terminate();
  await server.close();
});

function documents(signIn?: EmbeddedAccounts): EmbeddedDocuments {
  const docs = testDocuments(server, signIn);
  stores.push(docs);
  return docs;
}

/** A booking just made; the chain runs as `runAs` ("groomer" or a signed-out client). */
async function booked(runAs: 'groomer' | 'client', options: AppointmentOptions = {}) {
  const signIn = testAccounts(server);
  const { uid } = await signIn.createAccountWithEmail(`${autoId()}@example.com`, 'secret1');
  const groomerDocs = documents(signIn);
  const appointment = await seedAppointment(groomerDocs, uid, options);
  installDocumentStore(runAs === 'groomer' ? groomerDocs : documents());
  const notifications = async () =>
    (
      await groomerDocs.getQuery({
        source: { kind: 'collection', path: 'notifications' },
        filters: [
          { field: 'groomerId', op: '==', value: uid },
          { field: 'bookingId', op: '==', value: appointment.bookingRef.id },
        ],
        orderBy: [],
      })
    ).docs.map(NotificationsRecord.fromSnapshot);
  return { uid, appointment, notifications };
}

const userRecord = (isGroomer: boolean) =>
  UsersRecord.getDocumentFromData({ isGroomer }, new DocumentReference('users/someone'));

/** An alert the test closes by hand. */
function alerts() {
  const shown: AlertDialogContent[] = [];
  let close: (() => void) | undefined;
  return {
    shown,
    show: (content: AlertDialogContent) => {
      shown.push(content);
      return new Promise<void>((resolve) => (close = resolve));
    },
    close: () => close?.(),
  };
}
const warning = {
  title: 'Expired Vaccine',
  message: "The pet you're booking an appointment for has one or more expired vaccines.",
};

describe('vaccineChecker', () => {
  it('warns a client once and tells the groomer only after the warning is closed', async () => {
    const { uid, appointment, notifications } = await booked('client');
    const alert = alerts();
    const checking = vaccineChecker(appointment.booking, appointment.clientRef, 1, {
      activeUser: userRecord(false),
      showAlert: alert.show,
    });
    await until(() => alert.shown.length > 0);
    expect(await notifications()).toEqual([]);
    alert.close();
    await checking;
    expect(alert.shown).toEqual([warning]);
    const [notification, ...others] = await notifications();
    expect(others).toEqual([]);
    expect(notification.snapshotData).toMatchObject({
      notification_reason: 'Expired Vaccine',
      title: 'Expired Vaccine',
      message: 'Go to the client profile to update the vaccine',
      functional_id: 'Expired Vaccine',
      hasRead: false,
      isDismissed: false,
      receiver_id: uid,
      groomerId: uid,
      sender_id: appointment.clientRef.id,
      clientId: appointment.clientRef.id,
      bookingId: appointment.bookingRef.id,
      petId: appointment.petRef!.id,
    });
    expect([notification.receiverRef?.path, notification.senderRef?.path]).toEqual([
      appointment.groomerRef.path,
      appointment.clientRef.path,
    ]);
    expect(notification.createdTime).toBeInstanceOf(Date);
  });

  it('only warns a groomer', async () => {
    const { appointment, notifications } = await booked('groomer');
    const alert = alerts();
    const checking = vaccineChecker(appointment.booking, appointment.clientRef, 2, {
      activeUser: userRecord(true),
      showAlert: alert.show,
    });
    await until(() => alert.shown.length > 0);
    alert.close();
    await checking;
    expect(alert.shown).toEqual([warning]);
    expect(await notifications()).toEqual([]);
  });

  it.each([0, -1])('does nothing for a count of %s', async (count) => {
    const { appointment, notifications } = await booked('client');
    const alert = alerts();
    await vaccineChecker(appointment.booking, appointment.clientRef, count, {
      activeUser: userRecord(false),
      showAlert: alert.show,
    });
    expect(alert.shown).toEqual([]);
    expect(await notifications()).toEqual([]);
  });

  it('takes someone without a loaded document for a client, and leaves out petId without a pet', async () => {
    const { appointment, notifications } = await booked('client', { petName: undefined });
    await vaccineChecker(appointment.booking, appointment.clientRef, 1, {
      activeUser: undefined,
      showAlert: async () => undefined,
    });
    const [notification] = await notifications();
    expect(notification.has('petId')).toBe(false);
    expect(notification.bookingId).toBe(appointment.bookingRef.id);
  });
});

describe('the expired-vaccine count of a booking', () => {
  const entryRef = new DocumentReference('client_directory/c1');
  const appointment = new Date(2026, 9, 5, 15, 30);
  const minute = 60_000;

  it.each([
    ['expires a minute after the appointment', minute, 0],
    ['expires at the appointment’s very moment', 0, 0],
    ['expired a minute before it', -minute, 1],
  ])('a record that %s counts as %i expired', async (_case, offset, counted) => {
    const store = new MemoryDocuments();
    store.seed({
      [`${entryRef.path}/vaccines/v1`]: {
        petId: 'p1',
        dateOfExpiration: new Date(appointment.getTime() + offset),
      },
      // Another pet's record never counts.
      [`${entryRef.path}/vaccines/v2`]: { petId: 'p2', dateOfExpiration: new Date(2020, 0, 1) },
    });
    installDocumentStore(store);
    expect(await countExpiredVaccines(entryRef, 'p1', appointment)).toBe(counted);
  });
});
