import type { Database } from 'better-sqlite3';
import { prepare } from '../statement.js';

/** Counts about a user that live in other tables. */
export interface UserStats {
  stars: number;
  likeds: number;
  collecteds: number;
  hasBank: boolean;
}

/** Reads about users that join other tables; the users table's own rows are UserStore's. */
export class UserReads {
  private readonly statsOf;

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
}
