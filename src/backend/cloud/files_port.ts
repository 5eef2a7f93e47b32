// What the app needs of file storage: bytes stored under a path, and the
// address the browser shows them at. The adapter is chosen like the others:
// Cloud Storage when a Firebase configuration is set (loaded lazily), the
// embedded back end otherwise.

import { mimeTypeOf } from '#src/trellis/mime_types';
import { currentIdToken } from './accounts_port';
import { firebaseConfigFromBuild } from './cloud_settings';
import type { FileStorageAdapter } from './files_types';

export { FileUploadError } from './files_types';
export type { FileStorageAdapter } from './files_types';

let chosen: Promise<FileStorageAdapter> | null = null;

function chooseAdapter(): Promise<FileStorageAdapter> {
  const firebaseConfig = firebaseConfigFromBuild();
  if (firebaseConfig) {
    return import('./firebase/firebase_files').then((m) => m.createFirebaseFiles(firebaseConfig));
  }
  return import('./embedded/embedded_files').then(
    (m) => new m.EmbeddedFiles({ baseUrl: window.location.origin, getIdToken: currentIdToken }),
  );
}

function fileStorage(): Promise<FileStorageAdapter> {
  chosen ??= chooseAdapter();
  return chosen;
}

/** Puts a given adapter in place (tests, and hosts that build their own). */
export function useFileStorage(adapter: FileStorageAdapter): void {
  chosen = Promise.resolve(adapter);
}

/**
 * Uploads the bytes to the storage path; gives their download address. The
 * content type is the one of the path's extension unless one is given; a
 * path without a known extension is stored without one.
 */
export async function uploadFile(path: string, bytes: Uint8Array, contentType?: string): Promise<string> {
  return (await fileStorage()).upload(path, bytes, contentType ?? mimeTypeOf(path));
}
