/*
 * Adds and removes one-way block pairs: user 1 blocking user 2 is a different row from 2 blocking
 * 1.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export class BlockStore {
  private readonly insertRow;
  private readonly deleteRow;

  constructor(db: Database) {
    this.insertRow = prepare<[number, number, number]>(db, 'INSERT OR IGNORE INTO blocks (user_id, block_user_id, created_at) VALUES (?, ?, ?)');
    this.deleteRow = prepare<[number, number]>(db, 'DELETE FROM blocks WHERE user_id = ? AND block_user_id = ?');
  }

  block(userId: number, blockUserId: number, now: number): void {
    this.insertRow.run(userId, blockUserId, now);
  }

  /**
   * Removing a pair that is not there changes no row and raises no error.
   */
  unblock(userId: number, blockUserId: number): void {
    this.deleteRow.run(userId, blockUserId);
  }
}
