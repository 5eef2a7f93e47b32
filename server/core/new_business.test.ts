/*
 * Runs newBusinessCheck over a small in-memory client directory, with the query, the account's age
 * and the clock all supplied here. A groomer counts as new only while the account is absent or
 * under a week old and no directory entry is linked.
 */
import { describe, expect, it } from 'vitest';
import { runQuery, type StoredDoc } from '#common/doc_query';
import { NEW_BUSINESS_DAYS, newBusinessCheck } from './new_business';

const docs: StoredDoc[] = [
  { path: 'client_directory/a', data: { groomerId: 'fresh', phone_number: '+15550001' } },
  { path: 'client_directory/b', data: { groomerId: 'fresh', auth_user_id: '' } },
  { path: 'client_directory/c', data: { groomerId: 'served', auth_user_id: 'client1' } },
];

/**
 * With the clock fixed, the third row's account is exactly 7 days old, where the >= comparison
 * already ends the new period.
 */
const now = Date.UTC(2026, 11, 27, 12);
const DAY = 24 * 3_600_000;

describe('a new business', () => {
  it.each<[string, string, number | null, boolean]>([
    ['an account of a day with no client signed in', 'fresh', now - DAY, true],
    ['an account of a day one of whose clients signed in', 'served', now - DAY, false],
    ['an account older than a week', 'fresh', now - NEW_BUSINESS_DAYS * DAY, false],
    ['a groomer id with no account', 'fresh', null, true],
  ])('%s: %s', (_name, groomerId, createdAt, isNew) => {
    const check = newBusinessCheck({
      query: (spec) => runQuery(docs, spec),
      accountCreatedAt: () => createdAt,
      now: () => now,
    });
    expect(check(groomerId)).toBe(isNew);
  });
});
