import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { signInForTest } from '#src/testing/signed_in_user';
import { giveScrollersSize } from '#src/testing/scroller_size';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { AddPetToApptWidget, noPetsText } from './add_pet_to_appt_widget';

let store: MemoryDocuments;
let signOut: () => void;
const clientRef = new DocumentReference('client_directory/c1');

beforeAll(async () => {
  store = installMemoryDocuments();
  store.seed({ 'users/g1': { uid: 'g1', isGroomer: true } });
  signOut = await signInForTest('g1');
});
afterAll(() => signOut());
beforeEach(() => {
  for (const path of [...store.docs.keys()])
    if (path.startsWith('client_directory/')) store.docs.delete(path);
  store.seed({ 'client_directory/c1': { client_name: 'Ann', groomerId: 'g1', pet_names_search: [] } });
});
afterEach(cleanup);

function seedPets(pets: Record<string, DocMap>) {
  store.seed(
    Object.fromEntries(
      Object.entries(pets).map(([id, pet]) => [`client_directory/c1/client_pets/${id}`, pet]),
    ),
  );
}

function showPage(doesExist = true) {
  const routes = fakeRouter();
  renderView(<AddPetToApptWidget clientRef={clientRef} doesExist={doesExist} />, routes.router);
  return routes;
}

const cardNames = () => screen.queryAllByTestId('pet-card').map((card) => card.textContent);

describe('the pet step', () => {
  it('lists every pet but the deleted ones, with its size, under the client', async () => {
    seedPets({
      a: { pet_name: 'Rex', pet_size: 'Large' },
      b: { pet_name: 'Bella', isDeleted: false },
      c: { pet_name: 'Gone', isDeleted: true },
      d: { pet_name: 'Null', isDeleted: null },
    });
    showPage();
    await waitFor(() => expect(cardNames()).toEqual(['RexLarge', 'Bella', 'Null']));
    expect(screen.getByText('Ann')).toBeTruthy();
  });

  it.each<{ name: string; pets: Record<string, DocMap>; text: boolean }>([
    { name: 'no pets', pets: {}, text: true },
    // The row speaks of the pets read, deleted ones included.
    { name: 'only deleted pets', pets: { a: { pet_name: 'Gone', isDeleted: true } }, text: false },
  ])('with $name shows no cards, and the empty-list text: $text', async ({ pets, text }) => {
    seedPets(pets);
    showPage();
    // Long enough for the read to land.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText(noPetsText) !== null).toBe(text);
    expect(cardNames()).toEqual([]);
  });

  it('searches by name in any letter case', async () => {
    seedPets({ a: { pet_name: 'Rex' }, b: { pet_name: 'Bella' } });
    showPage();
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    await userEvent.setup().type(screen.getByLabelText('Search'), 'BEL');
    await waitFor(() => expect(cardNames()).toEqual(['Bella']));
  });

  it('reads the pets again after "New Pet" and its vaccine prompt, all of them whatever the search says', async () => {
    seedPets({ a: { pet_name: 'Rex' } });
    showPage();
    const user = userEvent.setup();
    await waitFor(() => expect(cardNames()).toEqual(['Rex']));
    await user.type(screen.getByLabelText('Search'), 'zzz');
    await screen.findByText(noPetsText);
    await user.click(screen.getByRole('button', { name: 'New Pet' }));
    await user.type(await screen.findByLabelText('Pet Name'), 'Milo');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    // The groomer is asked about the new pet's vaccines before the list comes back.
    await user.click(await screen.findByRole('button', { name: 'Not Now' }));
    await waitFor(() => expect(cardNames().sort()).toEqual(['Milo', 'Rex']));
    expect(screen.getByLabelText('Search')).toHaveProperty('value', 'zzz');
  });

  it('passes its doesExist on from a card, and true from the arrow', async () => {
    seedPets({ a: { pet_name: 'Rex' } });
    const routes = showPage(false);
    const user = userEvent.setup();
    await user.click(await screen.findByText('Rex'));
    const params = { clientRef: 'c1', petRef: 'c1|a' };
    expect(routes.push).toHaveBeenLastCalledWith('addServiesToAppt', {
      queryParameters: { ...params, doesExist: 'false' },
    });
    await user.click(screen.getByRole('button', { name: 'Continue with Rex' }));
    expect(routes.push).toHaveBeenLastCalledWith('addServiesToAppt', {
      queryParameters: { ...params, doesExist: 'true' },
    });
  });

  it('draws only the cards in view of a client with many pets', async () => {
    seedPets(Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`p${i}`, { pet_name: `Pet ${i}` }])));
    const undo = giveScrollersSize('[data-scroller]', { width: 390, height: 844 });
    try {
      renderView(
        <div data-scroller style={{ overflowY: 'auto' }}>
          <AddPetToApptWidget clientRef={clientRef} doesExist />
        </div>,
      );
      await screen.findByText('Pet 0');
      expect(cardNames().length).toBeGreaterThan(3);
      expect(cardNames().length).toBeLessThan(20);
    } finally {
      undo();
    }
  });
});
