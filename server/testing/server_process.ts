// The embedded back end as its own process, as an operator starts it: for the
// tests that kill it, start two on one folder, or read what a refused start
// prints.

import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** Everything printed so far, both streams. */
  output(): string;
  /** Kills it at once, as a crash or a power cut would, and waits until it is gone. */
  kill(): Promise<void>;
}

export interface ProcessOptions {
  dataDir: string;
  env?: Record<string, string>;
  /** Runs the server as this user (tests running as root, for whom every file is writable). */
  uid?: number;
  /** The command that runs the given one, e.g. in a mount namespace of its own. */
  wrap?: string[];
  /** The script to run; the server's own by default. */
  script?: string;
}

function spawnServer(options: ProcessOptions): { child: ChildProcess; output: () => string } {
  const command = [
    ...(options.wrap ?? []),
    process.execPath,
    '--import',
    'tsx',
    options.script ?? path.join(root, 'server/main.ts'),
  ];
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: options.dataDir,
      STATIC_DIR: path.join(options.dataDir, 'no-static'),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(options.uid === undefined ? {} : { uid: options.uid, gid: options.uid }),
  });
  let out = '';
  child.stdout!.on('data', (chunk) => (out += String(chunk)));
  child.stderr!.on('data', (chunk) => (out += String(chunk)));
  return { child, output: () => out };
}

const running = new Set<ChildProcess>();

/** Starts the server and waits for its address; fails with what it printed if it exits first. */
export function startServerProcess(options: ProcessOptions): Promise<ServerProcess> {
  const { child, output } = spawnServer(options);
  running.add(child);
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  gone.then(() => running.delete(child));
  return new Promise((resolve, reject) => {
    const look = () => {
      const match = /running at (http:\/\/\S+)/.exec(output());
      if (!match) return;
      child.stdout!.off('data', look);
      resolve({
        child,
        url: match[1],
        output,
        kill: async () => {
          child.kill('SIGKILL');
          await gone;
        },
      });
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}: ${output()}`)));
  });
}

/** Runs a start that is meant to fail; its exit code and what it printed. */
export function refusedStart(options: ProcessOptions): Promise<{ code: number | null; output: string }> {
  const { child, output } = spawnServer(options);
  running.add(child);
  return new Promise((resolve) => {
    child.once('exit', (code) => {
      running.delete(child);
      resolve({ code, output: output() });
    });
    // A start that serves after all is a failure of the test, not a hang.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.once('exit', () => clearTimeout(timer));
  });
}

/** Kills every server process still running (a test's clean-up). */
export async function killServerProcesses(): Promise<void> {
  const all = [...running];
  await Promise.all(
    all.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGKILL');
        }),
    ),
  );
}
