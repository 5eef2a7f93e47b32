/*
 * Checks checkAccess against a small in-memory world of documents, row by row, and then compares
 * the same rows and the embedded rule list with firestore.rules. The world is filled while the
 * module loads; the request builders look stored documents up in it when the describe callbacks
 * build their rows, so setup has to come first. The run helper registers a test per row and also
 * keeps the row in TABLE, which the last block uses as its coverage list. Deliveries, commits and
 * the refusal message have tests of their own outside TABLE. No test writes to the world, so rows
 * do not affect one another.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DocError, DocumentReference, type DocMap, type DocValue } from '#common/doc_model';
import type { FilterOp } from '#common/doc_query';
import { RULED_OPERATIONS, checkAccess } from './access_rules';
import { matchPattern } from './access_rule_kit';
import type { AccessRequest, AuthClaims, Caller, RuleReader } from './access_types';
import { expandOps, parseRulesFile } from './testing/rules_file';

// A small world: groomers A and B (and C, who takes no online bookings nor
// texts), their clients and the clients' accounts, a booking of each.

const ref = (path: string) => new DocumentReference(path);
/**
 * The first three numbers are stored on accounts and on directory entries. The fourth belongs to
 * nobody in the world: no users document and no entry carries it, which makes it fit for
 * newcomers, such as a caller joining a directory, and for a changed number that no stored entry
 * has yet. Storing it anywhere would change what those rows prove.
 */
const ANN_PHONE = '+15550000001';
const BOB_PHONE = '+15550000002';
const CAT_PHONE = '+15550000003';
const DAN_PHONE = '+15550000004';

/**
 * Holds documents in one flat map keyed by full path, so a subcollection is nothing but a longer
 * key and a parent need not exist. The helpers below return the path they wrote and do not check
 * that the groomer, client or pet they refer to is stored.
 */
class World {
  readonly docs = new Map<string, DocMap>();
  /**
   * A path without a document reads as null, not undefined. The arrow function keeps its own this,
   * so the bare function can be passed on, as commitAllowed does with w.reader.get. It offers
   * stored state alone; the view of documents after a commit is added there.
   */
  readonly reader: RuleReader = { get: (path) => this.docs.get(path) ?? null };

  /**
   * Replaces whatever was stored at the path as a whole and does not merge. The object is kept by
   * reference, so a later change to it, such as the delete of booking_Id below, changes the stored
   * document too.
   */
  put(path: string, data: DocMap): string {
    this.docs.set(path, data);
    return path;
  }
  /**
   * The uid field repeats the document id because queries can filter on the field but the rows
   * also address accounts by path. Values in data are spread last and would win over uid.
   */
  account(uid: string, data: DocMap = {}): string {
    return this.put(`users/${uid}`, { uid, ...data });
  }
  /**
   * Writes two documents: a service with the id "full" and then the account itself. Since every
   * groomer gets the same service id, rows can swap one groomer's service for another's by
   * changing just the uid in the path, as in users/groomerB/services/full.
   */
  groomer(uid: string, data: DocMap = {}): string {
    this.put(`users/${uid}/services/full`, {
      service_name: 'Full Groom',
      service_length: 60,
      service_amount: 80,
    });
    // The defaults describe a groomer who takes online bookings and client texts. Because data
    // comes last, a caller can switch them off: groomerC passes false for both and still keeps
    // isGroomer true.
    return this.account(uid, { isGroomer: true, allowSelfScheduling: true, allowClientSMS: true, ...data });
  }
  /**
   * The entry names its groomer twice, as a plain id and as a reference, and repeats its own id in
   * client_directory_id. It has no auth_user_id or phone_number unless data brings them, so an
   * entry is unlinked by default.
   */
  client(id: string, groomerId: string, data: DocMap = {}): string {
    const fields = {
      groomerId,
      groomerRef: ref(`users/${groomerId}`),
      isDeleted: false,
      client_directory_id: id,
    };
    return this.put(`client_directory/${id}`, { ...fields, ...data });
  }
  /**
   * A pet carries no owner field. Whose it is follows from the path alone: the client entry above
   * it, and through that entry's groomerId the groomer. Rows about foreign pets therefore differ
   * in the path and not in the data.
   */
  pet(clientId: string, petId: string, name: string): string {
    return this.put(`client_directory/${clientId}/client_pets/${petId}`, { pet_name: name });
  }
  /**
   * Builds on bookingData and adds booking_Id, equal to the document id, the state a booking has
   * after its second write. Fields in data are spread last, so a row can add notes, cancel the
   * booking or move its time without restating the rest.
   */
  booking(groomerId: string, id: string, clientId: string, petId: string, data: DocMap = {}): string {
    return this.put(`users/${groomerId}/bookings/${id}`, {
      ...bookingData(groomerId, clientId, petId),
      booking_Id: id,
      ...data,
    });
  }
}

/**
 * Gives the fields that a stored booking and a new one have in common; booking adds booking_Id to
 * them, clientBooking adds create_on. The parts agree with each other: service_duration 60 is the
 * service_length of the "full" service, the snapshot repeats its name and amount, and the pet lies
 * under the same entry that clientRef and client_directory_id name. A row breaks one of these
 * agreements at a time, for example with a duration of 600.
 */
function bookingData(groomerId: string, clientId: string, petId: string): DocMap {
  return {
    // A Wednesday, 9:30 on groomer A's clock.
    appointment_time: new Date('2031-03-05T15:30:00Z'),
    service_ref: ref(`users/${groomerId}/services/full`),
    service_duration: 60,
    madeByClient: true,
    madeByGroomer: false,
    clientRef: ref(`client_directory/${clientId}`),
    client_pet_ref: ref(`client_directory/${clientId}/client_pets/${petId}`),
    client_directory_id: clientId,
    isCancelled: false,
    serviceSnapshot: { name: 'Full Groom', duration: 60, amount: 80, description: '' },
    addOnSelected: [],
  };
}

/**
 * The one world that the builders and allowed share. The statements from here down to the client
 * card run once, at module load, before a describe callback asks for a stored document.
 */
const w = new World();
// The one groomer with a time zone and a schedule, so the rows about opening hours are all set
// under groomerA. The schedule document that schedule_ref points at is stored further down; the
// order does not matter, as nothing reads it before the rules run.
w.groomer('groomerA', {
  subRouteGroomer: 'happy-paws',
  timeZoneStr: 'America/Chicago',
  schedule_ref: ref('schedules/schA'),
});
// The claim of a booking name is a document whose id is the name itself, holding the groomer's
// uid. Two groomers cannot hold the same name, because a path has room for one document.
w.put('booking_names/happy-paws', { uid: 'groomerA' });
// Given before booking names were claimed: nobody holds its claim.
w.groomer('groomerB', { subRouteGroomer: 'bs-legacy' });
// Same shape as the other groomers but with both switches off. Rows that fail here and pass for
// groomerA show that the switch decides, since client, pet and booking are set up the same way.
w.groomer('groomerC', { allowSelfScheduling: false, allowClientSMS: false });
w.account('admin', { isAdmin: true });
// Carries the text "true" where the admin has the boolean. The rows with this caller expect
// refusals, which keeps the admin check bound to the boolean value; a check for mere truthiness
// would let this account list users.
w.account('textAdmin', { isAdmin: 'true' });
// These three accounts are clients, none of them a groomer. Their uids, ann, bob and cat, are what
// auth_user_id on a directory entry is compared with, while the phone numbers match the entries
// stored next.
w.account('ann', { phone_number: ANN_PHONE, is_customer: true });
w.account('bob', { phone_number: BOB_PHONE });
w.account('cat', { phone_number: CAT_PHONE });
// Linked to the account ann through auth_user_id and carrying the same number. Most rows about a
// client's own data use this entry, its pets rex and mia, and its bookings with groomerA.
w.client('annA', 'groomerA', { auth_user_id: 'ann', phone_number: ANN_PHONE, client_name: 'Ann' });
// The same account has a second entry with another groomer. An entry belongs to one groomer, so
// ann reaches annA and annC separately, and her booking at groomerC goes through annC.
w.client('annC', 'groomerC', { auth_user_id: 'ann', phone_number: ANN_PHONE });
w.client('bobB', 'groomerB', { auth_user_id: 'bob', phone_number: BOB_PHONE });
// Has a phone number but no auth_user_id. The account cat can therefore be recognised here by its
// signed-in number alone, which is what the rows about seeing, finding and claiming an entry by
// phone need. Linking this entry in the setup would take that meaning from them.
w.client('catA', 'groomerA', { phone_number: CAT_PHONE, client_name: 'Cat' });
w.pet('annA', 'rex', 'Rex');
w.pet('annA', 'mia', 'Mia');
// Uses the pet id rex again, as annA does. The two are different documents because the client
// entry is part of the path, so a pet id says nothing without its entry.
w.pet('annC', 'rex', 'Rex');
w.pet('bobB', 'fido', 'Fido');
w.pet('catA', 'tom', 'Tom');
/**
 * Booking ids stand in the form that a generated Firestore id has: this one is 20 letters and
 * digits. A create with the short id "b1" is refused in a row below, so a new booking in these
 * tables needs a long id as well.
 */
const ANN = 'annAppointment000001';
const BOB = 'bobAppointment000001';
const AT_C = 'annAtCAppointment001';
const CANCELLED = 'cancelledAppointment';
const FRESH = 'newAppointment000001';
const PAST = 'pastAppointment000001';
w.booking('groomerA', ANN, 'annA', 'rex', { pet_notes: 'Nervous with clippers' });
w.booking('groomerB', BOB, 'bobB', 'fido');
w.booking('groomerC', AT_C, 'annC', 'rex');
// Differs from the booking above it for ann in its id, the missing notes and isCancelled. Its time
// still lies ahead, so a refusal on it comes from the cancelled state and not from the clock.
w.booking('groomerA', CANCELLED, 'annA', 'rex', { isCancelled: true });
// Stored through the same helper and then stripped of booking_Id below. Rows use it for the second
// write, which sets booking_Id to the document's own id; the id of another booking is refused
// there.
w.booking('groomerA', FRESH, 'annA', 'rex');
// Lies in 2024 and is not cancelled, so refusals on it come from its time having passed. The other
// bookings lie in 2031, and the rows expecting them to be still ahead hold as long as the real
// clock is before that.
w.booking('groomerA', PAST, 'annA', 'rex', { appointment_time: new Date('2024-03-06T15:30:00Z') });
// Just created: its id is written back by a second update.
delete w.docs.get(`users/groomerA/bookings/${FRESH}`)!.booking_Id;
// The record repeats groomerId although its path already leads to the groomer through annA. A
// query across all vaccines collections has no parent path to go by, so the field is what such a
// query can pin down.
w.put('client_directory/annA/vaccines/v1', { groomerId: 'groomerA', petId: 'rex', vaccineName: 'Rabies' });
w.put('client_directory/annA/files_metadata/f1', { fileUrl: 'http://x/f1' });
// Open Monday to Saturday, 9:00 to 17:00 in Chicago (UTC-5 on the day the times are kept).
const schA: DocMap = { user_id: 'groomerA' };
// Opening times are stored as full instants, of which the clock time in the groomer's zone counts.
// 14:00 UTC on the stored day is 9:00 in Chicago at UTC-5. In early March Chicago is at UTC-6, so
// a booking at 14:30 UTC is 8:30 there and refused, although 14:30 is later than 14:00 as UTC;
// 15:30 UTC is 9:30 and passes.
for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
  schA[`${day}OpenTime`] = new Date('2022-10-30T14:00:00Z');
  schA[`${day}CloseTime`] = new Date('2022-10-30T22:00:00Z');
  // Sunday gets the same hours as the other days and is closed by this flag alone. The row for
  // Sunday, 2 March 2031 at 16:00 UTC, which is 10:00 in Chicago, lies inside those hours, so it
  // tests the flag.
  schA[`IsOpen${day}`] = day !== 'Sunday';
}
w.put('schedules/schA', schA);
w.put('users/groomerA/inquiries/i1', { name: 'Eve', reasonWhy: 'Price?' });
// Starts unread and not dismissed, so that setting either flag to true is a real change. In the
// update rows those two flags may change; the title and groomerId may not.
w.put('notifications/nA', {
  groomerId: 'groomerA',
  title: 'New Appointment!',
  hasRead: false,
  isDismissed: false,
});
// The phone number is the document id and the account's uid the content. Rows can thus compare the
// id in the path with the number the caller signed in with.
w.put('phone_accounts/' + CAT_PHONE, { uid: 'cat' });
// The link has the id of the booking it leads to and holds a reference to the booking's full path.
// Its id is all that a visitor needs to open it, which is why the rows refuse listing the
// collection.
w.put(`appointment_links/${ANN}`, { bookingRef: ref(`users/groomerA/bookings/${ANN}`) });
w.put('client_cards/k1', { client_name: 'Ann' });

