import type { Database } from 'better-sqlite3';
import { randomHex, sha256Hex } from '../crypto.js';

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;

/** Login tokens: handed out once, kept only as a hash. */
export class TokenStore {
  constructor(private readonly db: Database) {}

  issue(userId: number, now: number): string {
    const token = randomHex(32);
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256Hex(token), userId, now, now + TOKEN_LIFETIME_SECONDS);
    return token;
  }

  /** The living account a token signs in, or null for an unknown, expired or revoked token. */
  userIdFor(token: string, now: number): number | null {
    const row = this.db
      .prepare(
        `SELECT t.user_id FROM tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.deleted_at IS NULL`,
      )
      .get(sha256Hex(token), now) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  revokeAll(userId: number, now: number): void {
    this.db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId);
  }
}
