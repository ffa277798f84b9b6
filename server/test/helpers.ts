import { expect } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import type { AppOptions } from '../src/app.js';
import { resolveSettings } from '../src/config.js';
import type { AppContext } from '../src/context.js';
import { openDatabase } from '../src/db/database.js';
import { createReads } from '../src/db/reads/index.js';
import { createStores } from '../src/db/stores.js';
import { createMachines } from '../src/services/machines.js';

export const PUBLIC_BASE = 'http://stand-in.test';
export const MAIN_MOBILE = '13800000001';
export const SECOND_MOBILE = '13800000002';

export interface ReplyEnvelope {
  code: number;
  msg: string;
  message: string;
  data: unknown;
}

/** A clock the test moves by hand. */
export class ManualClock {
  constructor(public ms = Date.UTC(2025, 4, 20, 2, 0, 0)) {}
  readonly now = (): number => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: ManualClock;
  logs: string[];
  dir: string;
  close(): Promise<void>;
}

/** A fresh app on its own temporary database, development flag on unless told otherwise. */
export async function startTestApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'heyue-server-'));
  const clock = new ManualClock();
  const logs: string[] = [];
  const app = await buildApp({
    dbFile: join(dir, 'db.sqlite'),
    dev: true,
    publicBaseUrl: PUBLIC_BASE,
    clock: clock.now,
    log: (line) => logs.push(line),
    ...options,
  });
  return {
    app,
    clock,
    logs,
    dir,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface CallOptions {
  token?: string;
  remoteAddress?: string;
}

export async function post(app: FastifyInstance, path: string, body: unknown = {}, options: CallOptions = {}): Promise<ReplyEnvelope> {
  const reply = await app.inject({
    method: 'POST',
    url: path,
    payload: body as Record<string, unknown>,
    headers: options.token === undefined ? {} : { token: options.token },
    ...(options.remoteAddress === undefined ? {} : { remoteAddress: options.remoteAddress }),
  });
  return reply.json<ReplyEnvelope>();
}

export async function get(app: FastifyInstance, path: string, query: Record<string, string> = {}, options: CallOptions = {}): Promise<ReplyEnvelope> {
  const reply = await app.inject({
    method: 'GET',
    url: path,
    query,
    headers: options.token === undefined ? {} : { token: options.token },
  });
  return reply.json<ReplyEnvelope>();
}

export async function lastSmsCode(app: FastifyInstance, mobile: string): Promise<string> {
  const reply = await get(app, '/dev/sms/last', { mobile });
  return (reply.data as { code: string }).code;
}

/** Signs a number in by SMS code and returns the token. */
export async function signIn(app: FastifyInstance, mobile: string, remoteAddress?: string): Promise<string> {
  const sent = await post(app, '/api/sms/send', { mobile, captcha: '' }, remoteAddress ? { remoteAddress } : {});
  if (sent.code !== 1) throw new Error(`sms send refused: ${sent.msg}`);
  const login = await post(app, '/api/user/mobilelogin', { mobile, captcha: await lastSmsCode(app, mobile) });
  if (login.code !== 1) throw new Error(`login refused: ${login.msg}`);
  return (login.data as { userinfo: { token: string } }).userinfo.token;
}

export interface SignedInPair {
  t: TestApp;
  /** the token of the main demo account */
  main: string;
  /** the token of the second demo account */
  second: string;
}

/** A fresh app with both demo accounts signed in by SMS code: the start of the families that compare two users. */
export async function startWithBothSignedIn(): Promise<SignedInPair> {
  const t = await startTestApp();
  return { t, main: await signIn(t.app, MAIN_MOBILE), second: await signIn(t.app, SECOND_MOBILE) };
}

/** A multipart/form-data body with one file. */
export function multipartFile(field: string, filename: string, bytes: Buffer, contentType = 'application/octet-stream') {
  const boundary = '----heyue-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Runs statements on a test app's database file through a second connection. */
export function withDatabase<T>(t: TestApp, use: (db: import('better-sqlite3').Database) => T): T {
  const db = new BetterSqlite3(join(t.dir, 'db.sqlite'));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/**
 * The ledger's invariants, for every test that moves money: each move's rows sum to zero, each
 * user's balances equal the sums of that user's ledger accounts, and each user's wallet entries
 * add up to the withdrawable balance.
 */
export function expectLedgerBalanced(db: import('better-sqlite3').Database): void {
  const unbalancedMoves = db.prepare('SELECT move_id, SUM(delta_cents) AS sum FROM ledger GROUP BY move_id HAVING SUM(delta_cents) <> 0').all();
  expect(unbalancedMoves, 'moves whose rows do not sum to zero').toEqual([]);
  const mismatchedUsers = db
    .prepare(
      `SELECT u.id, u.amount_cents, u.djmoney_cents,
         (SELECT COALESCE(SUM(delta_cents), 0) FROM ledger WHERE account = 'user:' || u.id || ':amount') AS ledger_amount,
         (SELECT COALESCE(SUM(delta_cents), 0) FROM ledger WHERE account = 'user:' || u.id || ':djmoney') AS ledger_djmoney,
         (SELECT COALESCE(SUM(CASE direction WHEN 2 THEN money_cents ELSE -money_cents END), 0)
            FROM money_log WHERE user_id = u.id) AS logged_amount
       FROM users u
       WHERE u.amount_cents <> ledger_amount OR u.djmoney_cents <> ledger_djmoney OR u.amount_cents <> logged_amount`,
    )
    .all();
  expect(mismatchedUsers, 'users whose balances differ from their ledger accounts or wallet entries').toEqual([]);
}

/** Ends a test that moved money: the ledger still balances, then the app closes. */
export async function closeBalanced(t: TestApp): Promise<void> {
  withDatabase(t, expectLedgerBalanced);
  await t.close();
}

/** A seeded database of its own, for tests of services below the HTTP layer. */
export function openSeededDatabase(clock: ManualClock): { db: import('better-sqlite3').Database; close(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'heyue-db-'));
  const db = openDatabase(join(dir, 'db.sqlite'), clock.now);
  return {
    db,
    close: () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** An app context over a seeded database of its own, for services that take one. */
export function openServiceContext(clock: ManualClock): { ctx: AppContext; close(): void } {
  const seeded = openSeededDatabase(clock);
  const { db } = seeded;
  const ctx: AppContext = {
    db,
    stores: createStores(db),
    reads: createReads(db),
    machines: createMachines(db),
    settings: resolveSettings(),
    clock: clock.now,
    dev: true,
    log: () => undefined,
    publicUrl: (path) => `${PUBLIC_BASE}${path}`,
    devSmsOutbox: null,
    uploadsDir: '',
    resetData: () => {
      throw new Error('a service context is not reset');
    },
  };
  return { ctx, close: seeded.close };
}

/** Uploads a small PNG as the signed-in user and answers its absolute address. */
export async function uploadPhoto(app: FastifyInstance, token: string): Promise<string> {
  const { encodePng } = await import('../src/web/png.js');
  const form = multipartFile('file', 'photo.png', encodePng(4, 4, () => [120, 160, 200]), 'image/png');
  const reply = await app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: { ...form.headers, token } });
  const body = reply.json<ReplyEnvelope>();
  if (body.code !== 1) throw new Error(`upload refused: ${body.msg}`);
  return (body.data as { fullurl: string }).fullurl;
}

/** The id of a seeded user by phone number. */
export function userIdOf(t: TestApp, mobile: string): number {
  return withDatabase(t, (db) => (db.prepare('SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL').get(mobile) as { id: number }).id);
}
