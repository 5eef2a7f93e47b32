// The same limits on both hosts: what the embedded commit refuses for a count
// or a bound that Firestore's rules cannot keep, the Cloud Functions undo a
// moment after it was written (a text over its budget is marked refused
// instead of sent), with the same refusal, leaving the same documents.

import { afterEach, describe, expect, it } from 'vitest';
import { documentSize, MAX_DOCUMENT_BYTES } from '#common/doc_limits';
import type { DocMap } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import type { Caller } from '#server/access_types';
import { entryExistsText, foreignPictureText, tooManyLinkPetsText } from '#server/core/client_bounds';
import { COUNTED_LIMITS, NEW_BUSINESS_TEXTS } from '#server/core/counted_limits';
import { normalise, stored } from '../testing/compare';
import { ann, claims, FIXTURE, groomer, ref, seedWrites, TAKEN } from '../testing/fixture';
import { cloudHost, embeddedHost, type Outcome, type TestHost } from '../testing/two_hosts';

/**
 * Closed by the hook after each test. The tests that need one host assign a list of one, so the
 * same hook serves them.
 */
let open: TestHost[] = [];
afterEach(async () => {
  for (const host of open) await host.close();
  open = [];
});

/**
 * The fixture's groomer already has an entry under bob's number but none under cat's, so the two
 * give the refused and the accepted case of a client's own entry.
 */
const bob = claims('bob', '+15550002222');
const cat = claims('cat', '+15550003333');
const DAY = 24 * 3_600_000;
/**
 * Calls `make` in order from 0 to n - 1, so the numbered ids built inside it come out in the same
 * sequence on each run.
 */
const times = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
const pad = (i: number, width = 3) => String(i).padStart(width, '0');

/** A booking of the entry, ahead and not cancelled: its link may still text and notify. */
const booking = (entryId: string, id: string, groomerId = 'groomerA'): Record<string, DocMap> => ({
  [`users/${groomerId}/bookings/${id}`]: {
    ...FIXTURE[TAKEN],
    clientRef: ref(`client_directory/${entryId}`),
    client_directory_id: entryId,
    booking_Id: id,
  },
});
const entry = (id: string, phone: string, groomerId = 'groomerA'): Record<string, DocMap> => ({
  [`client_directory/${id}`]: {
    groomerId,
    groomerRef: ref(`users/${groomerId}`),
    phone_number: phone,
    client_name: id,
  },
});

/**
 * Numbers the texts, so each gets a document of its own. The case loop sets it back to 0 for each
 * host; otherwise the second host would get other ids and the stored documents could not match.
 */
let texts = 0;
/** A text the appointment's page queues about `bookingPath`, to the entry's number. */
const text = (bookingPath: string, to: string): DocWrite => ({
  kind: 'set',
  path: `outgoing_sms/text${pad(++texts, 5)}`,
  data: { body: 'Your appointment has moved.', to, bookingRef: ref(bookingPath) },
});
const ANN = '+15550001111';

let made = 0;
/**
 * `path` is a prefix that gets the next number: 'notifications/notification' becomes
 * 'notifications/notification00001' at first. Inquiries, notifications and pets share this one
 * counter.
 */
const created = (path: string, data: DocMap): DocWrite => ({
  kind: 'set',
  path: `${path}${pad(++made, 5)}`,
  data,
});
const inquiry = () =>
  created('users/groomerA/inquiries/inquiry', {
    name: 'Dee',
    phoneNumber: '+15550009999',
    reasonWhy: 'A wash?',
  });
const notification = () =>
  created('notifications/notification', {
    groomerId: 'groomerA',
    bookingId: 'takenAppointment000001',
    notification_reason: 'update booking',
    title: 'Appointment moved',
    message: 'Rex now comes at 11:00.',
    hasRead: false,
    isDismissed: false,
  });
/**
 * The bookingRef marks the pet as added through that appointment's link. All of them name the same
 * booking, so they count against one bound.
 */
