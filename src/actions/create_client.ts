// A groomer adds a client with a first pet: the directory entry, refused when
// the groomer already has an entry with that stored phone number, then the
// pet, then the link to the account of that number. A run that failed half
// way is taken up again from its progress, so a second press never makes a
// second client.

import { queryClientDirectoryRecordOnce } from '../backend/backend';
import {
  arrayUnion,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentReference,
} from '../backend/cloud/cloud_port';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import {
  ClientDirectoryRecord,
  createClientDirectoryRecordData,
} from '../backend/schema/client_directory_record';
import { ClientPetsRecord, createClientPetsRecordData } from '../backend/schema/client_pets_record';
import { showAlertDialog, type AlertDialogContent } from '../trellis/alert_dialog';
import type { Maybe } from '../trellis/trellis_util';
import { checkClientDirectory } from './check_client_directory';

const clientExistsAlert = {
  title: 'Client already exists',
  message: 'Phone number already associated with client',
} as const;

/**
 * What the runs of one creation have written. The ids are chosen before the
 * writes, so a write whose answer was lost is repeated on the same documents.
 */
export class CreateClientProgress {
  clientRef: DocumentReference | undefined = undefined;
  entryWritten = false;
  /** The name and number the stored entry holds. */
  written: { clientName: string; phoneNumber: string } | undefined = undefined;
  idWritten = false;
  petRef: DocumentReference | undefined = undefined;
  petWritten = false;
  /** The name the stored pet holds. */
  petName: string | undefined = undefined;
  petNameAdded = false;
}

export interface CreateClientOptions {
  /** Shows the refusal and settles once it is closed. */
  showAlert?: (content: AlertDialogContent) => Promise<void>;
  /** Kept by the caller across presses; a run goes on from what it holds. */
  progress?: CreateClientProgress;
}

/** Whether the groomer already has an entry with the number, deleted ones included, other than `own`. */
async function phoneNumberTaken(
  groomerId: string,
  phoneNumber: string,
  own: DocumentReference | undefined,
): Promise<boolean> {
  logFirebaseEvent('createClient_firestore_query');
  const existing = await queryClientDirectoryRecordOnce({
    queryBuilder: (q) => q.where('groomerId', '==', groomerId).where('phone_number', '==', phoneNumber),
  });
  return existing.some((entry) => entry.reference.path !== own?.path);
}

/**
 * Creates the entry and its pet and links it; gives the entry, or nothing
 * when the number is taken. The number is compared and stored as given: the
 * caller cleans it first. An empty number is left out and never checked.
 */
export async function createClient(
  clientName: string,
  phoneNumber: string,
  groomerId: string,
  groomerRef: Maybe<DocumentReference>,
  petName: string,
  options: CreateClientOptions = {},
): Promise<DocumentReference | undefined> {
  const progress = options.progress ?? new CreateClientProgress();
  // A run after a failed one takes what the form holds now, also where the first run wrote already.
  const written = progress.written;
  const entryChanged =
    written !== undefined && (written.clientName !== clientName || written.phoneNumber !== phoneNumber);
  if (!progress.entryWritten || entryChanged) {
    const numberToCheck = phoneNumber !== '' && phoneNumber !== written?.phoneNumber;
    if (numberToCheck && (await phoneNumberTaken(groomerId, phoneNumber, progress.clientRef))) {
      logFirebaseEvent('createClient_alert_dialog');
      await (options.showAlert ?? showAlertDialog)(clientExistsAlert);
      return undefined;
    }
    logFirebaseEvent('createClient_backend_call');
    progress.clientRef ??= ClientDirectoryRecord.collection.doc();
    // Until the pet is written the whole entry is written again, so a cleared number leaves it.
    await setDoc(progress.clientRef, {
      ...createClientDirectoryRecordData({
        phoneNumber: phoneNumber === '' ? undefined : phoneNumber,
        clientName,
        hasClaimed: false,
        groomerId: groomerRef?.id,
        groomerRef,
        isDeleted: false,
        clientDirectoryId: progress.idWritten ? progress.clientRef.id : undefined,
      }),
      ...(progress.petNameAdded && progress.petName !== undefined
        ? { pet_names_search: [progress.petName] }
        : {}),
      created_on: serverTimestamp(),
    });
    progress.entryWritten = true;
    progress.written = { clientName, phoneNumber };
  }
  const clientRef = progress.clientRef!;
  if (!progress.idWritten) {
    logFirebaseEvent('createClient_backend_call');
    await updateDoc(clientRef, createClientDirectoryRecordData({ clientDirectoryId: clientRef.id }));
    progress.idWritten = true;
  }
  if (!progress.petWritten || progress.petName !== petName) {
    logFirebaseEvent('createClient_backend_call');
    progress.petRef ??= ClientPetsRecord.createDoc(clientRef);
    await setDoc(progress.petRef, createClientPetsRecordData({ petName }));
    const renamedFrom = progress.petNameAdded ? progress.petName : undefined;
    progress.petWritten = true;
    progress.petName = petName;
    if (renamedFrom !== undefined) {
      logFirebaseEvent('createClient_backend_call');
      await updateDoc(clientRef, { pet_names_search: [petName] });
    }
  }
  if (!progress.petNameAdded) {
    logFirebaseEvent('createClient_backend_call');
    await updateDoc(clientRef, { pet_names_search: arrayUnion(petName) });
    progress.petNameAdded = true;
  }
  logFirebaseEvent('createClient_action_block');
  await checkClientDirectory(clientRef);
  return clientRef;
}
