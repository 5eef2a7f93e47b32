// What the app needs of file storage, and its failure. Both adapters and the
// port import it.

export interface FileStorageAdapter {
  /** Stores the bytes at the path, with the content type when there is one; gives the download address. */
  upload(path: string, bytes: Uint8Array, contentType: string | undefined): Promise<string>;
}

/** A refused or failed upload, with a Cloud Storage code ("storage/unauthorized", ...). */
export class FileUploadError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'FileUploadError';
    this.code = code;
  }
}
