// Who may read and change which document. The embedded back end asks here
// before every read, query, listen and write; firestore.rules says the same
// for Cloud Firestore, rule for rule, so the two change together.
// docs/decisions/003-access-rules.md explains the rules and what the app must
// do to pass them.

import { DocError, DocumentReference, type DocMap } from '#common/doc_model';
import { valuesEqual, type QuerySpec, type StoredDoc } from '#common/doc_query';
import type { AccessRequest, Caller, RuleReader } from './access_types';
import { isClaimableName } from './core/legacy_groomers';
import { withinOpeningHours } from './opening_hours';
import {
  changedKeys,
  changesOnly,
  docId,
  docSubject,
  fieldIs,
  hasOnlyKeys,
  matchPattern,
  querySubjects,
  refMatch,
  refTo,
  type Known,
  type PathVars,
  type Subject,
} from './access_rule_kit';

/**
 * checkAccess builds one of these per request and hands it to each rule it runs, so all parts of a
 * decision share the same caller, reader and clock.
 */
interface RuleContext {
  caller: Caller;
  reader: RuleReader;
  /** The server's clock at the request, as Firestore rules' request.time. */
  time: Date;
}

/**
 * An operation left out is refused: checkAccess calls rules through optional chaining, and the
 * undefined it gets back counts as a no. busy_times, for instance, has only get and list, so any
 * create there fails.
 */
interface CollectionRules {
  /** Where the documents live. */
  pattern: string;
  /** Part of every refusal, so whoever builds a page sees what the rule wants. */
  hint: string;
  /**
   * The document comes as a Subject, the same shape a query's filters are turned into, so one
   * predicate such as readsEntry can serve both get and list.
   */
  get?(ctx: RuleContext, vars: PathVars, doc: Subject): boolean;
  /** A query of one collection; the document id is never known. */
  list?(ctx: RuleContext, vars: PathVars, subject: Subject, query: QuerySpec): boolean;
  /** A collection-group query: no path variable is known. */
  group?(ctx: RuleContext, subject: Subject, query: QuerySpec): boolean;
  /**
   * `after` is the whole new document. Path variables are typed as possibly undefined, because a
   * query leaves the id open; here the pattern has matched a full path, which is why the rules
   * write v.uid! and the like.
   */
  create?(ctx: RuleContext, vars: PathVars, after: DocMap): boolean;
  /**
   * Both sides are whole documents, compared field by field. Passing just a patch as `after` would
   * make the untouched fields look removed.
   */
  update?(ctx: RuleContext, vars: PathVars, before: DocMap, after: DocMap): boolean;
  /**
   * `before` can be null, so a rule that looks at the old document has to allow for it, as
   * phone_accounts and booking_names do.
   */
  delete?(ctx: RuleContext, vars: PathVars, before: DocMap | null): boolean;
}

/** Appointment ids are the key of the text-message links, so they must be unguessable auto-ids. */
const MIN_BOOKING_ID_LENGTH = 20;
/**
 * Measured by string length, so in UTF-16 units: a body of 1600 passes and one of 1601 is refused.
 */
const MAX_TEXT_LENGTH = 1600;
/** Whoever sends an inquiry is signed out: its texts are bounded (the form takes 75 characters of reason). */
const INQUIRY_TEXT_LIMITS: Record<string, number> = { name: 200, phoneNumber: 40, reasonWhy: 1000 };
/** What others than the groomer write into a groomer's directory and notifications is bounded too. */
const NAME_LIMIT = 200;
/**
 * These bind everyone but the entry's groomer; the pet rules try groomsEntry first and skip the
 * limits when it holds.
 */
const PET_TEXT_LIMITS: Record<string, number> = { pet_name: NAME_LIMIT, pet_size: 100, pet_notes: 1000 };
/**
 * Unlike the pet limits, these hold for the groomer too, since notifies tests them before it looks
 * at who is calling.
 */
const NOTIFICATION_TEXT_LIMITS: Record<string, number> = { title: 200, message: 1000 };
/** A linked client's own list of its pets' names, for the groomer's search. */
const MAX_SEARCH_NAMES = 100;

/**
 * On create these must be absent, so even isAdmin: false is refused; on update they must equal
 * what was stored, so sending the whole document back unchanged still passes.
 */
const PROTECTED_USER_KEYS = ['isAdmin', 'isTester'];
/**
 * A closed list: clientBooks refuses a booking with any other field, so a new field on the
 * client's booking page has to be added here first.
 */
const CLIENT_BOOKING_KEYS = [
  'appointment_time',
  'service_ref',
  'service_duration',
  'madeByClient',
  'madeByGroomer',
  'client_pet_ref',
  'clientRef',
  'isCancelled',
  'serviceSnapshot',
  'client_directory_id',
  'create_on',
  'addOnSelected',
  'booking_Id',
];
/** What the client's appointment pages change, signed in or holding only the link. */
const APPOINTMENT_CHANGE_KEYS = [
  'appointment_time',
  'updated_on',
  'client_pet_ref',
  'serviceSnapshot',
  'addOnSelected',
  'isCancelled',
  'booking_Id',
];
const CLIENT_ENTRY_KEYS = [
  'phone_number',
  'client_name',
  'auth_user_id',
  'groomerId',
  'groomerRef',
  'isDeleted',
  'created_on',
  'client_directory_id',
];
/**
 * What the linked client may change. auth_user_id and phone_number stay out, so this branch of the
 * update rule cannot move the link or the number.
 */
const LINKED_CLIENT_ENTRY_KEYS = ['client_name', 'pet_names_search', 'client_directory_id'];
/**
 * The key list holds for the groomer as well; only the text limits are waived for it.
 */
const PET_KEYS = ['pet_name', 'pet_size', 'pet_photo', 'pet_notes', 'isDeleted', 'bookingRef'];
const INQUIRY_KEYS = ['dateCreated', 'reasonWhy', 'phoneNumber', 'name', 'serviceRequested'];
const NOTIFICATION_KEYS = [
  'notification_reason',
  'receiverRef',
  'title',
  'message',
  'created_time',
  'hasRead',
  'sender_id',
  'receiver_id',
  'groomerId',
  'clientId',
  'bookingId',
  'petId',
  'functional_id',
  'isDismissed',
  'senderRef',
];
/**
 * Compared exactly, capitals and spaces included, and only when someone other than the groomer
 * creates the notification.
 */
