// The home's first page of the week, asked for as the home is opened rather
// than once its code has come and its model is made: on a slow phone the
// page's code, its evaluation and its first drawing would otherwise stand
// between asking and the answer. At launch it starts as soon as the signed-in
// user's document shows a groomer. The home's model takes it up once.

import { queryBookingsRecord } from '#src/backend/backend';
import type { DocumentReference, Unsubscribe } from '#src/backend/cloud/cloud_port';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import type { UsersRecord } from '#src/backend/schema/users_record';
import {
  activeUserRecord,
  authenticatedUserStream,
  currentUserReference,
} from '#src/auth/firebase_auth/auth_util';
import { warmAppointmentCard } from '#src/components/appointment_card_new/appointment_card_reads';
import { EarlyListen } from '#src/components/live_query/early_listen';
import { firstWithin } from '#src/trellis/first_within';
import { sevenDayQuery, sevenDayWindow } from './appointment_windows';

/** How many of the week's appointments the home reads before its first cards; more follow as the groomer scrolls. */
export const sevenDayPageSize = 20;
/** The cards a phone's screen shows at most below the home's header, whose reads start with the list. */
export const cardsOnFirstScreen = 6;

export interface SevenDayOptions {
  /** The earliest this many; every one of the week without it. */
  limit?: number;
  /** Told of a failure that ends the list (printed too). */
  onError?: (error: Error) => void;
}

/** Follows the groomer's appointments from today's midnight to the end of the seventh day after today. */
export function watchSevenDays(
  groomerRef: DocumentReference,
  now: Date,
  onBookings: (bookings: BookingsRecord[]) => void,
  { limit, onError }: SevenDayOptions = {},
): Unsubscribe {
  const window = sevenDayQuery(sevenDayWindow(now));
  return queryBookingsRecord(onBookings, {
    parent: groomerRef,
    queryBuilder: limit === undefined ? window : (query) => window(query).limit(limit),
    onError,
  });
}

/** The week's first page, asked for early, with the moment its bounds were taken from. */
export interface EarlyWeek {
  groomerPath: string;
  now: Date;
  listen: EarlyListen<BookingsRecord[]>;
}

/** The signed-in groomer's document, if `user` is that. */
function signedInGroomer(user: UsersRecord | undefined): DocumentReference | undefined {
  const groomerRef = currentUserReference();
  return groomerRef && user?.isGroomer && user.uid === groomerRef.id ? groomerRef : undefined;
}

/** The week's first page for the signed-in groomer `user`, its first cards' reads begun as it arrives. */
export function startEarlyWeek(user: UsersRecord | undefined): EarlyWeek | undefined {
  const groomerRef = signedInGroomer(user);
  if (!groomerRef) return undefined;
  const now = new Date();
  return {
    groomerPath: groomerRef.path,
    now,
    listen: new EarlyListen((deliver, fail) => {
      let warmed = false;
      return watchSevenDays(
        groomerRef,
        now,
        (bookings) => {
          // The first cards' reads start as their list arrives, while the page draws them.
          if (!warmed) bookings.slice(0, cardsOnFirstScreen).forEach(warmAppointmentCard);
          warmed = true;
          deliver(bookings);
        },
        { limit: sevenDayPageSize, onError: fail },
      );
    }),
  };
}

/** How long a week asked for as the home opens waits for the home's model, and for a signed-in groomer. */
const aheadForMs = 10_000;
let ahead: { week: EarlyWeek; at: number } | undefined;
let stopWaiting: (() => void) | undefined;

function startAhead(user: UsersRecord | undefined): boolean {
  const week = startEarlyWeek(user);
  if (!week) return false;
  const entry = { week, at: Date.now() };
  ahead = entry;
  // A week no home takes up (the home was already open) ends by itself.
  setTimeout(() => {
    if (ahead !== entry) return;
    ahead = undefined;
    week.listen.stop();
  }, aheadForMs);
  return true;
}

/**
 * Asks for the signed-in groomer's week as the home is opened; at launch,
 * once the user's document has come, and not at all when it shows no
 * groomer within a few seconds. One at a time.
 */
export function watchWeekAhead(): void {
  if (stopWaiting || (ahead && Date.now() - ahead.at < aheadForMs)) return;
  ahead?.week.listen.stop();
  ahead = undefined;
  if (startAhead(activeUserRecord)) return;
  stopWaiting = firstWithin(
    // The user's document stream is shared and the root view holds it from the first sign-in, so
    // leaving it here does not end its listen.
    (next: (user: UsersRecord | undefined) => void) => {
      const subscription = authenticatedUserStream.subscribe(next);
      return () => subscription.unsubscribe();
    },
    (user) => (signedInGroomer(user) ? user : undefined),
    aheadForMs,
    (groomer) => {
      stopWaiting = undefined;
      if (groomer) startAhead(groomer);
    },
  );
}

/** The week asked for ahead for this groomer, taken once; one for another groomer, or stale, is stopped. */
export function takeWeekAhead(groomerPath: string): EarlyWeek | undefined {
  stopWaiting?.();
  const taken = ahead;
  ahead = undefined;
  if (taken && taken.week.groomerPath === groomerPath && Date.now() - taken.at < aheadForMs)
    return taken.week;
  taken?.week.listen.stop();
  return undefined;
}
