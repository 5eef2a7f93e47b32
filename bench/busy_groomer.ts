// A busy groomer's business as it stands after a few busy months, written
// straight into a fresh store, with its mirrors, before a server opens it:
// 5,000 clients with their pets (some with expired vaccines), 1,000
// appointments in the seven days the home lists, 20,000 more in the months
// before and after, other groomers beside it, and a new groomer with ten
// appointments this week to compare with. The week is laid out around a
// given moment, so a test that pins its clock sees the same week whatever the
// hour or day it runs.

import path from 'node:path';
import { DocumentReference } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { appointmentLinkWrites } from '#server/core/appointment_links';
import { busyTimesWrites } from '#server/core/busy_times';
import { DocStore } from '#server/doc_store';
import { loadOrCreateSecret } from '#server/secrets';
import { startTestServer } from '#server/testing/test_server';
import { groomerUserData, signUpAccount } from '#src/testing/back_end_accounts';
import { allWeek, scheduleDataWith } from '#src/testing/schedule_fixtures';
import { newDataDir } from './server_process';

const MINUTE = 60_000;
const DAY = 86_400_000;

export interface BusyCounts {
  clients: number;
  /** In the home's seven days: from today's midnight to the end of the seventh day after. */
  week: number;
  /** Half in the 60 days before today, half in the 60 days after the week. */
  around: number;
  otherGroomers: number;
}

/** A busy groomer as the budgets take it. */
export const BUSY: BusyCounts = { clients: 5000, week: 1000, around: 20_000, otherGroomers: 9 };
/** The groomer the busy one is compared with. */
export const NEW_GROOMER_WEEK = 10;

export interface GroomerLogin {
  uid: string;
  email: string;
  password: string;
}

export interface BusyGroomerStore {
  dataDir: string;
  busy: GroomerLogin;
  /** Ten appointments this week, a few clients. */
  small: GroomerLogin;
  /** The moment the week is laid out around. */
  now: Date;
  counts: BusyCounts;
}

const pad = (n: number, width = 5) => String(n).padStart(width, '0');
const petNames = ['Buddy', 'Rex', 'Milo', 'Luna', 'Bella', 'Max', 'Daisy', 'Coco'];
const services = [
  { name: 'Full Groom', price: 85, duration: 60 },
  { name: 'Bath and Brush', price: 55, duration: 45 },
  { name: 'Puppy Trim', price: 45, duration: 30 },
];
const addOns = [
  { title: 'Nail trim', price: 10, addOn_Id: 1 },
  { title: 'Teeth brushing', price: 15, addOn_Id: 2 },
];

interface Business {
  uid: string;
  clients: number;
  writes: DocWrite[];
}

function businessWrites(uid: string, name: string, clients: number, now: Date): Business {
  const groomerRef = new DocumentReference(`users/${uid}`);
  const schedule = `schedules/${uid}-hours`;
  const writes: DocWrite[] = [
    { kind: 'set', path: schedule, data: { user_id: uid, ...scheduleDataWith(allWeek(8, 18)) } },
    {
      kind: 'set',
      path: groomerRef.path,
      data: groomerUserData(uid, `${name}@example.com`, {
        display_name: name,
        biz_display_name: name,
        allowSelfScheduling: true,
        allowClientSMS: false,
        subRouteGroomer: name.toLowerCase().replace(/\W+/g, '-'),
        schedule_ref: new DocumentReference(schedule),
        timeZoneStr: Intl.DateTimeFormat().resolvedOptions().timeZone,
        created_time: new Date(now.getTime() - 400 * DAY),
        addOnArr: addOns,
      }),
    },
  ];
  services.forEach((service, s) =>
    writes.push({
      kind: 'set',
      path: `${groomerRef.path}/services/service${s}`,
      data: {
        service_name: service.name,
        service_length: service.duration,
        service_amount: service.price,
        created_time: new Date(now.getTime() - 300 * DAY),
      },
    }),
  );
  for (let c = 0; c < clients; c++) {
    const entry = `client_directory/${uid}_c${pad(c)}`;
    const petName = `${petNames[c % petNames.length]} ${c}`;
    writes.push({
      kind: 'set',
      path: entry,
      data: {
        groomerId: uid,
        groomerRef,
        client_name: `Client ${pad(c)}`,
        phone_number: `+1555${pad(c % 10_000_000, 7)}`,
        pet_names_search: [petName.toLowerCase()],
        isDeleted: false,
        client_directory_id: `${uid}_c${pad(c)}`,
        created_on: new Date(now.getTime() - 300 * DAY + c * MINUTE),
      },
    });
    writes.push({
      kind: 'set',
      path: `${entry}/client_pets/pet1`,
      data: {
        pet_name: petName,
        pet_size: ['Small', 'Medium', 'Large'][c % 3],
        pet_notes: c % 4 === 0 ? 'Nervous around dryers; use the quiet one.' : '',
      },
    });
    // One pet in ten has a vaccine that has run out.
    if (c % 10 === 0) {
      writes.push({
        kind: 'set',
        path: `${entry}/vaccines/v1`,
        data: {
          petId: 'pet1',
          groomerId: uid,
          vaccineName: 'Rabies',
          dateOfExpiration: new Date(now.getTime() - 30 * DAY),
        },
      });
    }
  }
  return { uid, clients, writes };
}

