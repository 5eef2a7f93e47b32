// A real full disk: the server runs on a small tmpfs of its own (in a mount
// namespace, where the machine allows one; server/storage_full.test.ts covers
// the same refusals with injected failures everywhere). What needs space is
// refused in words and logged once; reads, downloads and sign-ins go on, across
// a crash too; writes work again once space is freed; a first start on a
// full disk says so in one line and leaves nothing that stops the next start.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, expect, it } from 'vitest';
import { storageFullText } from '#common/storage_full';

const root = fileURLToPath(new URL('..', import.meta.url));
const top = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-full-disk-'));
afterAll(() => fs.rmSync(top, { recursive: true, force: true }));

/** Whether this machine lets a test mount a tmpfs in a namespace of its own. */
const canMountTmpfs =
  spawnSync('unshare', ['-rm', 'sh', '-c', 'mount -t tmpfs -o size=1m tmpfs "$0"', top]).status === 0;

interface Shell {
  child: ChildProcess;
  output(): string;
  /** The data folder as the namespace sees it, from outside. */
  inside(name: string): string;
  /** The address of the n-th server the shell has started (1 is the first). */
  started(n: number): Promise<string>;
}

const shells: ChildProcess[] = [];
afterEach(() => {
  for (const child of shells.splice(0)) {
    // The shell and every server it started.
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
  }
});

/**
 * A shell in its own mount namespace with a tmpfs of `size` on the data
 * folder, running `script` ($SERVER starts the server).
 */
function shell(size: string, script: string): Shell {
  const dataDir = fs.mkdtempSync(path.join(top, 'data-'));
  const server = `${process.execPath} --import tsx server/main.ts`;
  const child = spawn(
    'unshare',
    [
      '-rm',
      'sh',
      '-c',
      `mount -t tmpfs -o size=${size} tmpfs "$DATA_DIR" || exit 3\nSERVER='${server}'\n${script}`,
    ],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-static') },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  shells.push(child);
  let out = '';
  const waiters = new Set<() => void>();
  const hear = (chunk: Buffer) => {
    out += String(chunk);
    for (const wake of [...waiters]) wake();
  };
  child.stdout!.on('data', hear);
  child.stderr!.on('data', hear);
  return {
    child,
    output: () => out,
    inside: (name) => path.join(`/proc/${child.pid}/root`, dataDir, name),
    started: (n) =>
      new Promise((resolve, reject) => {
        const look = () => {
          const all = [...out.matchAll(/running at (http:\/\/\S+)/g)];
          if (all.length < n) return;
          waiters.delete(look);
          resolve(all[n - 1][1]);
        };
        waiters.add(look);
        child.once('exit', (code) => reject(new Error(`The shell exited with ${code}: ${out}`)));
        look();
      }),
  };
}

/** Takes every block left, as a filling disk does. */
function fill(file: string): void {
  const fd = fs.openSync(file, 'w');
  const block = Buffer.alloc(4096, 1);
  try {
    for (;;) fs.writeSync(fd, block);
  } catch (error) {
    expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC');
  } finally {
    fs.closeSync(fd);
  }
}

const json = { 'content-type': 'application/json' };
async function post(url: string, route: string, body: unknown, idToken?: string) {
  const reply = await fetch(`${url}${route}`, {
    method: 'POST',
    headers: { ...json, ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}
const signIn = (url: string) =>
  post(url, '/api/auth/signInWithPassword', { email: 'full@example.com', password: 'secret1' });

it.skipIf(!canMountTmpfs)(
  'refuses what needs space in words and serves the rest, sign-ins included, until space is freed',
  async () => {
    // The shell starts the server again whenever it ends.
    const disk = shell('24m', 'while :; do $SERVER; done');
    let url = await disk.started(1);
    const signedUp = await post(url, '/api/auth/signUp', { email: 'full@example.com', password: 'secret1' });
    const { idToken } = signedUp.body as { idToken: string };
    const uid = (signedUp.body.user as { uid: string }).uid;
    const save = (id: string, size: number) =>
      post(
        url,
        '/api/db/commit',
        { writes: [{ kind: 'set', path: `users/${uid}/services/${id}`, data: { notes: 'x'.repeat(size) } }] },
        idToken,
      );
    const upload = async (name: string) => {
      const reply = await fetch(`${url}/api/files/${encodeURIComponent(`users/${uid}/uploads/${name}`)}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${idToken}` },
        body: new Uint8Array(300_000),
      });
      return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
    };
    expect((await save('before', 1000)).status).toBe(200);
    const uploaded = await upload('before.png');
    expect(uploaded.status).toBe(200);

    fill(disk.inside('filler'));
    const refused = { code: 'resource-exhausted', message: storageFullText };
    expect(await save('during', 300_000)).toEqual({ status: 507, body: refused });
    expect(await upload('during.png')).toEqual({ status: 507, body: refused });
    const readsAndSignIns = async () => {
      expect((await post(url, '/api/db/get', { path: `users/${uid}/services/before` }, idToken)).status).toBe(
        200,
      );
      expect((await fetch(uploaded.body.downloadUrl as string)).status).toBe(200);
      const session = await signIn(url);
      expect(session.status, JSON.stringify(session.body)).toBe(200);
      const refreshed = await post(url, '/api/auth/refresh', { refreshToken: session.body.refreshToken });
      expect(refreshed.status, JSON.stringify(refreshed.body)).toBe(200);
      expect(
        (await post(url, '/api/auth/signOut', { refreshToken: refreshed.body.refreshToken })).status,
      ).toBe(200);
    };
    await readsAndSignIns();
    expect(disk.output().match(/Storage is full/g)).toHaveLength(1);

    // A crash on the full disk: the next server starts, and serves the same.
    process.kill(Number(fs.readFileSync(disk.inside('owner.pid'), 'utf8')), 'SIGKILL');
    url = await disk.started(2);
    uploaded.body.downloadUrl = (uploaded.body.downloadUrl as string).replace(/^http:\/\/[^/]+/, url);
    await readsAndSignIns();
    expect(await save('during', 300_000)).toEqual({ status: 507, body: refused });
    // Once in each run.
    expect(disk.output().match(/Storage is full/g)).toHaveLength(2);

    fs.rmSync(disk.inside('filler'));
    expect((await save('after', 300_000)).status).toBe(200);
    expect((await upload('after.png')).status).toBe(200);
    expect(disk.output()).toContain('Storage has room again');
    expect(disk.output()).not.toMatch(/\n\s+at /);
  },
  60_000,
);

it.skipIf(!canMountTmpfs)(
  'stops a first start on a full disk in one line, and starts once space is freed',
  async () => {
    const disk = shell(
      '16m',
      'head -c 100M /dev/zero > "$DATA_DIR/filler" 2>/dev/null\n$SERVER\nrm "$DATA_DIR/filler"\nexec $SERVER',
    );
    await disk.started(1);
    const lines = disk.output().split('\n');
    expect(lines[0]).toMatch(
      /^Brindle could not start: Storage is full: the disk of the data folder \S+ has \d+ KB free, and a first start needs 8 MB\./,
    );
    expect(lines[1]).toMatch(/^Brindle is running at /);
  },
  60_000,
);
