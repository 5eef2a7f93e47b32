// What one hostile account could take from everyone else, as tables of probes
// against the embedded back end: a groomer's contact form, a client's texts,
// a stranger's phone, a groomer's free slots, a directory, the disk. Each is
// refused with a message once it passes what a real client or groomer ever
// does, others keep their share, and the server keeps answering.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { autoId } from '#common/doc_model';
import { NEW_BUSINESS_TEXTS } from './core/counted_limits';
import { MAX_OPEN_CLIENT_BOOKINGS, tooManyBookingsText } from './core/client_bounds';
import { db, emailAccount, phoneAccount, setDocs, type Answer } from './testing/probe_client';
import {
  expectStillAnswering,
  ahead,
  book,
  business,
  client,
  ref,
  refusal,
  type Business,
  type Client,
} from './testing/probe_fixtures';
import { startTestServer, type TestServer } from './testing/test_server';

/**
 * All tests here share this one server, and nothing is cleared between them, so each test makes
 * its own businesses and accounts to keep counts from mixing. Requests within a test are awaited
 * one after another, which makes it certain which of them meets the limit. The check after each
 * test also waits, so a server that stopped answering is noticed at the test that stopped it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 30_000);
afterAll(() => server.close());
afterEach(() => expectStillAnswering(server));

/**
 * Hands back the raw answer without checking it, because callers expect 200 or 429 depending on
 * how many texts went before. Without idToken the text is sent signed out.
 */
const text = (bookingPath: string, to: string, idToken?: string) =>
  setDocs(
    server,
    { [`outgoing_sms/${autoId()}`]: { body: 'Hi', to, bookingRef: ref(bookingPath) } },
    idToken,
  );

/** A groomer's own booking of a new entry with the number; the booking's path. */
async function groomerBooks(b: Business, phone: string, days = 1): Promise<string> {
  // A new id on each call means that two calls with the same number give two entries and two
  // bookings. Both writes are checked here, so a failed setup is not mistaken for a refused text
  // later.
  const entryId = autoId();
  const bookingPath = `users/${b.uid}/bookings/${autoId()}`;
  const entry = { groomerId: b.uid, phone_number: phone };
  expect((await setDocs(server, { [`client_directory/${entryId}`]: entry }, b.groomer.idToken)).status).toBe(
    200,
  );
  const booking = { appointment_time: ahead(days, 9), clientRef: ref(`client_directory/${entryId}`) };
  expect((await setDocs(server, { [bookingPath]: booking }, b.groomer.idToken)).status).toBe(200);
  return bookingPath;
}

describe("a groomer's contact form", () => {
  it('takes five inquiries a day from one account, and still takes those of others', async () => {
    const b = await business(server);
    const flooder = await emailAccount(server);
    // The name and reason stay the same and only the document id and the sender change, so the
    // refusals below can come only from how many were sent and by whom.
    const inquiry = (idToken?: string) =>
      setDocs(
        server,
        { [`users/${b.uid}/inquiries/${autoId()}`]: { name: 'Eve', reasonWhy: 'Price?' } },
        idToken,
      );
    const answers: Answer[] = [];
    for (let i = 0; i < 7; i++) answers.push(await inquiry(flooder.idToken));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // Index 5 is the sixth inquiry, the first one past the five accepted.
    expect(answers[5]!.body.message).toBe(
      'You have sent this groomer 5 inquiries today. Please wait for an answer before sending another.',
    );
    // The same groomer still takes an inquiry from a second account and one sent signed out, so
    // the count belongs to the sender and not to the groomer's form.
    expect((await inquiry((await emailAccount(server)).idToken)).status).toBe(200);
    expect((await inquiry()).status).toBe(200);
  });
});

describe("a client's texts", () => {
  it("a stranger's twenty texts to the client's number leave the client's own groomer's confirmation", async () => {
    const home = await business(server);
    const c = await client(server, home);
    // A self-made groomer keeps an entry with the client's number and texts it through two bookings.
    const stranger = await business(server);
    // Two bookings, so that a count kept per booking would not be enough: of the 21 texts, 11 go
    // through the first and 10 through the second, and neither reaches 20 alone.
    const theirs = [await groomerBooks(stranger, c.phone!), await groomerBooks(stranger, c.phone!)];
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++)
      statuses.push((await text(theirs[i % 2]!, c.phone!, stranger.groomer.idToken)).status);
    // Exactly 20 accepted together with a refused last one means that the first 20 passed and the
    // 21st did not.
    expect(statuses.filter((s) => s === 200)).toHaveLength(20);
    expect(statuses.at(-1)).toBe(429);
    const { path } = await book(server, home, c, ahead(3, 10));
    expect((await text(path, c.phone!, home.groomer.idToken)).status).toBe(200);
    // The client's own texts from the link pages draw on a share of their own, too.
    expect((await text(path, c.phone!)).status).toBe(200);
  });
});

describe("a new business's texts", () => {
  it(`texts at most ${NEW_BUSINESS_TEXTS} numbers a day until one of its clients has signed in`, async () => {
    const b = await business(server);
    const bookings: string[] = [];
    // One number more than the limit, all different: i = 0 gives +17770000000 and i = 12 gives
    // +17770000012.
    const numbers = Array.from(
      { length: NEW_BUSINESS_TEXTS + 1 },
      (_, i) => `+1777${String(i).padStart(7, '0')}`,
    );
    // Bookings are stored in the order of the numbers, so bookings[i] belongs to numbers[i] when
    // the texts are sent.
    for (const phone of numbers) bookings.push(await groomerBooks(b, phone));
    const answers: Answer[] = [];
    for (const [i, phone] of numbers.entries())
      answers.push(await text(bookings[i]!, phone, b.groomer.idToken));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(NEW_BUSINESS_TEXTS);
    expect(answers.at(-1)!.body).toMatchObject({
      code: 'resource-exhausted',
      message: expect.stringContaining('until one of its clients has signed in'),
    });
    // A real client signs in and books: the business is no longer a new one.
    const c: Client = await client(server, b);
    const { path } = await book(server, b, c, ahead(4, 10));
    expect((await text(path, c.phone!, b.groomer.idToken)).status).toBe(200);
    // This is the number and booking refused above. It now passes on the same day, so the sign-in
    // lifted the limit and not a new day's count.
    expect((await text(bookings.at(-1)!, numbers.at(-1)!, b.groomer.idToken)).status).toBe(200);
  });
});

