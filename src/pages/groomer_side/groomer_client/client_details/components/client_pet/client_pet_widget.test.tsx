// The pets tab: which pets it lists, what each card shows, and which sheet a
// tap opens.

import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { renderView } from '#src/testing/view_harness';
import { ClientPetWidget } from './client_pet_widget';

const clientRef = new DocumentReference('client_directory/c1');
const day = 24 * 3600 * 1000;
let store: MemoryDocuments;

beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({
    'client_directory/c1': { client_name: 'Ann', groomerId: 'g1' },
    'client_directory/c1/client_pets/a': {
      pet_name: 'Rex',
      pet_size: '50+ lbs',
      pet_photo: 'https://pics.example/rex.png',
    },
    'client_directory/c1/client_pets/b': { pet_name: 'Milo', pet_photo: '' },
    'client_directory/c1/client_pets/c': { pet_name: 'Gone', isDeleted: true },
    // Stored false by something other than the app: not listed either.
    'client_directory/c1/client_pets/d': { pet_name: 'Odd', isDeleted: false },
    'client_directory/c1/vaccines/v1': {
      petId: 'a',
      vaccineName: 'Rabies',
      dateOfExpiration: new Date(Date.now() - day),
    },
    'client_directory/c1/vaccines/v2': {
      petId: 'b',
      vaccineName: 'Bordetella',
      dateOfExpiration: new Date(Date.now() + day),
    },
  });
});
afterEach(cleanup);

describe('the pets tab', () => {
  it('lists only pets without isDeleted, with photo or default picture, size and expired vaccines', async () => {
    renderView(<ClientPetWidget clientRef={clientRef} />);
    const cards = await screen.findAllByTestId('pet-card');
    expect(cards.map((card) => within(card).getByRole('button', { name: /^Edit / }).textContent)).toEqual([
      'RexSize: 50+ lbs',
      'Milo',
    ]);
    const photos = cards.map((card) => card.querySelector('img')!.getAttribute('src'));
    expect(photos[0]).toBe('https://pics.example/rex.png');
    expect(photos[1]).toMatch(/pet_photo_placeholder\.svg$/);
    await waitFor(() => expect(within(cards[0]).getByText('Rabies')).toBeTruthy());
    expect(within(cards[1]).queryByText('Expired Vaccine:')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add a pet' })).toBeTruthy();
  });

  it('opens the vaccine card from "View Vaccines" and the edit sheet from the card', async () => {
    renderView(<ClientPetWidget clientRef={clientRef} />);
    const [rex] = await screen.findAllByTestId('pet-card');
    fireEvent.click(within(rex).getByRole('button', { name: 'View Vaccines' }));
    expect(await screen.findByRole('dialog', { name: 'Pet vaccines' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Edit Pet' })).toBeNull();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Pet vaccines' })).getByRole('button', { name: 'Close' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pet vaccines' })).toBeNull());
    fireEvent.click(within(rex).getByRole('button', { name: 'Edit Rex' }));
    expect(await screen.findByRole('dialog', { name: 'Edit Pet' })).toBeTruthy();
  });

  it('drops a pet the moment it is marked deleted', async () => {
    renderView(<ClientPetWidget clientRef={clientRef} />);
    await screen.findByText('Milo');
    store.seed({ 'client_directory/c1/client_pets/b': { pet_name: 'Milo', isDeleted: true } });
    await waitFor(() => expect(screen.queryByText('Milo')).toBeNull());
  });
});
