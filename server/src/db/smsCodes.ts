/*
 * Keeps one row per code sent to a mobile number and answers what a send or a check needs to know
 * about them. The constructor prepares the statements and the methods only bind values to them.
 * The store records tries and use but enforces neither, so expiry, limits and comparing hashes are
 * left to the caller.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface SmsCodeRow {
  id: number;
  mobile: string;
  code_hash: string;
  client: string;
  created_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

type NewSmsCode = Pick<SmsCodeRow, 'mobile' | 'code_hash' | 'client' | 'created_at' | 'expires_at'>;

export class SmsCodeStore {
  private readonly newestOf;
  private readonly countToNumber;
  private readonly countByClient;
  private readonly insertRow;
  private readonly addTry;
  private readonly setUsed;

  constructor(db: Database) {
    this.newestOf = prepare<[string], SmsCodeRow>(
      db,
      'SELECT * FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    );
    this.countToNumber = prepare<[string, number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?',
    );
    this.countByClient = prepare<[string, number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM sms_codes WHERE client = ? AND created_at > ?',
    );
    // Leaves out tries and used_at, so a new row starts with the table's own defaults for them.
    this.insertRow = prepare<NewSmsCode>(
      db,
      `INSERT INTO sms_codes (mobile, code_hash, client, created_at, expires_at)
       VALUES (@mobile, @code_hash, @client, @created_at, @expires_at)`,
    );
    this.addTry = prepare<[number]>(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE id = ?');
    this.setUsed = prepare<[number, number]>(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?');
  }

  /**
   * Returns the latest row even when it is expired or used, so the caller must look at expires_at,
   * tries and used_at. Equal created_at values are settled by the higher id.
   */
  newest(mobile: string): SmsCodeRow | undefined {
    return this.newestOf.get(mobile);
  }

  /**
   * The bound is exclusive: with since = 100, a code created at 100 is not counted and one created
   * at 101 is.
   */
  sentToNumberSince(mobile: string, since: number): number {
    return this.countToNumber.get(mobile, since)?.n ?? 0;
  }

  sentByClientSince(client: string, since: number): number {
    return this.countByClient.get(client, since)?.n ?? 0;
  }

  insert(code: NewSmsCode): void {
    this.insertRow.run(code);
  }

  countWrongTry(id: number): void {
    this.addTry.run(id);
  }

  markUsed(id: number, now: number): void {
    this.setUsed.run(now, id);
  }
}
