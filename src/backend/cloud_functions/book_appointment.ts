// A client's new booking, and a client's or link holder's move of one. The
// embedded back end checks both in the commit itself (the slot, the opening
// hours on the groomer's clock), so there they are written as any document;
// Cloud Firestore's rules cannot make those checks, so with Firebase the
// "bookAppointment" and "moveAppointment" functions make them and write in a
// transaction. Either way a refusal is the same DocError with the same text.

import { DocError, isDocErrorCode, type WriteData } from '#common/doc_model';
import { encodeWrite } from '#common/doc_protocol';
import { setDoc, updateDoc, type DocumentReference } from '../cloud/cloud_port';
import { booksThroughFunction, callFunction } from '../cloud/functions_port';
import { cloudCallTimeoutMs } from './cloud_functions';

const bookAppointmentFunction = 'bookAppointment';
const moveAppointmentFunction = 'moveAppointment';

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

/** The write through the function where only a function can check it. */
async function callWith(name: string, write: Parameters<typeof encodeWrite>[0]): Promise<void> {
  try {
    await callFunction(name, { write: encodeWrite(write) }, { timeoutMs: cloudCallTimeoutMs });
  } catch (error) {
    throw asDocError(error);
  }
}

export async function createClientBooking(ref: DocumentReference, data: WriteData): Promise<void> {
  if (!(await booksThroughFunction())) {
    await setDoc(ref, data);
    return;
  }
  await callWith(bookAppointmentFunction, { kind: 'set', path: ref.path, data });
}

/** A move of a booking's start (`appointment_time`, with `updated_on`), as the change-date page writes it. */
export async function moveBooking(ref: DocumentReference, data: WriteData): Promise<void> {
  if (!(await booksThroughFunction())) {
    await updateDoc(ref, data);
    return;
  }
  await callWith(moveAppointmentFunction, { kind: 'update', path: ref.path, data });
}
