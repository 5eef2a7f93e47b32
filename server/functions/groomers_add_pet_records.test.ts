/*
 * Calls groomers-addPetRecords over HTTP on a running test app, then looks straight into the app's
 * document store to see what was written. One hook signs up two groomers, gives each a client with
 * a pet, and uploads the files that the tests share. Records pile up from test to test, so the
 * tests find theirs by the returned ids or compare counts before and after a call. Most requests
 * start from one valid body with parts of it overridden; edits are written out, as their data has
 * another shape.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { seedClientWithPet, startCloudTestApp, type CloudTestApp } from '../testing/cloud_test_app';

let app: CloudTestApp;
let groomer: { uid: string; idToken: string };
let rival: { uid: string; idToken: string };
let mine: { clientId: string; petId: string };
let theirs: { clientId: string; petId: string };
let photo: string;
let secondPhoto: string;
let rivalPhoto: string;
let document: string;

const SECONDS = 1767225600; // 2026-01-01T00:00:00Z

// The order matters: seeding needs the uids and uploading needs the tokens, both of which come
// from the sign-ups.
beforeAll(async () => {
  app = await startCloudTestApp();
  groomer = await app.signUp();
  rival = await app.signUp();
  mine = seedClientWithPet(app, groomer.uid);
  theirs = seedClientWithPet(app, rival.uid);
  photo = await uploadPhoto(groomer, 'a.jpg');
  secondPhoto = await uploadPhoto(groomer, 'b.png');
  rivalPhoto = await uploadPhoto(rival, 'c.jpg');
  document = await uploadPhoto(groomer, 'papers.pdf');
});
afterAll(() => app.close());

/**
 * Each file gets the same three bytes and no content type, so the image types expected later, and
 * the refusal of papers.pdf, can rest only on the file name.
 */
async function uploadPhoto(who: { uid: string; idToken: string }, name: string): Promise<string> {
  // Encoding turns the slashes of the path into %2F, so the whole storage path travels as one
  // segment of the address.
  const res = await fetch(`${app.url}/api/files/${encodeURIComponent(`users/${who.uid}/uploads/${name}`)}`, {
    method: 'POST',
    body: new Uint8Array([1, 2, 3]),
    headers: { Authorization: `Bearer ${who.idToken}` },
  });
  return ((await res.json()) as { downloadUrl: string }).downloadUrl;
}

/**
 * A string body is sent as it stands, which lets a test send broken JSON; anything else is
 * serialized. A null token leaves the Authorization header out, while an empty one still sends the
 * Bearer scheme. The extra headers come last, so they can replace the ones above.
 */
