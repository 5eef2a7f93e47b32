// Room kept inside a SQLite database for its small writes once the disk is
// full: free pages in the file, which SQLite fills before it grows it, and a
// write-ahead log that cycles within the blocks it already holds. So the
// accounts keep signing people in, refreshing and signing out on a full disk,
// until the room is used up. The room is made again at each start, and when a
// write finds it low, whenever the disk has it to give.

import type Database from 'better-sqlite3';
import { isStorageFull } from './storage_full';

const ROOM_BYTES = 512 * 1024;
/** Pages in the log before it is copied into the file and begun again: well inside the room. */
const LOG_CYCLE_PAGES = 64;

export class SpaceReserve {
  private readonly lowPages: number;

  constructor(private readonly db: Database.Database) {
    db.pragma(`wal_autocheckpoint = ${LOG_CYCLE_PAGES}`);
    db.exec('CREATE TABLE IF NOT EXISTS space_reserve (room BLOB NOT NULL)');
    this.lowPages = Math.floor(ROOM_BYTES / (db.pragma('page_size', { simple: true }) as number) / 4);
    this.refill();
  }

  /** Makes the room again once writes have used most of it. */
  refillIfLow(): void {
    if ((this.db.pragma('freelist_count', { simple: true }) as number) < this.lowPages) this.refill();
  }

  private refill(): void {
    // Written for real, then freed: the pages stay in the file, and the log keeps the blocks it grew to.
    // A room left in its row by a delete that found no space is freed first.
    const free = this.db.prepare('DELETE FROM space_reserve');
    const fill = this.db.prepare('INSERT INTO space_reserve (room) VALUES (zeroblob(?))');
    if (unlessFull(() => free.run()) && unlessFull(() => fill.run(ROOM_BYTES))) unlessFull(() => free.run());
  }
}

/** Runs the write; false when the disk had no room for it, which leaves things as they were. */
function unlessFull(write: () => unknown): boolean {
  try {
    write();
    return true;
  } catch (error) {
    if (!isStorageFull(error)) throw error;
    return false;
  }
}
