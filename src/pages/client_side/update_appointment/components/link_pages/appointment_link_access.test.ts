// The client's appointment pages on the embedded back end, access rules on,
// for a visitor who holds only the link: it reads that appointment and its
// client's card and changes that one appointment as the pages do, and
// nothing else; a cancelled or past appointment, and the date of one whose
// groomer takes no online bookings, are refused and tell no one.

import { describe, expect, it } from 'vitest';
import { sentTexts } from '#server/testing/outbox_reader';
import {
  AppointmentLink,
  appointmentLinkReference,
  cardPetReference,
  readLinkedBooking,
} from '#src/backend/appointment_links';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { queryCollectionOnce } from '#src/backend/backend';
import { collectionGroup, getDoc, getDocs, setDoc, type WriteData } from '#src/backend/cloud/cloud_port';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { NotificationsRecord } from '#src/backend/schema/notifications_record';
import { readRecord } from '#src/backend/schema/util/firestore_record';
import { embeddedTestBed, eventually, seedBusiness, type Business } from '#src/testing/embedded_session';
import { ChangeDateModel } from '../../change_date/change_date_model';
import { ChangePetModel } from '../../change_pet/change_pet_model';
import { ChangeServiceModel } from '../../change_service/change_service_model';
import type { LinkedAppointment } from '#src/actions/appointments/appointment_change_chain';
import { readPublicGroomer } from '#src/backend/public_groomers';

/**
 * One embedded back end serves the tests here, and each call of `browser()` gives a separate
 * session on it. Which session is in use decides whose rights the next call has.
 */
const testBed = embeddedTestBed();
const browser = () => testBed.browser();

/**
 * A business seeded by its groomer, with a second service "Bath" and a second
 * pet "Mia", and a visitor's browser, signed out, in use.
 */
async function linkHolderOf(options: { groomer?: WriteData; booking?: WriteData } = {}) {
  // The seeding comes first, under the groomer's session. From `holder.use()` on, calls go out as
  // the signed-out visitor, so a test that wants to look at the stored booking has to call
  // `groomer.use()` first.
  const groomer = browser();
  const business = await seedBusiness(groomer, options);
  await setDoc(business.groomerRef.collection('services').doc('bath'), {
    service_name: 'Bath',
    service_length: 30,
    service_amount: 40,
  });
  await setDoc(business.clientRef.collection('client_pets').doc('mia'), { pet_name: 'Mia' });
  const holder = browser();
  holder.use();
  return { groomer, business, holder };
}

/** What the pages read: the link, the card and the card's pet. */
async function throughTheLink(business: Business) {
  // Each read depends on the one before: the link names the card, and the card's reference
  // together with the pet's gives the card's own entry for that pet. The visitor can't read the
  // pet document itself.
  const link = await readRecord(appointmentLinkReference(business.bookingRef), AppointmentLink.fromSnapshot);
  const cardRef = link.clientCardRef!;
  const card = await ClientDirectoryRecord.getDocumentOnce(cardRef);
  const pet = await ClientPetsRecord.getDocumentOnce(cardPetReference(cardRef, business.petRef));
  return { link, card, pet };
}

/**
 * Turns a rejected read into its error code. A read that succeeds gives undefined, so comparing
 * with `permission-denied` fails if the rules let the visitor through.
 */
async function refusal(read: Promise<unknown>): Promise<string | undefined> {
  try {
    await read;
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code;
  }
}

/**
 * Filtered by groomer, so notifications of other businesses don't count. The tests call it once
 * the groomer's session is in use.
 */
const notificationsOf = (business: Business) =>
  queryCollectionOnce(NotificationsRecord.collection, NotificationsRecord.fromSnapshot, {
    queryBuilder: (query) => query.where('groomerId', '==', business.uid),
  });
/**
 * The server's sent texts are narrowed to this client's number, so texts to others don't disturb
 * the counts.
 */
const textsTo = async (business: Business) =>
  (await sentTexts(testBed.server.url)).filter((text) => text.to === business.phone).map((text) => text.body);

/**
 * Month 9 is October: Tuesday, 6 October 2037 at 10:00. It lies a day after the seeded appointment
 * of 5 October, 15:30, so a moved time can't be mistaken for the old one.
 */
