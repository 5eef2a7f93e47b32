// The pet's vaccine card: the records with their expired mark, the empty
// line, the photo viewer, and "Manage Vaccines".

import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { VaccineViewPetCardWidget } from './vaccine_view_pet_card_widget';
import { isExpired } from './vaccine_view_pet_card_model';

const petRef = new DocumentReference('client_directory/c1/client_pets/rex');
let store: MemoryDocuments;

beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({ 'client_directory/c1/client_pets/rex': { pet_name: 'Rex' } });
});
afterEach(cleanup);

describe('isExpired', () => {
  const now = new Date(2026, 5, 15, 9, 30);
  it.each([
    ['yesterday', new Date(2026, 5, 14), true],
    ['today, kept as its midnight', new Date(2026, 5, 15), true],
    ['this very moment', now, false],
    ['tomorrow', new Date(2026, 5, 16), false],
    ['no date', undefined, false],
  ])('%s: %s', (_label, dateOfExpiration, expired) => {
    expect(isExpired({ dateOfExpiration }, now)).toBe(expired);
  });
});

describe('the vaccine card', () => {
  it('marks the expired records, dates each, and shows this pet’s records only', async () => {
    const day = 24 * 3600 * 1000;
    store.seed({
      'client_directory/c1/vaccines/v1': {
        petId: 'rex',
        vaccineName: 'Rabies',
        dateOfExpiration: new Date(Date.now() - day),
      },
      'client_directory/c1/vaccines/v2': {
        petId: 'rex',
        vaccineName: 'Bordetella',
        dateOfExpiration: new Date(2099, 0, 5),
      },
      'client_directory/c1/vaccines/v3': { petId: 'milo', vaccineName: 'Lepto' },
    });
    renderView(<VaccineViewPetCardWidget petRef={petRef} />);
    expect(await screen.findByText('Vaccines For Rex')).toBeTruthy();
    const rows = await screen.findAllByTestId('pet-vaccine');
    expect(
      rows.map((row) => [
        row.textContent?.includes('Rabies'),
        within(row).queryByTestId('expired-warning') !== null,
      ]),
    ).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(within(rows[1]).getByText('Expiration Date: Jan 5, 2099')).toBeTruthy();
    expect(screen.queryByText('Lepto')).toBeNull();
    expect(screen.queryByText('There are currently no vaccines on file.')).toBeNull();
  });

  it('says so for a pet without records, and opens the manage page for its client over the card', async () => {
    store.seed({ 'client_directory/c1/client_pets/rex': {} });
    const router = fakeRouter();
    renderView(<VaccineViewPetCardWidget petRef={petRef} />, router.router);
    expect(await screen.findByText('There are currently no vaccines on file.')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Vaccines For ');
    fireEvent.click(screen.getByRole('button', { name: 'Manage Vaccines' }));
    expect(router.push).toHaveBeenCalledWith('create_vaccinePage', {
      queryParameters: { petRef: 'c1|rex', clientRef: 'c1', isEdit: 'true', isBookingAppointment: 'false' },
    });
    expect(screen.getByRole('heading').textContent).toBe('Vaccines For ');
  });

  it('opens the photos of a record in order, and none for a record without any', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.seed({
      'client_directory/c1/vaccines/v1': {
        petId: 'rex',
        vaccineName: 'Rabies',
        fileRef_Arr: [
          new DocumentReference('client_directory/c1/files_metadata/f2'),
          new DocumentReference('client_directory/c1/files_metadata/f1'),
          new DocumentReference('client_directory/c1/files_metadata/missing'),
        ],
      },
      'client_directory/c1/vaccines/v2': { petId: 'rex', vaccineName: 'Lepto' },
      'client_directory/c1/files_metadata/f1': { fileUrl: 'https://pics.example/1.png' },
      'client_directory/c1/files_metadata/f2': { fileUrl: 'https://pics.example/2.png' },
    });
    renderView(<VaccineViewPetCardWidget petRef={petRef} />);
    const rows = await screen.findAllByTestId('pet-vaccine');
    const rabies = rows.find((row) => row.textContent?.includes('Rabies'))!;
    fireEvent.click(within(rabies).getByRole('button', { name: 'View' }));
    const viewer = await screen.findByRole('dialog', { name: 'Vaccine Documents' });
    await waitFor(() => expect(within(viewer).getAllByRole('img')).toHaveLength(2));
    expect(
      within(viewer)
        .getAllByRole('img')
        .map((img) => img.getAttribute('src')),
    ).toEqual(['https://pics.example/2.png', 'https://pics.example/1.png']);
    // A file document that is not there keeps its spinner; the others are not held up.
    expect(within(viewer).getAllByTestId('vaccine-photo')).toHaveLength(3);
    expect(within(viewer).getAllByLabelText('Loading')).toHaveLength(1);

    // A change of a picture's address shows the new picture.
    store.seed({ 'client_directory/c1/files_metadata/f1': { fileUrl: 'https://pics.example/1b.png' } });
    await waitFor(() =>
      expect(
        within(viewer)
          .getAllByRole('img')
          .map((img) => img.getAttribute('src')),
      ).toContain('https://pics.example/1b.png'),
    );

    fireEvent.click(within(viewer).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Vaccine Documents' })).toBeNull());
    const lepto = screen.getAllByTestId('pet-vaccine').find((row) => row.textContent?.includes('Lepto'))!;
    fireEvent.click(within(lepto).getByRole('button', { name: 'View' }));
    const empty = await screen.findByRole('dialog', { name: 'Vaccine Documents' });
    expect(within(empty).queryAllByTestId('vaccine-photo')).toHaveLength(0);
    vi.restoreAllMocks();
  });
});
