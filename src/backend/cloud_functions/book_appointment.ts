// A client's new booking. The embedded back end checks it in the commit
// itself (the slot, the opening hours on the groomer's clock), so there it is
// written as any document; Cloud Firestore's rules cannot make those checks,
// so with Firebase the "bookAppointment" function makes them and writes it in
// a transaction. Either way a refusal is the same DocError with the same text.

import { DocError, isDocErrorCode, type WriteData } from '#common/doc_model';
import { encodeWrite } from '#common/doc_protocol';
import { setDoc, type DocumentReference } from '../cloud/cloud_port';
import { booksThroughFunction, callFunction } from '../cloud/functions_port';
import { cloudCallTimeoutMs } from './cloud_functions';

export const bookAppointmentFunction = 'bookAppointment';

/** A failed call as the store's own refusal of the write would read. */
function asDocError(error: unknown): unknown {
  const failure = error as { code?: unknown } | null;
  if (
    !(error instanceof Error) ||
    typeof failure?.code !== 'string' ||
    !failure.code.startsWith('functions/')
  )
    return error;
  const code = failure.code.slice('functions/'.length);
  return new DocError(isDocErrorCode(code) ? code : 'internal', error.message);
}

export async function createClientBooking(ref: DocumentReference, data: WriteData): Promise<void> {
  if (!(await booksThroughFunction())) {
    await setDoc(ref, data);
    return;
  }
  try {
    await callFunction(
      bookAppointmentFunction,
      { write: encodeWrite({ kind: 'set', path: ref.path, data }) },
      { timeoutMs: cloudCallTimeoutMs },
    );
  } catch (error) {
    throw asDocError(error);
  }
}
