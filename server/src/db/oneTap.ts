/*
 * Keeps login exchanges in unilogin_exchanges, where each row moves through three times:
 * issued_at, exchanged_at and used_at. A row is issued under the hash of its access token, found
 * again by that hash, marked exchanged, then picked up by mobile number and marked used. The last
 * two times start as null, and the queries read that null as "not yet".
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface OneTapRow {
  id: number;
  access_token_hash: string;
  openid: string;
  mobile: string;
  issued_at: number;
  exchanged_at: number | null;
  used_at: number | null;
}

/** The one-tap stand-in's tokens, their exchange for the number, and the login that uses it. */
export class OneTapStore {
  private readonly insertRow;
  private readonly byToken;
  private readonly setExchanged;
  private readonly newestUnused;
  private readonly setUsed;

  constructor(db: Database) {
    this.insertRow = prepare<[string, string, string, number]>(
      db,
      'INSERT INTO unilogin_exchanges (access_token_hash, openid, mobile, issued_at) VALUES (?, ?, ?, ?)',
    );
    this.byToken = prepare<[string], OneTapRow>(db, 'SELECT * FROM unilogin_exchanges WHERE access_token_hash = ?');
    this.setExchanged = prepare<[number, number]>(db, 'UPDATE unilogin_exchanges SET exchanged_at = ? WHERE id = ?');
    // The bound is strict: with since = 1000, a row exchanged at 1000 is left out and one
    // exchanged at 1001 qualifies. The id breaks ties between exchanges in the same second or
    // tick.
    this.newestUnused = prepare<[string, number], OneTapRow>(
      db,
      `SELECT * FROM unilogin_exchanges
       WHERE mobile = ? AND exchanged_at IS NOT NULL AND exchanged_at > ? AND used_at IS NULL
       ORDER BY exchanged_at DESC, id DESC LIMIT 1`,
    );
    this.setUsed = prepare<[number, number]>(db, 'UPDATE unilogin_exchanges SET used_at = ? WHERE id = ?');
  }

  issue(accessTokenHash: string, openid: string, mobile: string, now: number): void {
    this.insertRow.run(accessTokenHash, openid, mobile, now);
  }

  findByToken(accessTokenHash: string): OneTapRow | undefined {
    return this.byToken.get(accessTokenHash);
  }

  markExchanged(id: number, now: number): void {
    // The time comes first to follow the placeholders in the SQL; both arguments are numbers, so
    // the compiler would not notice a swap.
    this.setExchanged.run(now, id);
  }

  /** The newest exchange of this number since `since` that no login has used yet. */
  unusedExchange(mobile: string, since: number): OneTapRow | undefined {
    return this.newestUnused.get(mobile, since);
  }

  /**
   * Once used_at is set, unusedExchange passes over the row. Finding and marking are separate
   * statements, so the caller has to keep them together.
   */
  markUsed(id: number, now: number): void {
    this.setUsed.run(now, id);
  }
}
