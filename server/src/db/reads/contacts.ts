import type { Database } from 'better-sqlite3';
import { prepare } from '../statement.js';

/** A live invitation that its receiver has not accepted and whose tip is not paid. */
export interface OpenInvitationRow {
  order_sn: string;
  user_id: number;
  receiving_user_id: number;
}

/** Orders as they join two users: what a greeting may open and what a block withdraws. */
export class ContactReads {
  private readonly anyOrder;
  private readonly unpaidInvitations;

  constructor(db: Database) {
    this.anyOrder = prepare<{ a: number; b: number }, { found: number }>(
      db,
      `SELECT EXISTS (SELECT 1 FROM orders
         WHERE withdrawn_at IS NULL
           AND ((user_id = @a AND receiving_user_id = @b) OR (user_id = @b AND receiving_user_id = @a))) AS found`,
    );
    this.unpaidInvitations = prepare<{ a: number; b: number }, OpenInvitationRow>(
      db,
      `SELECT order_sn, user_id, receiving_user_id FROM orders
       WHERE generation = 'live' AND status = 0 AND withdrawn_at IS NULL AND paid_at IS NULL
         AND ((user_id = @a AND receiving_user_id = @b) OR (user_id = @b AND receiving_user_id = @a))
       ORDER BY id`,
    );
  }

  /** Whether an order of either generation, in any status but withdrawn, joins the two users. */
  joinedByOrder(a: number, b: number): boolean {
    return this.anyOrder.get({ a, b })?.found === 1;
  }

  /** Unpaid live invitations at status 0 between the two users, either way. */
  unpaidInvitationsBetween(a: number, b: number): OpenInvitationRow[] {
    return this.unpaidInvitations.all({ a, b });
  }
}
