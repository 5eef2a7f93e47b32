// What a hostile user tried against the embedded back end, as tables of
// probes over raw HTTP and WebSocket: each probe is refused, nothing of it
// stays behind, and the server keeps answering after it.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { slotTakenText } from '#common/booking_refusals';
import { autoId, type WriteData } from '#common/doc_model';
import { TOO_MANY_CLOSE_CODE } from '#common/doc_protocol';
import { EmbeddedDocuments, type SocketLike } from '#src/backend/cloud/embedded/embedded_documents';
import { accountOutbox } from './testing/outbox_reader';
import {
  ProbeSocket,
  db,
  emailAccount,
  post,
  setDocs,
  updateDoc,
  whereEquals,
  type Answer,
  type ProbeAccount,
} from './testing/probe_client';
import {
  expectStillAnswering,
  ahead,
  book as makeBooking,
  business as makeBusiness,
  client as makeClient,
  ref,
  refusal,
  type Business,
  type Client,
} from './testing/probe_fixtures';
import { outlive, shortLivedIdToken } from './testing/short_lived_token';
import { startTestServer, type TestServer } from './testing/test_server';

/**
 * Started once and used by most suites below, so what one test writes is still there for the next.
 * Tests therefore make their own accounts, businesses and document ids. The suites that need
 * connection or address limits start servers of their own.
 */
let server: TestServer;
/**
 * Collects what `socket()` opens. These sockets stay open until the last test is done and are
 * closed before the server is, so a probe from an earlier test may still be connected while a
 * later one runs.
 */
const sockets: ProbeSocket[] = [];
beforeAll(async () => {
  server = await startTestServer();
}, 30_000);
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await server.close();
});
// Being at the top level, this runs after the tests of every suite, and returning the promise
// makes vitest wait for it. A probe that got the expected refusal but left the server unable to
// answer fails here.
afterEach(() => expectStillAnswering(server));

/**
 * Without a token the socket is signed out. Open sockets through here, or the final cleanup won't
 * know of them.
 */
async function socket(idToken: string | null = null): Promise<ProbeSocket> {
  const opened = await ProbeSocket.open(server, idToken);
  sockets.push(opened);
  return opened;
}

/**
 * The random booking name keeps businesses on the shared server from claiming the same one.
 * `fields` is spread last, so a caller can replace that name, as the enumeration suite does to
 * look it up later.
 */
const business = (fields: WriteData = {}) =>
  makeBusiness(server, { subRouteGroomer: `shop-${autoId().toLowerCase()}`, ...fields });
const client = (b: Business) => makeClient(server, b);
const book = (b: Business, c: Client, at: Date) => makeBooking(server, b, c, at);

describe('prototype keys', () => {
  let victim: Client;
  let owner: ProbeAccount;
  // vitest evaluates the `it.each` table while collecting tests, before this hook has run. `owner`
  // is still undefined then, which is why the rows hold functions to call later and not finished
  // requests.
  beforeAll(async () => {
    victim = await client(await business());
    owner = await emailAccount(server);
    await setDocs(server, { [`users/${owner.uid}`]: { uid: owner.uid } }, owner.idToken);
  });

  // The computed key makes the dotted string an ordinary own property, so "__proto__.isAdmin"
  // reaches the server as a field path to be taken apart there. It reads `owner` when called,
  // after the hook has set it.
  const update = (field: string, value: unknown) => ({
    writes: [{ kind: 'update', path: `users/${owner.uid}`, data: { [field]: value } }],
  });
  // Built as text on purpose: in an object literal `__proto__: {...}` sets the prototype, and
  // `JSON.stringify` would then leave the key out. Written as JSON, the key really travels to the
  // server.
  const rawSet = (data: string) => `{"writes":[{"kind":"set","path":"users/${owner.uid}","data":${data}}]}`;
  const query = (field: string) => ({
    query: { source: { kind: 'collection', path: 'users' }, filters: [{ field, op: '==', value: true }] },
  });

  // The rows cover the ways a key can get in: a field path in an update, a key in set data at the
  // top or inside a map, a query filter, and the JSON bodies of functions and account requests.
  // The rows without a token show that the malformed field answers 400 for a signed-out caller
  // too.
  it.each<[string, () => Promise<Answer>, number]>([
    [
      'an update of "__proto__.isAdmin", signed out',
      () => db(server, 'commit', update('__proto__.isAdmin', true)),
      400,
    ],
    [
      'an update of "__proto__.isAdmin" by the owner',
      () => db(server, 'commit', update('__proto__.isAdmin', true), owner.idToken),
      400,
    ],
    [
      'an update of "__proto__.auth_user_id"',
      () => db(server, 'commit', update('__proto__.auth_user_id', owner.uid), owner.idToken),
      400,
    ],
    [
      'an update of "constructor.prototype.isAdmin"',
      () => db(server, 'commit', update('constructor.prototype.isAdmin', true), owner.idToken),
      400,
    ],
    [
      'a "__proto__" key in set data',
      () => db(server, 'commit', rawSet('{"__proto__":{"$map":{"isAdmin":true}}}'), owner.idToken),
      400,
    ],
    [
      'a "prototype" key inside a map',
      () => db(server, 'commit', rawSet('{"m":{"$map":{"prototype":true}}}'), owner.idToken),
      400,
    ],
    ['a query on "__proto__.isAdmin"', () => db(server, 'query', query('__proto__.isAdmin')), 400],
    ['a query on "constructor"', () => db(server, 'query', query('constructor')), 400],
    [
      'a cloud function body with "__proto__"',
      () =>
        post(
          server,
          '/api/functions/groomers-addPetRecords',
          '{"__proto__":{"isAdmin":true}}',
          owner.idToken,
        ),
      400,
    ],
    [
      'a callable body with "__proto__"',
      () =>
        post(server, '/api/functions/addFcmToken', '{"data":{"__proto__":{"isAdmin":true}}}', owner.idToken),
      400,
    ],
    [
      'an account request with "__proto__"',
      () =>
        post(
          server,
          '/api/auth/signUp',
          '{"email":"p@example.com","password":"secret12","__proto__":{"x":1}}',
        ),
      400,
    ],
  ])('refuses %s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
    // A new object literal inherits from `Object.prototype`, so a key written there in this
    // process would show up on it. The two names are the ones the probes above try to plant.
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
    expect(({} as Record<string, unknown>).auth_user_id).toBeUndefined();
  });

  // A socket has no HTTP status, so the refusal comes back as a message with `type` and `code`.
  // The payload is the same as in the first row of the table.
  it('refuses them on the socket too', async () => {
    const probe = await socket(owner.idToken);
    const answer = await probe.request('commit', update('__proto__.isAdmin', true));
    expect(answer).toMatchObject({ type: 'error', code: 'invalid-argument' });
  });

  // Depends on running after the probes above, which is the order of the file. It uses a new
  // account, so nothing that was set up before the probes can explain the answers.
  it('leaves every rule as it was: no admins, private documents private, new accounts working', async () => {
    const fresh = await emailAccount(server);
    expect(
      (await setDocs(server, { [`users/${fresh.uid}`]: { uid: fresh.uid } }, fresh.idToken)).status,
    ).toBe(200);
    expect((await post(server, '/api/functions/admin/admin-page', {}, fresh.idToken)).status).toBe(403);
    // Sent without a token: another person's user document has to stay closed to a signed-out
    // reader.
    expect(refusal(await db(server, 'get', { path: `users/${victim.uid}` }))).toEqual([
      403,
      'permission-denied',
    ]);
    // The filter names the caller's own uid, so the query itself is permitted. The account was
    // just made and linked to no entry, so the right answer is an empty list and not a refusal.
    const unlinked = await db(
      server,
      'query',
      { query: whereEquals('client_directory', 'auth_user_id', fresh.uid) },
      fresh.idToken,
    );
    expect(unlinked.body.docs).toEqual([]);
  });
});

