import type { AppContext } from '../context.js';
import type { OrderRow } from '../db/orders.js';
import type { PaymentRow } from '../db/payments.js';
import type { MoneyLogKind } from '../domain/moneyLog.js';
import { moveMoney } from './ledger.js';
import type { Account, Leg, MoneyLogNote } from './ledger.js';
import { commissionOf } from './fees.js';

/**
 * The money of live orders, move by move, each inside the transaction of the step it belongs to.
 * A tip is held for its order when its payment arrives, passes to the receiver's unsettled
 * money when the order is paid and accepted, and to the receiver's balance at completion;
 * cancellations send it back or split it. Moves of nothing (a tip of 0) are left out.
 */

function held(order: OrderRow): Account {
  return { held: 'order', key: order.order_sn };
}

function amountOf(userId: number): Account {
  return { user: userId, purse: 'amount' };
}

function djmoneyOf(userId: number): Account {
  return { user: userId, purse: 'djmoney' };
}

/** A move without its zero legs and entries; nothing happens when nothing is left to move. */
function move(ctx: AppContext, ref: string, at: number, legs: readonly Leg[], log: readonly MoneyLogNote[] = []): void {
  const moving = legs.filter((leg) => leg.cents !== 0);
  if (moving.length < 2) return;
  moveMoney(ctx, { ref, at, legs: moving, log: log.filter((note) => note.cents !== 0) });
}

/** Money into a user's balance from another account, with its wallet entry. */
function credit(ctx: AppContext, ref: string, at: number, from: Account, userId: number, cents: number, kind: MoneyLogKind): void {
  move(ctx, ref, at, [{ account: from, cents: -cents }, { account: amountOf(userId), cents }], [{ userId, kind, cents }]);
}

/** The charge of a tip payment: the tip held for the order, the rest the platform's fee. */
export function holdPaidTip(ctx: AppContext, payment: PaymentRow, order: OrderRow, tipCents: number, at: number): void {
  move(ctx, order.order_sn, at, [
    { account: 'outside', cents: -payment.amount_cents },
    { account: held(order), cents: tipCents },
    { account: 'platform', cents: payment.amount_cents - tipCents },
  ]);
}

/** A payment that came for an order no longer waiting for it: the whole charge, fee included, to the payer's balance. */
export function refundWholeCharge(ctx: AppContext, payment: PaymentRow, at: number): void {
  credit(ctx, payment.order_sn ?? payment.task_no, at, 'outside', payment.user_id, payment.amount_cents, 'tip_refund');
}

/** Paid and accepted: the receiver sees the tip as money not yet settled. */
export function tipToReceiver(ctx: AppContext, order: OrderRow, tipCents: number, at: number): void {
  move(ctx, order.order_sn, at, [
    { account: held(order), cents: -tipCents },
    { account: djmoneyOf(order.receiving_user_id), cents: tipCents },
  ]);
}

/** A paid invitation withdrawn before it was accepted: the tip back to the publisher's balance. */
export function refundHeldTip(ctx: AppContext, order: OrderRow, tipCents: number, at: number): void {
  credit(ctx, order.order_sn, at, held(order), order.user_id, tipCents, 'tip_refund');
}

/**
 * Cancelled after the tip: the tip leaves the receiver's unsettled money, the compensation (if
 * any) goes to the receiver's balance, the rest back to the publisher's.
 */
export function splitTipOnCancel(ctx: AppContext, order: OrderRow, tipCents: number, compensationCents: number, at: number): void {
  move(
    ctx,
    order.order_sn,
    at,
    [
      { account: djmoneyOf(order.receiving_user_id), cents: -tipCents },
      { account: amountOf(order.receiving_user_id), cents: compensationCents },
      { account: amountOf(order.user_id), cents: tipCents - compensationCents },
    ],
    [
      { userId: order.receiving_user_id, kind: 'compensation', cents: compensationCents },
      { userId: order.user_id, kind: 'tip_refund', cents: tipCents - compensationCents },
    ],
  );
}

/** Completed: the tip becomes the receiver's, and each side's inviter earns a commission from the platform. */
export function settleCompletedTip(ctx: AppContext, order: OrderRow, tipCents: number, at: number): void {
  credit(ctx, order.order_sn, at, djmoneyOf(order.receiving_user_id), order.receiving_user_id, tipCents, 'tip_income');
  const commission = commissionOf(ctx, tipCents);
  if (commission === 0) return;
  for (const friendId of [order.user_id, order.receiving_user_id]) {
    const inviterId = ctx.stores.users.findLive(friendId)?.inviter_id ?? null;
    if (inviterId === null || !ctx.stores.users.findLive(inviterId)) continue;
    credit(ctx, order.order_sn, at, 'platform', inviterId, commission, 'commission');
    ctx.stores.commissions.insert({ inviter_id: inviterId, friend_id: friendId, order_sn: order.order_sn, money_cents: commission, created_at: at });
  }
}
