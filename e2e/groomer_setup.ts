// A groomer set up through the back end for the browser roads that start
// signed in or at a groomer's link: an e-mail account, its users document,
// weekly hours on a given clock, one service; and document sessions acting
// for an account or for nobody, as another browser would.

import { DocumentReference, type DocMap } from '#common/doc_model';
import { deviceClock, zoneClock } from '#common/wall_clock';
import { testAccounts, testDocuments, type TestServerAddress } from '#src/testing/test_sessions';

export interface SetUpGroomer {
  uid: string;
  email: string;
  password: string;
  scheduleRef: DocumentReference;
}

/** The test server's addresses for the sessions of `src/testing/`. */
export function serverAddress(serverUrl: string): TestServerAddress {
  return { url: serverUrl, socketUrl: `${serverUrl.replace('http:', 'ws:')}/api/ws` };
}

/** A document session of nobody signed in: the holder of an appointment link. */
export function signedOutSession(serverUrl: string) {
  return testDocuments(serverAddress(serverUrl));
}

/**
 * A configured groomer named `name` (also its booking name), open every day
 * 9:00 to 17:00 in `zone` (this machine's when absent), with the service
 * "Full Groom"; `user` adds to or overrides its users document.
 */
export async function setUpGroomer(
  serverUrl: string,
  name: string,
  { zone, user = {} }: { zone?: string; user?: DocMap } = {},
): Promise<SetUpGroomer> {
  const server = serverAddress(serverUrl);
  const email = `${name}-${Date.now()}@example.com`;
  const password = 'secret12';
  const accounts = testAccounts(server);
  const { uid } = await accounts.createAccountWithEmail(email, password);
  const docs = testDocuments(server, accounts);
  const clock = zone ? zoneClock(zone)! : deviceClock;
  const scheduleDay = { year: 2022, month: 9, day: 30 };
  const hours: DocMap = { user_id: uid };
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
    hours[`${day}OpenTime`] = clock.at(scheduleDay, 9 * 60);
    hours[`${day}CloseTime`] = clock.at(scheduleDay, 17 * 60);
    hours[`IsOpen${day}`] = true;
  }
  const scheduleRef = new DocumentReference(`schedules/${uid}-hours`);
  try {
    await docs.commit([
      { kind: 'set', path: scheduleRef.path, data: hours },
      {
        kind: 'set',
        path: `users/${uid}`,
        data: {
          uid,
          email,
          biz_display_name: 'Happy Paws',
          isGroomer: true,
          is_user_configured: true,
          allowSelfScheduling: true,
          allowClientSMS: true,
          pushNotification_clientBooks: true,
          pushNotification_numberOfAppts: true,
          subRouteGroomer: name,
          schedule_ref: scheduleRef,
          timeZoneStr: zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
          ...user,
        },
      },
      {
        kind: 'set',
        path: `users/${uid}/services/full-groom-service-0001`,
        data: { service_name: 'Full Groom', service_length: 60, service_amount: 85 },
      },
    ]);
  } finally {
    await docs.terminate();
    await accounts.signOut();
  }
  return { uid, email, password, scheduleRef };
}
