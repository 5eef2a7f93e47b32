// A groomer's business set up through the back end for the browser roads of
// the groomer's pages: the account, opening hours every day from 9:00 to
// 17:00 on this machine's clock, two services, two add-ons, a client with
// two pets and the appointments a test asks for; and a browser context that
// opens the app with the groomer's sign-in kept.

import type { Browser, Page } from 'playwright-core';
import { DocumentReference, type WriteData } from '#common/doc_model';
import { documentsWithToken } from '#src/testing/token_documents';
import { viewports, type ViewportName } from './browser';

export interface GroomerBusiness {
  uid: string;
  refreshToken: string;
  groomerRef: DocumentReference;
  clientRef: DocumentReference;
  clientPhone: string;
  petRefs: { rex: DocumentReference; mia: DocumentReference };
  serviceRefs: { fullGroom: DocumentReference; bath: DocumentReference };
  bookingRefs: DocumentReference[];
  /** Writes as the groomer; `close` ends its socket. */
  commit(writes: { path: string; data: WriteData }[]): Promise<void>;
  close(): Promise<void>;
}

let serial = 0;

/** A new id long enough for a booking (the appointment link's key). */
function bookingId(): string {
  serial++;
  return `e2eBooking${Date.now().toString(36)}${String(serial).padStart(6, '0')}`;
}

/**
 * Signs a groomer up and sets the business up, with one appointment of the
 * client "Ann Client" and her pet Rex at each of `appointments`.
 */
export async function setUpGroomerBusiness(
  serverUrl: string,
  name: string,
  appointments: readonly Date[],
  clientPhone = '+15550160001',
): Promise<GroomerBusiness> {
  const email = `${name}@example.com`;
  const response = await fetch(`${serverUrl}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret12' }),
  });
  if (!response.ok) throw new Error(`Signing ${email} up failed: ${response.status}`);
  const session = (await response.json()) as { idToken: string; refreshToken: string; user: { uid: string } };
  const uid = session.user.uid;
  const docs = documentsWithToken(`${serverUrl.replace('http:', 'ws:')}/api/ws`, session.idToken);
  const commit = (writes: { path: string; data: WriteData }[]) =>
    docs.commit(writes.map((write) => ({ kind: 'set' as const, ...write })));

  const groomerRef = new DocumentReference(`users/${uid}`);
  const schedulePath = `schedules/${uid}-hours`;
  const hours: WriteData = { user_id: uid };
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
    hours[`${day}OpenTime`] = new Date(2022, 9, 30, 9);
    hours[`${day}CloseTime`] = new Date(2022, 9, 30, 17);
    hours[`IsOpen${day}`] = true;
  }
  const fullGroom = groomerRef.collection('services').doc('full-groom-service-0001');
  const bath = groomerRef.collection('services').doc('bath-service-00000001');
  await commit([
    { path: schedulePath, data: hours },
    {
      path: groomerRef.path,
      data: {
        uid,
        email,
        biz_display_name: 'Happy Paws',
        isGroomer: true,
        is_user_configured: true,
        allowSelfScheduling: true,
        allowClientSMS: true,
        subRouteGroomer: name,
        schedule_ref: new DocumentReference(schedulePath),
        timeZoneStr: Intl.DateTimeFormat().resolvedOptions().timeZone,
        addOnSortPrefernces: 'Oldest',
        addOnArr: [
          { title: 'Teeth Brushing', price: 15, description: 'Fresh breath', addOn_Id: 0 },
          { title: 'Nail Polish', price: 10, description: 'Any colour', addOn_Id: 1 },
        ],
      },
    },
    {
      path: fullGroom.path,
      data: {
        service_name: 'Full Groom',
        service_length: 60,
        service_amount: 85,
        service_description: 'Bath and cut',
      },
    },
    {
      path: bath.path,
      data: {
        service_name: 'Bath',
        service_length: 30,
        service_amount: 40,
        service_description: 'Bath only',
      },
    },
  ]);
  const clientRef = new DocumentReference(`client_directory/${uid}-ann`);
  await commit([
    {
      path: clientRef.path,
      data: {
        client_name: 'Ann Client',
        phone_number: clientPhone,
        groomerId: uid,
        groomerRef,
        client_directory_id: clientRef.id,
        isDeleted: false,
        pet_names_search: ['Rex', 'Mia'],
      },
    },
  ]);
  const rex = clientRef.collection('client_pets').doc('rex');
  const mia = clientRef.collection('client_pets').doc('mia');
  await commit([
    { path: rex.path, data: { pet_name: 'Rex', pet_notes: 'Shy with dryers', pet_size: 'Medium' } },
    { path: mia.path, data: { pet_name: 'Mia', pet_size: 'Small' } },
  ]);
  const bookingRefs = appointments.map(() => groomerRef.collection('bookings').doc(bookingId()));
  if (bookingRefs.length > 0) {
    await commit(
      appointments.map((time, index) => ({
        path: bookingRefs[index].path,
        data: {
          appointment_time: time,
          service_ref: fullGroom,
          service_duration: 60,
          madeByGroomer: true,
          madeByClient: false,
          clientRef,
          client_pet_ref: rex,
          client_directory_id: clientRef.id,
          booking_Id: bookingRefs[index].id,
          isCancelled: false,
          serviceSnapshot: { name: 'Full Groom', duration: 60, amount: 85, description: 'Bath and cut' },
          addOnSelected: [{ title: 'Teeth Brushing', price: 15, description: 'Fresh breath', addOn_Id: 0 }],
          create_on: new Date(),
        },
      })),
    );
  }
  return {
    uid,
    refreshToken: session.refreshToken,
    groomerRef,
    clientRef,
    clientPhone,
    petRefs: { rex, mia },
    serviceRefs: { fullGroom, bath },
    bookingRefs,
    commit,
    close: () => docs.terminate(),
  };
}

export interface SignedInPage {
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** Opens `location` in a fresh context at the given width, with the sign-in of `refreshToken` kept. */
export async function openSignedIn(
  browser: Browser,
  url: string,
  refreshToken: string,
  size: ViewportName,
): Promise<SignedInPage> {
  const context = await browser.newContext({ viewport: viewports[size], locale: 'en-US' });
  // Only the first load is given the token: the app replaces it at each refresh.
  await context.addInitScript((token) => {
    if (!window.localStorage.getItem('brindle.refreshToken'))
      window.localStorage.setItem('brindle.refreshToken', token);
  }, refreshToken);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(url, { waitUntil: 'load' });
  return { page, errors, close: () => context.close() };
}
