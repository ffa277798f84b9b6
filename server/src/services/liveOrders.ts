import type { AppContext } from '../context.js';
import type { OrderRow } from '../db/orders.js';
import type { TaskRow } from '../db/tasks.js';
import type { UserRow } from '../db/users.js';
import { liveCancelRule } from '../domain/liveCancellation.js';
import type { CancelQuote } from '../domain/liveCancellation.js';
import { liveOrderState, sideOf } from '../domain/liveOrder.js';
import type { LiveOrderActor, LiveOrderMark, LiveOrderStatus, OrderSide } from '../domain/liveOrder.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { serviceFeeCents } from './fees.js';
import { refundHeldTip, settleCompletedTip, splitTipOnCancel, tipToReceiver } from './liveMoney.js';
import { meetingSteps } from './orderSteps.js';
import { refuseIfBlocked } from './peers.js';
import { insertWithNewKey } from './recordKeys.js';

/**
 * The live order flow: invitations, the steps of each side, cancellations. Every step is one
 * call of the live machine (a guarded update in one transaction); its effects (money, the
 * demand's end, withdrawals, alerts) run inside it and roll back with it.
 */

export interface OrderKeys {
  task_no: string;
  order_sn: string;
}

export interface CallerOrder {
  order: OrderRow;
  side: OrderSide;
}

/** Live orders created by these pages carry the source "2". */
const LIVE_ORDER_SOURCE = '2';

const ACCEPT_WHILE_ENGAGED = '你有进行中的订单，请先完成后再接受邀约';
const INVITEE_OFFLINE = '当前对方不在线，请稍后再试';
const INVITEE_ENGAGED = '对方有未完成的订单，请等待对方完成订单再来约TA';
const INVITED_ALREADY = '您已经邀约过TA了哦，请勿重复邀约';
const INVITEE_OUT_OF_RANGE = '对方不在邀约范围内';
const NOT_DIRECTED = '该需求不是定向邀约';

/** The order a request names, checked against the caller: it exists, belongs to that demand, and the caller is one of its sides. */
export function orderOfCaller(ctx: AppContext, userId: number, keys: OrderKeys): CallerOrder {
  const order = ctx.stores.orders.find(keys.order_sn);
  if (!order) throw new Refusal(REFUSALS.orderNotFound);
  const side = sideOf(order, userId);
  if (side === null || order.task_no !== keys.task_no) throw new Refusal(REFUSALS.notYourOrder);
  return { order, side };
}

function demandOf(ctx: AppContext, order: OrderRow): TaskRow {
  const task = ctx.stores.tasks.find(order.task_no);
  if (!task) throw new Error(`order ${order.order_sn} has no demand`);
  return task;
}

/** The caller's own running live demand named by a request. */
export function ownRunningDemand(ctx: AppContext, userId: number, taskNo: string): TaskRow {
  const task = ctx.stores.tasks.find(taskNo);
  if (!task) throw new Refusal(REFUSALS.demandNotFound);
  if (task.owner_id !== userId || task.generation !== 'live') throw new Refusal(REFUSALS.notAllowed);
  if (task.state !== 'running') throw new Refusal(REFUSALS.demandEnded);
  return task;
}

/** Raises the bell of the side that did not act; both bells when the server acted. */
function alertOthers(ctx: AppContext, order: OrderRow, by: LiveOrderActor): void {
  const others = by === 'receiver' ? [order.user_id] : by === 'server' ? [order.user_id, order.receiving_user_id] : [order.receiving_user_id];
  for (const id of others) ctx.stores.users.setTaskAlert(id, true);
}

function takeStep(ctx: AppContext, order: OrderRow, by: LiveOrderActor | null, to: LiveOrderStatus | LiveOrderMark, now: number, effects?: () => void): void {
  ctx.machines.liveOrders.take({ key: order.order_sn, state: liveOrderState(order) }, by, to, now, () => {
    effects?.();
    if (by !== null) alertOthers(ctx, order, by);
  });
}

