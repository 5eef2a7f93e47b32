// The client's change chains on the in-memory store: what each writes, and
// that a press after a failed step, or a second tap while one runs, queues
// one text and writes one notification.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocError, DocumentReference, type DocMap } from '#common/doc_model';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { ChangeDateModel } from '../../change_date/change_date_model';
import { ChangePetModel } from '../../change_pet/change_pet_model';
import { ChangeServiceModel, serviceChangeData } from '../../change_service/change_service_model';
import type { CardPet } from './link_documents';
import type { LinkedAppointment } from '#src/actions/appointments/appointment_change_chain';
import { AppointmentLink } from '#src/backend/appointment_links';
import { UsersRecord } from '#src/backend/schema/users_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';

/**
 * The booking lies beneath its groomer `g1`, and its last segment is the id that the link in the
 * text and the notification must both carry.
 */
const bookingPath = 'users/g1/bookings/bookingWithALongId01';
const bookingRef = new DocumentReference(bookingPath);
const clientRef = new DocumentReference('client_directory/c1');
/**
 * Rex is the pet on the seeded booking and Mia the one a test can change to. Both lie beneath the
 * client, and their last path segments are the `petId` values expected in notifications.
 */
const rexRef = clientRef.collection('client_pets').doc('rex');
const miaRef = clientRef.collection('client_pets').doc('mia');
/**
 * Months count from zero, so this is 5 March 2031 at 14:00, the time first booked.
 */
const ahead = new Date(2031, 2, 5, 14, 0);
/**
 * 6 March 2031 is a Thursday, which the expected messages spell out as "Thursday, March 6" and
 * "10:30 AM".
 */
const slot = new Date(2031, 2, 6, 10, 30);

let store: MemoryDocuments;
// Each test gets a new store, so no text, notification or `failWhen` rule carries over. The seed
// has deliberate differences: "Bow" has no id, the add-ons are not in id order, the booked "Teeth"
// costs 12 against the groomer's 15, and the snapshot has a `notes` member that a service change
// doesn't write.
beforeEach(() => {
  store = new MemoryDocuments();
  useDocumentStore(store);
  store.seed({
    'users/g1': {
      uid: 'g1',
      isGroomer: true,
      allowClientSMS: true,
      allowSelfScheduling: true,
      addOnArr: [
        { title: 'Nails', price: 10, addOn_Id: 2 },
        { title: 'Bow', price: 5 },
        { title: 'Teeth', price: 15, addOn_Id: 1 },
      ],
    },
    'users/g1/services/bath': { service_name: 'Bath', service_length: 30, service_amount: 40 },
    [bookingPath]: {
      appointment_time: ahead,
      clientRef,
      client_pet_ref: rexRef,
      booking_Id: 'bookingWithALongId01',
      service_duration: 60,
      isCancelled: false,
      serviceSnapshot: { name: 'Full Groom', duration: 60, amount: 80, description: 'All', notes: 'kept' },
      addOnSelected: [{ title: 'Teeth', price: 12, addOn_Id: 1 }],
    },
  });
});
// Gives back the real `console.error`, which `failNotifications` replaces.
afterEach(() => vi.restoreAllMocks());

/**
 * Built from the store at each call, so after a change it shows the booking as changed.
 */
const booking = () => BookingsRecord.getDocumentFromData(store.data(bookingPath)!, bookingRef);
/**
 * Counting documents under a prefix is how the tests tell one text or notification from two.
 */
const paths = (prefix: string) => [...store.docs.keys()].filter((path) => path.startsWith(prefix));
const texts = () => paths('outgoing_sms/').map((path) => store.data(path)!);
const notifications = () => paths('notifications/').map((path) => store.data(path)!);
/**
 * Breaks only the last step of a chain. Commits to other collections still succeed, so a test can
 * look at what was written before the failure. The rule holds until the test sets `failWhen`
 * again.
 */
const failNotifications = () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  store.failWhen = ({ kind, path }) => kind === 'commit' && path.startsWith('notifications');
};

