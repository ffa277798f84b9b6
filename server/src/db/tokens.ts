import type { Database } from 'better-sqlite3';
import { randomHex, sha256Hex } from '../crypto.js';
import { prepare } from './statement.js';

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;

/** Login tokens: handed out once, kept only as a hash. */
export class TokenStore {
  private readonly insertRow;
  private readonly liveUser;
  private readonly revokeUser;

  constructor(db: Database) {
    this.insertRow = prepare<[string, number, number, number]>(
      db,
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    // The token check is the one read of this store that looks at another table: a deleted
    // account's tokens sign nobody in.
    this.liveUser = prepare<[string, number], { user_id: number }>(
      db,
      `SELECT t.user_id FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.deleted_at IS NULL`,
    );
    this.revokeUser = prepare<[number, number]>(db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL');
  }

  issue(userId: number, now: number): string {
    const token = randomHex(32);
    this.insertRow.run(sha256Hex(token), userId, now, now + TOKEN_LIFETIME_SECONDS);
    return token;
  }

  /** The living account a token signs in, or null for an unknown, expired or revoked token. */
  userIdFor(token: string, now: number): number | null {
    return this.liveUser.get(sha256Hex(token), now)?.user_id ?? null;
  }

  revokeAll(userId: number, now: number): void {
    this.revokeUser.run(now, userId);
  }
}