describe('query fan-out', () => {
  // For example `values(3, 'x')` gives x0, x1 and x2. The values differ from each other, so
  // removing duplicates can't shrink a filter below the count under test.
  const values = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);
  // Takes one number per "in" filter, each on a field of its own: `servicesQuery(5, 6)` asks for
  // f0 in 5 values and f1 in 6. Combined, the filters multiply, so that is 5 × 6 = 30
  // alternatives.
  const servicesQuery = (...ins: number[]) => ({
    query: {
      source: { kind: 'collection', path: 'users/anyone/services' },
      filters: ins.map((n, i) => ({ field: `f${i}`, op: 'in', value: values(n, `v${i}-`) })),
    },
  });
  const usersQuery = (filters: unknown[]) => ({
    query: { source: { kind: 'collection', path: 'users' }, filters },
  });

  // The sizes sit around the limit of 30 alternatives. Five filters of 30 values make 30^5 =
  // 24,300,000 and four make 810,000; two of 6 make 36, just too many. The accepted rows, 30 alone
  // and 5 × 6, land exactly on the limit, so a check that is off by one fails here.
  it.each<[string, string, unknown, number]>([
    [
      'five "in" filters of 30 values (24 million combinations)',
      'query',
      servicesQuery(30, 30, 30, 30, 30),
      400,
    ],
    ['four of them', 'query', servicesQuery(30, 30, 30, 30), 400],
    ['two "in" filters of 6 values (36 disjunctions)', 'count', servicesQuery(6, 6), 400],
    [
      'the same against a ruled collection',
      'query',
      usersQuery([1, 2, 3, 4, 5].map((i) => ({ field: `f${i}`, op: 'in', value: values(30, 'x') }))),
      400,
    ],
    [
      'two "!=" filters',
      'query',
      usersQuery([
        { field: 'a', op: '!=', value: 1 },
        { field: 'b', op: '!=', value: 1 },
      ]),
      400,
    ],
    [
      'two "array-contains" filters',
      'query',
      usersQuery([
        { field: 'a', op: 'array-contains', value: 1 },
        { field: 'b', op: 'array-contains', value: 1 },
      ]),
      400,
    ],
    ['an empty "in"', 'query', usersQuery([{ field: 'a', op: 'in', value: [] }]), 400],
    ['one "in" of 30 values', 'query', servicesQuery(30), 200],
    ['two "in" filters of 5 and 6 values', 'query', servicesQuery(5, 6), 200],
  ])('%s: %s answers %d at once', async (_name, op, body, status) => {
    const started = Date.now();
    const answer = await db(server, op, body);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.code).toBe('invalid-argument');
    // The right status is not enough: a server that built all the combinations before refusing
    // would be slow to answer. The second covers the whole round trip, for the accepted queries as
    // well.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // 30 × 30 makes 900 alternatives. The wording is checked apart from the code because
  // invalid-argument alone wouldn't say which limit was hit.
  it("words the refusal as Firestore's limit", async () => {
    const answer = await db(server, 'query', servicesQuery(30, 30));
    expect(answer.body.message).toContain('maximum of 30 disjunctions in disjunctive normal form');
  });

  // The socket is signed out, so a server that judged access first could answer permission-denied.
  // Getting invalid-argument shows that the shape of the query is looked at before that.
  it('refuses a listen of such a query before judging it', async () => {
    const probe = await socket();
    const answer = await probe.request('listenQuery', { subId: 'q', ...servicesQuery(30, 30, 30, 30, 30) });
    expect(answer).toMatchObject({ type: 'error', code: 'invalid-argument' });
  });
});

