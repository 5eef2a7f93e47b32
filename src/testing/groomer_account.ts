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
  return { uid, email, refreshToken: session.refreshToken, docs };
}

/** Writes many documents, at most 500 to a commit as the back end allows. */
export async function commitInBatches(docs: EmbeddedDocuments, writes: readonly DocWrite[]): Promise<void> {
  for (let start = 0; start < writes.length; start += 500) {
    await docs.commit(writes.slice(start, start + 500));
  }
}

