import type { Database } from 'better-sqlite3';

/** The business settings kept in the database (seeded, changeable without a new build). */
export type AppSettingKey =
  | 'display_switch'
  | 'service_fee_cents'
  | 'commission_percent'
  | 'review_delay_seconds'
  | 'blocked_words'
  | 'kefu_url';

export class AppSettingStore {
  constructor(private readonly db: Database) {}

  get(key: AppSettingKey): string | undefined {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  set(key: AppSettingKey, value: string): void {
    this.db
      .prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run(key, value);
  }
}
