// What the holder of an appointment's id, or an account that calls itself a
// groomer, tried to make of the links and the records around them: pets
// through old links, notes to the groomer, texts, a client's directory entry,
// the account behind a number, pictures from elsewhere. Each is refused,
// nothing of it stays behind, and the server keeps answering.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MAX_DOCUMENT_BYTES, documentSize } from '#common/doc_limits';
import { autoId, type WriteData } from '#common/doc_model';
import { decodeDocData } from '#common/doc_wire';
import { MAX_PETS_PER_LINK } from './core/client_bounds';
import { db, emailAccount, post, setDocs, updateDoc, type Answer } from './testing/probe_client';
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
 * The tests share one server and its data, and the blocks build their own businesses, clients and
 * bookings on it. This hook runs before the setup hooks inside the blocks, which already need the
 * server. Most probes send a request that would be accepted but for one thing, so the refusal can
 * be put down to that thing, and several then read the record as its groomer to see that it did
 * not change.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 30_000);
afterAll(() => server.close());
afterEach(() => expectStillAnswering(server));

/** What the groomer reads of a document (the probes' own reads are refused). */
async function asGroomer(b: Business, path: string): Promise<WriteData | null> {
  // The status is not checked: a refused read and a missing document both come back as null.
  // Callers that use "!" on the result then fail at once instead of passing on an empty record.
  const answer = await db(server, 'get', { path }, b.groomer.idToken);
  return ((answer.body.doc as { data: WriteData } | null) ?? null)?.data ?? null;
}

/** A pet through the booking's link. */
const linkPet = (c: Client, bookingPath: string, fields: WriteData, idToken?: string) =>
  setDocs(
    server,
    {
      [`client_directory/${c.entryId}/client_pets/${autoId()}`]: { bookingRef: ref(bookingPath), ...fields },
    },
    idToken,
  );
/** A note to the groomer about the booking. */
const notification = (
  b: Business,
  c: Client,
  bookingPath: string,
  fields: WriteData = {},
  idToken?: string,
) =>
  setDocs(
    server,
    {
      [`notifications/${autoId()}`]: {
        groomerId: b.uid,
        bookingId: bookingPath.split('/').at(-1)!,
        senderRef: ref(`client_directory/${c.entryId}`),
        notification_reason: 'update booking',
        title: 'Update',
        message: 'Hi',
        hasRead: false,
        isDismissed: false,
        ...fields,
      },
    },
    idToken,
  );
/**
 * The number is the client's own and the booking is a real one of theirs, so only the booking's
 * state and the caller differ between the cases.
 */
const text = (c: Client, bookingPath: string, idToken?: string) =>
  setDocs(
    server,
    { [`outgoing_sms/${autoId()}`]: { body: 'Any body at all', to: c.phone!, bookingRef: ref(bookingPath) } },
    idToken,
  );

