/*
 * Writes evaluations of orders, at most one per order and writer, and reports whether the row was
 * new.
 */
import type { Database } from 'better-sqlite3';
import type { OrderSide } from '../domain/liveOrder.js';
import { prepare } from './statement.js';

export interface NewEvaluation {
  order_sn: string;
  task_no: string;
  writer_id: number;
  target_id: number;
  side: OrderSide;
  stars: number;
  content: string;
  created_at: number;
}

export class EvaluationStore {
  private readonly insertRow;

  constructor(db: Database) {
    // The conflict key includes the writer, so both sides can evaluate the same order, while a
    // second attempt by one writer leaves the first text and stars unchanged.
    this.insertRow = prepare<NewEvaluation>(
      db,
      `INSERT INTO evaluations (order_sn, task_no, writer_id, target_id, side, stars, content, created_at)
       VALUES (@order_sn, @task_no, @writer_id, @target_id, @side, @stars, @content, @created_at)
       ON CONFLICT (order_sn, writer_id) DO NOTHING`,
    );
  }

  /** Records an evaluation; false when its writer evaluated that order already. */
  insert(evaluation: NewEvaluation): boolean {
    return this.insertRow.run(evaluation).changes === 1;
  }
}
