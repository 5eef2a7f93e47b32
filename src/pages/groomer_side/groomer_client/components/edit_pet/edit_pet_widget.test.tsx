import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { SheetOpener, installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { renderView } from '#src/testing/view_harness';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { EditPetModel } from './edit_pet_model';
import { EditPetWidget } from './edit_pet_widget';

const clientPath = 'client_directory/c1';
const petPath = `${clientPath}/client_pets/p1`;
let store: MemoryDocuments;

function seed(pets: Record<string, DocMap>, names: string[]) {
  store.seed({ [clientPath]: { client_name: 'Ann', pet_names_search: names } });
  for (const [id, data] of Object.entries(pets)) store.seed({ [`${clientPath}/client_pets/${id}`]: data });
}

beforeEach(() => {
  store = installMemoryDocuments();
});
afterEach(cleanup);

function openSheet(options: { uploadedUrl?: string; withClientRef?: boolean } = {}) {
  const pet = ClientPetsRecord.getDocumentFromData(store.data(petPath)!, new DocumentReference(petPath));
  const model = createModel(() => new EditPetModel({ uploadPhoto: async () => options.uploadedUrl }));
  const closed = vi.fn();
  const clientRef = options.withClientRef === false ? undefined : new DocumentReference(clientPath);
  renderView(
    <SheetOpener
      sheet={wrapWithModel(model, <EditPetWidget pet={pet} clientRef={clientRef} />, () => {})}
      onClosed={closed}
    />,
  );
  return { closed };
}

const sheet = () => screen.getByRole('dialog', { name: 'Edit Pet' });
const nameInput = () => within(sheet()).getByLabelText('Pet Name') as HTMLInputElement;
const rename = async (name: string) => {
  const user = userEvent.setup();
  await user.clear(nameInput());
  if (name) await user.type(nameInput(), name);
};
const save = async () => {
  await userEvent.setup().click(within(sheet()).getByRole('button', { name: 'Save' }));
  await settle();
};
const names = () => store.data(clientPath)?.pet_names_search;

describe('EditPetWidget', () => {
  it("starts with the pet's stored values", async () => {
    seed(
      {
        p1: {
          pet_name: 'Rex',
          pet_notes: 'Nervous',
          pet_size: '50+ lbs',
          pet_photo: 'https://files.example/rex.png',
        },
      },
      ['Rex'],
    );
    openSheet();
    await settle();
    expect(nameInput().value).toBe('Rex');
    expect((within(sheet()).getByLabelText('Pet Notes') as HTMLTextAreaElement).value).toBe('Nervous');
    expect(within(sheet()).getByRole('combobox', { name: 'Pet Size' }).textContent).toBe('50+ lbs');
    expect(
      within(sheet()).getByRole('button', { name: 'Pet Photo' }).querySelector('img')?.getAttribute('src'),
    ).toBe('https://files.example/rex.png');
  });

  it.each<{ name: string; pets: Record<string, DocMap>; newName: string; after: string[]; names?: string[] }>(
    [
      {
        name: 'renaming one of two pets that share a name keeps the name for the other',
        pets: { p1: { pet_name: 'Rex' }, p2: { pet_name: 'Rex' } },
        newName: 'Max',
        after: ['Rex', 'Max'],
      },
      {
        name: 'renaming a pet moves its name',
        pets: { p1: { pet_name: 'Rex' }, p2: { pet_name: 'Bo' } },
        newName: 'Max',
        after: ['Bo', 'Max'],
      },
      {
        name: 'a deleted pet with the same name does not keep it',
        pets: { p1: { pet_name: 'Rex' }, p2: { pet_name: 'Rex', isDeleted: true } },
        newName: 'Max',
        after: ['Bo', 'Max'],
        names: ['Bo', 'Rex'],
      },
      {
        name: 'saving the name unchanged lists it once',
        pets: { p1: { pet_name: 'Rex' } },
        newName: 'Rex',
        after: ['Rex'],
      },
      {
        name: 'an emptied name is saved as empty text',
        pets: { p1: { pet_name: 'Rex' } },
        newName: '',
        after: [''],
      },
    ],
  )('$name', async ({ pets, newName, after, names: before }) => {
    seed(pets, before ?? ['Rex', 'Bo'].filter((n) => Object.values(pets).some((p) => p.pet_name === n)));
    const { closed } = openSheet();
    await rename(newName);
    await save();
    expect(names()).toEqual(after);
    expect(store.data(petPath)?.pet_name).toBe(newName);
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });

  it('writes an empty size for a pet stored without one, and a new photo in a second update', async () => {
    seed({ p1: { pet_name: 'Rex', pet_photo: 'https://files.example/old.png' } }, ['Rex']);
    openSheet({ uploadedUrl: 'https://files.example/new.png' });
    await userEvent.setup().click(within(sheet()).getByRole('button', { name: 'Pet Photo' }));
    await settle();
    await save();
    expect(store.data(petPath)).toEqual({
      pet_name: 'Rex',
      pet_notes: '',
      pet_size: '',
      pet_photo: 'https://files.example/new.png',
    });
    expect(store.commits.map((writes) => writes.map((write) => write.path))).toEqual([
      [clientPath, petPath],
      [petPath],
    ]);
  });

  it('changes nothing and stays open when the other pets cannot be read', async () => {
    seed({ p1: { pet_name: 'Rex' } }, ['Rex']);
    const { closed } = openSheet();
    store.failWhen = ({ kind }) => kind === 'query';
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await rename('Max');
    await save();
    expect(names()).toEqual(['Rex']);
    expect(store.commits).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([true, false])(
    'closes with the delete-pet sheet when that is cancelled, saving nothing typed (client entry passed: %s)',
    async (withClientRef) => {
      seed({ p1: { pet_name: 'Rex' } }, ['Rex']);
      const { closed } = openSheet({ withClientRef });
      await rename('Max');
      const user = userEvent.setup();
      await user.click(within(sheet()).getByRole('button', { name: 'Delete Pet' }));
      const confirm = await screen.findByRole('dialog', { name: 'Delete Pet' });
      expect(
        within(confirm).getByText("Are you sure you want to delete this pet from your client's profile?"),
      ).toBeTruthy();
      await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(closed).toHaveBeenCalledOnce());
      expect(store.commits).toEqual([]);
    },
  );

  it("deletes through the delete-pet sheet, from the pet's own entry when none is passed", async () => {
    seed({ p1: { pet_name: 'Rex' } }, ['Rex']);
    const { closed } = openSheet({ withClientRef: false });
    const user = userEvent.setup();
    await user.click(within(sheet()).getByRole('button', { name: 'Delete Pet' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete Pet' });
    await user.click(within(confirm).getByRole('button', { name: 'Delete Pet' }));
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
    expect(store.data(petPath)).toEqual({ pet_name: 'Rex', isDeleted: true });
    expect(names()).toEqual([]);
  });
});
