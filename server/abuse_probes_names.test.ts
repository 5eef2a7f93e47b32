// Who a booking link leads to, and what a stranger learns of a groomer: probes
// that try to take another groomer's booking name, and to list groomers with
// their e-mail and phone, against the embedded back end. Each is refused, the
// link still leads to its groomer, and the server keeps answering.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { autoId, type WriteData } from '#common/doc_model';
import { db, emailAccount, setDocs, type Answer, type ProbeAccount } from './testing/probe_client';
import { business, expectStillAnswering, refusal, type Business } from './testing/probe_fixtures';
import { startTestServer, type TestServer } from './testing/test_server';

/**
 * One server is shared by all tests but the one about older data, which starts two of its own on a
 * separate folder. A name is held by a document in booking_names that carries its groomer's uid,
 * and the groomer's users document repeats the name. The probes change one or both of these in a
 * single commit, then follow the name to see whom it leads to.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 30_000);
afterAll(() => server.close());
afterEach(() => expectStillAnswering(server));

/**
 * A new name on each call, so tests on the shared server do not meet each other's claims.
 */
const nameOf = () => `paws-${autoId().toLowerCase()}`;
/** The uid a booking name's link leads to; null for none. */
async function leadsTo(on: TestServer, name: string): Promise<string | null> {
  // Read without a token, as a visitor with the link would. A missing claim and a refused read
  // both end as null.
  const claim = await db(on, 'get', { path: `booking_names/${name}` });
  return ((claim.body.doc as { data: { uid: string } } | null) ?? null)?.data.uid ?? null;
}
/** An account that calls itself a groomer with the name, claiming it or not, in one commit. */
function takeName(taker: ProbeAccount, name: string, claim: boolean): Promise<Answer> {
  // Both documents go in one commit, so they are stored together or not at all. This writes to the
  // shared server only, unlike leadsTo, which is told which server to ask.
  const docs: Record<string, WriteData> = {
    [`users/${taker.uid}`]: { uid: taker.uid, isGroomer: true, subRouteGroomer: name },
  };
  if (claim) docs[`booking_names/${name}`] = { uid: taker.uid };
  return setDocs(server, docs, taker.idToken);
}

describe("another groomer's booking name", () => {
  let victim: Business;
  let name: string;
  beforeAll(async () => {
    name = nameOf();
    victim = await business(server, { subRouteGroomer: name });
  });

  it.each<[string, boolean]>([
    ['with a claim of its own', true],
    ['without one', false],
  ])('is not taken by a new account %s', async (_how, claim) => {
    const taker = await emailAccount(server);
    expect(refusal(await takeName(taker, name, claim))).toEqual([403, 'permission-denied']);
    // The refusal alone would not show that the claim was left as it was, so the link is followed
    // again.
    expect(await leadsTo(server, name)).toBe(victim.uid);
  });

  it('nor released by anyone but its groomer, nor listed', async () => {
    const taker = await emailAccount(server);
    const release = await db(
      server,
      'commit',
      { writes: [{ kind: 'delete', path: `booking_names/${name}` }] },
      taker.idToken,
    );
    expect(refusal(release)).toEqual([403, 'permission-denied']);
    // A single claim can be read by whoever knows the name, as leadsTo does, but the names cannot
    // be listed.
    const listed = await db(server, 'query', {
      query: { source: { kind: 'collection', path: 'booking_names' } },
    });
    expect(refusal(listed)).toEqual([403, 'permission-denied']);
  });

  it('is free for others once its groomer has moved to another name', async () => {
    const moving = nameOf();
    const b = await business(server, { subRouteGroomer: moving });
    const next = nameOf();
    // Asks for the new name while the old claim is still there. The whole commit is refused, so
    // the new name stays free for the second attempt below.
    const moved = await setDocs(
      server,
      {
        [`users/${b.uid}`]: { uid: b.uid, isGroomer: true, subRouteGroomer: next },
        [`booking_names/${next}`]: { uid: b.uid },
      },
      b.groomer.idToken,
    );
    // Its old name's claim goes in the same commit, or the move is refused.
    expect(refusal(moved)).toEqual([403, 'permission-denied']);
    // The same move with the old claim deleted: users document, new claim and old claim change
    // together, so at no moment does the groomer hold two names or none.
    const released = await db(
      server,
      'commit',
      {
        writes: [
          { kind: 'update', path: `users/${b.uid}`, data: { subRouteGroomer: next } },
          { kind: 'set', path: `booking_names/${next}`, data: { uid: b.uid } },
          { kind: 'delete', path: `booking_names/${moving}` },
        ],
      },
      b.groomer.idToken,
    );
    expect(released.status).toBe(200);
    const taker = await emailAccount(server);
    expect((await takeName(taker, moving, true)).status).toBe(200);
    // The released name leads to its new holder, so links given out under it no longer reach the
    // first groomer.
    expect(await leadsTo(server, moving)).toBe(taker.uid);
  });
});