describe('an old link', () => {
  let b: Business;
  let c: Client;
  let cancelled: string;
  let past: string;
  let live: string;
  let stranger: string;
  // Prepares one booking for each state: cancelled, past and still ahead. They belong to the same
  // client and groomer, so nothing but the state sets them apart.
  beforeAll(async () => {
    b = await business(server);
    c = await client(server, b);
    cancelled = (await book(server, b, c, ahead(2, 9))).path;
    expect((await updateDoc(server, cancelled, { isCancelled: true }, c.idToken)).status).toBe(200);
    // The groomer keeps a record of a visit that has been.
    past = `users/${b.uid}/bookings/${autoId()}`;
    // Written by the groomer straight to its path, two days back. It is marked as not cancelled,
    // so that its age alone is the reason for a refusal.
    const visit = {
      appointment_time: ahead(-2, 9),
      clientRef: ref(`client_directory/${c.entryId}`),
      isCancelled: false,
    };
    expect((await setDocs(server, { [past]: visit }, b.groomer.idToken)).status).toBe(200);
    live = (await book(server, b, c, ahead(2, 11))).path;
    stranger = (await emailAccount(server)).idToken;
  });

  // The table below is built when the tests are collected, before beforeAll has filled in the
  // paths. It therefore holds only the word, and the path is looked up when the test runs.
  const whose = (which: 'cancelled' | 'past') => (which === 'cancelled' ? cancelled : past);
  // The senders are functions for the same reason: b and c have no value yet while the table is
  // being built.
  it.each<
    [
      string,
      'cancelled' | 'past',
      'stranger' | 'signed out',
      (path: string, idToken?: string) => Promise<Answer>,
    ]
  >([
    ['a pet', 'cancelled', 'stranger', (p, t) => linkPet(c, p, { pet_name: 'Tom' }, t)],
    ['a notification', 'cancelled', 'stranger', (p, t) => notification(b, c, p, {}, t)],
    ['a text with any body', 'cancelled', 'stranger', (p, t) => text(c, p, t)],
    ['a pet', 'past', 'signed out', (p) => linkPet(c, p, { pet_name: 'Tom' })],
    ['a notification', 'past', 'signed out', (p) => notification(b, c, p)],
    ['a text', 'past', 'signed out', (p) => text(c, p)],
  ])('refuses %s through a %s booking, from a %s caller', async (_what, which, who, send) => {
    // A signed-out caller is one sent with no token at all.
    const answer = await send(whose(which), who === 'stranger' ? stranger : undefined);
    expect(refusal(answer)).toEqual([403, 'permission-denied']);
  });

  // The counterpart to the table above: the same three requests pass signed out through a booking
  // still ahead, so the refusals there are due to the booking's state. The last line shows that
  // the groomer's own token is enough for a text over the past one.
  it('of a booking still ahead keeps its power, and the groomer keeps it over a past one', async () => {
    expect((await linkPet(c, live, { pet_name: 'Tom' })).status).toBe(200);
    expect((await notification(b, c, live)).status).toBe(200);
    expect((await text(c, live)).status).toBe(200);
    expect((await text(c, past, b.groomer.idToken)).status).toBe(200);
  });

  // These fields are spread over the helper's defaults and replace just one of them. The booking
  // is the live one whose notification was accepted, which leaves the length as the reason for the
  // refusal.
  it.each<[string, WriteData]>([
    ['a 1 MB message', { message: 'x'.repeat(1_000_000) }],
    ['a title of 201 characters', { title: 'x'.repeat(201) }],
  ])('never carries %s to the groomer', async (_what, fields) => {
    expect(refusal(await notification(b, c, live, fields))).toEqual([403, 'permission-denied']);
  });
});

