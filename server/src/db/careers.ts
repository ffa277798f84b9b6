/*
 * Reads the careers table either whole or one leaf at a time, and never writes to it.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface CareerRow {
  id: number;
  pid: number;
  name: string;
}

/** The career vocabulary: categories (pid 0) each followed by its leaves, in display order. */
export class CareerStore {
  private readonly inOrder;
  private readonly leafById;

  constructor(db: Database) {
    this.inOrder = prepare<[], CareerRow>(db, 'SELECT id, pid, name FROM careers ORDER BY sort, id');
    this.leafById = prepare<[number], CareerRow>(db, 'SELECT id, pid, name FROM careers WHERE id = ? AND pid <> 0');
  }

  all(): CareerRow[] {
    return this.inOrder.all();
  }

  /**
   * Filters the full list in memory, so the leaves keep its order.
   */
  leaves(): CareerRow[] {
    return this.all().filter((career) => career.pid !== 0);
  }

  /**
   * A category's id gives undefined, just like an unknown id.
   */
  findLeaf(id: number): CareerRow | undefined {
    return this.leafById.get(id);
  }
}
