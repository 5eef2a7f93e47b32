// Limits on what creates can make the back end do, which access rules cannot
// count: queued texts per appointment, per number and per business, a new
// business's texts, inquiries per groomer and per sender, notifications per
// appointment, and signed-out creates per network address. Each is far above
// what a real client or grooming business ever meets; a refusal says which
// limit was met. One table and one choice of what a create counts against,
// for both hosts: the embedded commit counts in memory (server/commit_limits),
// the Cloud Functions count in stored windows (below), after the fact.
//
// Texts the groomer queues and texts others queue (clients, link holders)
// are counted apart, so nobody else can spend a business's own texts.

import { createHash } from 'node:crypto';
import type { DocMap } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import type { FunctionOutcome, FunctionReads } from './function_reads';
import { newBusinessCheck } from './new_business';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Texts in 24 hours of a business in its first week with no client signed in yet. */
export const NEW_BUSINESS_TEXTS = 30;

export interface CountedLimit {
  max: number;
  windowMs: number;
  message: string;
}

export const COUNTED_LIMITS = {
  textsPerBooking: {
    max: 10,
    windowMs: DAY_MS,
    message: 'No more text messages can be sent about this appointment today (at most 10 in 24 hours).',
  },
  textsPerNumber: {
    max: 20,
    windowMs: DAY_MS,
    message: 'No more text messages can be sent to this phone number today (at most 20 in 24 hours).',
  },
  textsPerGroomer: {
    max: 200,
    windowMs: DAY_MS,
    message: 'No more text messages can be sent for this business today (at most 200 in 24 hours).',
  },
  signedOutCreatesPerAddress: {
    max: 60,
    windowMs: HOUR_MS,
    message: 'Too many requests from this network in the last hour. Please try again later.',
  },
  textsOfNewBusiness: {
    max: NEW_BUSINESS_TEXTS,
    windowMs: DAY_MS,
    message:
      `A new business sends at most ${NEW_BUSINESS_TEXTS} text messages in 24 hours until one of its clients has ` +
      'signed in to the app. Please try again tomorrow.',
  },
  inquiriesPerGroomer: {
    max: 100,
    windowMs: DAY_MS,
    message: 'This groomer has received too many inquiries today. Please try again tomorrow.',
  },
  inquiriesPerSender: {
    max: 5,
    windowMs: DAY_MS,
    message:
      'You have sent this groomer 5 inquiries today. Please wait for an answer before sending another.',
  },
  inquiriesPerAddress: {
    max: 20,
    windowMs: DAY_MS,
    message:
      'Too many inquiries have reached this groomer from your network today. Please try again tomorrow.',
  },
  notificationsPerBooking: {
    max: 30,
    windowMs: DAY_MS,
    message: 'Too many updates about this appointment today. Please contact the groomer directly.',
  },
} satisfies Record<string, CountedLimit>;

export type LimitName = keyof typeof COUNTED_LIMITS;

/** One count a create takes: the limit and what it is counted per. */
export interface CountedKey {
  limit: LimitName;
  key: string;
}

/** Who creates: the signed-in account (null: nobody signed in) and the network address, where known. */
export interface Creator {
  uid: string | null;
  /** Null where the host is not told it (Cloud Functions) or does not count it. */
  address: string | null;
}

const BOOKING_REF = /^users\/([^/]+)\/bookings\/[^/]+$/;
const TEXT_PATH = /^outgoing_sms\/[^/]+$/;
const INQUIRY_PATH = /^users\/([^/]+)\/inquiries\/[^/]+$/;
const NOTIFICATION_PATH = /^notifications\/[^/]+$/;

