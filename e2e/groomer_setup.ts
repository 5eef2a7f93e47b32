// A groomer set up through the back end for the browser roads that start
// signed in or at a groomer's link: an e-mail account, its users document,
// weekly hours on a given clock, one service; and a document session acting
// for it (or for nobody), as another browser would.

import WebSocket from 'ws';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { deviceClock, zoneClock } from '#common/wall_clock';
import { EmbeddedDocuments, type SocketLike } from '#src/backend/cloud/embedded/embedded_documents';

export interface SetUpGroomer {
  uid: string;
  email: string;
  password: string;
  scheduleRef: DocumentReference;
}

/** A document session on the server: as the holder of `idToken`, or signed out without one. */
export function documentSession(serverUrl: string, idToken?: string): EmbeddedDocuments {
  return new EmbeddedDocuments({
    url: `${serverUrl.replace('http:', 'ws:')}/api/ws`,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    auth: idToken ? { getIdToken: async () => idToken, onIdTokenChanged: () => () => undefined } : undefined,
  });
}

async function signUp(serverUrl: string, email: string, password: string) {
  const response = await fetch(`${serverUrl}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`Sign-up of ${email} answered ${response.status}`);
  return (await response.json()) as { idToken: string; user: { uid: string } };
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
  const email = `${name}-${Date.now()}@example.com`;
  const password = 'secret12';
  const session = await signUp(serverUrl, email, password);
  const uid = session.user.uid;
  const docs = documentSession(serverUrl, session.idToken);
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
  }
  return { uid, email, password, scheduleRef };
}
