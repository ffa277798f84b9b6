import type { Database } from 'better-sqlite3';
import { randomHex, sha256Hex } from '../crypto.js';
import { prepare } from './statement.js';

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;
/** Live tokens a user may hold at once (several phones); a new login drops the oldest beyond it. */
export const MAX_LIVE_TOKENS_PER_USER = 10;

/** Login tokens: handed out once, kept only as a hash. */
export class TokenStore {
  private readonly insertRow;
  private readonly liveUser;
  private readonly revokeUser;
  private readonly ownerOf;
  private readonly revokeOne;
  private readonly deleteEnded;
  private readonly deleteBeyondNewest;

  constructor(private readonly db: Database) {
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
    this.ownerOf = prepare<[string], { user_id: number }>(db, 'SELECT user_id FROM tokens WHERE token_hash = ?');
    this.revokeOne = prepare<[number, string]>(db, 'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL');
    this.deleteEnded = prepare<[number, number]>(db, 'DELETE FROM tokens WHERE user_id = ? AND (revoked_at IS NOT NULL OR expires_at <= ?)');
    this.deleteBeyondNewest = prepare<[number, number, number]>(
      db,
      `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
  }

  issue(userId: number, now: number): string {
    const token = randomHex(32);
    this.db.transaction(() => {
      this.insertRow.run(sha256Hex(token), userId, now, now + TOKEN_LIFETIME_SECONDS);
      this.prune(userId, now);
    })();
    return token;
  }

  /** The living account a token signs in, or null for an unknown, expired or revoked token. */
  userIdFor(token: string, now: number): number | null {
    return this.liveUser.get(sha256Hex(token), now)?.user_id ?? null;
  }

  /** Ends one token (a sign-out); an unknown or already ended token changes nothing. */
  revoke(token: string, now: number): void {
    const hash = sha256Hex(token);
    this.db.transaction(() => {
      const owner = this.ownerOf.get(hash);
      if (!owner) return;
      this.revokeOne.run(now, hash);
      this.prune(owner.user_id, now);
    })();
  }

  revokeAll(userId: number, now: number): void {
    this.revokeUser.run(now, userId);
  }

  /** Deletes a user's ended tokens and the live ones beyond the newest few, so tokens never pile up. */
  private prune(userId: number, now: number): void {
    this.deleteEnded.run(userId, now);
    this.deleteBeyondNewest.run(userId, userId, MAX_LIVE_TOKENS_PER_USER);
  }
}
