import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock.js';
import { unixSeconds } from '../clock.js';
import { SCHEMA_V1 } from './schema.js';
import { seed } from './seed.js';

interface Migration {
  version: number;
  apply(db: Database, clock: Clock): void;
}

// Append new migrations at the end; never edit an applied one.
const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    apply(db, clock) {
      db.exec(SCHEMA_V1);
      seed(db, clock);
    },
  },
];

export function currentVersion(db: Database): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as { version: number | null };
  return row.version ?? 0;
}

/** Brings the database up to the newest schema; each migration runs in its own transaction. */
export function migrate(db: Database, clock: Clock): void {
  const from = currentVersion(db);
  for (const migration of MIGRATIONS) {
    if (migration.version <= from) continue;
    db.transaction(() => {
      migration.apply(db, clock);
      db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)').run(migration.version, unixSeconds(clock));
    })();
  }
}

/** Drops every table and builds a fresh, seeded database in the same connection. */
export function resetDatabase(db: Database, clock: Clock): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  migrate(db, clock);
}