describe('queued texts', () => {
  /** A text about the booking to the number; through `idToken`, or signed out. */
  const text = (bookingPath: string, to: string, idToken?: string) =>
    setDocs(
      server,
      { [`outgoing_sms/${autoId()}`]: { body: 'Hi', to, bookingRef: ref(bookingPath) } },
      idToken,
    );

  it('a self-made groomer texts a target number ten times, then is refused', async () => {
    // A new e-mail account calls itself a groomer that texts clients, and books a "client" with the target number.
    const b = await business();
    // The number reaches the text by a chain: the directory entry holds it, the booking refers to
    // the entry, and the text refers to the booking. All three documents are written by the same
    // groomer account.
    const target = '+15550199999';
    const entryId = autoId();
    await setDocs(
      server,
      { [`client_directory/${entryId}`]: { groomerId: b.uid, phone_number: target } },
      b.groomer.idToken,
    );
    const bookingPath = `users/${b.uid}/bookings/${autoId()}`;
    await setDocs(
      server,
      { [bookingPath]: { appointment_time: ahead(1, 9), clientRef: ref(`client_directory/${entryId}`) } },
      b.groomer.idToken,
    );
    const answers: Answer[] = [];
    // Sent one after another, so the position in `answers` is the order in which the server saw
    // them. Sent in parallel, the two refusals could land anywhere in the list.
    for (let i = 0; i < 12; i++) answers.push(await text(bookingPath, target, b.groomer.idToken));
    expect(answers.map((a) => a.status)).toEqual([...Array(10).fill(200), 429, 429]);
    // Index 10 is the eleventh text, the first one over the limit of ten.
    expect(answers[10]!.body).toMatchObject({
      code: 'resource-exhausted',
      message: 'No more text messages can be sent about this appointment today (at most 10 in 24 hours).',
    });
  });

  // Here `text` gets no token, so the sender has nothing but the booking's path. The booking is
  // new, so texts sent about the booking of the test before don't count against it.
  it('a signed-out link holder texts the client ten times, then is refused', async () => {
    const b = await business();
    const c = await client(b);
    const { path: bookingPath } = await book(b, c, ahead(2, 9));
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await text(bookingPath, c.phone!)).status);
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
  });
});

