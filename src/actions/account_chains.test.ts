// The account chains on the embedded back end with its access rules, each
// run by a real account: groomers signed up by e-mail, clients by phone.

import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testAccounts, testDocuments } from '../testing/test_sessions';
import { lastSmsCode } from '#server/testing/outbox_reader';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { queryClientDirectoryRecordOnce } from '../backend/backend';
import { useAccounts as installAccounts } from '../backend/cloud/accounts_port';
import { clearRecordedAnalyticsEvents, recordedAnalyticsEvents } from '../backend/cloud/analytics_port';
import {
  DocumentReference,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  updateDoc,
  useDocumentStore as installDocumentStore,
  type WriteData,
} from '../backend/cloud/cloud_port';
import type { DocumentStore } from '../backend/cloud/document_port';
import { DocError } from '#common/doc_model';
import { MemoryDocuments } from '#src/testing/memory_documents';
import type { EmbeddedAccounts } from '../backend/cloud/embedded/embedded_accounts';
import type { EmbeddedDocuments } from '../backend/cloud/embedded/embedded_documents';
import { UsersRecord } from '../backend/schema/users_record';
import {
  activeUserRecord,
  authenticatedUserStream,
  setActiveUserRecord,
} from '../auth/firebase_auth/auth_util';
import { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { brindleFirebaseUserStream, currentUserUid } from '../auth/firebase_auth/firebase_user_provider';
import { buildNumber } from '../custom_code/actions/build_number';
import { closeAlertDialog, currentAlertDialog } from '../trellis/alert_dialog';
import { deserializeParam, ParamType } from '../trellis/nav/serialization_util';
import {
  createSubRouteGroomer,
  customerLoginOutSignup,
  fallbackBookingName,
  firstFreeBookingName,
  getClientListPages,
  identifyMixPanel,
  initUser,
  isCustomerConfiguredBookingProcess,
  isGroomerUserConfigured,
  isTakenBookingName,
  takenBookingNameText,
  type ActionContext,
} from './account_chains';

/**
 * One server serves the whole file, so accounts, directory entries and booking names outlive the
 * test that made them. Tests that claim a booking name on it therefore use business names of their
 * own, or expect the numbers that follow.
 */
let server: TestServer;
const sockets: EmbeddedDocuments[] = [];
beforeAll(async () => {
  server = await startTestServer();
}, 30_000);
afterAll(async () => {
  // The streams stop first, then the sockets close, and the server goes last, taking its temporary
  // data folder with it. In another order a live subscription or socket would still be talking to
  // a server that is gone.
  following?.unsubscribe();
  await Promise.all(sockets.map((s) => s.terminate()));
  await server.close();
});
afterEach(() => {
  clearRecordedAnalyticsEvents();
  vi.restoreAllMocks();
});

/**
 * One signed-in account with its own accounts port and document connection, so that a test can
 * switch between people without signing anyone in again.
 */
interface Person {
  accounts: EmbeddedAccounts;
  docs: EmbeddedDocuments;
  uid: string;
  ref: DocumentReference;
}

/**
 * Opens a new sign-in with its own connection and installs both as the app's current ports,
 * because the sign-up code that runs next works through whatever is installed. The connection is
 * also kept in `sockets` for the clean-up at the end.
 */
function session() {
  const accounts = testAccounts(server);
  const docs = testDocuments(server, accounts);
  sockets.push(docs);
  installAccounts(accounts);
  installDocumentStore(docs);
  return { accounts, docs };
}

/**
 * The streams of the person acting now. There is one at a time: actAs ends the previous one before
 * it follows the next, or two people's streams would both set the app's current user.
 */
let following: Subscription | undefined;

/** Makes `person` the app's signed-in user, its document loaded, as the root view's streams do. */
async function actAs(person: Person): Promise<void> {
  installAccounts(person.accounts);
  installDocumentStore(person.docs);
  following?.unsubscribe();
  following = brindleFirebaseUserStream(async () => person.accounts).subscribe();
  following.add(authenticatedUserStream.subscribe());
  // The uid and the user document arrive separately, so both are awaited. A chain started after
  // the first alone could still find the previous person's document, or none.
  await vi.waitFor(() => expect([currentUserUid, activeUserRecord?.uid]).toEqual([person.uid, person.uid]), {
    timeout: 3000,
  });
}

/**
 * Shared by the e-mail addresses and the phone numbers, and never reset, so that no two accounts
 * on the one server collide.
 */
let people = 0;

/**
 * Signs up by e-mail, marks the account as a groomer and only then acts as it, so the document the
 * app loads already holds the flag and `values`. The groomer is left as the signed-in user, which
 * the chains called right after rely on.
 */
async function groomer(values: WriteData = {}): Promise<Person> {
  const { accounts, docs } = session();
  const user = await new FirebaseAuthManager().createAccountWithEmail(
    `groomer${++people}@example.com`,
    'secret1',
  );
  const person = { accounts, docs, uid: user!.uid!, ref: doc(`users/${user!.uid}`) };
  await updateDoc(person.ref, { isGroomer: true, ...values });
  await actAs(person);
  return person;
}

const freshPhone = () => `+1555020${String(++people).padStart(4, '0')}`;

async function phoneClient(phone = freshPhone()): Promise<Person> {
  const { accounts, docs } = session();
  const manager = new FirebaseAuthManager();
  // The server has to have sent the code before lastSmsCode can read it. The same manager then
  // checks it, as it is the one that began the sign-in.
  await manager.beginPhoneAuth(phone, () => {});
  const user = await manager.verifySmsCode(await lastSmsCode(server.url, phone));
  const person = { accounts, docs, uid: user!.uid!, ref: doc(`users/${user!.uid}`) };
  await actAs(person);
  return person;
}

/** A directory entry the groomer keeps, written as the groomer. */
async function entryOf(keeper: Person, values: WriteData): Promise<DocumentReference> {
  // Leaves the keeper signed in, not whoever acted before. A test that needs a client to run the
  // chain therefore writes the groomer's entries first and signs the client in afterwards.
  await actAs(keeper);
  const ref = doc(`client_directory/${crypto.randomUUID().replaceAll('-', '')}`);
  await setDoc(ref, {
    groomerId: keeper.uid,
    groomerRef: keeper.ref,
    client_directory_id: ref.id,
    ...values,
  });
  return ref;
}

async function entriesKeptBy(keeper: Person) {
  // Reads as the groomer, under the access rules, and so changes the signed-in user too. Tests
  // call it after the chain has ended, and read the client's own document before it.
  await actAs(keeper);
  return queryClientDirectoryRecordOnce({ queryBuilder: (q) => q.where('groomerId', '==', keeper.uid) });
}

/**
 * A page whose navigator only notes where it was sent. Each push resolves at once, so a chain that
 * waits for the pushed page goes on without one.
 */
function fakePage() {
  const pushNamed = vi.fn((_name: string, _options?: unknown) => Promise.resolve(undefined));
  return { context: { navigator: { pushNamed } } satisfies ActionContext, pushNamed };
}

/** The names of the analytics events the chain logged (sign-in events left out). */
const eventNames = () =>
  recordedAnalyticsEvents()
    .filter(({ service, name }) => service === 'firebase' && name !== 'sign_up' && name !== 'login')
    .map(({ name }) => name);
/** Starts the test's record of analytics events afresh, once what came before has been recorded. */
async function clearEvents() {
  // Events may be recorded a moment after the call that caused them. One turn of the timer queue
  // lets those of the set-up land, so that they are cleared here rather than counted as the
  // chain's.
  await new Promise((resolve) => setTimeout(resolve, 0));
  clearRecordedAnalyticsEvents();
}

describe('createSubRouteGroomer', () => {
  // The number is appended without a separator and starts at 1. In the last case happy-paws,
  // happy-paws1 and happy-paws2 are all taken, so the answer is happy-paws3.
  it.each([
    ['the name itself', 'happy-paws', async () => false],
    ['the first number after a taken name', 'happy-paws1', async (name: string) => name === 'happy-paws'],
    [
      'the next number free, however many are taken',
      'happy-paws3',
      async (name: string) => ['happy-paws', 'happy-paws1', 'happy-paws2'].includes(name),
    ],
  ])('takes %s', async (_case, expected, isTaken) => {
    expect(await firstFreeBookingName('happy-paws', isTaken)).toBe(expected);
  });

  // Both slugs leave nothing to name a page by, so the fallback name stands in, and it is numbered
  // like any other when it is taken.
  it.each([[''], ['---']])('gives a slug without letters or digits (%j) a usable name', async (slug) => {
    expect(await firstFreeBookingName(slug, async () => false)).toBe(fallbackBookingName);
    expect(await firstFreeBookingName(slug, async (name) => name === fallbackBookingName)).toBe(
      `${fallbackBookingName}1`,
    );
  });

  it('gives every groomer with the same business name a booking name of its own', async () => {
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      const g = await groomer();
      await createSubRouteGroomer('Happy Paws', g.ref);
      names.push((await UsersRecord.getDocumentOnce(g.ref)).subRouteGroomer);
    }
    expect(names).toEqual(['happy-paws', 'happy-paws1', 'happy-paws2']);
    // One query is logged for each name looked at, then one call for the write. The first groomer
    // looks at one name, the second at two and the third at three, which makes six queries and
    // three writes.
    expect(eventNames()).toEqual([
      ...['createSubRouteGroomer_firestore_query', 'createSubRouteGroomer_backend_call'],
      ...['createSubRouteGroomer_firestore_query', 'createSubRouteGroomer_firestore_query'],
      'createSubRouteGroomer_backend_call',
      ...Array(3).fill('createSubRouteGroomer_firestore_query'),
      'createSubRouteGroomer_backend_call',
    ]);
  });

  it('names businesses of only blanks after groomers, and leaves an empty name alone', async () => {
    const blank = await groomer();
    // Blanks are a name that yields no usable slug, so the fallback applies. The empty string
    // below is treated as no name at all: nothing is looked up and the field stays absent.
    await createSubRouteGroomer('   ', blank.ref);
    expect((await UsersRecord.getDocumentOnce(blank.ref)).subRouteGroomer).toBe(fallbackBookingName);
    const unnamed = await groomer();
    // The chain for the blank name has just logged a query of its own, which would make the last
    // expectation fail if it were still on record.
    await clearEvents();
    await createSubRouteGroomer('', unnamed.ref);
    expect((await UsersRecord.getDocumentOnce(unnamed.ref)).has('subRouteGroomer')).toBe(false);
    expect(eventNames()).not.toContain('createSubRouteGroomer_firestore_query');
  });

  it('keeps the name a groomer holds, and releases it when the groomer takes another', async () => {
    const g = await groomer();
    await createSubRouteGroomer('Tidy Tails', g.ref);
    // The second call finds tidy-tails held by the same groomer. It has to count as the groomer's
    // own, or the result would be tidy-tails1.
    await createSubRouteGroomer('Tidy Tails', g.ref);
    expect((await UsersRecord.getDocumentOnce(g.ref)).subRouteGroomer).toBe('tidy-tails');
    await createSubRouteGroomer('Neat Paws', g.ref);
    expect((await UsersRecord.getDocumentOnce(g.ref)).subRouteGroomer).toBe('neat-paws');
    // The claim's document must go along with the change of name. Otherwise the next groomer
    // below, asking for the same name, would be given a numbered one.
    expect((await getDoc(doc('booking_names/tidy-tails'))).exists).toBe(false);
    const next = await groomer();
    await createSubRouteGroomer('Tidy Tails', next.ref);
    expect((await UsersRecord.getDocumentOnce(next.ref)).subRouteGroomer).toBe('tidy-tails');
  });

  describe('when other groomers claim the names it looks at, meanwhile', () => {
    /** A store where groomer "rival" claims each name between the look and the write, `times` times. */
    function raced(times: number): MemoryDocuments {
      const store = new MemoryDocuments();
      store.seed({ 'users/g1': { uid: 'g1', isGroomer: true } });
      let left = times;
      store.failWhen = ({ kind, path }) => {
        // Reads are let through, so the name looks free, and only the write of the claim is
        // refused. The rival's claim is seeded at that moment, so the next look finds the name
        // taken. Once `left` reaches zero, writes succeed again.
        if (kind !== 'commit' || !path.startsWith('booking_names/') || left === 0) return false;
        left--;
        store.seed({ [path]: { uid: 'rival' } });
        return new DocError('permission-denied', 'Permission denied: cannot update "' + path + '".');
      };
      installDocumentStore(store);
      return store;
    }

    it('takes the next free name', async () => {
      const store = raced(1);
      // The write of happy-paws is refused and the rival holds it from then on. The chain looks
      // again, passes over that name, and claims happy-paws1.
      await createSubRouteGroomer('Happy Paws', doc('users/g1'));
      expect(store.data('users/g1')?.subRouteGroomer).toBe('happy-paws1');
      expect(store.data('booking_names/happy-paws1')).toEqual({ uid: 'g1' });
    });

    it('says so in words when every name it tried was taken, and sets none', async () => {
      // The three refusals hit happy-paws, happy-paws1 and happy-paws2, and the error names the
      // last. A fourth attempt would have succeeded here, so the rejection also shows that the
      // chain stops after three.
      const store = raced(3);
      const failure = createSubRouteGroomer('Happy Paws', doc('users/g1'));
      await expect(failure).rejects.toThrow(takenBookingNameText('happy-paws2'));
      // The same promise is awaited again to get the error itself, since callers tell this failure
      // from others by isTakenBookingName and not by its text.
      expect(isTakenBookingName(await failure.catch((error: unknown) => error))).toBe(true);
      expect(store.data('users/g1')?.subRouteGroomer).toBeUndefined();
    });
  });

  it('ends with the error of a failed read and sets no name', async () => {
    const commit = vi.fn();
    // Only the calls this chain needs are given, hence the cast. Both ways of reading fail, and
    // `commit` is there to show that nothing was written: a failed look must not pass for a free
    // name.
    installDocumentStore({
      getDoc: () => Promise.reject(new Error('unavailable')),
      count: () => Promise.reject(new Error('unavailable')),
      commit,
    } as unknown as DocumentStore);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(createSubRouteGroomer('Happy Paws', doc('users/anyone'))).rejects.toThrow('unavailable');
    expect(commit).not.toHaveBeenCalled();
  });
});

