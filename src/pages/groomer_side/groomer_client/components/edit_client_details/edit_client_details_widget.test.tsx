// The edit-client sheet and the delete sheet it leads to, as a groomer uses
// them: the fields filled from the client, what Save writes, and that a
// deletion leaves neither sheet open under the client list.

import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { SheetOpener, installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { useFunctions } from '#src/backend/cloud/functions_port';
import { EditClientDetailsWidget } from './edit_client_details_widget';

const clientRef = new DocumentReference('client_directory/c1');
const stored: DocMap = {
  client_name: 'Ann',
  phone_number: '+15551234567',
  groomerId: 'g1',
  pet_names_search: ['Rex'],
  isDeleted: false,
};
let store: MemoryDocuments;

beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({ 'client_directory/c1': stored });
  useFunctions({ call: async () => ({ changed: false }) });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function openSheet() {
  const router = fakeRouter();
  const closed = vi.fn();
  renderView(
    <SheetOpener sheet={<EditClientDetailsWidget clientRef={clientRef} />} onClosed={closed} />,
    router.router,
  );
  return { router, closed };
}
const sheet = () => screen.getByRole('dialog', { name: 'Edit Client Details' });
const field = (label: string) => within(sheet()).getByLabelText(label) as HTMLInputElement;

describe('the edit-client sheet', () => {
  it('fills the fields from the client and saves the name as typed and the number cleaned', async () => {
    const { closed } = openSheet();
    await screen.findByRole('dialog', { name: 'Edit Client Details' });
    expect([field('Name').value, field('Phone Number').value]).toEqual(['Ann', '+1(555)-123-4567']);
    fireEvent.change(field('Name'), { target: { value: 'Ann Lee ' } });
    fireEvent.change(field('Phone Number'), { target: { value: '+1(555)-987-6543' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(store.docs.get('client_directory/c1')).toEqual({
      ...stored,
      client_name: 'Ann Lee ',
      phone_number: '+15559876543',
    });
  });

  it.each([
    ['an empty name', 'Name', '', 'Field is required'],
    // "+1555" could never be texted.
    ['a number cut short', 'Phone Number', '+1(555)', 'Must be 10 digit number'],
  ])('refuses %s, writes nothing and stays open', async (_case, label, value, message) => {
    const { closed } = openSheet();
    await screen.findByRole('dialog', { name: 'Edit Client Details' });
    fireEvent.change(field(label), { target: { value } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(await within(sheet()).findByText(message)).toBeTruthy();
    await settle();
    expect([closed.mock.calls.length, store.docs.get('client_directory/c1')]).toEqual([0, stored]);
  });

  it('stays open with what was typed when the write fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { closed } = openSheet();
    await screen.findByRole('dialog', { name: 'Edit Client Details' });
    store.failWhen = ({ kind }) => kind === 'commit';
    fireEvent.change(field('Name'), { target: { value: 'Bea' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    await settle();
    expect([closed.mock.calls.length, field('Name').value]).toEqual([0, 'Bea']);
  });

  it('deletes the client through its delete sheet, changing only isDeleted, and shows the list in place of both', async () => {
    const { router } = openSheet();
    await screen.findByRole('dialog', { name: 'Edit Client Details' });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete Client' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete Client' });
    expect(
      within(confirm).getByText('Are you sure you want to delete this client from your account?'),
    ).toBeTruthy();
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete Client' }));
    // The list replaces the page under the sheets, so they go with it instead of waiting beneath the list,
    // and its history entry, so the browser's Back cannot lead to the deleted client's page.
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('ClientList', { replace: true }));
    expect(router.push).not.toHaveBeenCalled();
    expect(store.docs.get('client_directory/c1')).toEqual({ ...stored, isDeleted: true });
  });
});
