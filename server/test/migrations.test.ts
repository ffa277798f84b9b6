/*
 * Starts the server on SQLite files that an earlier start made and a test then altered by hand,
 * and checks whether it refuses, replaces or completes them. Each test has its own temporary
 * directory, and `start` and `onFile` meet through the path in `dbFile`. A server is closed before
 * the file is altered directly, so the next start sees the change as its starting state. The
 * checks on user id 421 also use apps from `startTestApp`, whose data they reach through
 * `withDatabase`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { post, signIn, startTestApp, userIdOf, withDatabase } from './helpers.js';

let dir: string;
let dbFile: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'heyue-migrations-'));
  dbFile = join(dir, 'db.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The file is fixed for the whole test, so a second call is a restart on the same data; `options`
 * come last and can add `freshDatabase`.
 */
async function start(options: { freshDatabase?: boolean } = {}) {
  return buildApp({ dbFile, dev: true, publicBaseUrl: 'http://stand-in.test', log: () => undefined, ...options });
}

/**
 * Closes the connection even when `use` throws, so no handle stays open for the next start or for
 * the removal of the directory.
 */
function onFile<T>(use: (db: Database) => T): T {
  const db = new BetterSqlite3(dbFile);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

describe('migrations of an existing database', () => {
  it('start again on a database this server made, also after POST /dev/reset', async () => {
    const first = await start();
    expect((await post(first, '/dev/reset')).code).toBe(1);
    await first.close();
    const again = await start();
    await again.close();
  });

  // Each row gives a change to `schema_version` and the reason that the refusal must then state.
  it.each<[string, (db: Database) => void, RegExp]>([
    [
      'a migration whose text changed since',
      (db) => db.prepare("UPDATE schema_version SET text_hash = 'a-hash-of-older-text' WHERE version = 1").run(),
      /another text of migration 1 \(SCHEMA_V1 in server\/src\/db\/schema\.ts\)/,
    ],
    [
      'a migration this server does not know',
      (db) => db.prepare("INSERT INTO schema_version (version, applied_at, text_hash) VALUES (99, 0, 'x')").run(),
      /migration 99, which this server does not know/,
    ],
    [
      'no fingerprints of its migrations',
      (db) => db.exec('ALTER TABLE schema_version DROP COLUMN text_hash'),
      /before its migrations were fingerprinted/,
    ],
  ])('refuse to start on a database with %s, naming the file and the way out', async (_case, change, reason) => {
    // This start only makes the file and records its migrations, giving `change` something to
    // alter.
    await (await start()).close();
    onFile(change);
    // The server is started once and its one rejection is checked three times, so a single message
    // must hold the reason, `DB_RESET=1` and the path.
    const refused = start();
    await expect(refused).rejects.toThrow(reason);
    await expect(refused).rejects.toThrow(`DB_RESET=1`);
    await expect(refused).rejects.toThrow(dbFile);

    // The way out: a fresh seeded database that starts normally afterwards.
    onFile((db) => db.prepare("UPDATE users SET nickname = 'kept?' WHERE mobile = '13800000001'").run());
    await (await start({ freshDatabase: true })).close();
    await (await start()).close();
    // 'kept?' would still stand here if the start with `freshDatabase` had gone on with the old
    // rows.
    expect(onFile((db) => db.prepare("SELECT nickname FROM users WHERE mobile = '13800000001'").get())).toEqual({ nickname: '小禾' });
  });
});

// The chat's customer-service account is 421: no app user may be 421.
describe('the id of the customer-service account', () => {
  const account = (id: number, mobile: string) => (db: Database) =>
    db.prepare('INSERT INTO users (id, mobile, avatar, share_code, created_at) VALUES (?, ?, \'\', ?, 0)').run(id, mobile, `T${id}`);
  const blocksOf421 = (db: Database) => db.prepare('SELECT COUNT(*) AS n FROM blocks WHERE block_user_id = 421').get();

  it('is skipped once the ids reach it, while the seed keeps its ids; a complaint about it blocks nobody', async () => {
    const t = await startTestApp();
    try {
      const seeded = withDatabase(t, (db) => db.prepare('SELECT MIN(id) AS first, MAX(id) AS last, COUNT(*) AS n FROM users').get()) as { first: number; last: number; n: number };
      // Ids are distinct, so a first id of 1 and a last id equal to the count mean there are no
      // gaps.
      expect([seeded.first, seeded.last]).toEqual([1, seeded.n]);
      // By plain counting the next account would get 421; the sign-in below must get 422.
      withDatabase(t, account(420, '13900000420'));
      const token = await signIn(t.app, '13900000422');
      expect(userIdOf(t, '13900000422')).toBe(422);
      expect((await post(t.app, '/api/user/blockuser', { type: 1, block_user_id: 421 }, { token })).code).toBe(1);
      expect(withDatabase(t, blocksOf421)).toEqual({ n: 0 });
    } finally {
      await t.close();
    }
  });

  it('is reserved at once in a database whose last id is 420; a living user 421 of an older database is blocked as anyone', async () => {
    await (await start()).close();
    // An older database: made before the reservation, its last account got 420.
    onFile((db) => {
      // With version 3 forgotten, the next start has to apply it again. The account goes in after
      // the trigger is dropped, so that row 421 can come only from that start.
      db.exec("DROP TRIGGER users_reserve_service_id; DELETE FROM schema_version WHERE version = 3");
      account(420, '13900000420')(db);
    });
    const reserved = await start();
    await reserved.close();
    // The reserved id is a row already marked as deleted; SQLite returns the comparison as 1.
    expect(onFile((db) => db.prepare('SELECT id, deleted_at IS NOT NULL AS reserved FROM users WHERE id = 421').get())).toEqual({ id: 421, reserved: 1 });

    const t = await startTestApp();
    try {
      // Here 421 is a living user, so the same request that left no row in the test above must now
      // store one block.
      withDatabase(t, account(421, '13900000421'));
      const token = await signIn(t.app, '13800000001');
      expect((await post(t.app, '/api/user/blockuser', { type: 1, block_user_id: 421 }, { token })).code).toBe(1);
      expect(withDatabase(t, blocksOf421)).toEqual({ n: 1 });
    } finally {
      await t.close();
    }
  });
});
