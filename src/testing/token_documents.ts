// A document socket acting with one fixed identity token, for tests that
// signed an account up over HTTP (browser tests seed their data this way).

import WebSocket from 'ws';
import { EmbeddedDocuments, type SocketLike } from '#src/backend/cloud/embedded/embedded_documents';

export function documentsWithToken(socketUrl: string, idToken: string): EmbeddedDocuments {
  return new EmbeddedDocuments({
    url: socketUrl,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    auth: { getIdToken: async () => idToken, onIdTokenChanged: () => () => undefined },
  });
}
