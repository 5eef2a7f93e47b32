// The data the benchmarks run on: groomers with services, opening hours,
// clients, bookings and notifications, and thousands of client accounts,
// written straight into a fresh store, so the server then starts with a
// realistic amount of data. One groomer and one client are real accounts.

import path from 'node:path';
import { DocumentReference } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { mirrorWritesOf } from '#server/core/mirrors';
import { DocStore } from '#server/doc_store';
import { loadOrCreateSecret } from '#server/secrets';
import { allWeek, scheduleDataWith } from '#src/testing/schedule_fixtures';
import { newDataDir, signInByPhone, signUp, startServerProcess } from './server_process';

const CLIENTS_PER_GROOMER = 200;
const BOOKINGS_PER_GROOMER = 600;
const NOTIFICATIONS_PER_GROOMER = 150;
export const SERVICE_NAMES = ['Full Groom', 'Bath and Brush', 'Puppy Trim'];
const DAY = 86_400_000;

/** Midnight UTC of the day the bookings centre on: their first day is 100 days before it. */
export function centreDay(): Date {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
}

export const bookingName = (g: number) => `bench-groomer-${g}`;
const clientId = (uid: string, c: number) => `${uid}_client${String(c).padStart(4, '0')}`;
const clientEntryPath = (uid: string, c: number) => `client_directory/${clientId(uid, c)}`;

// Opening hours are local times on 30 October 2022, of which only hour and minute count.
const openingHours = (uid: string) => ({ user_id: uid, ...scheduleDataWith(allWeek(9, 17)) });

/** The start of a loaded booking: four a day, from 100 days before the centre day on. */
function loadedStart(i: number, centre: Date): Date {
  return new Date(centre.getTime() - 100 * DAY + Math.floor(i / 4) * DAY + (9 + 2 * (i % 4)) * 3_600_000);
}

export function bookingWrite(uid: string, i: number, start: Date, cancelled = i % 10 === 0): DocWrite {
  // Booking ids are the keys of appointment links: 20 characters at least.
  const id = `${uid}booking${String(i).padStart(8, '0')}`;
  const client = i % CLIENTS_PER_GROOMER;
  return {
    kind: 'set',
    path: `users/${uid}/bookings/${id}`,
    data: {
      appointment_time: start,
      booking_Id: id,
      isCancelled: cancelled,
      service_duration: 60,
      groomerRef: new DocumentReference(`users/${uid}`),
      clientRef: new DocumentReference(clientEntryPath(uid, client)),
      client_directory_id: clientId(uid, client),
      client_pet_ref: new DocumentReference(`${clientEntryPath(uid, client)}/client_pets/pet1`),
      madeByGroomer: true,
      notes: 'Nervous around dryers; use the quiet one.',
      serviceSnapshot: { name: 'Full Groom', price: 85, duration: 60 },
      addOnSelected: [{ title: 'Nail trim', price: 10, addOn_Id: 1 }],
      create_on: new Date(start.getTime() - 7 * DAY),
    },
  };
}