const later = new Date(2037, 9, 6, 10, 0);

describe('what the holder of an appointment link reads', () => {
  it("the appointment and the client's card, never the booking, its notes, the entry, its pets or another booking", async () => {
    // The second business is seeded before `linkHolderOf`, because that function leaves the
    // visitor's session in use.
    const other = await seedBusiness(browser());
    // These fields are planted in the booking so that their absence from the link proves
    // something.
    const { business } = await linkHolderOf({
      booking: { pet_notes: 'Bites', appointment_notes: 'Cash only', appointmentPhotoGallery: ['x'] },
    });
    const { link, card, pet } = await throughTheLink(business);
    expect(link.booking.serviceSnapshot.name).toBe('Full Groom');
    // The raw data is searched, not the record's getters, since a getter could hide the difference
    // between an absent field and an empty one.
    for (const key of ['pet_notes', 'appointment_notes', 'appointmentPhotoGallery'])
      expect(link.booking.snapshotData, key).not.toHaveProperty(key);
    expect([card.clientName, card.phoneNumber, pet.petName]).toEqual(['Ann', business.phone, 'Rex']);

    // The same session that has just read the link and the card is turned away from the documents
    // behind them, so knowing their paths is not enough.
    expect(await refusal(getDoc(business.bookingRef))).toBe('permission-denied');
    expect(await refusal(getDoc(other.bookingRef))).toBe('permission-denied');
    expect(await refusal(getDoc(business.clientRef))).toBe('permission-denied');
    expect(await refusal(getDoc(business.petRef))).toBe('permission-denied');
    // Looking the booking up by its id across all groomers is refused too, even with the right id.
    expect(
      await refusal(getDocs(collectionGroup('bookings').where('booking_Id', '==', business.bookingRef.id))),
    ).toBe('permission-denied');
  });
});