describe('sockets and sign-ins', () => {
  // The order matters. The listen has to be accepted while the token is still good, and the commit
  // has to be the first request after the expiry: it is answered unauthenticated, while the listen
  // after it is judged as signed out and gets permission-denied.
  it('stops acting once the identity token has expired: commits, new listens and pushes', async () => {
    const b = await business();
    const probe = await socket(await shortLivedIdToken(server.dataDir, b.uid));
    expect(await probe.request('listenDoc', { subId: 'me', path: `users/${b.uid}` })).toMatchObject({
      type: 'result',
    });
    await outlive();
    const commit = await probe.request('commit', {
      writes: [{ kind: 'update', path: `users/${b.uid}`, data: { biz_display_name: 'Late' } }],
    });
    expect(commit).toMatchObject({ type: 'error', code: 'unauthenticated' });
    // The listen opened before the expiry is ended with a message of its own, apart from the
    // answer to the commit. `waitFor` takes it whenever it arrives.
    expect(await probe.waitFor((m) => m.type === 'listenError' && m.subId === 'me')).toMatchObject({
      code: 'unauthenticated',
    });
    // Signed out now: a new listen acts for nobody, and a change made elsewhere reaches no old listen.
    expect(
      await probe.request('listenQuery', {
        subId: 'bookings',
        query: { source: { kind: 'collection', path: `users/${b.uid}/bookings` } },
      }),
    ).toMatchObject({ type: 'error', code: 'permission-denied' });
    // Sent over HTTP with the groomer's ordinary token, so the write goes through although the
    // probe's token has lapsed.
    await updateDoc(server, `users/${b.uid}`, { biz_display_name: 'Changed' }, b.groomer.idToken);
    // Snapshots with `reset` set are left out, so the state sent when the listen began isn't taken
    // for a pushed change.
    expect(probe.messages.filter((m) => m.type === 'snapshot' && m.subId === 'me' && !m.reset)).toEqual([]);
  });

  // Unlike the test before, nothing is sent over this socket after the expiry. The `listenError`
  // therefore can't be a reaction to a request of its own; the server has to end the listen
  // without being asked.
  it('stops pushing to a listen whose token expired', async () => {
    const b = await business();
    const probe = await socket(await shortLivedIdToken(server.dataDir, b.uid));
    await probe.request('listenQuery', {
      subId: 'inquiries',
      query: { source: { kind: 'collection', path: `users/${b.uid}/inquiries` } },
    });
    await outlive();
    // A signed-out create by somebody else. It falls inside the listened collection, so a listen
    // that was still live would push it.
    await setDocs(server, { [`users/${b.uid}/inquiries/${autoId()}`]: { name: 'Eve', reasonWhy: 'Price?' } });
    expect(await probe.waitFor((m) => m.type === 'listenError' && m.subId === 'inquiries')).toMatchObject({
      code: 'unauthenticated',
    });
    expect(probe.messages.filter((m) => m.type === 'snapshot' && !m.reset)).toEqual([]);
  });

  it('keeps the listens of a socket given a fresh token before the old one lapsed', async () => {
    const b = await business();
    const probe = await socket(await shortLivedIdToken(server.dataDir, b.uid));
    await probe.request('listenDoc', { subId: 'me', path: `users/${b.uid}` });
    // The new token is for the same account and has to arrive before `outlive()`. The listen
    // opened under the old token must then carry on under this one.
    expect(await probe.request('auth', { idToken: b.groomer.idToken })).toMatchObject({ type: 'result' });
    await outlive();
    await updateDoc(server, `users/${b.uid}`, { biz_display_name: 'Renamed' }, b.groomer.idToken);
    // Waiting for an actual push shows that the listen still works. The missing `listenError`
    // checked below would not prove that by itself.
    const pushed = await probe.waitFor((m) => m.type === 'snapshot' && m.subId === 'me' && !m.reset);
    expect(JSON.stringify(pushed)).toContain('Renamed');
    expect(probe.messages.some((m) => m.type === 'listenError')).toBe(false);
  });

  it('a password reset ends the sockets of every sign-in of the account', async () => {
    const owner = await emailAccount(server);
    const email = ((await post(server, '/api/auth/lookup', {}, owner.idToken)).body as { email: string })
      .email;
    const probe = await socket(owner.idToken);
    await post(server, '/api/auth/sendPasswordReset', { email });
    // The outbox belongs to the whole server and holds mail for other accounts too, so it is
    // filtered by address and the last match is taken. The reset code is a query parameter of the
    // link in that mail.
    const link = new URL((await accountOutbox(server.url)).filter((e) => e.to === email).at(-1)!.link!);
    const reset = await post(server, '/api/auth/resetPassword', {
      oobCode: link.searchParams.get('oobCode'),
      newPassword: 'another12',
    });
    expect(reset.status).toBe(200);
    expect(await probe.closed()).toBe(4001);
    // A new socket, as the first one is closed by now. The old identity token is refused here too,
    // so the reset ends the token itself and not just the connections that used it.
    const fresh = await socket();
    expect(await fresh.request('auth', { idToken: owner.idToken })).toMatchObject({
      type: 'error',
      code: 'unauthenticated',
    });
  });

  it('a sign-out ends the sockets of that sign-in, and its identity tokens', async () => {
    const owner = await emailAccount(server);
    const probe = await socket(owner.idToken);
    expect((await post(server, '/api/auth/signOut', { refreshToken: owner.refreshToken })).status).toBe(200);
    expect(await probe.closed()).toBe(4001);
    // The status 401 means the token itself is refused. Had the server dropped it and gone on as
    // signed out, the read would be judged by the access rules instead.
    expect((await db(server, 'get', { path: `users/${owner.uid}` }, owner.idToken)).status).toBe(401);
  });

  it('a token that does not verify signs the socket out instead of keeping the previous account', async () => {
    const c = await client(await business());
    const probe = await socket(c.idToken);
    // Shows that the account can read its own document before the bad token is sent. Without this,
    // the refusal at the end could have another cause.
    expect(await probe.request('get', { path: `users/${c.uid}` })).toMatchObject({ type: 'result' });
    // The added letter spoils the signature of a token that is otherwise good.
    expect(await probe.request('auth', { idToken: `${c.idToken}x` })).toMatchObject({
      type: 'error',
      code: 'unauthenticated',
    });
    // The same read as before, now with permission-denied and not unauthenticated: the socket
    // still answers, but it acts for nobody.
    expect(await probe.request('get', { path: `users/${c.uid}` })).toMatchObject({
      type: 'error',
      code: 'permission-denied',
    });
  });

  it('rotates refresh tokens on use', async () => {
    const owner = await emailAccount(server);
    const first = await post(server, '/api/auth/refresh', { refreshToken: owner.refreshToken });
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).not.toBe(owner.refreshToken);
    // Passes on the token that the first refresh returned, so the replacement has to work and not
    // merely look different.
    const second = await post(server, '/api/auth/refresh', { refreshToken: first.body.refreshToken });
    expect(second.status).toBe(200);
  });
});

describe('open listens', () => {
  it("end with permission-denied when a groomer unlinks the client, before the next booking's notes arrive", async () => {
    const b = await business();
    const c = await client(b);
    const probe = await socket(c.idToken);
    // The query reaches across the bookings of all groomers and is narrowed to this client's
    // directory entry. The client may run it for as long as the entry is linked to the account.
    expect(
      await probe.request('listenQuery', {
        subId: 'mine',
        query: whereEquals('**/bookings', 'client_directory_id', c.entryId),
      }),
    ).toMatchObject({ type: 'result' });
    // The unlinking has to be finished, with its 200 checked, before the booking is written.
    // Otherwise the listen could still rightly receive the notes.
    expect(
      (await updateDoc(server, `client_directory/${c.entryId}`, { auth_user_id: '' }, b.groomer.idToken))
        .status,
    ).toBe(200);
    await setDocs(
      server,
      {
        [`users/${b.uid}/bookings/${autoId()}`]: {
          appointment_time: ahead(3, 9),
          clientRef: ref(`client_directory/${c.entryId}`),
          client_directory_id: c.entryId,
          pet_notes: 'Bites',
        },
      },
      b.groomer.idToken,
    );
    expect(await probe.waitFor((m) => m.type === 'listenError' && m.subId === 'mine')).toMatchObject({
      code: 'permission-denied',
    });
    // Searches everything the socket ever received, whatever the message type, so the notes can't
    // slip through in a message that the wait above skipped.
    expect(JSON.stringify(probe.messages)).not.toContain('Bites');
  });
});

