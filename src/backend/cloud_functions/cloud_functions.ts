// The app's one callable cloud function, "addFcmToken", which registers this
// device's push token for the signed-in user. A failed call is printed and
// gives an empty map; the caller is never told otherwise.

import { isPlainMap } from '#common/doc_model';
import { callFunction } from '../cloud/functions_port';

const addFcmTokenFunction = 'addFcmToken';
export const cloudCallTimeoutMs = 60_000;

/** A failure that Cloud Functions reported, with its code ("functions/..."). */
interface FunctionsFailure {
  code: string;
  message: string;
  details?: unknown;
}

function isFunctionsFailure(error: unknown): error is FunctionsFailure {
  const code = (error as Partial<FunctionsFailure> | null)?.code;
  return error instanceof Error && typeof code === 'string' && code.startsWith('functions/');
}

function detailsText(details: unknown): string {
  if (details == null) return 'null';
  if (typeof details === 'string') return details;
  return JSON.stringify(details) ?? String(details);
}

export async function makeCloudCall(
  data: Readonly<Record<string, unknown>>,
): Promise<Record<string, unknown>> {
  try {
    const result = await callFunction(addFcmTokenFunction, data, { timeoutMs: cloudCallTimeoutMs });
    return isPlainMap(result) ? { ...result } : {};
  } catch (error) {
    if (isFunctionsFailure(error)) {
      const code = error.code.slice('functions/'.length);
      console.error(
        `Cloud call error!\nCode: ${code}\nDetails: ${detailsText(error.details)}\nMessage: ${error.message}`,
      );
    } else {
      console.error(`Cloud call error: ${error}`);
    }
    return {};
  }
}
