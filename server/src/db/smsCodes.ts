import type { Database } from 'better-sqlite3';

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

export class SmsCodeStore {
  constructor(private readonly db: Database) {}

  newest(mobile: string): SmsCodeRow | undefined {
    return this.db
      .prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(mobile) as SmsCodeRow | undefined;
  }

  sentToNumberSince(mobile: string, since: number): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?').get(mobile, since) as {
      n: number;
    };
    return row.n;
  }

  sentByClientSince(client: string, since: number): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE client = ? AND created_at > ?').get(client, since) as {
      n: number;
    };
    return row.n;
  }

  insert(code: Omit<SmsCodeRow, 'id' | 'tries' | 'used_at'>): void {
    this.db
      .prepare('INSERT INTO sms_codes (mobile, code_hash, client, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(code.mobile, code.code_hash, code.client, code.created_at, code.expires_at);
  }

  countWrongTry(id: number): void {
    this.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(id);
  }

  markUsed(id: number, now: number): void {
    this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, id);
  }
}
