import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DocStore } from './doc_store';
import { NEW_BUSINESS_DAYS, newBusinessCheck } from './new_business';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-new-business-'));
const store = new DocStore(path.join(dir, 'documents.sqlite'));
afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const now = Date.UTC(2026, 11, 27, 12);
const DAY = 24 * 3_600_000;
store.commit([
  { kind: 'set', path: 'client_directory/a', data: { groomerId: 'fresh', phone_number: '+15550001' } },
  { kind: 'set', path: 'client_directory/b', data: { groomerId: 'fresh', auth_user_id: '' } },
  { kind: 'set', path: 'client_directory/c', data: { groomerId: 'served', auth_user_id: 'client1' } },
]);

describe('a new business', () => {
  it.each<[string, string, number | null, boolean]>([
    ['an account of a day with no client signed in', 'fresh', now - DAY, true],
    ['an account of a day one of whose clients signed in', 'served', now - DAY, false],
    ['an account older than a week', 'fresh', now - NEW_BUSINESS_DAYS * DAY, false],
    ['a groomer id with no account', 'fresh', null, true],
  ])('%s: %s', (_name, groomerId, createdAt, isNew) => {
    const check = newBusinessCheck({ store, accountCreatedAt: () => createdAt, now: () => now });
    expect(check(groomerId)).toBe(isNew);
  });
});
