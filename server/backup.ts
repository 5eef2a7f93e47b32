// `npm run backup -- <folder>`: a consistent copy of the data folder into a
// new folder, while the server runs. Each database is copied by SQLite's
// online backup, in one step, so it is one moment of that database; then
// the uploaded files its rows name, then the secrets. Everything the server
// acknowledged before the backup began is in the copy.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { settingsFromEnv } from './settings';
import { isStorageFull } from './storage_full';

/** Why a backup was not made, in one line that says what to do. */
export class BackupRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupRefusal';
  }
}

export interface BackupSummary {
  databases: string[];
  files: number;
  secrets: number;
}

/** Pages per step, beyond any database: a database is copied in one step, which another writer cannot restart. */
const WHOLE_DATABASE = 0x7fffffff;
/** Databases whose rows name the uploaded files: copied after the documents, which name the files in turn. */
const FILES_DATABASE = 'files.sqlite';

export async function backupDataFolder(dataDir: string, target: string): Promise<BackupSummary> {
  const source = path.resolve(dataDir);
  const destination = path.resolve(target);
  if (!fs.existsSync(path.join(source, 'documents.sqlite'))) {
    throw new BackupRefusal(`${source} holds no Brindle data: set DATA_DIR to the back end's data folder.`);
  }
  if (destination === source || destination.startsWith(`${source}${path.sep}`)) {
    throw new BackupRefusal(`${destination} is inside the data folder: back up to a folder outside it.`);
  }
  if (fs.existsSync(destination) && fs.readdirSync(destination).length > 0) {
    throw new BackupRefusal(`${destination} is not empty: back up into a new or empty folder.`);
  }
  // Made beside the target and renamed at the end: a backup cut off halfway never looks whole.
  const partial = `${destination}.partial-${crypto.randomBytes(4).toString('hex')}`;
  fs.mkdirSync(partial, { recursive: true, mode: 0o700 });
  try {
    const names = fs
      .readdirSync(source)
      .filter((name) => name.endsWith('.sqlite'))
      .sort((a, b) => Number(a === FILES_DATABASE) - Number(b === FILES_DATABASE) || a.localeCompare(b));
    for (const name of names) await copyDatabase(path.join(source, name), path.join(partial, name));
    const files = names.includes(FILES_DATABASE) ? copyUploadedFiles(source, partial) : 0;
    const secrets = copySecrets(source, partial);
    syncFolder(partial);
    if (fs.existsSync(destination)) fs.rmdirSync(destination);
    fs.renameSync(partial, destination);
    syncFolder(path.dirname(destination));
    return { databases: names, files, secrets };
  } catch (error) {
    fs.rmSync(partial, { recursive: true, force: true });
    throw error;
  }
}

async function copyDatabase(from: string, to: string): Promise<void> {
  const db = new Database(from, { readonly: true, fileMustExist: true });
  try {
    await db.backup(to, { progress: () => WHOLE_DATABASE });
  } finally {
    db.close();
  }
}

interface FileRow {
  path: string;
  blob: string;
}

/**
 * The bytes of every row of the copied files database. Bytes are never
 * changed in place, but an upload that replaces a path removes the old
 * bytes: such a row takes the path's newer upload, row and bytes together.
 */
function copyUploadedFiles(source: string, destination: string): number {
  const fromDir = path.join(source, 'files');
  const toDir = path.join(destination, 'files');
  fs.mkdirSync(toDir, { recursive: true });
  const copy = new Database(path.join(destination, FILES_DATABASE));
  const live = new Database(path.join(source, FILES_DATABASE), { readonly: true, fileMustExist: true });
  try {
    const rows = copy.prepare<[], FileRow>('SELECT path, blob FROM files').all();
    const current = live.prepare<[string], Record<string, unknown> & FileRow>(
      'SELECT * FROM files WHERE path = ?',
    );
    const replace = copy.prepare(
      `UPDATE files SET blob = @blob, content_type = @content_type, size = @size, download_token = @download_token,
         uploader_uid = @uploader_uid, created_at = @created_at, updated_at = @updated_at WHERE path = @path`,
    );
    for (const row of rows) {
      let blob = row.blob;
      // A path replaced again while this ran is tried again, with its newest upload.
      for (let tries = 0; !copyBlob(path.join(fromDir, blob), path.join(toDir, blob)); tries++) {
        const newer = current.get(row.path);
        if (!newer || tries > 100)
          throw new Error(`The uploaded file ${row.path} vanished while it was copied.`);
        replace.run(newer);
        blob = newer.blob;
      }
    }
    return rows.length;
  } finally {
    live.close();
    copy.close();
  }
}

/** Copies the file and syncs it; false when there is no such file (any more). */
function copyBlob(from: string, to: string): boolean {
  try {
    fs.copyFileSync(from, to, fs.constants.COPYFILE_EXCL);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  syncFile(to);
  return true;
}

function copySecrets(source: string, destination: string): number {
  const fromDir = path.join(source, 'secrets');
  if (!fs.existsSync(fromDir)) return 0;
  const toDir = path.join(destination, 'secrets');
  fs.mkdirSync(toDir, { mode: 0o700 });
  // A secret is written whole under a temporary name first; those are never secrets yet.
  const names = fs.readdirSync(fromDir).filter((name) => !name.endsWith('.tmp'));
  for (const name of names) {
    fs.copyFileSync(path.join(fromDir, name), path.join(toDir, name), fs.constants.COPYFILE_EXCL);
    fs.chmodSync(path.join(toDir, name), 0o600);
    syncFile(path.join(toDir, name));
  }
  syncFolder(toDir);
  return names.length;
}

function syncFile(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function syncFolder(folder: string): void {
  for (const name of fs.readdirSync(folder)) {
    if (fs.statSync(path.join(folder, name)).isDirectory()) syncFile(path.join(folder, name));
  }
  syncFile(folder);
}

/** Runs the command; gives the process's exit code. */
export async function runBackup(
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  if (args.length !== 1) {
    console.error('Usage: npm run backup -- <new folder>   (DATA_DIR names the data folder)');
    return 2;
  }
  try {
    const { dataDir } = settingsFromEnv(env);
    const made = await backupDataFolder(dataDir, args[0]);
    console.log(
      `Backed up ${dataDir} to ${path.resolve(args[0])}: ${made.databases.join(', ')}, ` +
        `${made.files} uploaded files and ${made.secrets} secrets.`,
    );
    return 0;
  } catch (error) {
    if (isStorageFull(error)) {
      console.error(
        `Brindle could not back up: storage is full where the backup goes. Free some space there, or back up to another disk.`,
      );
      return 1;
    }
    if (!(error instanceof BackupRefusal)) throw error;
    console.error(`Brindle could not back up: ${error.message}`);
    return 1;
  }
}

const isEntry = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) runBackup(process.argv.slice(2)).then((code) => (process.exitCode = code));
