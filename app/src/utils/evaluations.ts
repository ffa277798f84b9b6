// Evaluations of ended orders: which orders wait for the signed-in user's evaluation, and
// which endpoint the user's side writes to.
import { looseEquals } from './looseNumber';
import { looseSame } from './looseSame';
import type { Order, UserId } from './orders';

/** One evaluation as the server lists it. */
export interface Evaluation {
  username: string;
  stars: number;
  /** display text, shown as it comes */
  create_time: string;
  content: string;
}

/** What an evaluation says: stars out of five and at most 50 characters. */
export interface EvaluationForm {
  content: string;
  stars: number;
}

/** The publisher replies to the order, the receiver adds to it; both send the same fields. */
export type EvaluationSide = 'publisher' | 'receiver';

export const EVALUATION_PATHS: Readonly<Record<EvaluationSide, string>> = {
  publisher: '/api/comment/reply',
  receiver: '/api/comment/add',
};

export const evaluationSide = (userId: UserId, order: Pick<Order, 'user_id'>): EvaluationSide => (looseSame(userId, order.user_id) ? 'publisher' : 'receiver');

const statusIn = (order: Pick<Order, 'status'>, statuses: readonly number[]): boolean => statuses.some((status) => looseEquals(order.status, status));

/**
 * Whether an ended order waits for this user's evaluation: both sides at 6, only the
 * publisher at 7 (the receiver cancelled) and only the receiver at 8.
 */
export function awaitsEvaluationBy(userId: UserId, order: Pick<Order, 'user_id' | 'receiving_user_id' | 'status'>): boolean {
  return (looseSame(userId, order.user_id) && statusIn(order, [6, 7])) || (looseSame(userId, order.receiving_user_id) && statusIn(order, [6, 8]));
}
