import { runDocumentContract } from '#src/backend/cloud/document_contract';
import { MemoryDocuments } from './memory_documents';

// The store the DOM tests put in place of the back end must behave as the back end does.
runDocumentContract('in-memory store', { online: true, twoClients: false }, async () => {
  const store = new MemoryDocuments();
  return { store, close: () => store.terminate() };
});
