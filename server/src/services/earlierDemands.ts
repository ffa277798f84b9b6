import type { AppContext } from '../context.js';
import type { EarlierDemandView } from '../db/reads/earlierDemands.js';
import type { TaskRow } from '../db/tasks.js';
import { EARLIER_MONEY_MAX_CENTS, EARLIER_MONEY_MIN_CENTS } from '../domain/earlierOrder.js';
import type { Paging } from '../http/fields.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { earlierDemandDetail, earlierDemandRecord, takenDemandRecord, takerEntry, waitingTakerEntry } from '../replies/earlierDemand.js';
import type { EarlierDemandDetail, EarlierDemandRecord, TakenDemandRecord, TakerEntry, WaitingTakerEntry } from '../replies/earlierDemand.js';
import { checkPeoplesAndTime, newDemandFields } from './demands.js';
import type { DemandBasics } from './demands.js';
import { demandBill } from './earlierPayments.js';
import { moveDemand } from './earlierOrders.js';
import { refuseIfBlocked } from './peers.js';
import { insertWithNewKey } from './recordKeys.js';

/** Publishing and cancelling earlier demands, and the hall, my orders and the detail that show them. */

const CHOOSE_TYPE = '请选择任务类型';
const MONEY_TOO_LOW = '金额不可小于100';
const MONEY_TOO_HIGH = '金额不可大于10000';
const MONEY_NOT_WHOLE = '金额须为整数';
const ORDERS_UNDER_WAY = '有进行中的订单，请先处理订单';

export interface EarlierDemandForm extends DemandBasics {
  task_type: number;
  /** whether the publisher pays a fee per person ("1") or not ("0") */
  is_tip: '0' | '1';
  /** the fee per person, read only when `is_tip` is "1" */
  money_cents: number | undefined;
}

function checkedMoney(form: EarlierDemandForm): number {
  if (form.is_tip === '0') return 0;
  const cents = form.money_cents ?? 0;
  if (cents < EARLIER_MONEY_MIN_CENTS) throw new Refusal(MONEY_TOO_LOW);
  if (cents > EARLIER_MONEY_MAX_CENTS) throw new Refusal(MONEY_TOO_HIGH);
  if (cents % 100 !== 0) throw new Refusal(MONEY_NOT_WHOLE);
  return cents;
}

/** A directed demand's invitee: an existing user other than the caller, with a complete profile, of the demand's gender, no block either way. */
function checkInvitee(ctx: AppContext, userId: number, inviteeId: number, gender: number): void {
  const invitee = ctx.stores.users.findLive(inviteeId);
  if (!invitee) throw new Refusal(REFUSALS.noSuchUser);
  if (invitee.id === userId) throw new Refusal(REFUSALS.inviteSelf);
  if (invitee.is_role !== 1) throw new Refusal(REFUSALS.inviteeIncomplete);
  if (invitee.gender !== gender) throw new Refusal(REFUSALS.inviteeGender);
  refuseIfBlocked(ctx, userId, invitee.id);
}

/**
 * Publishes an earlier demand waiting for its payment: open to the hall, or directed at one
 * invited user (`inviteeId`), who is offered the order once it is paid. The type's name comes
 * from the vocabulary, never from the request.
 */
export function publishEarlierDemand(ctx: AppContext, userId: number, form: EarlierDemandForm, inviteeId: number | null, now: number): TaskRow {
  return ctx.db.transaction(() => {
    const type = ctx.stores.careers.findLeaf(form.task_type);
    if (!type) throw new Refusal(CHOOSE_TYPE);
    checkPeoplesAndTime(form, inviteeId !== null);
    const money = checkedMoney(form);
    if (inviteeId !== null) checkInvitee(ctx, userId, inviteeId, form.gender);
    const taskNo = insertWithNewKey(ctx, 'T', (key) =>
      ctx.stores.tasks.insertEarlier({ ...newDemandFields(key, userId, form, inviteeId, now), task_type: String(type.id), money_cents: money, is_tip: form.is_tip }),
    );
    return ctx.stores.tasks.find(taskNo) as TaskRow;
  })();
}

