// File uploads to the embedded back end: POST /api/files/<path> with the
// caller's identity token; the answer names the download address.

import { FileUploadError, type FileStorageAdapter } from '../files_types';

export interface EmbeddedFilesOptions {
  baseUrl: string;
  getIdToken: () => Promise<string | null>;
  fetch?: typeof fetch;
}

const CODES: Record<number, string> = {
  400: 'storage/invalid-argument',
  401: 'storage/unauthenticated',
  403: 'storage/unauthorized',
  413: 'storage/file-too-large',
  // The server's disk is full, or an account's upload quota is used up: Cloud Storage's code for both.
  507: 'storage/quota-exceeded',
  429: 'storage/quota-exceeded',
};

export class EmbeddedFiles implements FileStorageAdapter {
  private readonly fetch: typeof fetch;

  constructor(private readonly options: EmbeddedFilesOptions) {
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  async upload(path: string, bytes: Uint8Array, contentType: string | undefined): Promise<string> {
    const token = await this.options.getIdToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (contentType) headers['X-Upload-Content-Type'] = contentType;
    let res: Response;
    try {
      res = await this.fetch(`${this.options.baseUrl}/api/files/${encodeURIComponent(path)}`, {
        method: 'POST',
        headers,
        body: new Blob([bytes as Uint8Array<ArrayBuffer>]),
      });
    } catch (error) {
      throw new FileUploadError(
        'storage/retry-limit-exceeded',
        `The upload did not reach the server: ${String(error)}`,
      );
    }
    const answer = (await res.json().catch(() => null)) as {
      downloadUrl?: unknown;
      message?: unknown;
    } | null;
    if (!res.ok || typeof answer?.downloadUrl !== 'string') {
      const message =
        typeof answer?.message === 'string' ? answer.message : `The upload failed (${res.status}).`;
      throw new FileUploadError(CODES[res.status] ?? 'storage/unknown', message);
    }
    return answer.downloadUrl;
  }
}
