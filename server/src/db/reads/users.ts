import type { Database } from 'better-sqlite3';
import { prepare } from '../statement.js';

/** Counts about a user that live in other tables. */
export interface UserStats {
  stars: number;
  likeds: number;
  collecteds: number;
  hasBank: boolean;
}

/** Which way a block stands between two users, if any. */
export type BlockBetween = 'blocked-by-peer' | 'blocked-peer' | null;

/** Reads about users that join other tables; the users table's own rows are UserStore's. */
export class UserReads {
  private readonly statsOf;
  private readonly marksOf;
  private readonly blockOf;

  constructor(db: Database) {
    this.statsOf = prepare<{ id: number }, { stars: number | null; likeds: number; collecteds: number; has_bank: number }>(
      db,
      `SELECT
         (SELECT ROUND(AVG(stars)) FROM evaluations WHERE target_id = @id) AS stars,
         (SELECT COUNT(*) FROM likes WHERE target_type = 'user' AND target_id = @id)
           + (SELECT COUNT(*) FROM likes l JOIN posts p ON p.id = l.target_id
              WHERE l.target_type = 'post' AND p.user_id = @id AND p.deleted_at IS NULL) AS likeds,
         (SELECT COUNT(*) FROM collects WHERE target_type = 'user' AND target_id = @id)
           + (SELECT COUNT(*) FROM collects c JOIN posts p ON p.id = c.target_id
              WHERE c.target_type = 'post' AND p.user_id = @id AND p.deleted_at IS NULL) AS collecteds,
         EXISTS (SELECT 1 FROM bank_cards WHERE user_id = @id) AS has_bank`,
    );
    this.marksOf = prepare<{ viewer: number; id: number }, { liked: number; collected: number }>(
      db,
      `SELECT EXISTS (SELECT 1 FROM likes WHERE user_id = @viewer AND target_type = 'user' AND target_id = @id) AS liked,
              EXISTS (SELECT 1 FROM collects WHERE user_id = @viewer AND target_type = 'user' AND target_id = @id) AS collected`,
    );
    this.blockOf = prepare<{ me: number; peer: number }, { by_peer: number; by_me: number }>(
      db,
      `SELECT EXISTS (SELECT 1 FROM blocks WHERE user_id = @peer AND block_user_id = @me) AS by_peer,
              EXISTS (SELECT 1 FROM blocks WHERE user_id = @me AND block_user_id = @peer) AS by_me`,
    );
  }

  /** Rating (5 without evaluations), likes and collections received, and whether a card is bound. */
  stats(id: number): UserStats {
    const row = this.statsOf.get({ id });
    if (!row) throw new Error('a query of counts always yields a row');
    return {
      stars: row.stars === null ? 5 : row.stars,
      likeds: row.likeds,
      collecteds: row.collecteds,
      hasBank: row.has_bank === 1,
    };
  }

  /** Whether the viewer liked and collected the user (the viewer's flags on a user card). */
  viewerMarks(viewerId: number, userId: number): { liked: boolean; collected: boolean } {
    const row = this.marksOf.get({ viewer: viewerId, id: userId });
    return { liked: row?.liked === 1, collected: row?.collected === 1 };
  }

  /** A block works both ways; the peer's block is named first, as the refusal says it. */
  blockBetween(me: number, peer: number): BlockBetween {
    const row = this.blockOf.get({ me, peer });
    if (row?.by_peer === 1) return 'blocked-by-peer';
    if (row?.by_me === 1) return 'blocked-peer';
    return null;
  }
}
