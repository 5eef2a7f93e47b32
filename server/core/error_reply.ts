// The HTTP status and body of a failed request, on both hosts.

import { DocError } from '#common/doc_model';

/** The refusal of a token whose sign-in has ended (signed out, password changed, account disabled). */
export const signInEndedText = 'The sign-in is no longer valid. Sign in again.';

const STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'not-found': 404,
  'already-exists': 409,
  unauthenticated: 401,
  'permission-denied': 403,
  'resource-exhausted': 429,
  'deadline-exceeded': 504,
  unavailable: 503,
};

/** The HTTP status and the error body for a failure. */
export function errorReply(error: unknown): { status: number; code: string; message: string } {
  if (error instanceof DocError) {
    return { status: STATUS[error.code] ?? 500, code: error.code, message: error.message };
  }
  console.error('Unexpected server failure:', error);
  return { status: 500, code: 'internal', message: 'The server failed to handle the request.' };
}
