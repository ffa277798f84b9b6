import type { Database } from 'better-sqlite3';
import type { LiveOrderStatus } from '../domain/liveOrder.js';
import type { OrderSide } from '../domain/liveOrder.js';
import { HOLDING_HIGH, HOLDING_LOW } from '../domain/earlierOrder.js';
import type { Generation } from './tasks.js';
import { prepare } from './statement.js';

export interface OrderRow {
  id: number;
  order_sn: string;
  task_no: string;
  generation: Generation;
  user_id: number;
  receiving_user_id: number;
  status: LiveOrderStatus;
  withdrawn_at: number | null;
  source: string;
  tip_cents: number | null;
  paid_at: number | null;
  accepted_at: number | null;
  arrived_longitude: number | null;
  arrived_latitude: number | null;
  invite_distance: number | null;
  publisher_evaluated: number;
  receiver_evaluated: number;
  created_at: number;
  updated_at: number;
}

export interface NewOrder {
  order_sn: string;
  task_no: string;
  user_id: number;
  receiving_user_id: number;
  status: LiveOrderStatus;
  source: string;
  invite_distance: number | null;
  created_at: number;
}

export type NewLiveOrder = NewOrder;
export type NewEarlierOrder = Omit<NewOrder, 'invite_distance'>;

/**
 * The orders table. Status changes go through the state machines; this store writes only what
 * goes beside them (tip, payment and acceptance times, arrival position, evaluation marks).
 */
export class OrderStore {
  private readonly byKey;
  private readonly ofTaskRows;
  private readonly ofTaskAtRows;
  private readonly placesTaken;
  private readonly completedOn;
  private readonly heldOn;
  private readonly countAt;
  private readonly newestOfTaker;
  private readonly heldByTaker;
  private readonly insertRow;
  private readonly setTipRow;
  private readonly setPaid;
  private readonly setAccepted;
  private readonly setArrival;
  private readonly setPublisherEvaluated;
  private readonly setReceiverEvaluated;

