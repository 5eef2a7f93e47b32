// The confirmation, step by step, on the in-memory store, for either side
// that books: what it writes, the text, when no text goes, the slot tested
// again, a text refused for a limit, and going on after a failed step.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { slotTakenText } from '#common/booking_refusals';
import { DocError, DocumentReference, type DocMap } from '#common/doc_model';
import { decodeWrite } from '#common/doc_protocol';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import { CallableFunctionError, useFunctions } from '#src/backend/cloud/functions_port';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { UsersRecord } from '#src/backend/schema/users_record';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { allWeek, scheduleDataWith } from '#src/testing/schedule_fixtures';
import {
  ConfirmationProgress,
  confirmBooking,
  type ConfirmationInput,
  type WhoBooks,
} from './confirmation_chain';

const today = new Date();
const tomorrowAt = (h: number, m = 0) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, h, m);
let store: MemoryDocuments;

beforeEach(() => {
  store = new MemoryDocuments();
  useDocumentStore(store);
  const hours = scheduleDataWith(allWeek(0, 23));
  store.seed({
    'users/g1': {
      uid: 'g1',
      isGroomer: true,
      allowClientSMS: true,
      biz_display_name: 'Suds & Paws',
      schedule_ref: new DocumentReference('schedules/s1'),
    },
    'schedules/s1': hours,
    'users/g1/services/sv': { service_name: 'Bath', service_amount: 40, service_description: 'Warm' },
    'client_directory/c1': { client_name: 'Bea', phone_number: '+15550001', groomerId: 'g1' },
    'client_directory/c1/client_pets/p1': { pet_name: 'Milo' },
  });
});
afterEach(() => vi.restoreAllMocks());

async function input(
  bookedBy: WhoBooks,
  overrides: Partial<ConfirmationInput> = {},
): Promise<ConfirmationInput> {
  return {
    bookedBy,
    bookingTime: tomorrowAt(15, 30),
    service: await ServicesRecord.getDocumentOnce(new DocumentReference('users/g1/services/sv')),
    groomer: await UsersRecord.getDocumentOnce(new DocumentReference('users/g1')),
    pet: await ClientPetsRecord.getDocumentOnce(new DocumentReference('client_directory/c1/client_pets/p1')),
    client: await ClientDirectoryRecord.getDocumentOnce(new DocumentReference('client_directory/c1')),
    addOns: [new AddOnsStruct({ title: 'Teeth', price: 15, addOnId: 2 })],
    baseUrl: 'https://brindle.example',
    textClient: true,
    ...overrides,
  };
}

/** The client's page tells a refused booking; the groomer's lets it fail the run. */
const hooks = (bookedBy: WhoBooks) => ({
  slotTaken: vi.fn(async () => {}),
  textRefused: vi.fn(),
  ...(bookedBy === 'client' ? { bookingRefused: vi.fn() } : {}),
});
const paths = (prefix: string) => [...store.docs.keys()].filter((path) => path.startsWith(prefix));
const bookings = () => paths('users/g1/bookings/');
const texts = () => paths('outgoing_sms/').map((path) => store.data(path)!);
const notifications = () => paths('notifications/');
/** Only a client's booking tells the groomer. */
const notified = (bookedBy: WhoBooks) => (bookedBy === 'client' ? 1 : 0);