const NOTIFICATION_REASONS = ['booking', 'update booking', 'cancellation', 'Expired Vaccine'];
const TEXT_KEYS = ['body', 'to', 'bookingRef'];
const FEEDBACK_KEYS = [
  'feedback_deleted',
  'feedback_type',
  'message_body',
  'uid',
  'userRef',
  'user_email',
  'user_phoneNumber',
  'biz_display_name',
  'message_subject',
  'created_date',
];

/**
 * Ignores the context altogether, so signed-out callers pass too.
 */
const anyone = () => true;

/**
 * Null stands for a signed-out caller. Rules that compare this with a stored value need their own
 * null test or a helper such as isUser that has one.
 */
function uidOf(ctx: RuleContext): string | null {
  return ctx.caller?.uid ?? null;
}
/**
 * False for a signed-out caller and for a uid that is null, undefined or not a string, so callers
 * can pass the result of docId or an optional chain without testing it first.
 */
function isUser(ctx: RuleContext, uid: string | null | undefined): boolean {
  return ctx.caller !== null && typeof uid === 'string' && ctx.caller.uid === uid;
}
/**
 * The || also turns an empty number into null, so an account without a phone cannot match an entry
 * whose phone_number is empty.
 */
function phoneOf(ctx: RuleContext): string | null {
  return ctx.caller?.phoneNumber || null;
}
/**
 * Without a uid there is no lookup; otherwise the path would be built from the word "null" or
 * "undefined".
 */
function userDoc(ctx: RuleContext, uid: string | null | undefined): DocMap | null {
  return uid ? ctx.reader.get(`users/${uid}`) : null;
}
/**
 * Costs a read of the caller's users document, which is why the rules put the plain uid test in
 * front of it. Only the boolean true counts.
 */
function isAdmin(ctx: RuleContext): boolean {
  return userDoc(ctx, uidOf(ctx))?.isAdmin === true;
}
/** The document as the commit being judged leaves it, as Firestore rules' getAfter(). */
function afterCommit(ctx: RuleContext, path: string): DocMap | null {
  // getAfter is optional on the reader. Without it the plain get answers, so the result is
  // whatever get shows at that moment.
  return ctx.reader.getAfter ? ctx.reader.getAfter(path) : ctx.reader.get(path);
}
/**
 * Two missing fields are equal, but a missing field and a stored null are not. Symbols, which
 * Known admits beside real values, equal nothing, so a value that is not known cannot pass as
 * unchanged.
 */
function sameValue(a: Known, b: Known): boolean {
  if (a === undefined || b === undefined) return a === b;
  return typeof a !== 'symbol' && typeof b !== 'symbol' && valuesEqual(a, b);
}

// Directory entries.

function entryIdOf(ref: Known): string | null {
  // A reference to client_directory/c7 gives "c7"; anything that does not match the pattern gives
  // null, which entry() then answers with null.
  return refMatch(ref, 'client_directory/{clientId}')?.clientId ?? null;
}
/**
 * Null for no id as well as for no document, so a check like entry(...)?.groomerId === uid fails
 * in both cases.
 */
function entry(ctx: RuleContext, clientId: string | null | undefined): DocMap | null {
  return clientId ? ctx.reader.get(`client_directory/${clientId}`) : null;
}
/** Its groomer, the client linked to it, and the owner of its phone number (who may link it). */
function seesEntry(ctx: RuleContext, e: DocMap | null): boolean {
  if (!e || !ctx.caller) return false;
  // The null test on the phone matters: without it, a caller with no number would match an entry
  // whose phone_number is stored as null.
  const phone = phoneOf(ctx);
  return (
    e.groomerId === ctx.caller.uid ||
    e.auth_user_id === ctx.caller.uid ||
    (phone !== null && e.phone_number === phone)
  );
}
/** Its groomer and the client linked to it. */
function keepsEntry(ctx: RuleContext, e: DocMap | null): boolean {
  return !!e && !!ctx.caller && (e.groomerId === ctx.caller.uid || e.auth_user_id === ctx.caller.uid);
}
/** No link, or none any more: only the back end links an entry to the account of its number. */
function unlinked(doc: DocMap): boolean {
  return doc.auth_user_id === undefined || doc.auth_user_id === '';
}
/**
 * The new groomerId must be the caller, so a groomer cannot hand an entry over to another account.
 * The same function serves create, with `before` null, and update.
 */
function groomerKeepsEntry(
  ctx: RuleContext,
  clientId: string,
  before: DocMap | null,
  after: DocMap,
): boolean {
  // The last condition guards the link. If auth_user_id was "c1", the groomer may leave "c1" or
  // clear it, but "c2" is refused. On create there is nothing to keep, so the entry has to start
  // unlinked.
  return (
    isUser(ctx, docId(after.groomerId)) &&
    (after.groomerRef === undefined || refTo(after.groomerRef, `users/${uidOf(ctx)}`)) &&
    (after.client_directory_id === undefined || after.client_directory_id === clientId) &&
    ((before !== null && sameValue(before.auth_user_id, after.auth_user_id)) || unlinked(after))
  );
}
/** A client signed in by phone joins a groomer's directory under its own number. */
function clientJoinsDirectory(ctx: RuleContext, clientId: string, after: DocMap): boolean {
  // The number is compared exactly with the one on the caller's account, so the app must store it
  // in the same format.
  const phone = phoneOf(ctx);
  const groomerId = docId(after.groomerId);
  // groomerId is tested for null before it goes into the reference check and the lookup below. The
  // users document is read last, once the cheap tests have passed, and its isGroomer flag stops a
  // client from joining the directory of an ordinary account.
  return (
    ctx.caller !== null &&
    phone !== null &&
    after.phone_number === phone &&
    groomerId !== null &&
    hasOnlyKeys(after, CLIENT_ENTRY_KEYS) &&
    textUpTo(after.client_name, NAME_LIMIT) &&
    (after.auth_user_id === undefined || after.auth_user_id === ctx.caller.uid) &&
    (after.groomerRef === undefined || refTo(after.groomerRef, `users/${groomerId}`)) &&
    (after.isDeleted === undefined || after.isDeleted === false) &&
    (after.client_directory_id === undefined || after.client_directory_id === clientId) &&
    userDoc(ctx, groomerId)?.isGroomer === true
  );
}

