// groomers-addPetRecords: creates a pet's vaccine records ("pet_vaccination")
// or edits one ("pet_edit_vaccination") under the client's directory entry,
// with one files-metadata document per photo address. Only the groomer who
// owns the client may do either, and only with pictures that groomer
// uploaded to this back end.

import {
  DocError,
  DocumentReference,
  autoId,
  isPlainMap,
  serverTimestamp,
  type DocMap,
  type WriteData,
} from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import type { AuthClaims } from '../access_types';
import { isPicture } from './client_bounds';
import type { FunctionOutcome, FunctionReads } from './function_reads';

/** Files-metadata documents lie beside the records, under the client's entry. */
const FILES_METADATA = 'files_metadata';
const UI_WIDGET = 'vaccine_record';

const MAX_VACCINES = 50;
const MAX_FILES = 20;
/** One call is one commit, and a commit holds at most this many writes. */
const MAX_WRITES = 500;
const MAX_TEXT = 500;
const MAX_SECONDS = 253402300799; // the last second of the year 9999

interface VaccineEntry {
  vaccineName: string;
  dateOfExpiration: Date;
}

type PetRecordsRequest =
  | {
      functionalityId: 'pet_vaccination';
      fileUrls: string[];
      clientId: string;
      petId: string;
      groomerId: string;
      vaccines: VaccineEntry[];
    }
  | {
      functionalityId: 'pet_edit_vaccination';
      fileUrls: string[];
      clientId: string;
      petId: string;
      groomerId: string;
      vaccineId: string;
      vaccine: VaccineEntry;
    };

export type PetRecordsResult = { success: true; vaccineIds: string[] } | { success: true; vaccineId: string };

export function addPetRecordsCore(
  body: unknown,
  caller: AuthClaims,
  reads: FunctionReads,
): FunctionOutcome<PetRecordsResult> {
  const request = decodeRequest(body);
  const clientPath = `client_directory/${request.clientId}`;
  const client = reads.get(clientPath);
  // An entry that does not exist is refused alike, so ids of others cannot be probed.
  if (!client || client.groomerId !== caller.uid) {
    throw new DocError('permission-denied', 'Only the groomer of this client may change its pets.');
  }
  const petPath = `${clientPath}/client_pets/${request.petId}`;
  if (!reads.get(petPath)) throw new DocError('permission-denied', 'The pet is not one of this client.');

  if (request.functionalityId === 'pet_vaccination') {
    if (request.groomerId !== caller.uid) {
      throw new DocError('permission-denied', '"groomerId" must be the signed-in groomer.');
    }
    const types = checkOwnAddresses(reads, request.fileUrls, caller, new Set());
    const writes: DocWrite[] = [];
    const vaccineIds: string[] = [];
    // Each record gets its own files-metadata documents, so that editing one leaves the others' alone.
    for (const vaccine of request.vaccines) {
      const vaccineId = autoId();
      vaccineIds.push(vaccineId);
      const fileRefs = request.fileUrls.map((url) => newFileDoc(writes, clientPath, url, types, caller));
      writes.push({
        kind: 'set',
        path: `${clientPath}/vaccines/${vaccineId}`,
        data: {
          petId: request.petId,
          petRef: new DocumentReference(petPath),
          clientId: request.clientId,
          dateOfExpiration: vaccine.dateOfExpiration,
          changedDate: serverTimestamp(),
          groomerId: caller.uid,
          whoUploadedId: caller.uid,
          hasExpired: hasExpired(vaccine.dateOfExpiration),
          vaccineName: vaccine.vaccineName,
          fileRef_Arr: fileRefs,
          whoUpdatedLastId: caller.uid,
        },
      });
    }
    return { writes, result: { success: true, vaccineIds } };
  }

  const vaccinePath = `${clientPath}/vaccines/${request.vaccineId}`;
  const record = reads.get(vaccinePath);
  if (!record) throw new DocError('not-found', 'No such vaccine record of this client.');
  if (record.petId !== request.petId)
    throw new DocError('permission-denied', 'The vaccine record is not of this pet.');
  // The sheet sends the record's own groomerId: the caller's, or "" for a record written without one.
  const storedGroomer = typeof record.groomerId === 'string' ? record.groomerId : '';
  if (request.groomerId !== storedGroomer || (storedGroomer !== '' && storedGroomer !== caller.uid)) {
    throw new DocError('permission-denied', '"groomerId" must be the signed-in groomer.');
  }
  // The record's current photos stay acceptable even if their files were replaced since.
  const kept = currentFiles(reads, record);
  const types = checkOwnAddresses(reads, request.fileUrls, caller, new Set(kept.map((file) => file.url)));
  for (const file of kept) if (!types.has(file.url)) types.set(file.url, file.fileType);
  const writes: DocWrite[] = [];
  const unused = [...kept];
  const fileRefs = request.fileUrls.map((url) => {
    const index = unused.findIndex((file) => file.url === url);
    if (index >= 0) return unused.splice(index, 1)[0].ref;
    return newFileDoc(writes, clientPath, url, types, caller);
  });
  writes.push({
    kind: 'update',
    path: vaccinePath,
    data: {
      vaccineName: request.vaccine.vaccineName,
      dateOfExpiration: request.vaccine.dateOfExpiration,
      hasExpired: hasExpired(request.vaccine.dateOfExpiration),
      fileRef_Arr: fileRefs,
      changedDate: serverTimestamp(),
      whoUpdatedLastId: caller.uid,
    },
  });
  return { writes, result: { success: true, vaccineId: request.vaccineId } };
}

