/*
 * Appends commission rows, binding the object's fields to the statement by name.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface NewCommission {
  inviter_id: number;
  friend_id: number;
  order_sn: string;
  /**
   * Whole cents, so 1250 stands for 12.50.
   */
  money_cents: number;
  created_at: number;
}

/** What inviters earned from their friends' completed orders (the invitation income list). */
export class CommissionStore {
  private readonly insertRow;

  constructor(db: Database) {
    this.insertRow = prepare<NewCommission>(
      db,
      'INSERT INTO commissions (inviter_id, friend_id, order_sn, money_cents, created_at) VALUES (@inviter_id, @friend_id, @order_sn, @money_cents, @created_at)',
    );
  }

  /**
   * There is no conflict clause, so calling twice for an order is not quietly merged.
   */
  insert(commission: NewCommission): void {
    this.insertRow.run(commission);
  }
}