/**
 * Builds a signed-in caller. Without a second argument phoneNumber is null, as for an account that
 * did not sign in by phone; as('cat') and the cat constant below are the same account and differ
 * in this one claim. The claims say nothing of roles, so whether a caller is a groomer or an admin
 * comes from its users document.
 */
const as = (uid: string, phoneNumber: string | null = null): AuthClaims => ({
  uid,
  email: null,
  phoneNumber,
  authTime: 0,
});
/**
 * A caller of null is a visitor who is not signed in. In the tables it also plays the link holder,
 * who has no identity and can show no more than knowledge of a booking's path.
 */
const anon: Caller = null;
const groomerA = as('groomerA');
const groomerB = as('groomerB');
const admin = as('admin');
const ann = as('ann', ANN_PHONE);
const bob = as('bob', BOB_PHONE);
const cat = as('cat', CAT_PHONE);
/**
 * Signed in by phone, with no users document and no directory entry in the world. Rows use it as a
 * newcomer and as an account that no booking is linked to.
 */
const dan = as('dan', DAN_PHONE);

type Filter = [string, FilterOp, DocValue];
/**
 * Looks the document up when the row is built, not when its test runs. A path with nothing stored
 * gives doc null, and some rows rely on that: an account may read its own document before it
 * exists, and a missing appointment link reads as none.
 */
const get = (path: string): AccessRequest => ({ op: 'get', path, doc: w.docs.get(path) ?? null });
/**
 * Takes the new document as it is and does not look whether something is stored at the path. That
 * allows a create at a path the world already fills, such as booking_names/happy-paws or the phone
 * index entry.
 */
const create = (path: string, after: DocMap): AccessRequest => ({ op: 'create', path, after });
const remove = (path: string): AccessRequest => ({ op: 'delete', path, before: w.docs.get(path) ?? null });
/** The stored document with the patch applied; undefined removes a field. */
function update(path: string, patch: Record<string, DocValue | undefined>): AccessRequest {
  // Copies the stored document before patching it, so before and after are separate objects and
  // the world stays as it was. The copy is shallow: nested values such as serviceSnapshot are
  // shared until a patch replaces them whole.
  const before = w.docs.get(path)!;
  const after: DocMap = { ...before };
  for (const [key, value] of Object.entries(patch)) {
    // Removing the key differs from storing a value: changedKeys sees a value before and undefined
    // after and counts the key as changed. The row in which the admin drops isAdmin depends on
    // this, as does the one that unlinks a client by removing auth_user_id.
    if (value === undefined) delete after[key];
    else after[key] = value;
  }
  return { op: 'update', path, before, after };
}
/** A query of a collection path, or of a collection group written "**\/id", ordered by `orderBy` ascending. */
function query(
  source: string,
  filters: Filter[] = [],
  limit?: number,
  orderBy: string[] = [],
): AccessRequest {
  return {
    op: 'list',
    query: {
      source: source.startsWith('**/')
        ? { kind: 'group', collectionId: source.slice(3) }
        : { kind: 'collection', path: source },
      filters: filters.map(([field, op, value]) => ({ field, op, value })),
      orderBy: orderBy.map((field) => ({ field, direction: 'asc' as const })),
      limit,
    },
  };
}

/** The query continued after a cursor. */
function page(request: AccessRequest, ...startAfter: DocValue[]): AccessRequest {
  // The request type also covers single documents, so this narrows it before the query is touched.
  // The error is a plain one and is thrown while rows are being built; it cannot be mistaken for a
  // refusal.
  if (request.op !== 'list') throw new Error('Only a query has pages.');
  // Copies the request and its query, leaving the one passed in without a cursor. The cursor
  // values follow orderBy, and the rows usually add a reference to the last document: ordering by
  // biz_display_name gives a name and then a reference, an unordered query just the reference.
  return { ...request, query: { ...request.query, startAfter } };
}
/** The client list's page: the groomer's clients not marked deleted, by name, a screen at a time. */
const clientPage = (groomerId: string) =>
  query(
    'client_directory',
    [
      ['groomerId', '==', groomerId],
      ['isDeleted', '==', false],
    ],
    30,
    ['client_name'],
  );

/**
 * Turns the outcome of checkAccess into a boolean: returning normally means allowed, whatever it
 * returns, and a permission-denied DocError means refused.
 */
function allowed(caller: Caller, request: AccessRequest): boolean {
  try {
    checkAccess(caller, request, w.reader);
    return true;
  } catch (error) {
    // Any other error is thrown on and fails the test. Without this distinction a row expecting a
    // refusal would also pass when the check crashed or when a query was rejected as malformed,
    // for example with the invalid-argument that querySubjects raises for too many combinations.
    if (error instanceof DocError && error.code === 'permission-denied') return false;
    throw error;
  }
}

/**
 * In order: the title of the test, the caller, the request and whether it is allowed. The title
 * serves as the printed name and is also what the last block reports for a row that
 * firestore.rules does not cover.
 */
type Row = [string, Caller, AccessRequest, boolean];
/** Every row of the tables below, which the last block holds against firestore.rules. */
const TABLE: Row[] = [];
/**
 * Registers a test per row and is called inside describe callbacks. Vitest runs all those
 * callbacks while collecting, before the first test body, so TABLE is complete when the last block
 * reads it inside its tests. A row registered with it.each directly, without this helper, is
 * tested but does not count as coverage.
 */
const run = (rows: Row[]) => {
  TABLE.push(...rows);
  it.each(rows)('%s', (_name, caller, request, expected) => {
    expect(allowed(caller, request)).toBe(expected);
  });
};

const annBooking = `users/groomerA/bookings/${ANN}`;
/**
 * A complete new booking as a client would send it, with create_on added and booking_Id absent.
 * Because extra is spread last, a row changes one field and leaves the others valid, so a refusal
 * can be traced to that field.
 */
const clientBooking = (groomerId: string, clientId: string, petId: string, extra: DocMap = {}): DocMap => ({
  ...bookingData(groomerId, clientId, petId),
  create_on: new Date(),
  ...extra,
});

// An account owns the document under its uid, apart from the admin and tester fields: creating
// with isTester false is refused too, so the presence of the field matters and not its value.
// Lists show that a query must be allowed by what its filters pin down. A filter uid == 'ann'
// passes for ann, a range on uid or a cursor does not open anything, and the generated rows repeat
// each admin read for callers who are no admins.
describe('users documents', () => {
  run([
    ['an account reads its own document', ann, get('users/ann'), true],
    ['an account reads its own document before it exists', as('newbie'), get('users/newbie'), true],
    // A groomer's users document holds its e-mail and phone: others read its public part.
    ["a signed-out visitor cannot read a groomer's document", anon, get('users/groomerA'), false],
    ['nor can another groomer', groomerB, get('users/groomerA'), false],
    ["anyone reads a groomer's public part", anon, get('public_groomers/groomerA'), true],
    ['nobody lists the public groomers', anon, query('public_groomers', [['isGroomer', '==', true]]), false],
    [
      'nobody writes a public part but the back end',
      groomerA,
      create('public_groomers/groomerA', { uid: 'groomerA' }),
      false,
    ],
    ["a signed-out visitor cannot read a client's document", anon, get('users/ann'), false],
    ["groomer B cannot read a client's document", groomerB, get('users/ann'), false],
    ["an admin reads any account's document", admin, get('users/ann'), true],
    [
      'an account creates its own document',
      as('newbie'),
      create('users/newbie', { uid: 'newbie', phone_number: DAN_PHONE }),
      true,
    ],
    [
      'nobody creates itself an admin',
      as('newbie'),
      create('users/newbie', { uid: 'newbie', isAdmin: true }),
      false,
    ],
    [
      'nobody creates itself a tester',
      as('newbie'),
      create('users/newbie', { uid: 'newbie', isTester: false }),
      false,
    ],
    ["nobody creates another account's document", ann, create('users/newbie', { uid: 'newbie' }), false],
    ['a document cannot claim another uid', as('newbie'), create('users/newbie', { uid: 'groomerA' }), false],
    ['an account changes its own profile', ann, update('users/ann', { display_name: 'Ann Smith' }), true],
    ['an account cannot make itself an admin', ann, update('users/ann', { isAdmin: true }), false],
    ['an account cannot make itself a tester', ann, update('users/ann', { isTester: true }), false],
    ['an admin cannot drop its own flag either', admin, update('users/admin', { isAdmin: undefined }), false],
    ['an account cannot take over a uid', ann, update('users/ann', { uid: 'groomerA' }), false],
    [
      "groomer B cannot change groomer A's document",
      groomerB,
      update('users/groomerA', { biz_display_name: 'x' }),
      false,
    ],
    ['nobody deletes a users document', ann, remove('users/ann'), false],
    ['an admin lists all accounts', admin, query('users', [['isTester', '==', false]]), true],
    ['a groomer cannot list all accounts', groomerA, query('users', [['isTester', '==', false]]), false],
    // The admin console's reads: the directory by business name, the table of every account.
    [
      'an admin lists the accounts by business name',
      admin,
      query('users', [], undefined, ['biz_display_name']),
      true,
    ],
    ['an admin reads every account at once', admin, query('users'), true],
    ...(
      [
        ['a signed-out visitor', anon],
        ['a groomer', groomerA],
        ['an account whose isAdmin is the text "true"', as('textAdmin')],
      ] as const
    ).flatMap(([who, caller]): Row[] => [
      [
        `${who} cannot list the accounts by business name`,
        caller,
        query('users', [], undefined, ['biz_display_name']),
        false,
      ],
      [`${who} cannot read every account`, caller, query('users'), false],
      [
        `${who} cannot list the accounts that are no testers`,
        caller,
        query('users', [['isTester', '==', false]]),
        false,
      ],
      [`${who} cannot read another account's document`, caller, get('users/ann'), false],
    ]),
    ['an account finds its own document by uid', ann, query('users', [['uid', '==', 'ann']]), true],
    [
      "an account cannot look up another account's document by uid",
      ann,
      query('users', [['uid', '==', 'bob']]),
      false,
    ],
    [
      'nobody finds a groomer by booking name in users any more',
      anon,
      query(
        'users',
        [
          ['subRouteGroomer', '==', 'happy-paws'],
          ['isGroomer', '==', true],
        ],
        1,
      ),
      false,
    ],
    [
      "the booking page finds a booking name's groomer by its claim",
      anon,
      get('booking_names/happy-paws'),
      true,
    ],
    ['nobody lists the booking names', anon, query('booking_names', [['uid', '==', 'groomerA']]), false],
    // Claims change together with the users document (the commits below); alone, only the name it gives.
    [
      'a groomer claims the name its users document gives',
      groomerA,
      create('booking_names/happy-paws', { uid: 'groomerA' }),
      true,
    ],
    [
      'but no name its document does not give',
      groomerA,
      create('booking_names/suds-and-co', { uid: 'groomerA' }),
      false,
    ],
    [
      "nobody turns another groomer's claim into its own",
      groomerB,
      update('booking_names/happy-paws', { uid: 'groomerB' }),
      false,
    ],
    ["nobody releases another groomer's name", groomerB, remove('booking_names/happy-paws'), false],
    [
      'a lookup by booking name must ask for groomers',
      anon,
      query('users', [['subRouteGroomer', '==', 'happy-paws']], 1),
      false,
    ],
    ['groomers are listed one at a time only', anon, query('users', [['isGroomer', '==', true]]), false],
    [
      'nobody pages through groomers one at a time by uid',
      anon,
      query(
        'users',
        [
          ['isGroomer', '==', true],
          ['uid', '>', 'a'],
        ],
        1,
      ),
      false,
    ],
    [
      'nor by a range of booking names',
      anon,
      query(
        'users',
        [
          ['isGroomer', '==', true],
          ['subRouteGroomer', '>', ''],
        ],
        1,
      ),
      false,
    ],
    [
      'nor after a cursor among the groomers of one booking name',
      anon,
      page(
        query(
          'users',
          [
            ['subRouteGroomer', '==', 'happy-paws'],
            ['isGroomer', '==', true],
          ],
          1,
        ),
        ref('users/groomerA'),
      ),
      false,
    ],
    // The admin console's pages, a screen at a time after the last row shown.
    [
      'an admin pages the accounts by business name',
      admin,
      page(query('users', [], 50, ['biz_display_name']), 'Happy Paws', ref('users/groomerA')),
      true,
    ],
    [
      'an admin pages the accounts that are no testers, by creation time',
      admin,
      page(query('users', [['isTester', '==', false]], 50, ['created_time']), new Date(0), ref('users/ann')),
      true,
    ],
    [
      'an admin pages the accounts that are no testers, by business name',
      admin,
      page(
        query('users', [['isTester', '==', false]], 100, ['biz_display_name']),
        'Happy Paws',
        ref('users/ann'),
      ),
      true,
    ],
    [
      'an admin pages the accounts that are no testers, in document order',
      admin,
      page(query('users', [['isTester', '==', false]], 100), ref('users/ann')),
      true,
    ],
    [
      'an admin pages every account in document order',
      admin,
      page(query('users', [], 100), ref('users/ann')),
      true,
    ],
    ...(
      [
        ['a groomer', groomerA],
        ['a signed-out visitor', anon],
      ] as const
    ).flatMap(([who, caller]): Row[] => [
      [
        `${who} cannot page the accounts by business name`,
        caller,
        page(query('users', [], 50, ['biz_display_name']), 'Happy Paws', ref('users/groomerA')),
        false,
      ],
      [
        `${who} cannot page the accounts that are no testers`,
        caller,
        page(
          query('users', [['isTester', '==', false]], 100, ['created_time']),
          new Date(0),
          ref('users/ann'),
        ),
        false,
      ],
      [`${who} cannot page every account`, caller, page(query('users', [], 100), ref('users/ann')), false],
    ]),
    [
      'a visitor finds a groomer by uid only by path, not by a query',
      anon,
      query(
        'users',
        [
          ['uid', '==', 'groomerA'],
          ['isGroomer', '==', true],
        ],
        1,
      ),
      false,
    ],
    [
      'a groomer finds its own document by uid',
      groomerA,
      query(
        'users',
        [
          ['uid', '==', 'groomerA'],
          ['isGroomer', '==', true],
        ],
        1,
      ),
      true,
    ],
    [
      'nobody finds an account by phone number',
      groomerA,
      query('users', [['phone_number', '==', CAT_PHONE]], 1),
      false,
    ],
  ]);
});

