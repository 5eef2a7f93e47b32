// The embedded back end enforces its rules for whoever the socket acts for,
// and follows the adapter's sign-in as it changes.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import type { QuerySpec } from '#common/doc_query';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { until } from '../document_contract';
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