describe("a client's directory entry, through one booking's link", () => {
  it.each<[string, WriteData]>([
    ['a pet named with 600 KB', { pet_name: 'x'.repeat(600_000) }],
    ['a pet name of 201 characters', { pet_name: 'x'.repeat(201) }],
    ['pet notes of 100 KB', { pet_name: 'Tom', pet_notes: 'x'.repeat(100_000) }],
  ])('takes no %s', async (_what, fields) => {
    const b = await business(server);
    const c = await client(server, b);
    const { path } = await book(server, b, c, ahead(3, 9));
    expect(refusal(await linkPet(c, path, fields))).toEqual([403, 'permission-denied']);
    // The server adds a pet's name to this field of the entry when it takes the pet, as the next
    // test counts. A missing field shows that the refused pet did not reach the entry either.
    expect((await asGroomer(b, `client_directory/${c.entryId}`))!.pet_names_search).toBeUndefined();
  });

  it(`takes ${MAX_PETS_PER_LINK} pets, then refuses with a message`, async () => {
    const b = await business(server);
    const c = await client(server, b);
    const { path } = await book(server, b, c, ahead(3, 11));
    const answers: Answer[] = [];
    // One pet more than allowed, each with a different name: Pet 0 to Pet 4 are taken and Pet 5 is
    // refused.
    for (let i = 0; i <= MAX_PETS_PER_LINK; i++)
      answers.push(await linkPet(c, path, { pet_name: `Pet ${i}` }));
    expect(answers.map((a) => a.status)).toEqual([...Array(MAX_PETS_PER_LINK).fill(200), 429]);
    // The sentence has its 5 written out, while the loop follows MAX_PETS_PER_LINK, so a new limit
    // means changing this text as well.
    expect(answers.at(-1)!.body.message).toBe(
      'At most 5 pets can be added through one appointment. Please ask the groomer to add more.',
    );
    const entry = await asGroomer(b, `client_directory/${c.entryId}`);
    // One search name for each accepted pet, and none for the refused one.
    expect(entry!.pet_names_search).toHaveLength(MAX_PETS_PER_LINK);
  });

  it(
    "is never grown past the document limit by the server's own follow-up write",
    { timeout: 60_000 },
    async () => {
      const b = await business(server);
      const c = await client(server, b);
      const { path } = await book(server, b, c, ahead(3, 13));
      // The groomer's own search names fill the entry almost to the limit; one more name would pass it.
      const entryPath = `client_directory/${c.entryId}`;
      // The entry is read in the form it has on the wire and must be decoded before documentSize
      // can measure its real values.
      const entry = decodeDocData(await asGroomer(b, entryPath));
      // Each name is 199 characters long, five digits and 194 letters, and the digits keep the
      // names different from one another.
      const namesOf = (n: number) =>
        Array.from({ length: n }, (_, i) => `${String(i).padStart(5, '0')}${'n'.repeat(194)}`);
      // Measures the real entry under its real path with only the names replaced, so its other
      // fields count towards the size too.
      const sizeWith = (n: number) => documentSize(entryPath, { ...entry, pet_names_search: namesOf(n) });
      // A first estimate at about 200 bytes a name: with 1,000,000 bytes left it starts at 5000.
      let n = Math.floor((MAX_DOCUMENT_BYTES - sizeWith(0)) / 200);
      // Steps up to the largest number that still fits. Afterwards there is no room for even one
      // more name of 199 characters.
      while (sizeWith(n + 1) <= MAX_DOCUMENT_BYTES) n++;
      const names = namesOf(n);
      // Must be accepted, or the entry would not be nearly full and the probe below would prove
      // nothing.
      expect(
        (
          await updateDoc(
            server,
            `client_directory/${c.entryId}`,
            { pet_names_search: names },
            b.groomer.idToken,
          )
        ).status,
      ).toBe(200);
      // 200 characters is one fewer than the pet name refused with 403 above, so the name itself
      // passes. The answer is 400 because adding it would take the entry over the limit.
      const answer = await linkPet(c, path, { pet_name: 'y'.repeat(200) });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toContain('client_directory/');
      // The list is as long as before, so the refused pet added no name to it.
      expect((await asGroomer(b, entryPath))!.pet_names_search).toHaveLength(names.length);
      // The entry stays within the limit, so both its groomer and its client still change it.
      expect(
        (await updateDoc(server, `client_directory/${c.entryId}`, { client_name: 'Ann' }, c.idToken)).status,
      ).toBe(200);
    },
  );
});

