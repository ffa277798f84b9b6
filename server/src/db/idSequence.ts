import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

/** The one counter of post and comment ids, so an id names a post or a comment, never both. */
export class IdSequenceStore {
  private readonly take;

  constructor(db: Database) {
    this.take = prepare<[], { id: number }>(db, 'UPDATE id_seq SET next_id = next_id + 1 WHERE id = 1 RETURNING next_id - 1 AS id');
  }

  next(): number {
    const row = this.take.get();
    if (!row) throw new Error('the id sequence has its one row from the first migration');
    return row.id;
  }
}