/** The appointment as the pages have it from the link and the card. */
function linked(phoneNumber = '+15550001'): LinkedAppointment {
  // The booking and the groomer are read from the store at the call, so anything a test seeds
  // beforehand counts. The names are fixed: `petName` stays Rex even after another pet is saved.
  return {
    link: new AppointmentLink(booking(), new DocumentReference('users/g1')),
    clientRef,
    clientName: 'Ann',
    phoneNumber,
    clientDirectoryId: 'c1',
    petName: 'Rex',
    groomer: UsersRecord.getDocumentFromData(store.data('users/g1')!, new DocumentReference('users/g1')),
  };
}
/**
 * Each call makes a new `textRefused` spy, so a test that inspects it has to keep the object it
 * passed in.
 */
const hooks = () => ({ baseUrl: 'https://app.example', textRefused: vi.fn() });

describe('moving an appointment', () => {
  it('writes the time, texts the client and tells the groomer of the new time', async () => {
    const model = new ChangeDateModel();
    expect(await model.takeSlot(slot, linked(), hooks())).toEqual({ kind: 'changed' });
    // `updated_on` is stamped during the run, so only its type can be checked.
    expect(store.data(bookingPath)).toMatchObject({ appointment_time: slot, updated_on: expect.any(Date) });
    // The comparison is exact: one text with these three fields and no others. The two spaces
    // before the time are part of the message.
    expect(texts()).toEqual([
      {
        body:
          "Rex's appointment has been changed to Thursday, March 6 at  10:30 AM. If you need to change or cancel " +
          'this appointment, use this link https://app.example/updateAppointmentClientmain?appointmentId=bookingWithALongId01',
        to: '+15550001',
        bookingRef,
      },
    ]);
    // Other fields may be present, but the array still requires exactly one notification.
    expect(notifications()).toEqual([
      expect.objectContaining({
        notification_reason: 'update booking',
        title: 'An Appointment Has Been Updated.',
        message:
          'Ann (Rex)  has updated their appointment it is now scheduled on Thursday, March 6 @ 10:30 AM.',
        groomerId: 'g1',
        bookingId: 'bookingWithALongId01',
        senderRef: clientRef,
        petId: 'rex',
      }),
    ]);
    // The model also keeps the booking with its new time, not just the stored document.
    expect(model.updatedBooking?.appointmentTime).toEqual(slot);
  });

  // The two rows switch the text off for separate reasons: an empty number on the client's card,
  // and the groomer's own setting. In both the chain still has to reach the notification.
  it.each([
    ['without a number on the card', '', true],
    ['with a groomer who sends no client texts', '+15550001', false],
  ])('queues no text %s, and still tells the groomer', async (_label, phone, allowClientSMS) => {
    // Spreading the stored data keeps the groomer's other fields. This has to come before
    // `linked()`, which reads the groomer when it is called.
    store.seed({ 'users/g1': { ...store.data('users/g1')!, allowClientSMS } });
    expect(await new ChangeDateModel().takeSlot(slot, linked(phone), hooks())).toEqual({ kind: 'changed' });
    expect([texts().length, notifications().length]).toEqual([0, 1]);
  });

  it('goes on from the failed step when the same slot is tapped again: one text, one notification', async () => {
    failNotifications();
    const model = new ChangeDateModel();
    await expect(model.takeSlot(slot, linked(), hooks())).rejects.toThrow();
    // The text was queued before the notification failed, so a second run from the start would
    // queue it twice.
    expect([texts().length, notifications().length]).toEqual([1, 0]);
    store.failWhen = () => false;
    // The appointment is built anew here and already shows the moved time. What stops a second
    // text is the progress kept on the same `model`; a new model would not know of the first
    // press.
    expect(await model.takeSlot(slot, linked(), hooks())).toEqual({ kind: 'changed' });
    expect([texts().length, notifications().length]).toEqual([1, 1]);
  });

  it('drops a tap on another slot while a move runs, and every tap once the move is done', async () => {
    const model = new ChangeDateModel();
    // Deliberately not awaited: the move is still running when the second tap comes, and the guard
    // has to be in place by then.
    const first = model.takeSlot(slot, linked(), hooks());
    const other = new Date(2031, 2, 6, 11, 0);
    // Undefined means the tap was dropped, as opposed to an outcome of a change.
    expect(await model.takeSlot(other, linked(), hooks())).toBeUndefined();
    expect(await first).toEqual({ kind: 'changed' });
    // A finished move also closes the model to further taps, so the stored time stays 10:30 and
    // not 11:00.
    expect(await model.takeSlot(other, linked(), hooks())).toBeUndefined();
    expect(store.data(bookingPath)?.appointment_time).toEqual(slot);
    expect([texts().length, notifications().length]).toEqual([1, 1]);
  });

  it('says why the back end refused the text for a limit, and finishes the move without it', async () => {
    const refusal = 'No more text messages can be sent for this appointment today (at most 10 in 24 hours).';
    // The rule gives false for other operations and the error itself for a text, so the chain
    // meets this very code and message.
    store.failWhen = ({ kind, path }) =>
      kind === 'commit' && path.startsWith('outgoing_sms') && new DocError('resource-exhausted', refusal);
    const steps = hooks();
    expect(await new ChangeDateModel().takeSlot(slot, linked(), steps)).toEqual({ kind: 'changed' });
    // One call with one argument: the back end's message reaches the hook unaltered. Such a
    // refusal doesn't fail the move, unlike the failed notification above.
    expect(steps.textRefused.mock.calls).toEqual([[refusal]]);
    expect([texts().length, notifications().length]).toEqual([0, 1]);
  });

  // The error code decides the outcome: `failed-precondition` on the booking becomes `slotTaken`,
  // and `permission-denied` becomes `refused`. Both come back as results, not as thrown errors.
  it.each([
    [
      'taken by another booking',
      new DocError('failed-precondition', 'This time has just been booked. Please pick another time.'),
      'slotTaken',
    ],
    ['refused by the access rules', new DocError('permission-denied', 'Bookings are read by…'), 'refused'],
  ])(
    'writes nothing more when the new time is %s, and lets another slot be tapped',
    async (_label, error, kind) => {
      // Only the write of the booking itself fails. As it is the first step, neither a text nor a
      // notification may follow.
      store.failWhen = ({ kind: op, path }) => op === 'commit' && path === bookingPath && error;
      const model = new ChangeDateModel();
      expect(await model.takeSlot(slot, linked(), hooks())).toMatchObject({ kind });
      expect([texts().length, notifications().length]).toEqual([0, 0]);
      store.failWhen = () => false;
      // The same model takes a tap again, so a refused move must not leave it marked as running or
      // done.
      expect(await model.takeSlot(slot, linked(), hooks())).toEqual({ kind: 'changed' });
    },
  );
});

