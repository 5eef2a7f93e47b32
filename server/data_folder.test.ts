// The data folder at start: one owner at a time, and a damaged or unwritable
// file stops the start with one line that names it and says what to do.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkDataFolder, claimDataFolder, openDataFolder, type DataFolderClaim } from './data_folder';
import { DocStore } from './doc_store';
import { StartRefusal } from './start_refusal';

let dataDir: string;
/**
 * Holds the claims a test still has at its end, so that afterEach can release them. A claim the
 * test releases itself stays out.
 */
const claims: DataFolderClaim[] = [];
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-folder-'));
});
afterEach(() => {
  // Release comes before the folder goes, as it reads owner.pid there and closes the lock's
  // database. splice(0) also empties the list for the next test.
  for (const claim of claims.splice(0)) claim.release();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const refusalOf = (start: () => unknown): string => {
  try {
    start();
  } catch (error) {
    expect(error).toBeInstanceOf(StartRefusal);
    return (error as Error).message;
  }
  // Stands outside the try: thrown inside, it would land in the catch and fail as a wrong error
  // type instead of saying that nothing was refused.
  throw new Error('the start was not refused');
};

describe('one owner per data folder', () => {
  it('refuses a second claim with the folder and the owner, and lets the next owner in once released', () => {
    const first = claimDataFolder(dataDir);
    // Both claims come from this process, yet the second is refused at once: each opens its own
    // connection to owner.lock, with a timeout of 0.
    expect(refusalOf(() => claimDataFolder(dataDir))).toBe(
      `Another Brindle server (process ${process.pid}) is using the data folder ${dataDir}. ` +
        'Stop it first, or give this one another DATA_DIR.',
    );
    first.release();
    claims.push(claimDataFolder(dataDir));
  });

  it('holds without the owner file, which only names the owner', () => {
    claims.push(claimDataFolder(dataDir));
    // Without owner.pid the refusal can name no process, so its bracketed part drops out; the lock
    // on owner.lock still refuses.
    fs.rmSync(path.join(dataDir, 'owner.pid'));
    expect(refusalOf(() => claimDataFolder(dataDir))).toMatch(
      /^Another Brindle server is using the data folder /,
    );
  });
});

/** A documents database of a few hundred documents, closed, as a stopped server leaves it. */
function storedDocuments(): string {
  const file = path.join(dataDir, 'documents.sqlite');
  const store = new DocStore(file);
  // The notes alone come to 60,000 bytes, more than fourteen pages of 4096, so the damages below
  // have a real middle to hit.
  for (let i = 0; i < 300; i++) {
    store.commit([
      { kind: 'set', path: `clients/c${i}`, data: { name: `Client ${i}`, notes: 'x'.repeat(200) } },
    ]);
  }
  // The length check is skipped while a log with content lies beside the database, so the
  // cut-short cases need a closed store that leaves none.
  store.close();
  return file;
}

describe('damaged databases', () => {
  // Each row gives the test's name, the damage and the reason expected. Cutting to whole pages
  // turns 81,920 bytes (20 pages) into 40,960 (10 pages): still a multiple of 4096, so only the
  // page count in the header gives it away.
  const damages: [string, (file: string) => void, RegExp][] = [
    ['cut short', (file) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2)), /cut short/],
    [
      'cut to a whole number of pages',
      (file) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 8192) * 4096),
      /cut short/,
    ],
    [
      'overwritten in the middle',
      (file) => {
        // Mode r+ overwrites in place and keeps the length, so the length check finds nothing and
        // SQLite has to report the damage.
        const fd = fs.openSync(file, 'r+');
        fs.writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, Math.floor(fs.statSync(file).size / 8192) * 4096);
        fs.closeSync(fd);
      },
      /malformed/,
    ],
    [
      'not a database at all',
      (file) => fs.writeFileSync(file, 'these are not the pages you are looking for'),
      /not a database/,
    ],
  ];
  it.each(damages)(
    'stops the start for a database %s, naming the file and the remedy',
    (_case, damage, why) => {
      const file = storedDocuments();
      damage(file);
      const message = refusalOf(() => openDataFolder(dataDir));
      expect(message).toContain(`The database ${file} is damaged (`);
      expect(message).toMatch(why);
      expect(message).toContain('restore the data folder from a backup');
      // The refused start let the folder go.
      claims.push(claimDataFolder(dataDir));
    },
  );

  it('stops the start on a damaged secret before anything opens, and lets the folder go', () => {
    fs.mkdirSync(path.join(dataDir, 'secrets'));
    fs.writeFileSync(path.join(dataDir, 'secrets', 'token_secret'), 'cut');
    expect(refusalOf(() => openDataFolder(dataDir))).toMatch(
      /^The secret .*token_secret is damaged \(3 bytes/,
    );
    // This claim succeeds only if openDataFolder released its own when the check threw.
    claims.push(claimDataFolder(dataDir));
  });

  it('starts on sound databases, an empty one included', () => {
    storedDocuments();
    // A file of zero bytes is a valid empty database to SQLite, and the length check passes over
    // it too.
    fs.writeFileSync(path.join(dataDir, 'files.sqlite'), '');
    expect(() => checkDataFolder(dataDir)).not.toThrow();
  });
});

// Root writes wherever it likes, so these run as any other user.
describe.skipIf(process.getuid?.() === 0)('unwritable files', () => {
  it('names a read-only database', () => {
    const file = storedDocuments();
    fs.chmodSync(file, 0o444);
    expect(refusalOf(() => checkDataFolder(dataDir))).toBe(
      `The file ${file} cannot be written (EACCES). Give the user that runs Brindle write access to it.`,
    );
  });

  it('names a read-only folder', () => {
    const folder = path.join(dataDir, 'files');
    // Read and search rights stay, so write access alone is missing. Cleanup can still remove the
    // folder, as it is empty and its parent is writable.
    fs.mkdirSync(folder, { mode: 0o555 });
    expect(refusalOf(() => checkDataFolder(dataDir))).toContain(
      `The folder ${folder} cannot be written (EACCES).`,
    );
  });
});
