import type { AppContext } from '../context.js';
import type { PaymentRow } from '../db/payments.js';
import type { TaskRow } from '../db/tasks.js';
import { demandChargeCents } from '../domain/earlierOrder.js';
import { formatMoney } from '../domain/money.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { holdDemandPayment } from './earlierMoney.js';
import { offerOrder } from './earlierOrders.js';
import { ownDemand } from './demands.js';
import { serviceFeeCents } from './fees.js';
import { refundWholeCharge } from './orderMoney.js';
import { openPayment } from './paymentRecords.js';
import type { OrderInfo } from './paymentRecords.js';

/**
 * The whole payment of an earlier demand: every place's money and the service fee at once. The
 * demand opens to takers (and a directed demand offers its order to the invitee) only when the
 * provider's verified notification arrives.
 */

/** What the demand costs: the service fee and the whole charge. */
export function demandBill(ctx: AppContext, task: TaskRow): { feeCents: number; totalCents: number } {
  const feeCents = serviceFeeCents(ctx);
  return { feeCents, totalCents: demandChargeCents(task, feeCents) };
}

/** An earlier demand of the caller's. */
export function ownEarlierDemand(ctx: AppContext, userId: number, taskNo: string): TaskRow {
  const task = ownDemand(ctx, userId, taskNo);
  if (task.generation !== 'earlier') throw new Refusal(REFUSALS.otherFlow);
  return task;
}

export interface DemandPaymentInfo {
  total_amount: string;
  platform_fee: string;
  money: string;
  /** a taker receives the place's money in full */
  ratio: string;
}

const TAKER_SHARE = '1.00';

export function demandPaymentInfo(ctx: AppContext, userId: number, taskNo: string): DemandPaymentInfo {
  const task = ownEarlierDemand(ctx, userId, taskNo);
  const bill = demandBill(ctx, task);
  return { total_amount: formatMoney(bill.totalCents), platform_fee: formatMoney(bill.feeCents), money: formatMoney(task.money_cents), ratio: TAKER_SHARE };
}

/** Prepares the payment of the caller's demand waiting for it; an older sheet of it can no longer be paid. */
export function prepareDemandPayment(ctx: AppContext, userId: number, taskNo: string, now: number): OrderInfo {
  return ctx.db.transaction(() => {
    const task = ownEarlierDemand(ctx, userId, taskNo);
    if (task.status !== 1 || task.paid_at !== null) throw new Refusal(REFUSALS.demandChanged);
    ctx.stores.payments.closePendingOfDemand(task.task_no);
    return openPayment(ctx, { userId, task_no: task.task_no, order_sn: null, amount_cents: demandBill(ctx, task).totalCents }, now);
  })();
}

/**
 * A verified payment of a demand, inside the notification's transaction: the places' money is
 * held for the demand, which opens to takers; a directed demand offers its order to the invitee.
 * A demand that no longer waits for it (cancelled meanwhile) gets the whole charge refunded.
 */
export function applyDemandPayment(ctx: AppContext, payment: PaymentRow, now: number): 'applied' | 'refunded' {
  const task = ctx.stores.tasks.find(payment.task_no);
  if (!task || task.generation !== 'earlier' || task.status !== 1 || task.paid_at !== null) {
    refundWholeCharge(ctx, payment, 'order_refund', now);
    return 'refunded';
  }
  holdDemandPayment(ctx, payment, task, now);
  ctx.machines.earlierDemands.take({ key: task.task_no, state: 1 }, 'payment', 2, now, () => {
    ctx.stores.tasks.markPaid(task.task_no, now);
    if (task.mode === 2 && task.receivuserid !== null) offerOrder(ctx, task, task.receivuserid, 0, now);
  });
  return 'applied';
}
