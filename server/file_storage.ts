// Uploaded files of the embedded back end: the bytes on disk under
// <dataDir>/files/, one small SQLite row per storage path with its content
// type, size, uploader and the random token that its download address carries.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import mime from 'mime';
import { DocError } from '#common/doc_model';
import { storageHasRoom } from './storage_full';

export const MAX_FILE_BYTES = 20 * 1024 * 1024;
export const FILES_ROUTE = '/api/files/';

const MAX_PATH_BYTES = 1024;
const PART_SUFFIX = '.part';
const MAX_SEGMENTS = 32;
// Letters and digits of any script and a few marks; a space only inside a segment.
const SEGMENT = /^[\p{L}\p{N}._\-~@+=,()!]([\p{L}\p{N}._\-~@+=,()! ]*[\p{L}\p{N}._\-~@+=,()!])?$/u;
const CONTENT_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/;

export interface StoredFile {
  path: string;
  /** Null when the path has no known extension and none was given. */
  contentType: string | null;
  size: number;
  downloadToken: string;
  uploaderUid: string;
  createdAt: number;
  updatedAt: number;
}

interface FileRow {
  path: string;
  blob: string;
  content_type: string | null;
  size: number;
  download_token: string;
  uploader_uid: string;
  created_at: number;
  updated_at: number;
}

/** The path when it is a plain relative storage path; throws "invalid-argument" otherwise. */
export function checkStoragePath(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) {
    throw new DocError('invalid-argument', 'A storage path must be a non-empty text.');
  }
  if (Buffer.byteLength(value, 'utf8') > MAX_PATH_BYTES) {
    throw new DocError('invalid-argument', `A storage path may have at most ${MAX_PATH_BYTES} bytes.`);
  }
  const segments = value.split('/');
  if (segments.length > MAX_SEGMENTS) {
    throw new DocError('invalid-argument', `A storage path may have at most ${MAX_SEGMENTS} parts.`);
  }
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || !SEGMENT.test(segment)) {
      throw new DocError('invalid-argument', `"${value}" is not an allowed storage path.`);
    }
  }
  return value;
}

/** The type that the extension of the path's last part names; null without a known one. */
export function contentTypeOf(storagePath: string): string | null {
  const name = storagePath.slice(storagePath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return null;
  return mime.getType(name.slice(dot + 1).toLowerCase());
}

/** A declared content type in its plain "type/subtype" form; null when it is not one. */
export function normaliseContentType(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const essence = value.split(';')[0].trim().toLowerCase();
  return CONTENT_TYPE.test(essence) ? essence : null;
}

export function downloadUrl(origin: string, file: Pick<StoredFile, 'path' | 'downloadToken'>): string {
  return `${origin}${FILES_ROUTE}${encodeURIComponent(file.path)}?token=${file.downloadToken}`;
}

/** The storage path and token of one of our own download addresses at this origin; null for any other text. */
export function parseDownloadUrl(text: string, origin: string): { path: string; token: string } | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // Not an address at all, so not one of ours.
    return null;
  }
  if (url.origin !== origin || !url.pathname.startsWith(FILES_ROUTE)) return null;
  const token = url.searchParams.get('token');
  if (!token || url.hash) return null;
  try {
    return { path: checkStoragePath(decodeURIComponent(url.pathname.slice(FILES_ROUTE.length))), token };
  } catch {
    // A badly encoded or disallowed path names no stored file.
    return null;
  }
}

/** The file at one of our download addresses with its current token, as the function cores read it; else null. */
export function ownFileAt(
  files: Pick<FileStorage, 'get' | 'tokenMatches'>,
  url: string,
  origin: string,
): { contentType: string | null; uploaderUid: string | null } | null {
  const own = parseDownloadUrl(url, origin);
  const file = own ? files.get(own.path) : null;
  if (!own || !file || !files.tokenMatches(file, own.token)) return null;
  return { contentType: file.contentType, uploaderUid: file.uploaderUid };
}