// Bookings.

function petOfEntry(ref: Known, clientId: string | null): boolean {
  // Judges the path alone, not whether the pet exists; changesAppointment reads the pet itself for
  // that reason.
  return (
    clientId !== null &&
    refMatch(ref, 'client_directory/{clientId}/client_pets/{petId}')?.clientId === clientId
  );
}
/**
 * The path is rebuilt from the matched parts, so a reference into another collection gives null
 * instead of some other document being taken for a booking.
 */
function bookingAt(ctx: RuleContext, ref: Known): DocMap | null {
  const m = refMatch(ref, 'users/{uid}/bookings/{bookingId}');
  return m ? ctx.reader.get(`users/${m.uid}/bookings/${m.bookingId}`) : null;
}
/** The client linked to the directory entry the booking names. */
function isClientOfBooking(ctx: RuleContext, booking: Subject): boolean {
  // Works for a stored booking and for a query alike, as it sees only a Subject. The link is
  // looked up in the directory entry, not in the booking, so unlinking the entry ends the client's
  // access to its bookings.
  if (!ctx.caller) return false;
  const uid = ctx.caller.uid;
  // Either field is enough. A query filtered by clientRef == client_directory/c7 gives ["c7",
  // null], and entry c7 must then be linked to the caller; a query that fixes neither field names
  // no entry and is refused.
  const ids = [entryIdOf(booking.field('clientRef')), docId(booking.field('client_directory_id'))];
  return ids.some((id) => id !== null && entry(ctx, id)?.auth_user_id === uid);
}
/** A groomer's booking names only the groomer's own clients, a pet of that client, and one of its own services. */
function staysWithGroomer(ctx: RuleContext, groomerId: string, bookingId: string, doc: DocMap): boolean {
  // Judged on the whole document as the write leaves it, on updates too, not just on the changed
  // fields. An absent booking_Id is fine, but one that is present must be the document's own id.
  if (doc.booking_Id !== undefined && doc.booking_Id !== bookingId) return false;
  if (
    doc.service_ref !== undefined &&
    refMatch(doc.service_ref, 'users/{uid}/services/{serviceId}')?.uid !== groomerId
  )
    return false;
  // The client's appointments are found by this id as well as by clientRef, so it too names only an own entry.
  if (doc.client_directory_id !== undefined && doc.client_directory_id !== '') {
    // A missing entry has no groomerId, so it is refused just like an entry of another groomer.
    const namedId = docId(doc.client_directory_id);
    if (namedId === null || entry(ctx, namedId)?.groomerId !== groomerId) return false;
    // When both fields are present they must name the same entry; otherwise isClientOfBooking,
    // which accepts either, would open the booking to two clients.
    if (doc.clientRef !== undefined && entryIdOf(doc.clientRef) !== namedId) return false;
  }
  // Without a clientRef there is no entry to hold a pet against, so a booking that names a pet but
  // no client is refused.
  if (doc.clientRef === undefined) return doc.client_pet_ref === undefined;
  const clientId = entryIdOf(doc.clientRef);
  // Checks clientRef in its own right, for bookings that carry no client_directory_id.
  if (entry(ctx, clientId)?.groomerId !== groomerId) return false;
  return doc.client_pet_ref === undefined || petOfEntry(doc.client_pet_ref, clientId);
}
/** A client's appointment: the groomer takes online bookings, and it starts within that day's opening hours. */
function groomerTakes(ctx: RuleContext, groomerId: string, start: unknown): boolean {
  // Missing groomer, self-scheduling not exactly true and a start that is not a Date all end in a
  // refusal before the opening hours are looked at.
  const groomer = userDoc(ctx, groomerId);
  if (groomer?.allowSelfScheduling !== true || !(start instanceof Date)) return false;
  // A groomer without a usable schedule_ref still goes on to withinOpeningHours with a null
  // schedule; the decision is left to that function.
  const scheduleRef = refMatch(groomer.schedule_ref, 'schedules/{scheduleId}');
  const schedule = scheduleRef ? ctx.reader.get(`schedules/${scheduleRef.scheduleId}`) : null;
  return withinOpeningHours(groomer, schedule, start);
}
/**
 * The rule for creating a booking in someone else's collection. Everything it trusts comes from
 * stored documents (entry, service, groomer, schedule), and the new booking has to agree with
 * them.
 */
