// The operator's command `npm run make-admin -- <e-mail or uid>`: makes an
// existing account an admin by setting isAdmin true on its users document in
// the embedded back end's data folder (DATA_DIR). Nobody can do this from the
// app; the access rules refuse it.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AccountInfo } from '#common/account_protocol';
import { Accounts } from './accounts';
import { DocStore } from './doc_store';
import { settingsFromEnv } from './settings';

export class MakeAdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MakeAdminError';
  }
}

export interface MadeAdmin {
  uid: string;
  email: string | null;
  /** False when the account was an admin already; nothing was written then. */
  changed: boolean;
}

/** The account an operator names: by e-mail address when it has one, else by uid. */
function findAccount(accounts: Accounts, who: string): AccountInfo | null {
  return (who.includes('@') ? accounts.findAccountByEmail(who) : null) ?? accounts.getAccount(who);
}

/** Sets isAdmin true on the users document of the account named by `who`. */
export function makeAdmin(target: { store: DocStore; accounts: Accounts }, whoText: string): MadeAdmin {
  const who = whoText.trim();
  if (who === '') throw new MakeAdminError('Name the account: its e-mail address or its uid.');
  const account = findAccount(target.accounts, who);
  if (!account) throw new MakeAdminError(`There is no account with the e-mail address or uid "${who}".`);
  const userPath = `users/${account.uid}`;
  const user = target.store.get(userPath);
  if (!user) {
    throw new MakeAdminError(
      `The account ${account.email ?? account.uid} has no users document yet: sign in to the app once, then run this again.`,
    );
  }
  if (user.data.isAdmin === true) return { uid: account.uid, email: account.email, changed: false };
  target.store.commit([{ kind: 'update', path: userPath, data: { isAdmin: true } }]);
  return { uid: account.uid, email: account.email, changed: true };
}

const quietOutbox = { smsCode: () => undefined, email: () => undefined };

/** `makeAdmin` on the data folder of an embedded back end, which must hold its data already. */
export function makeAdminInDataDir(dataDir: string, who: string): MadeAdmin {
  const documentsFile = path.join(dataDir, 'documents.sqlite');
  // Opening the stores would create them: an operator's mistyped folder must not become an empty one.
  if (!fs.existsSync(documentsFile) || !fs.existsSync(path.join(dataDir, 'accounts.sqlite'))) {
    throw new MakeAdminError(`${dataDir} holds no Brindle data: set DATA_DIR to the back end's data folder.`);
  }
  const store = new DocStore(documentsFile);
  const accounts = new Accounts({ dataDir, outbox: quietOutbox, publicUrl: () => '' });
  try {
    return makeAdmin({ store, accounts }, who);
  } finally {
    accounts.close();
    store.close();
  }
}

/** Runs the command; gives the process's exit code. */
export function runMakeAdmin(args: readonly string[], env: NodeJS.ProcessEnv = process.env): number {
  if (args.length !== 1) {
    console.error('Usage: npm run make-admin -- <e-mail address or uid>   (DATA_DIR names the data folder)');
    return 2;
  }
  const { dataDir } = settingsFromEnv(env);
  try {
    const made = makeAdminInDataDir(dataDir, args[0]);
    const name = made.email ?? made.uid;
    console.log(
      made.changed
        ? `${name} (uid ${made.uid}) is now an admin. Open pages see it at their next load.`
        : `${name} (uid ${made.uid}) is an admin already.`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof MakeAdminError)) throw error;
    console.error(error.message);
    return 1;
  }
}

const isEntry = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) process.exitCode = runMakeAdmin(process.argv.slice(2));
