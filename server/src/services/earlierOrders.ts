import type { AppContext } from '../context.js';
import type { OrderRow } from '../db/orders.js';
import type { TaskRow } from '../db/tasks.js';
import { CONFIRMED_HIGH, CONFIRMED_LOW, demandStatusFromOrders, publisherCancelCompensation } from '../domain/earlierOrder.js';
import type { EarlierDemandActor, EarlierDemandStatus, EarlierOrderActor, EarlierOrderStatus } from '../domain/earlierOrder.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { placeBackToDemand, placeToTaker, refundUnusedPlaces, settlePlace, splitPlaceOnCancel } from './earlierMoney.js';
import type { CallerOrder } from './liveOrders.js';
import { meetingSteps } from './orderSteps.js';
import { refuseIfBlocked } from './peers.js';
import { insertWithNewKey } from './recordKeys.js';

/**
 * The earlier order flow: taking a demand from the hall, the steps of each side, cancellations.
 * Every step is one call of the earlier order machine (a guarded update in one transaction); its
 * effects (the place's money, the demand's status, closing the orders that wait) run inside it
 * and roll back with it. The demand follows its orders through the earlier demand machine.
 */

/** Orders created by the earlier pages carry the source "2". */
export const EARLIER_ORDER_SOURCE = '2';

const DEMAND_FULL = '该需求人数已满';
const DEMAND_OVER = '该需求已结束';
const TAKE_OWN = '不能接自己的需求';
const TAKER_GENDER = '性别不符合需求要求';
const TAKEN_ALREADY = '您已接过该需求';

function demandOf(ctx: AppContext, taskNo: string): TaskRow {
  const task = ctx.stores.tasks.find(taskNo);
  if (!task || task.generation !== 'earlier') throw new Error(`earlier demand ${taskNo} is missing`);
  return task;
}

function statusOf(task: TaskRow): EarlierDemandStatus {
  return task.status as EarlierDemandStatus;
}

function takeStep(ctx: AppContext, order: OrderRow, by: EarlierOrderActor, to: EarlierOrderStatus, now: number, effects?: () => void): void {
  ctx.machines.earlierOrders.take({ key: order.order_sn, state: order.status }, by, to, now, effects);
}

function completedOn(ctx: AppContext, taskNo: string): number {
  return ctx.stores.orders.countOnTaskAt(taskNo, 6, 6);
}

/**
 * Moves a demand one step and does what its new status asks: once its places are filled or it
 * has ended, the orders still waiting (0, 1) are closed; once it has ended, the money of its
 * unused places goes back to the publisher.
 */
export function moveDemand(ctx: AppContext, task: TaskRow, by: EarlierDemandActor, to: EarlierDemandStatus, now: number): void {
  ctx.machines.earlierDemands.take({ key: task.task_no, state: statusOf(task) }, by, to, now, () => {
    if (to === 3 || to === 4 || to === 5) {
      for (const waiting of ctx.stores.orders.ofTaskAt(task.task_no, 0, 1)) takeStep(ctx, waiting, 'server', 8, now);
    }
    if ((to === 4 || to === 5) && task.paid_at !== null) refundUnusedPlaces(ctx, demandOf(ctx, task.task_no), completedOn(ctx, task.task_no), now);
  });
}

/** The demand takes the status its orders give it (full, open again, completed, or left without places). */
function followOrders(ctx: AppContext, taskNo: string, now: number): void {
  const task = demandOf(ctx, taskNo);
  const next = demandStatusFromOrders({
    status: statusOf(task),
    peoples: task.peoples,
    places_closed: task.places_closed,
    confirmed: ctx.stores.orders.countOnTaskAt(taskNo, CONFIRMED_LOW, CONFIRMED_HIGH),
    completed: completedOn(ctx, taskNo),
  });
  if (next !== task.status) moveDemand(ctx, task, 'server', next, now);
}

