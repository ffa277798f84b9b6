import type { AppContext } from '../context.js';
import { randomHex, safeEqualText, sha256Hex, hmacHex } from '../crypto.js';
import type { PaymentRow } from '../db/payments.js';
import { liveOrderState } from '../domain/liveOrder.js';
import { formatMoney } from '../domain/money.js';
import { signPaymentFields } from '../domain/paymentSign.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { serviceFeeCents } from './fees.js';
import { holdPaidTip, refundWholeCharge, tipToReceiver } from './liveMoney.js';
import { orderOfCaller } from './liveOrders.js';
import type { OrderKeys } from './liveOrders.js';

/**
 * Payments of tips through the provider "wxpay". POST /api/payment/pay only prepares a pending
 * payment and hands the app the order info for the provider; the order moves on only when the
 * provider's notification, signed with the payment secret, arrives (`applyNotification`).
 */

/** A sheet left open longer than this can no longer be paid; the publisher asks for a new one. */
export const PAYMENT_LIFETIME_SECONDS = 30 * 60;
export const TIP_PAYMENT_DESCRIPTION = '邀约打赏';

const TIP_NOT_SET = '请先设置打赏金额';

/** What the app hands to the provider unchanged. */
export interface OrderInfo {
  prepay_id: string;
  out_trade_no: string;
  total_fee: string;
  body: string;
  nonce_str: string;
  timestamp: string;
  sign: string;
}

/**
 * The order info of a payment, built again the same way whenever it is needed: its nonce is
 * derived from the trade number with the secret, so nothing beyond the record has to be kept.
 */
export function orderInfoOf(ctx: AppContext, payment: PaymentRow): OrderInfo {
  const fields = {
    prepay_id: payment.prepay_id,
    out_trade_no: payment.out_trade_no,
    total_fee: formatMoney(payment.amount_cents),
    body: TIP_PAYMENT_DESCRIPTION,
    nonce_str: hmacHex(ctx.settings.paymentSecret, `nonce:${payment.out_trade_no}`).slice(0, 32),
    timestamp: String(payment.created_at),
  };
  return { ...fields, sign: signPaymentFields(ctx.settings.paymentSecret, fields) };
}

/**
 * Prepares the payment of an order's tip: the caller's order at 1 with its tip set and unpaid.
 * The amount comes from the server's records only: the tip plus the service fee.
 */
export function prepareTipPayment(ctx: AppContext, userId: number, keys: OrderKeys, now: number): OrderInfo {
  return ctx.db.transaction(() => {
    const { order, side } = orderOfCaller(ctx, userId, keys);
    if (side !== 'publisher') throw new Refusal(REFUSALS.notYourOrder);
    if (order.generation !== 'live') throw new Refusal(REFUSALS.earlierFlowUnavailable);
    if (liveOrderState(order) !== 1 || order.paid_at !== null) throw new Refusal(REFUSALS.orderChanged);
    if (order.tip_cents === null) throw new Refusal(TIP_NOT_SET);
    ctx.stores.payments.closePendingOfOrder(order.order_sn);
    const outTradeNo = `P${randomHex(12)}`;
    ctx.stores.payments.insert({
      out_trade_no: outTradeNo,
      prepay_id: `wx${randomHex(16)}`,
      user_id: userId,
      task_no: order.task_no,
      order_sn: order.order_sn,
      amount_cents: order.tip_cents + serviceFeeCents(ctx),
      // No sheet has been shown yet; each sheet gets its own one-time token.
      sheet_token_hash: sha256Hex(randomHex(32)),
      created_at: now,
      expires_at: now + PAYMENT_LIFETIME_SECONDS,
    });
    return orderInfoOf(ctx, ctx.stores.payments.find(outTradeNo) as PaymentRow);
  })();
}

/** Whether the provider may still take this payment. */
export function isPayable(payment: PaymentRow, now: number): boolean {
  return payment.state === 'pending' && payment.expires_at > now;
}

export type NotificationOutcome =
  /** the tip is held and the order moved on */
  | 'applied'
  /** the order no longer waited for this payment: the whole charge went to the payer's balance */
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
 * are checked first, and a payment is applied once, however often it is notified. The tip is
 * held for the order, which moves on (an accepted open order to 2, a directed invitation to 0);
 * an order that no longer waits for its tip gets the whole charge back to the payer's balance.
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
    const order = payment.order_sn === null ? undefined : ctx.stores.orders.find(payment.order_sn);
    const waiting = order !== undefined && order.generation === 'live' && liveOrderState(order) === 1 && order.paid_at === null && order.tip_cents !== null;
    if (!waiting) {
      refundWholeCharge(ctx, payment, now);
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
  })();
}
