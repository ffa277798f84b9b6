import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock.js';
import { unixSeconds } from '../clock.js';
import { sha256Hex } from '../crypto.js';
import { SCHEMA_V1 } from './schema.js';
import { CHAT_SCHEMA_V2 } from './schemaChat.js';
import { RESERVED_IDS_V3 } from './schemaReservedIds.js';
import { seed } from './seed.js';

interface Migration {
  version: number;
  /** where its text lives, for the message when a database was made with another text */
  source: string;
  sql: string;
}

// Append new migrations at the end; never edit an applied one: a database records the hash of
// each migration's text and refuses to start when the text it was made with has changed.
const MIGRATIONS: readonly Migration[] = [
  { version: 1, source: 'SCHEMA_V1 in server/src/db/schema.ts', sql: SCHEMA_V1 },
  { version: 2, source: 'CHAT_SCHEMA_V2 in server/src/db/schemaChat.ts', sql: CHAT_SCHEMA_V2 },
  { version: 3, source: 'RESERVED_IDS_V3 in server/src/db/schemaReservedIds.ts', sql: RESERVED_IDS_V3 },
];

/** The database was made with migrations other than this server's; starting on it would hide missing columns. */
export class MigrationMismatch extends Error {
  constructor(file: string, reason: string) {
    super(
      `The database ${file} ${reason}, so its tables may not be the ones this server expects.\n` +
        `Start once with DB_RESET=1 (for example: DB_RESET=1 npm start) for a fresh database with the seed data, ` +
        `or delete ${file}. The data in it is lost either way.`,
    );
    this.name = 'MigrationMismatch';
  }
}

interface AppliedMigration {
  version: number;
  text_hash: string;
}

function appliedMigrations(db: Database): AppliedMigration[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL, text_hash TEXT NOT NULL)',
  );
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all('schema_version') as { name: string }[];
  if (!columns.some((column) => column.name === 'text_hash')) {
    throw new MigrationMismatch(db.name, 'was made before its migrations were fingerprinted');
  }
  return db.prepare('SELECT version, text_hash FROM schema_version ORDER BY version').all() as AppliedMigration[];
}

function checkApplied(db: Database, applied: readonly AppliedMigration[]): void {
  for (const row of applied) {
    const migration = MIGRATIONS.find((candidate) => candidate.version === row.version);
    if (!migration) throw new MigrationMismatch(db.name, `has migration ${row.version}, which this server does not know`);
    if (sha256Hex(migration.sql) !== row.text_hash) {
      throw new MigrationMismatch(db.name, `was made with another text of migration ${row.version} (${migration.source})`);
    }
  }
}

/**
 * Checks the migrations a database was made with, then brings it up to the newest schema in one
 * transaction. A fresh database gets the seed data after the last migration, so the seed always
 * writes the newest schema.
 */
export function migrate(db: Database, clock: Clock): void {
  const applied = appliedMigrations(db);
  checkApplied(db, applied);
  const newest = applied.at(-1)?.version ?? 0;
  const pending = MIGRATIONS.filter((migration) => migration.version > newest);
  if (pending.length === 0) return;
  db.transaction(() => {
    const record = db.prepare('INSERT INTO schema_version (version, applied_at, text_hash) VALUES (?, ?, ?)');
    for (const migration of pending) {
      db.exec(migration.sql);
      record.run(migration.version, unixSeconds(clock), sha256Hex(migration.sql));
    }
    if (newest === 0) seed(db, clock);
  })();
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
