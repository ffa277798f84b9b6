import type { Database } from 'better-sqlite3';
import { DEFAULT_AVATAR_PATH } from '../domain/sitePaths.js';
import { prepare } from './statement.js';
import type { Statement } from './statement.js';

/** The name a deleted account goes by where its orders and evaluations stay for the other side. */
export const DELETED_ACCOUNT_NAME = '已注销用户';

// Every step is handed the same named values; better-sqlite3 ignores those a statement lacks.
interface ErasureValues {
  id: number;
  now: number;
  name: string;
  avatar: string;
}

/**
 * The writes of an account deletion. Unlike a table store it spans the tables that hold the
 * account's data, because erasing an account is one job; the caller runs it inside the
 * deletion's transaction. Orders, evaluations, money records and chat messages stay for the
 * other side and the books.
 */
export class AccountErasure {
  private readonly steps: readonly Statement<ErasureValues>[];

  constructor(db: Database) {
    const step = (sql: string): Statement<ErasureValues> => prepare<ErasureValues>(db, sql);
    this.steps = [
      // Running demands end; the caller has withdrawn their open invitations first.
      step(`UPDATE tasks SET state = 'cancelled', updated_at = @now WHERE owner_id = @id AND generation = 'live' AND state = 'running'`),
      step(`UPDATE tasks SET status = 5, updated_at = @now WHERE owner_id = @id AND generation = 'earlier' AND status = 1`),
      // A payment finished later would credit an account that no longer exists.
      step(`UPDATE payments SET state = 'closed' WHERE user_id = @id AND state = 'pending'`),
      step(
        `UPDATE posts SET deleted_at = @now, updated_at = @now, title = '', content = '', images = '[]', province = '', city = '',
           address = '', longitude = NULL, latitude = NULL
         WHERE user_id = @id AND deleted_at IS NULL`,
      ),
      // The user's own comments lose their text; others' comments on the user's page go with the page.
      step(
        `UPDATE post_comments SET deleted_at = @now, content = CASE WHEN user_id = @id THEN '' ELSE content END
         WHERE (user_id = @id OR page_user_id = @id) AND deleted_at IS NULL`,
      ),
      step(
        `DELETE FROM likes WHERE user_id = @id
           OR (target_type = 'user' AND target_id = @id)
           OR (target_type = 'post' AND target_id IN (SELECT id FROM posts WHERE user_id = @id))
           OR (target_type = 'comment' AND target_id IN (SELECT id FROM post_comments WHERE user_id = @id))`,
      ),
      step(
        `DELETE FROM collects WHERE user_id = @id
           OR (target_type = 'user' AND target_id = @id)
           OR (target_type = 'post' AND target_id IN (SELECT id FROM posts WHERE user_id = @id))`,
      ),
      step('DELETE FROM blocks WHERE user_id = @id OR block_user_id = @id'),
      step('DELETE FROM bank_cards WHERE user_id = @id'),
      step('DELETE FROM push_ids WHERE user_id = @id'),
      step('DELETE FROM face_tickets WHERE user_id = @id'),
      // Last the row itself: the profile goes, the number is free for a new account, and the
      // other side's records show the deleted account's name.
      step(
        `UPDATE users SET mobile = '', nickname = @name, realname = '', id_no = '', avatar = @avatar, gender = 0, birthday = '',
           height = '0', weight = '0', three_dimensional = '', intention_city_srv = '', personalized = '', images = '[]',
           videos = '', career_id = '', is_online = 2, is_role = 0, is_real_verify = 0, longitude = NULL, latitude = NULL,
           position_at = NULL, device = '', is_young = -1, teenagerpwd = '', personalization = 1, task_alert = 0,
           deleted_at = @now
         WHERE id = @id AND deleted_at IS NULL`,
      ),
    ];
  }

  /** Erases the account's data, in the caller's transaction. */
  erase(userId: number, now: number): void {
    const values: ErasureValues = { id: userId, now, name: DELETED_ACCOUNT_NAME, avatar: DEFAULT_AVATAR_PATH };
    for (const step of this.steps) step.run(values);
  }
}
