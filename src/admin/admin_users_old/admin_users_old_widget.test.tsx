import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { loggedEventNames, renderView } from '#src/testing/view_harness';
import { AdminUsersOLDWidget } from './admin_users_old_widget';

let store: MemoryDocuments;
beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({
    'users/zoe': {
      biz_display_name: 'Zoe Grooming',
      email: 'zoe@example.com',
      isTester: false,
      created_time: new Date(2024, 2, 1),
    },
    'users/none': { email: 'none@example.com', isTester: false, created_time: new Date(2023, 0, 1) },
    'users/bella': { biz_display_name: 'Bella Paws', isTester: false, last_login: new Date(2025, 5, 13) },
    'users/tester': { biz_display_name: 'Test Account', isTester: true },
    'users/unmarked': { biz_display_name: 'No Tester Field' },
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  clearRecordedAnalyticsEvents();
});

const rowNames = () =>
  screen.queryAllByTestId('admin-user-row').map((row) => row.querySelector('span span')?.textContent);
const arrow = (label: string) =>
  screen.getByTestId(`sort-${label}`).querySelector('[data-direction]')?.getAttribute('data-direction');

describe('the older user list', () => {
  it('reads the accounts stored as no testers, once, and leaves what they lack empty', async () => {
    renderView(<AdminUsersOLDWidget />);
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    expect(new Set(rowNames())).toEqual(new Set(['Zoe Grooming', '', 'Bella Paws']));
    const bella = screen
      .getAllByTestId('admin-user-row')
      .find((row) => row.textContent?.startsWith('Bella'))!;
    expect([...bella.children].map((cell) => cell.textContent)).toEqual(['Bella Paws', '', 'Fri, 6/13', '']);
    await waitFor(() => expect(loggedEventNames()).toContain('ADMIN_USERS_O_L_D_adminUsersOLD_ON_INIT_'));
  });

  it('sorts by name and by creation date in the database, each pill turning only its own arrow', async () => {
    renderView(<AdminUsersOLDWidget />);
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // An order by a field leaves out the documents without it, as the database orders.
    fireEvent.click(screen.getByTestId('sort-name'));
    await waitFor(() => expect(rowNames()).toEqual(['Bella Paws', 'Zoe Grooming']));
    fireEvent.click(screen.getByTestId('sort-Create Date'));
    await waitFor(() => expect(rowNames()).toEqual(['', 'Zoe Grooming']));
    expect([arrow('name'), arrow('Create Date')]).toEqual(['up', 'up']);
    fireEvent.click(screen.getByTestId('sort-Create Date'));
    await waitFor(() => expect(rowNames()).toEqual(['Zoe Grooming', '']));
    expect([arrow('name'), arrow('Create Date')]).toEqual(['up', 'down']);
    fireEvent.click(screen.getByTestId('sort-name'));
    await waitFor(() => expect(rowNames()).toEqual(['Zoe Grooming', 'Bella Paws']));
  });

  it('says the accounts could not be loaded when the read fails, and reads again on "Try again"', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.failWhen = ({ kind }) => kind === 'query';
    renderView(<AdminUsersOLDWidget />);
    const alert = await screen.findByRole('alert');
    expect(error).toHaveBeenCalled();
    expect(alert.textContent).toContain('Your accounts could not be loaded.');
    expect(screen.getByRole('heading', { name: 'My Users' })).toBeTruthy();
    expect(rowNames()).toEqual([]);
    store.failWhen = () => false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowNames()).toHaveLength(3));
  });

  it("opens a row's own document in the detail sheet", async () => {
    renderView(<AdminUsersOLDWidget />);
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    fireEvent.click(
      screen.getAllByTestId('admin-user-row').find((row) => row.textContent?.startsWith('Zoe'))!,
    );
    const sheet = await screen.findByRole('dialog', { name: 'User View' });
    expect(sheet.textContent).toContain('Doc Id: zoe');
    expect(sheet.textContent).toContain('Create Date: Mar 1, 2024');
  });
});