// Public reads are bound to one groomer. The schedule query passes with user_id == 'groomerA' and
// fails with user_id > '', since in querySubjects a range leaves the field UNKNOWN and an equality
// fixes it. Services and busy times carry the groomer in the path, so listing them needs no
// filter. A visitor can create an inquiry, but not read one, mark it read, or name a service that
// lies under another groomer.
describe('what the public booking pages show', () => {
  run([
    ["anyone reads a groomer's services", anon, query('users/groomerA/services'), true],
    [
      "nobody queries services across groomers (their paths name every groomer's uid)",
      anon,
      query('**/services', [['service_name', '==', 'Full Groom']]),
      false,
    ],
    [
      'a groomer adds a service',
      groomerA,
      create('users/groomerA/services/s2', { service_name: 'Bath' }),
      true,
    ],
    [
      "groomer B cannot change groomer A's services",
      groomerB,
      update('users/groomerA/services/full', { service_amount: 1 }),
      false,
    ],
    ['a signed-out visitor cannot delete a service', anon, remove('users/groomerA/services/full'), false],
    [
      'anyone finds a schedule by user_id',
      anon,
      query('schedules', [['user_id', '==', 'groomerA']], 1),
      true,
    ],
    ['anyone reads a schedule', anon, get('schedules/schA'), true],
    ['nobody lists every schedule', anon, query('schedules'), false],
    [
      'nor pages through them by a range of uids',
      anon,
      query('schedules', [['user_id', '>', '']], 100),
      false,
    ],
    ['a groomer creates its schedule', groomerA, create('schedules/s2', { user_id: 'groomerA' }), true],
    [
      "a schedule is created only under one's own uid",
      groomerB,
      create('schedules/s2', { user_id: 'groomerA' }),
      false,
    ],
    [
      "groomer B cannot change groomer A's schedule",
      groomerB,
      update('schedules/schA', { IsOpenMonday: false }),
      false,
    ],
    [
      'a schedule cannot be handed to another groomer',
      groomerA,
      update('schedules/schA', { user_id: 'groomerB' }),
      false,
    ],
    [
      "anyone reads a groomer's busy times",
      anon,
      query('users/groomerA/busy_times', [['isCancelled', '==', false]]),
      true,
    ],
    [
      'nobody writes busy times but the back end',
      groomerA,
      create('users/groomerA/busy_times/x', { service_duration: 1 }),
      false,
    ],
    [
      'anyone sends a groomer an inquiry',
      anon,
      create('users/groomerA/inquiries/i2', {
        name: 'Eve',
        phoneNumber: '+15550009999',
        reasonWhy: 'Do you trim cats?',
        serviceRequested: ref('users/groomerA/services/full'),
        dateCreated: new Date(),
      }),
      true,
    ],
    [
      'an inquiry carries no novel as its reason',
      anon,
      create('users/groomerA/inquiries/i2', { name: 'Eve', reasonWhy: 'x'.repeat(1001) }),
      false,
    ],
    [
      'an inquiry cannot mark itself read',
      anon,
      create('users/groomerA/inquiries/i2', { name: 'Eve', hasRead: true }),
      false,
    ],
    [
      "an inquiry names one of that groomer's services",
      anon,
      create('users/groomerA/inquiries/i2', { serviceRequested: ref('users/groomerB/services/full') }),
      false,
    ],
    ['inquiries go only to groomers', anon, create('users/ann/inquiries/i2', { name: 'Eve' }), false],
    ['a groomer reads its inquiries', groomerA, query('users/groomerA/inquiries'), true],
    ["groomer B cannot read groomer A's inquiries", groomerB, get('users/groomerA/inquiries/i1'), false],
    ['a signed-out visitor cannot read inquiries', anon, query('users/groomerA/inquiries'), false],
  ]);
});

// A groomer lists bookings by path, a client across groomers by a filter naming her entry. For an
// "in" filter each value has to pass on its own: querySubjects starts with one empty combination
// and makes two of it for annA and bobB. The entry bobB is not linked to ann, so the whole query
// is refused, while the list holding just annA passes. A filter on booking_Id names no client and
// is refused even for the groomer.
describe('bookings', () => {
  run([
    [
      'a groomer lists its bookings',
      groomerA,
      query('users/groomerA/bookings', [['isCancelled', '==', false]]),
      true,
    ],
    ['a groomer reads its booking', groomerA, get(annBooking), true],
    ["groomer B cannot list groomer A's bookings", groomerB, query('users/groomerA/bookings'), false],
    ["groomer B cannot read groomer A's booking", groomerB, get(annBooking), false],
    ['a signed-out visitor cannot read a booking', anon, get(annBooking), false],
    [
      'the calendars cannot read the bookings of a groomer',
      ann,
      query('users/groomerA/bookings', [['isCancelled', '==', false]]),
      false,
    ],
    ['a client reads a booking that names her', ann, get(annBooking), true],
    ["a client cannot read another client's booking", bob, get(annBooking), false],
    [
      'a client lists her bookings by clientRef',
      ann,
      query('**/bookings', [['clientRef', '==', ref('client_directory/annA')]]),
      true,
    ],
    [
      'a client lists her upcoming bookings by client_directory_id',
      ann,
      query('**/bookings', [
        ['isCancelled', '==', false],
        ['client_directory_id', '==', 'annA'],
        ['appointment_time', '>', new Date()],
      ]),
      true,
    ],
    [
      "a client cannot list another client's bookings",
      bob,
      query('**/bookings', [['clientRef', '==', ref('client_directory/annA')]]),
      false,
    ],
    [
      'listing bookings needs the client constraint',
      ann,
      query('**/bookings', [['isCancelled', '==', false]]),
      false,
    ],
    [
      'nobody finds a booking by booking_Id',
      ann,
      query('**/bookings', [['booking_Id', '==', ANN]], 1),
      false,
    ],
    [
      'not even its groomer, across groups',
      groomerA,
      query('**/bookings', [['booking_Id', '==', ANN]], 1),
      false,
    ],
    [
      'every value of an "in" filter must be allowed',
      ann,
      query('**/bookings', [
        ['clientRef', 'in', [ref('client_directory/annA'), ref('client_directory/bobB')]],
      ]),
      false,
    ],
    [
      'an "in" filter of her own entries is allowed',
      ann,
      query('**/bookings', [['clientRef', 'in', [ref('client_directory/annA')]]]),
      true,
    ],
  ]);
});

/** What the client's appointment pages change, each as one patch. */
const linkChanges: [string, Record<string, DocValue>][] = [
  ['pet', { client_pet_ref: ref('client_directory/annA/client_pets/mia') }],
  ['service and add-ons', { serviceSnapshot: { name: 'Bath' }, addOnSelected: [] }],
  ['cancelled flag', { isCancelled: true }],
  ['time', { appointment_time: new Date('2031-03-06T16:00:00Z'), updated_on: new Date() }],
];

