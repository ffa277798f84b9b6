/*
 * Remembers the push ids of each user in push_ids, which holds two kinds of id in separate
 * nullable columns. Each save writes one kind, either adding a row or refreshing the time of the
 * matching one, and forUser returns both kinds together.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export class PushIdStore {
  private readonly upsertClientId;
  private readonly upsertRegistration;
  private readonly ofUser;

  constructor(db: Database) {
    // The WHERE in the conflict target is needed for SQLite to match a partial unique index.
    // Saving the same pair at 100 and again at 200 leaves one row with updated_at 200.
    this.upsertClientId = prepare<[number, string, number]>(
      db,
      `INSERT INTO push_ids (user_id, cid, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, cid) WHERE cid IS NOT NULL DO UPDATE SET updated_at = excluded.updated_at`,
    );
    this.upsertRegistration = prepare<[number, string, number]>(
      db,
      `INSERT INTO push_ids (user_id, registration_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, registration_id) WHERE registration_id IS NOT NULL
       DO UPDATE SET updated_at = excluded.updated_at`,
    );
    this.ofUser = prepare<[number], { cid: string | null; registration_id: string | null }>(
      db,
      'SELECT cid, registration_id FROM push_ids WHERE user_id = ? ORDER BY id',
    );
  }

  /** The app's push client id (POST /api/user/refresh): one row per user and client id. */
  saveClientId(userId: number, cid: string, now: number): void {
    this.upsertClientId.run(userId, cid, now);
  }

  /** A push registration that the chat relay received. */
  saveRegistration(userId: number, registrationId: string, now: number): void {
    this.upsertRegistration.run(userId, registrationId, now);
  }

  /**
   * Callers must check both columns for null. Rows follow id order, which a refresh does not
   * alter.
   */
  forUser(userId: number): { cid: string | null; registration_id: string | null }[] {
    return this.ofUser.all(userId);
  }
}