describe('a booking name given before names were claimed', () => {
  it('is claimed for its groomer by the back end at start, before anyone can take it', async () => {
    // A folder of its own lets a second server start on what the first one stored.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-names-'));
    try {
      // The data of a groomer from before: written past the rules, as an older server stored it.
      const before = await startTestServer({ dataDir, accessRules: false });
      const uid = autoId();
      await setDocs(before, {
        [`users/${uid}`]: { uid, isGroomer: true, subRouteGroomer: 'old-paws', email: 'old@example.com' },
      });
      // Removes the public record, so that the one read further down must have been made by the
      // second server.
      await db(before, 'commit', { writes: [{ kind: 'delete', path: `public_groomers/${uid}` }] });
      // Closed before the next start, so that two servers do not work on the same folder at once.
      await before.close();

      const after = await startTestServer({ dataDir });
      try {
        // Nothing has been written since the start, so the claim can only have been made by the
        // server itself.
        expect(await leadsTo(after, 'old-paws')).toBe(uid);
        const shown = await db(after, 'get', { path: `public_groomers/${uid}` });
        expect(JSON.stringify(shown.body)).toContain('old-paws');
        // The public record carries the booking name but leaves out the e-mail stored beside it.
        expect(JSON.stringify(shown.body)).not.toContain('old@example.com');
        const taker = await emailAccount(after);
        // Written out here because takeName would send it to the shared server, where this groomer
        // does not exist.
        const taken = await setDocs(
          after,
          {
            [`users/${taker.uid}`]: { uid: taker.uid, isGroomer: true, subRouteGroomer: 'old-paws' },
            'booking_names/old-paws': { uid: taker.uid },
          },
          taker.idToken,
        );
        expect(refusal(taken)).toEqual([403, 'permission-denied']);
      } finally {
        // The server is closed before the outer block deletes the folder it works in, even when an
        // expectation fails.
        await after.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("a groomer's e-mail and phone", () => {
  let b: Business;
  beforeAll(async () => {
    // Gives the groomer an e-mail and phone with known values, so the answers below can be
    // searched for them.
    b = await business(server, {
      subRouteGroomer: nameOf(),
      email: 'jo@example.com',
      phone_number: '+15550142',
    });
  });
  const list = (source: object, filters: object[] = [], idToken?: string) =>
    db(server, 'query', { query: { source, filters } }, idToken);

  // Each request is a function because b has no value until beforeAll has run, after the table is
  // built.
  it.each<[string, () => Promise<Answer>]>([
    ['an unfiltered list of schedules', () => list({ kind: 'collection', path: 'schedules' })],
    [
      'schedules by a range of uids',
      () => list({ kind: 'collection', path: 'schedules' }, [{ field: 'user_id', op: '>', value: '' }]),
    ],
    ['the services group', () => list({ kind: 'group', collectionId: 'services' })],
    ["the groomer's users document, signed out", () => db(server, 'get', { path: `users/${b.uid}` })],
    [
      "the groomer's users document, as another account",
      async () => db(server, 'get', { path: `users/${b.uid}` }, (await emailAccount(server)).idToken),
    ],
    [
      'users by booking name',
      () =>
        list({ kind: 'collection', path: 'users' }, [
          { field: 'isGroomer', op: '==', value: true },
          { field: 'subRouteGroomer', op: '>', value: '' },
        ]),
    ],
  ])('are not read through %s', async (_what, send) => {
    const answer = await send();
    expect(refusal(answer)).toEqual([403, 'permission-denied']);
    // The refusal itself is searched as well, since an error text could repeat what it refuses to
    // show.
    expect(JSON.stringify(answer.body)).not.toMatch(/jo@example\.com|\+15550142/);
  });

  it("are not in what the booking pages read, which still find the groomer's schedule and services", async () => {
    const shown = await db(server, 'get', { path: `public_groomers/${b.uid}` });
    expect(shown.status).toBe(200);
    expect(JSON.stringify(shown.body)).not.toMatch(/jo@example\.com|\+15550142/);
    // Naming one groomer's uid makes the query acceptable, while the open list and the range over
    // uids above are refused. In the same way services are read under one groomer's path but not
    // as a group across groomers.
    const schedule = await list({ kind: 'collection', path: 'schedules' }, [
      { field: 'user_id', op: '==', value: b.uid },
    ]);
    expect(schedule.body.docs).toHaveLength(1);
    const services = await list({ kind: 'collection', path: `users/${b.uid}/services` });
    expect(services.body.docs).toHaveLength(1);
  });
});