describe("a number's account", () => {
  it('is told to nobody who asks linkClientAccount, and written into no entry', async () => {
    const self = await business(server);
    // The real client belongs to another business, so the asking groomer has no tie to them beyond
    // knowing the number.
    const real = await client(server, await business(server));
    const answers: unknown[] = [];
    // The first number belongs to a signed-in client, and the second is one for which this test
    // sets up no account.
    for (const phone of [real.phone!, '+15550123456']) {
      const entryId = autoId();
      await setDocs(
        server,
        { [`client_directory/${entryId}`]: { groomerId: self.uid, phone_number: phone } },
        self.groomer.idToken,
      );
      const answer = await post(
        server,
        '/api/functions/linkClientAccount',
        { data: { clientPath: `client_directory/${entryId}` } },
        self.groomer.idToken,
      );
      answers.push([answer.status, answer.body]);
      // Searches the whole entry as text, so the uid would be found in whichever field it was
      // written.
      expect(JSON.stringify(await asGroomer(self, `client_directory/${entryId}`))).not.toContain(real.uid);
    }
    // The two answers are compared with each other and not with a fixed status: what counts is
    // that the caller cannot tell the numbers apart. For this the body must hold nothing that
    // differs between the calls, such as the entry's id.
    expect(answers[0]).toEqual(answers[1]);
  });
});

describe("a pet's picture", () => {
  let b: Business;
  let c: Client;
  let own: string;
  let page: string;
  beforeAll(async () => {
    b = await business(server);
    c = await client(server, b);
    // Both files get the same three bytes, so only the name and its extension tell the picture
    // from the page.
    const upload = async (name: string) => {
      const res = await fetch(
        `${server.url}/api/files/${encodeURIComponent(`users/${b.uid}/uploads/${name}`)}`,
        {
          method: 'POST',
          body: new Uint8Array([1, 2, 3]),
          headers: { authorization: `Bearer ${b.groomer.idToken}` },
        },
      );
      return ((await res.json()) as { downloadUrl: string }).downloadUrl;
    };
    own = await upload('rex.png');
    page = await upload('page.html');
  });

  // The values are functions because own and page are filled in by beforeAll, after this table has
  // been built.
  it.each<[string, () => string]>([
    ['a javascript: address', () => 'javascript:alert(document.cookie)'],
    ["an outside tracker's picture", () => 'https://tracker.example/pixel.png?who=groomer'],
    ['one of our addresses with a wrong token', () => own.replace(/token=.*/, 'token=guess')],
    ['one of our files that is no picture', () => page],
  ])('is never %s', async (_what, photo) => {
    const petPath = `client_directory/${c.entryId}/client_pets/${c.petId}`;
    // Sent by the groomer, who may change this field as the next test shows. The refusal is thus
    // 400 for the value and not 403 for the caller.
    const answer = await updateDoc(server, petPath, { pet_photo: photo() }, b.groomer.idToken);
    expect(refusal(answer)).toEqual([400, 'invalid-argument']);
    // Relies on running before the next test, which does store a picture on this same pet.
    expect((await asGroomer(b, petPath))!.pet_photo).toBeUndefined();
  });

  it('is a picture uploaded here, or none', async () => {
    const petPath = `client_directory/${c.entryId}/client_pets/${c.petId}`;
    expect((await updateDoc(server, petPath, { pet_photo: own }, b.groomer.idToken)).status).toBe(200);
    expect((await updateDoc(server, petPath, { pet_photo: '' }, c.idToken)).status).toBe(200);
  });

  // The call names the groomer's own client and pet and uses a genuine picture, so only the amount
  // can be at fault. The 20 addresses and 50 vaccines add up to just 70, but combined with each
  // other they make 1000, well over the 500 named in the message.
  it('records of one call of addPetRecords stay within one commit', async () => {
    const answer = await post(
      server,
      '/api/functions/groomers-addPetRecords',
      {
        functionalityId: 'pet_vaccination',
        fileMeta: { fileUrlArr: Array(20).fill(own) },
        data: {
          vaccineList: Array.from({ length: 50 }, (_, i) => ({
            vaccineName: `V${i}`,
            dateOfExpiration: 1956528000,
          })),
          petId: c.petId,
          clientId: c.entryId,
          groomerId: b.uid,
        },
      },
      b.groomer.idToken,
    );
    expect(refusal(answer)).toEqual([400, 'invalid-argument']);
    expect(answer.body.message).toContain('500');
  });
});
