// The admin's list of accounts, a page at a time, sorted and paged in SQL on
// the accounts table: by creation time, or by the business name kept beside
// each account (copied from its users document as the server commits it), so
// no call holds every account in memory or reads every users document.

import type Database from 'better-sqlite3';
import { DocError } from '#common/doc_model';
import type { AccountPageRequest, AccountRow } from './core/admin_users';

/**
 * A name's bytes in UTF-16 code units, high byte first: their byte order is
 * the list's order of names (code unit by code unit, shorter first), which
 * SQLite keeps a blob index in. No name sorts as the empty one.
 */
function nameKey(name: string | null): Buffer {
  return Buffer.from(name ?? '', 'utf16le').swap16();
}

type PageRow = [string, string | null, number, number | null, string | null];
type PageKey = 'created_at' | 'name_key';

/**
 * A page in the key's order, after a key and uid or from the start. Row
 * values keep the start a range of the key's index, so a page reads only its
 * own rows.
 */
export function pageSql(key: PageKey, direction: 'ASC' | 'DESC', after: boolean): string {
  const start = after ? `WHERE (${key}, uid) ${direction === 'ASC' ? '>' : '<'} (?, ?)` : '';
  return `SELECT uid, email, created_at, last_sign_in_at, business_name FROM accounts ${start}
    ORDER BY ${key} ${direction}, uid ${direction} LIMIT ?`;
}

export class AccountListing {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    const columns = new Set(
      db
        .prepare<[], { name: string }>('PRAGMA table_info(accounts)')
        .all()
        .map((c) => c.name),
    );
    if (!columns.has('business_name')) {
      db.exec(`
        ALTER TABLE accounts ADD COLUMN business_name TEXT;
        ALTER TABLE accounts ADD COLUMN name_key BLOB NOT NULL DEFAULT x'';
      `);
    }
    db.exec(`
      CREATE INDEX IF NOT EXISTS accounts_by_created ON accounts (created_at, uid);
      CREATE INDEX IF NOT EXISTS accounts_by_name ON accounts (name_key, uid);
    `);
    const page = (key: PageKey, direction: 'ASC' | 'DESC', after: boolean) =>
      db.prepare<unknown[], PageRow>(pageSql(key, direction, after)).raw();
    this.statements = {
      keysOf: db.prepare<[string], { created_at: number; name_key: Buffer }>(
        'SELECT created_at, name_key FROM accounts WHERE uid = ?',
      ),
      setName: db.prepare<[string | null, Buffer, string, string | null]>(
        'UPDATE accounts SET business_name = ?, name_key = ? WHERE uid = ? AND business_name IS NOT ?',
      ),
      pages: {
        created_date: {
          asc: [page('created_at', 'ASC', false), page('created_at', 'ASC', true)],
          desc: [page('created_at', 'DESC', false), page('created_at', 'DESC', true)],
        },
        biz_display_name: {
          asc: [page('name_key', 'ASC', false), page('name_key', 'ASC', true)],
          desc: [page('name_key', 'DESC', false), page('name_key', 'DESC', true)],
        },
      },
    };
  }

  /** One page of accounts in the order asked, after the account `startAfter` names. */
  page(request: AccountPageRequest): AccountRow[] {
    const [first, after] = this.statements.pages[request.orderBy][request.descending ? 'desc' : 'asc'];
    let rows: PageRow[];
    if (request.startAfter === null) rows = first.all(request.limit);
    else {
      const keys = this.statements.keysOf.get(request.startAfter);
      if (!keys) throw new DocError('invalid-argument', 'startAfter names no account.');
      const key = request.orderBy === 'created_date' ? keys.created_at : keys.name_key;
      rows = after.all(key, request.startAfter, request.limit);
    }
    return rows.map(([uid, email, createdAt, lastSignInAt, businessName]) => ({
      uid,
      email,
      createdAt,
      lastSignInAt,
      businessName,
    }));
  }

  /** Keeps these business names beside their accounts (null: none); only changed rows are written. */
  setBusinessNames(names: Iterable<readonly [uid: string, name: string | null]>): void {
    this.db.transaction(() => {
      for (const [uid, name] of names) this.statements.setName.run(name, nameKey(name), uid, name);
    })();
  }
}