const linkPet = () =>
  created('client_directory/annA/client_pets/linkPet', { pet_name: 'Tom', bookingRef: ref(TAKEN) });
/**
 * An entry the client makes for itself: auth_user_id is the caller's uid, and the number is the
 * one of its claims. That number must not be null, which holds for bob and cat.
 */
const ownEntry = (
  id: string,
  { uid, phoneNumber }: { uid: string; phoneNumber: string | null },
): DocWrite => ({
  kind: 'set',
  path: `client_directory/${id}`,
  data: {
    groomerId: 'groomerA',
    groomerRef: ref('users/groomerA'),
    phone_number: phoneNumber!,
    client_name: 'Me',
    auth_user_id: uid,
    client_directory_id: id,
    isDeleted: false,
  },
});
/** Notes that fill the entry to a few bytes below Firestore's 1 MiB. */
function nearlyFull(path: string): string {
  // `rest` is the size of the entry apart from its note text, and each 'n' adds one byte. The
  // filled entry so ends 5 bytes under the limit: still valid, but with too little room for the
  // name of one more pet.
  const rest = documentSize(path, { ...FIXTURE[path], notes: '' });
  return 'n'.repeat(MAX_DOCUMENT_BYTES - rest - 5);
}
/**
 * Has the form of a Storage address in ann's own folder, but its case stores no such file. A check
 * of the address's form alone would let it pass.
 */
const FOREIGN_PICTURE =
  'https://firebasestorage.googleapis.com/v0/b/demo-brindle.appspot.com/o/users%2Fann%2Frex.jpg?alt=media&token=0f0f';

/** A commit by another caller than the case's. */
interface CommitBy {
  by: Caller;
  writes: DocWrite[];
}
/**
 * A plain list is committed by the case's caller; the object form names another one. The loop
 * tells them apart with Array.isArray.
 */
type Commit = DocWrite[] | CommitBy;

interface Case {
  name: string;
  /**
   * Laid over the fixture by path, so a document given here replaces the fixture's whole document
   * and is not merged with it.
   */
  given?: Record<string, DocMap>;
  /** The commits, each by `caller` unless it names another; the last one's outcome is the one judged. */
  commits: (host: TestHost) => Promise<Commit[]> | Commit[];
  caller: Caller;
  /** The refusal of the last commit; null when it stands. */
  refusal: Outcome | null;
}

/**
 * Takes the message from the limits' own table, so a change of wording there needs no change here.
 */
const counted = (limit: keyof typeof COUNTED_LIMITS): Outcome => ({
  code: 'resource-exhausted',
  message: COUNTED_LIMITS[limit].message,
});

// Ten entries of groomer A with two bookings each: 200 texts that no count per appointment or number meets.
const business = Object.assign(
  {},
  ...times(10, (i) => ({
    ...entry(`client${i}`, `+1555100${pad(i, 4)}`),
    ...booking(`client${i}`, `bookingOfClient${i}a000000`),
    ...booking(`client${i}`, `bookingOfClient${i}b000000`),
  })),
) as Record<string, DocMap>;
/**
 * Ten clients with two bookings and ten texts each make 200. Each booking gets 10 and each number
 * 20, just as many as the two narrower limits let through in the cases above, so nothing is
 * refused before the business's own limit. flat is needed because each client gives a list.
 */
const businessTexts = () =>
  times(10, (i) =>
    ['a', 'b'].flatMap((half) =>
      times(10, () =>
        text(`users/groomerA/bookings/bookingOfClient${i}${half}000000`, `+1555100${pad(i, 4)}`),
      ),
    ),
  ).flat();