/** An earlier demand as the caller sees it, for the reply of its publication. */
export function earlierDemandOf(ctx: AppContext, userId: number, taskNo: string): EarlierDemandRecord {
  const view = ctx.reads.earlierDemands.find(taskNo, userId);
  if (!view) throw new Error(`earlier demand ${taskNo} is missing`);
  return earlierDemandRecord(view, userId);
}

/**
 * Cancels an own earlier demand while none of its orders is under way (2 to 5): a pending
 * payment can no longer be paid, the orders still waiting are closed, and the money of the
 * unused places goes back to the publisher.
 */
export function cancelEarlierDemand(ctx: AppContext, task: TaskRow, now: number): void {
  ctx.db.transaction(() => {
    if (task.status === 4 || task.status === 5) throw new Refusal(REFUSALS.demandEnded);
    if (ctx.stores.orders.countOnTaskAt(task.task_no, 2, 5) > 0) throw new Refusal(ORDERS_UNDER_WAY);
    ctx.stores.payments.closePendingOfDemand(task.task_no);
    moveDemand(ctx, task, 'publisher', 5, now);
  })();
}

export function earlierHall(ctx: AppContext, userId: number, search: string, paging: Paging): EarlierDemandRecord[] {
  return ctx.reads.earlierDemands.hall(userId, search, paging).map((view) => earlierDemandRecord(view, userId));
}

/** The caller's own demands (1), or the demands the caller took with the caller's newest order on each (2). */
export function myEarlierDemands(ctx: AppContext, userId: number, type: 1 | 2, paging: Paging): EarlierDemandRecord[] | TakenDemandRecord[] {
  if (type === 1) return ctx.reads.earlierDemands.published(userId, paging).map((view) => earlierDemandRecord(view, userId));
  return ctx.reads.earlierDemands.taken(userId, paging).map((view) => takenDemandRecord(view, userId));
}

interface Readable {
  view: EarlierDemandView;
  isPublisher: boolean;
}

/**
 * An earlier demand the caller may read: its publisher and its takers always; anybody once an
 * open demand is paid. A directed demand is its two sides' business only.
 */
function readableDemand(ctx: AppContext, userId: number, taskNo: string): Readable {
  const view = ctx.reads.earlierDemands.find(taskNo, userId);
  if (!view) throw new Refusal(REFUSALS.notFound);
  const isPublisher = view.task.owner_id === userId;
  const isTaker = ctx.stores.orders.newestOfTakerOn(taskNo, userId) !== undefined;
  const isPublic = view.task.mode === 1 && (view.task.status ?? 0) >= 2;
  if (!isPublisher && !isTaker && !isPublic) throw new Refusal(REFUSALS.notFound);
  return { view, isPublisher };
}

/** The order detail: the demand, its bill for its publisher, and the caller's newest order on it. */
export function earlierDemandDetailOf(ctx: AppContext, userId: number, taskNo: string): EarlierDemandDetail {
  const { view, isPublisher } = readableDemand(ctx, userId, taskNo);
  const own = ctx.stores.orders.newestOfTakerOn(taskNo, userId);
  return earlierDemandDetail(
    view,
    userId,
    isPublisher ? demandBill(ctx, view.task) : null,
    own === undefined ? null : { status: own.status, order_sn: own.order_sn, is_comment: own.receiver_evaluated },
  );
}

/**
 * The takers of an own demand: every order (1), or those waiting for confirmation (3). Another
 * reader of the demand gets none: the detail asks before it knows the viewer's side.
 */
export function takersOf(ctx: AppContext, userId: number, taskNo: string, type: 1 | 3): TakerEntry[] | WaitingTakerEntry[] {
  const { view, isPublisher } = readableDemand(ctx, userId, taskNo);
  if (!isPublisher) return [];
  if (type === 1) return ctx.reads.earlierDemands.takers(taskNo).map((taker) => takerEntry(ctx, taker));
  return ctx.reads.earlierDemands.waitingTakers(taskNo).map((taker) => waitingTakerEntry(ctx, taker, view.task));
}