function groomerWrites(uid: string, g: number, centre: Date): DocWrite[] {
  const schedule = `schedules/${uid}-hours`;
  const writes: DocWrite[] = [
    { kind: 'set', path: schedule, data: openingHours(uid) },
    {
      kind: 'set',
      path: `users/${uid}`,
      data: {
        uid,
        email: `${bookingName(g)}@example.com`,
        display_name: `Groomer ${g}`,
        biz_display_name: `Happy Paws ${g}`,
        isGroomer: true,
        allowSelfScheduling: true,
        allowClientSMS: true,
        subRouteGroomer: bookingName(g),
        schedule_ref: new DocumentReference(schedule),
        timeZoneStr: 'UTC',
        created_time: new Date(centre.getTime() - 400 * DAY),
        addOnArr: [{ title: 'Teeth Brushing', price: 15, description: 'Fresh breath', addOn_Id: 0 }],
      },
    },
  ];
  SERVICE_NAMES.forEach((name, s) =>
    writes.push({
      kind: 'set',
      path: `users/${uid}/services/service${s}`,
      data: {
        service_name: name,
        service_length: 60,
        service_amount: 85 - 10 * s,
        service_description: 'Bath, haircut and nails',
        created_time: new Date(centre.getTime() - 300 * DAY),
      },
    }),
  );
  for (let c = 0; c < CLIENTS_PER_GROOMER; c++) {
    writes.push({
      kind: 'set',
      path: clientEntryPath(uid, c),
      data: {
        groomerId: uid,
        groomerRef: new DocumentReference(`users/${uid}`),
        client_name: `Client ${String(c).padStart(4, '0')}`,
        phone_number: `+1555${String(g).padStart(3, '0')}${String(c).padStart(4, '0')}`,
        isDeleted: c % 20 === 19,
        client_directory_id: clientId(uid, c),
        created_on: new Date(centre.getTime() - (300 - c) * DAY),
      },
    });
  }
  for (let i = 0; i < BOOKINGS_PER_GROOMER; i++) writes.push(bookingWrite(uid, i, loadedStart(i, centre)));
  for (let n = 0; n < NOTIFICATIONS_PER_GROOMER; n++) {
    writes.push({
      kind: 'set',
      path: `notifications/${uid}n${String(n).padStart(5, '0')}`,
      data: {
        groomerId: uid,
        receiverRef: new DocumentReference(`users/${uid}`),
        title: 'New Appointment!',
        message: 'A client booked a Full Groom.',
        notification_reason: 'booking',
        created_time: new Date(centre.getTime() - n * 3_600_000),
        hasRead: n % 2 === 0,
        isDismissed: n % 3 === 0,
      },
    });
  }
  return writes;
}

function customerWrites(k: number, centre: Date): DocWrite {
  const uid = `customer${String(k).padStart(6, '0')}`;
  return {
    kind: 'set',
    path: `users/${uid}`,
    data: {
      uid,
      display_name: `Customer ${k}`,
      phone_number: `+1666${String(k).padStart(7, '0')}`,
      isCustomer: true,
      created_time: new Date(centre.getTime() - (k % 365) * DAY),
    },
  };
}

export interface ScaleStore {
  dataDir: string;
  groomer: { uid: string; idToken: string; bookingName: string };
  client: { uid: string; idToken: string; entryPath: string };
  groomers: number;
  users: number;
}

/**
 * A fresh data folder holding `groomers` groomers' data and `users` users in
 * all; groomer 0 and its first client are accounts that can sign in. The
 * server's mirrors are written as a commit through the server would.
 */
export async function buildScaleStore(groomers: number, users: number): Promise<ScaleStore> {
  const dataDir = newDataDir();
  const first = await startServerProcess(dataDir, { testMode: true });
  const groomer = await signUp(first.url, `${bookingName(0)}@example.com`);
  const client = await signInByPhone(first.url, '+15550000000');
  await first.stop(true);

  const centre = centreDay();
  const linkSecret = Buffer.from(loadOrCreateSecret(dataDir, 'link_secret')).toString('hex');
  const derive = (changes: Parameters<typeof mirrorWritesOf>[0]) => mirrorWritesOf(changes, linkSecret);
  const store = new DocStore(path.join(dataDir, 'documents.sqlite'));
  const commitAll = (writes: DocWrite[]) => {
    for (let at = 0; at < writes.length; at += 500)
      store.commit(writes.slice(at, at + 500), undefined, derive);
  };
  for (let g = 0; g < groomers; g++) {
    const uid = g === 0 ? groomer.uid : `benchgroomer${String(g).padStart(16, '0')}`;
    const writes = groomerWrites(uid, g, centre);
    if (g === 0) {
      // The signed-in client is linked to the groomer's first entry.
      const entry = writes.find((w) => w.path === clientEntryPath(uid, 0))!;
      if (entry.kind === 'set')
        Object.assign(entry.data, { auth_user_id: client.uid, phone_number: '+15550000000' });
      writes.push({ kind: 'set', path: `users/${client.uid}`, data: { uid: client.uid, isCustomer: true } });
    }
    commitAll(writes);
  }
  const customers: DocWrite[] = [];
  for (let k = groomers + 1; k < users; k++) customers.push(customerWrites(k, centre));
  commitAll(customers);
  store.close();
  return {
    dataDir,
    groomer: { uid: groomer.uid, idToken: groomer.idToken, bookingName: bookingName(0) },
    client: { uid: client.uid, idToken: client.idToken, entryPath: clientEntryPath(groomer.uid, 0) },
    groomers,
    users: Math.max(users, groomers + 1),
  };
}