describe('double booking', () => {
  it('gives one slot to one of twenty clients who book it at once', async () => {
    const b = await business();
    const clients = await Promise.all(Array.from({ length: 20 }, () => client(b)));
    const at = ahead(4, 10);
    // The bookings are sent without waiting for one another, so they overlap on the server. A
    // check that reads the slot and writes later, with a gap in between, would let several
    // through.
    const answers = await Promise.all(clients.map((c) => book(b, c, at)));
    const statuses = answers.map(({ answer }) => answer.status);
    // One success and 19 refusals add up to the 20 requests, so no third kind of answer can hide
    // among them.
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 400)).toHaveLength(19);
    expect(answers.find(({ answer }) => answer.status === 400)!.answer.body).toEqual({
      code: 'failed-precondition',
      message: slotTakenText,
    });
  });

  // With `at` at ten o'clock, the first client holds ten to eleven. A booking at 10:30 is refused
  // and one at 11:00 passes. Moving the later one to ten is then refused, and moving it to 14:00
  // passes.
  it('refuses a taken slot to a client and to a link holder, never to the groomer', async () => {
    const b = await business();
    const first = await client(b);
    const second = await client(b);
    const at = ahead(5, 10);
    expect((await book(b, first, at)).answer.status).toBe(200);
    // The client who already holds the slot is refused as well, so asking twice doesn't make two
    // bookings.
    expect(refusal((await book(b, first, at)).answer)).toEqual([400, 'failed-precondition']);
    // Half an hour into the taken hour is taken too; the hour after it is free.
    expect(refusal((await book(b, second, new Date(at.getTime() + 30 * 60_000))).answer)).toEqual([
      400,
      'failed-precondition',
    ]);
    const later = await book(b, second, new Date(at.getTime() + 60 * 60_000));
    expect(later.answer.status).toBe(200);
    // Signed out, holding only the link: moving onto the taken slot is refused, elsewhere it passes.
    expect(refusal(await updateDoc(server, later.path, { appointment_time: at }))).toEqual([
      400,
      'failed-precondition',
    ]);
    expect((await updateDoc(server, later.path, { appointment_time: ahead(5, 14) })).status).toBe(200);
    // Changing something else of a booking that starts with another is not a move.
    expect((await updateDoc(server, later.path, { addOnSelected: [] })).status).toBe(200);
    // The groomer books the very time that the first client still holds. The 200 shows that the
    // taken slot binds others, not the owner of the calendar.
    const groomerOwn = `users/${b.uid}/bookings/${autoId()}`;
    expect(
      (
        await setDocs(
          server,
          { [groomerOwn]: { appointment_time: at, isCancelled: false } },
          b.groomer.idToken,
        )
      ).status,
    ).toBe(200);
  });

  it("refuses a client's booking in the past", async () => {
    const b = await business();
    const c = await client(b);
    // The answer is 403 permission-denied, where a taken slot gives 400 failed-precondition. The
    // two refusals can be told apart by status and by code.
    expect(refusal((await book(b, c, ahead(-1, 10))).answer)).toEqual([403, 'permission-denied']);
  });
});

describe("another groomer's client", () => {
  it("cannot be named by client_directory_id alone, so the booking never reaches that client's appointments", async () => {
    const a = await business();
    const c = await client(a);
    const other = await business();
    // The groomer writes into its own bookings, which it may normally do. The refusal therefore
    // has to come from the entry, which belongs to the first groomer and is named without a
    // `clientRef`.
    const answer = await setDocs(
      server,
      {
        [`users/${other.uid}/bookings/${autoId()}`]: {
          appointment_time: ahead(6, 9),
          client_directory_id: c.entryId,
          isCancelled: false,
        },
      },
      other.groomer.idToken,
    );
    expect(refusal(answer)).toEqual([403, 'permission-denied']);
    // Asked as the client whose entry was named. This client has never booked, so a single
    // document in the list would be the refused one.
    const seen = await db(
      server,
      'query',
      { query: whereEquals('**/bookings', 'client_directory_id', c.entryId) },
      c.idToken,
    );
    expect(seen.body.docs).toEqual([]);
  });
});

