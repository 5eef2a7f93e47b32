// The server as its own process: what it acknowledged survives kill -9 at any
// moment, whole and in one piece, and a second server on the same data folder
// is refused while the first goes on serving.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import {
  killServerProcesses,
  refusedStart,
  startServerProcess,
  type ServerProcess,
} from './testing/server_process';

/**
 * All tests run in order on this one folder, so the account and the documents of earlier tests are
 * still there. Each test uses names of its own (s0, pair-, counter-, after-second) to keep apart
 * from them.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-durable-'));
// Runs after a failed test too. The folder takes one server at a time, so a leftover process would
// make the next start fail; servers a test does not kill itself are left to this hook.
afterEach(killServerProcesses);
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const json = { 'content-type': 'application/json' };
/**
 * Set once in beforeAll, which is why services() and headers() are functions: they read it when
 * called. The same token goes to every later server, so it has to be accepted across restarts.
 */
let account: { idToken: string; uid: string };
const services = () => `users/${account.uid}/services`;
const headers = () => ({ ...json, authorization: `Bearer ${account.idToken}` });

/**
 * Hands back the reply whatever its status, and rejects when the connection breaks, so each caller
 * decides what counts as acknowledged.
 */
async function call(server: ServerProcess, op: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}/api/db/${op}`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify(body),
  });
}

async function signUp(server: ServerProcess): Promise<void> {
  const reply = await fetch(`${server.url}/api/auth/signUp`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: 'durable@example.com', password: 'secret1' }),
  });
  const session = (await reply.json()) as { idToken: string; user: { uid: string } };
  account = { idToken: session.idToken, uid: session.user.uid };
}

async function storedServices(server: ServerProcess): Promise<Map<string, Record<string, unknown>>> {
  const reply = await call(server, 'query', {
    query: { source: { kind: 'collection', path: services() }, filters: [], orderBy: [] },
  });
  expect(reply.status).toBe(200);
  const { docs } = (await reply.json()) as { docs: { path: string; data: Record<string, unknown> }[] };
  // Keyed by the last path segment: users/u/services/s7 becomes s7.
  return new Map(docs.map((doc) => [doc.path.slice(doc.path.lastIndexOf('/') + 1), doc.data]));
}

beforeAll(async () => {
  const first = await startServerProcess({ dataDir });
  await signUp(first);
  await first.kill();
});

it('keeps every acknowledged write through a kill -9', async () => {
  const first = await startServerProcess({ dataDir });
  const count = 200;
  // All 200 commits are in flight together, and the kill waits until each has answered 200. From
  // then on a missing document is a lost acknowledged write. The reply's text is the failure
  // message.
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      call(first, 'commit', {
        writes: [{ kind: 'set', path: `${services()}/s${i}`, data: { service_name: `S${i}` } }],
      }).then(async (r) => expect(r.status, await r.text()).toBe(200)),
    ),
  );
  await first.kill();

  const second = await startServerProcess({ dataDir });
  const stored = await storedServices(second);
  for (let i = 0; i < count; i++) expect(stored.get(`s${i}`)).toEqual({ service_name: `S${i}` });
}, 60_000);

/**
 * Writers that go on until told to stop: pairs of documents in one commit,
 * a counter each writer raises, and uploads. Each notes what the server
 * acknowledged; a request the kill cut off may or may not have landed.
 */
function writeUntilStopped(server: ServerProcess, round: number, acknowledged: Acknowledged) {
  // Shared by the eight writers and read only between requests, so a writer finishes or loses its
  // current request before it ends.
  let stopped = false;
  const writer = async (w: number) => {
    for (let k = 0; !stopped; k++) {
      // Unique over rounds, writers and steps, as in r2w3k4, so pairs and uploads are never
      // overwritten; only the counters are.
      const id = `r${round}w${w}k${k}`;
      try {
        const kind = k % 3;
        if (kind === 0) {
          const reply = await call(server, 'commit', {
            writes: ['a', 'b'].map((half) => ({
              kind: 'set',
              path: `${services()}/pair-${id}-${half}`,
              data: { pair: id },
            })),
          });
          if (reply.status === 200) acknowledged.pairs.push(id);
        } else if (kind === 1) {
          const reply = await call(server, 'commit', {
            writes: [{ kind: 'set', path: `${services()}/counter-${w}`, data: { n: round * 1_000_000 + k } }],
          });
          // The round's million keeps a counter rising although k restarts at 0: round 1 with k =
          // 4 gives 1000004, round 2 with k = 1 gives 2000001.
          if (reply.status === 200) acknowledged.counters.set(w, round * 1_000_000 + k);
        } else {
          // The id is part of the content, so bytes stored under the wrong name would show. For
          // r1w0k2 this makes 16 characters times 200, or 3200 bytes.
          const bytes = Buffer.from(`bytes of ${id} `.repeat(200));
          const reply = await fetch(
            `${server.url}/api/files/${encodeURIComponent(`users/${account.uid}/uploads/${id}.png`)}`,
            { method: 'POST', headers: { authorization: `Bearer ${account.idToken}` }, body: bytes },
          );
          if (reply.status === 200) {
            const { downloadUrl } = (await reply.json()) as { downloadUrl: string };
            // Only path and query are kept, because a later server, perhaps at another address,
            // has to serve the file. The query holds the download token.
            acknowledged.uploads.push({
              path: new URL(downloadUrl).pathname + new URL(downloadUrl).search,
              bytes,
            });
          }
        }
      } catch {
        // Cut off by the kill: its outcome is unknown, and either is right.
      }
    }
  };
  const writers = Array.from({ length: 8 }, (_, w) => writer(w));
  return {
    stop: async () => {
      stopped = true;
      // Waits for the last requests to settle, so nothing is added to the acknowledged lists
      // afterwards.
      await Promise.all(writers);
    },
  };
}

/**
 * One object collects over all three rounds, so the final checks also cover what earlier rounds
 * wrote before later kills.
 */
interface Acknowledged {
  pairs: string[];
  counters: Map<number, number>;
  uploads: { path: string; bytes: Buffer }[];
}

it('loses and halves nothing it acknowledged when killed in the middle of writes', async () => {
  const acknowledged: Acknowledged = { pairs: [], counters: new Map(), uploads: [] };
  for (let round = 1; round <= 3; round++) {
    const server = await startServerProcess({ dataDir });
    const writing = writeUntilStopped(server, round, acknowledged);
    // Killed once this round has written for a while, however busy the machine, with writes in flight.
    const pairsBefore = acknowledged.pairs.length;
    // No await lies between starting the writers and taking these two counts, so no reply of this
    // round can already be in them. The poll then waits for 15, 20 and 25 new pairs in rounds 1 to
    // 3.
    const uploadsBefore = acknowledged.uploads.length;
    await expect
      .poll(
        () =>
          acknowledged.pairs.length - pairsBefore >= 10 + round * 5 &&
          acknowledged.uploads.length - uploadsBefore >= 5,
        { timeout: 30_000, interval: 20 },
      )
      .toBe(true);
    // The kill must come before stop(): the other way round, the writers would finish their
    // requests first and nothing would be cut off.
    await server.kill();
    await writing.stop();
  }

  const server = await startServerProcess({ dataDir });
  const stored = await storedServices(server);
  for (const id of acknowledged.pairs) {
    // Looking up half a is enough, since the loop below demands the other half of every stored
    // pair.
    expect(stored.get(`pair-${id}-a`)).toEqual({ pair: id });
  }
  // A commit is whole or absent, acknowledged or not.
  for (const name of stored.keys()) {
    const pair = /^pair-(.+)-([ab])$/.exec(name);
    if (pair) expect(stored.has(`pair-${pair[1]}-${pair[2] === 'a' ? 'b' : 'a'}`), name).toBe(true);
  }
  for (const [w, n] of acknowledged.counters) {
    // At least n, not exactly n: a later write may have landed although the kill swallowed its
    // reply.
    expect(stored.get(`counter-${w}`)!.n as number).toBeGreaterThanOrEqual(n);
  }
  for (const upload of acknowledged.uploads) {
    const reply = await fetch(`${server.url}${upload.path}`);
    expect(reply.status, upload.path).toBe(200);
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(upload.bytes);
  }
  // Stopped first, so the databases are checked as this last kill leaves them, with no server
  // holding them.
  await server.kill();
  for (const name of fs.readdirSync(dataDir).filter((file) => file.endsWith('.sqlite'))) {
    const db = new Database(path.join(dataDir, name), { readonly: true });
    expect(db.pragma('integrity_check', { simple: true }), name).toBe('ok');
    db.close();
  }
}, 120_000);

it('refuses a second server on the data folder in one line, and the first goes on serving', async () => {
  const first = await startServerProcess({ dataDir });
  const second = await refusedStart({ dataDir });
  expect(second.code).toBe(1);
  // The whole output is compared, so a stack trace or a second line would fail. The process id has
  // to be that of the first server.
  expect(second.output).toBe(
    `Brindle could not start: Another Brindle server (process ${first.child.pid}) is using the data folder ` +
      `${dataDir}. Stop it first, or give this one another DATA_DIR.\n`,
  );
  const reply = await call(first, 'commit', {
    writes: [{ kind: 'set', path: `${services()}/after-second`, data: { service_name: 'Still here' } }],
  });
  expect(reply.status).toBe(200);
}, 60_000);