function clientBooks(ctx: RuleContext, groomerId: string, bookingId: string, after: DocMap): boolean {
  // Needs a signed-in caller, unlike changesAppointment, which works from the id alone.
  if (!ctx.caller || bookingId.length < MIN_BOOKING_ID_LENGTH || !hasOnlyKeys(after, CLIENT_BOOKING_KEYS))
    return false;
  const clientId = entryIdOf(after.clientRef);
  const e = entry(ctx, clientId);
  // The entry ties both sides together: it must be linked to the caller and belong to the groomer
  // whose collection is written to.
  if (!e || e.auth_user_id !== ctx.caller.uid || e.groomerId !== groomerId) return false;
  const service = refMatch(after.service_ref, 'users/{uid}/services/{serviceId}');
  // A service of another groomer is not even read; serviceDoc stays null and the check below
  // refuses the booking.
  const serviceDoc =
    service?.uid === groomerId ? ctx.reader.get(`users/${groomerId}/services/${service.serviceId}`) : null;
  // The length is taken from the stored service, so the client cannot pick its own. A
  // service_length of 45 demands service_duration 45; a service without a numeric length counts as
  // 0 and demands 0.
  const length = typeof serviceDoc?.service_length === 'number' ? serviceDoc.service_length : 0;
  // isCancelled must be present and false, and a pet of the entry must be named, while
  // madeByGroomer may be missing. The start must lie strictly after the server's clock, so a
  // booking for this very instant is refused.
  return (
    after.madeByClient === true &&
    after.madeByGroomer !== true &&
    after.isCancelled === false &&
    after.appointment_time instanceof Date &&
    after.appointment_time > ctx.time &&
    petOfEntry(after.client_pet_ref, clientId) &&
    (after.client_directory_id === undefined || after.client_directory_id === clientId) &&
    serviceDoc !== null &&
    after.service_duration === length &&
    (after.booking_Id === undefined || after.booking_Id === bookingId) &&
    groomerTakes(ctx, groomerId, after.appointment_time)
  );
}
/** Whoever holds the appointment's link (its id) may do what the client's appointment pages do. */
function changesAppointment(
  ctx: RuleContext,
  groomerId: string,
  bookingId: string,
  before: DocMap,
  after: DocMap,
): boolean {
  // The caller is not looked at here: the update rule sends everyone but the groomer this way,
  // signed in or not, and the booking id in the path is what admits them.
  const changed = changedKeys(before, after);
  // A write that changes nothing passes before the state of the appointment is looked at, even for
  // one that is cancelled or past.
  if (changed.size === 0) return true;
  if (![...changed].every((key) => APPOINTMENT_CHANGE_KEYS.includes(key))) return false;
  // Judged on the stored document, so a cancelled appointment cannot be revived by a write that
  // also sets isCancelled back.
  if (before.isCancelled === true) return false;
  // Only an appointment still ahead changes: one that has begun is the groomer's record.
  if (!(before.appointment_time instanceof Date) || before.appointment_time <= ctx.time) return false;
  // Cancelling goes one way. Taking the field away or setting it to false counts as a change and
  // is refused.
  if (changed.has('isCancelled') && after.isCancelled !== true) return false;
  if (changed.has('booking_Id') && after.booking_Id !== bookingId) return false;
  if (changed.has('client_pet_ref')) {
    const pet = after.client_pet_ref;
    // Held against the stored clientRef, which is itself outside the keys that may change, so the
    // pet stays with the client the appointment was made for.
    if (!petOfEntry(pet, entryIdOf(before.clientRef))) return false;
    // The cast holds because petOfEntry has just matched the value as a reference. The read then
    // makes sure the pet exists, since the path alone says nothing about that.
    if (ctx.reader.get((pet as DocumentReference).path) === null) return false;
  }
  // The groomer's self-scheduling and opening hours are asked only for a move. A client can
  // therefore still cancel or change the pet after the groomer has switched online booking off.
  if (changed.has('appointment_time')) {
    const start = after.appointment_time;
    if (!(start instanceof Date) || start <= ctx.time || !groomerTakes(ctx, groomerId, start)) return false;
  }
  return true;
}

// Booking names.

function bookingName(value: Known): string | null {
  // Null means there is no name to look up in booking_names, whether the value is missing or not
  // claimable.
  return isClaimableName(value) ? value : null;
}
/**
 * A groomer's booking name is its own: claimed in booking_names/{name} by the
 * same commit that sets it, and the claim of the name it leaves released.
 * A name that stays as it was needs nothing (one given before names were
 * claimed is claimed by the back end).
 */
function keepsOwnName(ctx: RuleContext, uid: string, before: DocMap | null, after: DocMap): boolean {
  // Going from "anna" to "bella", booking_names/bella must hold this uid after the commit and
  // booking_names/anna must not. Both are read through afterCommit, so the order of the writes
  // within the commit does not matter.
  const name = after.subRouteGroomer;
  const old = before?.subRouteGroomer;
  if (sameValue(name, old)) return true;
  // Clearing the name needs no claim but still falls through to the release of the old one below.
  if (name !== undefined && name !== '') {
    const claimed = bookingName(name);
    if (claimed === null || afterCommit(ctx, `booking_names/${claimed}`)?.uid !== uid) return false;
  }
  // An old value that is not a claimable name has no claim to release. Otherwise it is enough that
  // the claim no longer holds this uid: it may be gone or belong to another account.
  const left = bookingName(old);
  return left === null || afterCommit(ctx, `booking_names/${left}`)?.uid !== uid;
}
/** A claim is made and released only with the groomer's own users document, in the same commit. */
function claimsName(ctx: RuleContext, name: string | undefined, after: DocMap): boolean {
  const uid = uidOf(ctx);
  // The counterpart of keepsOwnName: that one starts at the users document and checks the claim,
  // this one starts at the claim and checks the users document. Each sees the other's write
  // through afterCommit, so both can pass in one commit.
  const user = afterCommit(ctx, `users/${uid}`);
  return (
    uid !== null &&
    name !== undefined &&
    bookingName(name) === name &&
    hasOnlyKeys(after, ['uid']) &&
    after.uid === uid &&
    user?.isGroomer === true &&
    user.subRouteGroomer === name
  );
}

// The rules, one block per collection, in the order of firestore.rules.

