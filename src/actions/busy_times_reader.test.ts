// The busy-time read of the calendars on the embedded back end with its
// access rules: a groomer's bookings are mirrored into busy times, which a
// signed-out visitor reads for one day.
process.env.TZ = 'America/New_York';

import { format } from 'date-fns';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import {
  autoId,
  DocError,
  DocumentReference,
  getDocs,
  queryOf,
  useDocumentStore as installDocumentStore,
  type DocMap,
  type WriteData,
} from '../backend/cloud/cloud_port';
import { makeSnapshot, type DocumentStore } from '../backend/cloud/document_port';
import { EmbeddedAccounts, type KeyValueStorage } from '../backend/cloud/embedded/embedded_accounts';
import { EmbeddedDocuments, type SocketLike } from '../backend/cloud/embedded/embedded_documents';
import { SchedulesRecord } from '../backend/schema/schedules_record';
import { capturePrinted, printedLines } from '../testing/doc_fixtures';
import { busyTimesOf, readBusyTimesForDay } from './busy_times_reader';
import { dayFreeSlots } from './day_free_slots';
import { calendarDayOf, deviceClock } from '#common/wall_clock';

let server: TestServer;
let visitor: EmbeddedDocuments;
let groomerRef: DocumentReference;

const day = (month: number, date: number, h = 0, m = 0) => new Date(2026, month, date, h, m);
/** Sunday 8 March 2026 loses 2:00 to 3:00. */
const springSunday = day(2, 8);

/** [start, minutes, cancelled (absent when undefined)] */
const bookings: [Date, number, boolean | undefined][] = [
  [day(2, 6, 10), 60, false], // two days before: never reaches
  [day(2, 7, 23), 120, false], // the evening before, into 0:00 to 1:00
  [day(2, 8, 3), 30, false],
  [day(2, 8, 3, 30), 30, true], // cancelled
  [day(2, 8, 1), 30, undefined], // no flag: not a busy time
  [day(2, 9, 0, 10), 30, false], // after midnight: takes nothing of 8 March
  [day(2, 8, 23, 45), 30, false],
];

beforeAll(async () => {
  server = await startTestServer();
  const storage = new Map<string, string>();
  const kept: KeyValueStorage = {
    getItem: (k) => storage.get(k) ?? null,
    setItem: (k, v) => void storage.set(k, v),
    removeItem: (k) => void storage.delete(k),
  };
  const signIn = new EmbeddedAccounts({ baseUrl: server.url, storage: kept });
  const { uid } = await signIn.createAccountWithEmail(`${autoId()}@example.com`, 'secret1');
  groomerRef = new DocumentReference(`users/${uid}`);
  const createSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;
  const groomer = new EmbeddedDocuments({
    url: server.socketUrl,
    createSocket,
    auth: { getIdToken: () => signIn.getIdToken(), onIdTokenChanged: (cb) => signIn.onIdTokenChanged(cb) },
  });
  await groomer.commit(
    bookings.map(([start, minutes, cancelled]) => {
      const data: WriteData = { appointment_time: start, service_duration: minutes };
      if (cancelled !== undefined) data.isCancelled = cancelled;
      return { kind: 'set', path: groomerRef.collection('bookings').doc().path, data };
    }),
  );
  await groomer.terminate();
  visitor = new EmbeddedDocuments({ url: server.socketUrl, createSocket });
  installDocumentStore(visitor);
}, 30_000);
afterAll(async () => {
  await visitor.terminate();
  await server.close();
});

const stored = (h: number, m = 0) => new Date(2022, 9, 30, h, m);
const sundays = SchedulesRecord.getDocumentFromData(
  { SundayOpenTime: stored(0), SundayCloseTime: stored(23, 59), IsOpenSunday: true },
  new DocumentReference('schedules/s1'),
);
const clock = (dates: Date[]) => dates.map((d) => format(d, 'MM-dd HH:mm'));

describe('the busy times of a day', () => {
  it('reads only those that can reach the day, as a signed-out visitor', async () => {
    const busy = await readBusyTimesForDay(groomerRef, calendarDayOf(day(2, 8, 14, 20)), deviceClock);
    expect(clock(busy.map((b) => b.appointmentTime))).toEqual([
      '03-07 23:00',
      '03-08 03:00',
      '03-08 23:45',
      '03-09 00:10',
    ]);
    expect(busy.map((b) => b.serviceDuration)).toEqual([120, 30, 30, 30]);
  });

  it('gives the same slots as all non-cancelled busy times, on a day of the spring change', async () => {
    const all = await getDocs(queryOf(groomerRef.collection('busy_times')).where('isCancelled', '==', false));
    const sunday = calendarDayOf(springSunday);
    const fromAll = dayFreeSlots(sunday, sundays, busyTimesOf(all.docs), deviceClock);
    const slots = dayFreeSlots(
      sunday,
      sundays,
      await readBusyTimesForDay(groomerRef, sunday, deviceClock),
      deviceClock,
    );
    expect(clock(slots)).toEqual(clock(fromAll));
    // 0:00 to 1:00 taken from the evening before, 2:00 to 3:00 skipped, 3:00 and 23:30 taken.
    expect(clock(slots).slice(0, 3)).toEqual(['03-08 01:00', '03-08 01:30', '03-08 03:30']);
    expect(clock(slots).at(-1)).toBe('03-08 23:00');
    // A day of 23 hours has 46 half hours; four are taken.
    expect(slots).toHaveLength(46 - 4);
  });

  it('prints a failed read and fails the wait', async () => {
    const failing = {
      getQuery: () => Promise.reject(new DocError('unavailable', 'The back end is not reachable.')),
    } as unknown as DocumentStore; // only the query is asked for
    installDocumentStore(failing);
    const printed = capturePrinted();
    try {
      await expect(
        readBusyTimesForDay(groomerRef, calendarDayOf(springSunday), deviceClock),
      ).rejects.toMatchObject({
        code: 'unavailable',
      });
      expect(printedLines(printed)[0]).toContain('Error querying Query(users/');
    } finally {
      printed.mockRestore();
      installDocumentStore(visitor);
    }
  });

  it('leaves out a busy time of the wrong kind, printing it', () => {
    const printed = capturePrinted();
    const ref = new DocumentReference('users/g/busy_times/x');
    const snapshot = (data: DocMap) => makeSnapshot(ref, data);
    const busy = busyTimesOf([
      snapshot({ appointment_time: day(2, 8, 9), service_duration: '60' }),
      snapshot({ appointment_time: day(2, 8, 10) }),
    ]);
    expect(busy).toEqual([{ appointmentTime: day(2, 8, 10), serviceDuration: 0 }]);
    expect(printedLines(printed)[0]).toContain('Error serializing doc users/g/busy_times/x');
    printed.mockRestore();
  });
});
