// The chains pages run around sign-in and sign-up: telling product analytics
// who the groomer is, sending an unconfigured groomer to onboarding, the
// groomer's last login and build number, attaching a phone-signed-in client
// to the booking groomer's directory, the public booking name, and the
// groomer's client list. Each step is logged first; a failed read, count or
// write ends the chain.

import { queryClientDirectoryRecordOnce, queryClientPetsRecordCount } from '../backend/backend';
import {
  DocError,
  commitWrites,
  getDoc,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocWrite,
  type DocumentReference,
} from '../backend/cloud/cloud_port';
import { bookingNameReference } from '../backend/public_groomers';
import { queryPages, type RecordPages } from '../backend/query_pages';
import { readClientsAheadOnSignIn } from './client_list_reading';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import {
  ClientDirectoryRecord,
  createClientDirectoryRecordData,
} from '../backend/schema/client_directory_record';
import { UsersRecord, createUsersRecordData } from '../backend/schema/users_record';
import {
  activeUserRecord,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserReference,
} from '../auth/firebase_auth/auth_util';
import { currentUserUid } from '../auth/firebase_auth/firebase_user_provider';
import { accounts } from '../backend/cloud/accounts_port';
import { buildNumber } from '../custom_code/actions/build_number';
import { identifyMixpanel, setMixpanelProfileProperty } from '../custom_code/actions/mixpanel_actions';
import { showAlertDialog } from '../trellis/alert_dialog';
import { createSubroute } from '../trellis/custom_functions';
import type { TrNavigator } from '../trellis/nav/nav';
import { ParamType, serializeParam } from '../trellis/nav/serialization_util';

/** What a chain needs of the page that runs it. */
export interface ActionContext {
  readonly navigator: Pick<TrNavigator, 'pushNamed'>;
}

function signedInUserReference(chain: string): DocumentReference {
  const reference = currentUserReference();
  if (!reference) throw new Error(`${chain} needs a signed-in user.`);
  return reference;
}

// --- groomers ------------------------------------------------------------------

export async function identifyMixPanel(): Promise<void> {
  const userRef = signedInUserReference('identifyMixPanel');
  logFirebaseEvent('identifyMixPanel_backend_call');
  const user = await UsersRecord.getDocumentOnce(userRef);
  logFirebaseEvent('identifyMixPanel_custom_action');
  await identifyMixpanel(user.uid);
  logFirebaseEvent('identifyMixPanel_custom_action');
  await setMixpanelProfileProperty('$email', user.email);
  logFirebaseEvent('identifyMixPanel_custom_action');
  await setMixpanelProfileProperty('$name', user.bizDisplayName);
  logFirebaseEvent('identifyMixPanel_custom_action');
  await setMixpanelProfileProperty('onlineSchedulingEnabled', String(user.allowSelfScheduling));
  logFirebaseEvent('identifyMixPanel_custom_action');
  await setMixpanelProfileProperty('smsClientMessagingEnabled', String(user.allowClientSMS));
}

/** A groomer who has not finished onboarding is sent to its first step; everyone else stays. */
export function isGroomerUserConfigured(context: ActionContext, user: UsersRecord): void {
  if (!user.isGroomer || user.isUserConfigured) return;
  logFirebaseEvent('isGroomerUserConfigured_navigate_to');
  void context.navigator.pushNamed('ob1CreateScheduleOnboarding', {
    queryParameters: {
      scheduleRef: serializeParam(activeUserRecord?.scheduleRef, ParamType.DocumentReference),
    },
  });
}

export async function initUser(): Promise<void> {
  const userRef = signedInUserReference('initUser');
  const lastLogin = async () => {
    logFirebaseEvent('initUser_backend_call');
    await updateDoc(userRef, { last_login: serverTimestamp() });
  };
  const build = async () => {
    logFirebaseEvent('initUser_custom_action');
    const number = await buildNumber();
    logFirebaseEvent('initUser_backend_call');
    await updateDoc(userRef, createUsersRecordData({ buildNumber: number }));
  };
  await Promise.all([lastLogin(), build()]);
}

/** A screen of cards first; then pages large enough that a directory of thousands comes in a few reads. */
const clientListPageSizes: readonly number[] = [30, 500];

/**
 * The groomer's clients not marked deleted, in ascending order of
 * `client_name` (the store's order, which is the list's), a page at a time.
 */
export function getClientListPages(
  groomerId: string,
  sizes: readonly number[] = clientListPageSizes,
): RecordPages<ClientDirectoryRecord> {
  logFirebaseEvent('getClientList_firestore_query');
  return queryPages(ClientDirectoryRecord.collection, ClientDirectoryRecord.fromSnapshot, {
    queryBuilder: (q) =>
      q.where('groomerId', '==', groomerId).where('isDeleted', '==', false).orderBy('client_name'),
    sizes,
  });
}

