// How much one account may upload: a number of uploads and of bytes an hour,
// and a total it keeps stored. A groomer photographs pets and vaccine papers
// all day and keeps them for years; anyone else (a client, an account that has
// not set itself up) has a pet's picture or two to store. Each bound is far
// above that, and a refusal says which one was met. Checked before the body
// is read, on the size the request declares, and again on what arrived.

import type { DocStore } from './doc_store';
import type { FileStorage } from './file_storage';
import { HttpError } from './http_requests';
import { RateLimiter } from './rate_limiter';

const HOUR_MS = 3_600_000;
const MB = 1024 * 1024;

export interface UploadBounds {
  uploadsPerHour: number;
  bytesPerHour: number;
  storedBytes: number;
}

export const GROOMER_UPLOADS: UploadBounds = {
  uploadsPerHour: 120,
  bytesPerHour: 1024 * MB,
  storedBytes: 50 * 1024 * MB,
};
export const OTHER_UPLOADS: UploadBounds = {
  uploadsPerHour: 30,
  bytesPerHour: 100 * MB,
  storedBytes: 200 * MB,
};

export interface UploadLimitDeps {
  /** Whether the account's users document says it is a groomer. */
  isGroomer(uid: string): boolean;
  /** The bytes the account's uploads hold now. */
  storedBytes(uid: string): number;
  now?: () => number;
}

function megabytes(bytes: number): string {
  return bytes >= 1024 * MB ? `${bytes / (1024 * MB)} GB` : `${bytes / MB} MB`;
}

export class UploadLimits {
  private readonly uploads = new Map<UploadBounds, RateLimiter>();
  private readonly bytes = new Map<string, { at: number; size: number }[]>();

  constructor(private readonly deps: UploadLimitDeps) {
    for (const bounds of [GROOMER_UPLOADS, OTHER_UPLOADS]) {
      this.uploads.set(bounds, new RateLimiter(bounds.uploadsPerHour, HOUR_MS));
    }
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private boundsOf(uid: string): UploadBounds {
    return this.deps.isGroomer(uid) ? GROOMER_UPLOADS : OTHER_UPLOADS;
  }

  private recentBytes(uid: string, now: number): number {
    const recent = (this.bytes.get(uid) ?? []).filter((entry) => now - entry.at < HOUR_MS);
    if (recent.length > 0) this.bytes.set(uid, recent);
    else this.bytes.delete(uid);
    return recent.reduce((sum, entry) => sum + entry.size, 0);
  }

  /** Throws 429 when an upload of `size` bytes (0 when not known yet) would pass one of the account's bounds. */
  check(uid: string, size: number): void {
    const bounds = this.boundsOf(uid);
    const now = this.now();
    if (!this.uploads.get(bounds)!.allows(uid, now)) {
      throw refusal(
        `You have uploaded ${bounds.uploadsPerHour} files in the last hour. Please try again later.`,
      );
    }
    if (this.recentBytes(uid, now) + size > bounds.bytesPerHour) {
      throw refusal(
        `You have uploaded ${megabytes(bounds.bytesPerHour)} in the last hour. Please try again later.`,
      );
    }
    if (this.deps.storedBytes(uid) + size > bounds.storedBytes) {
      throw refusal(
        `Your uploads would hold more than ${megabytes(bounds.storedBytes)}. Please remove pictures you no longer need.`,
      );
    }
  }

  /** Counts a stored upload. */
  record(uid: string, size: number): void {
    const now = this.now();
    this.uploads.get(this.boundsOf(uid))!.take(uid, now);
    this.recentBytes(uid, now);
    this.bytes.set(uid, [...(this.bytes.get(uid) ?? []), { at: now, size }]);
    if (this.bytes.size > 100_000) for (const key of [...this.bytes.keys()]) this.recentBytes(key, now);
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

function refusal(message: string): HttpError {
  return new HttpError(429, 'resource-exhausted', message);
}