describe('confirmBooking', () => {
  it.each([
    {
      bookedBy: 'client' as const,
      madeBy: { madeByGroomer: false, madeByClient: true },
      link: '/updateAppointmentClientMain',
    },
    {
      bookedBy: 'groomer' as const,
      madeBy: { madeByGroomer: true, madeByClient: false, appointment_status: '', appointment_notes: '' },
      link: '/updateAppointmentClientmain',
    },
  ])(
    "for the $bookedBy, writes the appointment under the groomer, then its id, and texts the client the appointment's link",
    async ({ bookedBy, madeBy, link }) => {
      const progress = new ConfirmationProgress();
      expect(await confirmBooking(await input(bookedBy), progress, hooks(bookedBy))).toBe('confirmed');
      const [path] = bookings();
      const id = path!.split('/').at(-1)!;
      const { create_on, ...written } = store.data(path!)!;
      expect(create_on).toBeInstanceOf(Date);
      expect(written).toEqual({
        appointment_time: tomorrowAt(15, 30),
        service_ref: new DocumentReference('users/g1/services/sv'),
        service_duration: 0,
        ...madeBy,
        client_pet_ref: new DocumentReference('client_directory/c1/client_pets/p1'),
        clientRef: new DocumentReference('client_directory/c1'),
        isCancelled: false,
        serviceSnapshot: { name: 'Bath', duration: 0, amount: 40, description: 'Warm' },
        client_directory_id: 'c1',
        addOnSelected: [{ title: 'Teeth', price: 15, addOn_Id: 2 }],
        booking_Id: id,
      });
      const when = tomorrowAt(15, 30);
      const day = when.toLocaleDateString('en-US', { weekday: 'long' });
      const date = when.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
      expect(texts()).toEqual([
        {
          body:
            `Milo has an appointment on  ${day}, ${date} at  3:30 PM at Suds & Paws. If you need to change or ` +
            `cancel this appointment, use this link https://brindle.example${link}?appointmentId=${id}`,
          to: '+15550001',
          bookingRef: new DocumentReference(path!),
        },
      ]);
      expect(progress.createdBooking?.bookingId).toBe('');
      expect(notifications()).toHaveLength(notified(bookedBy));
    },
  );

  const withoutNumber = { 'client_directory/c1': { groomerId: 'g1' } };
  const noClientTexts = {
    'users/g1': { uid: 'g1', isGroomer: true, schedule_ref: new DocumentReference('schedules/s1') },
  };
  it.each<{
    bookedBy: WhoBooks;
    why: string;
    overrides: Partial<ConfirmationInput>;
    seed: Record<string, DocMap>;
  }>([
    { bookedBy: 'groomer', why: 'an appointment already past', overrides: { textClient: false }, seed: {} },
    { bookedBy: 'groomer', why: 'a client without a number', overrides: {}, seed: withoutNumber },
    { bookedBy: 'client', why: 'a client without a number', overrides: {}, seed: withoutNumber },
    { bookedBy: 'groomer', why: 'a groomer who sends no client texts', overrides: {}, seed: noClientTexts },
    { bookedBy: 'client', why: 'a groomer who sends no client texts', overrides: {}, seed: noClientTexts },
  ])('for the $bookedBy, queues no text for $why, and still writes the appointment', async (row) => {
    store.seed(row.seed);
    const outcome = await confirmBooking(
      await input(row.bookedBy, row.overrides),
      new ConfirmationProgress(),
      hooks(row.bookedBy),
    );
    expect(outcome).toBe('confirmed');
    expect(bookings()).toHaveLength(1);
    expect(texts()).toEqual([]);
  });

  it.each<WhoBooks>(['client', 'groomer'])(
    'for the %s, writes nothing when the slot was taken meanwhile, and says so',
    async (bookedBy) => {
      store.seed({
        'users/g1/busy_times/b1': {
          appointment_time: tomorrowAt(15),
          service_duration: 60,
          isCancelled: false,
        },
      });
      const told = hooks(bookedBy);
      expect(await confirmBooking(await input(bookedBy), new ConfirmationProgress(), told)).toBe('slotTaken');
      expect(told.slotTaken).toHaveBeenCalledOnce();
      expect([bookings(), texts()]).toEqual([[], []]);
    },
  );
});

describe('confirmBooking after a failed step', () => {
  const idFails = (path: string) => path.startsWith('users/g1/bookings/') && store.docs.has(path);
  it.each<{ bookedBy: WhoBooks; step: string; failing: (path: string) => boolean; textsBefore: number }>([
    { bookedBy: 'groomer', step: 'the id', failing: idFails, textsBefore: 0 },
    { bookedBy: 'client', step: 'the id', failing: idFails, textsBefore: 0 },
    {
      bookedBy: 'groomer',
      step: 'the text',
      failing: (path) => path.startsWith('outgoing_sms'),
      textsBefore: 0,
    },
    {
      bookedBy: 'client',
      step: 'the text',
      failing: (path) => path.startsWith('outgoing_sms'),
      textsBefore: 0,
    },
    {
      bookedBy: 'groomer',
      step: 'the vaccine count',
      failing: (path) => path.endsWith('/vaccines'),
      textsBefore: 1,
    },
    {
      bookedBy: 'client',
      step: 'the vaccine count',
      failing: (path) => path.endsWith('/vaccines'),
      textsBefore: 1,
    },
    {
      bookedBy: 'client',
      step: "the groomer's notification",
      failing: (path) => path.startsWith('notifications'),
      textsBefore: 1,
    },
  ])(
    'for the $bookedBy, goes on after a failure of $step: one appointment, one text, one notification for a client',
    async ({ bookedBy, failing, textsBefore }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const progress = new ConfirmationProgress();
      const confirm = await input(bookedBy);
      store.failWhen = ({ path }) => failing(path);
      await expect(confirmBooking(confirm, progress, hooks(bookedBy))).rejects.toThrow();
      expect([bookings().length, texts().length, notifications().length]).toEqual([1, textsBefore, 0]);

      store.failWhen = () => false;
      expect(await confirmBooking(confirm, progress, hooks(bookedBy))).toBe('confirmed');
      expect(await confirmBooking(confirm, progress, hooks(bookedBy))).toBe('confirmed');
      const [path] = bookings();
      expect(bookings()).toHaveLength(1);
      expect(store.data(path!)?.booking_Id).toBe(path!.split('/').at(-1));
      expect(texts()).toHaveLength(1);
      expect(notifications()).toHaveLength(notified(bookedBy));
    },
  );
});

