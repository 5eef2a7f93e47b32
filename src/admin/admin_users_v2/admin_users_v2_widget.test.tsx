import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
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

/** Answers as the function does: the accounts in the order the body asks for, a page after its startAfter. */
function asTheFunction(list: typeof accounts) {
  return async () => {
    const body = JSON.parse(String(requests.at(-1)!.init!.body)) as {
      orderBy?: string;
      direction?: string;
      limit?: number;
      startAfter?: string;
    };
    const key = (a: (typeof accounts)[number]) =>
      body.orderBy === 'biz_display_name' ? (a.biz_display_name ?? '') : a.created_date;
    const ordered = [...list].sort((a, b) => {
      const c = key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : a.uid < b.uid ? -1 : 1;
      return body.direction === 'desc' ? -c : c;
    });
    const from = body.startAfter ? ordered.findIndex((a) => a.uid === body.startAfter) + 1 : 0;
    return new Response(JSON.stringify(ordered.slice(from, from + (body.limit ?? 100))));
  };
}

describe('the My Users page', () => {
  it('calls the function with the bearer token and lists its first page in its order', async () => {
    answer = json(accounts);
    await open();
    await waitFor(() =>
      expect(rowNames()).toEqual(['Zoe Grooming', 'N/A', 'Paws & Claws Grooming Salon 1234…', 'Bella Paws']),
    );
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://localhost:3000/api/functions//admin/admin-page');
    expect(requests[0].init?.headers).toMatchObject({ Authorization: 'Bearer admin-token' });
    expect(JSON.parse(String(requests[0].init?.body))).toEqual({ limit: 100 });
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

  it('asks the function for each sort, either way, each pill turning only its own arrow', async () => {
    answer = asTheFunction(accounts);
    await open();
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    expect([arrow('name'), arrow('Create Date')]).toEqual(['down', 'down']);

    const steps: [string, object, string[], [string, string]][] = [
      [
        'name',
        { orderBy: 'biz_display_name', direction: 'asc' },
        ['N/A', 'Bella Paws', 'Paws & Claws Grooming Salon 1234…', 'Zoe Grooming'],
        ['up', 'down'],
      ],
      [
        'name',
        { orderBy: 'biz_display_name', direction: 'desc' },
        ['Zoe Grooming', 'Paws & Claws Grooming Salon 1234…', 'Bella Paws', 'N/A'],
        ['down', 'down'],
      ],
      [
        'Create Date',
        { orderBy: 'created_date', direction: 'asc' },
        ['N/A', 'Paws & Claws Grooming Salon 1234…', 'Zoe Grooming', 'Bella Paws'],
        ['down', 'up'],
      ],
      [
        'Create Date',
        { orderBy: 'created_date', direction: 'desc' },
        ['Bella Paws', 'Zoe Grooming', 'Paws & Claws Grooming Salon 1234…', 'N/A'],
        ['down', 'down'],
      ],
    ];
    for (const [pill, body, order, arrows] of steps) {
      fireEvent.click(screen.getByTestId(`sort-${pill}`));
      expect([arrow('name'), arrow('Create Date')]).toEqual(arrows);
      await waitFor(() => expect(rowNames()).toEqual(order));
      expect(JSON.parse(String(requests.at(-1)!.init!.body))).toEqual({ ...body, limit: 100 });
    }
    expect(requests).toHaveLength(5);
  });

  it('reads the next page after the last row as the list comes near its end', async () => {
    const many = Array.from({ length: 150 }, (_, i) => ({
      uid: `u${String(i).padStart(3, '0')}`,
      biz_display_name: `Shop ${i}`,
      created_date: i,
    }));
    answer = asTheFunction(many);
    // The end of the list is always in view here.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: IntersectionObserverCallback) {}
        observe() {
          queueMicrotask(() =>
            this.report([{ isIntersecting: true } as IntersectionObserverEntry], this as never),
          );
        }
        disconnect() {}
      },
    );
    await open();
    await waitFor(() => expect(rowNames()).toHaveLength(150));
    expect(requests.map((r) => JSON.parse(String(r.init?.body)))).toEqual([
      { limit: 100 },
      { limit: 100, startAfter: 'u099' },
    ]);
  });

  it.each<[string, () => Promise<Response>]>([
    ['a refusal', json({ code: 'permission-denied', message: 'Only admins may list the accounts.' }, 403)],
    ['a server failure', json({}, 500)],
    ['no answer at all', async () => Promise.reject(new TypeError('offline'))],
    ['an empty body', async () => new Response('', { status: 200 })],
    ['a body that is no list', json({ users: accounts })],
  ])(
    'says the accounts could not be loaded after %s, and asks again on "Try again"',
    async (_case, response) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      answer = response;
      await open();
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain('Your accounts could not be loaded.');
      expect(screen.getByTestId('admin-user-headings').textContent).toContain('Member Name');
      expect(rowNames()).toEqual([]);
      answer = json(accounts);
      fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(rowNames()).toHaveLength(4));
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('shows the headings and no rows after an empty list, with no message', async () => {
    answer = json([]);
    await open();
    await waitFor(() => expect(requests).toHaveLength(1));
    await settle();
    expect(screen.getByRole('heading', { name: 'My Users' })).toBeTruthy();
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
