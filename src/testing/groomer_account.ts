// A groomer signed up through the back end's own routes, with a document
// socket acting for it, for browser tests and benchmarks that seed a
// groomer's data before the browser opens it.

import WebSocket from 'ws';
import type { WriteData } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { EmbeddedDocuments, type SocketLike } from '#src/backend/cloud/embedded/embedded_documents';

export interface GroomerSession {
  uid: string;
  email: string;
  /** Kept by the browser as the app keeps a sign-in. */
  refreshToken: string;
  /** The bearer token of the groomer's own calls. */
  idToken: string;
  /** Acts for the groomer, access rules on. */
  docs: EmbeddedDocuments;
}

let serial = 0;

/** Signs a groomer up and writes its users document: a groomer past its welcome, with `user` over that. */
export async function signUpGroomer(serverUrl: string, user: WriteData = {}): Promise<GroomerSession> {
  const email = `groomer-${Date.now()}-${serial++}@example.com`;
  const response = await fetch(`${serverUrl}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret12' }),
  });
  if (!response.ok) throw new Error(`Sign-up failed: ${response.status} ${await response.text()}`);
  const session = (await response.json()) as { idToken: string; refreshToken: string; user: { uid: string } };
  const uid = session.user.uid;
  const docs = new EmbeddedDocuments({
    url: `${serverUrl.replace('http:', 'ws:')}/api/ws`,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    auth: { getIdToken: async () => session.idToken, onIdTokenChanged: () => () => undefined },
  });
  await docs.commit([
    {
      kind: 'set',
      path: `users/${uid}`,
      data: { uid, email, isGroomer: true, is_firstTImeUser: false, is_user_configured: true, ...user },
    },
  ]);
  return { uid, email, refreshToken: session.refreshToken, idToken: session.idToken, docs };
}

/** Writes many documents, at most 500 to a commit as the back end allows. */
export async function commitInBatches(docs: EmbeddedDocuments, writes: readonly DocWrite[]): Promise<void> {
  for (let start = 0; start < writes.length; start += 500) {
    await docs.commit(writes.slice(start, start + 500));
  }
}

/** Uploads a picture into the groomer's own files; gives its download address. */
export async function uploadGroomerPicture(
  serverUrl: string,
  session: Pick<GroomerSession, 'uid' | 'idToken'>,
  name: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<string> {
  const path = encodeURIComponent(`users/${session.uid}/uploads/${name}`);
  const response = await fetch(`${serverUrl}/api/files/${path}`, {
    method: 'POST',
    body: bytes,
    headers: { Authorization: `Bearer ${session.idToken}` },
  });
  if (!response.ok) throw new Error(`Upload failed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { downloadUrl: string }).downloadUrl;
}

/** Records a pet's vaccines through the pet-records function, as the add-vaccine sheet does. */
export async function addVaccineRecords(
  serverUrl: string,
  session: Pick<GroomerSession, 'uid' | 'idToken'>,
  pet: { clientId: string; petId: string },
  vaccines: readonly { name: string; expires: Date }[],
  photoUrls: readonly string[] = [],
): Promise<void> {
  const response = await fetch(`${serverUrl}/api/functions/groomers-addPetRecords`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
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
        groomerId: session.uid,
      },
    }),
  });
  if (!response.ok)
    throw new Error(`The pet records were refused: ${response.status} ${await response.text()}`);
}
