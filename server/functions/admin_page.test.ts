import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WriteData } from '#common/doc_model';
import { DEFAULT_ACCOUNT_PAGE, type AdminUserRow } from '../core/admin_users';
import { DocStore } from '../doc_store';
import { startCloudTestApp, type CloudTestApp } from '../testing/cloud_test_app';

let app: CloudTestApp;
let admin: { uid: string; idToken: string };
let groomer: { uid: string; idToken: string };

beforeAll(async () => {
  app = await startCloudTestApp();
  admin = await app.signUp('admin@example.com');
  groomer = await app.signUp('groomer@example.com');
  app.seed({
    [`users/${admin.uid}`]: { isAdmin: true, biz_display_name: 'Head Office' },
    [`users/${groomer.uid}`]: { biz_display_name: 'Fluffy Cuts' },
  });
});
afterAll(() => app.close());

function call(path: string, token: string | null, body = '{}') {
  return fetch(`${app.url}/api/functions${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body,
  });
}

describe('admin/admin-page', () => {
  it.each(['//admin/admin-page', '/admin/admin-page'])(
    'lists every account for an admin at %s',
    async (path) => {
      const res = await call(path, admin.idToken);
      expect(res.status).toBe(200);
      const rows = (await res.json()) as Record<string, unknown>[];
      const account = app.accounts.getAccount(groomer.uid)!;
      expect(rows).toHaveLength(2);
      expect(rows).toContainEqual({
        biz_display_name: 'Fluffy Cuts',
        email: 'groomer@example.com',
        uid: groomer.uid,
        created_date: account.createdAt,
        last_login: account.lastSignInAt,
      });
      expect(rows.map((row) => row.uid)).toContain(admin.uid);
    },
  );

  it('leaves out a business name that the users document lacks', async () => {
    const late = await app.signUp('late@example.com');
    const rows = (await (await call('//admin/admin-page', admin.idToken)).json()) as Record<
      string,
      unknown
    >[];
    const row = rows.find((r) => r.uid === late.uid)!;
    expect(Object.keys(row).sort()).toEqual(['created_date', 'email', 'last_login', 'uid']);
    expect(typeof row.created_date).toBe('number');
  });

  it('follows a business name changed, added or removed after a first list', async () => {
    const later = await app.signUp();
    const names = async () => {
      const rows = (await (await call('//admin/admin-page', admin.idToken)).json()) as Record<
        string,
        unknown
      >[];
      return rows.find((r) => r.uid === later.uid)?.biz_display_name;
    };
    expect(await names()).toBeUndefined();
    app.seed({ [`users/${later.uid}`]: { biz_display_name: 'First Name' } });
    expect(await names()).toBe('First Name');
    app.seed({ [`users/${later.uid}`]: { biz_display_name: 'Second Name' } });
    expect(await names()).toBe('Second Name');
    app.seed({ [`users/${later.uid}`]: { email: 'no-name@example.com' } });
    expect(await names()).toBeUndefined();
  });

  it.each<[string, WriteData]>([
    ['a number', { biz_display_name: 42 }],
    ['a map', { biz_display_name: { text: 'Fluffy' } }],
    ['a time', { biz_display_name: new Date(0) }],
  ])('leaves out a business name stored as %s', async (_kind, doc) => {
    const odd = await app.signUp();
    app.seed({ [`users/${odd.uid}`]: doc });
    const rows = (await (await call('//admin/admin-page', admin.idToken)).json()) as Record<
      string,
      unknown
    >[];
    expect(rows.find((r) => r.uid === odd.uid)).not.toHaveProperty('biz_display_name');
  });

  it.each<{ case: string; doc: WriteData | null }>([
    { case: 'isAdmin false', doc: { isAdmin: false } },
    { case: 'isAdmin as a text', doc: { isAdmin: 'true' } },
    { case: 'no isAdmin', doc: { biz_display_name: 'Fluffy Cuts' } },
    { case: 'no users document', doc: null },
  ])('refuses a caller with $case', async ({ doc }) => {
    const caller = await app.signUp();
    if (doc) app.seed({ [`users/${caller.uid}`]: doc });
    const res = await call('//admin/admin-page', caller.idToken);
    expect(res.status).toBe(403);
  });

  it.each([
    ['no token', null],
    ['a bad token', 'bad'],
  ])('answers %s with 401', async (_case, token) => {
    expect((await call('//admin/admin-page', token)).status).toBe(401);
  });

  it('pages through the accounts in each order, each page after the last row shown', async () => {
    const all = (await (await call('//admin/admin-page', admin.idToken)).json()) as AdminUserRow[];
    const key = (row: AdminUserRow, orderBy: string) =>
      orderBy === 'created_date' ? row.created_date : (row.biz_display_name ?? '');
    for (const orderBy of ['created_date', 'biz_display_name'])
      for (const direction of ['asc', 'desc']) {
        const seen: AdminUserRow[] = [];
        for (let startAfter: string | undefined; ;) {
          const body = JSON.stringify({
            orderBy,
            direction,
            limit: 2,
            ...(startAfter ? { startAfter } : {}),
          });
          const res = await call('//admin/admin-page', admin.idToken, body);
          expect(res.status).toBe(200);
          const page = (await res.json()) as AdminUserRow[];
          seen.push(...page);
          if (page.length < 2) break;
          startAfter = page[1].uid;
        }
        const expected = [...all].sort((a, b) => {
          const [ka, kb] = [key(a, orderBy), key(b, orderBy)];
          const c = ka < kb ? -1 : ka > kb ? 1 : a.uid < b.uid ? -1 : 1;
          return direction === 'asc' ? c : -c;
        });
        expect(seen, `${orderBy} ${direction}`).toEqual(expected);
      }
  });

  it('answers a first page, oldest first, to a body without paging fields', async () => {
    const rows = (await (await call('//admin/admin-page', admin.idToken)).json()) as AdminUserRow[];
    const times = rows.map((row) => row.created_date);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(rows.length).toBeLessThanOrEqual(DEFAULT_ACCOUNT_PAGE);
  });

  it.each([
    ['an unknown order', { orderBy: 'email' }],
    ['an unknown direction', { direction: 'up' }],
    ['a page of none', { limit: 0 }],
    ['a page larger than the largest', { limit: 501 }],
    ['a page size as text', { limit: '10' }],
    ['an account that does not exist', { startAfter: 'nobody' }],
    ['a field it does not know', { offset: 10 }],
    ['a list', []],
  ])('answers a body asking for %s with 400', async (_case, body) => {
    const res = await call('//admin/admin-page', admin.idToken, JSON.stringify(body));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).not.toBe('');
  });

  it('answers a body that is not JSON with 400', async () => {
    expect((await call('//admin/admin-page', admin.idToken, '{')).status).toBe(400);
  });
});

describe('the business names kept beside the accounts', () => {
  it('takes up, at the next start, a name written while the list was not following', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-names-'));
    try {
      let app = await startCloudTestApp({ dataDir });
      const admin = await app.signUp('admin@example.com');
      const groomer = await app.signUp('groomer@example.com');
      app.seed({
        [`users/${admin.uid}`]: { isAdmin: true },
        [`users/${groomer.uid}`]: { biz_display_name: 'Old' },
      });
      await app.close();
      // As a commit whose copy was lost in a crash.
      const store = new DocStore(path.join(dataDir, 'documents.sqlite'));
      store.commit([{ kind: 'set', path: `users/${groomer.uid}`, data: { biz_display_name: 'New' } }]);
      store.close();
      app = await startCloudTestApp({ dataDir });
      const token = (await app.accounts.signInWithPassword('admin@example.com', 'correct horse battery', 'x'))
        .idToken;
      const res = await fetch(`${app.url}/api/functions//admin/admin-page`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ orderBy: 'biz_display_name' }),
      });
      const rows = (await res.json()) as AdminUserRow[];
      expect(rows.find((row) => row.uid === groomer.uid)?.biz_display_name).toBe('New');
      await app.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