const RULES: CollectionRules[] = [
  {
    pattern: 'users/{uid}',
    hint:
      'A users document is read by its account and by admins; what others see of a groomer is in ' +
      'public_groomers/{uid}, and a booking name leads to its groomer through booking_names/{name}. ' +
      "A query must be an admin's or filter uid == your uid. isAdmin and isTester are never written by a user, " +
      'uid is the document id, and a new subRouteGroomer is claimed in booking_names/{name} by the same commit, ' +
      'the one it replaces released.',
    // The uid comes from the path, so an account's own read needs no lookup; only then is the
    // caller's admin flag read.
    get: (ctx, v) => isUser(ctx, v.uid) || isAdmin(ctx),
    // The filter has to fix uid to the caller, because a query is judged before any document is
    // seen.
    list: (ctx, _v, s) => fieldIs(s, 'uid', uidOf(ctx)) || isAdmin(ctx),
    create: (ctx, v, after) =>
      isUser(ctx, v.uid) &&
      PROTECTED_USER_KEYS.every((key) => after[key] === undefined) &&
      (after.uid === undefined || after.uid === v.uid) &&
      keepsOwnName(ctx, v.uid!, null, after),
    // Removing isAdmin or isTester is a change as well and is refused. With no delete rule in this
    // block, a users document cannot be deleted through these rules.
    update: (ctx, v, before, after) =>
      isUser(ctx, v.uid) &&
      PROTECTED_USER_KEYS.every((key) => sameValue(before[key], after[key])) &&
      (after.uid === undefined || after.uid === v.uid) &&
      keepsOwnName(ctx, v.uid!, before, after),
  },
  {
    pattern: 'users/{uid}/services/{serviceId}',
    hint:
      "A groomer's services are read by anyone, listed under their groomer (never as a collection group), and " +
      'changed only by that groomer.',
    get: anyone,
    list: anyone,
    create: (ctx, v) => isUser(ctx, v.uid),
    update: (ctx, v) => isUser(ctx, v.uid),
    delete: (ctx, v) => isUser(ctx, v.uid),
  },
  {
    pattern: 'users/{uid}/bookings/{bookingId}',
    hint:
      'Bookings are read by their groomer and by the client linked to the entry they name: a query must be ' +
      "the groomer's own collection or filter clientRef or client_directory_id by that entry. Free slots come " +
      'from busy_times; an appointment link opens appointment_links/{id}. Whoever holds the id changes only ' +
      'appointment_time (when the groomer allows self-scheduling), client_pet_ref, serviceSnapshot, ' +
      'addOnSelected, updated_on and isCancelled (to true), of an appointment not cancelled and not yet begun. ' +
      'A client books, and moves, only to a time not yet ' +
      "past. A groomer's booking names only its own client (clientRef and client_directory_id), a pet of " +
      'that client and one of its own services (service_ref). ' +
      'Bookings are never deleted.',
    get: (ctx, v, doc) => isUser(ctx, v.uid) || isClientOfBooking(ctx, doc),
    list: (ctx, v, s) => isUser(ctx, v.uid) || isClientOfBooking(ctx, s),
    // A collection group has no uid in its path, so the groomer's shortcut from list is missing
    // here; a groomer queries its own collection instead.
    group: (ctx, s) => isClientOfBooking(ctx, s),
    // The caller's role picks one rule and there is no fallback: a groomer writing to its own
    // collection is judged by staysWithGroomer alone. Both sides need an id of at least 20
    // characters.
    create: (ctx, v, after) =>
      isUser(ctx, v.uid)
        ? v.bookingId!.length >= MIN_BOOKING_ID_LENGTH && staysWithGroomer(ctx, v.uid!, v.bookingId!, after)
        : clientBooks(ctx, v.uid!, v.bookingId!, after),
    // The groomer is held to its own clients and services but not to the clock, so it can still
    // correct a past or cancelled booking.
    update: (ctx, v, before, after) =>
      isUser(ctx, v.uid)
        ? staysWithGroomer(ctx, v.uid!, v.bookingId!, after)
        : changesAppointment(ctx, v.uid!, v.bookingId!, before, after),
  },
  {
    pattern: 'users/{uid}/inquiries/{inquiryId}',
    hint:
      'Anyone may send a groomer an inquiry (dateCreated, reasonWhy of at most 1000 characters, phoneNumber, name, ' +
      "and serviceRequested: one of the groomer's services); only the groomer reads and changes them.",
    get: (ctx, v) => isUser(ctx, v.uid),
    list: (ctx, v) => isUser(ctx, v.uid),
    // No caller is needed, so the bounds on fields and lengths do the limiting. The recipient is
    // looked up last, after the tests that cost no read.
    create: (ctx, v, after) =>
      hasOnlyKeys(after, INQUIRY_KEYS) &&
      textsUpTo(after, INQUIRY_TEXT_LIMITS) &&
      (after.serviceRequested === undefined ||
        refMatch(after.serviceRequested, 'users/{uid}/services/{serviceId}')?.uid === v.uid) &&
      userDoc(ctx, v.uid)?.isGroomer === true,
    update: (ctx, v) => isUser(ctx, v.uid),
    delete: (ctx, v) => isUser(ctx, v.uid),
  },
  {
    pattern: 'users/{uid}/busy_times/{busyTimeId}',
    hint: "A groomer's busy times are read by anyone and written only by the back end.",
    get: anyone,
    list: anyone,
  },
  {
    pattern: 'schedules/{scheduleId}',
    hint:
      'Schedules are read by anyone by path, and listed only by their groomer: a query must filter user_id == ' +
      "the groomer's uid. A groomer creates and changes only its own (user_id == its uid).",
    get: anyone,
    // Any single string will do, not just the caller's own uid: schedules can be read by path
    // anyway, and this only demands that a query names one groomer.
    list: (_ctx, _v, s) => typeof s.field('user_id') === 'string',
    create: (ctx, _v, after) => isUser(ctx, docId(after.user_id)),
    // The owner is taken from the stored document and must stay the same, so a schedule can be
    // neither taken over nor given away.
    update: (ctx, _v, before, after) =>
      isUser(ctx, docId(before.user_id)) && after.user_id === before.user_id,
  },
  {
    pattern: 'client_directory/{clientId}',
    hint:
      'A directory entry is read by its groomer, by the client linked to it (auth_user_id) and by the owner of ' +
      'its phone number: a query must filter groomerId == your uid, auth_user_id == your uid, or phone_number == ' +
      'your signed-in phone number. The groomer keeps groomerId and groomerRef its own and never sets auth_user_id ' +
      '(the client claims the entry); a client joins a directory under its own number and a name of at most 200 ' +
      'characters, claims an entry of its number, and changes only client_name (at most 200 characters) and ' +
      'pet_names_search (at most 100 names of at most 200 characters). Entries are never deleted.',
    get: (ctx, _v, doc) => readsEntry(ctx, doc),
    list: (ctx, _v, s) => readsEntry(ctx, s),
    // A groomerId naming the caller selects the groomer's rule; any other value is treated as a
    // client joining that groomer.
    create: (ctx, v, after) =>
      isUser(ctx, docId(after.groomerId))
        ? groomerKeepsEntry(ctx, v.clientId!, null, after)
        : clientJoinsDirectory(ctx, v.clientId!, after),
    // Three ways in: as the groomer, as the linked client, or as the owner of the number. The
    // whole write has to fit one of them: a client who claims an entry by its number and renames
    // it in the same write is refused, and has to claim first.
    update: (ctx, v, before, after) => {
      const uid = uidOf(ctx);
      if (uid === null) return false;
      const phone = phoneOf(ctx);
      return (
        (before.groomerId === uid && groomerKeepsEntry(ctx, v.clientId!, before, after)) ||
        (before.auth_user_id === uid &&
          changesOnly(before, after, LINKED_CLIENT_ENTRY_KEYS) &&
          boundedWhereChanged(before, after) &&
          (after.client_directory_id === undefined || after.client_directory_id === v.clientId)) ||
        (phone !== null &&
          before.phone_number === phone &&
          changesOnly(before, after, ['auth_user_id']) &&
          after.auth_user_id === uid)
      );
    },
  },
  {
    pattern: 'client_directory/{clientId}/client_pets/{petId}',
    hint:
      "A client's pets are read by whoever may read the entry and written by its groomer and linked client; " +
      'a pet added through an appointment link carries bookingRef (a booking of that client, neither cancelled nor ' +
      'begun) and no pet_photo. Others than the groomer name a pet in at most 200 characters, its size in 100 and ' +
      'its notes in 1000. Pets are never deleted.',
    get: (ctx, v) => seesEntry(ctx, entry(ctx, v.clientId)),
    list: (ctx, v) => seesEntry(ctx, entry(ctx, v.clientId)),
    // Two separate questions: whether the text limits apply, which depends on the groomer, and
    // what entitles the caller. A bookingRef switches the second from the entry's keepers to the
    // appointment, even for the groomer.
    create: (ctx, v, after) =>
      hasOnlyKeys(after, PET_KEYS) &&
      (groomsEntry(ctx, v.clientId) || textsUpTo(after, PET_TEXT_LIMITS)) &&
      (after.bookingRef === undefined
        ? keepsEntry(ctx, entry(ctx, v.clientId))
        : addedThroughAppointment(ctx, v.clientId!, after)),
    // bookingRef can be neither added, changed nor removed later, and keepsEntry is asked in every
    // case. So an appointment link can add a pet but cannot edit one.
    update: (ctx, v, before, after) =>
      hasOnlyKeys(after, PET_KEYS) &&
      sameValue(before.bookingRef, after.bookingRef) &&
      (groomsEntry(ctx, v.clientId) || changedWithin(before, after, PET_TEXT_LIMITS)) &&
      keepsEntry(ctx, entry(ctx, v.clientId)),
  },
  {
    pattern: 'client_directory/{clientId}/vaccines/{vaccineId}',
    hint:
      'Vaccine records are read by whoever may read the entry (a collection-group query must filter groomerId == ' +
      'your uid), written only by the pet-records function, and deleted only by the groomer.',
    get: (ctx, v) => seesEntry(ctx, entry(ctx, v.clientId)),
    list: (ctx, v) => seesEntry(ctx, entry(ctx, v.clientId)),
    // A group query has no clientId to look an entry up by, so the record's own groomerId decides
    // here, while the other vaccine rules go by the parent entry.
    group: (ctx, s) => fieldIs(s, 'groomerId', uidOf(ctx)),
    delete: (ctx, v) => isUser(ctx, docId(entry(ctx, v.clientId)?.groomerId)),
  },
  {
    pattern: 'client_directory/{clientId}/files_metadata/{fileId}',
    hint: 'Vaccine picture records are read by whoever may read the entry and written only by the back end.',
    get: (ctx, v) => seesEntry(ctx, entry(ctx, v.clientId)),
    list: (ctx, v) => seesEntry(ctx, entry(ctx, v.clientId)),
  },
  {
    pattern: 'notifications/{notificationId}',
    hint:
      'Notifications are read by their groomer (a query must filter groomerId == your uid), who changes only ' +
      'hasRead and isDismissed. Others create them only about an existing booking of that groomer, neither ' +
      'cancelled nor begun (groomerId, bookingId, senderRef = its clientRef), unread and not dismissed. A title ' +
      'is at most 200 characters and a message at most 1000.',
    get: (ctx, _v, doc) => fieldIs(doc, 'groomerId', uidOf(ctx)),
    list: (ctx, _v, s) => fieldIs(s, 'groomerId', uidOf(ctx)),
    create: (ctx, _v, after) => notifies(ctx, after),
    // The owner is read from the stored notification; groomerId is not among the keys that may
    // change, so it cannot be moved to another groomer.
    update: (ctx, _v, before, after) =>
      isUser(ctx, docId(before.groomerId)) && changesOnly(before, after, ['hasRead', 'isDismissed']),
  },
  {
    pattern: 'outgoing_sms/{smsId}',
    hint:
      'A queued text holds only body, to and bookingRef; to must be the phone number of the client the booking ' +
      "names (or empty), and the booking's groomer must allow client texts; others than the groomer text only about " +
      'an appointment neither cancelled nor begun. Nobody reads or changes texts.',
    create: (ctx, _v, after) => queuesText(ctx, after),
  },
  {
    pattern: 'feedback/{feedbackId}',
    hint: 'A signed-in user sends feedback under its own uid and userRef; nobody reads it through the database.',
    create: (ctx, _v, after) =>
      isUser(ctx, docId(after.uid)) &&
      hasOnlyKeys(after, FEEDBACK_KEYS) &&
      (after.userRef === undefined || refTo(after.userRef, `users/${uidOf(ctx)}`)),
  },
  {
    pattern: 'phone_accounts/{phone}',
    hint:
      'phone_accounts/{number} holds { uid } of the account that signed in with that number: written and read ' +
      'only by that account, never listed; the back end links clients through it.',
    // The explicit test for a caller keeps a signed-out request, whose uid is null, from being
    // compared with the document at all.
    get: (ctx, _v, doc) => ctx.caller !== null && fieldIs(doc, 'uid', uidOf(ctx)),
    create: (ctx, v, after) => provesPhone(ctx, v.phone, after),
    // The old holder is ignored on purpose of the rule: whoever is now signed in with the number
    // may replace the uid of an account that held it before.
    update: (ctx, v, _before, after) => provesPhone(ctx, v.phone, after),
    delete: (ctx, _v, before) => isUser(ctx, docId(before?.uid)),
  },
  {
    pattern: 'public_groomers/{uid}',
    hint:
      'What anyone sees of a groomer (never its e-mail or phone) is read by path, never listed, and written ' +
      "only by the back end, from the groomer's users document.",
    get: anyone,
  },
  {
    pattern: 'booking_names/{name}',
    hint:
      'A booking name belongs to the groomer who claimed it first: booking_names/{name} holds { uid }, is read ' +
      'by path by anyone, never listed, and is claimed and released only by that groomer in the commit that ' +
      "changes the groomer's subRouteGroomer. This name is taken; please choose another.",
    get: anyone,
    create: (ctx, v, after) => claimsName(ctx, v.name, after),
    // The test on the old uid is what keeps a claimed name with its holder. claimsName looks only
    // at the new state, which someone else could fulfil by setting the same name in its own users
    // document.
    update: (ctx, v, before, after) => before.uid === uidOf(ctx) && claimsName(ctx, v.name, after),
    // A claim can go only if the caller's users document no longer carries the name after the
    // commit; deleting it while the name is still in use is refused.
    delete: (ctx, v, before) =>
      before !== null &&
      isUser(ctx, docId(before.uid)) &&
      afterCommit(ctx, `users/${uidOf(ctx)}`)?.subRouteGroomer !== v.name,
  },
  {
    pattern: 'appointment_links/{bookingId}',
    hint: 'An appointment link is read by path by whoever holds its id, never listed, and written only by the back end.',
    get: anyone,
  },
  {
    pattern: 'client_cards/{cardId}',
    hint: 'A client card is read by path through an appointment link, never listed, and written only by the back end.',
    get: anyone,
  },
  {
    pattern: 'client_cards/{cardId}/card_pets/{petId}',
    hint: "A client card's pets are read through its path and written only by the back end.",
    get: anyone,
    list: anyone,
  },
  {
    pattern: 'client_cards/{cardId}/card_vaccines/{vaccineId}',
    hint: "A client card's vaccine dates are read through its path and written only by the back end.",
    get: anyone,
    list: anyone,
  },
];

