// A start that cannot serve says why in one line, naming the file or port and
// the remedy, and exits; never a stack trace.

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, expect, it } from 'vitest';
import { DocStore } from './doc_store';
import { killServerProcesses, refusedStart, startServerProcess } from './testing/server_process';

/**
 * Every data folder of these tests lies under this one, so a single removal at the end clears them
 * all.
 */
const top = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-refusals-'));
// mkdtemp makes the folder for its owner alone (0700); the other user must be able to pass through
// it to reach its data folder.
fs.chmodSync(top, 0o755);
afterEach(killServerProcesses);
afterAll(() => fs.rmSync(top, { recursive: true, force: true }));

// Root may write anything: the cases of unwritable files run as another user.
const asUser = process.getuid?.() === 0 ? 65534 : undefined;
let folders = 0;
/**
 * Gives each call a fresh folder. The chown comes after `prepare`, so whatever that wrote belongs
 * to the server's user too, and the modes it set then bind that user as owner.
 */
function dataFolder(prepare: (dir: string) => void = () => undefined): string {
  const dir = path.join(top, `data-${folders++}`);
  fs.mkdirSync(dir);
  prepare(dir);
  if (asUser !== undefined) {
    for (const entry of [
      dir,
      ...fs.readdirSync(dir, { recursive: true }).map((name) => path.join(dir, String(name))),
    ])
      fs.chownSync(entry, asUser, asUser);
  }
  return dir;
}
/**
 * 200 texts of 300 characters, some 60,000 in all, so that half the file is a real loss of data.
 */
const documents = (dir: string) => {
  const store = new DocStore(path.join(dir, 'documents.sqlite'));
  for (let i = 0; i < 200; i++)
    store.commit([{ kind: 'set', path: `c/d${i}`, data: { text: 'x'.repeat(300) } }]);
  store.close();
};

/**
 * Starts the server expecting a refusal, checks its exit code and the shape of its output, and
 * returns the reason without the prefix.
 */
async function oneLine(dataDir: string, options: { env?: Record<string, string>; script?: string } = {}) {
  // Ports and settings need no other user.
  const uid = options.env || options.script ? undefined : asUser;
  const { code, output } = await refusedStart({ dataDir, ...options, uid });
  expect(code).toBe(1);
  // The first newline must also be the last character: "a\n" passes (1 = 2 - 1), "a\nb\n" does not
  // (1 is not 3). The output is passed along to show in a failure.
  expect(output.endsWith('\n') && output.indexOf('\n') === output.length - 1, output).toBe(true);
  expect(output).toMatch(/^Brindle (dev )?could not start: /);
  return output.replace(/^Brindle (dev )?could not start: /, '').trimEnd();
}

/**
 * Name, folder maker and expected text; the last two are functions because the path exists only
 * once the case runs.
 */
const cases: [string, () => string, (dir: string) => string][] = [
  [
    'a database cut short',
    () =>
      dataFolder((dir) => {
        documents(dir);
        const file = path.join(dir, 'documents.sqlite');
        fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
      }),
    (dir) => `The database ${dir}/documents.sqlite is damaged (cut short: `,
  ],
  [
    'a read-only database',
    () =>
      dataFolder((dir) => {
        documents(dir);
        fs.chmodSync(path.join(dir, 'documents.sqlite'), 0o444);
      }),
    (dir) =>
      `The file ${dir}/documents.sqlite cannot be written (EACCES). Give the user that runs Brindle write access to it.`,
  ],
  [
    'an empty folder it may not write in',
    () => dataFolder((dir) => fs.chmodSync(dir, 0o555)),
    (dir) =>
      `The folder ${dir} cannot be written (EACCES). Give the user that runs Brindle write access to it, or set DATA_DIR to another folder.`,
  ],
  [
    'a damaged secret',
    () =>
      dataFolder((dir) => {
        fs.mkdirSync(path.join(dir, 'secrets'));
        // Five bytes, the count the expected line reports.
        fs.writeFileSync(path.join(dir, 'secrets', 'token_secret'), 'short');
      }),
    (dir) => `The secret ${dir}/secrets/token_secret is damaged (5 bytes, not 32). Restore it from a backup`,
  ],
];

it.each(cases)(
  'stops on %s with one line naming it',
  async (_case, prepare, line) => {
    const dir = prepare();
    // Contained, not equal: some expected texts stop before the line does, as at "cut short: ".
    expect(await oneLine(dir)).toContain(line(dir));
  },
  30_000,
);

it('stops on a bad PORT, and on a port another program holds, for npm start and npm run dev alike', async () => {
  expect(await oneLine(dataFolder(), { env: { PORT: 'eighty' } })).toBe(
    'PORT must be a port number from 0 to 65535, got "eighty".',
  );
  const holder = net.createServer();
  // Port 0 lets the system pick a free port, which the holder keeps through both starts.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const port = (holder.address() as net.AddressInfo).port;
  const taken = `Port ${port} on 127.0.0.1 is taken by another program. Stop it, or set PORT to another port (0: any free one).`;
  try {
    expect(await oneLine(dataFolder(), { env: { PORT: String(port) } })).toBe(taken);
    expect(await oneLine(dataFolder(), { env: { PORT: String(port) }, script: 'scripts/dev.ts' })).toBe(
      taken,
    );
  } finally {
    holder.close();
  }
}, 60_000);

it('serves on the folder once the fault is mended', async () => {
  const dir = dataFolder((d) => fs.chmodSync(d, 0o555));
  // The text is not needed here; the checks inside prove the start was refused.
  await oneLine(dir);
  fs.chmodSync(dir, 0o755);
  // The same user as in the refused start, so only the changed mode can explain the success.
  const server = await startServerProcess({ dataDir: dir, uid: asUser });
  // A 400 to a request without a body shows the server is answering.
  expect((await fetch(`${server.url}/api/db/get`, { method: 'POST' })).status).toBe(400);
}, 30_000);
