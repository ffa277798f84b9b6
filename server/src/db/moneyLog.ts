import type { Database } from 'better-sqlite3';
import type { MoneyLogRow } from './ledger.js';
import { prepare } from './statement.js';

export interface StoredMoneyLogEntry extends MoneyLogRow {
  id: number;
}

/** A span of time in Unix seconds: from `from` (included) to `until` (excluded). */
export interface TimeSpan {
  from: number;
  until: number;
}

const ALL_TIME: TimeSpan = { from: Number.MIN_SAFE_INTEGER, until: Number.MAX_SAFE_INTEGER };

/**
 * Reading the wallet entries. They are written only by the ledger, together with the balance
 * change they explain (LedgerStore), so these reads are the history of every balance.
 */
export class MoneyLogStore {
  private readonly pageOf;

  constructor(db: Database) {
    this.pageOf = prepare<{ user_id: number; from: number; until: number; rows: number; offset: number }, StoredMoneyLogEntry>(
      db,
      `SELECT * FROM money_log
       WHERE user_id = @user_id AND created_at >= @from AND created_at < @until
       ORDER BY created_at DESC, id DESC LIMIT @rows OFFSET @offset`,
    );
  }

  /** One page of a user's entries, newest first; within `span` when one is given. */
  page(userId: number, paging: { rows: number; offset: number }, span: TimeSpan = ALL_TIME): StoredMoneyLogEntry[] {
    return this.pageOf.all({ user_id: userId, ...span, rows: paging.rows, offset: paging.offset });
  }
}