/**
 * The signed-in groomer's clients, asked for as a client list is opened; at
 * launch, once the kept sign-in has come back (see `readClientsAheadOnSignIn`).
 */
export function readSignedInClientsAhead(): void {
  readClientsAheadOnSignIn(currentUserUid, accounts, getClientListPages);
}

// --- booking names ---------------------------------------------------------------

/** Used in place of a business name that leaves nothing usable in a web address. */
export const fallbackBookingName = 'groomer';

/**
 * The first of the name, the name followed by 1, by 2, and so on, that
 * `isTaken` says is free. A name without a letter or digit stands for none.
 */
export async function firstFreeBookingName(
  slug: string,
  isTaken: (name: string) => Promise<boolean>,
): Promise<string> {
  const base = /[a-z0-9]/.test(slug) ? slug : fallbackBookingName;
  for (let suffix = 0; ; suffix++) {
    const name = suffix === 0 ? base : `${base}${suffix}`;
    if (!(await isTaken(name))) return name;
  }
}

/** What the sign-up says when every name it tried was taken by others meanwhile. */
export function takenBookingNameText(name: string): string {
  return `The booking name "${name}" has just been taken by another groomer. Please press Continue again.`;
}

/** Whether a failure is the refusal of a booking name another groomer holds. */
export function isTakenBookingName(error: unknown): error is DocError {
  return (
    error instanceof DocError && error.code === 'already-exists' && error.message.includes('booking name')
  );
}

/** Tries at most this many names, each the first one free when asked. */
const NAME_ATTEMPTS = 3;

/**
 * Gives the groomer a public booking name made from the business name, one
 * that no other groomer holds. The name is claimed in booking_names/{name} in
 * the same commit that sets it (and the groomer's former claim released), so
 * two groomers never hold one name: a name taken between the look and the
 * write is refused by the back end, and the next free one is tried. A failed
 * read ends the chain with the name unset.
 */
export async function createSubRouteGroomer(businessName: string, userRef: DocumentReference): Promise<void> {
  if (businessName === '') return;
  const uid = userRef.id;
  const claimOf = async (name: string) => {
    const claim = await getDoc(bookingNameReference(name));
    return claim.exists ? claim.data()?.uid : undefined;
  };
  const former = (await UsersRecord.getDocumentOnce(userRef)).subRouteGroomer;
  let name = '';
  for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt++) {
    name = await firstFreeBookingName(createSubroute(businessName), async (candidate) => {
      logFirebaseEvent('createSubRouteGroomer_firestore_query');
      const holder = await claimOf(candidate);
      return holder !== undefined && holder !== uid;
    });
    const writes: DocWrite[] = [
      { kind: 'update', path: userRef.path, data: createUsersRecordData({ subRouteGroomer: name }) },
      { kind: 'set', path: bookingNameReference(name).path, data: { uid } },
    ];
    if (former !== '' && former !== name && (await claimOf(former)) === uid) {
      writes.push({ kind: 'delete', path: bookingNameReference(former).path });
    }
    logFirebaseEvent('createSubRouteGroomer_backend_call');
    try {
      await commitWrites(writes);
      return;
    } catch (error) {
      // Another groomer claimed the name since it was looked at: the next free one is tried.
      const holder = await claimOf(name).catch(() => undefined);
      if (holder === undefined || holder === uid) throw error;
    }
  }
  throw new DocError('already-exists', takenBookingNameText(name));
}

// --- clients on the booking road -------------------------------------------------

/**
 * The groomer's directory entries under a phone number; a failed query fails
 * the wait, so it is never taken for "no entry yet" and a second entry made.
 * No number names no entry (entries never store an empty one).
 */
async function entriesOf(phoneNumber: string, groomerId: string): Promise<ClientDirectoryRecord[]> {
  if (phoneNumber === '') return [];
  return queryClientDirectoryRecordOnce({
    queryBuilder: (q) => q.where('phone_number', '==', phoneNumber).where('groomerId', '==', groomerId),
  });
}

/** The groomer's entry of the signed-in client's number now names the account. */
async function linkEntry(entry: ClientDirectoryRecord): Promise<void> {
  await updateDoc(entry.reference, createClientDirectoryRecordData({ authUserId: currentUserUid }));
}

interface NewEntry {
  groomerId: string;
  groomerRef: DocumentReference | undefined;
  clientName?: string;
  /** Logs each of the two writes' step. */
  logWrite: () => void;
}

