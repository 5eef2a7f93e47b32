import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brindleFirebaseUserStream, currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import type { AccountsAdapter, CloudUser } from '#src/backend/cloud/accounts_port';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { renderView } from '#src/testing/view_harness';
import { AdminClientDirectoryCopyWidget } from '../admin_client_directory_copy/admin_client_directory_copy_widget';
import { AdminClientDirectoryWidget } from './admin_client_directory_widget';

let store: MemoryDocuments;
let signedIn: Subscription;

beforeEach(async () => {
  store = installMemoryDocuments();
  store.seed({
    'users/me': { uid: 'me', biz_display_name: 'Head Office', email: 'me@example.com' },
    'users/a': { uid: 'a', biz_display_name: 'Zoe Grooming', email: 'zoe@example.com' },
    'users/b': { uid: 'b', biz_display_name: 'Bella Paws', email: 'bella@example.com' },
    'users/c': { uid: 'c', biz_display_name: 'Bella Paws', email: 'bella2@example.com' },
    'users/d': { uid: 'd', biz_display_name: '', email: 'empty@example.com' },
    'users/e': { uid: 'e', email: 'noname@example.com' },
    'users/f': { uid: 'f', biz_display_name: 'Phone Client' },
  });
  const adapter = {
    onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
      listener({ uid: 'me' } as CloudUser);
      return () => {};
    },
  } as unknown as AccountsAdapter;
  signedIn = brindleFirebaseUserStream(async () => adapter).subscribe();
  await waitFor(() => expect(currentUserUid).toBe('me'));
});
afterEach(() => {
  cleanup();
  signedIn.unsubscribe();
  vi.restoreAllMocks();
  clearRecordedAnalyticsEvents();
});

const listed = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

describe('the admin directory list', () => {
  it('lists business names in order, without the admin and without documents that have no name', async () => {
    renderView(<AdminClientDirectoryWidget />);
    await waitFor(() =>
      expect(listed()).toEqual(['', 'Bella Paws', 'Bella Paws', 'Phone Client', 'Zoe Grooming']),
    );
    // Read a page at a time, not followed: a new account shows at the next opening.
    act(() => store.seed({ 'users/g': { uid: 'g', biz_display_name: 'Acme Pets' } }));
    await settle();
    expect(listed()).toHaveLength(5);
    cleanup();
    renderView(<AdminClientDirectoryWidget />);
    await waitFor(() =>
      expect(listed()).toEqual(['', 'Acme Pets', 'Bella Paws', 'Bella Paws', 'Phone Client', 'Zoe Grooming']),
    );
  });

  it('says the accounts could not be loaded when the read fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.failWhen = ({ kind }) => kind === 'query';
    renderView(<AdminClientDirectoryWidget />);
    expect((await screen.findByRole('alert')).textContent).toContain('Your accounts could not be loaded.');
    store.failWhen = () => false;
  });

  it('shows no message when the admin is the only named account', async () => {
    for (const id of ['a', 'b', 'c', 'd', 'f']) store.docs.delete(`users/${id}`);
    renderView(<AdminClientDirectoryWidget />);
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(listed()).toEqual([]);
    expect(screen.getByRole('list', { name: 'Accounts' }).textContent).toBe('');
  });

  it('keeps its placeholder buttons inert', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderView(<AdminClientDirectoryWidget />);
    await waitFor(() => expect(listed()).toHaveLength(5));
    const before = document.body.innerHTML;
    for (const button of screen.getAllByRole('button', { name: 'Button' })) fireEvent.click(button);
    expect(debug).toHaveBeenCalledWith('Button pressed ...');
    expect(document.body.innerHTML).toBe(before);
  });
});

/** The cells of every page of the table, turning its pages (it starts at 5 rows a page). */
async function allCells(): Promise<(string | null)[]> {
  const cells = screen.getAllByRole('cell').map((cell) => cell.textContent);
  fireEvent.click(await screen.findByRole('button', { name: 'Go to next page' }));
  await settle();
  return [...cells, ...screen.getAllByRole('cell').map((cell) => cell.textContent)];
}

describe('the admin directory table', () => {
  it('shows every account, the admin too, "NA" for no name and nothing without an e-mail address', async () => {
    renderView(<AdminClientDirectoryCopyWidget />);
    await waitFor(() => expect(screen.getAllByRole('cell')).toHaveLength(5));
    // In the store's order, by document id.
    expect(await allCells()).toEqual([
      'Zoe Grooming',
      'Bella Paws',
      'Bella Paws',
      'NA',
      'NA',
      '',
      'Head Office',
    ]);
    expect(screen.getByRole('columnheader').textContent).toBe('Edit Header 1');
  });

  it('turns the sort arrow of its column but keeps the rows in order', async () => {
    renderView(<AdminClientDirectoryCopyWidget />);
    await waitFor(() => expect(screen.getAllByRole('cell')).toHaveLength(5));
    const before = screen.getAllByRole('cell').map((cell) => cell.textContent);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Header 1' }));
    await settle();
    expect(screen.getByRole('columnheader').getAttribute('aria-sort')).toBe('ascending');
    expect(screen.getAllByRole('cell').map((cell) => cell.textContent)).toEqual(before);
  });
});