// Three kinds of caller write bookings here. The groomer books for its own clients, also in the
// past; a client needs her own entry and pet, the service's length, a future time within opening
// hours and a groomer who allows self-scheduling; a link holder can change time, pet, service and
// add-ons or cancel. Cancelling a cancelled booking passes because before and after hold equal
// values, so changedKeys returns an empty set. Deleting is refused even to the groomer.
describe('booking and changing appointments', () => {
  // Nothing is stored at this path, so the creates below are real ones. The id is 20 characters
  // long; with a short one the rows expecting true would be refused for their id, and those
  // expecting false would no longer show the reason in their title.
  const newBooking = 'users/groomerA/bookings/ANewAppointmentId001';
  // For groomerA the times work out in Chicago at UTC-6: 6 March 2031 at 16:00 UTC is 10:00 on a
  // Thursday and accepted for the link holder, while 23:00 UTC is 17:00, the closing time, and
  // refused. Times in the past are taken as a minute before now, so those rows stay true on
  // whatever day they run. The rows spread from linkChanges try each patch once as link holder and
  // once as client.
  run([
    [
      'a signed-in client books with the groomer',
      ann,
      create(newBooking, clientBooking('groomerA', 'annA', 'rex')),
      true,
    ],
    [
      'and sets its booking_Id to its own id',
      ann,
      update(`users/groomerA/bookings/${FRESH}`, { booking_Id: FRESH }),
      true,
    ],
    [
      'a client books the length of the service only',
      ann,
      create(newBooking, clientBooking('groomerA', 'annA', 'rex', { service_duration: 600 })),
      false,
    ],
    [
      'a client books only for her own entry',
      ann,
      create(newBooking, clientBooking('groomerA', 'catA', 'tom')),
      false,
    ],
    [
      'a client books only her own pet',
      ann,
      create(
        newBooking,
        clientBooking('groomerA', 'annA', 'rex', {
          client_pet_ref: ref('client_directory/bobB/client_pets/fido'),
        }),
      ),
      false,
    ],
    [
      'a client cannot write groomer notes',
      ann,
      create(newBooking, clientBooking('groomerA', 'annA', 'rex', { pet_notes: 'x' })),
      false,
    ],
    [
      'a booking id must be an unguessable auto-id',
      ann,
      create('users/groomerA/bookings/b1', clientBooking('groomerA', 'annA', 'rex')),
      false,
    ],
    [
      "a client cannot book before the groomer's opening time",
      ann,
      create(
        newBooking,
        clientBooking('groomerA', 'annA', 'rex', { appointment_time: new Date('2031-03-05T14:30:00Z') }),
      ),
      false,
    ],
    [
      'nor on a day the groomer is closed',
      ann,
      create(
        newBooking,
        clientBooking('groomerA', 'annA', 'rex', { appointment_time: new Date('2031-03-02T16:00:00Z') }),
      ),
      false,
    ],
    [
      'clients book only groomers who allow self-scheduling',
      ann,
      create('users/groomerC/bookings/ANewAppointmentId001', clientBooking('groomerC', 'annC', 'rex')),
      false,
    ],
    [
      'a groomer books for its own client',
      groomerA,
      create(newBooking, clientBooking('groomerA', 'catA', 'tom')),
      true,
    ],
    [
      "a groomer cannot book groomer B's client",
      groomerA,
      create(newBooking, clientBooking('groomerA', 'bobB', 'fido')),
      false,
    ],
    [
      "groomer B cannot name groomer A's client by client_directory_id alone",
      groomerB,
      create('users/groomerB/bookings/BNewAppointmentId001', {
        appointment_time: new Date('2031-03-05T15:30:00Z'),
        client_directory_id: 'annA',
        isCancelled: false,
      }),
      false,
    ],
    [
      'a booking names one entry, not one by clientRef and another by client_directory_id',
      groomerA,
      create(newBooking, clientBooking('groomerA', 'catA', 'tom', { client_directory_id: 'annA' })),
      false,
    ],
    [
      'a groomer writes a booking without a client',
      groomerA,
      create(newBooking, { appointment_time: new Date('2031-03-05T15:30:00Z'), client_directory_id: '' }),
      true,
    ],
    [
      "groomer B cannot point its booking's client_directory_id at groomer A's client",
      groomerB,
      update(`users/groomerB/bookings/${BOB}`, { client_directory_id: 'annA' }),
      false,
    ],
    [
      'a client cannot book a time already past',
      ann,
      create(
        newBooking,
        clientBooking('groomerA', 'annA', 'rex', { appointment_time: new Date(Date.now() - 60_000) }),
      ),
      false,
    ],
    [
      'a groomer books a past appointment',
      groomerA,
      create(
        newBooking,
        clientBooking('groomerA', 'catA', 'tom', { appointment_time: new Date(Date.now() - 60_000) }),
      ),
      true,
    ],
    [
      'groomer B cannot book under groomer A',
      groomerB,
      create(newBooking, clientBooking('groomerA', 'annA', 'rex')),
      false,
    ],
    ['a groomer writes its notes', groomerA, update(annBooking, { pet_notes: 'Calm today' }), true],
    [
      "a groomer cannot point a booking at groomer B's client",
      groomerA,
      update(annBooking, { clientRef: ref('client_directory/bobB') }),
      false,
    ],
    [
      'the link holder moves the appointment',
      anon,
      update(annBooking, { appointment_time: new Date('2031-03-06T16:00:00Z'), updated_on: new Date() }),
      true,
    ],
    [
      'but not to a time already past',
      anon,
      update(annBooking, { appointment_time: new Date(Date.now() - 60_000), updated_on: new Date() }),
      false,
    ],
    [
      'but not outside the opening hours',
      anon,
      update(annBooking, { appointment_time: new Date('2031-03-06T23:00:00Z'), updated_on: new Date() }),
      false,
    ],
    [
      'but not with a groomer who does not allow self-scheduling',
      anon,
      update(`users/groomerC/bookings/${AT_C}`, { appointment_time: new Date('2031-03-06T10:00:00') }),
      false,
    ],
    [
      'the link holder picks another pet of the client',
      anon,
      update(annBooking, { client_pet_ref: ref('client_directory/annA/client_pets/mia') }),
      true,
    ],
    [
      "the link holder cannot pick another client's pet",
      anon,
      update(annBooking, { client_pet_ref: ref('client_directory/bobB/client_pets/fido') }),
      false,
    ],
    [
      'the link holder changes the service and add-ons',
      anon,
      update(annBooking, { serviceSnapshot: { name: 'Bath' }, addOnSelected: [] }),
      true,
    ],
    ['the link holder cancels', anon, update(annBooking, { isCancelled: true }), true],
    [
      'a cancelled appointment stays cancelled',
      anon,
      update(`users/groomerA/bookings/${CANCELLED}`, { isCancelled: false }),
      false,
    ],
    [
      'a cancelled appointment cannot be moved',
      ann,
      update(`users/groomerA/bookings/${CANCELLED}`, { appointment_time: new Date() }),
      false,
    ],
    [
      'cancelling again changes nothing and passes',
      anon,
      update(`users/groomerA/bookings/${CANCELLED}`, { isCancelled: true }),
      true,
    ],
    ...linkChanges.flatMap(([what, patch]): Row[] => [
      [
        `the link holder cannot change the ${what} of a past appointment`,
        anon,
        update(`users/groomerA/bookings/${PAST}`, patch),
        false,
      ],
      [
        `nor can the signed-in client change the ${what} of a past appointment`,
        ann,
        update(`users/groomerA/bookings/${PAST}`, patch),
        false,
      ],
    ]),
    ...linkChanges
      .filter(([what]) => what === 'pet' || what === 'service and add-ons')
      .map(([what, patch]): Row => [
        `the link holder cannot change the ${what} of a cancelled appointment`,
        anon,
        update(`users/groomerA/bookings/${CANCELLED}`, patch),
        false,
      ]),
    [
      'the groomer still keeps a past appointment',
      groomerA,
      update(`users/groomerA/bookings/${PAST}`, { appointment_notes: 'Went well' }),
      true,
    ],
    ['the link holder cannot read or write the notes', anon, update(annBooking, { pet_notes: '' }), false],
    [
      'the link holder cannot move the booking to another client',
      anon,
      update(annBooking, { clientRef: ref('client_directory/catA') }),
      false,
    ],
    [
      'the link holder cannot change the blocked length',
      anon,
      update(annBooking, { service_duration: 0 }),
      false,
    ],
    ["groomer B cannot change groomer A's notes", groomerB, update(annBooking, { pet_notes: 'x' }), false],
    ['booking_Id is only ever the own id', anon, update(annBooking, { booking_Id: BOB }), false],
    ['nobody deletes a booking', groomerA, remove(annBooking), false],
  ]);
});

// Uses the same booking for the groomer, another groomer, the client and the link holder, so that
// the caller is what makes the difference. The groomer is free in time and may add pictures, but
// the pet still has to lie under the booking's own client: catA is also a client of groomerA, and
// its pet tom is refused on a booking of annA.
describe("the groomer's changes to its appointments", () => {
  // 17:30 in Chicago, after groomer A's closing time: only the groomer moves an appointment there.
  const moved = { appointment_time: new Date('2031-03-07T23:30:00Z'), updated_on: new Date() };
  // Changes the snapshot and the add-ons but leaves service_duration alone. The row for groomer B
  // adds service_duration 30 to the same patch, which puts the blocked time among the changes, and
  // that is refused.
  const otherService = {
    serviceSnapshot: { name: 'Bath', duration: 30, amount: 40, description: '' },
    addOnSelected: [{ title: 'Nails', price: 10, addOn_Id: 1 }],
  };
  // Pictures are a list of addresses on the booking itself. Replacing the list with an empty one
  // is also a change to the field, so a caller who may not add pictures may not clear them either.
  const pictures = { appointmentPhotoGallery: ['https://files.example/users/groomerA/uploads/1.jpg'] };
  run([
    [
      'a groomer moves its appointment, outside the opening hours too',
      groomerA,
      update(annBooking, moved),
      true,
    ],
    [
      'and into the past',
      groomerA,
      update(annBooking, { appointment_time: new Date(Date.now() - 86_400_000), updated_on: new Date() }),
      true,
    ],
    ["groomer B cannot move groomer A's appointment there", groomerB, update(annBooking, moved), false],
    [
      "the appointment's client cannot move it outside the opening hours",
      ann,
      update(annBooking, moved),
      false,
    ],
    [
      'a groomer gives the appointment another pet of its client',
      groomerA,
      update(annBooking, { client_pet_ref: ref('client_directory/annA/client_pets/mia') }),
      true,
    ],
    [
      "a groomer cannot give it another client's pet",
      groomerA,
      update(annBooking, { client_pet_ref: ref('client_directory/catA/client_pets/tom') }),
      false,
    ],
    [
      "nor a pet of groomer B's client",
      groomerA,
      update(annBooking, { client_pet_ref: ref('client_directory/bobB/client_pets/fido') }),
      false,
    ],
    [
      "groomer B, holding the link at best, cannot give it its own client's pet",
      groomerB,
      update(annBooking, { client_pet_ref: ref('client_directory/bobB/client_pets/fido') }),
      false,
    ],
    ['a groomer changes the service and add-ons', groomerA, update(annBooking, otherService), true],
    [
      'groomer B cannot change what the service blocks',
      groomerB,
      update(annBooking, { ...otherService, service_duration: 30 }),
      false,
    ],
    ['a groomer adds and removes pictures', groomerA, update(annBooking, pictures), true],
    [
      "groomer B cannot add pictures to groomer A's appointment",
      groomerB,
      update(annBooking, pictures),
      false,
    ],
    ["the appointment's client cannot add pictures", ann, update(annBooking, pictures), false],
    ['the link holder cannot add pictures', anon, update(annBooking, pictures), false],
    ['nor take them away', anon, update(annBooking, { appointmentPhotoGallery: [] }), false],
    [
      "the appointment's client cannot write the groomer's notes",
      ann,
      update(annBooking, { pet_notes: 'x' }),
      false,
    ],
  ]);
});

// Covers lists with ranges on appointment_time. The ranges pin nothing down, so what allows the
// groomer's day and month is the uid in the collection path. The same month asked of the bookings
// group has no such path and is refused, even for a groomer.
describe("the home's reads", () => {
  // Two ranges and one equality, all bookings fields without a client or a groomer among them.
  // Whoever asks has to be entitled by the path; sent by groomer B under groomer A's path, the
  // identical filters are refused.
  const day: Filter[] = [
    ['appointment_time', '>', new Date('2031-03-05T00:00:00Z')],
    ['appointment_time', '<', new Date('2031-03-05T23:59:00Z')],
    ['isCancelled', '==', false],
  ];
  // Starts inclusive and ends exclusive at the first of the next month, so consecutive months
  // neither overlap nor leave a gap.
  const month: Filter[] = [
    ['appointment_time', '>=', new Date('2031-03-01T00:00:00Z')],
    ['appointment_time', '<', new Date('2031-04-01T00:00:00Z')],
  ];
  run([
    [
      'a groomer counts and lists a day of its bookings',
      groomerA,
      query('users/groomerA/bookings', day),
      true,
    ],
    ['and reads a month of them', groomerA, query('users/groomerA/bookings', month), true],
    [
      "groomer B cannot count or list groomer A's day",
      groomerB,
      query('users/groomerA/bookings', day),
      false,
    ],
    ["nor read groomer A's month", groomerB, query('users/groomerA/bookings', month), false],
    ["a client cannot read her groomer's month", ann, query('users/groomerA/bookings', month), false],
    ['nobody reads a month of every groomer at once', groomerA, query('**/bookings', month), false],
    [
      'a client finds her own directory entry by her uid',
      ann,
      query('client_directory', [['auth_user_id', '==', 'ann']], 1),
      true,
    ],
    ["but not another client's", ann, query('client_directory', [['auth_user_id', '==', 'bob']], 1), false],
    [
      'a groomer looks its own service up by the booked name',
      groomerA,
      query('users/groomerA/services', [['service_name', '==', 'Full Groom']], 1),
      true,
    ],
    ['a groomer lists every pet of its client', groomerA, query('client_directory/annA/client_pets'), true],
    ['groomer B cannot list them', groomerB, query('client_directory/annA/client_pets'), false],
  ]);
});

