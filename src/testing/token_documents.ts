// For browser tests that set data up beside the browser: a document socket
// acting with one identity token, without an account session of its own, so
// the refresh token stays the browser's alone.

import WebSocket from 'ws';
import { EmbeddedDocuments, type SocketLike } from '#src/backend/cloud/embedded/embedded_documents';

export function documentsWithToken(serverUrl: string, idToken: string): EmbeddedDocuments {
  return new EmbeddedDocuments({
    url: `${serverUrl.replace('http:', 'ws:')}/api/ws`,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    auth: { getIdToken: async () => idToken, onIdTokenChanged: () => () => undefined },
  });
}
