// The data folder at start: one server owns it at a time, and every folder
// and database in it is checked before anything is served, so a fault is one
// line that names the file and the remedy instead of a failure later.

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { checkSecrets } from './secrets';
import { StartRefusal } from './start_refusal';
import { isStorageFull } from './storage_full';

/** The file whose lock marks the owner; the operating system lets it go when the owner's process ends. */
const OWNER_LOCK = 'owner.lock';
/** The owner's process id, for the message of a second start. */
const OWNER_PID = 'owner.pid';
/** The folders a server writes in, besides the data folder itself. */
const FOLDERS = ['files', 'secrets'];
/** What a first start writes: the databases, the accounts' room for a full disk (space_reserve.ts), the secrets. */
const FIRST_START_BYTES = 8 * 1024 * 1024;
const RESTORE_HINT = 'Stop Brindle and restore the data folder from a backup (README, "Backups").';

export interface DataFolderClaim {
  /** Lets the folder go; the next server may take it. */
  release(): void;
}

/** Makes the folder if need be, takes it for this server and checks it; throws StartRefusal when it cannot serve. */
export function openDataFolder(dataDir: string): DataFolderClaim {
  refuseFaults(dataDir, () => fs.mkdirSync(dataDir, { recursive: true }));
  requireWritable(dataDir, 'folder');
  const claim = claimDataFolder(dataDir);
  try {
    requireRoomToBegin(dataDir);
    checkDataFolder(dataDir);
  } catch (error) {
    claim.release();
    throw error;
  }
  return claim;
}

/**
 * Takes the folder's lock, held by an open SQLite transaction: its lock is
 * the system's, so it goes with a killed process and also stops a second
 * server in the same process.
 */
export function claimDataFolder(dataDir: string): DataFolderClaim {
  const lockFile = path.join(dataDir, OWNER_LOCK);
  const pidFile = path.join(dataDir, OWNER_PID);
  const lock = refuseFaults(lockFile, () => new Database(lockFile, { timeout: 0 }));
  try {
    // No journal file beside it: the transaction never writes.
    lock.pragma('journal_mode = MEMORY');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
    const holder = readHolder(pidFile);
    throw new StartRefusal(
      `Another Brindle server${holder ? ` (process ${holder})` : ''} is using the data folder ${dataDir}. ` +
        'Stop it first, or give this one another DATA_DIR.',
    );
  }
  try {
    fs.writeFileSync(pidFile, `${process.pid}\n`);
  } catch {
    // A full disk: the lock holds all the same, and a second start names no process.
  }
  return {
    release: () => {
      if (readHolder(pidFile) === String(process.pid)) fs.rmSync(pidFile, { force: true });
      lock.close();
    },
  };
}

function readHolder(pidFile: string): string | undefined {
  try {
    const text = fs.readFileSync(pidFile, 'utf8').trim();
    return /^\d+$/.test(text) ? text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A folder that holds no data yet needs room to make it; one that does starts
 * on a full disk too, and serves what needs no new space.
 */
function requireRoomToBegin(dataDir: string): void {
  if (fs.readdirSync(dataDir).some((name) => name.endsWith('.sqlite'))) return;
  const { bavail, bsize } = fs.statfsSync(dataDir);
  const free = bavail * bsize;
  if (free >= FIRST_START_BYTES) return;
  throw new StartRefusal(
    `Storage is full: the disk of the data folder ${dataDir} has ${Math.floor(free / 1024)} KB free, and a ` +
      `first start needs ${FIRST_START_BYTES / 1024 / 1024} MB. Free some space on it, or set DATA_DIR to a folder on another disk.`,
  );
}

/** Every folder writable, every database writable and whole by SQLite's quick check, every secret whole. */
export function checkDataFolder(dataDir: string): void {
  for (const folder of [dataDir, ...FOLDERS.map((name) => path.join(dataDir, name))]) {
    if (!fs.existsSync(folder)) continue;
    requireWritable(folder, 'folder');
  }
  for (const name of fs.readdirSync(dataDir).sort()) {
    if (!name.endsWith('.sqlite')) continue;
    const file = path.join(dataDir, name);
    for (const part of [file, `${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(part)) requireWritable(part, 'file');
    }
    checkDatabase(file);
  }
  checkSecrets(dataDir);
}

function requireWritable(target: string, kind: 'folder' | 'file'): void {
  try {
    fs.accessSync(target, fs.constants.W_OK | (kind === 'folder' ? fs.constants.X_OK : 0));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'not writable';
    throw new StartRefusal(
      `The ${kind} ${target} cannot be written (${code}). Give the user that runs Brindle write access to it` +
        (kind === 'folder' ? ', or set DATA_DIR to another folder.' : '.'),
    );
  }
}

function checkDatabase(file: string): void {
  let problem = shortFile(file);
  let db: Database.Database | undefined;
  try {
    // Read-only: a check never writes, so it also runs on a full disk.
    db = new Database(file, { readonly: true, fileMustExist: true });
    const rows = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    problem ??= rows.map((row) => row.quick_check).find((text) => text !== 'ok');
  } catch (error) {
    problem ??= (error as Error).message;
  } finally {
    db?.close();
  }
  if (problem !== undefined) {
    throw new StartRefusal(`The database ${file} is damaged (${problem}). ${RESTORE_HINT}`);
  }
}

/**
 * Why the file is shorter than its header says, if it is: SQLite reads the
 * missing end as empty pages, which its quick check may pass. Only without a
 * log to replay, which may hold the end.
 */
function shortFile(file: string): string | undefined {
  if (fs.existsSync(`${file}-wal`) && fs.statSync(`${file}-wal`).size > 0) return undefined;
  const size = fs.statSync(file).size;
  if (size === 0) return undefined;
  const header = Buffer.alloc(100);
  const fd = fs.openSync(file, 'r');
  let read: number;
  try {
    read = fs.readSync(fd, header, 0, 100, 0);
  } finally {
    fs.closeSync(fd);
  }
  // Anything else than a database's start is for SQLite to name.
  if (header.toString('latin1', 0, 16) !== 'SQLite format 3\0') return undefined;
  if (read < 100) return 'cut short within its header';
  const pageSize = header.readUInt16BE(16) === 1 ? 65536 : header.readUInt16BE(16);
  const pages = header.readUInt32BE(28);
  // The header's count holds only when it was written with the file's last change.
  if (pages === 0 || header.readUInt32BE(24) !== header.readUInt32BE(92)) return undefined;
  return size % pageSize !== 0 || size < pages * pageSize
    ? `cut short: ${size} bytes of ${pages * pageSize}`
    : undefined;
}

/** Runs the step; a system failure on the path becomes one line naming it. */
function refuseFaults<T>(target: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (isStorageFull(error)) {
      throw new StartRefusal(`Storage is full: there is no room for ${target}. Free some space on its disk.`);
    }
    if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS' || code === 'SQLITE_CANTOPEN') {
      throw new StartRefusal(
        `${target} cannot be written (${code}). Give the user that runs Brindle write access to it, or set DATA_DIR to another folder.`,
      );
    }
    throw error;
  }
}
