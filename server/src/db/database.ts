import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock.js';
import { migrate, resetDatabase } from './migrate.js';
import { registerSqlFunctions } from './sqlFunctions.js';

export type { Database };

/**
 * Opens (creating when needed) the database file and migrates it to the newest schema; `fresh`
 * first drops everything in it, for a database that was made with other migrations.
 */
export function openDatabase(file: string, clock: Clock, options: { fresh?: boolean } = {}): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  registerSqlFunctions(db);
  try {
    if (options.fresh) resetDatabase(db, clock);
    else migrate(db, clock);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
