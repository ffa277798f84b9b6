import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export class ReportStore {
  private readonly insertRow;
  private readonly reporters;

  constructor(db: Database) {
    // One report per user and post: a second report of the same post keeps the first.
    this.insertRow = prepare<[number, number, string, number]>(
      db,
      'INSERT OR IGNORE INTO reports (user_id, post_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    this.reporters = prepare<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM reports WHERE post_id = ?');
  }

  /** Records a report; false when this user had reported the post before. */
  add(userId: number, postId: number, content: string, now: number): boolean {
    return this.insertRow.run(userId, postId, content, now).changes === 1;
  }

  reporterCount(postId: number): number {
    return this.reporters.get(postId)?.n ?? 0;
  }
}