/**
 * Like seesEntry, but for a Subject, so it also works on what a query's filters fix; seesEntry
 * needs a loaded entry and serves the collections below it.
 */
function readsEntry(ctx: RuleContext, s: Subject): boolean {
  const uid = uidOf(ctx);
  if (uid === null) return false;
  return (
    fieldIs(s, 'groomerId', uid) ||
    fieldIs(s, 'auth_user_id', uid) ||
    fieldIs(s, 'phone_number', phoneOf(ctx))
  );
}

/**
 * The caller is not asked for: a reference to a live booking that names this very entry is what
 * entitles the write, so it works signed out.
 */
function addedThroughAppointment(ctx: RuleContext, clientId: string, pet: DocMap): boolean {
  const booking = bookingAt(ctx, pet.bookingRef);
  return (
    booking !== null &&
    stillAhead(ctx, booking) &&
    refTo(booking.clientRef, `client_directory/${clientId}`) &&
    pet.pet_photo === undefined &&
    entry(ctx, clientId) !== null
  );
}

/** A link's power lasts while its appointment is neither cancelled nor begun (the server's clock). */
function stillAhead(ctx: RuleContext, booking: DocMap): boolean {
  return (
    booking.isCancelled !== true &&
    booking.appointment_time instanceof Date &&
    booking.appointment_time > ctx.time
  );
}

