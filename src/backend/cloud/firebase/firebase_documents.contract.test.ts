import { runDocumentContract } from '../document_contract';
import { SharedListens } from '../shared_listens';
import { createOfflineFirebaseDocuments } from './firebase_documents';

// The SDK with its network off: writes land in its local cache at once and
// never settle, so the suite skips what only a server can answer.
runDocumentContract('Firebase SDK (offline)', { online: false, twoClients: false }, async () => {
  const store = createOfflineFirebaseDocuments();
  return { store, close: () => store.terminate() };
});
runDocumentContract(
  'Firebase SDK (offline), listens shared',
  { online: false, twoClients: false },
  async () => {
    const store = new SharedListens(createOfflineFirebaseDocuments());
    return { store, close: () => store.terminate() };
  },
);
