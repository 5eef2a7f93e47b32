// Runs the embedded back end as its own process, so its memory can be read.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { lastSmsCode } from '#server/testing/outbox_reader';

export interface ServerProcess {
  url: string;
  socketUrl: string;
  child: ChildProcess;
  /** Resident memory in MB, read from /proc. */
  rssMb(): number;
  /**
   * Ends the process and deletes its data folder, unless `keepData` is true: `buildScaleStore`
   * passes that to fill the same folder afterwards.
   */
  stop(keepData?: boolean): Promise<void>;
}

export function newDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-bench-'));
}

export async function startServerProcess(
  dataDir = newDataDir(),
  options: { staticDir?: string; testMode?: boolean } = {},
): Promise<ServerProcess & { dataDir: string }> {
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real one
  // is read from the output below. The script path is relative, so the bench must be started from
  // the folder that holds `server/`.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: options.staticDir ?? path.join(dataDir, 'none'),
      BRINDLE_TEST_MODE: options.testMode ? '1' : '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A bench that fails half-way leaves no server behind.
  const killOnExit = () => child.kill();
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    // This listener stays on after the address is found and so keeps emptying the pipe; an unread
    // pipe would fill up and could block the server's writes.
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    // Turns a failed start into an error instead of an endless wait. Once the address has settled
    // the promise, the exit of an ordinary stop changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    dataDir,
    url,
    socketUrl: url.replace('http:', 'ws:') + '/api/ws',
    child,
    rssMb() {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
      return kb / 1024;
    },
    async stop(keepData = false) {
      // Listens before the signal is sent, so this exit is not missed; the folder is deleted only
      // once the process using it is gone.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. An even count averages the middle two:
  // [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `share` (0 to 1) of the values lie, nearest rank. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Of 10 values, a share of 0.95 gives ceil(9.5) - 1 = 9, the largest; a share of 0 is held at
  // index 0, the smallest.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/** Signs up an account and gives its uid and a fresh identity token. */
export async function signUp(url: string, email: string): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(`${url}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password' }),
  });
  if (!response.ok) throw new Error(`sign-up failed: ${response.status} ${await response.text()}`);
  const session = (await response.json()) as { idToken: string; user: { uid: string } };
  return { uid: session.user.uid, idToken: session.idToken };
}

async function postJson<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Signs a client in by phone through the test-only outbox (the server must run in test mode). */
export async function signInByPhone(
  url: string,
  phoneNumber: string,
): Promise<{ uid: string; idToken: string }> {
  // The id from this response goes back with the code, so the code is read between the two
  // requests, once the first has been answered.
  const { verificationId } = await postJson<{ verificationId: string }>(`${url}/api/auth/sendSmsCode`, {
    phoneNumber,
  });
  const code = await lastSmsCode(url, phoneNumber);
  const session = await postJson<{ idToken: string; user: { uid: string } }>(
    `${url}/api/auth/verifySmsCode`,
    {
      verificationId,
      code,
    },
  );
  return { uid: session.user.uid, idToken: session.idToken };
}
