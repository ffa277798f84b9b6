import type { Database } from 'better-sqlite3';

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
  constructor(private readonly db: Database) {}

  issue(accessTokenHash: string, openid: string, mobile: string, now: number): void {
    this.db
      .prepare('INSERT INTO unilogin_exchanges (access_token_hash, openid, mobile, issued_at) VALUES (?, ?, ?, ?)')
      .run(accessTokenHash, openid, mobile, now);
  }

  findByToken(accessTokenHash: string): OneTapRow | undefined {
    return this.db.prepare('SELECT * FROM unilogin_exchanges WHERE access_token_hash = ?').get(accessTokenHash) as
      | OneTapRow
      | undefined;
  }

  markExchanged(id: number, now: number): void {
    this.db.prepare('UPDATE unilogin_exchanges SET exchanged_at = ? WHERE id = ?').run(now, id);
  }

  /** The newest exchange of this number since `since` that no login has used yet. */
  unusedExchange(mobile: string, since: number): OneTapRow | undefined {
    return this.db
      .prepare(
        `SELECT * FROM unilogin_exchanges
         WHERE mobile = ? AND exchanged_at IS NOT NULL AND exchanged_at > ? AND used_at IS NULL
         ORDER BY exchanged_at DESC, id DESC LIMIT 1`,
      )
      .get(mobile, since) as OneTapRow | undefined;
  }

  markUsed(id: number, now: number): void {
    this.db.prepare('UPDATE unilogin_exchanges SET used_at = ? WHERE id = ?').run(now, id);
  }
}
