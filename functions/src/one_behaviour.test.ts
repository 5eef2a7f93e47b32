// One behaviour on both hosts: every shared core (the mirrors, each function
// the app calls, the booking check, the text hand-over) runs on the embedded
// server and as Cloud Functions over the Admin SDK fake, from the same
// documents, and must answer and store the same.

import { afterEach, describe, expect, it } from 'vitest';
import { slotTakenText } from '#common/booking_refusals';
import { serverTimestamp, type DocMap } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import type { AuthClaims } from '#server/access_types';
import { clientCardId } from '#server/core/appointment_links';
import { busyTimePath } from '#server/core/busy_times';
import { normalise, stored } from '../testing/compare';
import { admin, ann, at, clientBooking, FIXTURE, groomer, ref, seedWrites, TAKEN } from '../testing/fixture';
import {
  cloudHost,
  embeddedHost,
  LINK_SECRET,
  type FunctionName,
  type Outcome,
  type TestHost,
} from '../testing/two_hosts';

/**
 * Shared by bothHosts and the hook below. bothHosts replaces the array instead of adding to it, so
 * a test calls it once; a second call would drop the first pair before the hook could close it.
 */
let open: TestHost[] = [];
afterEach(async () => {
  // Runs after a failed test too, so a broken expectation leaves no host open for the next one.
  for (const host of open) await host.close();
  open = [];
});

/** Both hosts, each holding the fixture. */
async function bothHosts(): Promise<TestHost[]> {
  // The order is a rule for the whole file: index 0 is the embedded host, index 1 the Cloud
  // Functions. Each comparison below takes the embedded answer as the expected one. The pair is
  // assigned before it is seeded, so the hook still closes both if a seed write fails.
  open = [embeddedHost(), await cloudHost()];
  // seedWrites is called anew for each host, so the two never share one list of writes.
  for (const host of open) await host.write(seedWrites(FIXTURE));
  return open;
}

// One test walks through all the steps on the same two hosts, since each step changes what the
// earlier ones left.
describe('the mirrors', () => {
  // The card's id is computed from the entry's id and LINK_SECRET, which lets the test name the
  // card the host wrote without searching for it.
  const card = `client_cards/${clientCardId('annA', LINK_SECRET)}`;
  const NEW = 'users/groomerA/bookings/newAppointment00000001';
  // The order matters: the move and the cancellation need the booking of the first step, the added
  // pet refers to it, the record's deletion needs the record, and the booking goes last. The first
  // item of each pair labels a failed comparison.
  const steps: [string, DocWrite[]][] = [
    [
      'a booking',
      seedWrites({
        [NEW]: {
          ...FIXTURE[TAKEN],
          appointment_time: at('13:00'),
          booking_Id: 'newAppointment00000001',
          notes: 'private',
        },
      }),
    ],
    ['its move', [{ kind: 'update', path: NEW, data: { appointment_time: at('14:00') } }]],
    ['a change of fields nobody mirrors', [{ kind: 'update', path: NEW, data: { notes: 'still private' } }]],
    ['its cancellation', [{ kind: 'update', path: NEW, data: { isCancelled: true } }]],
    [
      'a new name for the client',
      [{ kind: 'update', path: 'client_directory/annA', data: { client_name: 'Ann B.' } }],
    ],
    [
      'a pet added through the appointment link',
      seedWrites({ 'client_directory/annA/client_pets/tom': { pet_name: 'Tom', bookingRef: ref(NEW) } }),
    ],
    [
      'a vaccine record',
      seedWrites({
        'client_directory/annA/vaccines/v1': {
          petId: 'rex',
          vaccineName: 'Rabies',
          dateOfExpiration: at('09:00'),
          fileRef_Arr: [],
        },
      }),
    ],
    ['its deletion', [{ kind: 'delete', path: 'client_directory/annA/vaccines/v1' }]],
    [
      "the groomer's new business name and e-mail",
      [
        {
          kind: 'update',
          path: 'users/groomerA',
          data: { biz_display_name: 'Happy Paws & Co', email: 'jo@example.com' },
        },
      ],
    ],
    ['the booking deleted', [{ kind: 'delete', path: NEW }]],
  ];

  // The hosts are compared after every step and not only at the end, so a mirror that goes astray
  // in one step and is put right by a later one still fails.
  it('keeps the same busy times, links and cards after each change', async () => {
    const hosts = await bothHosts();
    for (const [step, writes] of steps) {
      const after = [];
      for (const host of hosts) {
        await host.write(writes);
        // Read only after the write has been awaited, so the snapshot is meant to hold the mirrors
        // of this step as well as the written document.
        after.push(await stored(host));
      }
      // The step's name is passed as the message, since one loop makes all the comparisons and a
      // bare difference would not tell which change caused it.
      expect(after[1], step).toEqual(after[0]);
    }
    // What the steps leave, on either host.
    const docs = await hosts[0].docs();
    // Equal hosts could still be equally wrong, so the end state is also checked against fixed
    // values. Host 0 is enough, because the loop has just shown host 1 to hold the same.
    expect(docs.has(busyTimePath(NEW))).toBe(false);
    expect(docs.has('appointment_links/newAppointment00000001')).toBe(false);
    expect(docs.get(card)?.client_name).toBe('Ann B.');
    expect(docs.get('public_groomers/groomerA')?.biz_display_name).toBe('Happy Paws & Co');
    // The same update set the name and the e-mail; only the name may reach the public document.
    expect(docs.get('public_groomers/groomerA')?.email).toBeUndefined();
    expect(docs.get('client_directory/annA')?.pet_names_search).toEqual(['Tom']);
    // The pet was written with a bookingRef as well. An exact match shows that the card's copy
    // carries the name alone.
    expect(docs.get(`${card}/card_pets/tom`)).toEqual({ pet_name: 'Tom' });
    expect(docs.has(`${card}/card_vaccines/v1`)).toBe(false);
    // The fixture's own booking was not part of any step, so its busy time must still stand. The
    // exact match also shows that it tells the start, the duration and the cancelled flag, and
    // none of the booking's other fields.
    expect(docs.get(busyTimePath(TAKEN))).toEqual({
      appointment_time: at('10:00'),
      service_duration: 60,
      isCancelled: false,
    });
  });
});