// Groomer B opened this week and no client of it has signed in yet.
const newBusiness: Record<string, DocMap> = {
  'users/groomerB': { isGroomer: true, allowClientSMS: true, allowSelfScheduling: true },
  ...entry('newClient0', '+15552000000', 'groomerB'),
  ...entry('newClient1', '+15552000001', 'groomerB'),
  ...booking('newClient0', 'newBusinessBooking0a000', 'groomerB'),
  ...booking('newClient0', 'newBusinessBooking0b000', 'groomerB'),
  ...booking('newClient1', 'newBusinessBooking1a000', 'groomerB'),
  ...booking('newClient1', 'newBusinessBooking1b000', 'groomerB'),
};
/**
 * `n` picks both the client's booking and its number, so the two always belong together: '1' and
 * 'a' give newBusinessBooking1a000 and the number that ends in 1.
 */
const newBusinessText = (n: string, half: string) =>
  text(`users/groomerB/bookings/newBusinessBooking${n}${half}000`, `+1555200000${n}`);

/**
 * Most counted cases first fill a limit exactly and then commit one more. The commits are
 * functions and not lists, since the ids and file addresses must be made anew for each host.
 */
const cases: Case[] = [
  {
    name: 'texts about one appointment by its link holders',
    // The 10 of the first commit stand and the 11th is refused.
    commits: () => [times(10, () => text(TAKEN, ANN)), [text(TAKEN, ANN)]],
    caller: null,
    refusal: counted('textsPerBooking'),
  },
  {
    name: "the groomer's own texts, counted apart from its link holders'",
    // Also the 11th text about this appointment, but by the groomer, so it must stand.
    commits: () => [times(10, () => text(TAKEN, ANN)), { by: groomer, writes: [text(TAKEN, ANN)] }],
    caller: null,
    refusal: null,
  },
  {
    name: 'texts to one number of one business, across its appointments',
    given: { ...booking('annA', 'secondAppointment000001'), ...booking('annA', 'thirdAppointment0000001') },
    // Two appointments with 10 texts each make 20 to one number. The 21st is about a third
    // appointment that has none yet, so only the number's limit can refuse it.
    commits: () => [
      times(10, () => text(TAKEN, ANN)),
      times(10, () => text('users/groomerA/bookings/secondAppointment000001', ANN)),
      [text('users/groomerA/bookings/thirdAppointment0000001', ANN)],
    ],
    caller: null,
    refusal: counted('textsPerNumber'),
  },
  {
    name: 'texts of one business, across its numbers',
    given: business,
    // The 201st text of the business goes to a number and an appointment that had none before,
    // which leaves the business's limit as the only reason.
    commits: () => [businessTexts(), [text(TAKEN, ANN)]],
    caller: null,
    refusal: counted('textsPerGroomer'),
  },
  {
    name: `a new business's texts past ${NEW_BUSINESS_TEXTS} a day`,
    given: newBusiness,
    // 20 texts to the first client and 10 to the second make 30, and the 31st is refused. It is
    // the first about its booking and the 11th to its number, so neither narrower limit is met.
    commits: () => [
      [...times(10, () => newBusinessText('0', 'a')), ...times(10, () => newBusinessText('0', 'b'))],
      times(10, () => newBusinessText('1', 'a')),
      [newBusinessText('1', 'b')],
    ],
    caller: null,
    refusal: counted('textsOfNewBusiness'),
  },
  {
    name: 'inquiries to one groomer',
    // Sent signed out, because a single account would be stopped at its sixth inquiry, as the next
    // case shows.
    commits: () => [times(100, inquiry), [inquiry()]],
    caller: null,
    refusal: counted('inquiriesPerGroomer'),
  },
  {
    name: 'inquiries from one account to one groomer',
    commits: () => [times(5, inquiry), [inquiry()]],
    caller: ann,
    refusal: counted('inquiriesPerSender'),
  },
  {
    name: 'notifications about one appointment by others than the groomer',
    commits: () => [times(30, notification), [notification()]],
    caller: null,
    refusal: counted('notificationsPerBooking'),
  },
  {
    name: 'pets added through one appointment link',
    commits: () => [times(5, linkPet), [linkPet()]],
    caller: null,
    refusal: { code: 'resource-exhausted', message: tooManyLinkPetsText },
  },
  {
    name: "a client's own entry under a number the groomer has an entry of",
    // The new entry has an id of its own, so it is the phone number that clashes and not the path.
    commits: () => [[ownEntry('bobA2', bob)]],
    caller: bob,
    refusal: { code: 'already-exists', message: entryExistsText },
  },
  {
    name: "a client's own first entry with a groomer",
    commits: () => [[ownEntry('catA', cat)]],
    caller: cat,
    refusal: null,
  },
  {
    name: "a pet's picture that is not a picture stored here",
    // An update, so the pet itself stays and only the picture is undone. The comparison of the
    // stored documents shows whether the field is back as it was.
    commits: () => [
      [
        {
          kind: 'update',
          path: 'client_directory/annA/client_pets/rex',
          data: { pet_photo: FOREIGN_PICTURE },
        },
      ],
    ],
    caller: ann,
    refusal: { code: 'invalid-argument', message: foreignPictureText },
  },
  {
    name: 'a new pet with a file that is not a picture',
    // The file must be stored on the host before its address is known, hence the async function.
    // The file exists and belongs to ann, so its type is the only reason to refuse it. Being a
    // create, the whole pet has to go.
    commits: async (host) => [
      [
        {
          kind: 'set',
          path: 'client_directory/annA/client_pets/bella',
          data: {
            pet_name: 'Bella',
            pet_photo: await host.storeFile('users/ann/bella.svg', 'image/svg+xml', 'ann'),
          },
        },
      ],
    ],
    caller: ann,
    refusal: { code: 'invalid-argument', message: foreignPictureText },
  },
  {
    name: "a pet's picture stored here",
    // The accepted counterpart of the two cases above: same caller, but a stored JPEG.
    commits: async (host) => [
      [
        {
          kind: 'update',
          path: 'client_directory/annA/client_pets/rex',
          data: { pet_photo: await host.storeFile('users/ann/rex.jpg', 'image/jpeg', 'ann') },
        },
      ],
    ],
    caller: ann,
    refusal: null,
  },
  {
    name: "a pet through a link whose name would take its client's entry past 1 MiB",
    given: {
      'client_directory/annA': {
        ...FIXTURE['client_directory/annA'],
        notes: nearlyFull('client_directory/annA'),
      },
    },
    // The pet is small; what grows too large is the client's entry, which also lists the pet names
    // for searching.
    commits: () => [[linkPet()]],
    caller: null,
    refusal: {
      code: 'invalid-argument',
      message: expect.stringContaining('exceeds the maximum allowed size') as string,
    },
  },
  {
    name: 'a searched pet name longer than any name',
    // One name of 201 characters, a single one over the bound of 200. The list as a whole is
    // short, so only a bound on each name can refuse it.
    commits: () => [
      [
        {
          kind: 'update',
          path: 'client_directory/annA',
          data: { pet_names_search: ['Rex', 'x'.repeat(201)] },
        },
      ],
    ],
    caller: ann,
    refusal: {
      code: 'permission-denied',
      message: expect.stringContaining('at most 200 characters') as string,
    },
  },
];

