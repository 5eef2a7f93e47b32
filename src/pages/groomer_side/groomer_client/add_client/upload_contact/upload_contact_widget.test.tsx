// The contacts sheet of the add-client page: a new contact is handed to the
// page, a client's contact is refused with a dialog, and a vCard import needs
// no permission where the phone's picker would.

import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrAppState } from '#src/app_state';
import type { ContactSource } from '#src/custom_code/actions/device_contacts';
import { SheetOpener, installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import { renderView } from '#src/testing/view_harness';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { UploadContactModel } from './upload_contact_model';
import { UploadContactWidget, clientsFailedText, noContactsPermissionText } from './upload_contact_widget';

/**
 * One instance is shared by all the tests, so whatever a test picks stays until beforeEach resets
 * it.
 */
const appState = TrAppState.instance;
/**
 * Stands in for the picker, with one contact for each outcome: the first is new to this groomer,
 * the second is a client.
 */
const contacts: ContactSource['pick'] = async () => [
  { displayName: 'Noel New', phones: ['+15550000000'], initials: 'NN' },
  // Stored on a client the groomer deleted: still a client.
  { displayName: 'Dee Deleted', phones: ['+15551234567'], initials: 'DD' },
];

/**
 * Kept outside beforeEach so that a test can make its reads fail through failWhen.
 */
let store: ReturnType<typeof installMemoryDocuments>;
beforeEach(() => {
  store = installMemoryDocuments();
  // The second entry has Noel's number but belongs to another groomer. If the query did not filter
  // by groomer, Noel would count as a client and the first test would fail.
  store.seed({
    // Nobody is signed in here, so the groomer's uid is the empty one.
    'client_directory/c1': { groomerId: '', phone_number: '+15551234567', isDeleted: true },
    'client_directory/other': { groomerId: 'someone-else', phone_number: '+15550000000' },
  });
  appState.update(() => {
    appState.contactPicked = false;
    appState.pickedContactPhone = '';
    appState.pickedContactName = '';
  });
});
afterEach(cleanup);

/**
 * Opens the sheet round a model with a fake source and fake permission answers. The vCard tests
 * leave granted at false and still get the list, because askForContacts skips the permission check
 * for that kind.
 */
function openSheet(kind: ContactSource['kind'], granted = false) {
  const model = createModel(
    () =>
      new UploadContactModel({
        source: { kind, pick: contacts },
        // Asking yields no answer of its own; the model reads it from permissionGranted
        // afterwards.
        askPermission: async () => {},
        permissionGranted: async () => granted,
      }),
  );
  const closed = vi.fn();
  renderView(
    <SheetOpener sheet={wrapWithModel(model, <UploadContactWidget />, () => {})} onClosed={closed} />,
  );
  return { closed };
}

describe('the contacts sheet', () => {
  it('hands a new contact to the add-client page and closes', async () => {
    const { closed } = openSheet('vcard-file');
    fireEvent.click(await screen.findByRole('button', { name: 'Import contacts file' }));
    fireEvent.click(await screen.findByText('Noel New'));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    // The model's newContactPicked sets only the flag, so this also checks that the phone and name
    // are in place once the sheet has closed.
    expect([appState.contactPicked, appState.pickedContactPhone, appState.pickedContactName]).toEqual([
      true,
      '+15550000000',
      'Noel New',
    ]);
  });

  it('says a client’s contact exists, picks nothing, and closes after "Ok"', async () => {
    const { closed } = openSheet('vcard-file');
    fireEvent.click(await screen.findByRole('button', { name: 'Import contacts file' }));
    fireEvent.click(await screen.findByText('Dee Deleted'));
    const dialog = await screen.findByRole('dialog', { name: 'Client Exists' });
    expect(dialog.textContent).toContain('Contact you have chosen already exists.');
    // The sheet must stay open behind the dialog, since the model awaits the alert before it
    // closes anything.
    expect(closed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(appState.contactPicked).toBe(false);
  });

  it('says the clients could not be loaded instead of offering unmarked contacts, and reads them again', async () => {
    // Fails queries only, which is how the groomer's clients are read.
    store.failWhen = ({ kind }) => kind === 'query';
    openSheet('vcard-file');
    expect((await screen.findByRole('alert')).textContent).toContain(clientsFailedText);
    expect(screen.queryByRole('button', { name: 'Import contacts file' })).toBeNull();
    // Reads must work again before the retry is tapped, or it would fail like the first.
    store.failWhen = () => false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Import contacts file' }));
    // Dee being refused shows that the second read's clients reached the list, not just that the
    // list appeared.
    fireEvent.click(await screen.findByText('Dee Deleted'));
    expect(await screen.findByRole('dialog', { name: 'Client Exists' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  });

  // Each row gives a label, the kind of source, the permission answer and whether the list is
  // expected.
  it.each([
    ['the phone’s picker without permission', 'contact-picker', false, false],
    ['the phone’s picker with permission', 'contact-picker', true, true],
    ['a vCard file, which needs none', 'vcard-file', false, true],
  ] as const)('%s: list shown %s', async (_label, kind, granted, listed) => {
    openSheet(kind, granted);
    await screen.findByRole('dialog', { name: 'Choose a contact to upload' });
    // The dialog can appear before the permission answer is in, so pending promises are let finish
    // before the text is looked for.
    await settle();
    // The permission text and the list exclude each other once the clients are read, so the text's
    // absence stands for the list.
    expect(screen.queryByText(noContactsPermissionText) === null).toBe(listed);
  });
});
