// Accounts made through the back end's own routes, for browser tests and
// benchmarks that seed data before a browser opens it: an e-mail sign-up with
// a document socket acting for it (access rules on), a groomer's users
// document, and the groomer's own uploads and pet records.

import { ACCOUNT_ROUTES_PATH, type AccountRequests, type AccountSession } from '#common/account_protocol';
import type { WriteData } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import type { DocumentStore } from '#src/backend/cloud/document_port';
import type { EmbeddedDocuments } from '#src/backend/cloud/embedded/embedded_documents';
import { testDocuments, type TestServerAddress } from './test_sessions';

export interface BackEndAccount {
  uid: string;
  email: string;
  password: string;
  /** The bearer token of the account's own calls. */
  idToken: string;
  /** Acts for the account, access rules on; terminate it when done. */
  docs: EmbeddedDocuments;
}

async function authCall<K extends 'signUp' | 'signInWithPassword'>(
  serverUrl: string,
  route: K,
  body: AccountRequests[K]['body'],
): Promise<AccountSession> {
  const response = await fetch(`${serverUrl}${ACCOUNT_ROUTES_PATH}/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route} failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as AccountSession;
}

/** A sign-in of its own: a browser that keeps its refresh token is signed in apart from any other. */
export function signInWithPassword(
  serverUrl: string,
  email: string,
  password: string,
): Promise<AccountSession> {
  return authCall(serverUrl, 'signInWithPassword', { email, password });
}

let serial = 0;

/** Signs an account up by e-mail (a new address unless one is given). */
export async function signUpAccount(
  server: TestServerAddress,
  { email = `account-${Date.now()}-${serial++}@example.com`, password = 'secret12' } = {},
): Promise<BackEndAccount> {
  const session = await authCall(server.url, 'signUp', { email, password });
  return {
    uid: session.user.uid,
    email,
    password,
    idToken: session.idToken,
    docs: testDocuments(server, session),
  };
}

/** A groomer's users document: past its welcome and its set-up, with `user` over that. */
export function groomerUserData(uid: string, email: string, user: WriteData = {}): WriteData {
  return { uid, email, isGroomer: true, is_firstTImeUser: false, is_user_configured: true, ...user };
}

/** Signs a groomer up and writes its users document (see `groomerUserData`). */
export async function signUpGroomer(
  server: TestServerAddress,
  user: WriteData = {},
  login: { email?: string; password?: string } = {},
): Promise<BackEndAccount> {
  const account = await signUpAccount(server, login);
  await account.docs.commit([
    { kind: 'set', path: `users/${account.uid}`, data: groomerUserData(account.uid, account.email, user) },
  ]);
  return account;
}

/**
 * Writes each document in a commit of its own, in order: the rules judge a
 * pet against its stored client entry, a booking against both.
 */
export async function commitEach(docs: DocumentStore, entries: Record<string, WriteData>): Promise<void> {
  for (const [path, data] of Object.entries(entries)) await docs.commit([{ kind: 'set', path, data }]);
}

/** Writes many documents, at most 500 to a commit as the back end allows. */
export async function commitInBatches(docs: DocumentStore, writes: readonly DocWrite[]): Promise<void> {
  for (let start = 0; start < writes.length; start += 500) {
    await docs.commit(writes.slice(start, start + 500));
  }
}

/** Records a pet's vaccines through the pet-records function, as the add-vaccine sheet does. */
export async function addVaccineRecords(
  serverUrl: string,
  groomer: Pick<BackEndAccount, 'uid' | 'idToken'>,
  pet: { clientId: string; petId: string },
  vaccines: readonly { name: string; expires: Date }[],
  photoUrls: readonly string[] = [],
): Promise<void> {
  const response = await fetch(`${serverUrl}/api/functions/groomers-addPetRecords`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${groomer.idToken}` },
    body: JSON.stringify({
      functionalityId: 'pet_vaccination',
      fileMeta: { fileUrlArr: photoUrls },
      data: {
        vaccineList: vaccines.map((v) => ({
          vaccineName: v.name,
          dateOfExpiration: Math.round(v.expires.getTime() / 1000),
        })),
        petId: pet.petId,
        clientId: pet.clientId,
        groomerId: groomer.uid,
      },
    }),
  });
  if (!response.ok)
    throw new Error(`The pet records were refused: ${response.status} ${await response.text()}`);
}
