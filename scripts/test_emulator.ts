// `npm run test:emulator`: the Cloud Functions' tests against the Firestore
// emulator instead of the in-memory stand-in (functions/testing/cloud_store.ts),
// run by the Firebase CLI's `emulators:exec`. It needs the Firebase CLI and a
// Java runtime, which this repository does not install (the CLI fetches the
// emulator itself at its first start); where either is missing it says which,
// and how to get it, and fails.

import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** What a command printed, or null when it could not be started. */
export type Probe = (command: string, args: string[]) => { status: number | null; output: string } | null;

// The Firebase CLI refuses to start the emulators on an older one.
const MIN_JAVA = 21;

function probeCommand(command: string, args: string[]): ReturnType<Probe> {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 60_000 });
  if (result.error) return null;
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** The major version in `java -version`'s first line: "1.8.0_392" is 8, "17.0.15" is 17. */
export function javaMajor(output: string): number | null {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(output);
  if (!match) return null;
  return match[1] === '1' && match[2] ? Number(match[2]) : Number(match[1]);
}

/** One line for each tool that is missing, saying how to get it; empty when both are there. */
export function missingTools(probe: Probe = probeCommand): string[] {
  const missing: string[] = [];
  const cli = probe('firebase', ['--version']);
  if (!cli || cli.status !== 0) {
    missing.push('the Firebase CLI (`firebase` on the PATH): npm install --global firebase-tools');
  }
  const java = probe('java', ['-version']);
  const major = java && java.status === 0 ? javaMajor(java.output) : null;
  if (major === null) {
    missing.push(
      `a Java runtime, ${MIN_JAVA} or newer (\`java\` on the PATH), e.g. openjdk-${MIN_JAVA}-jre-headless`,
    );
  } else if (major < MIN_JAVA) {
    missing.push(`a Java runtime, ${MIN_JAVA} or newer: \`java\` is Java ${major}`);
  }
  return missing;
}

/** The command `emulators:exec` runs: the functions' suite, one file at a time, as they share the emulator. */
export function suiteCommand(node: string): string {
  const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
  return [node, vitest, 'run', '--config', 'vitest.functions.config.ts', '--no-file-parallelism']
    .map((part) => `'${part.replaceAll("'", "'\\''")}'`)
    .join(' ');
}

export interface EmulatorRun {
  probe?: Probe;
  print?: (line: string) => void;
  /** Runs the CLI and resolves with its exit code. */
  exec?: (args: string[]) => Promise<number>;
}

function execFirebase(args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('firebase', args, { cwd: root, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error('Could not start the Firebase CLI:', error);
      resolve(1);
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** The exit code of `npm run test:emulator`. */
export async function runEmulatorTests({
  probe = probeCommand,
  print = (line) => console.error(line),
  exec = execFirebase,
}: EmulatorRun = {}): Promise<number> {
  const missing = missingTools(probe);
  if (missing.length > 0) {
    print("npm run test:emulator runs the Cloud Functions' tests against the Firestore emulator, and needs:");
    for (const line of missing) print(`  - ${line}`);
    print('Without them, `npm run test:functions` runs the same tests against the in-memory stand-in.');
    return 1;
  }
  const node = process.env.BRINDLE_FUNCTIONS_NODE || process.execPath;
  // A demo- project needs no Firebase project nor credentials; firebase.json names the port.
  return exec(['emulators:exec', '--only', 'firestore', '--project', 'demo-brindle', suiteCommand(node)]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  void runEmulatorTests().then((code) => {
    process.exitCode = code;
  });
}