describe("a groomer's free slots", () => {
  it(`leave one client ${MAX_OPEN_CLIENT_BOOKINGS} open bookings, and the rest to the next client`, async () => {
    const b = await business(server);
    const hoarder = await client(server, b);
    const answers: Answer[] = [];
    // Runs to the limit inclusive, which makes one booking too many.
    for (let i = 0; i <= MAX_OPEN_CLIENT_BOOKINGS; i++) {
      // Spreads the bookings over different times, eight a day, so that the refusal comes from the
      // count and not from a clash: i = 0 is day 1 at 9, i = 7 is day 1 at 16, and i = 8 is day 2
      // at 9.
      answers.push((await book(server, b, hoarder, ahead(1 + Math.floor(i / 8), 9 + (i % 8)))).answer);
    }
    expect(answers.map((a) => a.status)).toEqual([...Array(MAX_OPEN_CLIENT_BOOKINGS).fill(200), 429]);
    expect(answers.at(-1)!.body).toEqual({ code: 'resource-exhausted', message: tooManyBookingsText });
    // The loop above would reach day 3 at 9 with i = 16, so this time is free of the first
    // client's bookings as long as the limit is no more than 16.
    expect((await book(server, b, await client(server, b), ahead(3, 9))).answer.status).toBe(200);
  });

  it('count only bookings still ahead and not cancelled', async () => {
    const b = await business(server);
    const c = await client(server, b);
    const paths: string[] = [];
    // Fills the share exactly, so the next booking is the first to be refused.
    for (let i = 0; i < MAX_OPEN_CLIENT_BOOKINGS; i++)
      paths.push((await book(server, b, c, ahead(4, 8 + i))).path);
    expect(refusal((await book(server, b, c, ahead(5, 9))).answer)).toEqual([429, 'resource-exhausted']);
    const cancel = await db(
      server,
      'commit',
      { writes: [{ kind: 'update', path: paths[0], data: { isCancelled: true } }] },
      c.idToken,
    );
    expect(cancel.status).toBe(200);
    // The same time was refused a moment ago. Only the cancelling lies between, so that is what
    // gave one place back.
    expect((await book(server, b, c, ahead(5, 9))).answer.status).toBe(200);
  });
});

describe("a groomer's directory", () => {
  it("takes one entry per number from a client's own sign-up, under a bounded name", async () => {
    const b = await business(server);
    const account = await phoneAccount(server);
    // Each call makes a new document id, so a repeat is a second entry and not an overwrite; it
    // can be recognised only by what it holds.
    const entry = (name: string) => ({
      [`client_directory/${autoId()}`]: {
        phone_number: account.phone!,
        groomerId: b.uid,
        client_name: name,
        auth_user_id: account.uid,
      },
    });
    // Comes before the accepted entry on purpose: had this one been stored, the entry for Ann
    // would be refused as a repeat.
    expect(refusal(await setDocs(server, entry('x'.repeat(100_000)), account.idToken))).toEqual([
      403,
      'permission-denied',
    ]);
    expect((await setDocs(server, entry('Ann'), account.idToken)).status).toBe(200);
    const again: Answer[] = [];
    for (let i = 0; i < 3; i++) again.push(await setDocs(server, entry('Ann'), account.idToken));
    expect(again.map(refusal)).toEqual(Array(3).fill([409, 'already-exists']));
    expect(again[0]!.body.message).toBe('You are already a client of this groomer.');
    const listed = await db(
      server,
      'query',
      {
        query: {
          source: { kind: 'collection', path: 'client_directory' },
          filters: [{ field: 'groomerId', op: '==', value: b.uid }],
        },
      },
      b.groomer.idToken,
    );
    // One document after five attempts: the refused ones left nothing in the directory.
    expect(listed.body.docs).toHaveLength(1);
  });
});

describe('the disk', () => {
  it('takes 100 MB an hour from an account that is no groomer, then refuses with a message', async () => {
    const fresh = await emailAccount(server);
    // Five files of 19 MB make 95 MB and fit; a sixth would make 114 MB. Each has its own name, so
    // the sizes add up instead of one file replacing another.
    const bytes = new Uint8Array(19 * 1024 * 1024);
    const statuses: number[] = [];
    let message = '';
    for (let i = 0; i < 8; i++) {
      // The path is encoded whole, so its slashes become %2F and it stays one segment of the
      // address.
      const res = await fetch(
        `${server.url}/api/files/${encodeURIComponent(`users/${fresh.uid}/uploads/${i}.jpg`)}`,
        { method: 'POST', body: bytes, headers: { authorization: `Bearer ${fresh.idToken}` } },
      );
      statuses.push(res.status);
      // The body is read in both cases, which lets the connection be used again for the next
      // upload.
      if (res.status === 429) message = ((await res.json()) as { message: string }).message;
      else await res.arrayBuffer();
    }
    expect(statuses).toEqual([...Array(5).fill(200), 429, 429, 429]);
    expect(message).toBe('You have uploaded 100 MB in the last hour. Please try again later.');
  });
});