/**
 * False when the entry does not exist, so the exemption from the text limits needs a real entry
 * with the caller as its groomer.
 */
function groomsEntry(ctx: RuleContext, clientId: string | undefined): boolean {
  return isUser(ctx, docId(entry(ctx, clientId)?.groomerId));
}

function notifies(ctx: RuleContext, after: DocMap): boolean {
  // Both flags must be present and false; a notification that leaves one out is refused. This and
  // the text limits hold for every sender.
  if (!hasOnlyKeys(after, NOTIFICATION_KEYS) || after.hasRead !== false || after.isDismissed !== false)
    return false;
  if (!textsUpTo(after, NOTIFICATION_TEXT_LIMITS)) return false;
  const groomerId = docId(after.groomerId);
  if (groomerId === null) return false;
  // A groomer notifying itself needs no booking and no listed reason; everything below is for
  // other senders.
  if (isUser(ctx, groomerId)) return true;
  const bookingId = docId(after.bookingId);
  // The booking is looked up under the groomer being notified, so the id of another groomer's
  // booking finds nothing and the notification is refused.
  const booking = bookingId === null ? null : ctx.reader.get(`users/${groomerId}/bookings/${bookingId}`);
  return (
    booking !== null &&
    stillAhead(ctx, booking) &&
    typeof after.notification_reason === 'string' &&
    NOTIFICATION_REASONS.includes(after.notification_reason) &&
    (after.receiverRef === undefined || refTo(after.receiverRef, `users/${groomerId}`)) &&
    (after.receiver_id === undefined || after.receiver_id === groomerId) &&
    (after.senderRef === undefined ||
      (booking.clientRef instanceof DocumentReference && refTo(after.senderRef, booking.clientRef.path)))
  );
}

function queuesText(ctx: RuleContext, after: DocMap): boolean {
  if (!hasOnlyKeys(after, TEXT_KEYS) || typeof after.to !== 'string') return false;
  if (typeof after.body !== 'string' || after.body.length > MAX_TEXT_LENGTH) return false;
  // The groomer is taken from the path of the booking, so the sender has no say in whose
  // allowClientSMS setting applies; that setting binds the groomer's own texts too.
  const groomerId = refMatch(after.bookingRef, 'users/{uid}/bookings/{bookingId}')?.uid;
  const booking = bookingAt(ctx, after.bookingRef);
  if (booking === null || userDoc(ctx, groomerId)?.allowClientSMS !== true) return false;
  // Others than the groomer text only about an appointment still ahead.
  if (!isUser(ctx, groomerId) && !stillAhead(ctx, booking)) return false;
  if (after.to === '') return true;
  const e = entry(ctx, entryIdOf(booking.clientRef));
  // The number comes from the directory entry the booking names, not from the sender, so a text
  // cannot be aimed at a number of the sender's choice.
  return e !== null && e.phone_number === after.to;
}

/**
 * A missing value passes, but null or any other type fails. The limit is inclusive: with a max of
 * 200, a text of 200 passes and one of 201 does not.
 */
function textUpTo(value: Known, max: number): boolean {
  return value === undefined || (typeof value === 'string' && value.length <= max);
}