describe('the same limits on both hosts', () => {
  // Reduces a success to one word and leaves a refusal whole, so that a failed expectation prints
  // its code and message.
  const kept = (outcome: Outcome) => ('result' in outcome ? 'kept' : outcome);
  // The counts the Cloud Functions keep, and the texts, which they mark where the embedded commit refuses.
  const hostOwn = /^(limit_windows|outgoing_sms)\//;

  it.each(cases.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, { given, commits, caller, refusal }) => {
      open = [embeddedHost(), await cloudHost()];
      const last: Outcome[] = [];
      for (const host of open) {
        // Makes groomer B's account one day old, which the limit of a new business depends on. The
        // other cases do not use it.
        host.setAccounts([{ uid: 'groomerB', email: null, createdAt: Date.now() - DAY, lastSignInAt: null }]);
        await host.write(seedWrites({ ...FIXTURE, ...given }));
        const outcomes: Outcome[] = [];
        // The same ids on both hosts.
        [made, texts] = [0, 0];
        // Called only after seeding and the reset of the counters, since building the commits
        // draws ids and may store files.
        for (const commit of await commits(host)) {
          const { by, writes } = Array.isArray(commit) ? { by: caller, writes: commit } : commit;
          // Commits run one after the other, so the counts left by one are in place when the next
          // is judged.
          outcomes.push(await host.create(writes, by));
        }
        // The earlier commits must all stand. If one were refused, the refusal of the last would
        // no longer show where the limit lies.
        expect(outcomes.slice(0, -1).map(kept), `${host.name}: the commits before the last`).toEqual(
          outcomes.slice(0, -1).map(() => 'kept'),
        );
        last.push(outcomes.at(-1)!);
      }
      expect(kept(last[0])).toEqual(refusal ?? 'kept');
      // Together with the line above, this holds the Cloud Functions to the expected refusal too,
      // word for word.
      expect(last[1]).toEqual(last[0]);
      // No filter on the paths, so everything is compared except the two collections in hostOwn. A
      // create that was undone must leave no trace, mirrors included.
      expect(await stored(open[1], undefined, hostOwn)).toEqual(await stored(open[0], undefined, hostOwn));
      // Each message becomes a string and the list is sorted, because the hosts must send the same
      // messages but not in the same order.
      const sent = open.map((host) =>
        host
          .sent()
          .map((message) => JSON.stringify(normalise(message)))
          .sort(),
      );
      expect(sent[1]).toEqual(sent[0]);
    },
  );

  // The cases above leave outgoing_sms out of their comparison, so the mark on a refused text is
  // checked here.
  it("marks a text over its budget refused, with the limit's words, instead of sending it", async () => {
    const host = await cloudHost();
    open = [host];
    await host.write(seedWrites(FIXTURE));
    // Uses up the appointment's 10 texts, so the next one is the first over the limit.
    await host.create(
      times(10, () => text(TAKEN, ANN)),
      null,
    );
    // Kept in a variable because its path is needed to find both the document and any message sent
    // for it.
    const over = text(TAKEN, ANN);
    await host.create([over], null);
    expect((await host.docs()).get(over.path)?.delivery).toMatchObject({
      state: 'rejected',
      error: COUNTED_LIMITS.textsPerBooking.message,
    });
    // Looks for this text's path alone, as the 10 before it may well have been sent.
    expect(host.sent().filter((message) => message.path === over.path)).toEqual([]);
  });
});

