import type { Database } from 'better-sqlite3';
import { prepare } from '../statement.js';

/**
 * SQL conditions about a user's part in live demands, for a user id given as `who` (a column or
 * a named parameter; constants of the code, never input). Engaged: running a live demand, or the
 * receiver of an accepted live order that has not ended (an open demand's order at 1 to 5, a
 * directed one's at 2 to 5, as `engagesReceiver` says). Busy for publishing: running a live
 * demand, or the receiver of a live order at 0 to 5.
 */
export function runsLiveDemandSql(who: string): string {
  return `EXISTS (SELECT 1 FROM tasks rt WHERE rt.owner_id = ${who} AND rt.generation = 'live' AND rt.state = 'running')`;
}

/** `exceptOrder`: an order key (parameter) that does not count, or NULL. */
export function engagedSql(who: string, exceptOrder = 'NULL'): string {
  return `(${runsLiveDemandSql(who)} OR EXISTS (
    SELECT 1 FROM orders eo JOIN tasks et ON et.task_no = eo.task_no
    WHERE eo.receiving_user_id = ${who} AND eo.generation = 'live' AND eo.withdrawn_at IS NULL
      AND (${exceptOrder} IS NULL OR eo.order_sn <> ${exceptOrder})
      AND ((et.mode = 2 AND eo.status BETWEEN 2 AND 5) OR (et.mode <> 2 AND eo.status BETWEEN 1 AND 5))))`;
}

function receivesRunningLiveOrderSql(who: string): string {
  return `EXISTS (SELECT 1 FROM orders bo WHERE bo.receiving_user_id = ${who} AND bo.generation = 'live'
    AND bo.withdrawn_at IS NULL AND bo.status BETWEEN 0 AND 5)`;
}

/** What a viewer may do about inviting a user (`order_num`, `order_status` on the feed and profiles). */
export type InviteEligibility =
  /** the viewer may invite */
  | 0
  /** the viewer is busy for publishing */
  | 1
  /** the user is engaged */
  | 2
  /** the viewer's running demand holds a running order with the user already */
  | 3;

export class EngagementReads {
  private readonly statusOf;
  private readonly invitedBy;

  constructor(db: Database) {
    this.statusOf = prepare<{ id: number; except: string | null }, { runs: number; engaged: number; receives: number }>(
      db,
      `SELECT ${runsLiveDemandSql('@id')} AS runs, ${engagedSql('@id', '@except')} AS engaged,
         ${receivesRunningLiveOrderSql('@id')} AS receives`,
    );
    this.invitedBy = prepare<{ viewer: number; user: number }, { found: number }>(
      db,
      `SELECT 1 AS found FROM orders o JOIN tasks t ON t.task_no = o.task_no
       WHERE t.owner_id = @viewer AND t.generation = 'live' AND t.state = 'running'
         AND o.receiving_user_id = @user AND o.withdrawn_at IS NULL AND o.status BETWEEN 0 AND 5`,
    );
  }

  private status(userId: number, exceptOrderSn: string | null = null) {
    const row = this.statusOf.get({ id: userId, except: exceptOrderSn });
    if (!row) throw new Error('a query of conditions always yields a row');
    return row;
  }

  runsLiveDemand(userId: number): boolean {
    return this.status(userId).runs === 1;
  }

  /** Engaged; `exceptOrderSn` leaves out the order being accepted, so only other orders count. */
  isEngaged(userId: number, exceptOrderSn: string | null = null): boolean {
    return this.status(userId, exceptOrderSn).engaged === 1;
  }

  /** Running a live demand, or receiving a live order at 0 to 5: no new demand until it ends. */
  busyForPublishing(userId: number): 'runs-demand' | 'receives-order' | null {
    const row = this.status(userId);
    if (row.runs === 1) return 'runs-demand';
    if (row.receives === 1) return 'receives-order';
    return null;
  }

  inviteEligibility(viewerId: number, userId: number): InviteEligibility {
    if (viewerId === userId) return 0;
    if (this.invitedBy.get({ viewer: viewerId, user: userId })) return 3;
    if (this.busyForPublishing(viewerId) !== null) return 1;
    if (this.isEngaged(userId)) return 2;
    return 0;
  }
}
