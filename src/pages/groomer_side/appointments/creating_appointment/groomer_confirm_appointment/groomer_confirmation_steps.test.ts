// The groomer's confirmation, step by step, on the in-memory store: what it
// writes, the text, when no text goes, the slot tested again, and going on
// after a failed step.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { UsersRecord } from '#src/backend/schema/users_record';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { allWeek, scheduleDataWith } from '#src/testing/schedule_fixtures';
import { newAppointmentText } from '#src/pages/client_side/client_booking_confirmation/booking_confirmation_chain';
import {
  GroomerConfirmationProgress,
  confirmGroomerAppointment,
  groomerBookingLinkPath,
  type GroomerConfirmationInput,
} from './groomer_confirmation_chain';

describe("the groomer's text about a new appointment", () => {
  it.each([
    [
      'Rex',
      'Suds & Paws',
      'Rex has an appointment on  Tuesday, Mar 5, 2024 at  3:30 PM at Suds & Paws. If you need to change or ' +
        'cancel this appointment, use this link https://brindle.example/updateAppointmentClientmain?appointmentId=abc123',
    ],
    [
      '',
      '',
      ' has an appointment on  Tuesday, Mar 5, 2024 at  3:30 PM at . If you need to change or ' +
        'cancel this appointment, use this link https://brindle.example/updateAppointmentClientmain?appointmentId=abc123',
    ],
  ])('for the pet %j at %j', (pet, business, body) => {
    const time = new Date(2024, 2, 5, 15, 30);
    expect(
      newAppointmentText(pet, time, business, 'https://brindle.example', 'abc123', groomerBookingLinkPath),
    ).toBe(body);
  });
});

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

async function input(overrides: Partial<GroomerConfirmationInput> = {}): Promise<GroomerConfirmationInput> {
  return {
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

const hooks = () => ({ slotTaken: vi.fn(async () => {}), textRefused: vi.fn() });
const paths = (prefix: string) => [...store.docs.keys()].filter((path) => path.startsWith(prefix));
const bookings = () => paths('users/g1/bookings/');
const texts = () => paths('outgoing_sms/').map((path) => store.data(path)!);

describe('confirmGroomerAppointment', () => {
  it("writes the appointment under the groomer, then its id, and texts the client the appointment's link", async () => {
    const progress = new GroomerConfirmationProgress();
    expect(await confirmGroomerAppointment(await input(), progress, hooks())).toBe('confirmed');
    const [path] = bookings();
    const id = path!.split('/').at(-1)!;
    const { create_on, ...written } = store.data(path!)!;
    expect(create_on).toBeInstanceOf(Date);
    expect(written).toEqual({
      appointment_time: tomorrowAt(15, 30),
      service_ref: new DocumentReference('users/g1/services/sv'),
      service_duration: 0,
      madeByGroomer: true,
      madeByClient: false,
      client_pet_ref: new DocumentReference('client_directory/c1/client_pets/p1'),
      clientRef: new DocumentReference('client_directory/c1'),
      isCancelled: false,
      serviceSnapshot: { name: 'Bath', duration: 0, amount: 40, description: 'Warm' },
      appointment_status: '',
      appointment_notes: '',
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
          `cancel this appointment, use this link https://brindle.example/updateAppointmentClientmain?appointmentId=${id}`,
        to: '+15550001',
        bookingRef: new DocumentReference(path!),
      },
    ]);
    expect(progress.createdBooking?.bookingId).toBe('');
  });

  it.each<{ why: string; overrides: Partial<GroomerConfirmationInput>; seed: Record<string, DocMap> }>([
    { why: 'an appointment already past', overrides: { textClient: false }, seed: {} },
    { why: 'a client without a number', overrides: {}, seed: { 'client_directory/c1': { groomerId: 'g1' } } },
    {
      why: 'a groomer who sends no client texts',
      overrides: {},
      seed: {
        'users/g1': { uid: 'g1', isGroomer: true, schedule_ref: new DocumentReference('schedules/s1') },
      },
    },
  ])('queues no text for $why, and still writes the appointment', async ({ overrides, seed }) => {
    store.seed(seed);
    await confirmGroomerAppointment(await input(overrides), new GroomerConfirmationProgress(), hooks());
    expect(bookings()).toHaveLength(1);
    expect(texts()).toEqual([]);
  });

  it('writes nothing when the slot was taken meanwhile, and says so', async () => {
    store.seed({
      'users/g1/busy_times/b1': {
        appointment_time: tomorrowAt(15),
        service_duration: 60,
        isCancelled: false,
      },
    });
    const told = hooks();
    expect(await confirmGroomerAppointment(await input(), new GroomerConfirmationProgress(), told)).toBe(
      'slotTaken',
    );
    expect(told.slotTaken).toHaveBeenCalledOnce();
    expect([bookings(), texts()]).toEqual([[], []]);
  });

  it.each([
    {
      step: 'the id',
      failing: (path: string) => path.startsWith('users/g1/bookings/') && store.docs.has(path),
    },
    { step: 'the text', failing: (path: string) => path.startsWith('outgoing_sms') },
    { step: 'the vaccine count', failing: (path: string) => path.endsWith('/vaccines') },
  ])('goes on after a failure of $step: one appointment, one text', async ({ failing }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const progress = new GroomerConfirmationProgress();
    const confirm = await input();
    store.failWhen = ({ path }) => failing(path);
    await expect(confirmGroomerAppointment(confirm, progress, hooks())).rejects.toThrow();
    store.failWhen = () => false;
    expect(await confirmGroomerAppointment(confirm, progress, hooks())).toBe('confirmed');
    expect(await confirmGroomerAppointment(confirm, progress, hooks())).toBe('confirmed');
    const [path] = bookings();
    expect(bookings()).toHaveLength(1);
    expect(store.data(path!)?.booking_Id).toBe(path!.split('/').at(-1));
    expect(texts()).toHaveLength(1);
    vi.restoreAllMocks();
  });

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
    const progress = new GroomerConfirmationProgress();
    await confirmGroomerAppointment(await input(), progress, { ...hooks(), showExpiredVaccineAlert: shown });
    expect(progress.expiredVaccineCount).toBe(1);
    expect(shown).toHaveBeenCalledWith({
      title: 'Expired Vaccine',
      message: "The pet you're booking an appointment for has one or more expired vaccines.",
    });
    // A groomer is warned, not notified.
    expect(paths('notifications/')).toEqual([]);
  });
});
