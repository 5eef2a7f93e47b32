import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudTestApp, type CloudTestApp } from './testing/cloud_test_app';
import { MakeAdminError, makeAdmin, makeAdminInDataDir } from './make_admin';

let app: CloudTestApp;
const target = () => ({ store: app.docs.store, accounts: app.accounts });

beforeAll(async () => {
  app = await startCloudTestApp();
});
afterAll(() => app.close());

const adminList = (idToken: string) =>
  fetch(`${app.url}/api/functions//admin/admin-page`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: '{}',
  });

/** An account with a users document, as the app leaves it after sign-up. */
async function account(email: string) {
  const made = await app.signUp(email);
  app.seed({ [`users/${made.uid}`]: { uid: made.uid, email, biz_display_name: 'Happy Paws' } });
  return made;
}

describe('make-admin', () => {
  it('makes the account named by its e-mail address an admin, keeping its document', async () => {
    const owner = await account('owner@example.com');
    expect((await adminList(owner.idToken)).status).toBe(403);

    const made = makeAdmin(target(), '  Owner@Example.COM ');

    expect(made).toEqual({ uid: owner.uid, email: 'owner@example.com', changed: true });
    expect(app.docs.store.get(`users/${owner.uid}`)?.data).toEqual({
      uid: owner.uid,
      email: 'owner@example.com',
      biz_display_name: 'Happy Paws',
      isAdmin: true,
    });
    expect((await adminList(owner.idToken)).status).toBe(200);
  });

  it('finds an account by uid, and writes nothing for an admin already', async () => {
    const helper = await account('helper@example.com');
    expect(makeAdmin(target(), helper.uid).changed).toBe(true);
    const written = app.docs.store.get(`users/${helper.uid}`)!.updateTime;
    expect(makeAdmin(target(), helper.uid).changed).toBe(false);
    expect(app.docs.store.get(`users/${helper.uid}`)!.updateTime).toBe(written);
  });

  it.each([
    ['nothing', '   ', /Name the account/],
    ['an unknown e-mail address', 'stranger@example.com', /no account .*"stranger@example.com"/],
    ['an unknown uid', 'noSuchUid', /no account .*"noSuchUid"/],
    ['a path instead of a uid', '../users/x', /no account/],
  ])('refuses %s with a clear message', (_case, who, message) => {
    expect(() => makeAdmin(target(), who)).toThrow(MakeAdminError);
    expect(() => makeAdmin(target(), who)).toThrow(message);
  });

  it('refuses an account that has no users document yet, and creates none', async () => {
    const fresh = await app.signUp('fresh@example.com');
    expect(() => makeAdmin(target(), 'fresh@example.com')).toThrow(/has no users document yet/);
    expect(app.docs.store.get(`users/${fresh.uid}`)).toBeNull();
  });

  it('refuses a folder without data, leaving it empty', () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-empty-'));
    try {
      expect(() => makeAdminInDataDir(empty, 'owner@example.com')).toThrow(/holds no Brindle data/);
      expect(fs.readdirSync(empty)).toEqual([]);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });

  it('runs as a command on DATA_DIR, with exit codes for the operator', { timeout: 60_000 }, async () => {
    const late = await account('late@example.com');
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/make_admin.ts', ...args], {
        env: { ...process.env, DATA_DIR: app.dataDir },
        encoding: 'utf8',
      });

    const refused = run('nobody@example.com');
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(
      'There is no account with the e-mail address or uid "nobody@example.com"',
    );
    expect(run().status).toBe(2);

    const done = run('late@example.com');
    expect(done.status).toBe(0);
    expect(done.stdout).toContain(`late@example.com (uid ${late.uid}) is now an admin`);
    expect(app.docs.store.get(`users/${late.uid}`)?.data.isAdmin).toBe(true);
  });
});