describe('sizes and counts', () => {
  let owner: ProbeAccount;
  beforeAll(async () => {
    owner = (await makeBusiness(server)).groomer;
  });
  // A function because `owner` is set in `beforeAll`, after the table below has been built.
  const mine = () => `users/${owner.uid}`;
  // Gives "l0.l1" and so on up to "l24". An update reads the dots as nesting, so one short field
  // name asks for 25 levels where 20 are allowed.
  const deepPath = Array.from({ length: 25 }, (_, i) => `l${i}`).join('.');

  // Each size is over the one limit it tests. The blob of 1,100,000 characters passes the
  // 1,048,576 bytes of 1 MiB, while the field name of 1,000,000 stays below that, so it is refused
  // for the name and not for the size of the document. 501 writes is one over 500.
  it.each<[string, () => Promise<Answer>]>([
    [
      'a document over 1 MiB',
      () =>
        setDocs(
          server,
          { [mine()]: { uid: owner.uid, isGroomer: true, blob: 'x'.repeat(1_100_000) } },
          owner.idToken,
        ),
    ],
    [
      'a field name over 1,500 bytes',
      () =>
        db(
          server,
          'commit',
          { writes: [{ kind: 'set', path: mine(), data: { ['f'.repeat(1_000_000)]: 1 } }] },
          owner.idToken,
        ),
    ],
    [
      'an update nesting deeper than 20 levels',
      () => updateDoc(server, mine(), { [deepPath]: 1 }, owner.idToken),
    ],
    [
      'a commit of 501 writes',
      () =>
        db(
          server,
          'commit',
          { writes: Array.from({ length: 501 }, () => ({ kind: 'set', path: mine(), data: {} })) },
          owner.idToken,
        ),
    ],
    [
      'a signed-out inquiry of 10 MB',
      () =>
        setDocs(server, {
          [`users/${owner.uid}/inquiries/${autoId()}`]: { reasonWhy: 'x'.repeat(10_000_000) },
        }),
    ],
  ])('refuses %s', async (_name, send) => {
    // Puts the document back into a known state before each probe, so the comparison afterwards
    // doesn't depend on the row before.
    await setDocs(server, { [mine()]: { uid: owner.uid, isGroomer: true } }, owner.idToken);
    const answer = await send();
    // The rows may be refused with different statuses, so any 4xx will do. A 5xx fails, as that
    // would be the server breaking and not refusing.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    const stored = await db(server, 'get', { path: mine() }, owner.idToken);
    // The exact match shows that a refused write left nothing behind. It would also catch the 501
    // empty sets if even one had been applied, since that would have wiped the two fields.
    expect((stored.body.doc as { data: unknown }).data).toEqual({ uid: owner.uid, isGroomer: true });
    const inquiries = await db(
      server,
      'query',
      { query: { source: { kind: 'collection', path: `${mine()}/inquiries` } } },
      owner.idToken,
    );
    expect(inquiries.body.docs).toEqual([]);
  });

  // The ids s0 to s499 fill the cap and s500 is the one too many. Listening again as s7 happens
  // while the socket is full, so it can pass only if it takes the place of the old listen and
  // isn't added to the count.
  it('caps the listens of one socket at 500', async () => {
    const probe = await socket();
    const listen = (i: number) => probe.request('listenDoc', { subId: `s${i}`, path: `schedules/n${i}` });
    for (let i = 0; i < 500; i++) expect((await listen(i)).type).toBe('result');
    expect(await listen(500)).toMatchObject({ type: 'error', code: 'resource-exhausted' });
    // Listening again under an id in use replaces that listen.
    expect((await listen(7)).type).toBe('result');
  });
});