/**
 * The same shape that the pet page gets for the client's card. `save` looks here for the chosen
 * pet's name.
 */
const cardPets: CardPet[] = [
  { pet: ClientPetsRecord.getDocumentFromData({ pet_name: 'Rex' }, rexRef), petRef: rexRef },
  { pet: ClientPetsRecord.getDocumentFromData({ pet_name: 'Mia' }, miaRef), petRef: miaRef },
];
describe('choosing another pet', () => {
  it('writes the pet and names it to the groomer; a press after a failure notifies once', async () => {
    failNotifications();
    const model = new ChangePetModel();
    // `startFrom` takes the booked pet, Rex, as the choice; `choose` then replaces it, in the
    // order the page does it.
    model.startFrom(booking());
    model.choose(miaRef);
    // Only the notification fails, so the new pet is already stored when this rejects.
    await expect(model.save(linked(), cardPets)).rejects.toThrow();
    store.failWhen = () => false;
    expect(await model.save(linked(), cardPets)).toEqual({ kind: 'changed' });
    expect(store.data(bookingPath)?.client_pet_ref).toEqual(miaRef);
    // The message names Mia although `linked()` still says Rex, which shows that the name comes
    // from `cardPets`.
    expect(notifications()).toEqual([
      expect.objectContaining({
        message: expect.stringMatching(/^Ann \(Mia\) {2}has updated/),
        petId: 'mia',
      }),
    ]);
    // Only a new time is texted to the client; a new pet is told to the groomer alone.
    expect(texts()).toEqual([]);
  });

  it('saves the pet already chosen again, and still tells the groomer', async () => {
    const model = new ChangePetModel();
    model.startFrom(booking());
    // Without a call to `choose`, the choice is still Rex. The save runs in full and doesn't stop
    // because the pet is the same.
    expect(await model.save(linked(), cardPets)).toEqual({ kind: 'changed' });
    expect(store.data(bookingPath)?.client_pet_ref).toEqual(rexRef);
    expect(notifications()).toHaveLength(1);
  });
});