// An entry can be reached in three ways: by its groomer, by the account in auth_user_id, and by an
// account signed in with the entry's phone number. Pets and vaccines below it follow the entry. A
// cursor does not widen a list: groomer B may start after a client of groomer A because its filter
// still says groomerId == 'groomerB'. Linking is kept from groomers, who may clear auth_user_id
// but not set it, while the owner of the number may claim the entry and change nothing else with
// it.
describe('directory entries, pets and vaccines', () => {
  // A free path shared by the creates below. They differ in the data and the caller, so nothing
  // stored beforehand can influence them.
  const newEntry = 'client_directory/newEntry';
  run([
    [
      'a groomer lists its clients',
      groomerA,
      query('client_directory', [
        ['groomerId', '==', 'groomerA'],
        ['isDeleted', '==', false],
      ]),
      true,
    ],
    [
      "groomer B cannot list groomer A's clients",
      groomerB,
      query('client_directory', [['groomerId', '==', 'groomerA']]),
      false,
    ],
    [
      'a groomer reads a page of its clients after the last one shown',
      groomerA,
      page(clientPage('groomerA'), 'Ann', ref('client_directory/annA')),
      true,
    ],
    [
      "groomer B cannot read a page of groomer A's clients",
      groomerB,
      page(clientPage('groomerA'), 'Ann', ref('client_directory/annA')),
      false,
    ],
    [
      "a cursor at groomer A's client still reads only groomer B's own",
      groomerB,
      page(clientPage('groomerB'), 'Ann', ref('client_directory/annA')),
      true,
    ],
    ["a client cannot read a page of her groomer's clients", ann, page(clientPage('groomerA'), 'Ann'), false],
    ["groomer B cannot read groomer A's client", groomerB, get('client_directory/annA'), false],
    ['nobody lists the whole directory', groomerA, query('client_directory'), false],
    ['a signed-out visitor cannot read a client', anon, get('client_directory/annA'), false],
    ['a client reads her entry', ann, get('client_directory/annA'), true],
    ["a client cannot read another client's entry", bob, get('client_directory/annA'), false],
    [
      'a client finds her entry by auth_user_id',
      ann,
      query(
        'client_directory',
        [
          ['groomerId', '==', 'groomerA'],
          ['auth_user_id', '==', 'ann'],
        ],
        1,
      ),
      true,
    ],
    [
      "a client cannot list a groomer's clients",
      ann,
      query('client_directory', [['groomerId', '==', 'groomerA']]),
      false,
    ],
    [
      'a phone owner finds entries of her number',
      cat,
      query('client_directory', [
        ['phone_number', '==', CAT_PHONE],
        ['groomerId', '==', 'groomerA'],
      ]),
      true,
    ],
    [
      'only of her own number',
      ann,
      query('client_directory', [
        ['phone_number', '==', CAT_PHONE],
        ['groomerId', '==', 'groomerA'],
      ]),
      false,
    ],
    [
      'a groomer adds a client',
      groomerA,
      create(newEntry, {
        client_name: 'Dan',
        phone_number: DAN_PHONE,
        hasClaimed: false,
        groomerId: 'groomerA',
        groomerRef: ref('users/groomerA'),
        isDeleted: false,
      }),
      true,
    ],
    [
      "a groomer cannot add clients to groomer B's directory",
      groomerA,
      create(newEntry, { groomerId: 'groomerB' }),
      false,
    ],
    [
      'an entry names its own groomer',
      groomerA,
      create(newEntry, { groomerId: 'groomerA', groomerRef: ref('users/groomerB') }),
      false,
    ],
    [
      'a groomer cannot link even the account the phone index names: the back end links',
      groomerA,
      create(newEntry, { groomerId: 'groomerA', phone_number: CAT_PHONE, auth_user_id: 'cat' }),
      false,
    ],
    [
      'a groomer adds an unlinked client',
      groomerA,
      create(newEntry, { groomerId: 'groomerA', phone_number: CAT_PHONE, auth_user_id: '' }),
      true,
    ],
    [
      'a groomer cannot link an account of another number',
      groomerA,
      create(newEntry, { groomerId: 'groomerA', phone_number: CAT_PHONE, auth_user_id: 'ann' }),
      false,
    ],
    [
      'a client signed in by phone joins a directory',
      dan,
      create(newEntry, {
        phone_number: DAN_PHONE,
        auth_user_id: 'dan',
        groomerId: 'groomerA',
        groomerRef: ref('users/groomerA'),
        isDeleted: false,
        created_on: new Date(),
      }),
      true,
    ],
    [
      'only under her own number',
      dan,
      create(newEntry, { phone_number: ANN_PHONE, auth_user_id: 'dan', groomerId: 'groomerA' }),
      false,
    ],
    [
      "only in a groomer's directory",
      dan,
      create(newEntry, { phone_number: DAN_PHONE, groomerId: 'ann' }),
      false,
    ],
    [
      'only with the fields of the sign-in',
      dan,
      create(newEntry, { phone_number: DAN_PHONE, groomerId: 'groomerA', hasClaimed: true }),
      false,
    ],
    [
      'a groomer soft-deletes its client',
      groomerA,
      update('client_directory/annA', { isDeleted: true }),
      true,
    ],
    [
      "groomer B cannot soft-delete groomer A's client",
      groomerB,
      update('client_directory/annA', { isDeleted: true }),
      false,
    ],
    [
      'a client cannot delete her own entry',
      ann,
      update('client_directory/annA', { isDeleted: true }),
      false,
    ],
    [
      "a groomer changes its client's name and number",
      groomerA,
      update('client_directory/annA', { client_name: 'Ann Lee', phone_number: DAN_PHONE }),
      true,
    ],
    [
      'and drops the link to the account of the old number with it',
      groomerA,
      update('client_directory/annA', { phone_number: DAN_PHONE, auth_user_id: '' }),
      true,
    ],
    [
      'but cannot hand the entry to the account of the new number',
      groomerA,
      update('client_directory/annA', { phone_number: DAN_PHONE, auth_user_id: 'dan' }),
      false,
    ],
    [
      "groomer B cannot change groomer A's client's number",
      groomerB,
      update('client_directory/annA', { phone_number: BOB_PHONE }),
      false,
    ],
    [
      'a groomer cannot point its client at another id',
      groomerA,
      update('client_directory/annA', { client_name: 'x', client_directory_id: 'bobB' }),
      false,
    ],
    [
      'a groomer cannot hand a client to groomer B',
      groomerA,
      update('client_directory/annA', { groomerId: 'groomerB' }),
      false,
    ],
    [
      "groomer B cannot change groomer A's client",
      groomerB,
      update('client_directory/annA', { client_name: 'x' }),
      false,
    ],
    [
      'a groomer cannot link a client to its phone account either',
      groomerA,
      update('client_directory/catA', { auth_user_id: 'cat' }),
      false,
    ],
    [
      'a groomer unlinks its client',
      groomerA,
      update('client_directory/annA', { auth_user_id: undefined }),
      true,
    ],
    [
      'a groomer cannot link a client to any account',
      groomerA,
      update('client_directory/catA', { auth_user_id: 'ann' }),
      false,
    ],
    ['a client fills in her name', ann, update('client_directory/annA', { client_name: 'Ann Smith' }), true],
    [
      'a client cannot change the number her texts go to',
      ann,
      update('client_directory/annA', { phone_number: DAN_PHONE }),
      false,
    ],
    [
      'a client cannot hand her entry to another account',
      ann,
      update('client_directory/annA', { auth_user_id: 'bob' }),
      false,
    ],
    [
      'a phone owner claims the entry of her number',
      cat,
      update('client_directory/catA', { auth_user_id: 'cat' }),
      true,
    ],
    ['but no entry of another number', cat, update('client_directory/annA', { auth_user_id: 'cat' }), false],
    [
      'a claim changes nothing else',
      cat,
      update('client_directory/catA', { auth_user_id: 'cat', client_name: 'x' }),
      false,
    ],
    ['nobody deletes an entry', groomerA, remove('client_directory/annA'), false],
    ["a groomer lists its client's pets", groomerA, query('client_directory/annA/client_pets'), true],
    ['a client lists her pets', ann, query('client_directory/annA/client_pets'), true],
    ['a phone owner sees the pets of her entry', cat, query('client_directory/catA/client_pets'), true],
    ["a client cannot list another client's pets", bob, query('client_directory/annA/client_pets'), false],
    ["groomer B cannot read groomer A's pets", groomerB, get('client_directory/annA/client_pets/rex'), false],
    ['a signed-out visitor cannot list pets', anon, query('client_directory/annA/client_pets'), false],
    ['nobody lists pets across clients', ann, query('**/client_pets', [['pet_name', '==', 'Rex']]), false],
    [
      'a client adds a pet',
      ann,
      create('client_directory/annA/client_pets/p2', { pet_name: 'Max', pet_notes: '' }),
      true,
    ],
    [
      'a client cannot add a pet to another client',
      bob,
      create('client_directory/annA/client_pets/p2', { pet_name: 'Max' }),
      false,
    ],
    [
      "groomer B cannot add a pet to groomer A's client",
      groomerB,
      create('client_directory/annA/client_pets/p2', { pet_name: 'Max' }),
      false,
    ],
    [
      'the link holder adds a pet through the appointment',
      anon,
      create('client_directory/annA/client_pets/p2', { pet_name: 'Max', bookingRef: ref(annBooking) }),
      true,
    ],
    [
      "but not through another client's appointment",
      anon,
      create('client_directory/annA/client_pets/p2', {
        pet_name: 'Max',
        bookingRef: ref(`users/groomerB/bookings/${BOB}`),
      }),
      false,
    ],
    [
      'nor with a photo',
      anon,
      create('client_directory/annA/client_pets/p2', {
        pet_name: 'Max',
        bookingRef: ref(annBooking),
        pet_photo: 'http://x',
      }),
      false,
    ],
    [
      'nor without naming the appointment',
      anon,
      create('client_directory/annA/client_pets/p2', { pet_name: 'Max' }),
      false,
    ],
    [
      'a groomer renames a pet',
      groomerA,
      update('client_directory/annA/client_pets/rex', { pet_name: 'Rexy' }),
      true,
    ],
    [
      "a client cannot rename another client's pet",
      bob,
      update('client_directory/annA/client_pets/rex', { pet_name: 'x' }),
      false,
    ],
    [
      "groomer B cannot change groomer A's pet",
      groomerB,
      update('client_directory/annA/client_pets/rex', { pet_name: 'x' }),
      false,
    ],
    [
      "groomer B cannot mark groomer A's pet deleted",
      groomerB,
      update('client_directory/annA/client_pets/rex', { isDeleted: true }),
      false,
    ],
    [
      'a groomer marks its pet deleted',
      groomerA,
      update('client_directory/annA/client_pets/rex', { isDeleted: true }),
      true,
    ],
    ['nobody deletes a pet', groomerA, remove('client_directory/annA/client_pets/rex'), false],
    [
      "a groomer lists its client's vaccines",
      groomerA,
      query('client_directory/annA/vaccines', [['petId', '==', 'rex']]),
      true,
    ],
    [
      'a client counts her expired vaccines',
      ann,
      query('client_directory/annA/vaccines', [
        ['petId', '==', 'rex'],
        ['dateOfExpiration', '<', new Date()],
      ]),
      true,
    ],
    ["groomer B cannot read groomer A's vaccines", groomerB, query('client_directory/annA/vaccines'), false],
    ['a signed-out visitor cannot read vaccines', anon, get('client_directory/annA/vaccines/v1'), false],
    [
      'a groomer queries vaccines across its clients',
      groomerA,
      query('**/vaccines', [
        ['groomerId', '==', 'groomerA'],
        ['petId', '==', 'rex'],
      ]),
      true,
    ],
    [
      'a vaccine query across clients names the groomer',
      groomerA,
      query('**/vaccines', [['petId', '==', 'rex']]),
      false,
    ],
    [
      "groomer B cannot query groomer A's vaccines",
      groomerB,
      query('**/vaccines', [['groomerId', '==', 'groomerA']]),
      false,
    ],
    [
      'only the pet-records function writes vaccines',
      groomerA,
      create('client_directory/annA/vaccines/v2', { groomerId: 'groomerA', petId: 'rex' }),
      false,
    ],
    ['nor changes them', groomerA, update('client_directory/annA/vaccines/v1', { vaccineName: 'x' }), false],
    ['a groomer deletes a vaccine record', groomerA, remove('client_directory/annA/vaccines/v1'), true],
    [
      "groomer B cannot delete groomer A's vaccine record",
      groomerB,
      remove('client_directory/annA/vaccines/v1'),
      false,
    ],
    ['a client cannot delete a vaccine record', ann, remove('client_directory/annA/vaccines/v1'), false],
    [
      "a groomer reads its vaccine pictures' records",
      groomerA,
      get('client_directory/annA/files_metadata/f1'),
      true,
    ],
    ['groomer B cannot read them', groomerB, get('client_directory/annA/files_metadata/f1'), false],
    [
      "deleting a record leaves its pictures' records: nobody deletes them",
      groomerA,
      remove('client_directory/annA/files_metadata/f1'),
      false,
    ],
    [
      'nor writes them: only the pet-records function names a picture',
      groomerA,
      create('client_directory/annA/files_metadata/f2', { fileUrl: 'https://example.com/a.png' }),
      false,
    ],
  ]);
});

