import type { AppContext } from '../context.js';
import type { NewDemand, TaskRow } from '../db/tasks.js';
import { isDateTimeText, PEOPLES_MAX, PEOPLES_MIN } from '../domain/demand.js';
import type { DemandMode } from '../domain/demand.js';
import type { GeoPoint } from '../domain/geo.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { demandRecord } from '../replies/demand.js';
import type { DemandRecord } from '../replies/demand.js';
import { orderRecord } from '../replies/order.js';
import type { OrderRecord } from '../replies/order.js';
import { userCardRecord } from '../replies/userCard.js';
import type { UserCard } from '../replies/userCard.js';
import { checkInvitee, orderOfCaller, withdrawOrder } from './liveOrders.js';
import type { OrderKeys } from './liveOrders.js';
import { insertWithNewKey } from './recordKeys.js';

/** Publishing, cancelling and tipping live demands, and the board that shows them. */

const RUNS_DEMAND = '当前已有未完成邀约';
const RECEIVES_ORDER = '请先完成或取消当前邀约后操作';
const CHOOSE_TYPE = '请选择类型';
const PEOPLES_TOO_FEW = `人数至少为${PEOPLES_MIN}人`;
const PEOPLES_TOO_MANY = `人数最多为${PEOPLES_MAX}人`;
const DIRECTED_PEOPLES = '定向邀约人数只能为1人';
const BAD_HOPE_TIME = '希望到达时间格式不正确';
const ORDERS_UNDER_WAY = '当前有进行中的订单，请先完成或取消订单';

/** What demands of both generations say about the meeting: who, where, how many, when. */
export interface DemandBasics {
  gender: number;
  province: string;
  city: string;
  address: string;
  place: GeoPoint;
  peoples: number;
  hope_time: string;
}

/** The number of people (exactly one for a directed demand) and a readable hoped time, as both generations check them. */
export function checkPeoplesAndTime(form: DemandBasics, directed: boolean): void {
  if (form.peoples < PEOPLES_MIN) throw new Refusal(PEOPLES_TOO_FEW);
  if (form.peoples > PEOPLES_MAX) throw new Refusal(PEOPLES_TOO_MANY);
  if (!isDateTimeText(form.hope_time)) throw new Refusal(BAD_HOPE_TIME);
  if (directed && form.peoples !== 1) throw new Refusal(DIRECTED_PEOPLES);
}

/** The stored fields of a new demand of either generation, under `key`; directed at `receivuserid` when one is named. */
export function newDemandFields(key: string, ownerId: number, form: DemandBasics, receivuserid: number | null, now: number): NewDemand {
  return {
    task_no: key,
    owner_id: ownerId,
    mode: receivuserid === null ? 1 : 2,
    gender: form.gender,
    province: form.province,
    city: form.city,
    address: form.address,
    longitude: form.place.longitude,
    latitude: form.place.latitude,
    peoples: form.peoples,
    hope_time: form.hope_time,
    receivuserid,
    created_at: now,
  };
}

export interface LiveDemandForm extends DemandBasics {
  career_id: number;
  mode: DemandMode;
  distance: string;
  receivuserid: number | undefined;
  distance2: string;
}

/**
 * Publishes a live demand for the caller, who must have a complete profile and no running
 * demand or received order. A directed demand names a user the caller could invite now; a
 * `mode` 2 without such a user is a leftover of an earlier demand and publishes an open one.
 */
/**
 * Why the caller cannot publish at all (an incomplete profile, a running demand or a received
 * order): said before anything about the form, which would not help them.
 */
export function refuseIfCannotPublish(ctx: AppContext, userId: number): void {
  if (ctx.stores.users.findLive(userId)?.is_role !== 1) throw new Refusal(REFUSALS.profileIncomplete);
  const busy = ctx.reads.engagement.busyForPublishing(userId);
  if (busy === 'runs-demand') throw new Refusal(RUNS_DEMAND);
  if (busy === 'receives-order') throw new Refusal(RECEIVES_ORDER);
}

