import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrAppState } from '#src/app_state';
import { ContactsPermissionDenied, type ContactSource, type DeviceContact } from '../actions/device_contacts';
import {
  ContactListNew,
  contactsFailedText,
  permissionDeniedText,
  unreadableFileText,
} from './contact_list_new';

afterEach(cleanup);

const person = (displayName: string | undefined, ...phones: string[]): DeviceContact => ({
  displayName,
  phones,
  initials: displayName?.[0] ?? '',
});

function setup(pick: ContactSource['pick']) {
  const appState = new TrAppState();
  const onExistingContactTap = vi.fn();
  const onNewContactTap = vi.fn();
  render(
    <ContactListNew
      width={390}
      height={600}
      existingClients={[{ phoneNumber: '+15551234567' }, { phoneNumber: '' }]}
      onExistingContactTap={onExistingContactTap}
      onNewContactTap={onNewContactTap}
      source={{ kind: 'vcard-file', pick }}
      appState={appState}
    />,
  );
  return { appState, onExistingContactTap, onNewContactTap };
}

const open = () => userEvent.click(screen.getByRole('button', { name: 'Import contacts file' }));

describe('ContactListNew', () => {
  it('lists clients first with a dot, and a tap stores the contact and tells the host its kind', async () => {
    const { appState, onExistingContactTap, onNewContactTap } = setup(async () => [
      person('Noel New', '+15550000000'),
      person(undefined),
      person('Cara Client', '+15551234567'),
    ]);
    await open();
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'CCara Client+15551234567',
      'NNoel New+15550000000',
      'UnknownNo phone number',
    ]);
    expect(rows.map((row) => row.querySelector('[data-client-dot]') !== null)).toEqual([true, false, false]);

    await userEvent.click(screen.getByText('Cara Client'));
    expect(onExistingContactTap).toHaveBeenCalledTimes(1);
    expect([appState.pickedContactPhone, appState.pickedContactName]).toEqual([
      '+15551234567',
      'Cara Client',
    ]);

    // A contact without a number matches no client, not even one stored without a number, and stores none.
    await userEvent.click(screen.getByText('Unknown'));
    expect(onNewContactTap).toHaveBeenCalledTimes(1);
    expect([appState.pickedContactPhone, appState.pickedContactName]).toEqual(['', '']);
  });

  it('shows the settings text when access to the contacts is refused', async () => {
    setup(() => Promise.reject(new ContactsPermissionDenied('refused')));
    await open();
    expect(screen.getByText(permissionDeniedText)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['holds no readable card', async () => [], unreadableFileText],
    ['cannot be read', () => Promise.reject(new Error('not text')), contactsFailedText],
  ])('says so for a file that %s, lists nothing and offers the import again', async (_label, pick, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { appState, onNewContactTap } = setup(pick as ContactSource['pick']);
    await open();
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByRole('button', { name: 'Import contacts file' })).toBeTruthy();
    expect([onNewContactTap.mock.calls.length, appState.pickedContactPhone]).toEqual([0, '']);
  });
});
