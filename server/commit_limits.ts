// Limits on what writes can make the back end do, which access rules cannot
// count: queued texts per appointment, per number and per business, a new
// business's texts, inquiries per groomer and per sender, and signed-out
// creates per network address (inquiries, notifications and pets through
// appointment links). Each is far above what a real client or grooming
// business ever meets; a refusal says which limit was met.
//
// Texts the groomer queues and texts others queue (clients, link holders)
// are counted apart, so nobody else can spend a business's own texts.

import { DocError } from '#common/doc_model';
import type { RequestContext, CommitGuard, WriteRequest } from './db_api';
import { RateLimiter } from './rate_limiter';

const HOUR_MS = 3_600_000;
/** Texts in 24 hours of a business in its first week with no client signed in yet. */
export const NEW_BUSINESS_TEXTS = 30;
const DAY_MS = 24 * HOUR_MS;

interface Limit {
  limiter: RateLimiter;
  message: string;
}

function limit(max: number, windowMs: number, message: string): Limit {
  return { limiter: new RateLimiter(max, windowMs), message };
}

const BOOKING_REF = /^users\/([^/]+)\/bookings\/[^/]+$/;
const TEXT_PATH = /^outgoing_sms\/[^/]+$/;
const INQUIRY_PATH = /^users\/([^/]+)\/inquiries\/[^/]+$/;
const NOTIFICATION_PATH = /^notifications\/[^/]+$/;

export class CommitLimits {
  readonly textsPerBooking = limit(
    10,
    DAY_MS,
    'No more text messages can be sent about this appointment today (at most 10 in 24 hours).',
  );
  readonly textsPerNumber = limit(
    20,
    DAY_MS,
    'No more text messages can be sent to this phone number today (at most 20 in 24 hours).',
  );
  readonly textsPerGroomer = limit(
    200,
    DAY_MS,
    'No more text messages can be sent for this business today (at most 200 in 24 hours).',
  );
  readonly signedOutCreatesPerAddress = limit(
    60,
    HOUR_MS,
    'Too many requests from this network in the last hour. Please try again later.',
  );
  readonly textsOfNewBusiness = limit(
    NEW_BUSINESS_TEXTS,
    DAY_MS,
    `A new business sends at most ${NEW_BUSINESS_TEXTS} text messages in 24 hours until one of its clients has ` +
      'signed in to the app. Please try again tomorrow.',
  );
  readonly inquiriesPerGroomer = limit(
    100,
    DAY_MS,
    'This groomer has received too many inquiries today. Please try again tomorrow.',
  );
  readonly inquiriesPerSender = limit(
    5,
    DAY_MS,
    'You have sent this groomer 5 inquiries today. Please wait for an answer before sending another.',
  );
  readonly inquiriesPerAddress = limit(
    20,
    DAY_MS,
    'Too many inquiries have reached this groomer from your network today. Please try again tomorrow.',
  );
  readonly notificationsPerBooking = limit(
    30,
    DAY_MS,
    'Too many updates about this appointment today. Please contact the groomer directly.',
  );

  constructor(
    private readonly options: {
      now?: () => number;
      addressLimits?: boolean;
      /** Whether the business still has the small budget of texts of a new one. */
      isNewBusiness?: (groomerId: string) => boolean;
    } = {},
  ) {}

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** The guard of one commit: counts its creates against the limits, and records them once it is stored. */
  guard(context: RequestContext): CommitGuard {
    const pending: [Limit, string][] = [];
    const take = (entry: Limit, key: string) => {
      const already = pending.filter(([l, k]) => l === entry && k === key).length;
      if (!entry.limiter.allows(key, this.now(), already + 1)) {
        throw new DocError('resource-exhausted', entry.message);
      }
      pending.push([entry, key]);
    };
    return {
      check: (request: WriteRequest) => {
        if (request.op !== 'create') return;
        for (const [entry, key] of this.keysOf(request, context)) take(entry, key);
      },
      committed: () => {
        for (const [entry, key] of pending) entry.limiter.take(key, this.now());
      },
    };
  }

  private keysOf(
    request: Extract<WriteRequest, { op: 'create' }>,
    context: RequestContext,
  ): [Limit, string][] {
    const keys: [Limit, string][] = [];
    const { path, after } = request;
    const signedOut = context.caller === null;
    if (signedOut && this.options.addressLimits !== false) {
      keys.push([this.signedOutCreatesPerAddress, context.address]);
    }
    if (TEXT_PATH.test(path) && typeof after.to === 'string' && after.to !== '') {
      // The rules let a text only name an existing booking; its path names the business.
      const bookingPath = (after.bookingRef as { path?: string } | undefined)?.path ?? '';
      const groomerId = BOOKING_REF.exec(bookingPath)?.[1] ?? '';
      const sender = context.caller?.uid === groomerId ? 'groomer' : 'others';
      keys.push(
        [this.textsPerBooking, `${bookingPath} ${sender}`],
        [this.textsPerNumber, `${groomerId} ${after.to} ${sender}`],
        [this.textsPerGroomer, `${groomerId} ${sender}`],
      );
      if (this.options.isNewBusiness?.(groomerId)) keys.push([this.textsOfNewBusiness, groomerId]);
    }
    const inquiryOf = INQUIRY_PATH.exec(path)?.[1];
    if (inquiryOf !== undefined && context.caller?.uid !== inquiryOf) {
      keys.push([this.inquiriesPerGroomer, inquiryOf]);
      if (context.caller) keys.push([this.inquiriesPerSender, `${inquiryOf} ${context.caller.uid}`]);
      if (this.options.addressLimits !== false)
        keys.push([this.inquiriesPerAddress, `${inquiryOf} ${context.address}`]);
    }
    if (
      NOTIFICATION_PATH.test(path) &&
      typeof after.groomerId === 'string' &&
      context.caller?.uid !== after.groomerId
    ) {
      keys.push([this.notificationsPerBooking, `${after.groomerId}/${String(after.bookingId)}`]);
    }
    return keys;
  }
}
