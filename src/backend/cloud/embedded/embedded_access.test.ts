// The embedded back end enforces its rules for whoever the socket acts for,
// and follows the adapter's sign-in as it changes.

import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import type { QuerySpec } from '#common/doc_query';
import { outlive, shortLivedIdToken } from '#server/testing/short_lived_token';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { until } from '../document_contract';
import { EmbeddedDocuments, type SocketLike } from './embedded_documents';
import { testAccounts, testDocuments } from '#src/testing/test_sessions';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

function clientPair() {
  const signIn = testAccounts(server);
  const docs = testDocuments(server, signIn);
  return { signIn, docs };
}

const services = (uid: string): QuerySpec => ({
  source: { kind: 'collection', path: `users/${uid}/services` },
  filters: [],
  orderBy: [],
});
const bookings = (uid: string): QuerySpec => ({
  source: { kind: 'collection', path: `users/${uid}/bookings` },
  filters: [],
  orderBy: [],
});

describe('access over the socket', () => {
  it("keeps groomers out of each other's bookings, and lets anyone read services", async () => {
    const a = clientPair();
    const b = clientPair();
    const groomerA = await a.signIn.createAccountWithEmail('rules-a@example.com', 'secret1');
    await b.signIn.createAccountWithEmail('rules-b@example.com', 'secret1');
    await a.docs.commit([
      { kind: 'set', path: `users/${groomerA.uid}/services/s1`, data: { service_name: 'Bath' } },
    ]);
    expect((await a.docs.getQuery(bookings(groomerA.uid))).size).toBe(0);
    await expect(b.docs.getQuery(bookings(groomerA.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      b.docs.commit([
        { kind: 'set', path: `users/${groomerA.uid}/services/s2`, data: { service_name: 'X' } },
      ]),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await b.docs.getQuery(services(groomerA.uid))).docs.map((d) => d.id)).toEqual(['s1']);

    const errors: Error[] = [];
    b.docs.onQuery(
      bookings(groomerA.uid),
      () => undefined,
      (error) => errors.push(error),
    );
    await until(() => errors.length > 0);
    expect(errors[0]).toMatchObject({ code: 'permission-denied' });
    for (const side of [a, b]) {
      await side.docs.terminate();
      await side.signIn.signOut();
    }
  });

  it('listens again as the new account after a sign-in, and refuses a signed-out write', async () => {
    const c = clientPair();
    await expect(
      c.docs.commit([{ kind: 'set', path: 'users/someone', data: { uid: 'someone' } }]),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    const user = await c.signIn.createAccountWithEmail('rules-c@example.com', 'secret1');
    const own = new DocumentReference(`users/${user.uid}`);
    await until(() => true);
    await c.docs.commit([
      { kind: 'set', path: own.path, data: { uid: user.uid, email: 'rules-c@example.com' } },
    ]);
    const seen: (string | undefined)[] = [];
    const stop = c.docs.onDoc(own, (snapshot) => seen.push(snapshot.data()?.email as string | undefined));
    await until(() => seen.includes('rules-c@example.com'));
    stop();
    await c.docs.terminate();
  });
});

describe('a sign-in that lapses on the socket', () => {
  it('signs the socket in afresh when the server finds its token expired, and goes on', async () => {
    const signIn = testAccounts(server);
    const user = await signIn.createAccountWithEmail('lapse@example.com', 'secret1');
    const stale = await shortLivedIdToken(server.dataDir, user.uid);
    // A device that slept past its refresh: it still offers the old token unless asked for a new one.
    const docs = new EmbeddedDocuments({
      url: server.socketUrl,
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      auth: {
        getIdToken: async (forceRefresh) => (forceRefresh ? signIn.getIdToken(true) : stale),
        onIdTokenChanged: () => () => {},
      },
    });
    const own = new DocumentReference(`users/${user.uid}`);
    await docs.commit([{ kind: 'set', path: own.path, data: { uid: user.uid, n: 1 } }]);
    const seen: unknown[] = [];
    const errors: Error[] = [];
    docs.onDoc(
      own,
      (snapshot) => seen.push(snapshot.data()?.n),
      (error) => errors.push(error),
    );
    await until(() => seen.includes(1));
    await outlive();
    // The first act after expiry is refused and signs the socket out; the adapter signs in afresh and tries again.
    await docs.commit([{ kind: 'update', path: own.path, data: { n: 2 } }]);
    await until(() => seen.includes(2));
    expect(errors).toEqual([]);
    await docs.terminate();
  });
});
