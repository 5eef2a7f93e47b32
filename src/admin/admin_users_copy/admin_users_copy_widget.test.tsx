import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { loggedEventNames, renderView } from '#src/testing/view_harness';
import { AdminUsersCopyWidget } from './admin_users_copy_widget';

let store: MemoryDocuments;
const wideWidth = window.innerWidth;

function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({
    'users/zoe': { biz_display_name: 'Zoe Grooming', isTester: false },
    'users/bella': { biz_display_name: 'Bella Paws', isTester: false },
  });
});
afterEach(() => {
  cleanup();
  setWidth(wideWidth);
  vi.restoreAllMocks();
  clearRecordedAnalyticsEvents();
});

const rowNames = () =>
  // The picture comes first, then the name's cell.
  screen.queryAllByTestId('admin-user-row').map((row) => row.children[1].firstElementChild?.textContent);
const direction = (testId: string) =>
  screen.getByTestId(testId).querySelector('[data-direction]')?.getAttribute('data-direction');
const sortArea = () => screen.queryByTestId('top-menu-sort-area');

async function open() {
  renderView(<AdminUsersCopyWidget />);
  await waitFor(() => expect(rowNames()).toHaveLength(2));
}

describe('the working copy of the user list', () => {
  it('puts the placeholder picture before each name; its top-menu pill sorts nothing', async () => {
    await open();
    expect(screen.getAllByTestId('admin-user-row').map((row) => row.querySelectorAll('img').length)).toEqual([
      1, 1,
    ]);
    const before = rowNames();
    fireEvent.click(screen.getByTestId('top-menu-sort-name'));
    expect(direction('top-menu-sort-name')).toBe('up');
    expect(direction('sort-name')).toBe('down');
    expect(rowNames()).toEqual(before);
    await waitFor(() => expect(loggedEventNames()).toContain('ADMIN_NAV_TOP_MENU_Container_opkgac80_ON'));
    // The page's own pill does sort.
    fireEvent.click(screen.getByTestId('sort-name'));
    expect(rowNames()).toEqual(['Bella Paws', 'Zoe Grooming']);
  });

  it('keeps the ticked option of its checkbox group', async () => {
    await open();
    const option = screen.getByRole('checkbox', { name: 'Option 1' }) as HTMLInputElement;
    fireEvent.click(option);
    expect(option.checked).toBe(true);
    fireEvent.click(option);
    expect(option.checked).toBe(false);
  });

  it('on a phone, opens and closes the sort area with the filter icon', async () => {
    setWidth(390);
    await open();
    expect(sortArea()).toBeNull();
    // One filter icon in the top menu, one placeholder in the header that does nothing.
    expect(screen.getByRole('button', { name: 'Filter the list' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await waitFor(() => expect(sortArea()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await waitFor(() => expect(sortArea()).toBeNull());
    await waitFor(() => expect(loggedEventNames()).toContain('ADMIN_NAV_TOP_MENU_Icon_drylwxj9_ON_TAP'));
  });

  it('on a wider screen, always shows the sort area and no filter icon', async () => {
    setWidth(768);
    await open();
    expect(sortArea()).not.toBeNull();
    expect(screen.queryByRole('button', { name: /^Filter/ })).toBeNull();
  });
});