describe('the functions the app calls', () => {
  // An input is built per host, because some cases must first store a file there and send the
  // address which that host gives back.
  type Input = (host: TestHost) => Promise<unknown> | unknown;
  // The second account has neither an e-mail nor a last sign-in, which takes the admin list
  // through both absent values. The creation times 1000 and 2000 decide which account is listed
  // first.
  const accounts = [
    { uid: 'adminU', email: 'admin@example.com', createdAt: 1000, lastSignInAt: 5000 },
    { uid: 'groomerA', email: null, createdAt: 2000, lastSignInAt: null },
  ];
  // A picture under the groomer's own uploads, owned by the groomer: the one that addPetRecords
  // must accept. The refused cases each change one thing about it, such as the owner or the file
  // type.
  const photo = (host: TestHost) =>
    host.storeFile('users/groomerA/uploads/rex.jpg', 'image/jpeg', 'groomerA');
  // A complete, valid body. `data` is spread last, so a case can override a single field: `{
  // groomerId: 'ann' }` keeps the client annA but names another groomer.
  const vaccineBody = (fileUrlArr: unknown[], data: DocMap = {}) => ({
    functionalityId: 'pet_vaccination',
    fileMeta: { fileUrlArr },
    data: {
      vaccineList: [{ vaccineName: 'Rabies', dateOfExpiration: 1956528000 }],
      petId: 'rex',
      clientId: 'annA',
      groomerId: 'groomerA',
      ...data,
    },
  });
  // Each case holds its title, the function, the input, the caller (null when signed out) and the
  // expected part of the outcome. The match is partial, so a refusal names only its code here, and
  // an empty object asks for no more than a success.
  const cases: [string, FunctionName, Input, AuthClaims | null, Partial<Outcome> & { code?: string }][] = [
    [
      'answers alike for an entry whose number has an account, linking nothing',
      'linkClientAccount',
      () => ({ clientPath: 'client_directory/bobA' }),
      groomer,
      { result: { changed: false } },
    ],
    [
      'leaves a linked entry as it is',
      'linkClientAccount',
      () => ({ clientPath: 'client_directory/annA' }),
      groomer,
      { result: { changed: false } },
    ],
    [
      "refuses another groomer's entry",
      'linkClientAccount',
      () => ({ clientPath: 'client_directory/bobA' }),
      ann,
      { code: 'permission-denied' },
    ],
    [
      'refuses a path that names no entry',
      'linkClientAccount',
      () => ({ clientPath: 'users/groomerA' }),
      groomer,
      { code: 'invalid-argument' },
    ],
    [
      'refuses a signed-out caller',
      'linkClientAccount',
      () => ({ clientPath: 'client_directory/bobA' }),
      null,
      { code: 'unauthenticated' },
    ],
    [
      "keeps a device's push token",
      'addFcmToken',
      () => ({ userDocPath: 'users/ann', fcmToken: 'device-1', deviceType: 'Web' }),
      ann,
      { result: { success: true } },
    ],
    [
      "refuses another account's users document",
      'addFcmToken',
      () => ({ userDocPath: 'users/groomerA', fcmToken: 'device-1', deviceType: 'Web' }),
      ann,
      { code: 'permission-denied' },
    ],
    [
      'refuses a key no request may use',
      'addFcmToken',
      () => JSON.parse('{"__proto__": {"x": 1}}'),
      ann,
      { code: 'invalid-argument' },
    ],
    [
      'adds vaccine records with their photo',
      'addPetRecords',
      async (host) => vaccineBody([await photo(host)]),
      groomer,
      {},
    ],
    [
      'refuses a photo address that is not its own',
      'addPetRecords',
      () => vaccineBody(['https://example.com/rex.jpg']),
      groomer,
      { code: 'permission-denied' },
    ],
    [
      "refuses another groomer's upload",
      'addPetRecords',
      async (host) => vaccineBody([await host.storeFile('users/ann/uploads/cat.jpg', 'image/jpeg', 'ann')]),
      groomer,
      { code: 'permission-denied' },
    ],
    [
      'refuses a file that is not a picture',
      'addPetRecords',
      async (host) =>
        vaccineBody([
          await host.storeFile('users/groomerA/uploads/papers.pdf', 'application/pdf', 'groomerA'),
        ]),
      groomer,
      { code: 'invalid-argument' },
    ],
    [
      "refuses another groomer's client",
      'addPetRecords',
      () => vaccineBody([], { groomerId: 'ann' }),
      ann,
      { code: 'permission-denied' },
    ],
    [
      'refuses a body of the wrong shape',
      'addPetRecords',
      () => ({ functionalityId: 'nothing' }),
      groomer,
      { code: 'invalid-argument' },
    ],
    [
      'refuses a signed-out caller',
      'addPetRecords',
      () => vaccineBody([]),
      null,
      { code: 'unauthenticated' },
    ],
    [
      'lists the accounts for an admin, oldest first',
      'adminUsers',
      () => ({}),
      admin,
      {
        result: [
          {
            uid: 'adminU',
            created_date: 1000,
            email: 'admin@example.com',
            last_login: 5000,
            biz_display_name: 'Brindle',
          },
          { uid: 'groomerA', created_date: 2000, biz_display_name: 'Happy Paws' },
        ],
      },
    ],
    ['refuses anyone else', 'adminUsers', () => ({}), groomer, { code: 'permission-denied' }],
  ];

  // Every case gets fresh hosts, so a token or a record stored by one case cannot change the
  // answer of another.
  it.each(cases)('%s (%s)', async (_name, fn, input, caller, expected) => {
    const hosts = await bothHosts();
    const outcomes = [];
    for (const host of hosts) {
      host.setAccounts(accounts);
      // The input is awaited before the call starts, so a file the case uploads is already stored
      // when the function looks it up.
      outcomes.push(await host.call(fn, await input(host), caller));
    }
    expect(normalise(outcomes[1])).toEqual(normalise(outcomes[0]));
    // The documents are compared for refusals as well: a call that is refused on both hosts but
    // leaves a write behind on one of them fails here.
    expect(await stored(hosts[1])).toEqual(await stored(hosts[0]));
    // Only the embedded outcome is matched, since the Cloud Functions' outcome was just shown to
    // equal it.
    expect(outcomes[0]).toMatchObject(expected);
    // An empty expectation would match a refusal too, so a case that names no code must also show
    // a result. This is what makes the accepted vaccine photo a real check.
    if (!('code' in expected)) expect(outcomes[0]).toHaveProperty('result');
  });
});

