/*
 * Reads and writes single rows of the settings table through two statements prepared once. Values
 * go in and out as text, so turning an amount or a switch into a number is left to the caller.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

/** The business settings kept in the database (seeded, changeable without a new build). */
export type AppSettingKey =
  | 'display_switch'
  | 'service_fee_cents'
  | 'commission_percent'
  | 'review_delay_seconds'
  | 'payout_delay_seconds'
  | 'blocked_words'
  | 'kefu_url';

export class AppSettingStore {
  private readonly select;
  private readonly upsert;

  constructor(db: Database) {
    this.select = prepare<[AppSettingKey], { value: string }>(db, 'SELECT value FROM settings WHERE key = ?');
    this.upsert = prepare<[AppSettingKey, string]>(
      db,
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
  }

  /**
   * A key with no row gives undefined rather than a default.
   */
  get(key: AppSettingKey): string | undefined {
    return this.select.get(key)?.value;
  }

  /**
   * Saving a key a second time overwrites its row.
   */
  set(key: AppSettingKey, value: string): void {
    this.upsert.run(key, value);
  }
}
