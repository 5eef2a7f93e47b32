// What the app needs of cloud functions: the base address that its HTTPS
// calls are built on, and callable functions. The callable adapter is
// chosen like the others: the Firebase SDK when a Firebase configuration is
// set (loaded lazily), the embedded back end otherwise.

import { currentIdToken } from './accounts_port';
import { firebaseConfigFromBuild } from './cloud_settings';
import type { CallOptions, FunctionsAdapter } from './functions_types';

export { CallableFunctionError } from './functions_types';
export type { CallOptions, FunctionsAdapter } from './functions_types';

const DEFAULT_FUNCTIONS_REGION = 'us-central1';
const DEFAULT_CALL_TIMEOUT_MS = 60_000;

/**
 * The functions base address, without a trailing slash: the configured one,
 * else the default region of the Firebase project, else the embedded back end.
 */
export function functionsBaseUrlFor(settings: {
  configured?: string;
  firebaseProjectId?: string;
  origin: string;
}): string {
  if (settings.configured) return settings.configured.replace(/\/+$/, '');
  if (settings.firebaseProjectId) {
    return `https://${DEFAULT_FUNCTIONS_REGION}-${settings.firebaseProjectId}.cloudfunctions.net`;
  }
  return `${settings.origin}/api/functions`;
}

export function functionsBaseUrl(): string {
  return functionsBaseUrlFor({
    configured: import.meta.env?.VITE_FUNCTIONS_BASE_URL as string | undefined,
    firebaseProjectId: firebaseConfigFromBuild()?.projectId,
    origin: window.location.origin,
  });
}

let chosen: Promise<FunctionsAdapter> | null = null;

function chooseAdapter(): Promise<FunctionsAdapter> {
  const firebaseConfig = firebaseConfigFromBuild();
  const baseUrl = functionsBaseUrl();
  if (firebaseConfig) {
    return import('./firebase/firebase_functions').then((m) =>
      m.createFirebaseFunctions(firebaseConfig, baseUrl),
    );
  }
  return import('./embedded/embedded_functions').then(
    (m) => new m.EmbeddedFunctions({ baseUrl, getIdToken: currentIdToken }),
  );
}

function functions(): Promise<FunctionsAdapter> {
  chosen ??= chooseAdapter();
  return chosen;
}

/** Puts a given adapter in place (tests, and hosts that build their own). */
export function useFunctions(adapter: FunctionsAdapter): void {
  chosen = Promise.resolve(adapter);
}

/** Whether a client's new booking and its moves go through functions (FunctionsAdapter.booksThroughFunction). */
export async function booksThroughFunction(): Promise<boolean> {
  // The embedded adapter never does: no need to load it to know.
  if (!chosen && !firebaseConfigFromBuild()) return false;
  return (await functions()).booksThroughFunction === true;
}

/** Calls the callable function `name` with `data`; gives its result. */
export async function callFunction(
  name: string,
  data: unknown,
  options: CallOptions = { timeoutMs: DEFAULT_CALL_TIMEOUT_MS },
): Promise<unknown> {
  return (await functions()).call(name, data, options);
}
