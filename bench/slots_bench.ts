// Figures for the booking calendars: showing a day's free slots must cost
// the same for a groomer with years of past appointments as for a new one,
// since the calendars read only the busy times that can reach the day.

import { DocumentReference } from '#common/doc_model';
import { calendarDayOf, deviceClock } from '#common/wall_clock';
import type { DocWrite } from '#common/doc_write';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { readBusyTimesForDay } from '#src/actions/busy_times_reader';
import { dayFreeSlots } from '#src/actions/day_free_slots';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import { commitInBatches } from '#src/testing/back_end_accounts';
import { testAccounts, testDocuments } from '#src/testing/test_sessions';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { Figure } from './figures';
import { median } from './server_process';

const HISTORY = 10_000;
const NEW_GROOMER = 10;
const PER_DAY = 8;

/** The day shown: a Monday a week ahead, open 9:00 to 17:00, with three appointments. */
function shownDay(): Date {
  const now = new Date();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
}
const at = (day: Date, h: number, m = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
const schedule = SchedulesRecord.getDocumentFromData(
  {
    MondayOpenTime: new Date(2022, 9, 30, 9),
    MondayCloseTime: new Date(2022, 9, 30, 17),
    IsOpenMonday: true,
  },
  new DocumentReference('schedules/bench'),
);

/** A groomer with `past` appointments before the shown day and three on it, written as the groomer. */
async function groomerWith(server: TestServer, past: number, day: Date): Promise<DocumentReference> {
  const signIn = testAccounts(server);
  const { uid } = await signIn.createAccountWithEmail(`slots-${past}@example.com`, 'bench-password');
  const docs = testDocuments(server, signIn);
  const groomerRef = new DocumentReference(`users/${uid}`);
  const booking = (start: Date, minutes: number, cancelled = false): DocWrite => ({
    kind: 'set',
    path: groomerRef.collection('bookings').doc().path,
    data: { appointment_time: start, service_duration: minutes, isCancelled: cancelled },
  });
  const writes: DocWrite[] = [{ kind: 'set', path: groomerRef.path, data: { uid, isGroomer: true } }];
  for (let i = 0; i < past; i++) {
    const daysBack = 2 + Math.floor(i / PER_DAY);
    writes.push(
      booking(at(new Date(day.getTime() - daysBack * 86_400_000), 9 + (i % PER_DAY)), 60, i % 10 === 0),
    );
  }
  writes.push(booking(at(day, 10), 60), booking(at(day, 13, 15), 90), booking(at(day, 15), 30));
  await commitInBatches(docs, writes);
  await docs.terminate();
  return groomerRef;
}

/** Median milliseconds to read the day's busy times and compute its slots, as a signed-out visitor. */
async function timeToShow(
  groomerRef: DocumentReference,
  day: Date,
  runs = 40,
): Promise<{ ms: number; slots: number }> {
  const times: number[] = [];
  let slots = 0;
  for (let i = 0; i < runs + 5; i++) {
    const start = performance.now();
    const shown = calendarDayOf(day);
    const busy = await readBusyTimesForDay(groomerRef, shown, deviceClock);
    slots = dayFreeSlots(shown, schedule, busy, deviceClock).length;
    if (i >= 5) times.push(performance.now() - start);
  }
  return { ms: median(times), slots };
}

export async function slotsFigures(): Promise<Figure[]> {
  const server = await startTestServer();
  try {
    const day = shownDay();
    const veteran = await groomerWith(server, HISTORY, day);
    const newcomer = await groomerWith(server, NEW_GROOMER, day);
    const visitor = testDocuments(server);
    useDocumentStore(visitor);
    // Interleaved rounds, so a warm-up or a pause of the machine does not favour one side.
    const big: number[] = [];
    const small: number[] = [];
    let slots: [number, number] = [0, 0];
    for (let round = 0; round < 3; round++) {
      const a = await timeToShow(newcomer, day);
      const b = await timeToShow(veteran, day);
      small.push(a.ms);
      big.push(b.ms);
      slots = [a.slots, b.slots];
    }
    await visitor.terminate();
    const [alone, crowded] = [median(small), median(big)];
    const ratio = crowded / alone;
    return [
      [
        `a day's free slots: ${crowded.toFixed(2)} ms with ${HISTORY.toLocaleString('en-US')} past appointments, ` +
          `${alone.toFixed(2)} ms with ${NEW_GROOMER}; ratio ${ratio.toFixed(2)} (limit 2)`,
        ratio <= 2,
      ],
      [
        `the same slots either way: ${slots[1]} and ${slots[0]} (expected 9)`,
        slots[0] === 9 && slots[1] === 9,
      ],
    ];
  } finally {
    await server.close();
  }
}
