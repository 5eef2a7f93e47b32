// The embedded back end's count of each account's uploads (the bounds are
// server/core/upload_bounds'), kept in memory: checked before the body is
// read, on the size the request declares, and again on what arrived.

import { HOUR_MS, uploadBoundsOf, uploadRefusal } from './core/upload_bounds';
import type { DocStore } from './doc_store';
import type { FileStorage } from './file_storage';
import { HttpError } from './http_requests';

export interface UploadLimitDeps {
  /** Whether the account's users document says it is a groomer. */
  isGroomer(uid: string): boolean;
  /** The bytes the account's uploads hold now. */
  storedBytes(uid: string): number;
  now?: () => number;
}

export class UploadLimits {
  /** Each account's uploads of the last hour. */
  private readonly uploads = new Map<string, { at: number; size: number }[]>();

  constructor(private readonly deps: UploadLimitDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private recent(uid: string, now: number): { at: number; size: number }[] {
    const recent = (this.uploads.get(uid) ?? []).filter((entry) => now - entry.at < HOUR_MS);
    if (recent.length > 0) this.uploads.set(uid, recent);
    else this.uploads.delete(uid);
    return recent;
  }

  /** Throws 429 when an upload of `size` bytes (0 when not known yet) would pass one of the account's bounds. */
  check(uid: string, size: number): void {
    const recent = this.recent(uid, this.now());
    const refusal = uploadRefusal(
      uploadBoundsOf(this.deps.isGroomer(uid)),
      {
        uploadsInHour: recent.length,
        bytesInHour: recent.reduce((sum, entry) => sum + entry.size, 0),
        storedBytes: this.deps.storedBytes(uid),
      },
      size,
    );
    if (refusal !== null) throw new HttpError(429, 'resource-exhausted', refusal);
  }

  /** Counts a stored upload. */
  record(uid: string, size: number): void {
    const now = this.now();
    this.uploads.set(uid, [...this.recent(uid, now), { at: now, size }]);
    if (this.uploads.size > 100_000) for (const key of [...this.uploads.keys()]) this.recent(key, now);
  }
}

/** The limits of the accounts whose users documents the store holds and whose uploads the files keep. */
export function uploadLimitsOver(
  store: Pick<DocStore, 'get'>,
  files: Pick<FileStorage, 'storedBytesOf'>,
): UploadLimits {
  return new UploadLimits({
    isGroomer: (uid) => store.get(`users/${uid}`)?.data.isGroomer === true,
    storedBytes: (uid) => files.storedBytesOf(uid),
  });
}
