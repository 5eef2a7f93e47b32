// Uploads counted as the embedded file routes count them
// (server/core/upload_bounds): storage.rules cannot count, so once Cloud
// Storage has stored an object the trigger counts it against its uploader's
// bounds and deletes it when it is over one; a deleted object is forgotten.
// So on Firebase an upload over a bound exists for a moment (decision 023).

import { countUpload, forgetUpload, type StoredVersion } from '#server/core/upload_bounds';
import { runCore, type HostServices } from './admin_host';
import { countRefusal, logRefusal, type Refusal } from './limit_triggers';

/** What a Cloud Storage event tells of its object. */
export interface StorageObject {
  bucket?: string;
  name?: string;
  generation?: string | number;
  size?: string | number;
}

function versionOf(services: HostServices, object: StorageObject): StoredVersion | null {
  const size = Number(object.size);
  if (object.bucket !== services.bucket || !object.name || object.generation === undefined) return null;
  return { name: object.name, generation: String(object.generation), size: Number.isFinite(size) ? size : 0 };
}

/** Counts a stored object, and deletes it when it is over its uploader's bounds; gives the refusal. */
export async function countStoredUpload(
  services: HostServices,
  object: StorageObject,
): Promise<Refusal | null> {
  const version = versionOf(services, object);
  if (!version) return null;
  const now = new Date();
  const refusal = await runCore(services, (reads) => countUpload(version, reads, now));
  if (refusal !== null) await services.deleteObject(version.name, version.generation);
  return logRefusal(version.name, countRefusal(refusal));
}

/** Forgets a deleted or replaced object's bytes. */
export async function forgetStoredUpload(services: HostServices, object: StorageObject): Promise<void> {
  const version = versionOf(services, object);
  if (!version) return;
  const now = new Date();
  await runCore(services, (reads) => forgetUpload(version, reads, now));
}
