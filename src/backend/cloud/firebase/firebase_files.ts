// File uploads to Cloud Storage. Loaded by dynamic import from the files
// port only.

import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { FileStorageAdapter } from '../files_types';

class FirebaseFiles implements FileStorageAdapter {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, bytes: Uint8Array, contentType: string | undefined): Promise<string> {
    // Errors are the SDK's own StorageError, with codes "storage/...".
    const result = await uploadBytes(
      ref(this.storage, path),
      bytes,
      contentType ? { contentType } : undefined,
    );
    return getDownloadURL(result.ref);
  }
}

export function createFirebaseFiles(firebaseConfig: FirebaseOptions): FileStorageAdapter {
  // The default app, shared with the accounts adapter so that the rules see the account.
  return new FirebaseFiles(getStorage(initializeApp(firebaseConfig)));
}
