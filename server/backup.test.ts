// `npm run backup`: a copy taken while the server writes holds everything the
// server acknowledged before the backup began, and a server started on the
// copy serves it, signed-in tokens and download addresses included.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { backupDataFolder } from './backup';
import { DocStore } from './doc_store';
import { FileStorage } from './file_storage';
import { killServerProcesses, startServerProcess, type ServerProcess } from './testing/server_process';

/**
 * The folder above this one, which the child process needs as its working folder to find
 * server/backup.ts.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * All data folders and copies of these tests lie in here, so one removal at the end clears them.
 */
const top = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-backup-'));
// Runs after a failed test too: the copyFileSync spy must not reach the next test, and no server
// process may stay behind.
afterEach(async () => {
  vi.restoreAllMocks();
  await killServerProcesses();
});
afterAll(() => fs.rmSync(top, { recursive: true, force: true }));

/**
 * Runs the backup as a process of its own, apart from the server, as an operator would. Both
 * output streams are gathered into one text. DATA_DIR is set after the inherited environment and
 * so wins over a value already there. The code is null if a signal ended the process.
 */
function runBackupCommand(dataDir: string, target: string): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/backup.ts', target], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

const json = { 'content-type': 'application/json' };

interface Account {
  uid: string;
  idToken: string;
}

/**
 * True only once the server has answered 200. The test counts a write as acknowledged on that
 * alone, so a failed one is never expected in the copy.
 */
async function commit(server: ServerProcess, account: Account, id: string): Promise<boolean> {
  const reply = await fetch(`${server.url}/api/db/commit`, {
    method: 'POST',
    headers: { ...json, authorization: `Bearer ${account.idToken}` },
    body: JSON.stringify({
      writes: [{ kind: 'set', path: `users/${account.uid}/services/${id}`, data: { service_name: id } }],
    }),
  });
  return reply.status === 200;
}

/**
 * Gives the download address without its origin, so that it can be asked of the restored server,
 * which runs at another address. An upload that was not accepted gives undefined.
 */
async function upload(server: ServerProcess, account: Account, name: string, bytes: Buffer) {
  const reply = await fetch(
    `${server.url}/api/files/${encodeURIComponent(`users/${account.uid}/uploads/${name}`)}`,
    {
      method: 'POST',
      headers: { authorization: `Bearer ${account.idToken}` },
      body: new Uint8Array(bytes),
    },
  );
  if (reply.status !== 200) return undefined;
  const { downloadUrl } = (await reply.json()) as { downloadUrl: string };
  return new URL(downloadUrl).pathname + new URL(downloadUrl).search;
}