function newFileDoc(
  writes: DocWrite[],
  clientPath: string,
  url: string,
  types: Map<string, string>,
  caller: AuthClaims,
): DocumentReference {
  const ref = new DocumentReference(`${clientPath}/${FILES_METADATA}/${autoId()}`);
  const data: WriteData = {
    fileType: types.get(url) ?? 'application/octet-stream',
    changedDate: serverTimestamp(),
    createdDate: serverTimestamp(),
    uiWidget: UI_WIDGET,
    fileUrl: url,
    whoUploadedId: caller.uid,
  };
  writes.push({ kind: 'set', path: ref.path, data });
  return ref;
}

interface KeptFile {
  ref: DocumentReference;
  url: string;
  fileType: string;
}

function currentFiles(reads: FunctionReads, record: DocMap): KeptFile[] {
  const refs = Array.isArray(record.fileRef_Arr) ? record.fileRef_Arr : [];
  const files: KeptFile[] = [];
  for (const ref of refs) {
    if (!(ref instanceof DocumentReference)) continue;
    const data = reads.get(ref.path);
    if (typeof data?.fileUrl !== 'string') continue;
    const fileType = typeof data.fileType === 'string' ? data.fileType : 'application/octet-stream';
    files.push({ ref, url: data.fileUrl, fileType });
  }
  return files;
}

/**
 * Every new address must be a download address, with its current token, of a
 * picture the caller uploaded here: another account's upload would put its
 * file under this client's records. Gives the content type of each.
 */
function checkOwnAddresses(
  reads: FunctionReads,
  urls: string[],
  caller: AuthClaims,
  alreadyKept: Set<string>,
): Map<string, string> {
  const types = new Map<string, string>();
  for (const url of urls) {
    if (alreadyKept.has(url)) continue;
    const shown = url.slice(0, 200);
    const file = reads.ownFile(url);
    if (!file) {
      throw new DocError('permission-denied', `"${shown}" is not the address of a file stored here.`);
    }
    if (file.uploaderUid !== caller.uid) {
      throw new DocError('permission-denied', `"${shown}" is not a picture you uploaded.`);
    }
    if (!isPicture(file.contentType)) {
      throw bad(`"${shown}" is not a picture: a vaccine photo must be an image (PNG, JPEG or GIF).`);
    }
    types.set(url, file.contentType!);
  }
  return types;
}

