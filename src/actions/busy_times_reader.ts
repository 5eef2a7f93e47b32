// Reads the busy times that can reach into one day, for the booking
// calendars. Busy times (users/{groomer}/busy_times) are the back end's public
// copy of each booking's start, length and cancelled flag, so anyone may read
// them; only the non-cancelled ones count. Services stay under 1,000 minutes,
// so a busy time that starts more than a day before the day cannot reach it,
// and the read costs the same however long the groomer's history is.

import { busyTimesWindow, type BusyTime, type TimeRange } from '#common/free_slots';
import type { CalendarDay, WallClock } from '#common/wall_clock';
import {
  getDocs,
  queryOf,
  type DocSnapshot,
  type DocumentReference,
  type Query,
} from '../backend/cloud/cloud_port';
import { castToType } from '../trellis/trellis_util';

function busyTimesQuery(groomerRef: DocumentReference, window: TimeRange): Query {
  return queryOf(groomerRef.collection('busy_times'))
    .where('isCancelled', '==', false)
    .where('appointment_time', '>=', window.start)
    .where('appointment_time', '<', window.end);
}

/** A busy time, or absent when it has no start; a wrongly typed value throws. */
function busyTimeOf(snapshot: DocSnapshot): BusyTime | undefined {
  const data = snapshot.data() ?? {};
  const appointmentTime = castToType(data.appointment_time, 'DateTime');
  if (!appointmentTime) return undefined;
  return { appointmentTime, serviceDuration: castToType(data.service_duration, 'int') ?? 0 };
}

/** The busy times of the documents, in their order; an unreadable one is printed and left out. */
export function busyTimesOf(docs: readonly DocSnapshot[]): BusyTime[] {
  const busy: BusyTime[] = [];
  for (const doc of docs) {
    try {
      const busyTime = busyTimeOf(doc);
      if (busyTime) busy.push(busyTime);
    } catch (error) {
      console.error(`Error serializing doc ${doc.ref.path}:\n${error}`);
    }
  }
  return busy;
}

/**
 * The groomer's non-cancelled busy times that can reach into `day` on the
 * groomer's clock: the same free slots as all of them. A failed read is
 * printed and fails the wait, so the calendar can say the times could not be
 * loaded instead of showing a free day.
 */
export async function readBusyTimesForDay(
  groomerRef: DocumentReference,
  day: CalendarDay,
  clock: WallClock,
): Promise<BusyTime[]> {
  const query = busyTimesQuery(groomerRef, busyTimesWindow(day, clock));
  try {
    return busyTimesOf((await getDocs(query)).docs);
  } catch (error) {
    console.error(`Error querying ${query}: ${error}`);
    throw error;
  }
}
