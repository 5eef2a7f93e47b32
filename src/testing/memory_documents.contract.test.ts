import { runDocumentContract } from '#src/backend/cloud/document_contract';
import { SharedListens } from '#src/backend/cloud/shared_listens';
import { MemoryDocuments } from './memory_documents';

// The store the DOM tests put in place of the back end must behave as the back end does,
// also behind the port's shared listens, as the components get it.
runDocumentContract('in-memory store', { online: true, twoClients: false }, async () => {
  const store = new MemoryDocuments();
  return { store, close: () => store.terminate() };
});
runDocumentContract('in-memory store, listens shared', { online: true, twoClients: false }, async () => {
  const store = new SharedListens(new MemoryDocuments());
  return { store, close: () => store.terminate() };
});
