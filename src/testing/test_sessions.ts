// For tests (and benchmarks) on the embedded back end: account sessions kept
// in memory, and document sockets signed in through one of them, acting with
// one fixed identity token, or signed out.

import WebSocket from 'ws';
import { EmbeddedAccounts, type KeyValueStorage } from '#src/backend/cloud/embedded/embedded_accounts';
import { EmbeddedDocuments, type SocketLike } from '#src/backend/cloud/embedded/embedded_documents';
import { EmbeddedFunctions } from '#src/backend/cloud/embedded/embedded_functions';

/** Where the test server answers. */
export interface TestServerAddress {
  readonly url: string;
  readonly socketUrl: string;
}

/** Browser storage that lives as long as the test. */
function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/** An account session of its own, signed out until the test signs in. */
export function testAccounts(server: TestServerAddress): EmbeddedAccounts {
  return new EmbeddedAccounts({ baseUrl: server.url, storage: memoryStorage() });
}

/**
 * A document socket acting for `signIn`'s account, for the account whose
 * identity token it is (an account signed up over HTTP), or for nobody.
 */
export function testDocuments(
  server: TestServerAddress,
  signIn?: EmbeddedAccounts | { idToken: string },
): EmbeddedDocuments {
  return new EmbeddedDocuments({
    url: server.socketUrl,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    auth:
      signIn instanceof EmbeddedAccounts
        ? {
            getIdToken: (forceRefresh) => signIn.getIdToken(forceRefresh),
            onIdTokenChanged: (cb) => signIn.onIdTokenChanged(cb),
          }
        : signIn && { getIdToken: async () => signIn.idToken, onIdTokenChanged: () => () => undefined },
  });
}

/** Callable functions of the server, called as `signIn`'s account or signed out. */
export function testFunctions(server: TestServerAddress, signIn?: EmbeddedAccounts): EmbeddedFunctions {
  return new EmbeddedFunctions({
    baseUrl: `${server.url}/api/functions`,
    getIdToken: async () => (signIn ? signIn.getIdToken() : null),
  });
}