it('holds every write acknowledged before it began, and a server started on it serves them', async () => {
  const dataDir = path.join(top, 'live');
  const target = path.join(top, 'copy');
  const server = await startServerProcess({ dataDir });
  const signUp = await fetch(`${server.url}/api/auth/signUp`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: 'backup@example.com', password: 'secret1' }),
  });
  const session = (await signUp.json()) as { idToken: string; user: { uid: string } };
  const account = { uid: session.user.uid, idToken: session.idToken };

  // Writers that never pause: new documents, new uploads, and one path uploaded again and again,
  // so that bytes the copy's rows name are removed while it runs.
  const acknowledged = { docs: [] as string[], uploads: [] as { address: string; bytes: Buffer }[] };
  // Holds each text before it is sent, not after the reply: the backup may catch an upload that
  // the server has stored but not yet answered.
  const versions = new Set<string>();
  // Each writer looks at this before its next request, so setting it lets the one under way
  // finish.
  let stopped = false;
  const writers = [
    (async () => {
      for (let k = 0; !stopped; k++)
        if (await commit(server, account, `doc-${k}`)) acknowledged.docs.push(`doc-${k}`);
    })(),
    (async () => {
      for (let k = 0; !stopped; k++) {
        // The number makes each upload's bytes unique: 'upload 0 ' repeated 500 times is 4500
        // bytes that no other upload has.
        const bytes = Buffer.from(`upload ${k} `.repeat(500));
        const address = await upload(server, account, `file-${k}.png`, bytes);
        if (address) acknowledged.uploads.push({ address, bytes });
      }
    })(),
    (async () => {
      for (let k = 0; !stopped; k++) {
        const bytes = `again ${k} `.repeat(500);
        versions.add(bytes);
        await upload(server, account, 'again.png', Buffer.from(bytes));
      }
    })(),
  ];
  // Enough acknowledged, and the one path replaced a few times, however busy the machine.
  await expect
    .poll(() => acknowledged.docs.length >= 20 && acknowledged.uploads.length >= 10 && versions.size >= 4, {
      timeout: 30_000,
      interval: 50,
    })
    .toBe(true);
  // Copied before the backup starts, because the writers keep adding to the live lists. Only what
  // is in these copies is promised to be in the backup.
  const before = { docs: [...acknowledged.docs], uploads: [...acknowledged.uploads] };
  // The writers run on through the whole backup and are stopped only after it; otherwise the copy
  // would be taken of a quiet folder.
  const backup = await runBackupCommand(dataDir, target);
  stopped = true;
  await Promise.all(writers);
  expect(backup.code, backup.output).toBe(0);
  // The number of files is left open, since uploads go on during the copy. The anchors allow this
  // one line and nothing else, so a warning would fail the test too.
  expect(backup.output).toMatch(
    /^Backed up .* to .*: accounts\.sqlite, documents\.sqlite, files\.sqlite, \d+ uploaded files and 2 secrets\.\n$/,
  );
  // The databases, the files and the secrets: no lock of the running server, no log beside a database.
  expect(fs.readdirSync(target).sort()).toEqual([
    'accounts.sqlite',
    'documents.sqlite',
    'files',
    'files.sqlite',
    'secrets',
  ]);
  // From here on only the copy can answer.
  await server.kill();

  const restored = await startServerProcess({ dataDir: target });
  // The token signed before the backup still holds: the copy has the accounts and their secret.
  const query = await fetch(`${restored.url}/api/db/query`, {
    method: 'POST',
    headers: { ...json, authorization: `Bearer ${account.idToken}` },
    body: JSON.stringify({
      query: {
        source: { kind: 'collection', path: `users/${account.uid}/services` },
        filters: [],
        orderBy: [],
      },
    }),
  });
  expect(query.status).toBe(200);
  // The last part of each document path is the id that commit was given.
  const stored = new Set(
    ((await query.json()) as { docs: { path: string }[] }).docs.map((d) => d.path.split('/').pop()),
  );
  // Checks that nothing promised is missing. Documents written while the backup ran may be there
  // as well and are not counted against it.
  for (const id of before.docs) expect(stored.has(id), id).toBe(true);
  for (const { address, bytes } of before.uploads) {
    // No authorization header: the token in the address has to be enough, so it must have come
    // over with the file's row.
    const reply = await fetch(`${restored.url}${address}`);
    expect(reply.status, address).toBe(200);
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(bytes);
  }
  // The path uploaded again and again holds one whole upload of it.
  const files = new Database(path.join(target, 'files.sqlite'), { readonly: true });
  // The token is read from the copied database, as the test cannot know which of the many uploads
  // the copy caught.
  const again = files
    .prepare<[string], { download_token: string }>('SELECT download_token FROM files WHERE path = ?')
    .get(`users/${account.uid}/uploads/again.png`)!;
  files.close();
  const reply = await fetch(
    `${restored.url}/api/files/${encodeURIComponent(`users/${account.uid}/uploads/again.png`)}?token=${again.download_token}`,
  );
  // Compares the whole body: a mix of two uploads, or a cut one, equals none of the texts sent.
  expect(versions.has(await reply.text())).toBe(true);
  const signIn = await fetch(`${restored.url}/api/auth/signInWithPassword`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: 'backup@example.com', password: 'secret1' }),
  });
  expect(signIn.status).toBe(200);
  // Compared byte for byte with the original folder, as nothing requested above shows this secret
  // directly.
  expect(fs.readFileSync(path.join(target, 'secrets', 'link_secret'))).toEqual(
    fs.readFileSync(path.join(dataDir, 'secrets', 'link_secret')),
  );
}, 120_000);

