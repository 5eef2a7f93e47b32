// The chains pages run around sign-in and sign-up: telling product analytics
// who the groomer is, sending an unconfigured groomer to onboarding, the
// groomer's last login and build number, attaching a phone-signed-in client
// to the booking groomer's directory, the public booking name, and the
// groomer's client list. Each step is logged first; a failed one-time query
// gives no documents and the chain goes on, a failed count or write ends it.

import {
  queryClientDirectoryRecordOnce,
  queryClientPetsRecordCount,
  queryUsersRecordCount,
} from '../backend/backend';
import { serverTimestamp, setDoc, updateDoc, type DocumentReference } from '../backend/cloud/cloud_port';
import { queryPages, type RecordPages } from '../backend/query_pages';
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
export const clientListPageSizes: readonly number[] = [30, 500];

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

/**
 * Gives the groomer a public booking name made from the business name, one
 * that no other groomer has. A failed count ends the chain with the name unset.
 */
export async function createSubRouteGroomer(businessName: string, userRef: DocumentReference): Promise<void> {
  if (businessName === '') return;
  const name = await firstFreeBookingName(createSubroute(businessName), async (candidate) => {
    logFirebaseEvent('createSubRouteGroomer_firestore_query');
    // Only "taken or not" matters; one match is enough, and the rules let a lookup see groomers one at a time.
    const count = await queryUsersRecordCount({
      queryBuilder: (q) =>
        q.where('subRouteGroomer', '==', candidate).where('isGroomer', '==', true).limit(1),
    });
    return count > 0;
  });
  logFirebaseEvent('createSubRouteGroomer_backend_call');
  await updateDoc(userRef, createUsersRecordData({ subRouteGroomer: name }));
}

// --- clients on the booking road -------------------------------------------------

/** The groomer's directory entries under a phone number; none when the query fails. */
function entriesOf(phoneNumber: string, groomerId: string): Promise<ClientDirectoryRecord[]> {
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
