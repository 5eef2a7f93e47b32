// Figures for the groomer's home: opening it (the two counts and the live
// seven-day list) and opening the calendar (the month the calendars start
// on) must cost about the same for a groomer with years of past appointments
// as for a new one, since every read is bounded by time; and a client's
// booking reaches the open list within a blink on loopback.

import { DocumentReference } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { lastSmsCode } from '#server/testing/outbox_reader';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import type { EmbeddedDocuments } from '#src/backend/cloud/embedded/embedded_documents';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { allWeek, scheduleDataWith } from '#src/testing/schedule_fixtures';
import { commitInBatches } from '#src/testing/back_end_accounts';
import { testAccounts, testDocuments } from '#src/testing/test_sessions';
import { bookingsOfDay } from '#src/pages/groomer_side/add_ons/components/groomer_booked_appointments_main/appointment_windows';
import {
  countDay,
  readMonth,
  watchSevenDays,
} from '#src/pages/groomer_side/add_ons/components/groomer_booked_appointments_main/groomer_booked_appointments_main_model';
import { todayRange } from '#src/components/booking_calendar/booking_calendar_model';
import { median } from './server_process';

const HISTORY = 10_000;
const NEW_GROOMER = 10;
const PER_DAY = 8;
const LIVE_BOOKINGS = 10;

const dayAt = (days: number, h: number, m = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h, m);
};

interface Groomer {
  uid: string;
  ref: DocumentReference;
  docs: EmbeddedDocuments;
}

/**
 * A groomer open every day from 9:00 to 17:00 who takes online bookings, with
 * `past` appointments before this month and the same few of this week (at
 * 7:00 and 20:00, clear of the clients' slots), written as the groomer.
 */
async function groomerWith(server: TestServer, past: number): Promise<Groomer> {
  const accounts = testAccounts(server);
  const { uid } = await accounts.createAccountWithEmail(
    `home-${past}-${Date.now()}@example.com`,
    'bench-password',
  );
  const docs = testDocuments(server, accounts);
  const ref = new DocumentReference(`users/${uid}`);
  const schedule = `schedules/${uid}`;
  const hours = { user_id: uid, ...scheduleDataWith(allWeek(9, 17)) };
  const booking = (start: Date, cancelled = false): DocWrite => ({
    kind: 'set',
    path: ref.collection('bookings').doc().path,
    data: { appointment_time: start, service_duration: 60, isCancelled: cancelled },
  });
  const writes: DocWrite[] = [
    { kind: 'set', path: schedule, data: hours },
    {
      kind: 'set',
      path: ref.path,
      data: {
        uid,
        isGroomer: true,
        allowSelfScheduling: true,
        allowClientSMS: false,
        schedule_ref: new DocumentReference(schedule),
        timeZoneStr: Intl.DateTimeFormat().resolvedOptions().timeZone,
      },
    },
    {
      kind: 'set',
      path: ref.collection('services').doc('bath').path,
      data: { service_name: 'Bath', service_length: 60 },
    },
  ];
  const monthStart = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
  for (let i = 0; i < past; i++) {
    const daysBack = 1 + Math.floor(i / PER_DAY);
    const day = new Date(monthStart.getTime() - daysBack * 86_400_000);
    writes.push(
      booking(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9 + (i % PER_DAY)), i % 10 === 0),
    );
  }
  for (let days = 0; days <= 7; days++)
    writes.push(booking(dayAt(days, 7)), booking(dayAt(days, 20), days === 3));
  await commitInBatches(docs, writes);
  return { uid, ref, docs };
}

/** Median milliseconds until both counts and the first list have arrived, as the groomer; and what they showed. */
async function timeToOpenHome(groomer: Groomer, runs = 30): Promise<{ ms: number; shown: string }> {
  useDocumentStore(groomer.docs);
  const times: number[] = [];
  let shown = '';
  for (let i = 0; i < runs + 5; i++) {
    const start = performance.now();
    const now = new Date();
    let stop = () => {};
    const list = new Promise<BookingsRecord[]>((resolve) => {
      stop = watchSevenDays(groomer.ref, now, resolve);
    });
    const [today, tomorrow, listed] = await Promise.all([
      countDay(groomer.ref, now, 0),
      countDay(groomer.ref, now, 1),
      list,
    ]);
    stop();
    if (i >= 5) times.push(performance.now() - start);
    shown = `${today}/${tomorrow}/${listed.length}`;
  }
  return { ms: median(times), shown };
}

/** Median milliseconds to read the month the calendars open on and pick out today, as the groomer. */
async function timeToOpenCalendar(groomer: Groomer, runs = 30): Promise<{ ms: number; shown: number }> {
  useDocumentStore(groomer.docs);
  const times: number[] = [];
  let shown = 0;
  for (let i = 0; i < runs + 5; i++) {
    const start = performance.now();
    const month = await readMonth(groomer.ref, new Date());
    shown = bookingsOfDay(month, todayRange()).length;
    if (i >= 5) times.push(performance.now() - start);
  }
  return { ms: median(times), shown };
}