/** A directed demand ends with its one order; an open one once its completed orders fill its places. */
function endDemandAfter(ctx: AppContext, task: TaskRow, now: number): void {
  if (task.mode === 2 || ctx.stores.orders.completedOnTask(task.task_no) >= task.peoples) ctx.stores.tasks.end(task.task_no, 'completed', now);
}

/**
 * Withdraws an order that is not both paid and accepted: its pending payments close, a paid
 * invitation's tip goes back to the publisher, and a directed demand is cancelled with it.
 */
export function withdrawOrder(ctx: AppContext, order: OrderRow, by: LiveOrderActor, now: number): void {
  takeStep(ctx, order, by, 'withdrawn', now, () => {
    ctx.stores.payments.closePendingOfOrder(order.order_sn);
    if (order.paid_at !== null) refundHeldTip(ctx, order, order.tip_cents ?? 0, now);
    const task = demandOf(ctx, order);
    if (task.mode === 2) ctx.stores.tasks.end(task.task_no, 'cancelled', now);
  });
}

/**
 * Checks that the publisher could invite `inviteeId` to a demand for `gender` now; with `taskNo`,
 * also that the invitee holds no order on that demand yet.
 */
export function checkInvitee(ctx: AppContext, publisherId: number, inviteeId: number, gender: number, taskNo?: string): UserRow {
  const invitee = ctx.stores.users.findLive(inviteeId);
  if (!invitee) throw new Refusal(REFUSALS.noSuchUser);
  if (invitee.id === publisherId) throw new Refusal(REFUSALS.inviteSelf);
  if (invitee.is_role !== 1) throw new Refusal(REFUSALS.inviteeIncomplete);
  if (invitee.is_online !== 1) throw new Refusal(INVITEE_OFFLINE);
  if (invitee.gender !== gender) throw new Refusal(REFUSALS.inviteeGender);
  if (ctx.reads.engagement.isEngaged(invitee.id)) throw new Refusal(INVITEE_ENGAGED);
  if (taskNo !== undefined && ctx.stores.orders.receiverHoldsOrderOn(taskNo, invitee.id)) throw new Refusal(INVITED_ALREADY);
  refuseIfBlocked(ctx, publisherId, invitee.id);
  return invitee;
}

export interface Invitation {
  task_no: string;
  receivuserid: number;
  /** the inviting page's distance, kept for display */
  distance: number | null;
  /** 2 from the directed publish page */
  mode: number | undefined;
}

/**
 * Invites one user to the caller's running demand: an open demand's invitation waits for the
 * receiver (0), a directed one for its tip (1). Returns the new order's key.
 */
export function invite(ctx: AppContext, userId: number, invitation: Invitation, now: number): string {
  return ctx.db.transaction(() => {
    const task = ownRunningDemand(ctx, userId, invitation.task_no);
    if (ctx.stores.users.findLive(userId)?.is_role !== 1) throw new Refusal(REFUSALS.profileIncomplete);
    if (invitation.mode === 2 && task.mode !== 2) throw new Refusal(NOT_DIRECTED);
    const invitee = checkInvitee(ctx, userId, invitation.receivuserid, task.gender, task.task_no);
    if (task.mode === 2) {
      if (task.receivuserid !== invitee.id) throw new Refusal(INVITEE_OUT_OF_RANGE);
    } else {
      if (ctx.reads.candidates.of(task, now, invitee.id).length === 0) throw new Refusal(INVITEE_OUT_OF_RANGE);
      if (ctx.stores.orders.placesTakenOn(task.task_no) >= task.peoples) throw new Refusal(REFUSALS.placesFull);
    }
    const orderSn = insertWithNewKey(ctx, 'O', (key) =>
      ctx.stores.orders.insertLive({
        order_sn: key,
        task_no: task.task_no,
        user_id: userId,
        receiving_user_id: invitee.id,
        status: task.mode === 2 ? 1 : 0,
        source: LIVE_ORDER_SOURCE,
        invite_distance: invitation.distance,
        created_at: now,
      }),
    );
    ctx.stores.users.setTaskAlert(invitee.id, true);
    return orderSn;
  })();
}

