import type { AppContext } from '../context.js';
import { safeEqualText } from '../crypto.js';
import type { PaymentRow } from '../db/payments.js';
import { liveOrderState } from '../domain/liveOrder.js';
import { formatMoney } from '../domain/money.js';
import { signPaymentFields } from '../domain/paymentSign.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { applyDemandPayment } from './earlierPayments.js';
import { serviceFeeCents } from './fees.js';
import { holdPaidTip, tipToReceiver } from './liveMoney.js';
import { orderOfCaller } from './liveOrders.js';
import type { OrderKeys } from './liveOrders.js';
import { refundWholeCharge } from './orderMoney.js';
import { isPayable, openPayment } from './paymentRecords.js';
import type { OrderInfo } from './paymentRecords.js';

/**
 * Payments through the provider "wxpay": the tip of a live order, or the whole of an earlier
 * demand. POST /api/payment/pay only prepares a pending payment and hands the app the order
 * info for the provider; the order or demand moves on only when the provider's notification,
 * signed with the payment secret, arrives (`applyNotification`).
 */

const TIP_NOT_SET = '请先设置打赏金额';

/**
 * Prepares the payment of an order's tip: the caller's order at 1 with its tip set and unpaid.
 * The amount comes from the server's records only: the tip plus the service fee.
 */
export function prepareTipPayment(ctx: AppContext, userId: number, keys: OrderKeys, now: number): OrderInfo {
  return ctx.db.transaction(() => {
    const { order, side } = orderOfCaller(ctx, userId, keys);
    if (side !== 'publisher') throw new Refusal(REFUSALS.notYourOrder);
    if (order.generation !== 'live') throw new Refusal(REFUSALS.otherFlow);
    if (liveOrderState(order) !== 1 || order.paid_at !== null) throw new Refusal(REFUSALS.orderChanged);
    if (order.tip_cents === null) throw new Refusal(TIP_NOT_SET);
    ctx.stores.payments.closePendingOfOrder(order.order_sn);
    return openPayment(ctx, { userId, task_no: order.task_no, order_sn: order.order_sn, amount_cents: order.tip_cents + serviceFeeCents(ctx) }, now);
  })();
}

export type NotificationOutcome =
  /** the money is held and the order or demand moved on */
  | 'applied'
  /** the order or demand no longer waited for this payment: the whole charge went to the payer's balance */
  | 'refunded'
  /** this payment was applied before: nothing changed */
  | 'repeated'
  | 'bad-signature'
  | 'unknown-payment'
  | 'wrong-amount'
  /** closed or expired: the provider must not have taken it */
  | 'not-payable';

/**
 * Applies the provider's notification: its signature, amount and the payment's pending state
 * are checked first, and a payment is applied once, however often it is notified. A tip is held
 * for its order, which moves on (an accepted open order to 2, a directed invitation to 0); an
 * earlier demand's payment opens the demand. Whatever no longer waits for its payment gets the
 * whole charge back to the payer's balance.
 */
export function applyNotification(ctx: AppContext, fields: Readonly<Record<string, string>>, now: number): NotificationOutcome {
  const sign = fields.sign ?? '';
  if (sign === '' || !safeEqualText(sign, signPaymentFields(ctx.settings.paymentSecret, fields))) return 'bad-signature';
  const payment = ctx.stores.payments.find(fields.out_trade_no ?? '');
  if (!payment) return 'unknown-payment';
  if (fields.total_fee !== formatMoney(payment.amount_cents)) return 'wrong-amount';
  if (payment.state === 'paid') return 'repeated';
  if (!isPayable(payment, now)) return 'not-payable';
  return ctx.db.transaction((): NotificationOutcome => {
    if (!ctx.stores.payments.markPaid(payment.out_trade_no, now)) return 'repeated';
    return payment.order_sn === null ? applyDemandPayment(ctx, payment, now) : applyTipPayment(ctx, payment, payment.order_sn, now);
  })();
}

/** A verified tip payment, inside the notification's transaction. */
function applyTipPayment(ctx: AppContext, payment: PaymentRow, orderSn: string, now: number): 'applied' | 'refunded' {
  const order = ctx.stores.orders.find(orderSn);
  const waiting = order !== undefined && order.generation === 'live' && liveOrderState(order) === 1 && order.paid_at === null && order.tip_cents !== null;
  if (!waiting) {
    refundWholeCharge(ctx, payment, 'tip_refund', now);
    return 'refunded';
  }
  const tip = order.tip_cents ?? 0;
  const task = ctx.stores.tasks.find(order.task_no);
  const directed = task?.mode === 2;
  holdPaidTip(ctx, payment, order, tip, now);
  ctx.machines.liveOrders.take({ key: order.order_sn, state: 1 }, 'payment', directed ? 0 : 2, now, () => {
    ctx.stores.orders.markPaid(order.order_sn, now);
    if (!directed) tipToReceiver(ctx, order, tip, now);
    ctx.stores.users.setTaskAlert(order.receiving_user_id, true);
  });
  return 'applied';
}