/** A new entry of the signed-in client in the groomer's directory, linked to the account. */
async function addLinkedEntry({ groomerId, groomerRef, clientName, logWrite }: NewEntry): Promise<void> {
  const entryRef = ClientDirectoryRecord.collection.doc();
  logWrite();
  await setDoc(entryRef, {
    ...createClientDirectoryRecordData({
      phoneNumber: currentPhoneNumber(),
      clientName,
      authUserId: currentUserUid,
      groomerId,
      isDeleted: false,
      groomerRef,
    }),
    created_on: serverTimestamp(),
  });
  logWrite();
  await updateDoc(entryRef, createClientDirectoryRecordData({ clientDirectoryId: entryRef.id }));
}

/**
 * A client already signed in picks a slot: with a name and a pet kept by this
 * groomer it goes straight to the confirmation, otherwise to the name step.
 * The groomer's entry of the client's number is linked to the account, and a
 * client the groomer does not know yet is added, linked, and goes on to the
 * name step: the name step and the confirmation find the client by that link.
 * A client without a phone number is told that one is needed.
 */
export async function isCustomerConfiguredBookingProcess(
  context: ActionContext,
  bookingTime: Date,
  groomerId: string,
  serviceRef: DocumentReference,
): Promise<void> {
  const userRef = signedInUserReference('isCustomerConfiguredBookingProcess');
  logFirebaseEvent('isCustomerConfiguredBookingProcess_backe');
  const user = await UsersRecord.getDocumentOnce(userRef);
  logFirebaseEvent('isCustomerConfiguredBookingProcess_fires');
  const entries = await entriesOf(user.phoneNumber, groomerId);

  const queryParameters = {
    serviceRef: serializeParam(serviceRef, ParamType.DocumentReference),
    bookingTime: serializeParam(bookingTime, ParamType.DateTime),
  };
  if (entries.length === 0) {
    if (currentPhoneNumber() !== '') {
      await addLinkedEntry({
        groomerId,
        groomerRef: UsersRecord.collection.doc(groomerId),
        clientName: currentUserDisplayName(),
        logWrite: () => logFirebaseEvent('isCustomerConfiguredBookingProcess_backe'),
      });
      logFirebaseEvent('isCustomerConfiguredBookingProcess_navig');
      void context.navigator.pushNamed('CustomerSignUpPage', { queryParameters });
      return;
    }
    logFirebaseEvent('isCustomerConfiguredBookingProcess_alert');
    await showAlertDialog({ title: 'We need your phone number' });
    return;
  }

  if (entries[0].authUserId !== currentUserUid) {
    logFirebaseEvent('isCustomerConfiguredBookingProcess_backe');
    await linkEntry(entries[0]);
  }
  if (user.displayName !== '') {
    logFirebaseEvent('isCustomerConfiguredBookingProcess_fires');
    const pets = await queryClientPetsRecordCount({ parent: entries[0].reference });
    if (pets > 0) {
      logFirebaseEvent('isCustomerConfiguredBookingProcess_navig');
      void context.navigator.pushNamed('ClientBookingConfirmation', { queryParameters });
      return;
    }
  }
  logFirebaseEvent('isCustomerConfiguredBookingProcess_navig');
  void context.navigator.pushNamed('CustomerSignUpPage', { queryParameters });
}

/**
 * After the SMS code: marks the user a customer who takes texts, then links
 * the groomer's entry of the same number to the account, or adds one.
 * True when an entry was added.
 */
export async function customerLoginOutSignup(groomerRef: DocumentReference | undefined): Promise<boolean> {
  const userRef = signedInUserReference('customerLoginOutSignup');
  logFirebaseEvent('customerLoginOutSignup_backend_call');
  await updateDoc(userRef, {
    ...createUsersRecordData({ isCustomer: true, generalSMSOptIn: true, appointmentSMSOptIn: true }),
    last_login: serverTimestamp(),
  });
  logFirebaseEvent('customerLoginOutSignup_backend_call');
  const user = await UsersRecord.getDocumentOnce(userRef);
  logFirebaseEvent('customerLoginOutSignup_firestore_query');
  const groomerId = groomerRef?.id ?? '';
  const entries = await entriesOf(user.phoneNumber, groomerId);

  if (entries.length > 0) {
    logFirebaseEvent('customerLoginOutSignup_backend_call');
    await linkEntry(entries[0]);
    return false;
  }
  await addLinkedEntry({
    groomerId,
    groomerRef,
    logWrite: () => logFirebaseEvent('customerLoginOutSignup_backend_call'),
  });
  return true;
}
