// The groomer's clock, on which the calendars offer slots and the booking is
// checked again: the zone the groomer's users document names. A groomer who
// names none is shown on the device's clock, as the server does not judge
// that groomer's times either.

import { deviceClock, groomerClock, type WallClock } from '#common/wall_clock';
import type { DocumentReference } from '../backend/cloud/cloud_port';
import { readPublicGroomer } from '../backend/public_groomers';
import type { UsersRecord } from '../backend/schema/users_record';

export function clockOfGroomer(groomer: UsersRecord): WallClock {
  return groomerClock(groomer.snapshotData) ?? deviceClock;
}

/** Reads what anyone sees of the groomer once; a failed read is printed and gives the device's clock. */
export async function readGroomerClock(groomerRef: DocumentReference): Promise<WallClock> {
  try {
    return clockOfGroomer(await readPublicGroomer(groomerRef));
  } catch (error) {
    console.error(`The time zone of ${groomerRef.path} could not be read; using this device's: ${error}`);
    return deviceClock;
  }
}