export class FileStorage {
  private readonly db: Database.Database;
  private readonly dir: string;
  private readonly statements;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'files');
    fs.mkdirSync(this.dir, { recursive: true });
    // Half-written uploads of a run that crashed: no row names them, and nothing finishes them.
    for (const name of fs.readdirSync(this.dir)) {
      if (name.endsWith(PART_SUFFIX)) fs.rmSync(path.join(this.dir, name), { force: true });
    }
    this.db = new Database(path.join(dataDir, 'files.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS files (
        path TEXT PRIMARY KEY,
        blob TEXT NOT NULL,
        content_type TEXT,
        size INTEGER NOT NULL,
        download_token TEXT NOT NULL,
        uploader_uid TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS files_by_uploader ON files (uploader_uid, size);
    `);
    this.statements = {
      get: this.db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?'),
      storedBy: this.db.prepare<[string], { total: number | null }>(
        'SELECT SUM(size) AS total FROM files WHERE uploader_uid = ?',
      ),
      upsert: this.db.prepare(
        `INSERT INTO files (path, blob, content_type, size, download_token, uploader_uid, created_at, updated_at)
         VALUES (@path, @blob, @content_type, @size, @download_token, @uploader_uid, @created_at, @updated_at)
         ON CONFLICT(path) DO UPDATE SET blob = excluded.blob, content_type = excluded.content_type,
           size = excluded.size, download_token = excluded.download_token,
           uploader_uid = excluded.uploader_uid, updated_at = excluded.updated_at`,
      ),
    };
  }

  get(storagePath: string): StoredFile | null {
    const row = this.statements.get.get(storagePath);
    return row ? toStoredFile(row) : null;
  }

  /** The bytes the files an account uploaded hold now. */
  storedBytesOf(uid: string): number {
    return this.statements.storedBy.get(uid)?.total ?? 0;
  }

  /** Where the bytes of a stored path lie; null when nothing is stored there. */
  blobFile(storagePath: string): string | null {
    const row = this.statements.get.get(storagePath);
    return row ? path.join(this.dir, row.blob) : null;
  }

  /**
   * Stores the bytes under the path, replacing what was there. A new upload
   * gets a new download token, so the addresses of the old bytes stop working.
   */
  async put(
    storagePath: string,
    bytes: Uint8Array,
    contentType: string | null,
    uploaderUid: string,
  ): Promise<StoredFile> {
    checkStoragePath(storagePath);
    if (bytes.byteLength > MAX_FILE_BYTES) {
      throw new DocError('resource-exhausted', 'The file is larger than the 20 MB limit.');
    }
    // Each upload gets its own blob, so a reader of the old bytes never sees half of the new ones.
    const blob = crypto.randomBytes(16).toString('hex');
    const target = path.join(this.dir, blob);
    await writeDurably(target, bytes);
    const now = Date.now();
    const row: FileRow = {
      path: storagePath,
      blob,
      content_type: contentType,
      size: bytes.byteLength,
      download_token: crypto.randomUUID(),
      uploader_uid: uploaderUid,
      created_at: now,
      updated_at: now,
    };
    let replaced: FileRow | undefined;
    try {
      replaced = this.db.transaction(() => {
        const old = this.statements.get.get(storagePath);
        this.statements.upsert.run(row);
        return old;
      })();
    } catch (error) {
      // No row names the bytes: they would lie there unseen for good.
      await fs.promises.rm(target, { force: true });
      throw error;
    }
    storageHasRoom();
    if (replaced) {
      fs.rm(path.join(this.dir, replaced.blob), { force: true }, (error) => {
        if (error) console.error(`Could not remove the replaced bytes of ${storagePath}:`, error);
      });
    }
    return toStoredFile(replaced ? { ...row, created_at: replaced.created_at } : row);
  }

  /** True when the token is the current download token of the stored path. */
  tokenMatches(file: StoredFile, token: unknown): boolean {
    if (typeof token !== 'string') return false;
    const given = Buffer.from(token);
    const expected = Buffer.from(file.downloadToken);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  close(): void {
    this.db.close();
  }
}

async function writeDurably(target: string, bytes: Uint8Array): Promise<void> {
  const temp = `${target}${PART_SUFFIX}`;
  const handle = await fs.promises.open(temp, 'wx');
  try {
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temp, target);
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
}

function toStoredFile(row: FileRow): StoredFile {
  return {
    path: row.path,
    contentType: row.content_type,
    size: row.size,
    downloadToken: row.download_token,
    uploaderUid: row.uploader_uid,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
