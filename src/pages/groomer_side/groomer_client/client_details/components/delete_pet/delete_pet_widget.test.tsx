import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { SheetOpener, installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { loggedEventNames, renderView } from '#src/testing/view_harness';
import { DeletePetWidget } from './delete_pet_widget';

const clientRef = new DocumentReference('client_directory/c1');
const petRef = new DocumentReference('client_directory/c1/client_pets/p1');
let store: MemoryDocuments;

beforeEach(() => {
  store = installMemoryDocuments();
});
afterEach(cleanup);

function openSheet(pets: Record<string, DocMap>, names: string[]) {
  store.seed({ [clientRef.path]: { pet_names_search: names } });
  for (const [id, data] of Object.entries(pets))
    store.seed({ [`${clientRef.path}/client_pets/${id}`]: data });
  const closed = vi.fn();
  renderView(
    <SheetOpener sheet={<DeletePetWidget petRef={petRef} clientRef={clientRef} />} onClosed={closed} />,
  );
  return closed;
}

const tap = async (name: string) => {
  await userEvent
    .setup()
    .click(within(screen.getByRole('dialog', { name: 'Delete Pet' })).getByRole('button', { name }));
  await settle();
};

describe('DeletePetWidget', () => {
  it.each([
    {
      name: 'keeps a name that another pet of the client still bears',
      pets: { p1: { pet_name: 'Rex' }, p2: { pet_name: 'Rex' } },
      before: ['Rex'],
      after: ['Rex'],
    },
    {
      name: 'takes out the name that only this pet bore',
      pets: { p1: { pet_name: 'Rex' }, p2: { pet_name: 'Bo' } },
      before: ['Rex', 'Bo'],
      after: ['Bo'],
    },
    {
      name: 'takes out the stored name, not an older one',
      pets: { p1: { pet_name: 'Max' }, p2: { pet_name: 'Rex' } },
      before: ['Rex', 'Max'],
      after: ['Rex'],
    },
  ])('$name, and marks the pet deleted without removing it', async ({ pets, before, after }) => {
    const closed = openSheet(pets, before);
    await tap('Delete Pet');
    expect(store.data(clientRef.path)?.pet_names_search).toEqual(after);
    expect(store.data(petRef.path)).toEqual({ ...pets.p1, isDeleted: true });
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });

  it('writes nothing and stays open when the pet cannot be read', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const closed = openSheet({ p1: { pet_name: 'Rex' } }, ['Rex']);
    store.failWhen = ({ kind, path }) => kind === 'read' && path === petRef.path;
    await tap('Delete Pet');
    expect(store.commits).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Delete Pet' })).toBeTruthy();
    errors.mockRestore();
  });

  it('closes on Cancel and writes nothing', async () => {
    const closed = openSheet({ p1: { pet_name: 'Rex' } }, ['Rex']);
    await tap('Cancel');
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
    expect(store.commits).toEqual([]);
    expect(loggedEventNames().slice(-2)).toEqual([
      'DELETE_PET_COMP_CANCEL_BTN_ON_TAP',
      'Button_bottom_sheet',
    ]);
  });
});