export function publishLiveDemand(ctx: AppContext, userId: number, form: LiveDemandForm, now: number): TaskRow {
  return ctx.db.transaction(() => {
    refuseIfCannotPublish(ctx, userId);
    const career = ctx.stores.careers.findLeaf(form.career_id);
    if (!career) throw new Refusal(CHOOSE_TYPE);
    const directed = form.receivuserid !== undefined && form.mode === 2 ? form.receivuserid : null;
    checkPeoplesAndTime(form, directed !== null);
    if (directed !== null) checkInvitee(ctx, userId, directed, form.gender);
    const taskNo = insertWithNewKey(ctx, 'T', (key) =>
      ctx.stores.tasks.insertLive({
        ...newDemandFields(key, userId, form, directed, now),
        career_id: career.id,
        type: career.pid,
        distance: form.distance,
        distance2: directed === null ? '' : form.distance2,
      }),
    );
    return ctx.stores.tasks.find(taskNo) as TaskRow;
  })();
}

/** A demand of the caller's, of either generation. */
export function ownDemand(ctx: AppContext, userId: number, taskNo: string): TaskRow {
  const task = ctx.stores.tasks.find(taskNo);
  if (!task) throw new Refusal(REFUSALS.demandNotFound);
  if (task.owner_id !== userId) throw new Refusal(REFUSALS.notAllowed);
  return task;
}

/**
 * Cancels the caller's running demand unless one of its orders is under way (2 to 5): every
 * order still at 0 or 1 is withdrawn (a paid invitation's tip goes back); ended orders stay.
 */
export function cancelLiveDemand(ctx: AppContext, task: TaskRow, now: number): void {
  ctx.db.transaction(() => {
    if (task.state !== 'running') throw new Refusal(REFUSALS.demandEnded);
    if (ctx.stores.orders.ofTaskAt(task.task_no, 2, 5).length > 0) throw new Refusal(ORDERS_UNDER_WAY);
    for (const order of ctx.stores.orders.ofTaskAt(task.task_no, 0, 1)) withdrawOrder(ctx, order, 'publisher', now);
    ctx.stores.tasks.end(task.task_no, 'cancelled', now);
  })();
}

/**
 * Sets the tip of an order of the caller's running demand that waits for it. A payment still
 * pending for the old amount is closed, so only a sheet for the new one can be paid.
 */
export function setOrderTip(ctx: AppContext, userId: number, keys: OrderKeys, cents: number, now: number): void {
  ctx.db.transaction(() => {
    const { order, side } = orderOfCaller(ctx, userId, keys);
    if (side !== 'publisher') throw new Refusal(REFUSALS.notYourOrder);
    if (order.generation !== 'live') throw new Refusal(REFUSALS.otherFlow);
    if (!ctx.stores.orders.setTip(order.order_sn, cents, now)) throw new Refusal(REFUSALS.orderChanged);
    ctx.stores.tasks.mirrorTip(order.task_no, cents, now);
    ctx.stores.payments.closePendingOfOrder(order.order_sn);
  })();
}

export interface Board {
  task: DemandRecord | null;
  userlists: UserCard[];
  orders: OrderRecord[];
  waitingtasks: [];
  is_alert: number;
}

/**
 * The caller's board: the running demand with its orders and, while it is open and not full,
 * its candidates; without one, the running orders the caller receives.
 */
export function liveBoard(ctx: AppContext, userId: number, now: number): Board {
  const isAlert = ctx.stores.users.findLive(userId)?.task_alert === 1 ? 1 : 0;
  const task = ctx.stores.tasks.runningLiveOf(userId);
  if (!task) {
    const orders = ctx.reads.orderViews.receivedRunning(userId).map((view) => orderRecord(ctx, view, 'receiver'));
    return { task: null, userlists: [], orders, waitingtasks: [], is_alert: isAlert };
  }
  const orders = ctx.reads.orderViews.ofDemand(task.task_no).map((view) => orderRecord(ctx, view, 'publisher'));
  const open = task.mode === 1 && ctx.stores.orders.placesTakenOn(task.task_no) < task.peoples;
  const userlists = open ? ctx.reads.candidates.of(task, now).map((c) => userCardRecord(ctx, c.user, userId, c.distanceKm)) : [];
  return { task: demandRecord(task), userlists, orders, waitingtasks: [], is_alert: isAlert };
}

/** The bell has been seen: for the caller's own live demand or one the caller receives an order of. */
export function clearDemandAlert(ctx: AppContext, userId: number, taskNo: string): void {
  const task = ctx.stores.tasks.find(taskNo);
  const related = task !== undefined && task.generation === 'live' && (task.owner_id === userId || ctx.stores.orders.receiverHoldsOrderOn(taskNo, userId));
  if (!related) throw new Refusal(REFUSALS.notAllowed);
  ctx.stores.users.setTaskAlert(userId, false);
}
