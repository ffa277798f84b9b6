import type { Database } from 'better-sqlite3';
import { prepare } from '../statement.js';
import { notBlockedEitherWay } from './visibility.js';

/** A friend as the invitation lists show one: enough for the display name and the picture. */
export interface InvitedPerson {
  avatar: string;
  nickname: string;
  realname: string;
  mobile: string;
}

export interface CommissionRow extends InvitedPerson {
  money_cents: number;
  created_at: number;
}

export interface FriendRow extends InvitedPerson {
  created_at: number;
}

interface Page {
  rows: number;
  offset: number;
}

/**
 * The invitation income of a user: the friends who joined with the user's share code and the
 * commissions their business earned. Deleted friends leave the lists; what they earned stays in
 * the total.
 */
export class InvitationReads {
  private readonly summaryOf;
  private readonly commissionPage;
  private readonly friendPage;

  constructor(db: Database) {
    this.summaryOf = prepare<{ id: number }, { count: number; commission_cents: number }>(
      db,
      `SELECT
         (SELECT COUNT(*) FROM users WHERE inviter_id = @id AND deleted_at IS NULL) AS count,
         (SELECT COALESCE(SUM(money_cents), 0) FROM commissions WHERE inviter_id = @id) AS commission_cents`,
    );
    this.commissionPage = prepare<{ viewer: number; id: number; rows: number; offset: number }, CommissionRow>(
      db,
      `SELECT u.avatar, u.nickname, u.realname, u.mobile, c.money_cents, c.created_at
       FROM commissions c JOIN users u ON u.id = c.friend_id
       WHERE c.inviter_id = @id AND u.deleted_at IS NULL AND ${notBlockedEitherWay('u.id')}
       ORDER BY c.created_at DESC, c.id DESC LIMIT @rows OFFSET @offset`,
    );
    this.friendPage = prepare<{ viewer: number; id: number; rows: number; offset: number }, FriendRow>(
      db,
      `SELECT u.avatar, u.nickname, u.realname, u.mobile, u.created_at FROM users u
       WHERE u.inviter_id = @id AND u.deleted_at IS NULL AND ${notBlockedEitherWay('u.id')}
       ORDER BY u.created_at DESC, u.id DESC LIMIT @rows OFFSET @offset`,
    );
  }

  summary(inviterId: number): { count: number; commissionCents: number } {
    const row = this.summaryOf.get({ id: inviterId });
    if (!row) throw new Error('a query of counts always yields a row');
    return { count: row.count, commissionCents: row.commission_cents };
  }

  /** Commissions, newest first; friends blocked either way are left out of the list. */
  commissions(inviterId: number, page: Page): CommissionRow[] {
    return this.commissionPage.all({ viewer: inviterId, id: inviterId, rows: page.rows, offset: page.offset });
  }

  /** Friends, newest first; friends blocked either way are left out of the list. */
  friends(inviterId: number, page: Page): FriendRow[] {
    return this.friendPage.all({ viewer: inviterId, id: inviterId, rows: page.rows, offset: page.offset });
  }
}
