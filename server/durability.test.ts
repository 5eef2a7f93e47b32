import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-durable-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the server as its own process and waits for its address. */
function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-static') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

const json = { 'content-type': 'application/json' };

it('keeps every acknowledged write through a kill -9', async () => {
  const first = await startProcess();
  const signUp = await fetch(`${first.url}/api/auth/signUp`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: 'durable@example.com', password: 'secret1' }),
  });
  const session = (await signUp.json()) as { idToken: string; user: { uid: string } };
  const headers = { ...json, authorization: `Bearer ${session.idToken}` };
  const services = `users/${session.user.uid}/services`;
  const count = 200;
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      fetch(`${first.url}/api/db/commit`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ writes: [{ kind: 'set', path: `${services}/s${i}`, data: { service_name: `S${i}` } }] }),
      }).then(async (r) => expect(r.status, await r.text()).toBe(200)),
    ),
  );
  const exited = new Promise((resolve) => first.child.once('exit', resolve));
  first.child.kill('SIGKILL');
  await exited;

  const second = await startProcess();
  const reply = await fetch(`${second.url}/api/db/count`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query: { source: { kind: 'collection', path: services }, filters: [], orderBy: [] } }),
  });
  expect(await reply.json()).toEqual({ count });
  second.child.kill('SIGKILL');
}, 30_000);