describe('changing the service and add-ons', () => {
  it('takes the service and the chosen add-ons afresh from the groomer, keeping the booked length', async () => {
    const model = new ChangeServiceModel();
    // No component runs here, so the test calls `initState` itself. Without it the two child
    // models assigned to below would not exist.
    model.initState();
    model.updateServicesListModel.selectedServiceRef = new DocumentReference('users/g1/services/bath');
    // Id 1 matches "Teeth" and 0 matches "Bow", whose missing id is read as 0; "Nails", with id 2,
    // is left out. The ids are given in the opposite order on purpose: the result follows the
    // groomer's list, so "Bow" comes first.
    model.addOnSelectionModel.selectedAddOnArrID = [1, 0];
    expect(await model.save(linked())).toEqual({ kind: 'changed' });
    const stored = store.data(bookingPath)!;
    // The other stored members of the snapshot stay.
    expect(stored.serviceSnapshot).toEqual({
      name: 'Bath',
      duration: 30,
      amount: 40,
      description: '',
      notes: 'kept',
    });
    // In the groomer's order, with the groomer's fields; one without an id counts as 0.
    expect((stored.addOnSelected as DocMap[]).map((a) => [a.title, a.price])).toEqual([
      ['Bow', 5],
      ['Teeth', 15],
    ]);
    // The snapshot now says 30 minutes, but the length that blocks the calendar stays at the
    // booked 60.
    expect(stored.service_duration).toBe(60);
    expect(notifications()).toHaveLength(1);
  });

  it('writes nothing while no service is chosen', async () => {
    const model = new ChangeServiceModel();
    model.initState();
    // `selectedServiceRef` was left unset, so the save ends before the chain starts.
    expect(await model.save(linked())).toEqual({ kind: 'unchosen' });
    expect(store.data(bookingPath)?.serviceSnapshot).toMatchObject({ name: 'Full Groom' });
    expect(notifications()).toEqual([]);
  });

  it('goes on from the failed step on the next press: one notification', async () => {
    failNotifications();
    const model = new ChangeServiceModel();
    model.initState();
    model.updateServicesListModel.selectedServiceRef = new DocumentReference('users/g1/services/bath');
    await expect(model.save(linked())).rejects.toThrow();
    store.failWhen = () => false;
    // Booking, service and add-on ids are the same in both presses, so the model finds its earlier
    // progress and only the notification is left to do.
    expect(await model.save(linked())).toEqual({ kind: 'changed' });
    expect(notifications()).toHaveLength(1);
  });
});

describe('the service update', () => {
  it('names the four members of the snapshot one by one and replaces the add-on list', () => {
    const service = ServicesRecord.getDocumentFromData(
      { service_name: 'Bath' },
      new DocumentReference('users/g1/services/bath'),
    );
    // Dotted keys update single members, which is why `notes` survives in the test above; one
    // `serviceSnapshot` key would replace the whole map. The service here has only a name, yet all
    // four keys are written, so nothing of the earlier service remains in them. `addOnSelected` is
    // present even for an empty choice, which clears the list.
    expect(Object.keys(serviceChangeData(service, [], []))).toEqual([
      'serviceSnapshot.name',
      'serviceSnapshot.duration',
      'serviceSnapshot.amount',
      'serviceSnapshot.description',
      'addOnSelected',
    ]);
  });
});
