/*
 * Checks over HTTP that linkClientAccount gives a groomer the same answer whatever the state of an
 * entry's phone number, and that the entry's link stays as it was. One app is seeded with entries
 * of a single groomer and one phone account, and the tests read auth_user_id back from the store
 * after the call. Refusals are checked by both the HTTP status and the status text of the callable
 * answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { startCloudTestApp, type CloudTestApp } from '../testing/cloud_test_app';

let app: CloudTestApp;
let groomer: { uid: string; idToken: string };
let other: { uid: string; idToken: string };
beforeAll(async () => {
  app = await startCloudTestApp();
  groomer = await app.signUp();
  other = await app.signUp();
  // The relinked entry has the number of annAccount but the link of formerOwner, so a call that
  // moved the link would show.
  app.seed({
    'phone_accounts/+15550001111': { uid: 'annAccount' },
    'client_directory/ann': { groomerId: groomer.uid, phone_number: '+15550001111' },
    'client_directory/noPhone': { groomerId: groomer.uid },
    'client_directory/unknownPhone': { groomerId: groomer.uid, phone_number: '+15550002222' },
    'client_directory/relinked': {
      groomerId: groomer.uid,
      phone_number: '+15550001111',
      auth_user_id: 'formerOwner',
      groomerRef: new DocumentReference(`users/${groomer.uid}`),
    },
  });
});
afterAll(() => app.close());

/**
 * Wraps the argument in the "data" member that a callable function requires; a null token sends no
 * Authorization header.
 */
async function call(data: unknown, token: string | null) {
  const res = await fetch(`${app.url}/api/functions/linkClientAccount`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
/**
 * Gives undefined both for an entry without a link and for one that does not exist.
 */
const linkOf = (id: string) => app.docs.store.get(`client_directory/${id}`)?.data.auth_user_id;

describe('linkClientAccount', () => {
  // The groomer learns nothing of a number by asking: whether it has an account, nor whose.
  it.each<[string, string, string | undefined]>([
    ['an entry whose number has an account', 'ann', undefined],
    ['an entry without a number', 'noPhone', undefined],
    ['an entry whose number has no account', 'unknownPhone', undefined],
    ['an entry linked to a former owner of its number', 'relinked', 'formerOwner'],
  ])('answers alike for %s, and leaves its link as it was', async (_name, id, linked) => {
    expect(await call({ clientPath: `client_directory/${id}` }, groomer.idToken)).toEqual({
      status: 200,
      body: { result: { changed: false } },
    });
    expect(linkOf(id)).toBe(linked);
  });

  // The tokens are functions because the table is built before beforeAll signs the groomers up.
  it.each<[string, unknown, () => string | null, number, string]>([
    [
      'refuses another groomer',
      { clientPath: 'client_directory/unknownPhone' },
      () => other.idToken,
      403,
      'PERMISSION_DENIED',
    ],
    [
      'refuses a missing entry alike',
      { clientPath: 'client_directory/none' },
      () => groomer.idToken,
      403,
      'PERMISSION_DENIED',
    ],
    [
      'refuses a signed-out caller',
      { clientPath: 'client_directory/unknownPhone' },
      () => null,
      401,
      'UNAUTHENTICATED',
    ],
    [
      'refuses a path that is not an entry',
      { clientPath: 'phone_accounts/+15550001111' },
      () => groomer.idToken,
      400,
      'INVALID_ARGUMENT',
    ],
  ])('%s', async (_name, data, token, status, code) => {
    const answer = await call(data, token());
    expect([answer.status, (answer.body.error as { status: string }).status]).toEqual([status, code]);
    // Even a refusal must not give away whose account a number belongs to.
    expect(JSON.stringify(answer.body)).not.toContain('annAccount');
  });
});
