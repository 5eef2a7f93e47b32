// The pet change on the in-memory store: every pet of the client offered, a
// pet added shown by one read again (bounded, no polling), the choice saved
// only on "Save Changes", and a failed save told with the page left as it is.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { UpdateAppointmentPetModel, petSaveFailedText } from './update_appointment_pet_model';

const clientRef = new DocumentReference('client_directory/c1');
const bookingRef = new DocumentReference('users/g1/bookings/bookingOfRex00000001');
/**
 * Pets lie under their client, so reading the client's collection finds both without a filter on
 * the owner.
 */
const rex = clientRef.collection('client_pets').doc('rex');
const mia = clientRef.collection('client_pets').doc('mia');
let store: MemoryDocuments;

beforeEach(() => {
  store = new MemoryDocuments();
  useDocumentStore(store);
  // Mia is marked deleted and yet has to be offered, so both seeded pets count in the lists below.
  // Seeding leaves store.commits empty, which lets a test assert that nothing was written.
  store.seed({
    [rex.path]: { pet_name: 'Rex' },
    [mia.path]: { pet_name: 'Mia', isDeleted: true },
    [bookingRef.path]: { clientRef, client_pet_ref: rex, appointment_time: new Date(2026, 0, 5, 10) },
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test swaps in fake timers. Putting the real ones back here keeps a failure in that test
  // from stalling the timers of the next.
  vi.useRealTimers();
});

const steps = () => ({
  showUpdated: vi.fn(async () => {}),
  goBack: vi.fn(),
  tell: vi.fn(),
  rebuild: vi.fn(),
});

describe('UpdateAppointmentPetModel', () => {
  it('offers every pet of the client, a deleted one too, with the booked one selected', async () => {
    const model = new UpdateAppointmentPetModel();
    model.startFrom({ clientPetRef: rex });
    await model.readPets(clientRef);
    // Sorted first, so the test asks which pets are offered and not in what order.
    expect(model.pets!.map((pet) => pet.petName).sort()).toEqual(['Mia', 'Rex']);
    const [booked] = model.pets!.filter((pet) => pet.reference.id === 'rex');
    expect(model.isSelected(booked)).toBe(true);
  });

  it('shows a pet added meanwhile after one read again, keeping the choice', async () => {
    const model = new UpdateAppointmentPetModel();
    model.startFrom({ clientPetRef: rex });
    await model.readPets(clientRef);
    // The record is built from data and a reference without a read, so the choice rests on the
    // reference's id, 'mia', and not on being an object from the list.
    model.choose(ClientPetsRecord.getDocumentFromData({ pet_name: 'Mia' }, mia));
    store.seed({ [clientRef.collection('client_pets').doc('bo').path]: { pet_name: 'Bo' } });
    // Bo was added to the store after the first read, so he can only appear through this second
    // one. The list is replaced while the choice, kept as an id, stays.
    await model.refreshPets(clientRef);
    expect(model.pets!.map((pet) => pet.petName).sort()).toEqual(['Bo', 'Mia', 'Rex']);
    expect(model.selectedPetId).toBe('mia');
    // Nothing is written before "Save Changes".
    expect(store.commits).toEqual([]);
  });

  it('keeps the list it had when the read again after a new pet fails, says so, and reads again on retry', async () => {
    const model = new UpdateAppointmentPetModel();
    await model.readPets(clientRef);
    // Only queries fail from here on. The first read has already filled the list with two pets,
    // which is what the failed refresh has to leave alone.
    store.failWhen = ({ kind }) => kind === 'query';
    await model.refreshPets(clientRef);
    // Both are checked together: the flag lets the page say that the read failed, while the two
    // pets already known can still be chosen.
    expect([model.petsFailed, model.pets!.length]).toEqual([true, 2]);
    store.failWhen = () => false;
    store.seed({ [clientRef.collection('client_pets').doc('bo').path]: { pet_name: 'Bo' } });
    // The retry has to clear the flag as well as bring the new pet: two seeded pets and Bo make
    // three.
    await model.retryPets(clientRef);
    expect([model.petsFailed, model.pets!.length]).toEqual([false, 3]);
  });

  it('says a failed first read instead of offering no pets', async () => {
    const model = new UpdateAppointmentPetModel();
    store.failWhen = ({ kind }) => kind === 'query';
    // The first read rejects besides setting the flag, whereas the failed refresh above resolves.
    // Callers of readPets therefore have to catch.
    await expect(model.readPets(clientRef)).rejects.toThrow();
    // The list stays undefined, not empty: an empty list would claim that the client has no pets.
    expect([model.petsFailed, model.pets]).toEqual([true, undefined]);
  });

  it('stops waiting for a read that does not answer', async () => {
    // The fake clock must be in place before the wait begins, or its time limit would run on the
    // real one and the advances below would not reach it.
    vi.useFakeTimers();
    const model = new UpdateAppointmentPetModel();
    let settled = false;
    // The promise passed in never settles, so nothing but the limit of 10,000 ms can end the wait.
    const wait = model
      .waitForFirestoreRequestCompleted(new Promise(() => {}), 10_000)
      .then(() => (settled = true));
    // One millisecond short of the limit the wait must still be open; the single one added next
    // makes exactly 10,000 and ends it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await wait;
    expect(settled).toBe(true);
  });

  it('writes only the chosen pet, then shows the sheet and goes back', async () => {
    const model = new UpdateAppointmentPetModel();
    model.startFrom({ clientPetRef: rex });
    model.choose(ClientPetsRecord.getDocumentFromData({ pet_name: 'Mia' }, mia));
    const page = steps();
    await model.save(bookingRef, page);
    // The whole document is compared, so any further field written by the save, or one lost
    // through it, would fail the test.
    expect(store.data(bookingRef.path)).toEqual({
      clientRef,
      client_pet_ref: mia,
      appointment_time: new Date(2026, 0, 5, 10),
    });
    expect(page.showUpdated).toHaveBeenCalledTimes(1);
    expect(page.goBack).toHaveBeenCalledTimes(1);
  });

  it('tells a failed save and stays, the booking keeping its pet', async () => {
    // Only commits fail, so the error can come from nothing but the save's own write.
    store.failWhen = ({ kind }) => kind === 'commit';
    const model = new UpdateAppointmentPetModel();
    model.startFrom({ clientPetRef: rex });
    model.choose(ClientPetsRecord.getDocumentFromData({ pet_name: 'Mia' }, mia));
    const page = steps();
    await model.save(bookingRef, page);
    expect(page.tell).toHaveBeenCalledWith(petSaveFailedText);
    expect(page.showUpdated).not.toHaveBeenCalled();
    expect(page.goBack).not.toHaveBeenCalled();
    // The choice lives in the model until it is written, so after the failed commit the stored
    // booking still points to Rex although Mia is selected.
    expect(store.data(bookingRef.path)!.client_pet_ref).toEqual(rex);
  });
});