/** Takes an open demand of the hall for the caller: a new order waiting for the publisher's confirmation. */
export function takeDemand(ctx: AppContext, userId: number, taskNo: string, now: number): string {
  return ctx.db.transaction(() => {
    const task = ctx.stores.tasks.find(taskNo);
    if (!task || task.generation !== 'earlier' || task.mode !== 1 || task.status === 1) throw new Refusal(REFUSALS.notFound);
    if (task.status === 3) throw new Refusal(DEMAND_FULL);
    if (task.status !== 2) throw new Refusal(DEMAND_OVER);
    if (task.owner_id === userId) throw new Refusal(TAKE_OWN);
    const taker = ctx.stores.users.findLive(userId);
    if (taker?.is_role !== 1) throw new Refusal(REFUSALS.profileIncomplete);
    if (taker.gender !== task.gender) throw new Refusal(TAKER_GENDER);
    if (ctx.stores.orders.takerHoldsOrderOn(taskNo, userId)) throw new Refusal(TAKEN_ALREADY);
    if (!ctx.stores.users.findLive(task.owner_id)) throw new Refusal(REFUSALS.notFound);
    refuseIfBlocked(ctx, userId, task.owner_id);
    const orderSn = offerOrder(ctx, task, userId, 1, now);
    ctx.stores.users.setTaskAlert(task.owner_id, true);
    return orderSn;
  })();
}

/** A new earlier order of `takerId` on the demand: taken from the hall (1), or offered to a directed demand's invitee (0). */
export function offerOrder(ctx: AppContext, task: TaskRow, takerId: number, status: 0 | 1, now: number): string {
  return insertWithNewKey(ctx, 'O', (key) =>
    ctx.stores.orders.insertEarlier({
      order_sn: key,
      task_no: task.task_no,
      user_id: task.owner_id,
      receiving_user_id: takerId,
      status,
      source: EARLIER_ORDER_SOURCE,
      created_at: now,
    }),
  );
}

/** The invitee of a directed demand accepts the order offered. */
export function acceptOffer(ctx: AppContext, { order, side }: CallerOrder, now: number): void {
  takeStep(ctx, order, side, 1, now);
}

/**
 * The publisher confirms a taker, within the demand's places (counted and written in one
 * transaction): the place's money passes to the taker, and a demand whose places are now
 * filled closes the orders still waiting.
 */
export function confirmTaker(ctx: AppContext, { order, side }: CallerOrder, now: number): void {
  takeStep(ctx, order, side, 2, now, () => {
    const task = demandOf(ctx, order.task_no);
    const confirmed = ctx.stores.orders.countOnTaskAt(task.task_no, CONFIRMED_LOW, CONFIRMED_HIGH);
    if (task.status !== 2 || confirmed > task.peoples - task.places_closed) throw new Refusal(REFUSALS.placesFull);
    ctx.stores.orders.markAccepted(order.order_sn, now);
    placeToTaker(ctx, task, order, now);
    followOrders(ctx, task.task_no, now);
  });
}

export const { reportArrival, confirmArrival, reportCompletion } = meetingSteps(takeStep);

/** Completed: the place's money is the taker's, the inviters earn their commissions, the demand may complete. */
export function confirmCompletion(ctx: AppContext, { order, side }: CallerOrder, now: number): void {
  takeStep(ctx, order, side, 6, now, () => {
    settlePlace(ctx, demandOf(ctx, order.task_no), order, now);
    followOrders(ctx, order.task_no, now);
  });
}

/**
 * Cancels one order for the side the caller takes on it. A taker's cancellation frees the place
 * with its money still held (a directed demand is cancelled with its one order); a publisher's
 * cancellation of a confirmed order compensates the taker and closes that place for good.
 */
export function cancelOrder(ctx: AppContext, { order, side }: CallerOrder, now: number): void {
  if (order.status >= 6) throw new Refusal(REFUSALS.orderEnded);
  takeStep(ctx, order, side, 7, now, () => {
    const task = demandOf(ctx, order.task_no);
    const confirmed = order.status >= CONFIRMED_LOW;
    if (side === 'receiver') {
      if (confirmed) placeBackToDemand(ctx, task, order, now);
      if (task.mode === 2) {
        moveDemand(ctx, task, 'server', 5, now);
        return;
      }
    } else {
      splitPlaceOnCancel(ctx, task, order, publisherCancelCompensation(order.status, task.money_cents) ?? 0, now);
      ctx.stores.tasks.closePlace(task.task_no);
    }
    followOrders(ctx, task.task_no, now);
  });
}
