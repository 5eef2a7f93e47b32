// A full disk: saves, uploads and account writes are refused in words with
// 507, logged once; reads and downloads go on; writes work again once space
// is freed. (server/full_disk.test.ts fills a real disk where it can.)

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { storageFullAccountText, storageFullText } from '#common/storage_full';
import { fillDisk } from './testing/full_disk';
import { accountOutbox } from './testing/outbox_reader';
import { ProbeSocket, db, emailAccount, post, setDocs, type ProbeAccount } from './testing/probe_client';
import { startTestServer, type TestServer } from './testing/test_server';

/**
 * Puts one test server and one account through spells in which the disk is full, and checks what
 * each kind of request answers. Each test prepares what it needs while there is room, fills the
 * disk, makes its requests and frees the space in a finally block. That release matters because
 * the server, the account and the flag that limits logging to one line are shared by all the
 * tests.
 */
let server: TestServer;
let groomer: ProbeAccount;
beforeAll(async () => {
  server = await startTestServer();
  groomer = await emailAccount(server);
});
afterAll(() => server.close());

const servicePath = (id: string) => `users/${groomer.uid}/services/${id}`;
/**
 * The whole storage path is one URL segment, so its slashes are encoded. The raw response is
 * returned, letting callers check the status and read the body themselves.
 */
const upload = (name: string) =>
  fetch(`${server.url}/api/files/${encodeURIComponent(`users/${groomer.uid}/uploads/${name}`)}`, {
    method: 'POST',
    body: new Uint8Array(1000),
    headers: { authorization: `Bearer ${groomer.idToken}` },
  });
/**
 * The same code and words are expected from a save over HTTP, a commit over the socket and an
 * upload.
 */
const refused = { code: 'resource-exhausted', message: storageFullText };

it('refuses what needs space in words, serves what does not, and takes writes again once space is freed', async () => {
  // This document and the upload after it are made while there is room, so that reads can be tried
  // once the disk is full.
  expect(
    (await setDocs(server, { [servicePath('before')]: { service_name: 'Bath' } }, groomer.idToken)).status,
  ).toBe(200);
  const before = await upload('before.png');
  const { downloadUrl } = (await before.json()) as { downloadUrl: string };
  // Opened before the disk fills, so that the commit is the only thing the socket attempts without
  // space.
  const socket = await ProbeSocket.open(server, groomer.idToken);
  // The spies silence the console and record its lines. They must be in place before the first
  // refusal, since that is the one that gets logged.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const disk = await fillDisk();
  try {
    const save = await setDocs(
      server,
      { [servicePath('during')]: { service_name: 'Trim' } },
      groomer.idToken,
    );
    expect(save).toEqual({ status: 507, body: refused });
    const overSocket = await socket.request('commit', {
      writes: [{ kind: 'set', path: servicePath('socket'), data: { service_name: 'Nails' } }],
    });
    // Only these fields are compared; the reply may carry others.
    expect(overSocket).toMatchObject({ type: 'error', ...refused });

    const during = await upload('during.png');
    expect([during.status, await during.json()]).toEqual([507, refused]);
    const blobs = fs.readdirSync(path.join(server.dataDir, 'files'));
    // The one file is before.png; the refused upload has left nothing in the folder.
    expect(blobs).toHaveLength(1);

    // Refreshing a session is refused as well, but with an auth/ code and the wording for
    // accounts.
    const signIn = await post(server, '/api/auth/refresh', { refreshToken: groomer.refreshToken });
    expect(signIn).toEqual({
      status: 507,
      body: { code: 'auth/quota-exceeded', message: storageFullAccountText },
    });

    // Reads need no space.
    const read = await db(server, 'get', { path: servicePath('before') }, groomer.idToken);
    expect(read.status).toBe(200);
    expect((await fetch(downloadUrl)).status).toBe(200);

    const told = errors.mock.calls.filter(([line]) => String(line).startsWith('Storage is full'));
    // Four requests have been refused by now, yet one line is expected: the flag set by the first
    // refusal stays up until a write succeeds.
    expect(told).toHaveLength(1);
    expect(errors.mock.calls.some(([line]) => String(line).includes('Unexpected'))).toBe(false);
  } finally {
    // Runs even when an expectation fails; otherwise the later tests would start on a full disk.
    disk.free();
  }
  expect(
    (await setDocs(server, { [servicePath('after')]: { service_name: 'Trim' } }, groomer.idToken)).status,
  ).toBe(200);
  expect((await upload('after.png')).status).toBe(200);
  // The first write to succeed after a refusal clears the flag and logs this line, so the next
  // full disk would be reported again.
  expect(logs.mock.calls.some(([line]) => String(line).startsWith('Storage has room again'))).toBe(true);
  errors.mockRestore();
  logs.mockRestore();
  socket.close();
});

// Filling only the databases lets the upload's bytes reach the disk while its row cannot be
// written, so the bytes already stored have to be removed again.
it("leaves no bytes behind when the disk fills between an upload's bytes and its row", async () => {
  const blobs = () => fs.readdirSync(path.join(server.dataDir, 'files')).sort();
  // Compared by name with the state before, because the earlier test has left its own uploads in
  // the folder.
  const kept = blobs();
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const disk = await fillDisk({ databasesOnly: true });
  try {
    const during = await upload('between.png');
    expect([during.status, await during.json()]).toEqual([507, refused]);
    expect(blobs()).toEqual(kept);
  } finally {
    disk.free();
    errors.mockRestore();
  }
});

it("says it in words on the e-mail link's page too, never a database's message", async () => {
  const email = `reset-${Date.now()}@example.com`;
  // Signing up and asking for the reset both come before the disk fills, so only the use of the
  // link meets the lack of space.
  await post(server, '/api/auth/signUp', { email, password: 'secret12' });
  await post(server, '/api/auth/sendPasswordReset', { email });
  // The account may have been sent other mail, so the latest message to this address is taken: the
  // reset was the last thing requested.
  const link = new URL((await accountOutbox(server.url)).filter((e) => e.to === email).at(-1)!.link!);
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const disk = await fillDisk();
  try {
    const page = await fetch(`${server.url}/auth/action`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        oobCode: link.searchParams.get('oobCode')!,
        newPassword: 'another1',
        confirmPassword: 'another1',
      }),
    });
    const html = await page.text();
    // The page escapes apostrophes, so the expected text is escaped the same way before the
    // search.
    expect(html).toContain(storageFullAccountText.replace(/'/g, '&#39;'));
    // SQLite's own message for this failure is "database or disk is full", which must not reach
    // the reader.
    expect(html).not.toContain('disk is full');
  } finally {
    disk.free();
    errors.mockRestore();
  }
});
