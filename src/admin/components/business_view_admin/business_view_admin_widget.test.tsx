import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { SheetPage, loggedEventNames, renderView } from '#src/testing/view_harness';
import { BusinessViewAdminWidget } from './business_view_admin_widget';

let store: MemoryDocuments;
const writeText = vi.fn(async (_text: string) => {});

beforeEach(() => {
  store = installMemoryDocuments();
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  writeText.mockClear();
  vi.restoreAllMocks();
  clearRecordedAnalyticsEvents();
});

const userRef = new DocumentReference('users/acct-1');
const onClosed = vi.fn();

async function openSheet() {
  renderView(<SheetPage sheet={<BusinessViewAdminWidget userRef={userRef} />} onClosed={onClosed} />);
  await settle();
}
const card = () => screen.queryByRole('dialog', { name: 'User View' });
const spinner = () => screen.queryByLabelText('Loading');

describe('the account detail sheet', () => {
  it('shows the loading spinner until the document arrives, then the account', async () => {
    await openSheet();
    expect(spinner()).not.toBeNull();
    expect(card()).toBeNull();
    // The id is the reference's own, whatever the document's uid field says.
    act(() =>
      store.seed({
        'users/acct-1': {
          uid: 'someone-else',
          biz_display_name: 'Happy Paws',
          created_time: new Date(2025, 2, 9, 14),
        },
      }),
    );
    await waitFor(() => expect(card()).not.toBeNull());
    expect(card()!.textContent).toContain('Business Name: Happy Paws');
    expect(card()!.textContent).toContain('Doc Id: acct-1');
    expect(card()!.textContent).toContain('Create Date: Mar 9, 2025');
  });

  it('leaves a missing name and creation time empty', async () => {
    store.seed({ 'users/acct-1': { uid: 'acct-1' } });
    await openSheet();
    await waitFor(() => expect(card()).not.toBeNull());
    const lines = [...card()!.querySelectorAll('p')].map((line) => line.textContent);
    expect(lines).toEqual(['Business Name: ', 'Doc Id: acct-1', 'Create Date: ']);
  });

  it('follows the document: a new name shows at once, a deleted document brings the spinner back', async () => {
    store.seed({ 'users/acct-1': { biz_display_name: 'Happy Paws' } });
    await openSheet();
    await waitFor(() => expect(card()?.textContent).toContain('Happy Paws'));
    act(() => store.seed({ 'users/acct-1': { biz_display_name: 'Happier Paws' } }));
    await waitFor(() => expect(card()?.textContent).toContain('Business Name: Happier Paws'));
    act(() => {
      store.docs.delete('users/acct-1');
      store.seed({});
    });
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(card()).toBeNull();
  });

  it('copies the id, the same each time, without a message', async () => {
    store.seed({ 'users/acct-1': { biz_display_name: 'Happy Paws' } });
    await openSheet();
    const copy = await screen.findByRole('button', { name: 'Copy the id' });
    fireEvent.click(copy);
    await waitFor(() => expect(writeText).toHaveBeenCalledTimes(1));
    fireEvent.click(copy);
    await waitFor(() => expect(writeText).toHaveBeenCalledTimes(2));
    expect(writeText.mock.calls).toEqual([['acct-1'], ['acct-1']]);
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(loggedEventNames()).toContain('BUSINESS_VIEW_ADMIN_Icon_7ps4mnel_ON_TAP'));
  });

  it('closes with its close icon', async () => {
    store.seed({ 'users/acct-1': { biz_display_name: 'Happy Paws' } });
    await openSheet();
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(onClosed).toHaveBeenCalled());
    await waitFor(() => expect(loggedEventNames()).toContain('BUSINESS_VIEW_ADMIN_Icon_ywa3x0xx_ON_TAP'));
  });
});
