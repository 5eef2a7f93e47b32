// A full disk for in-process tests: every SQLite write and every file write
// fails as the system fails them when no block is left (SQLITE_FULL and
// ENOSPC), while reads go on, until `free()`.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { vi } from 'vitest';

interface StatementLike {
  readonly reader: boolean;
  readonly source: string;
  run(...params: unknown[]): unknown;
}

// Transaction control writes nothing itself; the statements inside it do.
const CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

/** `databasesOnly`: files still fit, as when the disk fills between an upload's bytes and its row. */
export async function fillDisk(options: { databasesOnly?: boolean } = {}): Promise<{ free(): void }> {
  const probe = new Database(':memory:');
  const statementPrototype = Object.getPrototypeOf(probe.prepare('SELECT 1')) as StatementLike;
  probe.close();
  const run = statementPrototype.run;
  const statements = vi.spyOn(statementPrototype, 'run').mockImplementation(function (
    this: StatementLike,
    ...params: unknown[]
  ) {
    if (!this.reader && !CONTROL.test(this.source)) {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    }
    return run.apply(this, params);
  });
  const probeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-full-'));
  const handle = await fs.promises.open(path.join(probeDir, 'probe'), 'w');
  const handlePrototype = Object.getPrototypeOf(handle) as fs.promises.FileHandle;
  await handle.close();
  fs.rmSync(probeDir, { recursive: true });
  const files = options.databasesOnly
    ? undefined
    : vi
        .spyOn(handlePrototype, 'writeFile')
        .mockRejectedValue(
          Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28 }),
        );
  return {
    free: () => {
      statements.mockRestore();
      files?.mockRestore();
    },
  };
}