function call(body: unknown, token: string | null = groomer.idToken, headers: Record<string, string> = {}) {
  return fetch(`${app.url}/api/functions/groomers-addPetRecords`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      ...headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Overrides of data replace whole members: a given vaccineList takes the place of the default
 * list. A member set to undefined vanishes when the body is serialized, which is how the tests
 * leave a field out. An empty fileUrlArr stays empty; the default photo steps in only for
 * undefined or null.
 */
function addBody(overrides: { data?: object; fileUrlArr?: unknown } = {}) {
  return {
    functionalityId: 'pet_vaccination',
    fileMeta: { fileUrlArr: overrides.fileUrlArr ?? [photo] },
    data: {
      vaccineList: [{ vaccineName: 'Rabies', dateOfExpiration: SECONDS }],
      petId: mine.petId,
      clientId: mine.clientId,
      groomerId: groomer.uid,
      ...overrides.data,
    },
  };
}

/**
 * Reads with no filter, so its length counts the records that earlier tests left as well.
 */
function vaccinesOf(clientId: string): { path: string; data: DocMap }[] {
  return app.docs.store.query({
    source: { kind: 'collection', path: `client_directory/${clientId}/vaccines` },
    filters: [],
    orderBy: [],
  });
}

/**
 * Follows the references in their stored order, so the result can be compared with the order of
 * the addresses sent. A reference to a missing document throws and fails the test.
 */
function fileDocs(record: DocMap): DocMap[] {
  return (record.fileRef_Arr as DocumentReference[]).map((ref) => app.docs.store.get(ref.path)!.data);
}

/**
 * For adds that must succeed: any status but 200 fails the calling test here. The ids come back in
 * the order of vaccineList, which the callers rely on when they take them apart.
 */
async function addRecords(body = addBody()): Promise<string[]> {
  const res = await call(body);
  expect(res.status).toBe(200);
  return ((await res.json()) as { vaccineIds: string[] }).vaccineIds;
}

describe('pet_vaccination', () => {
  it('creates one record per vaccine with one files-metadata document per address', async () => {
    // Taken before the call, as the lower bound for the changedDate of the files-metadata
    // documents.
    const before = Date.now();
    const ids = await addRecords(
      addBody({
        fileUrlArr: [photo, secondPhoto],
        data: {
          vaccineList: [
            { vaccineName: 'Rabies', dateOfExpiration: SECONDS },
            { vaccineName: 'Bordetella', dateOfExpiration: SECONDS + 86400 },
          ],
        },
      }),
    );
    expect(ids).toHaveLength(2);
    const [rabies, bordetella] = ids.map(
      (id) => app.docs.store.get(`client_directory/${mine.clientId}/vaccines/${id}`)!.data,
    );
    // The request carries seconds and the store holds a Date, hence the factor of 1000: 1767225600
    // becomes 1767225600000 milliseconds. toMatchObject lets the record hold further fields, such
    // as petRef and hasExpired.
    expect(rabies).toMatchObject({
      petId: mine.petId,
      clientId: mine.clientId,
      groomerId: groomer.uid,
      whoUploadedId: groomer.uid,
      vaccineName: 'Rabies',
      dateOfExpiration: new Date(SECONDS * 1000),
    });
    expect((rabies.petRef as DocumentReference).path).toBe(
      `client_directory/${mine.clientId}/client_pets/${mine.petId}`,
    );
    // One day of 86400 seconds after the first, so 2026-01-02T00:00:00Z: each record takes its own
    // date, not that of the first vaccine.
    expect(bordetella.dateOfExpiration).toEqual(new Date((SECONDS + 86400) * 1000));

    const files = fileDocs(rabies);
    expect(files.map((file) => file.fileUrl)).toEqual([photo, secondPhoto]);
    for (const file of files) {
      expect(file.whoUploadedId).toBe(groomer.uid);
      expect((file.changedDate as Date).getTime()).toBeGreaterThanOrEqual(before);
    }
    expect(files.map((file) => file.fileType)).toEqual(['image/jpeg', 'image/png']);
    // Each record has documents of its own.
    expect((bordetella.fileRef_Arr as DocumentReference[])[0].path).not.toBe(
      (rabies.fileRef_Arr as DocumentReference[])[0].path,
    );
  });

  it('creates records without photos', async () => {
    // An empty list of addresses is valid, and is stored as an empty array rather than left out.
    const [id] = await addRecords(addBody({ fileUrlArr: [] }));
    expect(app.docs.store.get(`client_directory/${mine.clientId}/vaccines/${id}`)!.data.fileRef_Arr).toEqual(
      [],
    );
  });
});

describe('the expired mark', () => {
  it("marks a vaccine expiring at today's midnight expired, and tomorrow's not", async () => {
    const midnight = new Date();
    // Works in the time zone of the test process, so the limit is local midnight: in a zone two
    // hours ahead of UTC, that is 22:00 UTC of the day before.
    midnight.setHours(0, 0, 0, 0);
    const today = Math.round(midnight.getTime() / 1000);
    const ids = await addRecords(
      addBody({
        data: {
          vaccineList: [
            { vaccineName: 'Rabies', dateOfExpiration: today },
            { vaccineName: 'Distemper', dateOfExpiration: today + 86400 },
          ],
        },
      }),
    );
    const marks = ids.map(
      (id) => app.docs.store.get(`client_directory/${mine.clientId}/vaccines/${id}`)!.data.hasExpired,
    );
    // The limit itself counts as expired: a date equal to today's midnight is marked, one 86400
    // seconds later is not.
    expect(marks).toEqual([true, false]);
  });
});

describe('pet_edit_vaccination', () => {
  it('changes the named record, keeping the files-metadata document of an address it keeps', async () => {
    // Two records are made and one is edited, so the test can also show that its neighbour is left
    // alone.
    const [id, untouchedId] = await addRecords(
      addBody({
        data: {
          vaccineList: [
            { vaccineName: 'Rabies', dateOfExpiration: SECONDS },
            { vaccineName: 'Distemper', dateOfExpiration: SECONDS },
          ],
        },
      }),
    );
    const path = `client_directory/${mine.clientId}/vaccines/${id}`;
    // Read before the edit, which stores a new list; the reference to the first photo's document
    // has to come through unchanged.
    const keptRef = (app.docs.store.get(path)!.data.fileRef_Arr as DocumentReference[])[0];
    const untouched = app.docs.store.get(`client_directory/${mine.clientId}/vaccines/${untouchedId}`)!;

    // An edit takes one vaccine's fields directly in data, and its date as a text of digits, where
    // an add wants a number. SECONDS + 3600 is 1767229200, one hour later.
    const res = await call({
      functionalityId: 'pet_edit_vaccination',
      fileMeta: { fileUrlArr: [photo, secondPhoto] },
      data: {
        dateOfExpiration: String(SECONDS + 3600),
        vaccineName: 'Rabies 3-year',
        vaccineId: id,
        petId: mine.petId,
        clientId: mine.clientId,
        groomerId: groomer.uid,
      },
    });
    expect(res.status).toBe(200);
    const record = app.docs.store.get(path)!.data;
    expect(record).toMatchObject({
      vaccineName: 'Rabies 3-year',
      dateOfExpiration: new Date((SECONDS + 3600) * 1000),
      whoUpdatedLastId: groomer.uid,
    });
    const refs = record.fileRef_Arr as DocumentReference[];
    expect(refs[0].path).toBe(keptRef.path);
    expect(fileDocs(record).map((file) => file.fileUrl)).toEqual([photo, secondPhoto]);
    // An equal updateTime shows that the other record was not written at all; comparing data would
    // miss a rewrite with the same values.
    expect(app.docs.store.get(untouched.path)!.updateTime).toBe(untouched.updateTime);
  });

  it('answers 404 for a record that does not exist', async () => {
    // The client, pet and groomer are all real, so only the vaccineId can be the reason for the
    // 404.
    const res = await call({
      functionalityId: 'pet_edit_vaccination',
      fileMeta: { fileUrlArr: [] },
      data: {
        dateOfExpiration: String(SECONDS),
        vaccineName: 'Rabies',
        vaccineId: 'missing',
        petId: mine.petId,
        clientId: mine.clientId,
        groomerId: groomer.uid,
      },
    });
    expect(res.status).toBe(404);
  });
});

describe('refusals', () => {
  // The bodies are functions because the table is built before beforeAll has run, when mine,
  // theirs and the photo addresses are still unset. A row without a status expects 403.
  it.each([
    {
      case: "another groomer's client",
      // The pet does belong to this client, so the refusal must come from the client being another
      // groomer's.
      body: () => addBody({ data: { clientId: theirs.clientId, petId: theirs.petId } }),
    },
    { case: "another client's pet", body: () => addBody({ data: { petId: theirs.petId } }) },
    { case: 'a client that does not exist', body: () => addBody({ data: { clientId: 'nobody' } }) },
    { case: 'a groomerId that is not the caller', body: () => addBody({ data: { groomerId: rival.uid } }) },
    {
      case: 'an address of another site',
      body: () => addBody({ fileUrlArr: ['https://example.com/a.png'] }),
    },
    {
      case: 'an address at another origin',
      // Only the host name differs, while port, path and token stay right: the origin has to match
      // as written.
      body: () => addBody({ fileUrlArr: [photo.replace('127.0.0.1', 'localhost')] }),
    },
    {
      case: 'an address with a wrong token',
      body: () => addBody({ fileUrlArr: [photo.replace(/token=.*/, 'token=x')] }),
    },
    {
      case: 'an address of no file',
      // Names a file that was never uploaded, with the token of a.jpg still attached.
      body: () => addBody({ fileUrlArr: [photo.replace('a.jpg', 'none.jpg')] }),
    },
    {
      case: "another groomer's upload",
      // The first address is acceptable, so this shows that one bad address refuses the whole
      // request.
      body: () => addBody({ fileUrlArr: [photo, rivalPhoto] }),
      message: 'is not a picture you uploaded.',
    },
    {
      case: 'a file that is not a picture',
      // The groomer uploaded this file, so ownership is no obstacle; the wrong kind of file is a
      // bad argument, hence 400 and not 403.
      body: () => addBody({ fileUrlArr: [document] }),
      status: 400,
      message: 'is not a picture: a vaccine photo must be an image (PNG, JPEG or GIF).',
    },
  ])('refuses $case and writes nothing', async ({ body, status = 403, message }) => {
    // Counts both clients, since a row may aim at either one.
    const before = vaccinesOf(mine.clientId).length + vaccinesOf(theirs.clientId).length;
    const res = await call(body());
    expect(res.status).toBe(status);
    const answer = (await res.json()) as { code: string; message: string };
    expect(answer.code).toBe(status === 403 ? 'permission-denied' : 'invalid-argument');
    if (message) expect(answer.message).toContain(message);
    expect(vaccinesOf(mine.clientId).length + vaccinesOf(theirs.clientId).length).toBe(before);
  });

  it("refuses an edit that adds another groomer's upload, and keeps the record", async () => {
    const [id] = await addRecords();
    const res = await call({
      functionalityId: 'pet_edit_vaccination',
      fileMeta: { fileUrlArr: [photo, rivalPhoto] },
      data: {
        dateOfExpiration: String(SECONDS),
        vaccineName: 'Rabies',
        vaccineId: id,
        petId: mine.petId,
        clientId: mine.clientId,
        groomerId: groomer.uid,
      },
    });
    expect(res.status).toBe(403);
    const record = app.docs.store.get(`client_directory/${mine.clientId}/vaccines/${id}`)!.data;
    // The default add stored one photo, and the refused edit must not leave even its acceptable
    // part behind.
    expect(fileDocs(record).map((file) => file.fileUrl)).toEqual([photo]);
  });

  it("refuses to edit another groomer's record, or a record of another pet", async () => {
    const [id] = await addRecords();
    // The petId and groomerId come from each call, so the checks below can vary them one at a
    // time.
    const edit = (data: object, token = groomer.idToken) =>
      call(
        {
          functionalityId: 'pet_edit_vaccination',
          fileMeta: { fileUrlArr: [] },
          data: {
            dateOfExpiration: String(SECONDS),
            vaccineName: 'X',
            vaccineId: id,
            clientId: mine.clientId,
            ...data,
          },
        },
        token,
      );
    // Here groomerId names someone other than the caller. In the next call it matches the caller,
    // so that refusal must come from the client's ownership.
    expect((await edit({ petId: mine.petId, groomerId: groomer.uid }, rival.idToken)).status).toBe(403);
    expect((await edit({ petId: mine.petId, groomerId: rival.uid }, rival.idToken)).status).toBe(403);
    const otherPet = 'otherPet';
    // The pet must exist under the same client, so that what is refused is the mismatch between
    // the record and the pet.
    app.seed({ [`client_directory/${mine.clientId}/client_pets/${otherPet}`]: { pet_name: 'Bo' } });
    expect((await edit({ petId: otherPet, groomerId: groomer.uid })).status).toBe(403);
    expect(app.docs.store.get(`client_directory/${mine.clientId}/vaccines/${id}`)!.data.vaccineName).toBe(
      'Rabies',
    );
  });
});

describe('bad requests', () => {
  // These ids name nothing in the store and the groomerId is not the caller's, so a 400 shows that
  // the shape is checked before ownership or existence.
  const edit = (data: object) => ({
    functionalityId: 'pet_edit_vaccination',
    fileMeta: { fileUrlArr: [] },
    data: {
      dateOfExpiration: String(SECONDS),
      vaccineName: 'Rabies',
      vaccineId: 'v1',
      petId: 'p',
      clientId: 'c',
      groomerId: 'g',
      ...data,
    },
  });
  it.each([
    ['a body that is not JSON', () => '{"functionalityId":'],
    ['a list as the body', () => [addBody()]],
    ['an unknown functionalityId', () => ({ ...addBody(), functionalityId: 'pet_delete' })],
    ['no fileMeta', () => ({ ...addBody(), fileMeta: undefined })],
    ['a fileUrlArr that is not a list', () => addBody({ fileUrlArr: 'a.png' })],
    ['an address that is not a text', () => addBody({ fileUrlArr: [42] })],
    ['no data', () => ({ ...addBody(), data: undefined })],
    ['an empty vaccineList', () => addBody({ data: { vaccineList: [] } })],
    ['a vaccine without a name', () => addBody({ data: { vaccineList: [{ dateOfExpiration: SECONDS }] } })],
    [
      'seconds as text in an add',
      () => addBody({ data: { vaccineList: [{ vaccineName: 'R', dateOfExpiration: String(SECONDS) }] } }),
    ],
    [
      'fractional seconds',
      () => addBody({ data: { vaccineList: [{ vaccineName: 'R', dateOfExpiration: 1.5 }] } }),
    ],
    ['a clientId with a slash', () => addBody({ data: { clientId: 'a/b' } })],
    ['a missing petId', () => addBody({ data: { petId: undefined } })],
    ['an edit without vaccineId', () => edit({ vaccineId: undefined })],
    ['an edit whose date is "null"', () => edit({ dateOfExpiration: 'null' })],
    ['an edit whose date is not digits', () => edit({ dateOfExpiration: '2026-01-01' })],
  ])('answers %s with 400', async (_case, body) => {
    const res = await call(body());
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe('invalid-argument');
  });

  it.each([
    ['no Authorization header', null],
    ['an empty bearer token', ''],
    ['a token that is not ours', 'eyJhbGciOiJIUzI1NiJ9.e30.c2lnbmF0dXJl'],
  ])('answers %s with 401, before reading the body', async (_case, token) => {
    // The body is broken JSON, which would give 400 if it were parsed first; a 401 shows that the
    // token was checked before it.
    const res = await call('{"not json', token);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { code: string }).code).toBe('unauthenticated');
  });

  it('answers a header of another scheme with 401', async () => {
    // The null token drops the Bearer header, and a valid token goes out under Basic instead, so
    // the scheme alone causes the refusal.
    const res = await call(addBody(), null, { Authorization: `Basic ${groomer.idToken}` });
    expect(res.status).toBe(401);
  });
});
