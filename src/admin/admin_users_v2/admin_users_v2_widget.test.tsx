import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccounts as installAccounts, type AccountsAdapter } from '#src/backend/cloud/accounts_port';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { loggedEventNames, renderView } from '#src/testing/view_harness';
import { AdminUsersV2Widget } from './admin_users_v2_widget';

let store: MemoryDocuments;
let answer: () => Promise<Response>;
const requests: { url: string; init?: RequestInit }[] = [];

beforeEach(() => {
  store = installMemoryDocuments();
  installAccounts({ getIdToken: async () => 'admin-token' } as unknown as AccountsAdapter);
  requests.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      requests.push({ url, init });
      return answer();
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearRecordedAnalyticsEvents();
});

const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });
const name33 = 'Paws & Claws Grooming Salon 12345';
const accounts = [
  { uid: 'u1', biz_display_name: 'Zoe Grooming', email: 'zoe@example.com', created_date: 3000 },
  { uid: 'u2', email: 'nameless@example.com', created_date: 1000 },
  { uid: 'u3', biz_display_name: name33, created_date: 2000 },
  { uid: 'u4', biz_display_name: 'Bella Paws', email: 'bella@example.com', created_date: 4000 },
];

const rowNames = () =>
  screen.queryAllByTestId('admin-user-row').map((row) => row.querySelector('span span')?.textContent);
const arrow = (label: string) =>
  screen.getByTestId(`sort-${label}`).querySelector('[data-direction]')?.getAttribute('data-direction');

async function open() {
  renderView(<AdminUsersV2Widget />);
  await settle();
}

describe('the My Users page', () => {
  it('calls the function once with the bearer token and lists the rows in its order', async () => {
    answer = json(accounts);
    await open();
    await waitFor(() =>
      expect(rowNames()).toEqual(['Zoe Grooming', 'N/A', 'Paws & Claws Grooming Salon 1234…', 'Bella Paws']),
    );
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://localhost:3000/api/functions//admin/admin-page');
    expect(requests[0].init?.headers).toMatchObject({ Authorization: 'Bearer admin-token' });
    expect(requests[0].init?.body).toBe('{}');
    // What an account lacks shows "N/A", a missing time too (not the epoch).
    const cells = (index: number) =>
      [...screen.getAllByTestId('admin-user-row')[index].children].map((cell) => cell.textContent);
    expect(cells(2)).toEqual([
      'Paws & Claws Grooming Salon 1234…',
      'N/A',
      'N/A',
      expect.stringMatching(/ years ago$/),
    ]);
    expect(cells(1)).toEqual(['N/A', 'nameless@example.com', 'N/A', expect.stringMatching(/ years ago$/)]);
    await waitFor(() => expect(loggedEventNames()).toContain('ADMIN_USERS_V2_adminUsersV2_ON_INIT_STAT'));
  });

  it('sorts by name and by creation date, each pill turning only its own arrow', async () => {
    answer = json(accounts);
    await open();
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    expect([arrow('name'), arrow('Create Date')]).toEqual(['down', 'down']);

    const steps: [string, string[], [string, string]][] = [
      ['name', ['N/A', 'Bella Paws', 'Paws & Claws Grooming Salon 1234…', 'Zoe Grooming'], ['up', 'down']],
      ['name', ['Zoe Grooming', 'Paws & Claws Grooming Salon 1234…', 'Bella Paws', 'N/A'], ['down', 'down']],
      [
        'Create Date',
        ['N/A', 'Paws & Claws Grooming Salon 1234…', 'Zoe Grooming', 'Bella Paws'],
        ['down', 'up'],
      ],
      [
        'Create Date',
        ['Bella Paws', 'Zoe Grooming', 'Paws & Claws Grooming Salon 1234…', 'N/A'],
        ['down', 'down'],
      ],
    ];
    for (const [pill, order, arrows] of steps) {
      fireEvent.click(screen.getByTestId(`sort-${pill}`));
      expect(rowNames()).toEqual(order);
      expect([arrow('name'), arrow('Create Date')]).toEqual(arrows);
    }
    expect(requests).toHaveLength(1);
  });

  it.each<[string, () => Promise<Response>]>([
    ['a refusal', json({ code: 'permission-denied', message: 'Only admins may list the accounts.' }, 403)],
    ['a server failure', json({}, 500)],
    ['no answer at all', async () => Promise.reject(new TypeError('offline'))],
    ['an empty body', async () => new Response('', { status: 200 })],
    ['a body that is no list', json({ users: accounts })],
    ['an empty list', json([])],
  ])('shows the headings and no rows after %s, with no message', async (_case, response) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    answer = response;
    await open();
    await waitFor(() => expect(requests).toHaveLength(1));
    await settle();
    expect(screen.getByRole('heading', { name: 'My Users' })).toBeTruthy();
    expect(screen.getByTestId('admin-user-headings').textContent).toContain('Member Name');
    expect(rowNames()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("opens the row's account in the detail sheet", async () => {
    answer = json(accounts);
    store.seed({
      'users/u4': { uid: 'u4', biz_display_name: 'Bella Paws', created_time: new Date(2024, 0, 5) },
    });
    await open();
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    fireEvent.click(screen.getAllByTestId('admin-user-row')[3]);
    const sheet = await screen.findByRole('dialog', { name: 'User View' });
    expect(sheet.textContent).toContain('Business Name: Bella Paws');
    expect(sheet.textContent).toContain('Doc Id: u4');
    expect(sheet.textContent).toContain('Create Date: Jan 5, 2024');
    await waitFor(() => expect(loggedEventNames()).toContain('ADMIN_USERS_V2_Container_oxzeafit_ON_TAP'));
  });

  it.each([
    ['without a uid', { biz_display_name: 'Ghost' }],
    ['whose uid is a path', { uid: 'u1/bookings/b1', biz_display_name: 'Ghost' }],
  ])('opens no sheet for a row %s', async (_case, row) => {
    answer = json([row]);
    await open();
    await waitFor(() => expect(rowNames()).toEqual(['Ghost']));
    fireEvent.click(screen.getByTestId('admin-user-row'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
