import type { AppContext } from '../context.js';
import type { OrderRow } from '../db/orders.js';
import type { PaymentRow } from '../db/payments.js';
import { credit, djmoneyOf, heldByOrder, holdCharge, move, settleCompleted, splitOnCancel } from './orderMoney.js';

/**
 * The money of live orders, move by move, each inside the transaction of the step it belongs to.
 * A tip is held for its order when its payment arrives, passes to the receiver's unsettled
 * money when the order is paid and accepted, and to the receiver's balance at completion;
 * cancellations send it back or split it. Moves of nothing (a tip of 0) are left out.
 */

/** The charge of a tip payment: the tip held for the order, the rest the platform's fee. */
export function holdPaidTip(ctx: AppContext, payment: PaymentRow, order: OrderRow, tipCents: number, at: number): void {
  holdCharge(ctx, order.order_sn, at, payment, heldByOrder(order), tipCents);
}

/** Paid and accepted: the receiver sees the tip as money not yet settled. */
export function tipToReceiver(ctx: AppContext, order: OrderRow, tipCents: number, at: number): void {
  move(ctx, order.order_sn, at, [
    { account: heldByOrder(order), cents: -tipCents },
    { account: djmoneyOf(order.receiving_user_id), cents: tipCents },
  ]);
}

/** A paid invitation withdrawn before it was accepted: the tip back to the publisher's balance. */
export function refundHeldTip(ctx: AppContext, order: OrderRow, tipCents: number, at: number): void {
  credit(ctx, order.order_sn, at, heldByOrder(order), order.user_id, tipCents, 'tip_refund');
}

/**
 * Cancelled after the tip: the tip leaves the receiver's unsettled money, the compensation (if
 * any) goes to the receiver's balance, the rest back to the publisher's.
 */
export function splitTipOnCancel(ctx: AppContext, order: OrderRow, tipCents: number, compensationCents: number, at: number): void {
  splitOnCancel(ctx, order, tipCents, compensationCents, 'tip_refund', at);
}

/** Completed: the tip becomes the receiver's, and each side's inviter earns a commission from the platform. */
export function settleCompletedTip(ctx: AppContext, order: OrderRow, tipCents: number, at: number): void {
  settleCompleted(ctx, order, tipCents, 'tip_income', at);
}
