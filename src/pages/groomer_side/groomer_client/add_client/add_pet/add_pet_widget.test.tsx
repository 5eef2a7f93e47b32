import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { setActiveUserRecord } from '#src/auth/firebase_auth/auth_util';
import { UsersRecord } from '#src/backend/schema/users_record';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { SheetOpener, installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { renderView } from '#src/testing/view_harness';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { AddPetModel, petNameValidator } from './add_pet_model';
import { AddPetWidget, type VaccinePromptProps } from './add_pet_widget';

const clientRef = new DocumentReference('client_directory/c1');
let store: MemoryDocuments;

beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({ 'client_directory/c1': { client_name: 'Ann', pet_names_search: ['Rex'] } });
  setActiveUserRecord(undefined);
});
afterEach(() => {
  cleanup();
  setActiveUserRecord(undefined);
});

function VaccinePrompt({ petRef, isBookingAppointment }: VaccinePromptProps) {
  const close = useCloseSheet();
  return (
    <div role="dialog" aria-label="Vaccine prompt">
      <span>{`prompt for ${petRef.path} ${isBookingAppointment}`}</span>
      <button onClick={() => close()}>No</button>
    </div>
  );
}

function openSheet(options: { bookingRef?: DocumentReference; uploadedUrl?: string } = {}) {
  const model = createModel(() => new AddPetModel({ uploadPhoto: async () => options.uploadedUrl }));
  const closed = vi.fn();
  renderView(
    <SheetOpener
      sheet={wrapWithModel(
        model,
        <AddPetWidget
          clientRef={clientRef}
          isBookingAppointment
          bookingRef={options.bookingRef}
          vaccinePrompt={VaccinePrompt}
        />,
        () => {},
      )}
      onClosed={closed}
    />,
  );
  return { model, closed };
}

const sheet = () => screen.getByRole('dialog', { name: 'Add a Pet' });
const typeName = (name: string) => userEvent.setup().type(within(sheet()).getByLabelText('Pet Name'), name);
const tapAdd = async () => {
  await userEvent.setup().click(within(sheet()).getByRole('button', { name: 'Add' }));
  await settle();
};
const pets = () => [...store.docs].filter(([path]) => path.startsWith('client_directory/c1/client_pets/'));

describe('petNameValidator', () => {
  it.each([
    [undefined, 'Field is required'],
    ['', 'Field is required'],
    ['Bo', 'Requires at least 3 characters.'],
    [' a ', undefined],
    ['Max', undefined],
  ])('%j gives %j', (name, message) => {
    expect(petNameValidator(name)).toBe(message);
  });
});

describe('AddPetWidget', () => {
  it.each([
    ['', 'Field is required'],
    ['Bo', 'Requires at least 3 characters.'],
  ])('shows "%s"\'s message under the name and writes nothing', async (name, message) => {
    const { closed } = openSheet();
    if (name) await typeName(name);
    await tapAdd();
    expect(within(sheet()).getByText(message)).toBeTruthy();
    expect(store.commits).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
  });

  it("for a client: creates the pet, adds its name to the entry's list once, and closes without a prompt", async () => {
    const { closed } = openSheet();
    await typeName('Rex');
    await tapAdd();
    expect(pets().map(([, data]) => data)).toEqual([{ pet_name: 'Rex', pet_notes: '' }]);
    expect(store.data('client_directory/c1')?.pet_names_search).toEqual(['Rex']);
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
    expect(screen.queryByRole('dialog', { name: 'Vaccine prompt' })).toBeNull();
  });

  it('adds the pet with Enter in its name, as "Add" does', async () => {
    const { closed } = openSheet();
    await typeName('Bo{Enter}');
    await settle();
    expect(within(sheet()).getByText('Requires at least 3 characters.')).toBeTruthy();
    await typeName('x{Enter}');
    await settle();
    expect(pets().map(([, data]) => data)).toEqual([{ pet_name: 'Box', pet_notes: '' }]);
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });

  it('shows an uploaded photo at once and writes it, with the chosen size, after the pet', async () => {
    const { model } = openSheet({ uploadedUrl: 'https://files.example/p.png' });
    const user = userEvent.setup();
    await user.click(within(sheet()).getByRole('button', { name: 'Pet Photo' }));
    await settle();
    expect(
      within(sheet()).getByRole('button', { name: 'Pet Photo' }).querySelector('img')?.getAttribute('src'),
    ).toBe('https://files.example/p.png');
    await typeName('Max');
    await user.click(within(sheet()).getByRole('combobox', { name: "Select Your Pet's Size..." }));
    await user.click(screen.getByRole('option', { name: 'Between 20-50 lbs' }));
    await tapAdd();
    const [[path, data]] = pets();
    expect(data).toEqual({
      pet_name: 'Max',
      pet_notes: '',
      pet_size: 'Between 20-50 lbs',
      pet_photo: 'https://files.example/p.png',
    });
    // The pet, the names list, then the photo: three commits.
    expect(store.commits.map((writes) => writes.map((write) => write.path))).toEqual([
      [path],
      [clientRef.path],
      [path],
    ]);
    expect(model.createdPet?.petName).toBe('Max');
  });

  it('asks a groomer about vaccines for the new pet and closes only once that prompt has closed', async () => {
    setActiveUserRecord(
      UsersRecord.getDocumentFromData({ isGroomer: true }, new DocumentReference('users/g1')),
    );
    const { model, closed } = openSheet();
    await typeName('Max');
    await tapAdd();
    const prompt = await screen.findByRole('dialog', { name: 'Vaccine prompt' });
    expect(prompt.textContent).toContain(`prompt for ${model.createdPet!.reference.path} true`);
    expect(closed).not.toHaveBeenCalled();
    await userEvent.setup().click(within(prompt).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });

  it('through an appointment link: names the booking, offers no photo and leaves the names list to the back end', async () => {
    const bookingRef = new DocumentReference('users/g1/bookings/b1');
    openSheet({ bookingRef });
    expect(within(sheet()).queryByRole('button', { name: 'Pet Photo' })).toBeNull();
    await typeName('Max');
    await tapAdd();
    expect(pets().map(([, data]) => data)).toEqual([{ pet_name: 'Max', pet_notes: '', bookingRef }]);
    expect(store.commits).toHaveLength(1);
  });

  it('stays open with its inputs when the pet cannot be written', async () => {
    store.failWhen = ({ kind }) => kind === 'commit';
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { closed } = openSheet();
    await typeName('Max');
    await tapAdd();
    expect(closed).not.toHaveBeenCalled();
    expect((within(sheet()).getByLabelText('Pet Name') as HTMLInputElement).value).toBe('Max');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('The pet was not added'));
    errors.mockRestore();
  });
});
