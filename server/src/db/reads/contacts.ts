import type { Database } from 'better-sqlite3';
import { prepare } from '../statement.js';

/** Orders as they join two users: what a greeting may open and what a block withdraws. */
export class ContactReads {
  private readonly anyOrder;
  private readonly openInvitations;

  constructor(db: Database) {
    this.anyOrder = prepare<{ a: number; b: number }, { found: number }>(
      db,
      `SELECT EXISTS (SELECT 1 FROM orders
         WHERE withdrawn_at IS NULL
           AND ((user_id = @a AND receiving_user_id = @b) OR (user_id = @b AND receiving_user_id = @a))) AS found`,
    );
    this.openInvitations = prepare<{ a: number; b: number }, { order_sn: string }>(
      db,
      `SELECT order_sn FROM orders
       WHERE generation = 'live' AND status = 0 AND withdrawn_at IS NULL
         AND ((user_id = @a AND receiving_user_id = @b) OR (user_id = @b AND receiving_user_id = @a))
       ORDER BY id`,
    );
  }

  /** Whether an order of either generation, in any status but withdrawn, joins the two users. */
  joinedByOrder(a: number, b: number): boolean {
    return this.anyOrder.get({ a, b })?.found === 1;
  }

  /** The keys of the live invitations at status 0 (not accepted yet) between the two users, either way. */
  openInvitationsBetween(a: number, b: number): string[] {
    return this.openInvitations.all({ a, b }).map((row) => row.order_sn);
  }
}