// Reading and dismissing belong to the groomer named in groomerId. Creating is open to callers
// without an account, and there the booking vouches for the notification: it has to exist under
// the named groomer, and senderRef has to be its client. Feedback is written under the sender's
// own uid and is not readable, even for an admin.
describe('notifications and feedback', () => {
  // A notification that agrees with the stored booking in all its parts. The booking is found from
  // groomerId and bookingId together, as bookingId is a bare id: changing the groomer fields to
  // groomerB leaves an id that exists just under groomerA, and the row expects a refusal. Extra
  // fields are spread last and replace single values.
  const aboutAnn = (extra: DocMap = {}): DocMap => ({
    notification_reason: 'cancellation',
    title: 'Appointment Cancelled',
    message: 'Ann has cancelled',
    hasRead: false,
    isDismissed: false,
    groomerId: 'groomerA',
    receiver_id: 'groomerA',
    receiverRef: ref('users/groomerA'),
    senderRef: ref('client_directory/annA'),
    bookingId: ANN,
    created_time: new Date(),
    ...extra,
  });
  run([
    [
      'a groomer lists its notifications',
      groomerA,
      query('notifications', [
        ['groomerId', '==', 'groomerA'],
        ['isDismissed', '==', false],
      ]),
      true,
    ],
    [
      "groomer B cannot list groomer A's notifications",
      groomerB,
      query('notifications', [['groomerId', '==', 'groomerA']]),
      false,
    ],
    ["groomer B cannot read groomer A's notification", groomerB, get('notifications/nA'), false],
    [
      'nobody lists all notifications',
      groomerA,
      query('notifications', [['isDismissed', '==', false]]),
      false,
    ],
    ['a groomer marks a notification read', groomerA, update('notifications/nA', { hasRead: true }), true],
    ['a groomer dismisses a notification', groomerA, update('notifications/nA', { isDismissed: true }), true],
    [
      'a groomer changes nothing else of a notification',
      groomerA,
      update('notifications/nA', { title: 'x' }),
      false,
    ],
    [
      "groomer B cannot dismiss groomer A's notification",
      groomerB,
      update('notifications/nA', { isDismissed: true }),
      false,
    ],
    [
      'a client tells the groomer of her booking',
      ann,
      create('notifications/n2', aboutAnn({ notification_reason: 'booking' })),
      true,
    ],
    [
      'the link holder tells the groomer of a cancellation',
      anon,
      create('notifications/n2', aboutAnn()),
      true,
    ],
    [
      'the link holder tells the groomer of a change, with every field the change pages write',
      anon,
      create(
        'notifications/n2',
        aboutAnn({
          notification_reason: 'update booking',
          title: 'An Appointment Has Been Updated.',
          sender_id: 'annA',
          clientId: 'annA',
          petId: 'rex',
        }),
      ),
      true,
    ],
    [
      'a notification is about an existing booking',
      anon,
      create('notifications/n2', aboutAnn({ bookingId: 'noSuchAppointment001' })),
      false,
    ],
    [
      'of that groomer',
      anon,
      create(
        'notifications/n2',
        aboutAnn({ groomerId: 'groomerB', receiver_id: 'groomerB', receiverRef: ref('users/groomerB') }),
      ),
      false,
    ],
    ['a notification arrives unread', anon, create('notifications/n2', aboutAnn({ hasRead: true })), false],
    [
      "a notification's sender is the booking's client",
      anon,
      create('notifications/n2', aboutAnn({ senderRef: ref('client_directory/bobB') })),
      false,
    ],
    [
      'a notification has one of the known reasons',
      anon,
      create('notifications/n2', aboutAnn({ notification_reason: 'Free treats!' })),
      false,
    ],
    ['nobody deletes a notification', groomerA, remove('notifications/nA'), false],
    [
      'a user sends feedback',
      ann,
      create('feedback/f1', { uid: 'ann', userRef: ref('users/ann'), message_body: 'Hi' }),
      true,
    ],
    [
      'feedback goes under its own uid',
      ann,
      create('feedback/f1', { uid: 'bob', message_body: 'Hi' }),
      false,
    ],
    ['a signed-out visitor cannot send feedback', anon, create('feedback/f1', { message_body: 'Hi' }), false],
    ['nobody reads feedback', admin, get('feedback/f1'), false],
  ]);
});

// Adds the writes made from settings and the notification list to the tables above. They repeat
// some rules on purpose with combined patches: a permitted field such as allowClientSMS or hasRead
// does not make a forbidden one in the same update, isAdmin or groomerId, acceptable.
describe('the settings pages and the notification centre', () => {
  // Each entry becomes a row with a patch of that single field, so a failure names the field in
  // its title. Adding a setting here is enough to test it for its owner.
  const settings = {
    photo_url: 'https://files/p.png',
    pushNotification_clientBooks: false,
    pushNotification_numberOfAppts: true,
    allowSelfScheduling: false,
    allowClientSMS: true,
  };
  // A valid message from groomerA in which uid and userRef name the same account. The rows put one
  // of the two out of step, or add a field the form does not have, and expect a refusal.
  const message = (extra: DocMap = {}): DocMap => ({
    feedback_type: 'ContactUs',
    message_body: 'Help with my hours',
    uid: 'groomerA',
    userRef: ref('users/groomerA'),
    user_email: 'a@example.com',
    user_phoneNumber: '',
    biz_display_name: 'Happy Paws',
    message_subject: 'Contacting Brindle Support',
    created_date: new Date(),
    ...extra,
  });
  // Two requests here are written out by hand. The newest-first list needs a descending order,
  // which the query helper does not produce, and the change to a sent message brings its own
  // before, because no feedback document is stored for the update helper to look up.
  run([
    ...Object.entries(settings).map(([field, value]): Row => [
      `a groomer changes its own ${field}`,
      groomerA,
      update('users/groomerA', { [field]: value }),
      true,
    ]),
    [
      "groomer B cannot change groomer A's settings",
      groomerB,
      update('users/groomerA', { allowSelfScheduling: false }),
      false,
    ],
    [
      "a signed-out visitor cannot change a groomer's settings",
      anon,
      update('users/groomerA', { allowClientSMS: false }),
      false,
    ],
    [
      'a setting does not carry the admin flag with it',
      groomerA,
      update('users/groomerA', { allowClientSMS: false, isAdmin: true }),
      false,
    ],
    [
      'the notification centre lists its newest notifications',
      groomerA,
      {
        op: 'list',
        query: {
          source: { kind: 'collection', path: 'notifications' },
          filters: [
            { field: 'groomerId', op: '==', value: 'groomerA' },
            { field: 'isDismissed', op: '==', value: false },
          ],
          orderBy: [{ field: 'created_time', direction: 'desc' }],
          limit: 50,
        },
      },
      true,
    ],
    [
      "a client cannot mark its groomer's notification read",
      ann,
      update('notifications/nA', { hasRead: true }),
      false,
    ],
    [
      'a signed-out visitor cannot dismiss a notification',
      anon,
      update('notifications/nA', { isDismissed: true }),
      false,
    ],
    [
      'a groomer cannot move a notification to another groomer',
      groomerA,
      update('notifications/nA', { hasRead: true, groomerId: 'groomerB' }),
      false,
    ],
    ['the contact form sends a message under its account', groomerA, create('feedback/f2', message()), true],
    [
      'a message cannot name another account',
      groomerA,
      create('feedback/f2', message({ userRef: ref('users/groomerB') })),
      false,
    ],
    ['a message cannot go under an empty uid', groomerA, create('feedback/f2', message({ uid: '' })), false],
    [
      'a message holds only the contact form’s fields',
      groomerA,
      create('feedback/f2', message({ isAdmin: true })),
      false,
    ],
    [
      'nobody changes a sent message',
      groomerA,
      { op: 'update', path: 'feedback/f2', before: message(), after: message({ message_body: 'x' }) },
      false,
    ],
  ]);
});

// The text's booking decides whether it may be sent: the booking has to exist, its groomer has to
// allow client texts, and the number has to be that of the booking's client. Even the groomer
// cannot choose another number. A body of 1601 characters is one over the limit.
describe('queued text messages', () => {
  // The number matches the entry annA, which annBooking refers to. Changing either the number or
  // the booking alone breaks the match, except for an empty number, which is accepted.
  const text = (extra: DocMap = {}): DocMap => ({
    body: 'Your appointment…',
    to: ANN_PHONE,
    bookingRef: ref(annBooking),
    ...extra,
  });
  run([
    ["the link holder texts the appointment's client", anon, create('outgoing_sms/t1', text()), true],
    ["a groomer texts its appointment's client", groomerA, create('outgoing_sms/t1', text()), true],
    [
      'a text to an empty number sends nothing and passes',
      ann,
      create('outgoing_sms/t1', text({ to: '' })),
      true,
    ],
    [
      'nobody texts an arbitrary number',
      groomerA,
      create('outgoing_sms/t1', text({ to: '+15559999999' })),
      false,
    ],
    [
      'a text names the booking it concerns',
      ann,
      create('outgoing_sms/t1', { body: 'Hi', to: ANN_PHONE }),
      false,
    ],
    [
      'a text concerns an existing booking',
      anon,
      create('outgoing_sms/t1', text({ bookingRef: ref('users/groomerA/bookings/noSuchAppointment001') })),
      false,
    ],
    [
      'a groomer who does not allow client texts sends none',
      ann,
      create('outgoing_sms/t1', text({ bookingRef: ref(`users/groomerC/bookings/${AT_C}`) })),
      false,
    ],
    [
      'a text holds only body, to and bookingRef',
      anon,
      create('outgoing_sms/t1', text({ from: '+15559999999' })),
      false,
    ],
    [
      'a text is at most 1600 characters',
      anon,
      create('outgoing_sms/t1', text({ body: 'x'.repeat(1601) })),
      false,
    ],
    ['nobody reads queued texts', groomerA, get('outgoing_sms/t1'), false],
  ]);
});

