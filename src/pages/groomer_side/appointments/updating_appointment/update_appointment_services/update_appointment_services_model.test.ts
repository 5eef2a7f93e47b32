// The service change on the in-memory store: the snapshot's four fields
// and the add-ons from the groomer's present list, written and awaited
// before the sheet; a refused or failed write told, with the page staying.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocError, DocumentReference } from '#common/doc_model';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import { MemoryDocuments } from '#src/testing/memory_documents';
import {
  UpdateAppointmentServicesModel,
  chooseServiceText,
  serviceSaveFailedText,
} from './update_appointment_services_model';

/**
 * Runs `save` without rendering anything and checks both what the booking holds afterwards and
 * which page steps were called. The seeded booking differs from the groomer's menu in names,
 * prices and ids, so a value that was rewritten can be told from one that was kept.
 * `modelChoosing` sets the selections the pickers would otherwise hold, and `steps` records the
 * calls. Failures are made through the store's `failWhen`, and a slow write by replacing its
 * `commit`.
 */
const bookingRef = new DocumentReference('users/g1/bookings/bookingOfRex00000001');
const bath = new DocumentReference('users/g1/services/bath');
const unnamed = new DocumentReference('users/g1/services/unnamed');
let store: MemoryDocuments;

beforeEach(() => {
  store = new MemoryDocuments();
  useDocumentStore(store);
  // The groomer's list puts id 1 before id 0, so list order and id order cannot be confused. The
  // booking holds an outdated price for id 0 and an id 7 that the list lacks.
  store.seed({
    'users/g1': {
      uid: 'g1',
      addOnArr: [
        { title: 'Nails', price: 12, addOn_Id: 1 },
        { title: 'Teeth', price: 15, addOn_Id: 0 },
      ],
    },
    [bath.path]: {
      service_name: 'Bath',
      service_length: 30,
      service_amount: 40,
      service_description: 'Only a bath',
    },
    [unnamed.path]: { service_name: '' },
    [bookingRef.path]: {
      service_ref: new DocumentReference('users/g1/services/full'),
      service_duration: 60,
      serviceSnapshot: { name: 'Full Groom', duration: 60, amount: 85, description: 'All', extra: 'kept' },
      addOnSelected: [
        { title: 'Teeth (old price)', price: 9, addOn_Id: 0 },
        { title: 'Gone', addOn_Id: 7 },
      ],
    },
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const steps = () => ({
  showUpdated: vi.fn(async () => {}),
  goBack: vi.fn(),
  tell: vi.fn(),
  rebuild: vi.fn(),
});

function modelChoosing(service: DocumentReference | undefined, addOnIds: number[]) {
  const model = new UpdateAppointmentServicesModel();
  // Has to come first: it creates the two child models whose fields are set next.
  model.initState();
  model.updateServicesListModel.selectedServiceRef = service;
  model.addOnSelectionModel.selectedAddOnArrID = addOnIds;
  return model;
}

describe('UpdateAppointmentServicesModel.save', () => {
  it("rewrites the snapshot and the add-ons from the groomer's list, then shows the sheet and goes back", async () => {
    const page = steps();
    // Ids 0 and 7 ticked: 7 is no longer offered; the list's order, not the ticking order, counts.
    await modelChoosing(bath, [7, 0, 1]).save(bookingRef, page);
    const stored = store.data(bookingRef.path)!;
    // `extra` is not one of the four written fields; it would be lost if the snapshot were
    // replaced whole.
    expect(stored.serviceSnapshot).toEqual({
      name: 'Bath',
      duration: 30,
      amount: 40,
      description: 'Only a bath',
      extra: 'kept',
    });
    // The filter walks the groomer's list: id 1 is ticked and kept, id 0 is ticked and kept, and 7
    // matches nothing. Teeth costs 15 as in that list, not 9 as in the booking.
    expect(stored.addOnSelected).toEqual([
      { title: 'Nails', price: 12, addOn_Id: 1 },
      { title: 'Teeth', price: 15, addOn_Id: 0 },
    ]);
    // Bath lasts 30, yet the booking's own duration stays at 60.
    expect(stored.service_duration).toBe(60);
    expect(stored.service_ref).toEqual(new DocumentReference('users/g1/services/full'));
    expect(page.goBack).toHaveBeenCalledTimes(1);
  });

  it('names a service without a name "N/A" and writes an empty list when nothing is ticked', async () => {
    await modelChoosing(unnamed, []).save(bookingRef, steps());
    const stored = store.data(bookingRef.path)!;
    expect((stored.serviceSnapshot as Record<string, unknown>).name).toBe('N/A');
    // The field is written even when nothing is ticked, so the two earlier add-ons are removed
    // rather than left standing.
    expect(stored.addOnSelected).toEqual([]);
  });

  // Each row gives the case, the chosen service, the store calls that fail and the text expected.
  // A predicate that returns `true` leads to the general message, while a returned `DocError` for
  // a limit has its own message told.
  it.each([
    ['no service is chosen', undefined, () => false, chooseServiceText],
    ['the write fails', bath, ({ kind }: { kind: string }) => kind === 'commit', serviceSaveFailedText],
    [
      'the back end refuses it for a limit',
      bath,
      ({ kind }: { kind: string }) =>
        kind === 'commit' ? new DocError('resource-exhausted', 'Slow down.') : false,
      'Slow down.',
    ],
    [
      'the service cannot be read',
      bath,
      ({ path }: { path: string }) => path === bath.path,
      serviceSaveFailedText,
    ],
  ])('when %s, tells why and stays with nothing written', async (_when, service, failWhen, told) => {
    store.failWhen = failWhen;
    // A deep copy, so that a change made in place to the stored object would still show in the
    // last comparison.
    const before = structuredClone(store.data(bookingRef.path));
    const page = steps();
    await modelChoosing(service, [1]).save(bookingRef, page);
    expect(page.tell).toHaveBeenCalledWith(told);
    expect(page.showUpdated).not.toHaveBeenCalled();
    expect(page.goBack).not.toHaveBeenCalled();
    expect(store.data(bookingRef.path)).toEqual(before);
  });

  it('goes back only after the write has landed', async () => {
    // The promise's executor runs at once, so `land` is the real resolver from the next line on;
    // the empty function only gives it a value before that.
    let land: () => void = () => {};
    const landed = new Promise<void>((resolve) => (land = resolve));
    // Bound, because it is later called as a plain function and would otherwise lose its `this`.
    const commit = store.commit.bind(store);
    store.commit = async (writes) => {
      await landed;
      return commit(writes);
    };
    const page = steps();
    const saving = modelChoosing(bath, []).save(bookingRef, page);
    // Gives `save` time to get through its reads and reach the held commit. Without the pause the
    // next check could pass merely because little had run yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.showUpdated).not.toHaveBeenCalled();
    land();
    await saving;
    expect(page.goBack).toHaveBeenCalledTimes(1);
  });
});