function bookingWrite(business: Business, i: number, start: Date, cancelled: boolean): DocWrite {
  const { uid } = business;
  const id = `${uid}bk${pad(i, 6)}`;
  const c = i % business.clients;
  const entry = `client_directory/${uid}_c${pad(c)}`;
  const service = services[i % services.length];
  return {
    kind: 'set',
    path: `users/${uid}/bookings/${id}`,
    data: {
      appointment_time: start,
      booking_Id: id,
      isCancelled: cancelled,
      service_duration: service.duration,
      groomerRef: new DocumentReference(`users/${uid}`),
      clientRef: new DocumentReference(entry),
      client_directory_id: `${uid}_c${pad(c)}`,
      client_pet_ref: new DocumentReference(`${entry}/client_pets/pet1`),
      service_ref: new DocumentReference(`users/${uid}/services/service${i % services.length}`),
      madeByGroomer: true,
      serviceSnapshot: service,
      addOnSelected: addOns.slice(0, i % 3),
      create_on: new Date(start.getTime() - 7 * DAY),
    },
  };
}

/** Today's midnight, on this machine's clock. */
function midnightOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * `count` appointments in the home's seven days, none cancelled: from 00:01
 * today to 23:58 on the seventh day after, whatever the hour of `now`.
 */
export function weekStarts(now: Date, count: number): Date[] {
  const first = midnightOf(now).getTime() + MINUTE;
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7, 23, 58).getTime();
  return Array.from({ length: count }, (_, i) => new Date(first + Math.floor(((last - first) * i) / count)));
}

/** Half of `count` in the 60 days before today, half in the 60 after the week; one in ten cancelled. */
function aroundStarts(now: Date, count: number): Date[] {
  const before = midnightOf(now).getTime() - 60 * DAY;
  const after = midnightOf(now).getTime() + 9 * DAY;
  const half = Math.floor(count / 2);
  return Array.from({ length: count }, (_, i) => {
    const from = i < half ? before : after;
    const k = i < half ? i : i - half;
    // On the hour and half hour between 8:00 and 18:00, spread over the 60 days.
    const day = Math.floor((k * 60) / half);
    const slot = k % 20;
    return new Date(from + day * DAY + 8 * 3_600_000 + slot * 30 * MINUTE);
  });
}

function bookingsOf(business: Business, now: Date, week: number, around: number): DocWrite[] {
  const writes = weekStarts(now, week).map((start, i) => bookingWrite(business, i, start, false));
  aroundStarts(now, around).forEach((start, i) =>
    writes.push(bookingWrite(business, week + i, start, i % 10 === 0)),
  );
  return writes;
}

/**
 * A fresh data folder with the busy groomer, the new one and `otherGroomers`
 * others (each with 200 clients and 100 appointments this week), laid out
 * around `now`. The two compared groomers are accounts that sign in by e-mail.
 */
export async function buildBusyGroomerStore(now: Date, counts: BusyCounts = BUSY): Promise<BusyGroomerStore> {
  const dataDir = newDataDir();
  const server = await startTestServer({ dataDir });
  let busy: GroomerLogin;
  let small: GroomerLogin;
  try {
    const login = async (name: string) => {
      const account = await signUpAccount(server, { email: `${name}-${Date.now()}@example.com` });
      await account.docs.terminate();
      return { uid: account.uid, email: account.email, password: account.password };
    };
    busy = await login('busy-paws');
    small = await login('new-paws');
  } finally {
    await server.close();
  }

  const linkSecret = Buffer.from(loadOrCreateSecret(dataDir, 'link_secret')).toString('hex');
  const store = new DocStore(path.join(dataDir, 'documents.sqlite'));
  const commitAll = (writes: DocWrite[]) => {
    for (let at = 0; at < writes.length; at += 500)
      store.commit(writes.slice(at, at + 500), undefined, (changes) => [
        ...busyTimesWrites(changes),
        ...appointmentLinkWrites(changes, linkSecret),
      ]);
  };
  try {
    const busyBusiness = businessWrites(busy.uid, 'Busy Paws', counts.clients, now);
    commitAll(busyBusiness.writes);
    commitAll(bookingsOf(busyBusiness, now, counts.week, counts.around));
    const smallBusiness = businessWrites(small.uid, 'New Paws', 10, now);
    commitAll(smallBusiness.writes);
    commitAll(bookingsOf(smallBusiness, now, NEW_GROOMER_WEEK, 0));
    for (let g = 0; g < counts.otherGroomers; g++) {
      const other = businessWrites(`othergroomer${pad(g, 12)}`, `Other Paws ${g}`, 200, now);
      commitAll(other.writes);
      commitAll(bookingsOf(other, now, 100, 0));
    }
  } finally {
    store.close();
  }
  return { dataDir, busy, small, now, counts };
}