// Looks at the references a groomer writes into its own booking. The service has to lie in that
// groomer's services collection, so a path under groomerB and one under its own bookings both
// fail, and the pet has to belong to the very client booked. That annA is also its client does not
// help when the booking is for catA.
describe("a groomer's own appointment", () => {
  const newBooking = 'users/groomerA/bookings/GroomerMadeAppointment1';
  // Flips the two flags that say who made the booking and keeps everything else from
  // clientBooking. Note the two levels of defaults: extra wins over the flags, and all of them win
  // over bookingData.
  const groomerMade = (extra: DocMap = {}) =>
    clientBooking('groomerA', 'catA', 'tom', { madeByClient: false, madeByGroomer: true, ...extra });
  run([
    ['is written for its client, pet and service', groomerA, create(newBooking, groomerMade()), true],
    [
      'and gets its own id as booking_Id',
      groomerA,
      update(`users/groomerA/bookings/${FRESH}`, { booking_Id: FRESH }),
      true,
    ],
    [
      "names none of another groomer's services",
      groomerA,
      create(newBooking, groomerMade({ service_ref: ref('users/groomerB/services/full') })),
      false,
    ],
    [
      'names a service, not another document of the groomer',
      groomerA,
      create(newBooking, groomerMade({ service_ref: ref('users/groomerA/bookings/full') })),
      false,
    ],
    [
      "cannot be moved to another groomer's service",
      groomerA,
      update(annBooking, { service_ref: ref('users/groomerB/services/full') }),
      false,
    ],
    [
      "names no pet of another groomer's client",
      groomerA,
      create(newBooking, groomerMade({ client_pet_ref: ref('client_directory/bobB/client_pets/fido') })),
      false,
    ],
    [
      'names no pet of another of its own clients',
      groomerA,
      create(newBooking, groomerMade({ client_pet_ref: ref('client_directory/annA/client_pets/rex') })),
      false,
    ],
    [
      'carries no booking_Id but its own',
      groomerA,
      create(newBooking, groomerMade({ booking_Id: ANN })),
      false,
    ],
    ['nor takes one later', groomerA, update(`users/groomerA/bookings/${FRESH}`, { booking_Id: ANN }), false],
  ]);
});

// The number in the path has to be the one the caller signed in with. as('cat') is the right
// account without a phone claim and is refused; ann has a claim, but for another number. A record
// may hold nothing besides the uid, and of the callers tried here just its own account can read
// it.
describe('the phone index for linking clients', () => {
  // This record is already stored in the world, but the create rows pass new data and ignore it.
  // The read rows use the stored one.
  const index = `phone_accounts/${CAT_PHONE}`;
  run([
    ['an account signed in by phone records its number', cat, create(index, { uid: 'cat' }), true],
    ["nobody records another's number", ann, create(index, { uid: 'ann' }), false],
    ['an e-mail account records no number', as('cat'), create(index, { uid: 'cat' }), false],
    ['the record holds the uid only', cat, create(index, { uid: 'cat', name: 'Cat' }), false],
    ['a groomer cannot look a number up', groomerA, get(index), false],
    ['the account reads its own record', cat, get(index), true],
    ['a client cannot look numbers up', ann, get(index), false],
    ['nobody lists the index', groomerA, query('phone_accounts'), false],
  ]);
});

// Links and cards can be opened by whoever knows the path, and the refusal to list them is what
// keeps the paths from being found. Writes are refused to clients and groomers alike. The counts
// and locks are closed for reading or writing in these rows, and a collection that no rule names
// is closed even to an admin.
describe('what the back end keeps for others', () => {
  run([
    ['anyone opens an appointment link by its id', anon, get(`appointment_links/${ANN}`), true],
    ['a missing link reads as none', anon, get('appointment_links/noSuchAppointment001'), true],
    ['nobody lists appointment links', anon, query('appointment_links'), false],
    ['anyone opens a client card by its path', anon, get('client_cards/k1'), true],
    ['nobody lists client cards', groomerA, query('client_cards'), false],
    ["anyone lists a card's pets by its path", anon, query('client_cards/k1/card_pets'), true],
    ['nobody lists card pets across cards', anon, query('**/card_pets'), false],
    ['nobody writes an appointment link', groomerA, create(`appointment_links/${ANN}`, {}), false],
    ['nobody writes a client card', ann, update('client_cards/k1', { client_name: 'x' }), false],
    ['a collection without rules is closed', admin, get('secrets/s1'), false],
    // The Cloud Functions' own counts: a client that could write them could reset its limits.
    ['nobody reads the counts of the limits', groomerA, get('limit_windows/w1'), false],
    ['nobody resets a count of the limits', anon, create('limit_windows/w1', { hits: [] }), false],
    ['nobody changes what its uploads count', ann, update('upload_usage/ann', { stored: 0 }), false],
    ['nobody takes a booking lock', ann, create('booking_locks/groomerA', {}), false],
  ]);
});

// A list request can carry one document with its path and data, and is then judged on that
// document instead of on the query's filters alone. The rows pair an unchanged query with
// different listeners or documents.
describe('what an open listen delivers', () => {
  // Each document is judged as it is at delivery, so a listen that was allowed can lose a document.
  const delivers = (caller: Caller, request: AccessRequest, path: string): [Caller, AccessRequest] => [
    caller,
    { ...(request as Extract<AccessRequest, { op: 'list' }>), doc: { path, data: w.docs.get(path)! } },
  ];
  // The same query serves both listeners. It names annA, to which ann is linked and dan is not, so
  // the two results differ by caller while query and delivered booking stay the same.
  const annsBookings = query('**/bookings', [['client_directory_id', '==', 'annA']]);
  // Registered without the run helper, so these requests do not enter TABLE. They would add no new
  // key there, as a delivery belongs to the same list operation as its query. The caller and
  // request travel as one pair because delivers returns them together.
  it.each<[string, [Caller, AccessRequest], boolean]>([
    ["a client's listen delivers her booking", delivers(ann, annsBookings, annBooking), true],
    [
      'but not one whose entry is not linked to the listener (any more)',
      delivers(dan, annsBookings, annBooking),
      false,
    ],
    [
      "a groomer's listen delivers its notification",
      delivers(groomerA, query('notifications', [['groomerId', '==', 'groomerA']]), 'notifications/nA'),
      true,
    ],
    [
      "a listen of users by booking name delivers no groomer's document",
      delivers(
        anon,
        query(
          'users',
          [
            ['subRouteGroomer', '==', 'happy-paws'],
            ['isGroomer', '==', true],
          ],
          1,
        ),
        'users/groomerA',
      ),
      false,
    ],
    [
      'but not an account that stopped being a groomer',
      delivers(
        anon,
        query(
          'users',
          [
            ['subRouteGroomer', '==', 'happy-paws'],
            ['isGroomer', '==', true],
          ],
          1,
        ),
        'users/ann',
      ),
      false,
    ],
  ])('%s', (_name, [caller, request], expected) => {
    expect(allowed(caller, request)).toBe(expected);
  });
});

// Completes the coverage the last block asks for, where every block and operation of
// firestore.rules needs a row of its own. Some paths here, such as busy_times/b1 and card_pets/p1,
// have no stored document; the read is still allowed, which shows that the path alone decides. A
// new operation in the rules file needs a row here or in a table above.
describe('the operations the tables above leave out', () => {
  const inquiry = 'users/groomerA/inquiries/i1';
  const catsPhone = `phone_accounts/${CAT_PHONE}`;
  run([
    ['anyone reads a service', anon, get('users/groomerA/services/full'), true],
    ['the groomer changes an inquiry', groomerA, update(inquiry, { reasonWhy: 'Price of a bath?' }), true],
    ['another groomer cannot', groomerB, update(inquiry, { reasonWhy: 'Price of a bath?' }), false],
    ['the groomer deletes an inquiry', groomerA, remove(inquiry), true],
    ['a visitor cannot', anon, remove(inquiry), false],
    ['anyone reads a busy time', anon, get('users/groomerA/busy_times/b1'), true],
    [
      "whoever sees an entry lists its files' records",
      ann,
      query('client_directory/annA/files_metadata'),
      true,
    ],
    ['nobody else does', bob, query('client_directory/annA/files_metadata'), false],
    ['the owner of a number keeps its index entry', cat, update(catsPhone, { uid: 'cat' }), true],
    ['another account cannot take it', bob, update(catsPhone, { uid: 'bob' }), false],
    ['its account removes it', cat, remove(catsPhone), true],
    ['no other account does', bob, remove(catsPhone), false],
    ["anyone reads a card's pet", anon, get('client_cards/k1/card_pets/p1'), true],
    ["anyone reads a card's vaccine", anon, get('client_cards/k1/card_vaccines/v1'), true],
    ["anyone lists a card's vaccines", anon, query('client_cards/k1/card_vaccines'), true],
  ]);
});

// Checks the error itself, which the allowed helper reduces to a boolean, and so calls checkAccess
// directly.
describe('refusals', () => {
  it('say "permission-denied" and what the rule wants', () => {
    // Stays undefined if checkAccess lets the query through. The first expectation then fails, so
    // an unexpected permission cannot slip past the catch.
    let error: unknown;
    try {
      checkAccess(ann, query('**/bookings', [['isCancelled', '==', false]]), w.reader);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DocError);
    expect((error as DocError).code).toBe('permission-denied');
    // The message has to name the source that was refused and the fields that would make the query
    // acceptable, here a filter on clientRef or client_directory_id. Rewording the message in the
    // rules means changing these two texts as well.
    expect((error as DocError).message).toContain('"bookings" collection group');
    expect((error as DocError).message).toContain('clientRef or client_directory_id');
  });
});