// The fixture's booking starts at 10:00 and lasts 60 minutes, and the cases are set around it. A
// start at 10:30 runs into it, while 11:00 is where it ends and is free: the end of a booking does
// not belong to its slot. The closing time is treated likewise, so 17:00 is no longer a valid
// start.
describe('the booking check', () => {
  const booking = clientBooking;
  // The last item is the refusal's code, or null when the booking must go through. Two groups of
  // refusals are kept apart: a slot that is taken gives failed-precondition, while a start outside
  // the hours or in the past gives permission-denied.
  const cases: [string, DocWrite, AuthClaims, string | null][] = [
    ['books a free slot within the opening hours', booking(at('11:00')), ann, null],
    ['refuses a slot another booking takes', booking(at('10:00')), ann, 'failed-precondition'],
    ['refuses a slot a booking runs into', booking(at('10:30')), ann, 'failed-precondition'],
    ['books the slot right after a booking', booking(at('11:00')), ann, null],
    ["refuses a start before the groomer's opening time", booking(at('08:30')), ann, 'permission-denied'],
    ['refuses the closing time itself', booking(at('17:00')), ann, 'permission-denied'],
    ['refuses a start in the past', booking(new Date('2024-03-06T16:00:00Z')), ann, 'permission-denied'],
    [
      "refuses a booking for another client's entry",
      booking(at('12:00'), { clientRef: ref('client_directory/bobA'), client_directory_id: 'bobA' }),
      ann,
      'permission-denied',
    ],
    [
      'refuses a path no document can have',
      { ...booking(at('11:00')), path: 'users/__groomer__/bookings/clientAppointment0000001' },
      ann,
      'invalid-argument',
    ],
    [
      'lets the groomer book over its own booking',
      booking(at('10:00'), { madeByClient: false, madeByGroomer: true }),
      groomer,
      null,
    ],
  ];

  it.each(cases)('%s', async (_name, write, caller, code) => {
    const hosts = await bothHosts();
    const outcomes: Outcome[] = [];
    for (const host of hosts) outcomes.push(await host.book(write, caller));
    // A success is reduced to one word, so the hosts need not return the same value for it. A
    // refusal stays whole, so both its code and its message must agree.
    const verdicts = outcomes.map((o) => ('result' in o ? 'booked' : o));
    expect(verdicts[1]).toEqual(verdicts[0]);
    expect(verdicts[0]).toEqual(code === null ? 'booked' : expect.objectContaining({ code }));
    // The code alone is not enough for a taken slot: both hosts must use the shared wording, and
    // the exact match allows nothing beside it.
    if (code === 'failed-precondition') expect(verdicts[0]).toEqual({ code, message: slotTakenText });
    // Limits the comparison to what a booking touches: bookings and busy times under any user, and
    // the appointment links. So `users/groomerA/bookings/x` is compared and
    // `client_directory/annA` is not.
    const bookings = /^users\/[^/]+\/(bookings|busy_times)\/|^appointment_links\//;
    // Also run after a refusal, where it shows that neither host stored a booking or a mirror that
    // the other lacks.
    expect(await stored(hosts[1], bookings)).toEqual(await stored(hosts[0], bookings));
  });
});

