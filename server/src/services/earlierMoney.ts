import type { AppContext } from '../context.js';
import type { OrderRow } from '../db/orders.js';
import type { PaymentRow } from '../db/payments.js';
import type { TaskRow } from '../db/tasks.js';
import { credit, djmoneyOf, heldByDemand, holdCharge, move, settleCompleted, splitOnCancel } from './orderMoney.js';

/**
 * The money of earlier demands, move by move, each inside the transaction of the step it belongs
 * to. The demand's payment holds every place's money for the demand; a confirmed taker's place
 * passes to the taker's unsettled money and, at completion, to the taker's balance. A taker's
 * cancellation gives the place and its money back to the demand; a publisher's cancellation
 * pays the taker's compensation and refunds the rest. Whatever the demand still holds when it
 * ends goes back to the publisher; the service fee stays with the platform.
 */

/** The charge of a demand's payment: every place's money held for the demand, the rest the platform's fee. */
export function holdDemandPayment(ctx: AppContext, payment: PaymentRow, task: TaskRow, at: number): void {
  holdCharge(ctx, task.task_no, at, payment, heldByDemand(task), task.money_cents * task.peoples);
}

/** Confirmed: the taker sees the place's money as not yet settled. */
export function placeToTaker(ctx: AppContext, task: TaskRow, order: OrderRow, at: number): void {
  move(ctx, order.order_sn, at, [
    { account: heldByDemand(task), cents: -task.money_cents },
    { account: djmoneyOf(order.receiving_user_id), cents: task.money_cents },
  ]);
}

/** The taker cancelled a confirmed order: the place's money goes back to the demand, for the next taker. */
export function placeBackToDemand(ctx: AppContext, task: TaskRow, order: OrderRow, at: number): void {
  move(ctx, order.order_sn, at, [
    { account: djmoneyOf(order.receiving_user_id), cents: -task.money_cents },
    { account: heldByDemand(task), cents: task.money_cents },
  ]);
}

/** The publisher cancelled a confirmed order: the taker's compensation, the rest of the place back to the publisher. */
export function splitPlaceOnCancel(ctx: AppContext, task: TaskRow, order: OrderRow, compensationCents: number, at: number): void {
  splitOnCancel(ctx, order, task.money_cents, compensationCents, 'order_refund', at);
}

/** Completed: the place's money becomes the taker's, and the inviters earn their commissions. */
export function settlePlace(ctx: AppContext, task: TaskRow, order: OrderRow, at: number): void {
  settleCompleted(ctx, order, task.money_cents, 'order_income', at);
}

/**
 * The demand has ended: the money of every place neither completed nor closed by a cancellation
 * goes back to the publisher. `task` must be read after the step that ended it.
 */
export function refundUnusedPlaces(ctx: AppContext, task: TaskRow, completed: number, at: number): void {
  const unused = task.peoples - task.places_closed - completed;
  credit(ctx, task.task_no, at, heldByDemand(task), task.owner_id, task.money_cents * unused, 'order_refund');
}
