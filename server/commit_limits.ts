// The embedded back end's counts of what creates make it do
// (server/core/counted_limits: the limits and what each create counts
// against), kept in memory and checked inside the commit: a create over a
// limit refuses the whole commit, and a commit that fails counts nothing.

import { DocError } from '#common/doc_model';
import { COUNTED_LIMITS, countedKeysOf, type CountedKey, type LimitName } from './core/counted_limits';
import type { RequestContext, CommitGuard, WriteRequest } from './db_api';
import { RateLimiter } from './rate_limiter';

export class CommitLimits {
  private readonly limiters = new Map<LimitName, RateLimiter>(
    Object.entries(COUNTED_LIMITS).map(([name, { max, windowMs }]) => [
      name as LimitName,
      new RateLimiter(max, windowMs),
    ]),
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
    const pending: CountedKey[] = [];
    const take = ({ limit, key }: CountedKey) => {
      const already = pending.filter((p) => p.limit === limit && p.key === key).length;
      if (!this.limiters.get(limit)!.allows(key, this.now(), already + 1)) {
        throw new DocError('resource-exhausted', COUNTED_LIMITS[limit].message);
      }
      pending.push({ limit, key });
    };
    const creator = {
      uid: context.caller?.uid ?? null,
      address: this.options.addressLimits === false ? null : context.address,
    };
    return {
      check: (request: WriteRequest) => {
        if (request.op !== 'create') return;
        for (const counted of countedKeysOf(request.path, request.after, creator, this.options.isNewBusiness))
          take(counted);
      },
      committed: () => {
        for (const { limit, key } of pending) this.limiters.get(limit)!.take(key, this.now());
      },
    };
  }
}
