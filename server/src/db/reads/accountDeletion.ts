import type { Database } from 'better-sqlite3';
import type { LiveOrderStatus } from '../../domain/liveOrder.js';
import { prepare } from '../statement.js';

/** What keeps an account from being deleted now. */
export interface DeletionBlockers {
  /** an order under way, or money held for an order or demand of the user */
  ordersUnderWay: boolean;
  /** a withdrawal not yet paid out or returned */
  withdrawalPending: boolean;
}

/** A live invitation that deletion withdraws: not accepted, no tip held for it. */
export interface OpenInvitation {
  order_sn: string;
  status: LiveOrderStatus;
  withdrawn_at: number | null;
  user_id: number;
  receiving_user_id: number;
}

// A tip counts as held once its payment went through, whichever column the order flow stamps.
const TIP_PAID = `(o.paid_at IS NOT NULL OR EXISTS (SELECT 1 FROM payments p WHERE p.order_sn = o.order_sn AND p.state = 'paid'))`;

/**
 * Reads over orders, demands and withdrawals that decide an account deletion. They go by the
 * tables alone, so they hold whatever the order endpoints do.
 */
export class AccountDeletionReads {
  private readonly blockersOf;
  private readonly openInvitationsOf;

  constructor(db: Database) {
    // Live orders at 1 to 5 and earlier orders at 0 to 5 are under way (an earlier order at 0
    // waits on a paid demand); so is a live invitation whose tip is already paid, and an earlier
    // demand that is paid and open (2) or filled (3).
    this.blockersOf = prepare<{ id: number }, { under_way: number; withdrawing: number }>(
      db,
      `SELECT
         EXISTS (
           SELECT 1 FROM orders o
           WHERE (o.user_id = @id OR o.receiving_user_id = @id) AND o.withdrawn_at IS NULL
             AND ((o.generation = 'live' AND (o.status BETWEEN 1 AND 5 OR (o.status = 0 AND ${TIP_PAID})))
               OR (o.generation = 'earlier' AND o.status BETWEEN 0 AND 5))
         ) OR EXISTS (
           SELECT 1 FROM tasks t WHERE t.owner_id = @id AND t.generation = 'earlier' AND t.status IN (2, 3)
         ) AS under_way,
         EXISTS (SELECT 1 FROM withdrawals w WHERE w.user_id = @id AND w.state = 'pending') AS withdrawing`,
    );
    this.openInvitationsOf = prepare<{ id: number }, OpenInvitation>(
      db,
      `SELECT o.order_sn, o.status, o.withdrawn_at, o.user_id, o.receiving_user_id FROM orders o
       WHERE (o.user_id = @id OR o.receiving_user_id = @id) AND o.generation = 'live'
         AND o.status = 0 AND o.withdrawn_at IS NULL
       ORDER BY o.id`,
    );
  }

  blockers(userId: number): DeletionBlockers {
    const row = this.blockersOf.get({ id: userId });
    if (!row) throw new Error('a query of flags always yields a row');
    return { ordersUnderWay: row.under_way === 1, withdrawalPending: row.withdrawing === 1 };
  }

  /** The user's live invitations at 0, sent or received, oldest first. */
  openInvitations(userId: number): OpenInvitation[] {
    return this.openInvitationsOf.all({ id: userId });
  }
}