describe('a change page opened from its address', () => {
  it('reads the booking named there through its link, and nothing for a booking without one', async () => {
    const { business } = await linkHolderOf();
    // The record carries the booking's own path and not the link's, so the pages can write to
    // `booking.reference` directly.
    const booking = await readLinkedBooking(business.bookingRef);
    expect([booking.reference.path, booking.serviceSnapshot.name]).toEqual([
      business.bookingRef.path,
      'Full Groom',
    ]);
    // An id without a link gives `not-found`, which a page can tell apart from a refusal by the
    // rules.
    await expect(
      readLinkedBooking(business.groomerRef.collection('bookings').doc('noSuchAppointment000')),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

/** The three changes as the pages make them, from what the link shows now. */
async function changes(business: Business) {
  // The link is read once per call and shared by the functions returned. Each function makes its
  // own model, so no progress passes from one change to the next.
  const { link, card, pet } = await throughTheLink(business);
  const appointment: LinkedAppointment = {
    link,
    clientRef: business.clientRef,
    clientName: card.clientName,
    phoneNumber: card.phoneNumber,
    clientDirectoryId: card.clientDirectoryId,
    petName: pet.petName,
    groomer: await readPublicGroomer(link.groomerRef),
  };
  return {
    moveTo: (slot: Date) =>
      new ChangeDateModel().takeSlot(slot, appointment, {
        baseUrl: 'https://app.example',
        textRefused: () => {},
      }),
    pet: (petRef: DocumentReference) => {
      // The list holds only the booked pet, with its data from the card, while the reference to
      // save is the test's choice.
      const model = new ChangePetModel();
      model.startFrom(link.booking);
      model.choose(petRef);
      return model.save(appointment, [{ pet, petRef: business.petRef }]);
    },
    service: () => {
      // No add-ons are picked: the test sets only the service, as "Bath" is what the stored
      // booking is checked for.
      const model = new ChangeServiceModel();
      model.initState();
      model.updateServicesListModel.selectedServiceRef = business.groomerRef
        .collection('services')
        .doc('bath');
      return model.save(appointment);
    },
  };
}

describe('what the holder of an appointment link changes', () => {
  it('moves the appointment and changes its pet and service, each told to the groomer once', async () => {
    const { groomer, business } = await linkHolderOf();
    // The move comes first on purpose: `changes` reads the link again before each later change, so
    // those notifications must already name the new time.
    expect(await (await changes(business)).moveTo(later)).toEqual({ kind: 'changed' });
    // The other pages open on the link as it now stands.
    expect(await (await changes(business)).pet(business.petRef)).toEqual({ kind: 'changed' });
    expect(await (await changes(business)).service()).toEqual({ kind: 'changed' });

    // The visitor may not read the booking, so the result is checked in the groomer's session.
    groomer.use();
    // "Bath" lasts 30 minutes, but the booking's `serviceDuration` stays at 60.
    const stored = await BookingsRecord.getDocumentOnce(business.bookingRef);
    expect([stored.appointmentTime, stored.serviceSnapshot.name, stored.serviceDuration]).toEqual([
      later,
      'Bath',
      60,
    ]);
    // A text is sent some time after it is queued, so the test polls until the first one has
    // arrived.
    const texts = await eventually(
      () => textsTo(business),
      (sent) => sent.length > 0,
    );
    // One text for three changes: only the move writes to the client.
    expect(texts).toEqual([
      "Rex's appointment has been changed to Tuesday, October 6 at  10:00 AM. If you need to change or cancel " +
        `this appointment, use this link https://app.example/updateAppointmentClientmain?appointmentId=${business.bookingRef.id}`,
    ]);
    // Three equal messages, one for each change, all with the new time because the move was made
    // first.
    expect((await notificationsOf(business)).map((n) => n.message)).toEqual(
      Array.from(
        { length: 3 },
        () =>
          'Ann (Rex)  has updated their appointment it is now scheduled on Tuesday, October 6 @ 10:00 AM.',
      ),
    );
  });

  // The link can still be read in both cases, so `changes` succeeds and it is the writes that are
  // refused.
  it.each([
    ['a cancelled appointment', { booking: { isCancelled: true } }],
    ['a past appointment', { booking: { appointment_time: new Date(2024, 2, 4, 10, 0) } }],
  ])('refuses every change of %s, and texts and tells no one', async (_label, options) => {
    const { groomer, business } = await linkHolderOf(options);
    const change = await changes(business);
    // The refusal comes back as an outcome and doesn't throw. One set of `changes` is enough for
    // all three attempts, since none of them alters the booking.
    expect(await change.moveTo(later)).toMatchObject({ kind: 'refused' });
    expect(await change.service()).toMatchObject({ kind: 'refused' });
    expect(await change.pet(business.clientRef.collection('client_pets').doc('mia'))).toMatchObject({
      kind: 'refused',
    });
    groomer.use();
    // Reading the booking back shows that the refused attempts left both the pet and the service
    // as seeded.
    const stored = await BookingsRecord.getDocumentOnce(business.bookingRef);
    expect([stored.clientPetRef?.path, stored.serviceSnapshot.name]).toEqual([
      business.petRef.path,
      'Full Groom',
    ]);
    // The refused write of the booking ends the chain, so neither of the steps after it may have
    // run.
    expect(await notificationsOf(business)).toEqual([]);
    expect(await textsTo(business)).toEqual([]);
  });

  it("refuses a new date when the groomer takes no online bookings, but not the appointment's pet", async () => {
    // `allowSelfScheduling` bears on the appointment's time alone. The same visitor, with the same
    // link, may still change the pet.
    const { groomer, business } = await linkHolderOf({ groomer: { allowSelfScheduling: false } });
    const change = await changes(business);
    expect(await change.moveTo(later)).toMatchObject({ kind: 'refused' });
    expect(await change.pet(business.clientRef.collection('client_pets').doc('mia'))).toEqual({
      kind: 'changed',
    });
    groomer.use();
    // Still the seeded time, 5 October 2037 at 15:30, and not `later`.
    expect((await BookingsRecord.getDocumentOnce(business.bookingRef)).appointmentTime).toEqual(
      new Date(2037, 9, 5, 15, 30),
    );
    expect(await textsTo(business)).toEqual([]);
    // The single notification belongs to the pet change; the refused move adds none.
    expect(await notificationsOf(business)).toHaveLength(1);
  });
});
