// The client's booking road on the embedded back end, access rules on: phone
// sign-in with the code from the outbox, the name step, then the
// confirmation's writes; a slot taken meanwhile and a refused booking write
// nothing.

import type { Subscription } from 'rxjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { lastSmsCode, sentTexts } from '#server/testing/outbox_reader';
import { customerLoginOutSignup } from '#src/actions/account_chains';
import { authenticatedUserStream, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { authManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import { brindleFirebaseUserStream, currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { queryClientDirectoryRecordOnce, queryCollectionOnce } from '#src/backend/backend';
import {
  DocumentReference,
  commitWrites,
  getDoc,
  setDoc,
  updateDoc,
  useDocumentStore,
  type WriteData,
} from '#src/backend/cloud/cloud_port';
import type { DocumentStore } from '#src/backend/cloud/document_port';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { NotificationsRecord } from '#src/backend/schema/notifications_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { readPublicGroomer } from '#src/backend/public_groomers';
import {
  embeddedTestBed,
  eventually,
  seedBusiness,
  type Business,
  type EmbeddedBrowser,
} from '#src/testing/embedded_session';
import { allWeek, scheduleDataWith } from '#src/testing/schedule_fixtures';
import { CustomerSignUpPageModel } from '#src/pages/client_side/booking/customer_sign_up_page/customer_sign_up_page_model';
import { newAppointmentText } from './appointment_texts';
import { clientBookingData } from './booking_data';
import { ConfirmationProgress, confirmBooking } from './confirmation_chain';

const testBed = embeddedTestBed();
const browser = () => testBed.browser();
/**
 * Filled by `clientSignsUp` with its two stream subscriptions per client. They stay open while the
 * tests run, and `afterAll` closes them together at the end.
 */
const following: Subscription[] = [];
afterAll(() => following.forEach((subscription) => subscription.unsubscribe()));

/**
 * Gives a whole hour tomorrow on this machine's clock, so the time lies in the future at whatever
 * hour the tests run. A day past the month's end rolls over: on 31 January, day 32 becomes 1
 * February. The tests ask for 9, 10, 11 and 13, which fit the 9 to 17 opening hours with the
 * 60-minute service.
 */
const tomorrowAt = (h: number) => {
  const day = new Date();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, h, 0);
};

/** A groomer open 9 to 17 every day, with one 60-minute service. */
async function groomerWithService(groomer: EmbeddedBrowser, fields: WriteData = {}) {
  // The business comes first because the schedule and the service are both built from its uid and
  // reference. `fields` goes into the seeded groomer, which is how the last test turns online
  // booking off.
  const business = await seedBusiness(groomer, { groomer: fields });
  const scheduleRef = new DocumentReference(`schedules/s${business.uid}`);
  await setDoc(scheduleRef, { user_id: business.uid, ...scheduleDataWith(allWeek(9, 17)) });
  // The schedule is a document of its own, so the groomer has to point at it before its opening
  // hours can be found from the groomer record.
  await updateDoc(business.groomerRef, { schedule_ref: scheduleRef });
  const serviceRef = business.groomerRef.collection('services').doc();
  await setDoc(serviceRef, { service_name: 'Full Groom', service_length: 60, service_amount: 80 });
  return { business, serviceRef };
}

/**
 * Keeps two numbers apart when two clients sign up within the same millisecond, as could happen in
 * the test with a rival.
 */
let phoneSerial = 0;
/** A new client signs in by phone with the texted code, passes the code page's chain and the name step. */
async function clientSignsUp(client: EmbeddedBrowser, business: Business) {
  // Everything below goes through the browser in use, so this has to come first. The client's
  // browser is still in use when the function returns, and the tests rely on that to run
  // `confirmBooking` as the client.
  client.use();
  following.push(brindleFirebaseUserStream(async () => client.accounts).subscribe());
  following.push(authenticatedUserStream.subscribe());
  // Takes the last five digits of the clock, padded, then the serial. A clock of 1700000004321
  // gives 4321, padded to "04321", and with serial 0 the number is "+1444043210".
  const phone = `+1444${String(Date.now() % 100000).padStart(5, '0')}${phoneSerial++}`;
  await authManager.beginPhoneAuth(phone, () => {});
  const user = await authManager.verifySmsCode(await lastSmsCode(testBed.server.url, phone));
  expect(user).toBeDefined();
  // The uid reaches `currentUserUid` through the streams subscribed above, perhaps after
  // `verifySmsCode` has resolved. The queries below filter by it, so they must wait. The arrow
  // function reads the imported variable afresh at each try; passing its value once would never
  // see the change.
  await eventually(
    async () => currentUserUid,
    (uid) => uid === client.accounts.currentUser()?.uid,
  );
  // After this chain the client has an entry in this groomer's directory, which the next query
  // finds by the pair of user and groomer. The user alone would not be enough to name one
  // groomer's entry.
  await customerLoginOutSignup(business.groomerRef);
  const [entry] = await queryClientDirectoryRecordOnce({
    queryBuilder: (q) => q.where('auth_user_id', '==', currentUserUid).where('groomerId', '==', business.uid),
    singleRecord: true,
  });
  // Drives the page's model directly, without rendering the page. The spy stands where the page
  // would open the confirmation, and it must be called once for the name step to count as passed.
  const nameStep = new CustomerSignUpPageModel('');
  nameStep.displayName = 'Bea Client';
  const openConfirmation = vi.fn();
  await nameStep.continue(entry!, {
    trackMixpanelEvent: async () => {},
    userRef: currentUserReference()!,
    openConfirmation,
  });
  expect(openConfirmation).toHaveBeenCalledOnce();
  // The pet is stored beneath the client's own directory entry and written by the signed-in
  // client, so this write has to pass the access rules too.
  const petRef = entry!.reference.collection('client_pets').doc();
  await setDoc(petRef, { pet_name: 'Milo', isDeleted: false });
  // Read a second time because `entry` was fetched before the name step and still holds the old
  // values. The confirmation takes the phone number for its text from this record, and the first
  // test checks the name on it.
  const [entryNow] = await queryClientDirectoryRecordOnce({
    queryBuilder: (q) => q.where('auth_user_id', '==', currentUserUid).where('groomerId', '==', business.uid),
    singleRecord: true,
  });
  return { phone, entry: entryNow!, pet: await ClientPetsRecord.getDocumentOnce(petRef) };
}

/**
 * Leaves out `pet` and `client`, which each test adds from its own sign-up. The tests call it
 * after the sign-up, so the groomer is read as a client reads it, by `readPublicGroomer`.
 */
async function confirmationInput(business: Business, serviceRef: DocumentReference, bookingTime: Date) {
  return {
    bookedBy: 'client' as const,
    bookingTime,
    service: await ServicesRecord.getDocumentOnce(serviceRef),
    groomer: await readPublicGroomer(business.groomerRef),
    addOns: [],
    baseUrl: 'https://brindle.example',
    textClient: true,
  };
}

/**
 * New spies at each call, so that call counts belong to one test. `bookingRefused` is present
 * because without it the chain would throw a refused write instead of ending with 'refused'.
 */
const hooks = () => ({ slotTaken: vi.fn(async () => {}), bookingRefused: vi.fn(), textRefused: vi.fn() });

describe('the booking road', () => {
  it('signs a new client in by phone and writes the appointment, its id, the text and the notification', async () => {
    const groomer = browser();
    const { business, serviceRef } = await groomerWithService(groomer);
    const { phone, entry, pet } = await clientSignsUp(browser(), business);
    expect(entry.clientName).toBe('Bea Client');
    expect(entry.phoneNumber).toBe(phone);

    const bookingTime = tomorrowAt(9);
    // Both presses share this object. After the first run it holds the booking reference and every
    // step's mark, so the second run skips all steps and returns 'confirmed' at once. A new
    // progress would start again at testing the slot.
    const progress = new ConfirmationProgress();
    const run = hooks();
    const input = { ...(await confirmationInput(business, serviceRef, bookingTime)), pet, client: entry };
    expect(await confirmBooking(input, progress, run)).toBe('confirmed');
    // A second press once confirmed writes nothing more.
    expect(await confirmBooking(input, progress, run)).toBe('confirmed');

    // The checks read as the groomer, whose bookings and notifications they are.
    groomer.use();
    const bookings = await queryCollectionOnce(
      business.groomerRef.collection('bookings'),
      BookingsRecord.fromSnapshot,
    );
    const made = bookings.filter((booking) => booking.madeByClient);
    expect(made).toHaveLength(1);
    const booking = made[0]!;
    expect(booking.reference.id.length).toBeGreaterThanOrEqual(20);
    // The id is written by a separate update after the appointment itself, so this shows that the
    // second step was done as well.
    expect(booking.bookingId).toBe(booking.reference.id);
    expect(booking.appointmentTime?.getTime()).toBe(bookingTime.getTime());
    expect(booking.serviceDuration).toBe(60);
    expect(booking.clientPetRef?.path).toBe(pet.reference.path);
    expect(booking.addOnSelected).toEqual([]);
    // Confirming only queues the text; sending happens apart from it, hence the wait until one has
    // arrived for this number.
    const texts = await eventually(
      () => sentTexts(testBed.server.url),
      (all) => all.some((text) => text.to === phone),
    );
    // Comparing the whole list also catches a text sent twice by the two presses. The expected
    // body leaves out the link path, whose default is the one the chain uses for a client's
    // booking.
    expect(texts.filter((text) => text.to === phone).map((text) => text.body)).toEqual([
      newAppointmentText('Milo', bookingTime, 'Suds & Paws', 'https://brindle.example', booking.reference.id),
    ]);
    const notes = await queryCollectionOnce(
      NotificationsRecord.collection,
      NotificationsRecord.fromSnapshot,
      {
        queryBuilder: (q) => q.where('groomerId', '==', business.uid),
      },
    );
    expect(notes.map((note) => note.title)).toContain('New Appointment!');
    expect(run.slotTaken).not.toHaveBeenCalled();
  }, 30_000);

  it('writes nothing and leads back to the times when the slot was taken meanwhile', async () => {
    const groomer = browser();
    const { business, serviceRef } = await groomerWithService(groomer);
    const bookingTime = tomorrowAt(10);
    // The groomer books the same time for another client while this one signs in.
    await commitWrites([
      {
        kind: 'set',
        path: business.groomerRef.collection('bookings').doc().path,
        data: {
          appointment_time: bookingTime,
          service_duration: 60,
          isCancelled: false,
          clientRef: business.clientRef,
        },
      },
    ]);
    const { entry, pet } = await clientSignsUp(browser(), business);
    const run = hooks();
    const input = { ...(await confirmationInput(business, serviceRef, bookingTime)), pet, client: entry };
    // The re-check finds 10:00 occupied and ends the run before any write is tried.
    expect(await confirmBooking(input, new ConfirmationProgress(), run)).toBe('slotTaken');
    expect(run.slotTaken).toHaveBeenCalledOnce();
    groomer.use();
    const bookings = await queryCollectionOnce(
      business.groomerRef.collection('bookings'),
      BookingsRecord.fromSnapshot,
    );
    expect(bookings.filter((booking) => booking.madeByClient)).toEqual([]);
  }, 30_000);

  it("meets the back end's refusal of a slot taken after the re-check with the same message and way back", async () => {
    const groomer = browser();
    const { business, serviceRef } = await groomerWithService(groomer);
    const bookingTime = tomorrowAt(13);
    const rival = browser();
    const other = await clientSignsUp(rival, business);
    const client = browser();
    // Signs up after the rival so that this client's browser is the one in use when the
    // confirmation runs.
    const { entry, pet } = await clientSignsUp(client, business);
    const input = await confirmationInput(business, serviceRef, bookingTime);
    // The rival's booking lands between this client's re-check of the slot and its write.
    let rivalBooked = false;
    // Passes everything on to the client's own store except that `commit` first lets the rival in.
    // The re-check only reads, so it still finds 13:00 free.
    const interposed: DocumentStore = {
      getDoc: (ref) => client.docs.getDoc(ref),
      onDoc: (ref, next, error) => client.docs.onDoc(ref, next, error),
      getQuery: (query) => client.docs.getQuery(query),
      onQuery: (query, next, error) => client.docs.onQuery(query, next, error),
      count: (query) => client.docs.count(query),
      terminate: () => client.docs.terminate(),
      async commit(writes) {
        if (!rivalBooked && writes.some((write) => write.path.includes('/bookings/'))) {
          // Set before the rival's write, so the rival books once at most. That write goes through
          // the rival's own store and does not come back through this one.
          rivalBooked = true;
          const data = clientBookingData({
            ...input,
            petRef: other.pet.reference,
            client: other.entry,
            addOns: [],
          });
          const path = business.groomerRef.collection('bookings').doc().path;
          await rival.docs.commit([{ kind: 'set', path, data: { ...data, create_on: new Date() } }]);
        }
        // The client's write now meets a taken slot, and the back end's error is what
        // `isSlotTaken` recognises in the chain.
        return client.docs.commit(writes);
      },
    };
    useDocumentStore(interposed);
    const run = hooks();
    expect(await confirmBooking({ ...input, client: entry, pet }, new ConfirmationProgress(), run)).toBe(
      'slotTaken',
    );
    // In order: the rival did get in, the way back to the times was taken once, and the general
    // refusal was not shown. Without the first value, a run stopped by the re-check would look the
    // same.
    expect([rivalBooked, run.slotTaken.mock.calls.length, run.bookingRefused.mock.calls.length]).toEqual([
      true,
      1,
      0,
    ]);
    groomer.use();
    const bookings = await queryCollectionOnce(
      business.groomerRef.collection('bookings'),
      BookingsRecord.fromSnapshot,
    );
    // Exactly one client booking remains, and its client is the rival, not the one whose run
    // ended.
    expect(bookings.filter((booking) => booking.madeByClient).map((b) => b.clientRef?.path)).toEqual([
      other.entry.reference.path,
    ]);
  }, 30_000);

  it('shows the refusal when the groomer takes no online bookings', async () => {
    const groomer = browser();
    const { business, serviceRef } = await groomerWithService(groomer, { allowSelfScheduling: false });
    const { entry, pet } = await clientSignsUp(browser(), business);
    const run = hooks();
    const input = { ...(await confirmationInput(business, serviceRef, tomorrowAt(11))), pet, client: entry };
    // Nothing occupies 11:00, so the re-check passes and the refusal comes from the write itself.
    // It is not a taken slot, so the chain calls `bookingRefused`.
    expect(await confirmBooking(input, new ConfirmationProgress(), run)).toBe('refused');
    expect(run.bookingRefused).toHaveBeenCalledOnce();
    groomer.use();
    const stored = await queryCollectionOnce(
      business.groomerRef.collection('bookings'),
      BookingsRecord.fromSnapshot,
    );
    expect(stored.filter((booking) => booking.madeByClient)).toEqual([]);
    expect((await getDoc(business.groomerRef)).exists).toBe(true);
  }, 30_000);
});