describe('bounds on sockets and listens', () => {
  // Small bounds, so each can be reached; the server's own are in server/connection_limits.ts.
  const LIMITS = {
    listensPerSocket: 4,
    socketsPerAddress: 3,
    listensPerAddress: 6,
    socketsPerServer: 5,
    listensPerServer: 9,
  };
  let bounded: TestServer;
  const opened: ProbeSocket[] = [];
  // A new server for each test, since the bounds count open sockets and listens and anything left
  // by an earlier row would shift the numbers.
  beforeEach(async () => {
    bounded = await startTestServer({ addressLimits: true, connectionLimits: LIMITS });
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its sockets, so the next test starts with
    // none. They have to close first: with five sockets or nine listens still open, the newcomer
    // below would be turned away.
    for (const s of opened.splice(0)) s.close();
    // The server answers everyone else still.
    await expectStillAnswering(bounded);
    // Comes from an address that no row uses, so the bounds per address can't be what decides
    // here.
    const someoneElse = await ProbeSocket.open(bounded, null, '127.0.0.9');
    expect((await someoneElse.request('listenDoc', { subId: 'x', path: 'schedules/x' })).type).toBe('result');
    someoneElse.close();
    await bounded.close();
  });

  const open = async (from = '127.0.0.1') => {
    const probe = await ProbeSocket.open(bounded, null, from);
    opened.push(probe);
    return probe;
  };
  let serial = 0;
  // `serial` is read first and raised in the second template, so id and path share a number: s0
  // with n0, then s1 with n1. Ids never repeat, so a listen always adds to the count and never
  // replaces another.
  const listen = (probe: ProbeSocket) =>
    probe.request('listenDoc', { subId: `s${serial}`, path: `schedules/n${serial++}` });
  const listens = async (probe: ProbeSocket, count: number) => {
    for (let i = 0; i < count; i++) expect((await listen(probe)).type).toBe('result');
  };
  const refusedListen = async (probe: ProbeSocket) => {
    const answer = await listen(probe);
    expect(answer).toMatchObject({ type: 'error', code: 'resource-exhausted' });
    return (answer as { message: string }).message;
  };
  // Opening succeeds even for a socket that will be refused, because the refusal arrives as a
  // close. Its code is awaited first, and the reason is read after that.
  const refusedSocket = async (from?: string) => {
    const probe = await open(from);
    expect(await probe.closed()).toBe(TOO_MANY_CLOSE_CODE);
    return probe.closeReason;
  };

  it.each<[string, () => Promise<string>, RegExp]>([
    [
      'a fifth listen on one socket',
      async () => {
        const probe = await open();
        await listens(probe, 4);
        return refusedListen(probe);
      },
      /connection already listens to 4/,
    ],
    [
      'a fourth socket from one address',
      async () => {
        for (let i = 0; i < 3; i++) await open();
        return refusedSocket();
      },
      /address already has 3 connections open/,
    ],
    [
      'a seventh listen from one address, over two sockets',
      async () => {
        // The address reaches 4 + 2 = 6 listens, its bound, while the second socket holds 2 of its
        // 4. The listen from another address isn't counted here and brings the server to 7 of 9.
        // The refusal can therefore come from the bound per address alone.
        const [a, b] = [await open(), await open()];
        await listens(a, 4);
        await listens(b, 2);
        await listens(await open('127.0.0.2'), 1);
        return refusedListen(b);
      },
      /address already listens to 6/,
    ],
    [
      'a sixth socket on the server',
      async () => {
        // Three sockets and two make the server's five. The sixth comes from an address that has
        // none open, so the bound per address doesn't apply to it.
        for (let i = 0; i < 3; i++) await open();
        for (let i = 0; i < 2; i++) await open('127.0.0.2');
        return refusedSocket('127.0.0.3');
      },
      /server has as many connections/,
    ],
    [
      'a tenth listen on the server',
      async () => {
        // 4 + 2 + 3 = 9 fills the server. The last socket and its address hold no listens yet,
        // which leaves the server's own bound as the reason.
        await listens(await open(), 4);
        await listens(await open(), 2);
        await listens(await open('127.0.0.2'), 3);
        return refusedListen(await open('127.0.0.3'));
      },
      /server is following as many/,
    ],
  ])('refuses %s with resource-exhausted and a plain message', async (_name, reach, message) => {
    expect(await reach()).toMatch(message);
  });

  it.each<[string, () => Promise<void>, RegExp]>([
    [
      'a refused socket',
      async () => {
        for (let i = 0; i < 3; i++) await open();
      },
      /3 connections/,
    ],
    [
      'a refused listen',
      async () => {
        // Two sockets leave room for a third, so the app can connect, but the six listens use up
        // the address. Its own listen is then the seventh and is the thing refused.
        await listens(await open(), 4);
        await listens(await open(), 2);
      },
      /listens to 6/,
    ],
  ])("tells the app's listener of %s, so no page waits for ever", async (_name, fill, message) => {
    await fill();
    // The real client library is used here, not a probe, to see what a page would get. It connects
    // from the same address as the sockets that `fill` opened, so it meets the full bound.
    const app = new EmbeddedDocuments({
      url: bounded.socketUrl,
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    const errors: Error[] = [];
    app.onDoc(
      ref('schedules/mine'),
      () => undefined,
      (error) => errors.push(error),
    );
    // `onDoc` returns at once and the refusal comes later over the network, so the count is
    // polled. Both a refused socket and a refused listen have to reach the same error callback.
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).toMatchObject({ code: 'resource-exhausted', message: expect.stringMatching(message) });
    // The app's socket isn't in `opened`, so the cleanup wouldn't close it.
    await app.terminate();
  });
});

describe('enumeration', () => {
  // A limit of 1 with a range on `uid` is how one would walk through all groomers, starting each
  // page after the last uid seen. One groomer surely exists, so the refusal isn't just an empty
  // result.
  it('gives no groomer page by page, by a range of uids', async () => {
    await business();
    const answer = await db(server, 'query', {
      query: {
        source: { kind: 'collection', path: 'users' },
        filters: [
          { field: 'isGroomer', op: '==', value: true },
          { field: 'uid', op: '>', value: '' },
        ],
        limit: 1,
      },
    });
    expect(refusal(answer)).toEqual([403, 'permission-denied']);
  });

  it('finds a groomer by the booking name it looks for, without its e-mail or phone', async () => {
    const name = `shop-${autoId().toLowerCase()}`;
    // The e-mail and phone are set explicitly, so the last check has known text to look for.
    const b = await business({
      subRouteGroomer: name,
      email: 'owner@example.com',
      phone_number: '+15550100',
    });
    // The lookup takes two steps, both signed out: the booking name leads to a uid, and the uid
    // leads to the public document. The private user document isn't read.
    const claim = await db(server, 'get', { path: `booking_names/${name}` });
    expect((claim.body.doc as { data: { uid: string } }).data.uid).toBe(b.uid);
    const shown = await db(server, 'get', { path: `public_groomers/${b.uid}` });
    expect((shown.body.doc as { data: { subRouteGroomer: string } }).data.subRouteGroomer).toBe(name);
    expect(JSON.stringify(shown.body)).not.toMatch(/owner@example\.com|\+15550100/);
  });

  it('lets no account that calls itself a groomer read whose a phone number is', async () => {
    const c = await client(await business());
    const self = await business();
    const answer = await db(server, 'get', { path: `phone_accounts/${c.phone}` }, self.groomer.idToken);
    expect(refusal(answer)).toEqual([403, 'permission-denied']);
  });

  it('answers password resets alike for known and unknown addresses, after many tries too', async () => {
    const owner = await emailAccount(server);
    const known = ((await post(server, '/api/auth/lookup', {}, owner.idToken)).body as { email: string })
      .email;
    const answers: string[] = [];
    // Seven rounds with two addresses give 14 answers. Status and body are joined into one string,
    // and the set must shrink to a single value, so one differing answer, early or late, fails the
    // test.
    for (let i = 0; i < 7; i++) {
      for (const email of [known, `nobody-${autoId().toLowerCase()}@example.com`]) {
        const answer = await post(server, '/api/auth/sendPasswordReset', { email });
        answers.push(JSON.stringify([answer.status, answer.body]));
      }
    }
    expect(new Set(answers)).toEqual(new Set([JSON.stringify([200, {}])]));
  });
});

describe('limits per network address', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({ addressLimits: true });
  }, 30_000);
  afterAll(() => limited.close());

  it('refuses the 61st signed-out create within an hour from one address', async () => {
    // Four groomers, as one network reaches each with at most 20 inquiries a day.
    const groomers: string[] = [];
    for (let g = 0; g < 4; g++) {
      const groomer = await emailAccount(limited);
      await setDocs(
        limited,
        { [`users/${groomer.uid}`]: { uid: groomer.uid, isGroomer: true } },
        groomer.idToken,
      );
      groomers.push(groomer.uid);
    }
    const statuses: number[] = [];
    // Spread over four groomers, 61 inquiries come to 16 for the first and 15 for the others,
    // below the 20 that each accepts from one network. The 429 at the end must then come from the
    // hourly limit on the address.
    for (let i = 0; i < 61; i++) {
      const inquiry = { name: 'Eve', reasonWhy: `Question ${i}` };
      const path = `users/${groomers[i % 4]}/inquiries/${autoId()}`;
      statuses.push((await setDocs(limited, { [path]: inquiry })).status);
    }
    expect(statuses).toEqual([...Array(60).fill(200), 429]);
  });

  it('refuses the 11th e-mail sign-up within an hour from one address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const answer = await post(limited, '/api/auth/signUp', {
        email: `many-${autoId().toLowerCase()}@example.com`,
        password: 'secret12',
      });
      statuses.push(answer.status);
    }
    // At most ten and not exactly ten: the test before made four e-mail accounts on this same
    // server, which may have used part of the allowance. The last try has to be refused in either
    // case.
    expect(statuses.filter((s) => s === 200).length).toBeLessThanOrEqual(10);
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('pages and files', () => {
  /** Uploads through a raw request, so the Host header says what the caller wants. */
  const uploadWithHost = (owner: ProbeAccount, host: string) =>
    new Promise<Answer>((resolve, reject) => {
      // Encoding turns the slashes into %2F, so the whole file name travels as one segment of the
      // URL.
      const name = encodeURIComponent(`users/${owner.uid}/uploads/p.png`);
      const request = http.request(
        `${server.url}/api/files/${name}`,
        { method: 'POST', headers: { host, authorization: `Bearer ${owner.idToken}` } },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += String(chunk)));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Answer['body'] }),
          );
        },
      );
      request.on('error', reject);
      request.end(Buffer.from([1, 2, 3]));
    });

  it('serves an uploaded PDF, which can carry script, as an attachment in a sandbox', async () => {
    const owner = await emailAccount(server);
    const name = encodeURIComponent(`users/${owner.uid}/uploads/papers.pdf`);
    // `fetch` labels a string body as plain text, and no other type is given here. The
    // `application/pdf` expected below therefore doesn't come from the upload's header.
    const uploaded = await fetch(`${server.url}/api/files/${name}`, {
      method: 'POST',
      body: '%PDF-1.4 /JavaScript (app.alert(1))',
      headers: { authorization: `Bearer ${owner.idToken}` },
    });
    const { downloadUrl } = (await uploaded.json()) as { downloadUrl: string };
    const served = await fetch(downloadUrl);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment; filename=/);
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });

  it('names its own origin in a stored file address, whatever Host header the upload came with', async () => {
    const owner = await emailAccount(server);
    const answer = await uploadWithHost(owner, 'tracker.example');
    expect(answer.status).toBe(200);
    // Compares origins and not whole addresses, since the rest of the address names the stored
    // file. A server that built it from the request would answer with the made-up host.
    expect(new URL(answer.body.downloadUrl as string).origin).toBe(new URL(server.url).origin);
  });

  it("sends the app's pages with a policy of its own scripts only, and removes half-written uploads at start", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-probe-'));
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-static-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Brindle</title>');
    fs.mkdirSync(path.join(dataDir, 'files'), { recursive: true });
    // Planted before the server starts, because the removal is part of starting up. Written later,
    // the file would not be touched by it.
    fs.writeFileSync(path.join(dataDir, 'files', 'abc.part'), 'half');
    const app = await startTestServer({ dataDir, staticDir });
    try {
      expect(fs.existsSync(path.join(dataDir, 'files', 'abc.part'))).toBe(false);
      // There is no file for `/bookingPage` in the static directory, so a route of the app has to
      // carry the same headers as the page itself. The second argument of `expect` names the page
      // in a failure.
      for (const page of ['/', '/index.html', '/bookingPage']) {
        const response = await fetch(`${app.url}${page}`);
        expect(response.headers.get('content-security-policy'), page).toBe(
          "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'",
        );
        expect(response.headers.get('referrer-policy'), page).toBe('same-origin');
      }
    } finally {
      // Closed before its directories are deleted, so the server isn't still using them. The
      // `finally` also covers a failed check, which would otherwise leave the server running and
      // the temporary directories behind.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(staticDir, { recursive: true, force: true });
    }
  });
});