// Most callers here are null: whoever holds the link moves the appointment without signing in. The
// signed-in client is held to the same rules, and the groomer may move over its own booking.
describe("a link holder's move", () => {
  const MOVED = 'users/groomerA/bookings/movedAppointment000001';
  // A second booking at 13:00, copied from the fixture's. It is the one that moves, while the
  // original stays at 10:00 as the obstacle. The overrides come last, so a case can cancel it or
  // put its start in the past.
  const moved = (data: DocMap = {}) =>
    seedWrites({
      [MOVED]: {
        ...FIXTURE[TAKEN],
        appointment_time: at('13:00'),
        booking_Id: 'movedAppointment000001',
        ...data,
      },
    });
  // An update that names only the start and the time of change; the rest of the booking stays as
  // it is.
  const move = (start: Date): DocWrite => ({
    kind: 'update',
    path: MOVED,
    data: { appointment_time: start, updated_on: serverTimestamp() },
  });
  // Written after the booking exists, so the case shows that an appointment made earlier can no
  // longer be moved by its link once the groomer stops online booking.
  const noSelfScheduling: DocWrite[] = [
    { kind: 'update', path: 'users/groomerA', data: { allowSelfScheduling: false } },
  ];
  // After the title come the writes that prepare the case, the move, its caller and the refusal's
  // code (null when it goes through). With no preparing writes the booking is missing, which must
  // give not-found and not permission-denied.
  const cases: [string, DocWrite[], DocWrite, AuthClaims | null, string | null][] = [
    ['moves to a free slot within the opening hours', moved(), move(at('15:00')), null, null],
    ['moves for the signed-in client too', moved(), move(at('11:00')), ann, null],
    ['refuses a slot another booking takes', moved(), move(at('10:00')), null, 'failed-precondition'],
    ['refuses a slot a booking runs into', moved(), move(at('10:30')), ann, 'failed-precondition'],
    [
      "refuses a start before the groomer's opening time",
      moved(),
      move(at('08:30')),
      null,
      'permission-denied',
    ],
    ['refuses the closing time itself', moved(), move(at('17:00')), null, 'permission-denied'],
    [
      'refuses a start in the past',
      moved(),
      move(new Date('2024-03-06T16:00:00Z')),
      null,
      'permission-denied',
    ],
    [
      'refuses a cancelled appointment',
      moved({ isCancelled: true }),
      move(at('15:00')),
      null,
      'permission-denied',
    ],
    [
      'refuses an appointment that has begun',
      moved({ appointment_time: new Date('2024-03-06T16:00:00Z') }),
      move(at('15:00')),
      null,
      'permission-denied',
    ],
    [
      'refuses a groomer who takes no online bookings',
      [...moved(), ...noSelfScheduling],
      move(at('15:00')),
      null,
      'permission-denied',
    ],
    ['refuses a booking that does not exist', [], move(at('15:00')), null, 'not-found'],
    ['lets the groomer move over its own booking', moved(), move(at('10:00')), groomer, null],
  ];

  it.each(cases)('%s', async (_name, given, write, caller, code) => {
    const hosts = await bothHosts();
    const outcomes: Outcome[] = [];
    for (const host of hosts) {
      // The preparing writes come on top of the fixture and before the move, so the move is judged
      // against documents that are already in place.
      await host.write(given);
      outcomes.push(await host.move(write, caller));
    }
    // As with bookings, only refusals are compared word for word; a success counts as 'moved'
    // whatever it returns.
    const verdicts = outcomes.map((o) => ('result' in o ? 'moved' : o));
    expect(verdicts[1]).toEqual(verdicts[0]);
    expect(verdicts[0]).toEqual(code === null ? 'moved' : expect.objectContaining({ code }));
    if (code === 'failed-precondition') expect(verdicts[0]).toEqual({ code, message: slotTakenText });
    const bookings = /^users\/[^/]+\/(bookings|busy_times)\/|^appointment_links\//;
    // A busy time carries the start, so a mirror left at the old time on one host would show up
    // here even when both answered 'moved'.
    expect(await stored(hosts[1], bookings)).toEqual(await stored(hosts[0], bookings));
  });
});

