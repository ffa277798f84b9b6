import type { Database } from 'better-sqlite3';
import type { Paging } from '../../http/fields.js';
import { prepare } from '../statement.js';
import { visibleUser } from './visibility.js';

/** A user the viewer liked, collected or blocked, with the time of that. */
export interface UserEntryRow {
  user_id: number;
  nickname: string;
  realname: string;
  mobile: string;
  avatar: string;
  created_at: number;
}

type Page = { viewer: number; rows: number; offset: number };

const ENTRY_COLUMNS = 'u.id AS user_id, u.nickname, u.realname, u.mobile, u.avatar, r.created_at';

/** The user lists of the settings page: liked users, collected users, blocked users. */
export class UserEntryReads {
  private readonly liked;
  private readonly collected;
  private readonly blocked;

  constructor(db: Database) {
    const reacted = (table: 'likes' | 'collects') =>
      prepare<Page, UserEntryRow>(
        db,
        `SELECT ${ENTRY_COLUMNS} FROM ${table} r JOIN users u ON u.id = r.target_id
         WHERE r.user_id = @viewer AND r.target_type = 'user' AND ${visibleUser('u')}
         ORDER BY r.created_at DESC, u.id DESC LIMIT @rows OFFSET @offset`,
      );
    this.liked = reacted('likes');
    this.collected = reacted('collects');
    // The own block list is the one place where blocked users still show.
    this.blocked = prepare<Page, UserEntryRow>(
      db,
      `SELECT ${ENTRY_COLUMNS} FROM blocks r JOIN users u ON u.id = r.block_user_id
       WHERE r.user_id = @viewer AND u.deleted_at IS NULL
       ORDER BY r.created_at DESC, u.id DESC LIMIT @rows OFFSET @offset`,
    );
  }

  page(viewer: number, list: 'liked' | 'collected' | 'blocked', page: Paging): UserEntryRow[] {
    const bound = { viewer, rows: page.rows, offset: page.offset };
    if (list === 'liked') return this.liked.all(bound);
    if (list === 'collected') return this.collected.all(bound);
    return this.blocked.all(bound);
  }
}