/** Expired once the expiry moment lies strictly before now, as the pages judge it. */
export function hasExpired(date: Date, now = Date.now()): boolean {
  return date.getTime() < now;
}

// --- the request body ------------------------------------------------------------

function decodeRequest(body: unknown): PetRecordsRequest {
  if (!isPlainMap(body)) throw bad('The request body must be a JSON object.');
  const { functionalityId, fileMeta, data } = body;
  if (functionalityId !== 'pet_vaccination' && functionalityId !== 'pet_edit_vaccination') {
    throw bad('"functionalityId" must be "pet_vaccination" or "pet_edit_vaccination".');
  }
  if (!isPlainMap(fileMeta) || !Array.isArray(fileMeta.fileUrlArr)) {
    throw bad('"fileMeta" must be an object with the list "fileUrlArr".');
  }
  const urls = fileMeta.fileUrlArr;
  if (
    urls.length > MAX_FILES ||
    !urls.every((url) => typeof url === 'string' && url.length > 0 && url.length <= 2048)
  ) {
    throw bad(`"fileUrlArr" must hold at most ${MAX_FILES} addresses.`);
  }
  if (!isPlainMap(data)) throw bad('"data" must be an object.');
  const common = {
    fileUrls: urls as string[],
    clientId: documentId(data.clientId, 'clientId'),
    petId: documentId(data.petId, 'petId'),
    groomerId: text(data.groomerId, 'groomerId', true),
  };
  if (functionalityId === 'pet_vaccination') {
    const list = data.vaccineList;
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_VACCINES) {
      throw bad(`"vaccineList" must be a list of 1 to ${MAX_VACCINES} vaccines.`);
    }
    // Each record is written with a files-metadata document per address.
    if (list.length * (1 + urls.length) > MAX_WRITES) {
      throw bad(
        `${list.length} vaccines with ${urls.length} pictures each make more than ${MAX_WRITES} records in one ` +
          'call. Please add fewer at a time.',
      );
    }
    const vaccines = list.map((entry, index): VaccineEntry => {
      if (!isPlainMap(entry)) throw bad(`"vaccineList" entry ${index} must be an object.`);
      if (typeof entry.dateOfExpiration !== 'number') {
        throw bad(`"dateOfExpiration" of "vaccineList" entry ${index} must be a number of seconds.`);
      }
      return {
        vaccineName: text(entry.vaccineName, 'vaccineName'),
        dateOfExpiration: dateFromSeconds(entry.dateOfExpiration),
      };
    });
    return { functionalityId, ...common, vaccines };
  }
  return {
    functionalityId,
    ...common,
    vaccineId: documentId(data.vaccineId, 'vaccineId'),
    vaccine: {
      vaccineName: text(data.vaccineName, 'vaccineName'),
      // The edit sheet sends the seconds as decimal digits in a text.
      dateOfExpiration: dateFromSeconds(
        typeof data.dateOfExpiration === 'string' && /^-?\d{1,12}$/.test(data.dateOfExpiration)
          ? Number(data.dateOfExpiration)
          : data.dateOfExpiration,
      ),
    },
  };
}

function dateFromSeconds(value: unknown): Date {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_SECONDS) {
    throw bad('"dateOfExpiration" must be whole seconds since 1970.');
  }
  return new Date(value * 1000);
}

function text(value: unknown, name: string, emptyAllowed = false): string {
  if (typeof value !== 'string' || value.length > MAX_TEXT || (!emptyAllowed && value.trim().length === 0)) {
    throw bad(
      `"${name}" must be a${emptyAllowed ? '' : ' non-empty'} text of at most ${MAX_TEXT} characters.`,
    );
  }
  return value;
}

function documentId(value: unknown, name: string): string {
  const id = text(value, name);
  if (id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id) || id.length > 200) {
    throw bad(`"${name}" is not a document id.`);
  }
  return id;
}

function bad(message: string): DocError {
  return new DocError('invalid-argument', message);
}
