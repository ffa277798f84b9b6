import type { AppContext } from '../context.js';
import type { OrderRow } from '../db/orders.js';
import type { PaymentRow } from '../db/payments.js';
import type { MoneyLogKind } from '../domain/moneyLog.js';
import { commissionOf } from './fees.js';
import { moveMoney } from './ledger.js';
import type { Account, Leg, MoneyLogNote } from './ledger.js';

/**
 * Moves that both order flows make: the accounts they use, a move that leaves out its zero legs,
 * money into a balance with its wallet entry, a charge refunded whole, the split of a cancelled
 * order's money, and the settlement of a completed order with the inviters' commissions.
 */

export function heldByOrder(order: { order_sn: string }): Account {
  return { held: 'order', key: order.order_sn };
}

export function heldByDemand(task: { task_no: string }): Account {
  return { held: 'task', key: task.task_no };
}

export function amountOf(userId: number): Account {
  return { user: userId, purse: 'amount' };
}

export function djmoneyOf(userId: number): Account {
  return { user: userId, purse: 'djmoney' };
}

/** A move without its zero legs and entries; nothing happens when nothing is left to move. */
export function move(ctx: AppContext, ref: string, at: number, legs: readonly Leg[], log: readonly MoneyLogNote[] = []): void {
  const moving = legs.filter((leg) => leg.cents !== 0);
  if (moving.length < 2) return;
  moveMoney(ctx, { ref, at, legs: moving, log: log.filter((note) => note.cents !== 0) });
}

/** Money into a user's balance from another account, with its wallet entry. */
export function credit(ctx: AppContext, ref: string, at: number, from: Account, userId: number, cents: number, kind: MoneyLogKind): void {
  move(ctx, ref, at, [{ account: from, cents: -cents }, { account: amountOf(userId), cents }], [{ userId, kind, cents }]);
}

/** A verified charge: `heldCents` of it held in `held`, the rest the platform's fee. */
export function holdCharge(ctx: AppContext, ref: string, at: number, payment: PaymentRow, held: Account, heldCents: number): void {
  move(ctx, ref, at, [
    { account: 'outside', cents: -payment.amount_cents },
    { account: held, cents: heldCents },
    { account: 'platform', cents: payment.amount_cents - heldCents },
  ]);
}

/** A payment that came for something no longer waiting for it: the whole charge, fee included, to the payer's balance. */
export function refundWholeCharge(ctx: AppContext, payment: PaymentRow, kind: MoneyLogKind, at: number): void {
  credit(ctx, payment.order_sn ?? payment.task_no, at, 'outside', payment.user_id, payment.amount_cents, kind);
}

/**
 * An order cancelled while its money sat in the receiver's unsettled money: it leaves there,
 * the compensation (if any) goes to the receiver's balance, the rest back to the publisher's.
 */
export function splitOnCancel(ctx: AppContext, order: OrderRow, cents: number, compensationCents: number, refundKind: MoneyLogKind, at: number): void {
  move(
    ctx,
    order.order_sn,
    at,
    [
      { account: djmoneyOf(order.receiving_user_id), cents: -cents },
      { account: amountOf(order.receiving_user_id), cents: compensationCents },
      { account: amountOf(order.user_id), cents: cents - compensationCents },
    ],
    [
      { userId: order.receiving_user_id, kind: 'compensation', cents: compensationCents },
      { userId: order.user_id, kind: refundKind, cents: cents - compensationCents },
    ],
  );
}

/**
 * Completed: the receiver's unsettled money becomes the receiver's balance, and each side's
 * inviter earns a commission from the platform.
 */
export function settleCompleted(ctx: AppContext, order: OrderRow, cents: number, kind: MoneyLogKind, at: number): void {
  credit(ctx, order.order_sn, at, djmoneyOf(order.receiving_user_id), order.receiving_user_id, cents, kind);
  const commission = commissionOf(ctx, cents);
  if (commission === 0) return;
  for (const friendId of [order.user_id, order.receiving_user_id]) {
    const inviterId = ctx.stores.users.findLive(friendId)?.inviter_id ?? null;
    if (inviterId === null || !ctx.stores.users.findLive(inviterId)) continue;
    credit(ctx, order.order_sn, at, 'platform', inviterId, commission, 'commission');
    ctx.stores.commissions.insert({ inviter_id: inviterId, friend_id: friendId, order_sn: order.order_sn, money_cents: commission, created_at: at });
  }
}