describe('customerLoginOutSignup', () => {
  it('links the entry the groomer already keeps under the number, and adds none', async () => {
    const g = await groomer();
    const phone = freshPhone();
    const kept = await entryOf(g, { phone_number: phone, client_name: 'Rex Owner', isDeleted: false });
    // The client signs in after the entry is written, because entryOf leaves the groomer signed in
    // and the chain works for whoever is current.
    const client = await phoneClient(phone);

    // False means that an existing entry was linked; the next test gets true for one that was
    // added.
    await expect(customerLoginOutSignup(g.ref)).resolves.toBe(false);
    const user = await UsersRecord.getDocumentOnce(client.ref);
    expect([user.isCustomer, user.generalSMSOptIn, user.appointmentSMSOptIn]).toEqual([true, true, true]);
    expect(user.lastLogin).toBeInstanceOf(Date);
    const entries = await entriesKeptBy(g);
    // Comparing the whole list shows two things at once: the kept entry now carries the client's
    // uid, and no second one was made beside it.
    expect(entries.map((e) => [e.reference.path, e.authUserId])).toEqual([[kept.path, client.uid]]);
    expect(eventNames()).toEqual([
      'customerLoginOutSignup_backend_call',
      'customerLoginOutSignup_backend_call',
      'customerLoginOutSignup_firestore_query',
      'customerLoginOutSignup_backend_call',
    ]);
  });

  it('adds a linked entry for a number the groomer does not keep', async () => {
    const g = await groomer();
    const client = await phoneClient();
    await expect(customerLoginOutSignup(g.ref)).resolves.toBe(true);
    const { phoneNumber } = await UsersRecord.getDocumentOnce(client.ref);
    const [entry] = await entriesKeptBy(g);
    const stored = (await getDoc(entry.reference)).data()!;
    // The stored keys are compared as well as the values, so a field written by mistake fails the
    // test. This client has given no name, and there is no client_name among them.
    expect(Object.keys(stored).sort()).toEqual([
      'auth_user_id',
      'client_directory_id',
      'created_on',
      'groomerId',
      'groomerRef',
      'isDeleted',
      'phone_number',
    ]);
    expect(entry).toMatchObject({
      phoneNumber,
      authUserId: client.uid,
      groomerId: g.uid,
      isDeleted: false,
      clientDirectoryId: entry.reference.id,
    });
    expect(entry.groomerRef?.path).toBe(g.ref.path);
    expect(entry.createdOn).toBeInstanceOf(Date);
  });
});

