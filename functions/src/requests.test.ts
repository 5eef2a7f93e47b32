// The deployed functions as the app reaches them: the HTTPS functions at the
// addresses the app's calls build, and every function that acts for an
// account refusing a token whose sign-in has ended, as the embedded back end does.

import { afterEach, describe, expect, it } from 'vitest';
import { signInEndedText } from '#server/core/error_reply';
import type { AuthClaims } from '#server/access_types';
import { admin, ann, at, clientBooking, FIXTURE, groomer, seedWrites, TAKEN } from '../testing/fixture';
import { cloudHost, type CloudTestHost, type Outcome } from '../testing/two_hosts';

type Host = CloudTestHost;
/**
 * The host of the running test, set by seeded and read by post, so a test must call seeded before
 * post.
 */
let host: Host;
// The optional call covers a test that fails before any host was made.
afterEach(async () => host?.close());

async function seeded(): Promise<Host> {
  host = await cloudHost();
  await host.write(seedWrites(FIXTURE));
  host.setAccounts([{ uid: 'adminU', email: null, createdAt: 1000, lastSignInAt: null }]);
  return host;
}

describe("the admin list's address", () => {
  // Sends a real HTTP request to the host's front and gives only the status, as these tests are
  // about routing. The authorization header is left out without a caller, and a GET goes without a
  // body because fetch rejects one that has it.
  async function post(path: string, caller: AuthClaims | null, method = 'POST') {
    const base = (await host.front()).url;
    const headers: Record<string, string> = caller ? { authorization: `Bearer ${host.tokenOf(caller)}` } : {};
    const response = await fetch(`${base}${path}`, {
      method,
      headers,
      body: method === 'GET' ? undefined : '{}',
    });
    return response.status;
  }

  // One or two leading slashes and a trailing one reach the list; any other page, a shorter path
  // or a longer one gives 404.
  it.each<[string, string, number]>([
    ['the address the app calls', '//admin/admin-page', 200],
    ['one slash', '/admin/admin-page', 200],
    ['a trailing slash', '//admin/admin-page/', 200],
    ['the function alone', '//admin', 404],
    ['the function and a slash', '//admin/', 404],
    ['another page of it', '//admin/users-page', 404],
    ['a page below the list', '//admin/admin-page/more', 404],
    ['the page as a function', '//admin-page', 404],
  ])('%s (%s): %i', async (_name, path, status) => {
    await seeded();
    expect(await post(path, admin)).toBe(status);
  });

  // The same address and caller give 200 for a POST above, so the 404 comes from the method alone.
  it('answers only a POST', async () => {
    await seeded();
    expect(await post('//admin/admin-page', admin, 'GET')).toBe(404);
  });
});

describe('a token whose sign-in has ended', () => {
  // A body that is valid in itself, so that only the ended sign-in is left as a reason to refuse.
  const vaccines = {
    functionalityId: 'pet_vaccination',
    fileMeta: { fileUrlArr: [] },
    data: {
      vaccineList: [{ vaccineName: 'Rabies', dateOfExpiration: 1956528000 }],
      petId: 'rex',
      clientId: 'annA',
      groomerId: 'groomerA',
    },
  };
  const cases: [string, AuthClaims, (host: Host) => Promise<Outcome>][] = [
    ['bookAppointment', ann, (h) => h.book(clientBooking(at('11:00')), ann)],
    [
      'moveAppointment',
      ann,
      (h) => h.move({ kind: 'update', path: TAKEN, data: { appointment_time: at('12:00') } }, ann),
    ],
    [
      'linkClientAccount',
      groomer,
      (h) => h.call('linkClientAccount', { clientPath: 'client_directory/bobA' }, groomer),
    ],
    [
      'addFcmToken',
      ann,
      (h) => h.call('addFcmToken', { userDocPath: 'users/ann', fcmToken: 'd1', deviceType: 'Web' }, ann),
    ],
    ['groomers-addPetRecords', groomer, (h) => h.call('addPetRecords', vaccines, groomer)],
    ['admin', admin, (h) => h.call('adminUsers', {}, admin)],
  ];

  it.each(cases)('is refused by %s, which then writes nothing', async (_name, caller, call) => {
    // First the same call with a live sign-in: without it, a call refused as unauthenticated for
    // another reason would pass the test.
    const live = await call(await seeded());
    expect(live).not.toMatchObject({ code: 'unauthenticated' });
    // seeded is about to replace the host, and the hook closes only the latest one.
    await host.close();

    await seeded();
    // Taken from a fresh host before the call, so the comparison at the end shows that the refused
    // call wrote nothing.
    const before = await host.docs();
    host.endSignIns(caller.uid);
    expect(await call(host)).toEqual({ code: 'unauthenticated', message: signInEndedText });
    expect(await host.docs()).toEqual(before);
  });

  it('leaves the sessions of other accounts working', async () => {
    await seeded();
    // Ends another account's sign-ins than the caller's; the admin's call must still give a
    // result.
    host.endSignIns('groomerA');
    expect(await host.call('adminUsers', {}, admin)).toHaveProperty('result');
  });
});
