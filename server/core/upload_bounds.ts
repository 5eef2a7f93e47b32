// How much one account may upload: a number of uploads and of bytes an hour,
// and a total it keeps stored. A groomer photographs pets and vaccine papers
// all day and keeps them for years; anyone else (a client, an account that has
// not set itself up) has a pet's picture or two to store. Each bound is far
// above that, and a refusal says which one was met. Both hosts judge here: the
// embedded file routes before an upload is stored (server/upload_limits), the
// Cloud Functions once Cloud Storage has stored it, removing what is over
// (below), as storage.rules cannot count.

import { createHash } from 'node:crypto';
import type { DocMap } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import type { FunctionOutcome, FunctionReads } from './function_reads';

export const HOUR_MS = 3_600_000;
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

/** What an account has uploaded: in the last hour, and what it keeps now. */
export interface UploadUsage {
  uploadsInHour: number;
  bytesInHour: number;
  storedBytes: number;
}

export function uploadBoundsOf(isGroomer: boolean): UploadBounds {
  return isGroomer ? GROOMER_UPLOADS : OTHER_UPLOADS;
}

function megabytes(bytes: number): string {
  return bytes >= 1024 * MB ? `${bytes / (1024 * MB)} GB` : `${bytes / MB} MB`;
}

/** The refusal of an upload of `size` bytes that would pass one of the bounds; null when it fits. */
export function uploadRefusal(bounds: UploadBounds, usage: UploadUsage, size: number): string | null {
  if (usage.uploadsInHour + 1 > bounds.uploadsPerHour) {
    return `You have uploaded ${bounds.uploadsPerHour} files in the last hour. Please try again later.`;
  }
  if (usage.bytesInHour + size > bounds.bytesPerHour) {
    return `You have uploaded ${megabytes(bounds.bytesPerHour)} in the last hour. Please try again later.`;
  }
  if (usage.storedBytes + size > bounds.storedBytes) {
    return `Your uploads would hold more than ${megabytes(bounds.storedBytes)}. Please remove pictures you no longer need.`;
  }
  return null;
}

// --- Cloud Storage (Cloud Functions) ------------------------------------------------

/** Per account, what the Cloud Functions have counted of its uploads; nobody else reads or writes it. */
const UPLOAD_USAGE = 'upload_usage';

/** One version of a stored object, as a Cloud Storage event names it. */
export interface StoredVersion {
  name: string;
  /** Cloud Storage's generation: a new one for every upload to the name. */
  generation: string;
  size: number;
}

/** storage.rules let only the signed-in owner write below users/{uid}/, so that folder names the uploader. */
export function folderOwner(storagePath: string): string | null {
  const match = /^users\/([^/]+)\/./.exec(storagePath);
  return match ? match[1] : null;
}

const usagePath = (uid: string) => `${UPLOAD_USAGE}/${uid}`;
/** The counted version of one object name; hashed, as names hold slashes. */
const versionPath = (uid: string, name: string) =>
  `${usagePath(uid)}/upload_versions/${createHash('sha256').update(name).digest('hex')}`;

interface Recent {
  at: Date;
  size: number;
}

function usageOf(data: DocMap | null, now: Date): { stored: number; recent: Recent[] } {
  const stored = typeof data?.stored === 'number' ? data.stored : 0;
  const recent = (Array.isArray(data?.recent) ? data.recent : []).flatMap((entry) => {
    const { at, size } = (entry ?? {}) as Partial<Recent>;
    return at instanceof Date && typeof size === 'number' && now.getTime() - at.getTime() < HOUR_MS
      ? [{ at, size }]
      : [];
  });
  return { stored, recent };
}

function countedSize(data: DocMap | null, generation?: string): number | null {
  if (!data || typeof data.size !== 'number') return null;
  return generation === undefined || data.generation === generation ? data.size : null;
}

/**
 * Counts an object Cloud Storage has just stored against its uploader's
 * bounds. Over a bound, it counts nothing and gives the refusal: the host
 * removes the object. A version counted already counts once. A new version
 * of a name replaces the old one's bytes.
 */
export function countUpload(
  version: StoredVersion,
  reads: FunctionReads,
  now: Date,
): FunctionOutcome<string | null> {
  const uid = folderOwner(version.name);
  if (uid === null) return { writes: [], result: null };
  const counted = reads.get(versionPath(uid, version.name));
  if (countedSize(counted, version.generation) !== null) return { writes: [], result: null };
  const replaced = countedSize(counted) ?? 0;
  const { stored, recent } = usageOf(reads.get(usagePath(uid)), now);
  const bounds = uploadBoundsOf(reads.get(`users/${uid}`)?.isGroomer === true);
  const usage = {
    uploadsInHour: recent.length,
    bytesInHour: recent.reduce((sum, entry) => sum + entry.size, 0),
    storedBytes: stored - replaced,
  };
  const refusal = uploadRefusal(bounds, usage, version.size);
  if (refusal !== null) {
    // The name's earlier version is gone already: Cloud Storage replaced it before anyone could refuse.
    const forget: DocWrite[] =
      replaced > 0
        ? [
            { kind: 'delete', path: versionPath(uid, version.name) },
            {
              kind: 'set',
              path: usagePath(uid),
              data: { stored: usage.storedBytes, recent: recent.map((r) => ({ ...r })) },
            },
          ]
        : [];
    return { writes: forget, result: refusal };
  }
  return {
    writes: [
      {
        kind: 'set',
        path: versionPath(uid, version.name),
        data: { generation: version.generation, size: version.size },
      },
      {
        kind: 'set',
        path: usagePath(uid),
        data: {
          stored: usage.storedBytes + version.size,
          recent: [...recent, { at: now, size: version.size }].map((r) => ({ ...r })),
        },
      },
    ],
    result: null,
  };
}

/** Forgets an object Cloud Storage has deleted (or replaced), when it was the version counted. */
export function forgetUpload(version: StoredVersion, reads: FunctionReads, now: Date): FunctionOutcome<null> {
  const uid = folderOwner(version.name);
  if (uid === null) return { writes: [], result: null };
  const size = countedSize(reads.get(versionPath(uid, version.name)), version.generation);
  if (size === null) return { writes: [], result: null };
  const { stored, recent } = usageOf(reads.get(usagePath(uid)), now);
  return {
    writes: [
      { kind: 'delete', path: versionPath(uid, version.name) },
      {
        kind: 'set',
        path: usagePath(uid),
        data: { stored: Math.max(0, stored - size), recent: recent.map((r) => ({ ...r })) },
      },
    ],
    result: null,
  };
}
