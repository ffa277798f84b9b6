import type { Database } from 'better-sqlite3';
import { randomShareCode } from '../crypto.js';

export interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  realname: string;
  id_no: string;
  avatar: string;
  gender: number;
  birthday: string;
  height: string;
  weight: string;
  three_dimensional: string;
  intention_city_srv: string;
  personalized: string;
  images: string;
  videos: string;
  career_id: string;
  is_online: number;
  is_role: number;
  is_real_verify: number;
  share_code: string;
  inviter_id: number | null;
  amount_cents: number;
  djmoney_cents: number;
  longitude: number | null;
  latitude: number | null;
  position_at: number | null;
  device: string;
  is_young: number;
  teenagerpwd: string;
  personalization: number;
  task_alert: number;
  created_at: number;
  deleted_at: number | null;
}

/** Counts about a user that live in other tables. */
export interface UserStats {
  stars: number;
  likeds: number;
  collecteds: number;
  hasBank: boolean;
}

export const DEFAULT_AVATAR_PATH = '/assets/img/avatar.png';

export class UserStore {
  constructor(private readonly db: Database) {}

  findLive(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as UserRow | undefined;
  }

  findLiveByMobile(mobile: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE mobile = ? AND deleted_at IS NULL').get(mobile) as
      | UserRow
      | undefined;
  }

  /** A new account with the defaults of a first login. */
  create(mobile: string, now: number, inviterId: number | null = null): UserRow {
    const insert = this.db.prepare(
      'INSERT INTO users (mobile, avatar, share_code, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (let attempt = 0; ; attempt += 1) {
      try {
        const { lastInsertRowid } = insert.run(mobile, DEFAULT_AVATAR_PATH, randomShareCode(), inviterId, now);
        return this.findLive(Number(lastInsertRowid)) as UserRow;
      } catch (error) {
        // 36^6 codes make a clash rare; try a fresh code a few times before giving up.
        const clash = error instanceof Error && /UNIQUE constraint failed: users\.share_code/.test(error.message);
        if (!clash || attempt >= 9) throw error;
      }
    }
  }

  stats(id: number): UserStats {
    const row = this.db
      .prepare(
        `SELECT
           (SELECT ROUND(AVG(stars)) FROM evaluations WHERE target_id = @id) AS stars,
           (SELECT COUNT(*) FROM likes WHERE target_type = 'user' AND target_id = @id)
             + (SELECT COUNT(*) FROM likes l JOIN posts p ON p.id = l.target_id
                WHERE l.target_type = 'post' AND p.user_id = @id AND p.deleted_at IS NULL) AS likeds,
           (SELECT COUNT(*) FROM collects WHERE target_type = 'user' AND target_id = @id)
             + (SELECT COUNT(*) FROM collects c JOIN posts p ON p.id = c.target_id
                WHERE c.target_type = 'post' AND p.user_id = @id AND p.deleted_at IS NULL) AS collecteds,
           EXISTS (SELECT 1 FROM bank_cards WHERE user_id = @id) AS has_bank`,
      )
      .get({ id }) as { stars: number | null; likeds: number; collecteds: number; has_bank: number };
    return {
      stars: row.stars === null ? 5 : row.stars,
      likeds: row.likeds,
      collecteds: row.collecteds,
      hasBank: row.has_bank === 1,
    };
  }

  setYouthMode(id: number, on: boolean, code: string): void {
    this.db.prepare('UPDATE users SET is_young = ?, teenagerpwd = ? WHERE id = ?').run(on ? 1 : -1, on ? code : '', id);
  }

  setDevice(id: number, device: string): void {
    this.db.prepare('UPDATE users SET device = ? WHERE id = ?').run(device, id);
  }

  setPosition(id: number, longitude: number, latitude: number, at: number): void {
    this.db
      .prepare('UPDATE users SET longitude = ?, latitude = ?, position_at = ? WHERE id = ?')
      .run(longitude, latitude, at, id);
  }
}
