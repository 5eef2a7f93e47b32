// The edit-vaccine sheet as a groomer uses it: it opens on the record's
// photos, name and date, and closes with true once the edit is saved.

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { setActiveUserRecord } from '#src/auth/firebase_auth/auth_util';
import type { EditVaccineCall, EditVaccineCallArgs } from '#src/backend/api_requests/api_calls';
import { ApiCallResponse } from '#src/backend/api_requests/api_manager';
import { FilesMetadataRecord } from '#src/backend/schema/files_metadata_record';
import { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { settle } from '#src/testing/component_fixtures';
import { holdUserDocument } from '#src/testing/held_user_document';
import { SheetPage, renderView } from '#src/testing/view_harness';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { VaccineEditModel } from './vaccine_edit_model';
import { VaccineEditWidget } from './vaccine_edit_widget';

const clientRef = new DocumentReference('client_directory/c1');
const petRef = new DocumentReference('client_directory/c1/client_pets/rex');
const fileRef = new DocumentReference('client_directory/c1/files_metadata/f1');

beforeEach(() => void holdUserDocument({ trackedVaccines: ['Rabies', 'Bordetella'] }));
afterEach(() => {
  cleanup();
  setActiveUserRecord(undefined);
});

function openSheet(data: Record<string, unknown>) {
  const vaccine = VaccinesRecord.getDocumentFromData(
    { petId: 'rex', vaccineName: 'Bordetella', groomerId: 'g1', fileRef_Arr: [fileRef], ...data },
    new DocumentReference('client_directory/c1/vaccines/v1'),
  );
  const calls: EditVaccineCallArgs[] = [];
  const dialogs: string[] = [];
  const model = createModel(
    () =>
      new VaccineEditModel(vaccine, {
        editVaccineCall: {
          call: async (args: EditVaccineCallArgs) => {
            calls.push(args);
            return new ApiCallResponse({ success: true }, 200);
          },
        } as unknown as EditVaccineCall,
        readFileDocs: async (references) =>
          references.map((reference) =>
            FilesMetadataRecord.getDocumentFromData({ fileUrl: 'https://files/papers.png' }, reference),
          ),
        pickDate: async () => new Date(2027, 5, 30),
        showAlert: async ({ title }) => void dialogs.push(title),
        idToken: async () => 'token',
      }),
  );
  const closed = vi.fn();
  renderView(
    <SheetPage
      sheet={wrapWithModel(
        model,
        <VaccineEditWidget petRef={petRef} clientRef={clientRef} vaccine={vaccine} />,
        () => {},
      )}
      onClosed={closed}
    />,
  );
  return { calls, dialogs, closed };
}

const sheet = () => screen.getByRole('dialog', { name: 'Edit Vaccine' });

describe('the edit-vaccine sheet', () => {
  it('opens on the stored photo, name and date, and saves a new date', async () => {
    const { calls, dialogs, closed } = openSheet({ dateOfExpiration: new Date(2027, 0, 5) });
    await settle();
    expect(sheet().querySelector('img')?.getAttribute('src')).toBe('https://files/papers.png');
    expect(within(sheet()).getByRole('combobox', { name: 'Vaccine' }).textContent).toBe('Bordetella');
    expect(within(sheet()).getByRole('button', { name: 'Expiration Date: Jan 5, 2027' })).toBeTruthy();
    fireEvent.click(within(sheet()).getByRole('button', { name: /^Expiration Date/ }));
    await settle();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    await act(async () => {});
    expect(calls).toEqual([
      expect.objectContaining({
        dateOfExpiration: String(new Date(2027, 5, 30).getTime() / 1000),
        fileUrlArr: ['https://files/papers.png'],
        vaccineName: 'Bordetella',
        vaccineId: 'v1',
      }),
    ]);
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    expect(dialogs).toEqual(['Vaccine has been saved!']);
  });

  it('shows the hint for a name no longer tracked, and asks for a date it lacks', async () => {
    const { calls, dialogs, closed } = openSheet({ vaccineName: 'Old shot', dateOfExpiration: undefined });
    await settle();
    expect(within(sheet()).getByRole('combobox', { name: 'Vaccine' }).textContent).toBe('Tracked Vaccines');
    expect(within(sheet()).getByRole('button', { name: 'Expiration Date' })).toBeTruthy();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    await settle();
    expect(dialogs).toEqual(['Set Date']);
    expect(calls).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
  });
});