  constructor(db: Database) {
    this.byKey = prepare<[string], OrderRow>(db, 'SELECT * FROM orders WHERE order_sn = ?');
    this.ofTaskRows = prepare<[string], OrderRow>(db, 'SELECT * FROM orders WHERE task_no = ? AND withdrawn_at IS NULL ORDER BY id');
    this.ofTaskAtRows = prepare<{ task_no: string; low: number; high: number }, OrderRow>(
      db,
      'SELECT * FROM orders WHERE task_no = @task_no AND withdrawn_at IS NULL AND status BETWEEN @low AND @high ORDER BY id',
    );
    this.placesTaken = prepare<[string], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM orders WHERE task_no = ? AND withdrawn_at IS NULL AND status BETWEEN 1 AND 6',
    );
    this.completedOn = prepare<[string], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM orders WHERE task_no = ? AND withdrawn_at IS NULL AND status = 6',
    );
    this.heldOn = prepare<[string, number], { found: number }>(
      db,
      'SELECT 1 AS found FROM orders WHERE task_no = ? AND receiving_user_id = ? AND withdrawn_at IS NULL',
    );
    this.countAt = prepare<{ task_no: string; low: number; high: number }, { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM orders WHERE task_no = @task_no AND withdrawn_at IS NULL AND status BETWEEN @low AND @high',
    );
    this.newestOfTaker = prepare<[string, number], OrderRow>(
      db,
      'SELECT * FROM orders WHERE task_no = ? AND receiving_user_id = ? ORDER BY id DESC LIMIT 1',
    );
    this.heldByTaker = prepare<[string, number], { found: number }>(
      db,
      `SELECT 1 AS found FROM orders WHERE task_no = ? AND receiving_user_id = ? AND status BETWEEN ${HOLDING_LOW} AND ${HOLDING_HIGH}`,
    );
    this.insertRow = prepare<NewOrder & { generation: Generation }>(
      db,
      `INSERT INTO orders (order_sn, task_no, generation, user_id, receiving_user_id, status, source, invite_distance, created_at, updated_at)
       VALUES (@order_sn, @task_no, @generation, @user_id, @receiving_user_id, @status, @source, @invite_distance, @created_at, @created_at)`,
    );
    // The tip can change only while the order waits for it and nothing is paid.
    this.setTipRow = prepare<{ order_sn: string; cents: number; at: number }>(
      db,
      `UPDATE orders SET tip_cents = @cents, updated_at = @at
       WHERE order_sn = @order_sn AND status = 1 AND paid_at IS NULL AND withdrawn_at IS NULL`,
    );
    this.setPaid = prepare<[number, string]>(db, 'UPDATE orders SET paid_at = ? WHERE order_sn = ?');
    this.setAccepted = prepare<[number, string]>(db, 'UPDATE orders SET accepted_at = ? WHERE order_sn = ?');
    this.setArrival = prepare<[number, number, string]>(db, 'UPDATE orders SET arrived_longitude = ?, arrived_latitude = ? WHERE order_sn = ?');
    this.setPublisherEvaluated = prepare<[string]>(db, 'UPDATE orders SET publisher_evaluated = 1 WHERE order_sn = ?');
    this.setReceiverEvaluated = prepare<[string]>(db, 'UPDATE orders SET receiver_evaluated = 1 WHERE order_sn = ?');
  }

  find(orderSn: string): OrderRow | undefined {
    return this.byKey.get(orderSn);
  }

  /** The demand's orders that were not withdrawn, oldest first. */
  ofTask(taskNo: string): OrderRow[] {
    return this.ofTaskRows.all(taskNo);
  }

  /** The demand's orders, not withdrawn, with a status in low..high. */
  ofTaskAt(taskNo: string, low: LiveOrderStatus, high: LiveOrderStatus): OrderRow[] {
    return this.ofTaskAtRows.all({ task_no: taskNo, low, high });
  }

  /** Accepted orders take a place; one that ended at 7 or 8 gives its place back. */
  placesTakenOn(taskNo: string): number {
    return this.placesTaken.get(taskNo)?.n ?? 0;
  }

  completedOnTask(taskNo: string): number {
    return this.completedOn.get(taskNo)?.n ?? 0;
  }

  receiverHoldsOrderOn(taskNo: string, receiverId: number): boolean {
    return this.heldOn.get(taskNo, receiverId) !== undefined;
  }

  /** How many of the demand's orders, not withdrawn, have a status in low..high. */
  countOnTaskAt(taskNo: string, low: LiveOrderStatus, high: LiveOrderStatus): number {
    return this.countAt.get({ task_no: taskNo, low, high })?.n ?? 0;
  }

  /** The newest order a user took or was offered on a demand, in any status. */
  newestOfTakerOn(taskNo: string, takerId: number): OrderRow | undefined {
    return this.newestOfTaker.get(taskNo, takerId);
  }

  /** Whether a taker holds an earlier order on the demand that was neither cancelled nor closed. */
  takerHoldsOrderOn(taskNo: string, takerId: number): boolean {
    return this.heldByTaker.get(taskNo, takerId) !== undefined;
  }

  private insert(order: NewOrder & { generation: Generation }): boolean {
    try {
      this.insertRow.run(order);
      return true;
    } catch (error) {
      if (error instanceof Error && /UNIQUE constraint failed: orders\.order_sn/.test(error.message)) return false;
      throw error;
    }
  }

  /** Inserts a live order; false when its key is taken already. */
  insertLive(order: NewLiveOrder): boolean {
    return this.insert({ ...order, generation: 'live' });
  }

  /** Inserts an earlier order; false when its key is taken already. */
  insertEarlier(order: NewEarlierOrder): boolean {
    return this.insert({ ...order, invite_distance: null, generation: 'earlier' });
  }

  /** Sets the tip of an order waiting for it; false when the order has moved on or is paid. */
  setTip(orderSn: string, cents: number, at: number): boolean {
    return this.setTipRow.run({ order_sn: orderSn, cents, at }).changes === 1;
  }

  markPaid(orderSn: string, at: number): void {
    this.setPaid.run(at, orderSn);
  }

  markAccepted(orderSn: string, at: number): void {
    this.setAccepted.run(at, orderSn);
  }

  recordArrival(orderSn: string, longitude: number, latitude: number): void {
    this.setArrival.run(longitude, latitude, orderSn);
  }

  markEvaluated(orderSn: string, side: OrderSide): void {
    (side === 'publisher' ? this.setPublisherEvaluated : this.setReceiverEvaluated).run(orderSn);
  }
}
