import type { Database } from 'better-sqlite3';

export class PushIdStore {
  constructor(private readonly db: Database) {}

  /** The app's push client id (POST /api/user/refresh): one row per user and client id. */
  saveClientId(userId: number, cid: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO push_ids (user_id, cid, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, cid) WHERE cid IS NOT NULL DO UPDATE SET updated_at = excluded.updated_at`,
      )
      .run(userId, cid, now);
  }

  /** A push registration that the chat relay received. */
  saveRegistration(userId: number, registrationId: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO push_ids (user_id, registration_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, registration_id) WHERE registration_id IS NOT NULL
         DO UPDATE SET updated_at = excluded.updated_at`,
      )
      .run(userId, registrationId, now);
  }

  forUser(userId: number): { cid: string | null; registration_id: string | null }[] {
    return this.db.prepare('SELECT cid, registration_id FROM push_ids WHERE user_id = ? ORDER BY id').all(userId) as {
      cid: string | null;
      registration_id: string | null;
    }[];
  }
}
