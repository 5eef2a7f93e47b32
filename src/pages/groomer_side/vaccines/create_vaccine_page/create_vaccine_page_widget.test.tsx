// The manage-vaccines page: the pet's records as cards, live; the empty
// state read from the same list (so a deletion shows it at once, and records
// of the pet under another client never hide it); which sheet "Add a
// Vaccine" opens; where "Save Vaccines" goes.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { setActiveUserRecord } from '#src/auth/firebase_auth/auth_util';
import { UsersRecord } from '#src/backend/schema/users_record';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { CreateVaccinePageModel } from './create_vaccine_page_model';
import { CreateVaccinePageWidget } from './create_vaccine_page_widget';

const clientRef = new DocumentReference('client_directory/c1');
const petRef = new DocumentReference('client_directory/c1/client_pets/rex');
let store: MemoryDocuments;

beforeEach(() => {
  store = installMemoryDocuments();
});
afterEach(() => {
  cleanup();
  setActiveUserRecord(undefined);
});

function tracking(names: string[] | undefined) {
  setActiveUserRecord(
    names === undefined
      ? undefined
      : UsersRecord.getDocumentFromData({ trackedVaccines: names }, new DocumentReference('users/g1')),
  );
}

function showPage(params: { isEdit?: boolean; isBookingAppointment?: boolean } = {}) {
  const router = fakeRouter({ canPop: true });
  renderView(<CreateVaccinePageWidget petRef={petRef} clientRef={clientRef} {...params} />, router.router);
  return router;
}

const cardNames = () => screen.queryAllByTestId('vaccine-card').map((card) => card.firstChild?.textContent);

describe('the list of records', () => {
  it("shows a spinner, then the pet's records under this client, and follows changes at once", async () => {
    store.seed({
      'client_directory/c1/vaccines/v1': {
        petId: 'rex',
        vaccineName: 'Rabies',
        dateOfExpiration: new Date(2027, 0, 5),
      },
      'client_directory/c1/vaccines/v2': { petId: 'bo', vaccineName: 'Lepto' },
      'client_directory/c2/vaccines/v3': { petId: 'rex', vaccineName: 'Distemper' },
    });
    showPage();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save Vaccines' })).toBeNull();
    await settle();
    expect(cardNames()).toEqual(['Rabies']);
    expect(screen.getByText('Expiration Date: 1/5/2027')).toBeTruthy();
    await act(() =>
      store.seed({ 'client_directory/c1/vaccines/v4': { petId: 'rex', vaccineName: 'Bordetella' } }),
    );
    await waitFor(() => expect(cardNames().sort()).toEqual(['Bordetella', 'Rabies']));
  });

  it('shows the empty state as soon as the last record is deleted, and for records under another client only', async () => {
    store.seed({
      'client_directory/c1/vaccines/v1': { petId: 'rex', vaccineName: 'Rabies' },
      'client_directory/c2/vaccines/v3': { petId: 'rex', vaccineName: 'Distemper' },
    });
    showPage();
    await settle();
    expect(screen.queryByText('No vaccines yet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delete vaccine' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.getByText('No vaccines yet')).toBeTruthy());
    expect(cardNames()).toEqual([]);
    expect([...store.docs.keys()]).toEqual(['client_directory/c2/vaccines/v3']);
  });
});

describe('"Add a Vaccine"', () => {
  it.each([
    ['the add-vaccine sheet when vaccines are tracked', ['Rabies'], 'Add Vaccine'],
    ['the notice when none are', [], 'No tracked vaccines'],
    ['the notice when the groomer is not loaded', undefined, 'No tracked vaccines'],
  ])('opens %s', async (_case, names, sheet) => {
    tracking(names);
    showPage();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add a Vaccine' }));
    expect(await screen.findByRole('dialog', { name: sheet })).toBeTruthy();
  });

  it('leads from the notice to the tracked vaccines, staying open beneath them', async () => {
    tracking([]);
    const router = showPage();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add a Vaccine' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Create Tracked Vaccines' }));
    await settle();
    expect(router.push).toHaveBeenCalledWith('ob4TrackedVaccines', { queryParameters: { isEdit: 'true' } });
    expect(screen.getByRole('dialog', { name: 'No tracked vaccines' })).toBeTruthy();
  });
});

describe('"Save Vaccines"', () => {
  it.each([
    [
      'from the pet card: the client on the pets tab',
      { isEdit: true },
      { push: ['clientDetails', { queryParameters: { tabIndex: '1', clientRef: 'c1' } }] },
      [],
    ],
    [
      'after a new pet in appointment creation: back',
      { isBookingAppointment: true },
      { pop: [] },
      ['groomer_created_vaccine'],
    ],
    ['after a new pet: the client list', {}, { go: ['ClientList'] }, ['groomer_created_vaccine']],
  ])('goes %s', async (_case, params, where, tracked) => {
    const track = vi.fn(async (_event: string) => {});
    const steps = { pushNamed: vi.fn(async () => undefined), goNamed: vi.fn(), safePop: vi.fn(), track };
    await new CreateVaccinePageModel().saveVaccines({ petRef, clientRef, ...params }, steps);
    if ('push' in where) expect(steps.pushNamed).toHaveBeenCalledWith(...where.push);
    else expect(steps.pushNamed).not.toHaveBeenCalled();
    if ('go' in where) expect(steps.goNamed).toHaveBeenCalledWith(...where.go);
    else expect(steps.goNamed).not.toHaveBeenCalled();
    expect(steps.safePop).toHaveBeenCalledTimes('pop' in where ? 1 : 0);
    expect(track.mock.calls.map(([event]) => event)).toEqual(tracked);
  });

  it("opens the pet's own client when the page was given none", async () => {
    const steps = { pushNamed: vi.fn(async () => undefined), goNamed: vi.fn(), safePop: vi.fn() };
    await new CreateVaccinePageModel().saveVaccines({ petRef, isEdit: true }, steps);
    expect(steps.pushNamed).toHaveBeenCalledWith('clientDetails', {
      queryParameters: { tabIndex: '1', clientRef: 'c1' },
    });
  });
});
