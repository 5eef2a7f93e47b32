// The documents both hosts start from in the functions' tests: a groomer in
// Chicago open on Wednesdays, two clients, a pet and one booking.

import { DocumentReference, serverTimestamp, type DocMap, type DocValue } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import type { AuthClaims } from '#server/access_types';

export const ref = (path: string) => new DocumentReference(path);
/**
 * The phone number is what differs between test callers; email stays null, so the cloud host's
 * token facts leave it out. `authTime` is in milliseconds, which that host divides by 1000 for the
 * token's `auth_time`.
 */
export const claims = (uid: string, phoneNumber: string | null = null): AuthClaims => ({
  uid,
  email: null,
  phoneNumber,
  authTime: 1_700_000_000_000,
});
export const groomer = claims('groomerA');
export const ann = claims('ann', '+15550001111');
/**
 * The claims carry no admin mark; that stands in the stored `users/adminU` document as `isAdmin`.
 */
export const admin = claims('adminU');

// Chicago: open Wednesdays 9:00 to 17:00; 5 March 2031 is a Wednesday (UTC-6).
const schedule: DocMap = {
  user_id: 'groomerA',
  IsOpenWednesday: true,
  WednesdayOpenTime: new Date('2022-10-30T14:00:00Z'),
  WednesdayCloseTime: new Date('2022-10-30T22:00:00Z'),
};
/**
 * Takes two-digit hours and minutes: `at('10:00')` is 16:00 UTC. The offset is fixed, which holds
 * because Chicago is still on standard time on this day. The schedule's 14:00 UTC is also 9:00
 * there, its October date being in daylight time (UTC-5).
 */
export const at = (hhmm: string) => new Date(`2031-03-05T${hhmm}:00-06:00`);
/**
 * Holds 10:00 to 11:00 on that Wednesday; the last segment must equal the `booking_Id` stored
 * below.
 */
export const TAKEN = 'users/groomerA/bookings/takenAppointment000001';

/**
 * Every path segment here becomes a known id in the comparison, so it is never written as `<id>`,
 * even at 20 characters. Ann's entry is already linked by `auth_user_id`; Bob's is not, and only
 * `phone_accounts` ties his number to a uid.
 */
export const FIXTURE: Record<string, DocMap> = {
  'users/groomerA': {
    isGroomer: true,
    allowSelfScheduling: true,
    allowClientSMS: true,
    timeZoneStr: 'America/Chicago',
    schedule_ref: ref('schedules/schA'),
    biz_display_name: 'Happy Paws',
  },
  'users/adminU': { isAdmin: true, biz_display_name: 'Brindle' },
  'schedules/schA': schedule,
  'users/groomerA/services/wash': { service_length: 60, service_name: 'Wash' },
  'client_directory/annA': {
    groomerId: 'groomerA',
    groomerRef: ref('users/groomerA'),
    auth_user_id: 'ann',
    phone_number: '+15550001111',
    client_name: 'Ann',
  },
  'client_directory/annA/client_pets/rex': { pet_name: 'Rex', isDeleted: false },
  'client_directory/bobA': { groomerId: 'groomerA', phone_number: '+15550002222', client_name: 'Bob' },
  'phone_accounts/+15550002222': { uid: 'bob' },
  [TAKEN]: {
    appointment_time: at('10:00'),
    service_duration: 60,
    isCancelled: false,
    clientRef: ref('client_directory/annA'),
    client_pet_ref: ref('client_directory/annA/client_pets/rex'),
    booking_Id: 'takenAppointment000001',
  },
};

/**
 * Each document goes in as a `set`, since an `update` of an absent document is refused as not
 * found.
 */
export const seedWrites = (docs: Record<string, DocMap>): DocWrite[] =>
  Object.entries(docs).map(([path, data]) => ({ kind: 'set', path, data }));

/**
 * Not in the fixture, yet its 24-character id still compares literally, as only 20-character ids
 * are masked. Every `clientBooking` shares this path, so two of them address the same document.
 */
export const CLIENT_BOOKING = 'users/groomerA/bookings/clientAppointment0000001';

/** Ann's new booking of the wash for Rex, as the confirmation writes it. */
export const clientBooking = (start: Date, extra: DocMap = {}): DocWrite => ({
  kind: 'set',
  path: CLIENT_BOOKING,
  data: {
    appointment_time: start,
    service_ref: ref('users/groomerA/services/wash'),
    service_duration: 60,
    madeByClient: true,
    madeByGroomer: false,
    client_pet_ref: ref('client_directory/annA/client_pets/rex'),
    clientRef: ref('client_directory/annA'),
    isCancelled: false,
    client_directory_id: 'annA',
    create_on: serverTimestamp(),
    ...(extra as Record<string, DocValue>),
  },
});