// Most rows come in pairs or stand just beyond a limit. The same request passes for a booking
// still ahead and fails for one that is cancelled or has begun, and texts lie one character over
// what is permitted: 201 for names and titles, 1001 for messages and notes. The limits depend on
// who writes, since a groomer may give its own pet a name of 300 characters, yet its own
// notification is held to 1000.
describe('what a hostile caller tried since', () => {
  const cancelledBooking = `users/groomerA/bookings/${CANCELLED}`;
  const pastBooking = `users/groomerA/bookings/${PAST}`;
  // Takes the booking as a parameter and always adds the pet to annA, the client of all three
  // bookings used with it. Client and pet therefore fit in each row, and the state of the booking
  // or the length of a text is what decides.
  const linkPet = (bookingPath: string, extra: DocMap = {}) =>
    create('client_directory/annA/client_pets/p9', {
      pet_name: 'Max',
      bookingRef: ref(bookingPath),
      ...extra,
    });
  // Has a permitted reason, an unread state and the right sender, so that rows are refused for the
  // booking's state or for the one text they lengthen. The ids passed in are all bookings under
  // groomerA.
  const note = (bookingId: string, extra: DocMap = {}) =>
    create('notifications/n9', {
      notification_reason: 'update booking',
      title: 'An Appointment Has Been Updated.',
      message: 'Ann has updated',
      hasRead: false,
      isDismissed: false,
      groomerId: 'groomerA',
      senderRef: ref('client_directory/annA'),
      bookingId,
      ...extra,
    });
  // Uses the client's correct number for each booking. The past booking gives different answers by
  // caller: refused for a visitor, allowed for the groomer whose booking it is.
  const text = (bookingPath: string) =>
    create('outgoing_sms/t9', { body: 'Any body', to: ANN_PHONE, bookingRef: ref(bookingPath) });
  // Makes the length visible at the place of use, so a row reads as the limit plus one. The list
  // row goes up to the limits exactly, 100 names of 200 characters, and is allowed; 101 short
  // names are not.
  const long = (n: number) => 'x'.repeat(n);
  run([
    // A link's power ends with its appointment: cancelled, or begun.
    ['a link holder adds a pet through a booking still ahead', anon, linkPet(annBooking), true],
    ['nobody adds a pet through a cancelled booking', dan, linkPet(cancelledBooking), false],
    ['nobody adds a pet through a booking that has begun', anon, linkPet(pastBooking), false],
    ['nobody notifies the groomer about a cancelled booking', dan, note(CANCELLED), false],
    ['nobody notifies the groomer about a booking that has begun', anon, note(PAST), false],
    ['nobody texts about a cancelled booking', dan, text(cancelledBooking), false],
    ['nobody texts about a booking that has begun', anon, text(pastBooking), false],
    ['the groomer still texts about its own booking that has begun', groomerA, text(pastBooking), true],
    // What others write into a groomer's notifications and directory is bounded.
    ['a notification title is at most 200 characters', anon, note(ANN, { title: long(201) }), false],
    ['a notification message is at most 1000 characters', anon, note(ANN, { message: long(1001) }), false],
    [
      "even the groomer's own",
      groomerA,
      create('notifications/n9', {
        groomerId: 'groomerA',
        hasRead: false,
        isDismissed: false,
        message: long(1001),
      }),
      false,
    ],
    [
      'a pet through a link is named in at most 200 characters',
      anon,
      linkPet(annBooking, { pet_name: long(201) }),
      false,
    ],
    ['its notes are at most 1000 characters', anon, linkPet(annBooking, { pet_notes: long(1001) }), false],
    [
      "a linked client's pet is named in at most 200 characters",
      ann,
      create('client_directory/annA/client_pets/p9', { pet_name: long(201) }),
      false,
    ],
    [
      'the groomer names its own pets as it likes',
      groomerA,
      create('client_directory/annA/client_pets/p9', { pet_name: long(300) }),
      true,
    ],
    [
      'a client joins a directory under a name of at most 200 characters',
      dan,
      create('client_directory/newEntry', {
        phone_number: DAN_PHONE,
        groomerId: 'groomerA',
        client_name: long(201),
      }),
      false,
    ],
    [
      'a linked client renames itself in at most 200 characters',
      ann,
      update('client_directory/annA', { client_name: long(201) }),
      false,
    ],
    [
      "and lists at most 100 of its pets' names",
      ann,
      update('client_directory/annA', {
        pet_names_search: Array.from({ length: 101 }, (_, i) => `Pet ${i}`),
      }),
      false,
    ],
    [
      'and may list 100 of at most 200 characters',
      ann,
      update('client_directory/annA', { pet_names_search: Array.from({ length: 100 }, () => long(200)) }),
      true,
    ],
  ]);
});

// Changing a booking name touches up to three documents: the user, the new claim and the old one.
// Judged singly, such writes would contradict the stored state, so these tests judge them as one
// commit.
describe('booking names', () => {
  /** Judges every write of one commit as the embedded back end does, getAfter() seeing the whole commit. */
  function commitAllowed(caller: Caller, changes: Record<string, DocMap | null>): boolean {
    // Extends the world's reader instead of replacing it: get still answers with the state before
    // the commit, so a rule can compare both sides.
    const reader: RuleReader = {
      get: w.reader.get,
      // A path in the commit answers with its new content, which is null for a deletion; other
      // paths answer from the world. The test is on the key being present, not on the value,
      // because with a fallback on null a released claim would still appear to exist.
      getAfter: (path) => (path in changes ? changes[path] : (w.docs.get(path) ?? null)),
    };
    // The commit passes if all its writes pass, and stops at the first that is refused. Nothing is
    // stored in between, so the order of the keys does not change the result. Renaming groomerA
    // gives three requests: an update of the user, a create of booking_names/suds-and-co and a
    // delete of booking_names/happy-paws.
    return Object.entries(changes).every(([path, after]) => {
      // Comes from the stored state and decides the operation together with after: null after is a
      // delete, null before a create, and two documents an update. An attempt to take happy-paws
      // is thus judged as an update of another groomer's claim.
      const before = w.docs.get(path) ?? null;
      const request: AccessRequest =
        after === null
          ? { op: 'delete', path, before }
          : before === null
            ? { op: 'create', path, after }
            : { op: 'update', path, before, after };
      try {
        checkAccess(caller, request, reader);
        return true;
      } catch (error) {
        // Same distinction as in the allowed helper: an error other than a refusal fails the test
        // instead of counting as a forbidden commit.
        if (error instanceof DocError && error.code === 'permission-denied') return false;
        throw error;
      }
    });
  }
  const named = (uid: string, name: string | undefined) => {
    // Copies the stored user before changing the name, so a prepared commit leaves the world
    // alone. All other fields stay equal, and the name is the one difference the rules see.
    const user: DocMap = { ...w.docs.get(`users/${uid}`)! };
    if (name === undefined) delete user.subRouteGroomer;
    else user.subRouteGroomer = name;
    return user;
  };
  // Each row lists a commit as paths with their new content. Leaving one write out is the point of
  // several of them: without the deletion of happy-paws the rename is refused, and so is a claim
  // whose user document still gives another name. The groomer with bs-legacy has no claim and may
  // still change its other fields, as long as the name stays the same.
  it.each<[string, Caller, Record<string, DocMap | null>, boolean]>([
    [
      'a groomer takes a free name, claiming it and releasing its old one in the same commit',
      groomerA,
      {
        'users/groomerA': named('groomerA', 'suds-and-co'),
        'booking_names/suds-and-co': { uid: 'groomerA' },
        'booking_names/happy-paws': null,
      },
      true,
    ],
    [
      "nobody takes another groomer's name, claim and all",
      groomerB,
      { 'users/groomerB': named('groomerB', 'happy-paws'), 'booking_names/happy-paws': { uid: 'groomerB' } },
      false,
    ],
    ['nor sets it without a claim', groomerB, { 'users/groomerB': named('groomerB', 'happy-paws') }, false],
    [
      'a groomer who changes its name releases the old one',
      groomerA,
      {
        'users/groomerA': named('groomerA', 'suds-and-co'),
        'booking_names/suds-and-co': { uid: 'groomerA' },
      },
      false,
    ],
    [
      'a claim comes with the name it claims',
      groomerB,
      { 'booking_names/free-name': { uid: 'groomerB' } },
      false,
    ],
    [
      'only a groomer claims a name',
      ann,
      { 'users/ann': named('ann', 'anns-name'), 'booking_names/anns-name': { uid: 'ann' } },
      false,
    ],
    ['nobody releases a name its groomer still has', groomerA, { 'booking_names/happy-paws': null }, false],
    [
      'a groomer whose name was given before names were claimed keeps it',
      groomerB,
      { 'users/groomerB': { ...named('groomerB', 'bs-legacy'), biz_display_name: "B's" } },
      true,
    ],
    [
      'a name is a document id of at most 100 characters',
      groomerB,
      {
        'users/groomerB': named('groomerB', 'x'.repeat(101)),
        [`booking_names/${'x'.repeat(101)}`]: { uid: 'groomerB' },
      },
      false,
    ],
  ])('%s', (_name, caller, changes, expected) => {
    expect(commitAllowed(caller, changes)).toBe(expected);
  });
});

// Compares three sources by a common key: the blocks of the rules file, the operations the
// embedded rules declare, and the rows collected in TABLE. It compares which operations exist and
// are tested, not the conditions written in the blocks.
describe('firestore.rules', () => {
  // The path is resolved from this module and not from the working directory, so the tests can be
  // started from anywhere. Reading happens while tests are collected; a file that cannot be read
  // or parsed stops this block before its tests are registered.
  const rules = parseRulesFile(fs.readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8'));
  // One key per block and operation: "users/{uid} get"; a collection group's query is "**/bookings list".
  const GROUP = /^\{[^}]+=\*\*\}\/([^/]+)\/\{[^}]+\}$/;
  const fileKeys = rules.blocks.flatMap((block) => {
    const group = GROUP.exec(block.path);
    return [...expandOps(block.ops)].map((op) => `${group ? `**/${group[1]}` : block.path} ${op}`);
  });
  // Brings the embedded list into the same form. The operation "group" has no counterpart by that
  // name in the rules file, so it is written as a list on the group; the collection is the last
  // part but one of the pattern, so users/{uid}/bookings/{id} gives bookings.
  const embeddedKeys = RULED_OPERATIONS.flatMap(({ pattern, ops }) =>
    ops.map((op) => (op === 'group' ? `**/${pattern.split('/').at(-2)} list` : `${pattern} ${op}`)),
  );
  // Cuts the operation off again and drops repeats. This works because the space before the
  // operation is taken as the first one in the key, so a pattern must not contain a space itself.
  const patterns = [...new Set(fileKeys.map((key) => key.split(' ')[0]))];
  /** The key of a row's request, or null when no block of the file covers its path. */
  function keyOf(request: AccessRequest): string | null {
    let segments: (string | undefined)[];
    if (request.op === 'list') {
      const { source } = request.query;
      // Returned without looking whether the rules have such a group. A group that no block covers
      // gives a key that is not among fileKeys, which is what the stray check below looks for.
      if (source.kind === 'group') return `**/${source.collectionId} list`;
      // A collection path is one part shorter than the pattern of its documents. The undefined
      // stands for the unknown document id: users becomes two segments and matches users/{uid},
      // while without it the lengths would differ and matchPattern would return null.
      segments = [...source.path.split('/'), undefined];
    } else segments = request.path.split('/');
    // Group patterns are left out because their leading ** is no literal segment that matchPattern
    // could compare. The first pattern that fits is taken, and the request's operation is added to
    // it whether or not that block has the operation; the tests below find out.
    const pattern = patterns.find((p) => !p.startsWith('**/') && matchPattern(p, segments));
    return pattern ? `${pattern} ${request.op}` : null;
  }

  it("is rules version 2 of Cloud Firestore's service", () => {
    // Version 2 matters for the collection group blocks: Firestore accepts a wildcard such as
    // {path=**} in front of further path segments in that version, and the group queries of the
    // rows depend on it.
    expect([rules.version, rules.service]).toEqual(['2', 'cloud.firestore']);
  });

  it('has the blocks and operations of the embedded rules, and no others', () => {
    // Both sides are reduced to distinct keys and sorted, since neither the order of the blocks
    // nor a repeated key makes a difference. An operation added to one side alone fails here and
    // shows up in the printed difference.
    expect([...new Set(fileKeys)].sort()).toEqual([...new Set(embeddedKeys)].sort());
  });

  it('has rows above for every block and operation, and allows no row outside them', () => {
    // Gathers the keys of all rows, allowed and refused alike, so a single row of either kind
    // counts as coverage for its operation. Rows without a matching block add null, which equals
    // no key of the file.
    const rowKeys = new Set(TABLE.map(([, , request]) => keyOf(request)));
    expect(fileKeys.filter((key) => !rowKeys.has(key))).toEqual([]);
    // Looks the other way round: a row that expects permission must fall under a block and
    // operation of the file, because Firestore refuses what no block allows. Refused rows may lie
    // outside, as the one for a collection without rules does.
    const stray = TABLE.filter(
      ([, , request, expected]) => expected && !fileKeys.includes(keyOf(request) ?? ''),
    );
    // Compares the titles with an empty list, so a failure prints the names of the rows concerned
    // instead of their whole requests.
    expect(stray.map(([name]) => name)).toEqual([]);
  });
});
