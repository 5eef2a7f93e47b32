// The add-vaccine sheet as a groomer uses it: a photo, a vaccine queued with
// "Add additional vaccine to photo", a second one chosen, Save; the sheet
// closes with true once the records are saved, and Save takes one tap at a
// time.

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { setActiveUserRecord } from '#src/auth/firebase_auth/auth_util';
import type { AddVaccineCall, AddVaccineCallArgs } from '#src/backend/api_requests/api_calls';
import { ApiCallResponse } from '#src/backend/api_requests/api_manager';
import { SheetPage, renderView } from '#src/testing/view_harness';
import { settle } from '#src/testing/component_fixtures';
import { holdUserDocument } from '#src/testing/held_user_document';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { VaccineAddNewModel } from './vaccine_add_new_model';
import { VaccineAddNewWidget } from './vaccine_add_new_widget';

const clientRef = new DocumentReference('client_directory/c1');
const petRef = new DocumentReference('client_directory/c1/client_pets/rex');

beforeEach(() => void holdUserDocument({ trackedVaccines: ['Rabies', 'Bordetella'] }));
afterEach(() => {
  cleanup();
  setActiveUserRecord(undefined);
});

function openSheet(answer: () => Promise<ApiCallResponse>) {
  const calls: AddVaccineCallArgs[] = [];
  const dialogs: string[] = [];
  const picks = [new Date(2027, 0, 5), new Date(2027, 2, 1)];
  const model = createModel(
    () =>
      new VaccineAddNewModel({
        addVaccineCall: {
          call: (args: AddVaccineCallArgs) => {
            calls.push(args);
            return answer();
          },
        } as unknown as AddVaccineCall,
        uploadPhoto: async () => 'https://files/papers.png',
        pickDate: async () => picks.shift(),
        showAlert: async ({ title }) => void dialogs.push(title),
        idToken: async () => 'token',
      }),
  );
  const closed = vi.fn();
  renderView(
    <SheetPage
      sheet={wrapWithModel(model, <VaccineAddNewWidget petRef={petRef} clientRef={clientRef} />, () => {})}
      onClosed={closed}
    />,
  );
  return { calls, dialogs, closed };
}

const sheet = () => screen.getByRole('dialog', { name: 'Add Vaccine' });

async function choose(name: string) {
  const user = userEvent.setup();
  await user.click(within(sheet()).getByRole('combobox', { name: 'Vaccine' }));
  await user.click(screen.getByRole('option', { name }));
}

async function pickDate() {
  fireEvent.click(within(sheet()).getByRole('button', { name: /^Expiration Date/ }));
  await settle();
}

describe('the add-vaccine sheet', () => {
  it('queues a vaccine for the photo, sends it with the next one, and closes with true', async () => {
    let answer = (_: ApiCallResponse) => {};
    const { calls, dialogs, closed } = openSheet(() => new Promise((resolve) => (answer = resolve)));
    await settle();
    const queueButton = () =>
      within(sheet()).queryByRole('button', { name: 'Add additional vaccine to photo' });

    await choose('Rabies');
    await pickDate();
    expect(within(sheet()).getByRole('button', { name: 'Expiration Date: Jan 5, 2027' })).toBeTruthy();
    // Not without a photo.
    expect(queueButton()).toBeNull();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Upload Photo' }));
    await settle();
    expect(sheet().querySelectorAll('img')).toHaveLength(1);
    fireEvent.click(queueButton()!);
    await settle();
    expect(within(sheet()).getByTestId('queued-vaccine').textContent).toContain('Expiration: Jan 5, 2027');
    expect(queueButton()).toBeNull();
    expect(within(sheet()).getByRole('button', { name: 'Expiration Date' })).toBeTruthy();

    await choose('Bordetella');
    await pickDate();
    const save = within(sheet()).getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      clientId: 'c1',
      petId: 'rex',
      fileUrlArr: ['https://files/papers.png'],
      vaccineList: [
        { vaccineName: 'Rabies', dateOfExpiration: new Date(2027, 0, 5).getTime() / 1000 },
        { vaccineName: 'Bordetella', dateOfExpiration: new Date(2027, 2, 1).getTime() / 1000 },
      ],
    });
    await act(async () => answer(new ApiCallResponse({ success: true }, 200)));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    expect(dialogs).toEqual(['Vaccine has been saved!']);
  });

  it('stays open with its choices after a failed save', async () => {
    const { dialogs, closed } = openSheet(async () => new ApiCallResponse(undefined, -1));
    await settle();
    await choose('Rabies');
    await pickDate();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    await settle();
    expect(dialogs).toEqual(['Error']);
    expect(closed).not.toHaveBeenCalled();
    expect(within(sheet()).getByRole('button', { name: 'Expiration Date: Jan 5, 2027' })).toBeTruthy();
  });

  it('removes a queued vaccine and a photo only when asked', async () => {
    openSheet(async () => new ApiCallResponse({}, 200));
    await settle();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Upload Photo' }));
    await choose('Rabies');
    await pickDate();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Add additional vaccine to photo' }));
    await settle();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Remove Rabies' }));
    await settle();
    expect(within(sheet()).queryAllByTestId('queued-vaccine')).toHaveLength(0);

    fireEvent.click(within(sheet()).getByRole('button', { name: 'Remove picture' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete Photo' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete Photo' })).toBeNull());
    expect(sheet().querySelectorAll('img')).toHaveLength(1);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Remove picture' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete Photo' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    await waitFor(() => expect(sheet().querySelectorAll('img')).toHaveLength(0));
  });
});
