// A groomer's business seeded through the back end as the groomer, access
// rules on, for the browser roads that start at a groomer's link or signed in
// as the groomer: the account and its users document, weekly hours on a given
// clock, the service "Full Groom" and others, add-ons, clients with their
// pets, and appointments of them.

import { DocumentReference, type WriteData } from '#common/doc_model';
import { deviceClock, zoneClock } from '#common/wall_clock';
import {
  commitEach,
  groomerUserData,
  signUpAccount,
  type BackEndAccount,
} from '#src/testing/back_end_accounts';
import { allWeek, scheduleDataWith } from '#src/testing/schedule_fixtures';
import type { TestServerAddress } from '#src/testing/test_sessions';

const teethBrushing = { title: 'Teeth Brushing', price: 15, description: 'Fresh breath', addOn_Id: 0 };

export interface GroomerOptions {
  /** The groomer's zone, which its hours are kept in; this machine's when absent. */
  zone?: string;
  /** Opening and closing, in fractional hours, every day; 9 to 17 when absent. */
  hours?: readonly [number, number];
  /** Over the users document. */
  user?: WriteData;
  /** More services beside "Full Groom" (60 minutes, $85), by document id. */
  moreServices?: Record<string, WriteData>;
  /** The add-ons; "Teeth Brushing" (id 0) when absent. */
  addOns?: WriteData[];
}

export interface SetUpGroomer extends BackEndAccount {
  groomerRef: DocumentReference;
  scheduleRef: DocumentReference;
  fullGroomRef: DocumentReference;
}

/**
 * A configured groomer named `name` (also its booking name, "/book/<name>"),
 * "Happy Paws", taking online bookings and client texts, open every day on
 * its clock, with the service "Full Groom". Close its socket with
 * `docs.terminate()`.
 */
export async function setUpGroomer(
  server: TestServerAddress,
  name: string,
  { zone, hours = [9, 17], user = {}, moreServices = {}, addOns = [teethBrushing] }: GroomerOptions = {},
): Promise<SetUpGroomer> {
  const account = await signUpAccount(server, { email: `${name}-${Date.now()}@example.com` });
  const { uid } = account;
  const week = {
    user_id: uid,
    ...scheduleDataWith(allWeek(...hours), zone ? zoneClock(zone)! : deviceClock),
  };
  const groomerRef = new DocumentReference(`users/${uid}`);
  const scheduleRef = new DocumentReference(`schedules/${uid}-hours`);
  const fullGroomRef = groomerRef.collection('services').doc('full-groom-service-0001');
  const userData = groomerUserData(uid, account.email, {
    biz_display_name: 'Happy Paws',
    allowSelfScheduling: true,
    allowClientSMS: true,
    subRouteGroomer: name,
    schedule_ref: scheduleRef,
    // The back end checks the hours on the groomer's clock.
    timeZoneStr: zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    addOnArr: addOns,
    ...user,
  });
  await account.docs.commit([
    { kind: 'set', path: scheduleRef.path, data: week },
    { kind: 'set', path: groomerRef.path, data: userData },
    // The booking name is claimed in the commit that sets it.
    ...(typeof userData.subRouteGroomer === 'string' && userData.subRouteGroomer !== ''
      ? [{ kind: 'set' as const, path: `booking_names/${userData.subRouteGroomer}`, data: { uid } }]
      : []),
    {
      kind: 'set',
      path: fullGroomRef.path,
      data: {
        service_name: 'Full Groom',
        service_length: 60,
        service_amount: 85,
        service_description: 'Bath, haircut and nails',
      },
    },
    ...Object.entries(moreServices).map(([id, data]) => ({
      kind: 'set' as const,
      path: groomerRef.collection('services').doc(id).path,
      data,
    })),
  ]);
  return { ...account, groomerRef, scheduleRef, fullGroomRef };
}

export interface SeededClient {
  ref: DocumentReference;
  petRefs: Record<string, DocumentReference>;
}

/**
 * A client entry of the groomer's, `client_directory/<id>`, with its pets by
 * document id; the entry's pet names are searchable as the app keeps them.
 */