// The third item of each case is the state the text must end in; null means that the text is left
// alone.
describe('the text hand-over', () => {
  const text = (data: DocMap) => seedWrites({ 'outgoing_sms/t1': data });
  const bookingRef = ref(TAKEN);
  it.each<[string, DocMap, string | null]>([
    [
      'hands a text over and marks it',
      { to: '+15550001111', body: 'See you at 10', bookingRef },
      'handed-over',
    ],
    ['marks a text to no phone number as rejected', { to: '', body: 'See you', bookingRef }, 'rejected'],
    [
      'leaves a text that is marked already',
      { to: '+15550001111', body: 'Hi', bookingRef, delivery: { state: 'handed-over' } },
      null,
    ],
  ])('%s', async (_name, data, state) => {
    const hosts = await bothHosts();
    const sent = [];
    for (const host of hosts) {
      await host.write(text(data));
      sent.push(await host.sendText('outgoing_sms/t1'));
    }
    expect(sent[1]).toEqual(sent[0]);
    // One message for a text handed over, none otherwise. The text that was marked beforehand has
    // null here and so expects no message, which shows that it is not sent a second time.
    expect(sent[0]).toHaveLength(state === 'handed-over' ? 1 : 0);
    expect(await stored(hosts[1], /^outgoing_sms\//)).toEqual(await stored(hosts[0], /^outgoing_sms\//));
    const delivery = (await hosts[0].docs()).get('outgoing_sms/t1')?.delivery as DocMap | undefined;
    // With null the state must still be the one the case wrote: the third case expects
    // 'handed-over' because its own data says so.
    expect(delivery?.state ?? null).toBe(state ?? (data.delivery as DocMap).state);
  });
});