/**
 * The receiver accepts: an unpaid invitation then waits for its tip, a paid one goes straight
 * to 2. Within the demand's places, checked and written in one transaction; when the places
 * are full, the demand's other invitations are withdrawn.
 */
export function accept(ctx: AppContext, { order, side }: CallerOrder, now: number): void {
  const task = demandOf(ctx, order);
  const paid = order.paid_at !== null;
  takeStep(ctx, order, side, paid ? 2 : 1, now, () => {
    if (ctx.reads.engagement.isEngaged(order.receiving_user_id, order.order_sn)) throw new Refusal(ACCEPT_WHILE_ENGAGED);
    const taken = ctx.stores.orders.placesTakenOn(task.task_no);
    if (taken > task.peoples) throw new Refusal(REFUSALS.placesFull);
    ctx.stores.orders.markAccepted(order.order_sn, now);
    if (paid) tipToReceiver(ctx, order, order.tip_cents ?? 0, now);
    if (taken === task.peoples) {
      for (const other of ctx.stores.orders.ofTaskAt(task.task_no, 0, 0)) withdrawOrder(ctx, other, 'server', now);
    }
  });
}

export const { reportArrival, confirmArrival, reportCompletion } = meetingSteps(takeStep);

/** Completed: the tip is settled to the receiver, the inviters earn their commissions, the demand may end. */
export function confirmCompletion(ctx: AppContext, { order, side }: CallerOrder, now: number): void {
  takeStep(ctx, order, side, 6, now, () => {
    settleCompletedTip(ctx, order, order.tip_cents ?? 0, now);
    endDemandAfter(ctx, demandOf(ctx, order), now);
  });
}

/** 1 the publisher, 2 the receiver: the side a cancelling page says it acts for. */
export type CancelRole = 1 | 2;

function checkRole(side: OrderSide, role: CancelRole): void {
  if ((role === 1) !== (side === 'publisher')) throw new Refusal(REFUSALS.notYourOrder);
}

function cancelRuleOf(ctx: AppContext, order: OrderRow) {
  return liveCancelRule({ status: order.status, paid: order.paid_at !== null, tipCents: order.tip_cents ?? 0 }, serviceFeeCents(ctx));
}

const CHANGED_QUOTE: CancelQuote = { is_refund: 0, refund_fee: '0.00', refund_msg: REFUSALS.orderChanged };

/** What the publisher's cancellation would cost; changes nothing. A cancellation that would be refused is refused here too. */
export function cancelQuote(ctx: AppContext, { order, side }: CallerOrder, role: CancelRole): CancelQuote {
  if (side !== 'publisher' || role !== 1) throw new Refusal(REFUSALS.notYourOrder);
  if (liveOrderState(order) === 'withdrawn') throw new Refusal(REFUSALS.orderChanged, CHANGED_QUOTE);
  const rule = cancelRuleOf(ctx, order);
  if (rule.kind === 'refused') throw new Refusal(rule.text, rule.quote);
  return rule.quote;
}

/** Cancels one order as the quote says: withdrawn before paid and accepted, ended (7, 8) after the tip, refused after the arrival. */
export function cancel(ctx: AppContext, { order, side }: CallerOrder, role: CancelRole, now: number): void {
  checkRole(side, role);
  if (liveOrderState(order) === 'withdrawn') throw new Refusal(REFUSALS.orderChanged);
  const rule = cancelRuleOf(ctx, order);
  switch (rule.kind) {
    case 'refused':
      throw new Refusal(rule.text);
    case 'withdraw':
      withdrawOrder(ctx, order, side, now);
      return;
    case 'end': {
      const compensation = side === 'publisher' ? rule.compensationCents : 0;
      takeStep(ctx, order, side, side === 'publisher' ? 8 : 7, now, () => {
        splitTipOnCancel(ctx, order, order.tip_cents ?? 0, compensation, now);
        const task = demandOf(ctx, order);
        if (task.mode === 2) endDemandAfter(ctx, task, now);
      });
    }
  }
}
