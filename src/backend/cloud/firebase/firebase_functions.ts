// Callable functions on Cloud Functions through the Firebase SDK. Loaded by
// dynamic import from the functions port only.

import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getFunctions, httpsCallableFromURL, type Functions } from 'firebase/functions';
import type { CallOptions, FunctionsAdapter } from '../functions_types';

export class FirebaseFunctions implements FunctionsAdapter {
  // Cloud Firestore's rules cannot check a client's slot or opening hours; the functions book and move in a transaction.
  readonly booksThroughFunction = true;

  constructor(
    private readonly functions: Functions,
    private readonly baseUrl: string,
  ) {}

  async call(name: string, data: unknown, { timeoutMs }: CallOptions): Promise<unknown> {
    // Built from the same base address as the HTTPS calls; errors are the SDK's FunctionsError ("functions/...").
    const callable = httpsCallableFromURL(this.functions, `${this.baseUrl}/${name}`, {
      timeout: timeoutMs,
      limitedUseAppCheckTokens: false,
    });
    return (await callable(data)).data;
  }
}

export function createFirebaseFunctions(firebaseConfig: FirebaseOptions, baseUrl: string): FunctionsAdapter {
  // The default app, so that calls carry the signed-in account's token.
  return new FirebaseFunctions(getFunctions(initializeApp(firebaseConfig)), baseUrl);
}
