// The file records of a vaccine record, read one after another.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { FilesMetadataRecord } from '#src/backend/schema/files_metadata_record';

/** Reads each document once, in order; a failed read or a missing document fails the whole call. */
export async function getFileDocs(
  references: readonly DocumentReference[],
  read: (reference: DocumentReference) => Promise<FilesMetadataRecord> = FilesMetadataRecord.getDocumentOnce,
): Promise<FilesMetadataRecord[]> {
  const records: FilesMetadataRecord[] = [];
  for (const reference of references) records.push(await read(reference));
  return records;
}
