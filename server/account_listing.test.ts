// The admin's pages of accounts from the accounts table: each of the four
// orders page by page, namesakes and twins of a second told apart by uid,
// names by UTF-16 code units with no name as the empty one, and every page
// read along an index, never by sorting the table.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryAccountOutbox } from './account_outbox';
import { pageSql } from './account_listing';
import { Accounts } from './accounts';
import { compareAccounts, type AccountPageRequest, type AccountRow } from './core/admin_users';

let dataDir: string;
let accounts: Accounts;
let all: AccountRow[];
const names = ['Bea', 'bea', '', null, 'Bea', 'Zed', '\uff21 Corp', '😀 Pets', 'Al'];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-listing-'));
  let clock = Date.UTC(2026, 11, 1);
  const outbox = new MemoryAccountOutbox(() => undefined);
  accounts = new Accounts({ dataDir, outbox, publicUrl: () => '', now: () => clock, addressLimits: false });
  const uids: string[] = [];
  // Only an odd i moves the clock, so account 0 has the first second to itself and 1-2, 3-4, 5-6
  // and 7-8 share one each. Ascending pages of 2 therefore end between twins, where only the uid
  // in the cursor keeps one from being skipped or repeated.
  for (const [i] of names.entries()) {
    // Two accounts to each second: created at the same time, told apart by uid.
    clock += (i % 2) * 1000;
    const { verificationId } = await accounts.sendSmsCode(`+1555000${String(i).padStart(4, '0')}`, 'test');
    uids.push((await accounts.verifySmsCode(verificationId, outbox.entries.at(-1)!.code!)).user.uid);
  }
  // The null name equals what its account already holds, so that row is not written and keeps the
  // column's default empty key, the same key the empty name gets.
  accounts.listing.setBusinessNames(uids.map((uid, i) => [uid, names[i]] as const));
  all = accounts.listing.page({ orderBy: 'created_date', descending: false, limit: 500, startAfter: null });
});
afterAll(() => {
  accounts.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const orders: Pick<AccountPageRequest, 'orderBy' | 'descending'>[] = [
  { orderBy: 'created_date', descending: false },
  { orderBy: 'created_date', descending: true },
  { orderBy: 'biz_display_name', descending: false },
  { orderBy: 'biz_display_name', descending: true },
];

describe('AccountListing', () => {
  it.each(orders)('pages of 2 by $orderBy (descending: $descending) add up to the whole order', (order) => {
    const pages: string[] = [];
    for (let startAfter: string | null = null; ;) {
      const page = accounts.listing.page({ ...order, limit: 2, startAfter });
      pages.push(...page.map((a) => a.uid));
      // Nine accounts give four full pages and a last one of a single row, which ends the loop; an
      // even total would end on an empty page.
      if (page.length < 2) break;
      startAfter = page[1].uid;
    }
    // SQL and the in-memory comparator must agree on the order. The copy is needed because sort
    // works in place and the other cases share this array.
    expect(pages).toEqual([...all].sort(compareAccounts(order)).map((a) => a.uid));
  });

  it('orders names by code unit, capitals first, with no name as the empty one', () => {
    const page = accounts.listing.page({
      orderBy: 'biz_display_name',
      descending: false,
      limit: 500,
      startAfter: null,
    });
    const shown = page.map((a) => a.businessName);
    // Both have an empty key, so their random uids decide which comes first; a set leaves that
    // open.
    expect(new Set(shown.slice(0, 2))).toEqual(new Set(['', null]));
    // The emoji starts with the surrogate 0xD83D, below 0xFF21, so it precedes the full-width
    // letter although its code point is the higher one; UTF-8 byte order would swap them.
    expect(shown.slice(2)).toEqual(['Al', 'Bea', 'Bea', 'Zed', 'bea', '😀 Pets', '\uff21 Corp']);
  });

  it('refuses to start after an account that does not exist', () => {
    expect(() =>
      accounts.listing.page({ orderBy: 'created_date', descending: false, limit: 2, startAfter: 'nobody' }),
    ).toThrow('startAfter names no account.');
  });

  it('reads every page along an index, never sorting the table', () => {
    const db = new Database(path.join(dataDir, 'accounts.sqlite'), { readonly: true });
    try {
      for (const key of ['created_at', 'name_key'] as const)
        for (const direction of ['ASC', 'DESC'] as const)
          for (const after of [false, true]) {
            // The plan is only explained, not run, so the bound values need to match the
            // placeholders in number alone: key, uid and limit after an account, or just the
            // limit.
            const plan = db
              .prepare(`EXPLAIN QUERY PLAN ${pageSql(key, direction, after)}`)
              .all(...(after ? [0, 'x', 2] : [2]))
              .map((row) => (row as { detail: string }).detail)
              .join('; ');
            const label = `${key} ${direction} ${after}`;
            expect(plan, label).toMatch(/USING (COVERING )?INDEX accounts_by_/);
            // SQLite reports a temporary B-tree when it has to sort the rows itself for ORDER BY.
            expect(plan, label).not.toContain('TEMP B-TREE');
          }
    } finally {
      db.close();
    }
  });
});
