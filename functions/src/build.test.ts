// The Cloud Functions compile as they are deployed (functions/tsconfig.json,
// CommonJS for Node 20), and only from the modules the cloud can run: the
// build reaches no module that needs the embedded server's packages.

import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const tsc = `${root}node_modules/typescript/bin/tsc`;

describe('the functions build', () => {
  it('compiles functions/ without errors, from shared modules the functions can load', async () => {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [tsc, '-p', 'functions', '--noEmit', '--listFiles'],
      { cwd: root, timeout: 180_000 },
    ).catch((error: { stdout?: string; stderr?: string }) => {
      throw new Error(`tsc -p functions failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
    });
    const ours = stdout
      .split('\n')
      .filter((file) => file.startsWith(root) && !file.includes('/node_modules/'))
      .map((file) => file.slice(root.length));
    expect(ours).toContain('functions/src/index.ts');
    // The embedded server's modules need SQLite, Express and the rest, which the functions do not install.
    const embeddedOnly = ours.filter(
      (file) =>
        file.startsWith('server/') &&
        !/^server\/(core\/|access_rules|access_rule_kit|access_types|opening_hours)/.test(file),
    );
    expect(embeddedOnly).toEqual([]);
  }, 200_000);
});