describe('isCustomerConfiguredBookingProcess', () => {
  // Months count from zero, so this is 20 May, at 9:30 local time. The time is later compared in
  // milliseconds, which holds in whatever zone the tests run.
  const bookingTime = new Date(2024, 4, 20, 9, 30);

  // Only a client with both a name and a pet goes straight to the confirmation. With either one
  // missing, the chain opens the sign-up page.
  it.each([
    ['with a name and a pet', 'ClientBookingConfirmation', 'Rex Owner', true],
    ['with a name and no pet', 'CustomerSignUpPage', 'Rex Owner', false],
    ['with a pet and no name', 'CustomerSignUpPage', undefined, true],
  ])('sends a returning client %s to %s', async (_case, route, name, hasPet) => {
    const g = await groomer();
    const service = doc(`users/${g.uid}/services/bath`);
    const phone = freshPhone();
    const kept = await entryOf(g, { phone_number: phone, isDeleted: false });
    // Written while the groomer is still signed in from entryOf, under the groomer's own entry.
    // The client signs in only on the next line.
    if (hasPet) await setDoc(doc(`${kept.path}/client_pets/rex`), { pet_name: 'Rex' });
    const client = await phoneClient(phone);
    if (name) await updateDoc(client.ref, { display_name: name });
    const page = fakePage();

    await isCustomerConfiguredBookingProcess(page.context, bookingTime, g.uid, service);
    expect(page.pushNamed).toHaveBeenCalledTimes(1);
    const [pushed, options] = page.pushNamed.mock.calls[0] as [
      string,
      { queryParameters: Record<string, string> },
    ];
    expect(pushed).toBe(route);
    // The parameters travel as text, so they are read back the way the opened page would do it.
    // The reference needs its collection names, users and services, to become a path again.
    const { serviceRef, bookingTime: time } = options.queryParameters;
    expect(
      deserializeParam(serviceRef, ParamType.DocumentReference, false, ['users', 'services'])?.path,
    ).toBe(service.path);
    expect(deserializeParam(time, ParamType.DateTime)?.getTime()).toBe(bookingTime.getTime());
    const entries = await entriesKeptBy(g);
    expect(entries.map((e) => e.reference.path)).toEqual([kept.path]);
    // The name step and the confirmation find the client by this link.
    expect(entries[0].authUserId).toBe(client.uid);
  });

  it('adds a client the groomer does not know yet to the directory, linked, and opens the name step', async () => {
    const g = await groomer();
    const client = await phoneClient();
    await updateDoc(client.ref, { display_name: 'New Client' });
    // The change comes back to the app's loaded user document through the stream, a little after
    // the write. Waiting for it ensures that the name is there when the chain fills in
    // client_name.
    await vi.waitFor(() => expect(activeUserRecord?.displayName).toBe('New Client'));
    const page = fakePage();

    await isCustomerConfiguredBookingProcess(
      page.context,
      bookingTime,
      g.uid,
      doc(`users/${g.uid}/services/x`),
    );
    expect(page.pushNamed.mock.calls.map(([route]) => route)).toEqual(['CustomerSignUpPage']);
    const { phoneNumber } = await UsersRecord.getDocumentOnce(client.ref);
    const [entry] = await entriesKeptBy(g);
    expect(Object.keys((await getDoc(entry.reference)).data()!).sort()).toEqual([
      'auth_user_id',
      'client_directory_id',
      'client_name',
      'created_on',
      'groomerId',
      'groomerRef',
      'isDeleted',
      'phone_number',
    ]);
    expect(entry).toMatchObject({
      clientName: 'New Client',
      groomerId: g.uid,
      phoneNumber,
      authUserId: client.uid,
      clientDirectoryId: entry.reference.id,
      isDeleted: false,
    });
  });

  it('tells a client without a phone number that one is needed, and stays', async () => {
    const g = await groomer();
    const { accounts, docs } = session();
    // An account made by e-mail has no phone number. It is signed up directly because groomer()
    // would also set isGroomer, and this person is to be a client.
    const user = await new FirebaseAuthManager().createAccountWithEmail('no-phone@example.com', 'secret1');
    await actAs({ accounts, docs, uid: user!.uid!, ref: doc(`users/${user!.uid}`) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = fakePage();

    // Not awaited yet: the chain may wait for its dialog to be closed, which happens only further
    // down, so awaiting it here could hang the test.
    const chain = isCustomerConfiguredBookingProcess(
      page.context,
      bookingTime,
      g.uid,
      doc(`users/${g.uid}/services/x`),
    );
    await vi.waitFor(() =>
      expect(currentAlertDialog()).toEqual({ title: 'We need your phone number', message: undefined }),
    );
    closeAlertDialog();
    await chain;
    expect(page.pushNamed).not.toHaveBeenCalled();
    expect(await entriesKeptBy(g)).toEqual([]);
    expect(eventNames()).toContain('isCustomerConfiguredBookingProcess_alert');
  });
});

describe('groomer chains', () => {
  it('initUser stamps the last login and the build number', async () => {
    const g = await groomer();
    await initUser();
    const user = await UsersRecord.getDocumentOnce(g.ref);
    expect(user.lastLogin).toBeInstanceOf(Date);
    expect(user.buildNumber).toBe(await buildNumber());
    // Sorted, so the test fixes which steps are logged and how often, but not their order.
    expect(eventNames().sort()).toEqual([
      'initUser_backend_call',
      'initUser_backend_call',
      'initUser_custom_action',
    ]);
  });

  it('identifyMixPanel sends the groomer’s id and profile, each step logged', async () => {
    const g = await groomer({ biz_display_name: 'Happy Paws', allowSelfScheduling: true });
    // The mixpanel events below are compared as a whole list, so what signing up recorded must be
    // gone first.
    await clearEvents();
    await identifyMixPanel();
    const email = (await UsersRecord.getDocumentOnce(g.ref)).email;
    const mixpanel = recordedAnalyticsEvents().filter(({ service }) => service === 'mixpanel');
    // Flags are sent as text, 'true' and not true. The messaging flag was never set on this
    // groomer's document and still goes out, as 'false'. The five events here match the five
    // custom actions logged below.
    expect(mixpanel.map(({ name, parameters }) => [name, parameters])).toEqual([
      ['identify', { distinctId: g.uid }],
      ['set_profile_property', { $email: email }],
      ['set_profile_property', { $name: 'Happy Paws' }],
      ['set_profile_property', { onlineSchedulingEnabled: 'true' }],
      ['set_profile_property', { smsClientMessagingEnabled: 'false' }],
    ]);
    expect(eventNames()).toEqual([
      'identifyMixPanel_backend_call',
      ...Array(5).fill('identifyMixPanel_custom_action'),
    ]);
  });

  it('getClientListPages gives the groomer’s clients not deleted, by name from A to Z, a page at a time', async () => {
    const g = await groomer();
    const other = await groomer();
    // Abe is another groomer's client and must not appear. The entries after it are written as
    // `g`, which also leaves `g` signed in for the query.
    await entryOf(other, { client_name: 'Abe', isDeleted: false });
    await entryOf(g, { client_name: 'Dee', isDeleted: false });
    await entryOf(g, { client_name: 'Bea', isDeleted: false });
    await entryOf(g, { client_name: 'Cy', isDeleted: true });
    // Al has no isDeleted field at all, and is left out just like Cy, who is deleted: the entry
    // has to say false to be listed. The last entry below is missing too, having no client_name to
    // be sorted by.
    await entryOf(g, { client_name: 'Al' });
    await entryOf(g, { client_name: 'Eve', isDeleted: false });
    await entryOf(g, { client_name: 'bo', isDeleted: false });
    await entryOf(g, { isDeleted: false, created_on: serverTimestamp() });
    const pages = getClientListPages(g.uid, [2]);
    const seen: string[][] = [];
    while (!pages.done) seen.push((await pages.next()).map((c) => c.clientName));
    // Capital letters sort before small ones, so bo comes after Eve. Four clients fill two pages
    // of two exactly; a full page cannot show that it was the last, so a third, empty one ends the
    // list.
    expect(seen).toEqual([['Bea', 'Dee'], ['Eve', 'bo'], []]);
  });
});

describe('isGroomerUserConfigured', () => {
  // Made while the tests are being collected, before beforeAll has run, so doc() has to build a
  // reference without the server.
  const schedule = doc('schedules/week1');
  const user = (data: WriteData) => UsersRecord.getDocumentFromData(data, doc('users/g1'));

  it.each([
    ['a groomer without the configured flag', true, { isGroomer: true }],
    ['a groomer not yet configured', true, { isGroomer: true, is_user_configured: false }],
    ['a configured groomer', false, { isGroomer: true, is_user_configured: true }],
    ['a client', false, { is_user_configured: false }],
  ])('%s is sent to onboarding: %s', async (_case, sent, data) => {
    // Only the active record is given the schedule; the document passed to the chain has none. The
    // schedule found in the route's parameters must therefore come from the active record.
    setActiveUserRecord(user({ ...data, schedule_ref: schedule }));
    const page = fakePage();
    isGroomerUserConfigured(page.context, user(data));
    if (!sent) {
      expect(page.pushNamed).not.toHaveBeenCalled();
      return;
    }
    const [name, options] = page.pushNamed.mock.calls[0] as [
      string,
      { queryParameters: Record<string, string> },
    ];
    expect(name).toBe('ob1CreateScheduleOnboarding');
    expect(
      deserializeParam(options.queryParameters.scheduleRef, ParamType.DocumentReference, false, ['schedules'])
        ?.path,
    ).toBe(schedule.path);
    // The chain is called without waiting for it, and its event may be recorded a moment later, so
    // one turn of the timer queue passes before the events are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(eventNames()).toEqual(['isGroomerUserConfigured_navigate_to']);
  });

  it('leaves the schedule out when the loaded document has none', () => {
    // Without a schedule the groomer is still sent to onboarding, with scheduleRef undefined, and
    // the chain must not fail on the missing reference.
    setActiveUserRecord(user({ isGroomer: true }));
    const page = fakePage();
    isGroomerUserConfigured(page.context, user({ isGroomer: true }));
    expect(page.pushNamed).toHaveBeenCalledWith('ob1CreateScheduleOnboarding', {
      queryParameters: { scheduleRef: undefined },
    });
  });
});
