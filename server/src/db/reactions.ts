import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

/** What can be liked, and what can be collected. */
export type LikeTarget = 'post' | 'user' | 'comment';
export type CollectTarget = 'post' | 'user';

/**
 * One store each for the likes and the collects table: the two tables have the same shape, one
 * row per (user, target), so setting twice or removing what is missing changes nothing.
 */
class ReactionStore<Target extends string> {
  private readonly insertRow;
  private readonly deleteRow;
  private readonly deleteOfTarget;

  constructor(db: Database, table: 'likes' | 'collects') {
    this.insertRow = prepare<[number, Target, number, number]>(
      db,
      `INSERT OR IGNORE INTO ${table} (user_id, target_type, target_id, created_at) VALUES (?, ?, ?, ?)`,
    );
    this.deleteRow = prepare<[number, Target, number]>(db, `DELETE FROM ${table} WHERE user_id = ? AND target_type = ? AND target_id = ?`);
    this.deleteOfTarget = prepare<[Target, number]>(db, `DELETE FROM ${table} WHERE target_type = ? AND target_id = ?`);
  }

  set(userId: number, target: Target, targetId: number, now: number): void {
    this.insertRow.run(userId, target, targetId, now);
  }

  unset(userId: number, target: Target, targetId: number): void {
    this.deleteRow.run(userId, target, targetId);
  }

  /** Every reaction to a target that is gone. */
  removeForTarget(target: Target, targetId: number): void {
    this.deleteOfTarget.run(target, targetId);
  }
}

export class LikeStore extends ReactionStore<LikeTarget> {
  constructor(db: Database) {
    super(db, 'likes');
  }
}

export class CollectStore extends ReactionStore<CollectTarget> {
  constructor(db: Database) {
    super(db, 'collects');
  }
}
