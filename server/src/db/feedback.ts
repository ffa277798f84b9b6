/*
 * Appends each report as a new row with its type, author and time; the text is stored as passed
 * in, with no trimming or check for repeats here.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export type FeedbackType = 'prd' | 'func';

/** Suggestions and fault reports, kept as the user typed them. */
export class FeedbackStore {
  private readonly insertRow;

  constructor(db: Database) {
    this.insertRow = prepare<[number, FeedbackType, string, number]>(
      db,
      'INSERT INTO feedback (user_id, type, content, created_at) VALUES (?, ?, ?, ?)',
    );
  }

  add(userId: number, type: FeedbackType, content: string, now: number): void {
    this.insertRow.run(userId, type, content, now);
  }
}
