// The confirmation's text and its resumption after a failed step, on the
// in-memory store.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocError, DocumentReference } from '#common/doc_model';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import { CallableFunctionError, useFunctions } from '#src/backend/cloud/functions_port';
import { slotTakenText } from '#common/booking_refusals';
import { decodeWrite } from '#common/doc_protocol';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { UsersRecord } from '#src/backend/schema/users_record';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { allWeek, scheduleDataWith } from '#src/testing/schedule_fixtures';
import { ConfirmationProgress, confirmBooking, newAppointmentText } from './booking_confirmation_chain';

describe('newAppointmentText', () => {
  it.each([
    [
      'Suds & Paws',
      'Rex has an appointment on  Tuesday, Mar 5, 2024 at  3:30 PM at Suds & Paws. If you need to change or cancel ' +
        'this appointment, use this link https://brindle.example/updateAppointmentClientMain?appointmentId=abc123',
    ],
    [
      '',
      'Rex has an appointment on  Tuesday, Mar 5, 2024 at  3:30 PM at . If you need to change or cancel ' +
        'this appointment, use this link https://brindle.example/updateAppointmentClientMain?appointmentId=abc123',
    ],
  ])('with the business name %j', (bizName, body) => {
    const time = new Date(2024, 2, 5, 15, 30);
    expect(newAppointmentText('Rex', time, bizName, 'https://brindle.example', 'abc123')).toBe(body);
  });
});

let store: MemoryDocuments;

beforeEach(() => {
  store = new MemoryDocuments();
  useDocumentStore(store);
  const hours = scheduleDataWith(allWeek(9, 17));
  store.seed({
    'users/g1': {
      uid: 'g1',
      isGroomer: true,
      allowClientSMS: true,
      biz_display_name: 'Suds',
      schedule_ref: new DocumentReference('schedules/s1'),
    },
    'schedules/s1': hours,
    'users/g1/services/sv': { service_name: 'Bath', service_length: 30 },
    'client_directory/c1': { client_name: 'Bea', phone_number: '+15550001', groomerId: 'g1' },
    'client_directory/c1/client_pets/p1': { pet_name: 'Milo' },
  });
});
afterEach(() => vi.restoreAllMocks());

async function input() {
  const tomorrow = new Date();
  const bookingTime = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate() + 1, 9, 30);
  return {
    bookingTime,
    service: await ServicesRecord.getDocumentOnce(new DocumentReference('users/g1/services/sv')),
    groomer: await UsersRecord.getDocumentOnce(new DocumentReference('users/g1')),
    pet: await ClientPetsRecord.getDocumentOnce(new DocumentReference('client_directory/c1/client_pets/p1')),
    entry: await ClientDirectoryRecord.getDocumentOnce(new DocumentReference('client_directory/c1')),
    addOns: [],
    baseUrl: 'https://brindle.example',
  };
}

const paths = (prefix: string) => [...store.docs.keys()].filter((path) => path.startsWith(prefix));

describe('confirmBooking after a failed step', () => {
  it('goes on from the failed step: one appointment, one text, one notification', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const progress = new ConfirmationProgress();
    const hooks = { slotTaken: vi.fn(async () => {}), bookingRefused: vi.fn(), textRefused: vi.fn() };
    const confirm = await input();
    store.failWhen = ({ kind, path }) => kind === 'commit' && path.startsWith('notifications');
    await expect(confirmBooking(confirm, progress, hooks)).rejects.toThrow();
    expect(paths('users/g1/bookings/')).toHaveLength(1);
    expect(paths('outgoing_sms/')).toHaveLength(1);
    expect(paths('notifications/')).toHaveLength(0);

    store.failWhen = () => false;
    expect(await confirmBooking(confirm, progress, hooks)).toBe('confirmed');
    const [bookingPath] = paths('users/g1/bookings/');
    expect(paths('users/g1/bookings/')).toHaveLength(1);
    expect(store.data(bookingPath!)?.booking_Id).toBe(bookingPath!.split('/').at(-1));
    expect(paths('outgoing_sms/')).toHaveLength(1);
    expect(paths('notifications/')).toHaveLength(1);
  });
});

describe('confirmBooking when the back end refuses the text for a limit', () => {
  it('says why and finishes the booking without the text, also on a second press', async () => {
    const refusal = 'No more text messages can be sent to this phone number today (at most 20 in 24 hours).';
    store.failWhen = ({ kind, path }) =>
      kind === 'commit' && path.startsWith('outgoing_sms') && new DocError('resource-exhausted', refusal);
    const hooks = { slotTaken: vi.fn(async () => {}), bookingRefused: vi.fn(), textRefused: vi.fn() };
    const progress = new ConfirmationProgress();
    const confirm = await input();
    expect(await confirmBooking(confirm, progress, hooks)).toBe('confirmed');
    expect(await confirmBooking(confirm, progress, hooks)).toBe('confirmed');
    expect(hooks.textRefused.mock.calls).toEqual([[refusal]]);
    expect(
      [paths('users/g1/bookings/'), paths('outgoing_sms/'), paths('notifications/')].map((p) => p.length),
    ).toEqual([1, 0, 1]);
  });

  it('stops at any other failure of the text, to go on from there on the next press', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.failWhen = ({ kind, path }) => kind === 'commit' && path.startsWith('outgoing_sms');
    const hooks = { slotTaken: vi.fn(async () => {}), bookingRefused: vi.fn(), textRefused: vi.fn() };
    await expect(confirmBooking(await input(), new ConfirmationProgress(), hooks)).rejects.toThrow();
    expect(hooks.textRefused).not.toHaveBeenCalled();
    expect(paths('notifications/')).toHaveLength(0);
  });
});

describe('confirmBooking where only a function can check the booking (Firebase)', () => {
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
    const hooks = { slotTaken: vi.fn(async () => {}), bookingRefused: vi.fn(), textRefused: vi.fn() };
    const confirm = await input();
    expect(await confirmBooking(confirm, new ConfirmationProgress(), hooks)).toBe('slotTaken');
    expect(hooks.slotTaken).toHaveBeenCalledTimes(1);
    expect(paths('users/g1/bookings/')).toHaveLength(0);

    refuse = false;
    expect(await confirmBooking(confirm, new ConfirmationProgress(), hooks)).toBe('confirmed');
    expect(booked).toEqual([['bookAppointment', { write: expect.objectContaining({ kind: 'set' }) }]]);
    expect(paths('outgoing_sms/')).toHaveLength(1);
  });
});