/** What the create of `after` at `path` counts against, in the order the limits are judged. */
export function countedKeysOf(
  path: string,
  after: DocMap,
  creator: Creator,
  isNewBusiness: (groomerId: string) => boolean = () => false,
): CountedKey[] {
  const keys: CountedKey[] = [];
  const { uid, address } = creator;
  if (uid === null && address !== null) keys.push({ limit: 'signedOutCreatesPerAddress', key: address });
  if (TEXT_PATH.test(path) && typeof after.to === 'string' && after.to !== '') {
    // The rules let a text only name an existing booking; its path names the business.
    const bookingPath = (after.bookingRef as { path?: string } | undefined)?.path ?? '';
    const groomerId = BOOKING_REF.exec(bookingPath)?.[1] ?? '';
    const sender = uid === groomerId ? 'groomer' : 'others';
    keys.push(
      { limit: 'textsPerBooking', key: `${bookingPath} ${sender}` },
      { limit: 'textsPerNumber', key: `${groomerId} ${after.to} ${sender}` },
      { limit: 'textsPerGroomer', key: `${groomerId} ${sender}` },
    );
    if (isNewBusiness(groomerId)) keys.push({ limit: 'textsOfNewBusiness', key: groomerId });
  }
  const inquiryOf = INQUIRY_PATH.exec(path)?.[1];
  if (inquiryOf !== undefined && uid !== inquiryOf) {
    keys.push({ limit: 'inquiriesPerGroomer', key: inquiryOf });
    if (uid !== null) keys.push({ limit: 'inquiriesPerSender', key: `${inquiryOf} ${uid}` });
    if (address !== null) keys.push({ limit: 'inquiriesPerAddress', key: `${inquiryOf} ${address}` });
  }
  if (NOTIFICATION_PATH.test(path) && typeof after.groomerId === 'string' && uid !== after.groomerId) {
    keys.push({ limit: 'notificationsPerBooking', key: `${after.groomerId}/${String(after.bookingId)}` });
  }
  return keys;
}

// --- stored windows (Cloud Functions) -------------------------------------------------

/** Where the Cloud Functions keep each count; nobody else reads or writes it. */
const LIMIT_WINDOWS = 'limit_windows';

/** The window of one count; hashed, as keys hold phone numbers and paths. */
function windowPath({ limit, key }: CountedKey): string {
  return `${LIMIT_WINDOWS}/${createHash('sha256').update(`${limit} ${key}`).digest('hex')}`;
}

interface Hit {
  at: Date;
  /** The document counted, so that a repeated event counts it once. */
  doc: string;
}

function hitsOf(stored: DocMap | null): Hit[] {
  const hits = stored?.hits;
  if (!Array.isArray(hits)) return [];
  return hits.flatMap((hit) => {
    const { at, doc } = (hit ?? {}) as Partial<Hit>;
    return at instanceof Date && typeof doc === 'string' ? [{ at, doc }] : [];
  });
}

/**
 * Counts the document `doc` in the stored window of each key, as the embedded
 * back end counts a create in memory: the refusal of the first limit it would
 * pass (null when it fits), and the windows with it added. A document already
 * counted fits again and changes nothing. A refusal counts nothing.
 */
function countInWindows(
  keys: readonly CountedKey[],
  doc: string,
  reads: FunctionReads,
  now: Date,
): FunctionOutcome<string | null> {
  const windows = keys.map((counted) => {
    const { windowMs } = COUNTED_LIMITS[counted.limit];
    const path = windowPath(counted);
    const recent = hitsOf(reads.get(path)).filter((hit) => now.getTime() - hit.at.getTime() < windowMs);
    return { counted, path, recent };
  });
  if (windows.every((w) => w.recent.some((hit) => hit.doc === doc))) return { writes: [], result: null };
  for (const { counted, recent } of windows) {
    const limit = COUNTED_LIMITS[counted.limit];
    if (!recent.some((hit) => hit.doc === doc) && recent.length + 1 > limit.max) {
      return { writes: [], result: limit.message };
    }
  }
  const writes: DocWrite[] = windows.map(({ counted, path, recent }) => ({
    kind: 'set',
    path,
    data: {
      limit: counted.limit,
      hits: recent.some((hit) => hit.doc === doc)
        ? recent.map((hit) => ({ ...hit }))
        : [...recent, { at: now, doc }].map((hit) => ({ ...hit })),
    },
  }));
  return { writes, result: null };
}

/**
 * What the Cloud Functions count when a document has been created (by
 * `creator`; null for the back end's own writes, which nothing counts): the
 * document as it is now is counted in its windows, and the refusal says which
 * limit it passed (null when it fits, or is gone already).
 */
export function countCreated(
  path: string,
  creator: Creator | null,
  reads: FunctionReads,
  now: Date,
): FunctionOutcome<string | null> {
  const data = reads.get(path);
  if (data === null || creator === null) return { writes: [], result: null };
  const isNewBusiness = newBusinessCheck({
    query: (spec) => reads.query(spec),
    accountCreatedAt: (uid) => reads.accountCreatedAt(uid),
    now: () => now.getTime(),
  });
  return countInWindows(countedKeysOf(path, data, creator, isNewBusiness), path, reads, now);
}
