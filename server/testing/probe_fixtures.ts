// The businesses, clients and bookings the abuse probes start from, made
// through the public routes as a user would make them.

import { expect } from 'vitest';
import { DocumentReference, autoId, type WriteData } from '#common/doc_model';
import {
  db,
  emailAccount,
  phoneAccount,
  setDocs,
  type Answer,
  type ProbeAccount,
  type ProbeServer,
} from './probe_client';

export const ref = (p: string) => new DocumentReference(p);

/** After each probe the server is still up and still answering a plain read. */
export async function expectStillAnswering(server: ProbeServer): Promise<void> {
  expect((await db(server, 'get', { path: 'schedules/none' })).status).toBe(200);
}
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Days ahead at a UTC hour: the probes' groomers keep UTC hours, open 0:00 to 23:30 every day. */
export const ahead = (days: number, hour: number, minute = 0) => {
  const d = new Date();
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + days, hour, minute));
};

export interface Business {
  groomer: ProbeAccount;
  uid: string;
}
export interface Client extends ProbeAccount {
  entryId: string;
  petId: string;
}

/** A groomer open every day, taking online bookings and texting clients, with one service. */
export async function business(server: ProbeServer, fields: WriteData = {}): Promise<Business> {
  const groomer = await emailAccount(server);
  const uid = groomer.uid;
  const schedule: WriteData = { user_id: uid };
  for (const day of WEEKDAYS) {
    schedule[`IsOpen${day}`] = true;
    schedule[`${day}OpenTime`] = new Date('2022-10-30T00:00:00Z');
    schedule[`${day}CloseTime`] = new Date('2022-10-30T23:30:00Z');
  }
  const user: WriteData = {
    uid,
    isGroomer: true,
    allowSelfScheduling: true,
    allowClientSMS: true,
    timeZoneStr: 'UTC',
    schedule_ref: ref(`schedules/s${uid}`),
    ...fields,
  };
  // A booking name is claimed in the commit that sets it.
  const name = user.subRouteGroomer;
  const claim = typeof name === 'string' && name !== '' ? { [`booking_names/${name}`]: { uid } } : {};
  expect((await setDocs(server, { [`users/${uid}`]: user, ...claim }, groomer.idToken)).status).toBe(200);
  const made = await setDocs(
    server,
    {
      [`schedules/s${uid}`]: schedule,
      [`users/${uid}/services/full`]: { service_name: 'Full Groom', service_length: 60 },
    },
    groomer.idToken,
  );
  expect(made.status).toBe(200);
  return { groomer, uid };
}

/** A client signed in by phone, in the groomer's directory under its own number, with a pet. */
export async function client(server: ProbeServer, b: Business): Promise<Client> {
  const account = await phoneAccount(server);
  const entryId = autoId();
  const petId = autoId();
  await setDocs(
    server,
    {
      [`users/${account.uid}`]: { uid: account.uid, phone_number: account.phone! },
      [`phone_accounts/${account.phone}`]: { uid: account.uid },
    },
    account.idToken,
  );
  await setDocs(
    server,
    {
      [`client_directory/${entryId}`]: {
        phone_number: account.phone!,
        auth_user_id: account.uid,
        groomerId: b.uid,
        groomerRef: ref(`users/${b.uid}`),
        isDeleted: false,
        client_directory_id: entryId,
      },
    },
    account.idToken,
  );
  const pet = await setDocs(
    server,
    { [`client_directory/${entryId}/client_pets/${petId}`]: { pet_name: 'Rex' } },
    account.idToken,
  );
  expect(pet.status).toBe(200);
  return { ...account, entryId, petId };
}

/** What the booking confirmation writes for a client. */
function clientBooking(b: Business, c: Client, at: Date): WriteData {
  return {
    appointment_time: at,
    service_ref: ref(`users/${b.uid}/services/full`),
    service_duration: 60,
    madeByClient: true,
    madeByGroomer: false,
    client_pet_ref: ref(`client_directory/${c.entryId}/client_pets/${c.petId}`),
    clientRef: ref(`client_directory/${c.entryId}`),
    isCancelled: false,
    client_directory_id: c.entryId,
    create_on: new Date(),
    addOnSelected: [],
    serviceSnapshot: { name: 'Full Groom', duration: 60, amount: 80, description: '' },
  };
}

/** A client's own booking at `at`, and its path. */
export async function book(
  server: ProbeServer,
  b: Business,
  c: Client,
  at: Date,
): Promise<{ answer: Answer; path: string }> {
  const bookingPath = `users/${b.uid}/bookings/${autoId()}`;
  return {
    answer: await setDocs(server, { [bookingPath]: clientBooking(b, c, at) }, c.idToken),
    path: bookingPath,
  };
}

export const refusal = (answer: Answer) => [answer.status, answer.body.code];