// Each case lets several documents land together, with one more than its bound allows.
describe('what lands at once, judged after the fact', () => {
  // Each trigger judges in a transaction that reads the others: whichever removes itself first makes the
  // rest judge again, so exactly the bound is kept, as the embedded commits, taken in turns, keep it.
  it.each<[string, DocWrite[], Caller, RegExp, number]>([
    ['six pets through one link', times(6, linkPet), null, /\/client_pets\/linkPet/, 5],
    [
      "two of a client's own entries under one number",
      [ownEntry('catA', cat), { ...ownEntry('catA', cat), path: 'client_directory/catB' }],
      cat,
      /^client_directory\/cat[AB]$/,
      1,
    ],
  ])('%s: the bound is kept', async (_name, writes, caller, kept, count) => {
    // Needs only the Cloud Functions: the embedded server refuses before it stores, so there is
    // nothing to undo afterwards.
    const host = await cloudHost();
    open = [host];
    await host.write(seedWrites(FIXTURE));
    await host.createAtOnce(writes, caller);
    // Counts the survivors without saying which they are, as that depends on which trigger
    // finishes first. Of six pets 5 must be left: fewer would mean that several removed themselves
    // for the same excess.
    expect([...(await host.docs()).keys()].filter((path) => kept.test(path))).toHaveLength(count);
  });
});