describe('the copy of the uploaded files', () => {
  // Brings about on purpose, and at a fixed moment, the replacement that the test above meets only
  // by chance.
  it('takes the newer upload of a path whose bytes were replaced after the databases were copied', async () => {
    const dataDir = fs.mkdtempSync(path.join(top, 'replaced-'));
    // Leaves a documents.sqlite in the folder, so that the backup does not refuse it as holding no
    // data.
    new DocStore(path.join(dataDir, 'documents.sqlite')).close();
    const files = new FileStorage(dataDir);
    const first = await files.put('users/u/uploads/a.png', Buffer.from('first'), 'image/png', 'u');
    // The real function is kept before the spy takes its place; calling fs.copyFileSync from
    // inside the mock would call the mock again.
    const copyFile = fs.copyFileSync;
    let replaced = false;
    vi.spyOn(fs, 'copyFileSync').mockImplementation((from, to, mode) => {
      // Acts once, on the first copy out of the files folder. The separators on both sides keep
      // files.sqlite from matching. Without the flag, the newer upload would be replaced in turn
      // when it is copied.
      if (!replaced && String(from).includes(`${path.sep}files${path.sep}`)) {
        replaced = true;
        // As the server does for an upload to the same path: new bytes, the row, then the old bytes go.
        const blob = 'b'.repeat(32);
        fs.writeFileSync(path.join(dataDir, 'files', blob), 'second');
        const live = new Database(path.join(dataDir, 'files.sqlite'));
        // The row is changed while the backup is already copying files. Size 6 is the length of
        // 'second'; the first upload had 5 bytes.
        live
          .prepare("UPDATE files SET blob = ?, size = 6, download_token = 'newer' WHERE path = ?")
          .run(blob, first.path);
        live.close();
        // With the old bytes gone, the real copy below fails for this source, so the backup can
        // succeed only by finding the newer ones.
        fs.rmSync(String(from));
      }
      copyFile(from, to, mode);
    });
    const target = path.join(top, 'replaced-copy');
    // Called in this process, not as a command, because the spy works only here. The replaced path
    // counts as one file.
    expect((await backupDataFolder(dataDir, target)).files).toBe(1);
    files.close();
    const copied = new FileStorage(target);
    // Token and size must come from the newer row and the bytes from the newer upload: an old row
    // beside new bytes would fail.
    expect(copied.get(first.path)).toMatchObject({ downloadToken: 'newer', size: 6 });
    expect(fs.readFileSync(copied.blobFile(first.path)!, 'utf8')).toBe('second');
    copied.close();
  });
});

it('refuses, in one line, a folder with no data and a target that is not empty', async () => {
  const empty = fs.mkdtempSync(path.join(top, 'empty-'));
  // The whole output is compared, so a stack trace or a second line would fail as well as a wrong
  // message.
  expect(await runBackupCommand(empty, path.join(top, 'nowhere'))).toEqual({
    code: 1,
    output: `Brindle could not back up: ${empty} holds no Brindle data: set DATA_DIR to the back end's data folder.\n`,
  });
  // This folder does hold data, which leaves the target as the only reason to refuse.
  const dataDir = fs.mkdtempSync(path.join(top, 'some-'));
  new DocStore(path.join(dataDir, 'documents.sqlite')).close();
  const used = fs.mkdtempSync(path.join(top, 'used-'));
  fs.writeFileSync(path.join(used, 'keep.txt'), 'mine');
  expect(await runBackupCommand(dataDir, used)).toEqual({
    code: 1,
    output: `Brindle could not back up: ${used} is not empty: back up into a new or empty folder.\n`,
  });
  // Looks through the common folder that all targets of these tests lie in, so a half-made copy
  // left by an earlier test would show here too.
  expect(fs.readdirSync(top).filter((name) => name.includes('.partial-'))).toEqual([]);
}, 30_000);
