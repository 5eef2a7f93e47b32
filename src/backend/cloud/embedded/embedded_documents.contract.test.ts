import WebSocket from 'ws';
import { startTestServer } from '#server/testing/test_server';
import { runDocumentContract } from '../document_contract';
import { EmbeddedDocuments, type SocketLike } from './embedded_documents';

const createSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

runDocumentContract('embedded back end', { online: true, twoClients: true }, async () => {
  // These tests write anywhere; the access rules have their own tests.
  const server = await startTestServer({ accessRules: false });
  const store = new EmbeddedDocuments({ url: server.socketUrl, createSocket });
  const other = new EmbeddedDocuments({ url: server.socketUrl, createSocket });
  return {
    store,
    other,
    close: async () => {
      await store.terminate();
      await other.terminate();
      await server.close();
    },
  };
});
