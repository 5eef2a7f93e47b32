// The groomer's confirmation on the embedded back end with its access rules:
// one appointment with its own id and one text that the outbox sends, none
// for a past appointment; and the appointments a groomer may not write.

import { beforeAll, describe, expect, it } from 'vitest';
import { sentTexts } from '#server/testing/outbox_reader';
import { useAnalytics } from '#src/backend/cloud/analytics_port';
import {
  commitWrites,
  DocumentReference,
  getDocs,
  queryOf,
  type WriteData,
} from '#src/backend/cloud/cloud_port';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { UsersRecord } from '#src/backend/schema/users_record';
import { allWeek, scheduleDataWith } from '#src/testing/schedule_fixtures';
import {
  embeddedTestBed,
  eventually,
  seedBusiness,
  type Business,
  type EmbeddedBrowser,
} from '#src/testing/embedded_session';
import { groomerBookingData } from './booking_data';
import { ConfirmationProgress, confirmBooking } from './confirmation_chain';

const testBed = embeddedTestBed();
let groomerA: EmbeddedBrowser;
/**
 * The second groomer makes no booking; its business supplies the client, pet and service that
 * groomer A may not name.
 */
let groomerB: EmbeddedBrowser;
let a: Business;
let b: Business;

/** Open every day from midnight to 23:30 on this machine's clock, and one service. */
async function setUpHours(business: Business): Promise<DocumentReference> {
  const hours: WriteData = { user_id: business.uid, ...scheduleDataWith(allWeek(0, 23.5)) };
  const schedule = new DocumentReference(`schedules/${business.uid}-hours`);
  const service = business.groomerRef.collection('services').doc();
  // The three writes go in one commit, so the groomer never points at a schedule that is not
  // there. The service has no amount, which the confirmation does not need.
  await commitWrites([
    { kind: 'set', path: schedule.path, data: hours },
    { kind: 'update', path: business.groomerRef.path, data: { schedule_ref: schedule } },
    { kind: 'set', path: service.path, data: { service_name: 'Full Groom', service_length: 60 } },
  ]);
  return service;
}

beforeAll(async () => {
  // The groomer's confirmation logs an analytics event before most of its steps, unlike the
  // client's, so it needs a receiver here, one that drops them.
  useAnalytics({ logEvent: () => undefined });
  groomerA = testBed.browser();
  groomerB = testBed.browser();
  b = await seedBusiness(groomerB);
  a = await seedBusiness(groomerA);
}, 30_000);

/**
 * Counts days from today on the local clock, and negative counts work: `at(-1, 9)` is yesterday at
 * 9:00, even on the first of a month, where day 0 is the last day of the month before.
 */
const at = (days: number, hour: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0);
};

describe("the groomer's confirmation on the embedded back end", () => {
  it('writes one appointment with its id, and the outbox sends one text, none for a past appointment', async () => {
    groomerA.use();
    const serviceRef = await setUpHours(a);
    // Each call has a new progress, so two calls write two appointments. No `bookingRefused` hook
    // is given, so a write refused by the rules throws and fails the test. After 'confirmed' the
    // booking reference is set, which makes the `!` at the end hold.
    const confirm = async (bookingTime: Date, textClient: boolean) => {
      const progress = new ConfirmationProgress();
      const outcome = await confirmBooking(
        {
          bookedBy: 'groomer',
          bookingTime,
          service: await ServicesRecord.getDocumentOnce(serviceRef),
          groomer: await UsersRecord.getDocumentOnce(a.groomerRef),
          client: await ClientDirectoryRecord.getDocumentOnce(a.clientRef),
          pet: await ClientPetsRecord.getDocumentOnce(a.petRef),
          addOns: [],
          baseUrl: 'https://brindle.example',
          textClient,
        },
        progress,
        { slotTaken: async () => {}, textRefused: () => {} },
      );
      expect(outcome).toBe('confirmed');
      return progress.bookingRef!;
    };
    const upcoming = await confirm(at(1, 9), true);
    await confirm(at(-1, 9), false);

    const stored = (await getDocs(queryOf(a.groomerRef.collection('bookings')))).docs.filter(
      (doc) => doc.data()?.madeByGroomer === true,
    );
    // Each stored id is compared with its own document's id, so the order of the results does not
    // matter. Two empty lists would also be equal; the count below rules that out.
    expect(stored.map((doc) => doc.data()?.booking_Id)).toEqual(stored.map((doc) => doc.id));
    expect(stored).toHaveLength(2);
    const texts = await eventually(
      () => sentTexts(testBed.server.url),
      (sent) => sent.some((text) => text.to === a.phone),
    );
    // One pattern in the list means one text to this number. The pattern ends with the upcoming
    // appointment's id, so a text about the past one would not match.
    expect(texts.filter((text) => text.to === a.phone).map((text) => text.body)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Rex has an appointment on .* at Suds & Paws\\. .*/updateAppointmentClientmain\\?appointmentId=${upcoming.id}$`,
        ),
      ),
    ]);
  });

  const newBooking = () => a.groomerRef.collection('bookings').doc();
  // A function, since `a` is only set in `beforeAll`. The service and client records are built in
  // memory without a read, and `extra` is spread last so that it replaces the groomer's own value.
  const own = (extra: WriteData = {}) => ({
    ...groomerBookingData({
      bookingTime: at(2, 10),
      service: ServicesRecord.getDocumentFromData(
        { service_name: 'Bath' },
        a.groomerRef.collection('services').doc('bath'),
      ),
      client: ClientDirectoryRecord.getDocumentFromData({}, a.clientRef),
      petRef: a.petRef,
      addOns: [],
    }),
    ...extra,
  });

  // The changes are functions because this table is built before `beforeAll` has filled `a` and
  // `b`.
  it.each([
    ["another groomer's client", () => ({ clientRef: b.clientRef, client_directory_id: b.clientRef.id })],
    ["a pet of another groomer's client", () => ({ client_pet_ref: b.petRef })],
    ["another groomer's service", () => ({ service_ref: b.groomerRef.collection('services').doc('bath') })],
    ["another booking's id", () => ({ booking_Id: a.bookingRef.id })],
  ])('is refused when it names %s', async (_name, change) => {
    groomerA.use();
    const ref = newBooking();
    // The write after this one uses the same path and time with the groomer's own values and
    // succeeds, so the refusal comes from the changed field. All four cases book 10:00 in two
    // days, and the overlap does not stop these direct writes.
    await expect(commitWrites([{ kind: 'set', path: ref.path, data: own(change()) }])).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The same appointment of its own is written.
    await commitWrites([{ kind: 'set', path: ref.path, data: { ...own(), booking_Id: ref.id } }]);
  });
});
