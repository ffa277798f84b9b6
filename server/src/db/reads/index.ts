import type { Database } from 'better-sqlite3';
import { UserReads } from './users.js';

/**
 * Reads that join several tables, one module per record they serve (the board, candidates,
 * lists with block visibility, ...). Table stores keep to their own table.
 */
export interface Reads {
  users: UserReads;
}

export function createReads(db: Database): Reads {
  return {
    users: new UserReads(db),
  };
}
