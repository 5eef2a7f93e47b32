// A full disk under the data folder: the system's ENOSPC and SQLite's
// SQLITE_FULL become one refusal in words, logged once until a write
// succeeds again. Nothing is retried: the write that met it is refused whole.

import { DocError } from '#common/doc_model';
import { STORAGE_FULL_CODE, storageFullText } from '#common/storage_full';

let full = false;

/** Whether the failure is the disk (or the user's quota on it) running out. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** The refusal for a storage-full failure, logged the first time; undefined for any other failure. */
export function storageFullRefusal(error: unknown): DocError | undefined {
  if (!isStorageFull(error)) return undefined;
  if (!full) {
    full = true;
    console.error(
      `Storage is full: the disk of the data folder has no room (${(error as Error).message}). ` +
        'Writes are refused until space is freed; reads go on.',
    );
  }
  return new DocError(STORAGE_FULL_CODE, storageFullText);
}

/** A write went through: a later full disk is news again. */
export function storageHasRoom(): void {
  if (!full) return;
  full = false;
  console.log('Storage has room again: writes are accepted.');
}
