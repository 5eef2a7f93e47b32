// What the embedded cloud functions are given: the documents (their writes
// go through DocService.commit, past the access rules: each function checks
// its caller itself), the accounts, and the stored files.

import type { Accounts } from '../accounts';
import type { DocService } from '../doc_service';
import type { FileStorage } from '../file_storage';

export interface FunctionDeps {
  docs: DocService;
  accounts: Accounts;
  files: FileStorage;
  /** The address of the server: PUBLIC_URL, else the one it listens at. */
  publicUrl: () => string;
}
