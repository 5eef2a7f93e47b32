import WebSocket from 'ws';
import { startTestServer } from '#server/testing/test_server';
import { runDocumentContract } from '../document_contract';
import { SharedListens } from '../shared_listens';
import { EmbeddedDocuments, type SocketLike } from './embedded_documents';

const createSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

for (const shared of [false, true]) {
  runDocumentContract(
    shared ? 'embedded back end, listens shared' : 'embedded back end',
    { online: true, twoClients: true },
    async () => {
      // These tests write anywhere; the access rules have their own tests.
      const server = await startTestServer({ accessRules: false });
      const adapter = () => new EmbeddedDocuments({ url: server.socketUrl, createSocket });
      const store = shared ? new SharedListens(adapter()) : adapter();
      const other = shared ? new SharedListens(adapter()) : adapter();
      return {
        store,
        other,
        close: async () => {
          await store.terminate();
          await other.terminate();
          await server.close();
        },
      };
    },
  );
}