export async function addClient(
  groomer: Pick<SetUpGroomer, 'uid' | 'docs'>,
  id: string,
  client: WriteData,
  pets: Record<string, WriteData> = {},
): Promise<SeededClient> {
  const ref = new DocumentReference(`client_directory/${id}`);
  const petRefs = Object.fromEntries(
    Object.keys(pets).map((petId) => [petId, ref.collection('client_pets').doc(petId)]),
  );
  await commitEach(groomer.docs, {
    [ref.path]: {
      groomerId: groomer.uid,
      groomerRef: new DocumentReference(`users/${groomer.uid}`),
      client_directory_id: id,
      isDeleted: false,
      pet_names_search: Object.values(pets).map((pet) => pet.pet_name),
      ...client,
    },
    ...Object.fromEntries(Object.entries(pets).map(([petId, data]) => [petRefs[petId].path, data])),
  });
  return { ref, petRefs };
}

let serial = 0;

/** A new id long enough for a booking (the appointment link's key). */
function bookingId(): string {
  serial++;
  return `e2eBooking${Date.now().toString(36)}${String(serial).padStart(6, '0')}`;
}

/**
 * Appointments the groomer makes, as its own pages would: "Full Groom" with
 * "Teeth Brushing" for `pet` of `client`, one at each of `times`; gives their
 * references.
 */
export async function addAppointments(
  groomer: Pick<SetUpGroomer, 'docs' | 'fullGroomRef'>,
  client: DocumentReference,
  pet: DocumentReference,
  times: readonly Date[],
): Promise<DocumentReference[]> {
  const groomerRef = groomer.fullGroomRef.parent.parent!;
  const refs = times.map(() => groomerRef.collection('bookings').doc(bookingId()));
  if (refs.length === 0) return refs;
  await groomer.docs.commit(
    times.map((time, index) => ({
      kind: 'set' as const,
      path: refs[index].path,
      data: {
        appointment_time: time,
        service_ref: groomer.fullGroomRef,
        service_duration: 60,
        madeByGroomer: true,
        madeByClient: false,
        clientRef: client,
        client_pet_ref: pet,
        client_directory_id: client.id,
        booking_Id: refs[index].id,
        isCancelled: false,
        serviceSnapshot: {
          name: 'Full Groom',
          duration: 60,
          amount: 85,
          description: 'Bath, haircut and nails',
        },
        addOnSelected: [teethBrushing],
        create_on: new Date(),
      },
    })),
  );
  return refs;
}

export interface GroomerBusiness extends SetUpGroomer {
  clientRef: DocumentReference;
  clientPhone: string;
  petRefs: { rex: DocumentReference; mia: DocumentReference };
  bathRef: DocumentReference;
  bookingRefs: DocumentReference[];
}

/**
 * A set-up groomer with the service "Bath" and the add-ons "Teeth Brushing"
 * and "Nail Polish", the client "Ann Client" with the pets Rex and Mia, and
 * one appointment of Rex at each of `appointments`.
 */
export async function setUpGroomerBusiness(
  server: TestServerAddress,
  name: string,
  appointments: readonly Date[],
  clientPhone = '+15550160001',
): Promise<GroomerBusiness> {
  const groomer = await setUpGroomer(server, name, {
    user: { addOnSortPrefernces: 'Oldest' },
    moreServices: {
      'bath-service-00000001': {
        service_name: 'Bath',
        service_length: 30,
        service_amount: 40,
        service_description: 'Bath only',
      },
    },
    addOns: [teethBrushing, { title: 'Nail Polish', price: 10, description: 'Any colour', addOn_Id: 1 }],
  });
  const client = await addClient(
    groomer,
    `${groomer.uid}-ann`,
    { client_name: 'Ann Client', phone_number: clientPhone },
    {
      rex: { pet_name: 'Rex', pet_notes: 'Shy with dryers', pet_size: 'Medium' },
      mia: { pet_name: 'Mia', pet_size: 'Small' },
    },
  );
  const petRefs = { rex: client.petRefs.rex, mia: client.petRefs.mia };
  return {
    ...groomer,
    clientRef: client.ref,
    clientPhone,
    petRefs,
    bathRef: groomer.groomerRef.collection('services').doc('bath-service-00000001'),
    bookingRefs: await addAppointments(groomer, client.ref, petRefs.rex, appointments),
  };
}