/** Milliseconds from a client's booking write to the groomer's open list showing it, for each of a few bookings. */
async function liveDelays(server: TestServer, groomer: Groomer): Promise<number[]> {
  const phone = `+1555${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  const client = testAccounts(server);
  const verification = await client.sendPhoneCode(phone);
  const { uid } = await client.confirmPhoneCode(verification, await lastSmsCode(server.url, phone));
  const clientDocs = testDocuments(server, client);
  const entry = new DocumentReference(`client_directory/bench-${uid}`);
  const pet = entry.collection('client_pets').doc('pet');
  await clientDocs.commit([
    {
      kind: 'set',
      path: entry.path,
      data: {
        phone_number: phone,
        auth_user_id: uid,
        groomerId: groomer.uid,
        groomerRef: groomer.ref,
        isDeleted: false,
      },
    },
  ]);
  await clientDocs.commit([{ kind: 'set', path: pet.path, data: { pet_name: 'Bench' } }]);

  useDocumentStore(groomer.docs);
  const seen = new Map<string, number>();
  const stop = watchSevenDays(groomer.ref, new Date(), (bookings) => {
    for (const booking of bookings)
      if (!seen.has(booking.reference.path)) seen.set(booking.reference.path, performance.now());
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
  const delays: number[] = [];
  for (let i = 0; i < LIVE_BOOKINGS; i++) {
    const ref = groomer.ref.collection('bookings').doc();
    const start = dayAt(1 + Math.floor(i / PER_DAY), 9 + (i % PER_DAY));
    const written = performance.now();
    await clientDocs.commit([
      {
        kind: 'set',
        path: ref.path,
        data: {
          appointment_time: start,
          service_ref: groomer.ref.collection('services').doc('bath'),
          service_duration: 60,
          madeByClient: true,
          madeByGroomer: false,
          client_pet_ref: pet,
          clientRef: entry,
          isCancelled: false,
          serviceSnapshot: { name: 'Bath', duration: 60, amount: 0, description: '' },
          client_directory_id: entry.id,
          addOnSelected: [],
        },
      },
    ]);
    for (let wait = 0; !seen.has(ref.path) && wait < 200; wait++)
      await new Promise((resolve) => setTimeout(resolve, 5));
    delays.push((seen.get(ref.path) ?? Infinity) - written);
  }
  stop();
  await clientDocs.terminate();
  return delays;
}

export async function homeBench(): Promise<boolean> {
  const server = await startTestServer();
  try {
    const veteran = await groomerWith(server, HISTORY);
    const newcomer = await groomerWith(server, NEW_GROOMER);
    // Interleaved rounds, so a warm-up or a pause of the machine does not favour one side.
    const home: [number[], number[]] = [[], []];
    const calendar: [number[], number[]] = [[], []];
    const shown = { home: ['', ''], calendar: [0, 0] };
    for (let round = 0; round < 3; round++) {
      const [a, b] = [await timeToOpenHome(newcomer), await timeToOpenHome(veteran)];
      home[0].push(a.ms);
      home[1].push(b.ms);
      shown.home = [a.shown, b.shown];
      const [c, d] = [await timeToOpenCalendar(newcomer), await timeToOpenCalendar(veteran)];
      calendar[0].push(c.ms);
      calendar[1].push(d.ms);
      shown.calendar = [c.shown, d.shown];
    }
    const delays = await liveDelays(server, veteran);
    await Promise.all([veteran.docs.terminate(), newcomer.docs.terminate()]);

    const ratio = ([small, big]: [number[], number[]]) => median(big) / median(small);
    const history = HISTORY.toLocaleString('en-US');
    const liveMedian = median(delays);
    const rows: [string, boolean][] = [
      [
        `opening the home (two counts, seven-day list): ${median(home[1]).toFixed(2)} ms with ${history} past ` +
          `appointments, ${median(home[0]).toFixed(2)} ms with ${NEW_GROOMER}; ratio ${ratio(home).toFixed(2)} (limit 1.5)`,
        ratio(home) <= 1.5,
      ],
      [
        `the same home either way (today/tomorrow/listed): ${shown.home[1]} and ${shown.home[0]}`,
        shown.home[0] === shown.home[1],
      ],
      [
        `opening the calendar (the month it opens on): ${median(calendar[1]).toFixed(2)} ms with ${history}, ` +
          `${median(calendar[0]).toFixed(2)} ms with ${NEW_GROOMER}; ratio ${ratio(calendar).toFixed(2)} (limit 2)`,
        ratio(calendar) <= 2,
      ],
      [
        `the same day's cards either way: ${shown.calendar[1]} and ${shown.calendar[0]}`,
        shown.calendar[0] === shown.calendar[1],
      ],
      [
        `a client's booking in the groomer's open list: median ${liveMedian.toFixed(1)} ms, ` +
          `longest ${Math.max(...delays).toFixed(1)} ms over ${LIVE_BOOKINGS} bookings (limit 100)`,
        liveMedian < 100,
      ],
    ];
    for (const [text, ok] of rows) console.log(`${ok ? 'ok  ' : 'OVER'} ${text}`);
    return rows.every(([, ok]) => ok);
  } finally {
    await server.close();
  }
}