describe('confirmBooking when the back end refuses the text for a limit', () => {
  it.each<WhoBooks>(['client', 'groomer'])(
    'for the %s, says why and finishes the appointment without the text, also on a second press',
    async (bookedBy) => {
      const refusal =
        'No more text messages can be sent to this phone number today (at most 20 in 24 hours).';
      store.failWhen = ({ kind, path }) =>
        kind === 'commit' && path.startsWith('outgoing_sms') && new DocError('resource-exhausted', refusal);
      const told = hooks(bookedBy);
      const progress = new ConfirmationProgress();
      const confirm = await input(bookedBy);
      expect(await confirmBooking(confirm, progress, told)).toBe('confirmed');
      expect(await confirmBooking(confirm, progress, told)).toBe('confirmed');
      expect(told.textRefused.mock.calls).toEqual([[refusal]]);
      expect([bookings(), paths('outgoing_sms/'), notifications()].map((p) => p.length)).toEqual([
        1,
        0,
        notified(bookedBy),
      ]);
    },
  );

  it.each<WhoBooks>(['client', 'groomer'])(
    'for the %s, stops at any other failure of the text, to go on from there on the next press',
    async (bookedBy) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      store.failWhen = ({ kind, path }) => kind === 'commit' && path.startsWith('outgoing_sms');
      const told = hooks(bookedBy);
      await expect(confirmBooking(await input(bookedBy), new ConfirmationProgress(), told)).rejects.toThrow();
      expect(told.textRefused).not.toHaveBeenCalled();
      expect(notifications()).toHaveLength(0);
    },
  );
});

describe("the client's confirmation where only a function can check the booking (Firebase)", () => {
  it("books through the function, and meets its refusal of a taken slot as the store's own", async () => {
    const booked: unknown[] = [];
    let refuse = true;
    useFunctions({
      booksThroughFunction: true,
      call: async (name, data) => {
        if (refuse) throw new CallableFunctionError('functions/failed-precondition', slotTakenText);
        booked.push([name, data]);
        // The function writes the booking; the chain goes on from there as with the store.
        const { write } = data as { write: unknown };
        const decoded = decodeWrite(write);
        store.seed({ [decoded.path]: { booking_Id: '' } });
        return { path: decoded.path };
      },
    });
    const told = hooks('client');
    const confirm = await input('client');
    expect(await confirmBooking(confirm, new ConfirmationProgress(), told)).toBe('slotTaken');
    expect(told.slotTaken).toHaveBeenCalledTimes(1);
    expect(bookings()).toHaveLength(0);

    refuse = false;
    expect(await confirmBooking(confirm, new ConfirmationProgress(), told)).toBe('confirmed');
    expect(booked).toEqual([['bookAppointment', { write: expect.objectContaining({ kind: 'set' }) }]]);
    expect(paths('outgoing_sms/')).toHaveLength(1);
  });
});

describe("the groomer's confirmation and the pet's vaccines", () => {
  it("warns of the pet's records of this groomer that expire before the start, and only of those", async () => {
    const vaccine = (expires: Date, groomerId = 'g1') => ({
      petId: 'p1',
      groomerId,
      dateOfExpiration: expires,
    });
    store.seed({
      'client_directory/c1/vaccines/old': vaccine(tomorrowAt(9)),
      'client_directory/c1/vaccines/later': vaccine(tomorrowAt(16)),
      'client_directory/c1/vaccines/other': vaccine(tomorrowAt(9), 'g2'),
    });
    const shown = vi.fn(async () => {});
    const progress = new ConfirmationProgress();
    await confirmBooking(await input('groomer'), progress, {
      ...hooks('groomer'),
      showExpiredVaccineAlert: shown,
    });
    expect(progress.expiredVaccineCount).toBe(1);
    expect(shown).toHaveBeenCalledWith({
      title: 'Expired Vaccine',
      message: "The pet you're booking an appointment for has one or more expired vaccines.",
    });
    // A groomer is warned, not notified.
    expect(notifications()).toEqual([]);
  });
});