/**
 * Fields without a limit are ignored here, so this does not replace hasOnlyKeys; the create rules
 * that use it test both.
 */
function textsUpTo(doc: DocMap, limits: Record<string, number>): boolean {
  return Object.entries(limits).every(([key, max]) => textUpTo(doc[key], max));
}

/** The texts a write changes are within their bounds; what was there before stays as it is. */
function changedWithin(before: DocMap, after: DocMap, limits: Record<string, number>): boolean {
  // If the groomer wrote a pet_name of 300 characters, the client can still edit pet_notes, as
  // pet_name is unchanged; once the client touches the name, it must fit 200.
  const changed = changedKeys(before, after);
  return Object.entries(limits).every(([key, max]) => !changed.has(key) || textUpTo(after[key], max));
}

/** What a linked client changes of its entry stays within the bounds; what the groomer wrote stays as it is. */
function boundedWhereChanged(before: DocMap, after: DocMap): boolean {
  // pet_names_search is a list, so it cannot go through the text limits and gets its own test,
  // again only when it changed.
  return (
    changedWithin(before, after, { client_name: NAME_LIMIT }) &&
    (!changedKeys(before, after).has('pet_names_search') || namesUpTo(after.pet_names_search))
  );
}

/**
 * A list of 100 names passes and one of 101 fails; a single name that is too long or not a string
 * refuses the whole list.
 */
function namesUpTo(value: Known): boolean {
  return (
    value === undefined ||
    (Array.isArray(value) &&
      value.length <= MAX_SEARCH_NAMES &&
      value.every((name) => typeof name === 'string' && name.length <= NAME_LIMIT))
  );
}

/**
 * The document id must equal the caller's own number character for character, and the document may
 * hold nothing but the caller's uid.
 */
function provesPhone(ctx: RuleContext, phone: string | undefined, after: DocMap): boolean {
  return (
    ctx.caller !== null &&
    phone !== undefined &&
    phoneOf(ctx) === phone &&
    hasOnlyKeys(after, ['uid']) &&
    after.uid === ctx.caller.uid
  );
}

/**
 * The type of RULED_OPERATIONS and its filter both come from this list, so an operation added to
 * CollectionRules shows up there only once it is named here too.
 */
const OPERATIONS = ['get', 'list', 'group', 'create', 'update', 'delete'] as const;

/** Each pattern with the operations it has a rule for ("group": a query of its collection group). */
export const RULED_OPERATIONS: readonly { pattern: string; ops: readonly (typeof OPERATIONS)[number][] }[] =
  RULES.map((r) => ({ pattern: r.pattern, ops: OPERATIONS.filter((op) => r[op] !== undefined) }));

/**
 * The first matching pattern wins and rules are not merged, so two patterns that fit the same path
 * would leave the later one unused. An undefined segment stands for a document id that is not
 * known.
 */
function rulesFor(
  segments: readonly (string | undefined)[],
): { rules: CollectionRules; vars: PathVars } | null {
  for (const rules of RULES) {
    const vars = matchPattern(rules.pattern, segments);
    if (vars) return { rules, vars };
  }
  return null;
}

/**
 * Always throws, and the never return type tells the compiler so. The hint is part of the message
 * the caller gets, so its wording should stay fit for whoever reads the error.
 */
function refuse(what: string, rules: CollectionRules | null): never {
  const hint = rules ? ` ${rules.hint}` : ' No rule allows this path.';
  throw new DocError('permission-denied', `Permission denied: ${what}.${hint}`);
}

function checkList(ctx: RuleContext, query: QuerySpec, doc?: StoredDoc): void {
  // A listen's document is judged as it is; a query by what its filters fix.
  const subjects = doc ? [docSubject(doc.data)] : querySubjects(query);
  if (query.source.kind === 'group') {
    const id = query.source.collectionId;
    // The collection name is the second segment from the end:
    // client_directory/{clientId}/vaccines/{vaccineId} gives "vaccines". Patterns without a group
    // rule are passed over, so a group query of services ends with "No rule allows this path."
    const rules = RULES.find((r) => r.group && r.pattern.split('/').at(-2) === id) ?? null;
    // Every subject has to pass, so a single one that the rule turns down refuses the whole query.
    if (!rules?.group || !subjects.every((s) => rules.group!(ctx, s, query))) {
      refuse(`cannot query the "${id}" collection group`, rules);
    }
    return;
  }
  const path = query.source.path;
  // The open id is added as undefined: users/u1/bookings becomes users, u1, bookings, undefined
  // and so fits users/{uid}/bookings/{bookingId} with only uid known.
  const match = rulesFor([...path.split('/'), undefined]);
  if (!match?.rules.list || !subjects.every((s) => match.rules.list!(ctx, match.vars, s, query))) {
    refuse(`cannot query "${path}"`, match?.rules ?? null);
  }
}

/** Throws DocError("permission-denied") unless the rules allow the request at `time`. */
export function checkAccess(
  caller: Caller,
  request: AccessRequest,
  reader: RuleReader,
  time: Date = new Date(),
): void {
  const ctx: RuleContext = { caller, reader, time };
  // Lists and listens carry a query instead of a document path, so they leave here before the path
  // is split.
  if (request.op === 'list') {
    checkList(ctx, request.query, request.doc);
    return;
  }
  const match = rulesFor(request.path.split('/'));
  const rules = match?.rules ?? null;
  // The empty object only fills in when no pattern matched; in that case there is no rule to run
  // and the request is refused.
  const vars = match?.vars ?? {};
  switch (request.op) {
    case 'get':
      // A missing block, a missing operation and a rule that says no all end here alike. Returning
      // without a throw is the only sign that access is granted.
      if (!rules?.get?.(ctx, vars, docSubject(request.doc))) refuse(`cannot read "${request.path}"`, rules);
      return;
    case 'create':
      if (!rules?.create?.(ctx, vars, request.after)) refuse(`cannot create "${request.path}"`, rules);
      return;
    case 'update':
      if (!rules?.update?.(ctx, vars, request.before, request.after))
        refuse(`cannot update "${request.path}"`, rules);
      return;
    case 'delete':
      if (!rules?.delete?.(ctx, vars, request.before)) refuse(`cannot delete "${request.path}"`, rules);
      return;
  }
}
