// Whether a business is new: an account in its first week of which no client
// has signed in yet (no directory entry is linked to an account, and only a
// client who proved the entry's number links one). Such a business gets a
// small daily budget of texts, so an account made only to text strangers
// cannot send many; a real business's first client who books online lifts it.
// Both hosts ask here: the embedded commit and the Cloud Functions' text sender.

import type { QuerySpec, StoredDoc } from '#common/doc_query';

export const NEW_BUSINESS_DAYS = 7;
const DAY_MS = 24 * 3_600_000;

export interface NewBusinessFacts {
  query(spec: QuerySpec): StoredDoc[];
  /** When the account was made (ms since the epoch); null for no such account. */
  accountCreatedAt(uid: string): number | null;
  now?: () => number;
}

export function newBusinessCheck(facts: NewBusinessFacts): (groomerId: string) => boolean {
  return (groomerId) => {
    const now = (facts.now ?? Date.now)();
    const createdAt = facts.accountCreatedAt(groomerId);
    if (createdAt !== null && now - createdAt >= NEW_BUSINESS_DAYS * DAY_MS) return false;
    const linked = facts.query({
      source: { kind: 'collection', path: 'client_directory' },
      filters: [
        { field: 'groomerId', op: '==', value: groomerId },
        { field: 'auth_user_id', op: '>', value: '' },
      ],
      orderBy: [],
      limit: 1,
    });
    return linked.length === 0;
  };
}
