import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export type PaymentState = 'pending' | 'paid' | 'closed' | 'expired';

export interface PaymentRow {
  out_trade_no: string;
  prepay_id: string;
  user_id: number;
  task_no: string;
  order_sn: string | null;
  amount_cents: number;
  state: PaymentState;
  sheet_token_hash: string;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
}

export type NewPayment = Omit<PaymentRow, 'state' | 'paid_at'>;

/** Payment records: pending until the provider's verified notification, closed when superseded. */
export class PaymentStore {
  private readonly byTradeNo;
  private readonly byPrepay;
  private readonly insertRow;
  private readonly closeOfOrder;
  private readonly closeOfDemand;
  private readonly pendingToPaid;
  private readonly pendingToExpired;
  private readonly setSheetToken;

  constructor(db: Database) {
    this.byTradeNo = prepare<[string], PaymentRow>(db, 'SELECT * FROM payments WHERE out_trade_no = ?');
    this.byPrepay = prepare<[string], PaymentRow>(db, 'SELECT * FROM payments WHERE prepay_id = ?');
    this.insertRow = prepare<NewPayment>(
      db,
      `INSERT INTO payments (out_trade_no, prepay_id, user_id, task_no, order_sn, amount_cents, state, sheet_token_hash, created_at, expires_at)
       VALUES (@out_trade_no, @prepay_id, @user_id, @task_no, @order_sn, @amount_cents, 'pending', @sheet_token_hash, @created_at, @expires_at)`,
    );
    this.closeOfOrder = prepare<[string]>(db, "UPDATE payments SET state = 'closed' WHERE order_sn = ? AND state = 'pending'");
    this.closeOfDemand = prepare<[string]>(
      db,
      "UPDATE payments SET state = 'closed' WHERE task_no = ? AND order_sn IS NULL AND state = 'pending'",
    );
    this.pendingToPaid = prepare<[number, string]>(db, "UPDATE payments SET state = 'paid', paid_at = ? WHERE out_trade_no = ? AND state = 'pending'");
    this.pendingToExpired = prepare<[string]>(db, "UPDATE payments SET state = 'expired' WHERE out_trade_no = ? AND state = 'pending'");
    this.setSheetToken = prepare<[string, string]>(db, "UPDATE payments SET sheet_token_hash = ? WHERE prepay_id = ? AND state = 'pending'");
  }

  find(outTradeNo: string): PaymentRow | undefined {
    return this.byTradeNo.get(outTradeNo);
  }

  findByPrepayId(prepayId: string): PaymentRow | undefined {
    return this.byPrepay.get(prepayId);
  }

  insert(payment: NewPayment): void {
    this.insertRow.run(payment);
  }

  /** Closes the order's pending payments, so an old sheet can no longer be paid. */
  closePendingOfOrder(orderSn: string): void {
    this.closeOfOrder.run(orderSn);
  }

  /** Closes the pending whole payments of an earlier demand. */
  closePendingOfDemand(taskNo: string): void {
    this.closeOfDemand.run(taskNo);
  }

  /** Marks a pending payment paid; false when it was not pending (paid already, closed, expired). */
  markPaid(outTradeNo: string, at: number): boolean {
    return this.pendingToPaid.run(at, outTradeNo).changes === 1;
  }

  markExpired(outTradeNo: string): void {
    this.pendingToExpired.run(outTradeNo);
  }

  /** Gives a pending payment's sheet a new one-time token; false when it is not pending. */
  replaceSheetToken(prepayId: string, tokenHash: string): boolean {
    return this.setSheetToken.run(tokenHash, prepayId).changes === 1;
  }
}
