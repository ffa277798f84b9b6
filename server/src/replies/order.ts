/*
 * Turns an order, its demand and both parties into the record one side of the order receives.
 * orderRecord shows the counterpart of the viewer, so the publisher gets the receiver's avatar,
 * name and stars and the receiver gets the publisher's. Status lines, pay and career depend on
 * whether the order is of the live or the earlier generation, and small helpers settle each of
 * these before the record is put together.
 */
import type { AppContext } from '../context.js';
import type { OrderParty, OrderView } from '../db/reads/orders.js';
import { greatCircleKm, pointOf, roundedKm } from '../domain/geo.js';
import { liveStatusLines } from '../domain/liveOrder.js';
import type { OrderSide } from '../domain/liveOrder.js';
import { formatMoney } from '../domain/money.js';
import { DEFAULT_AVATAR_PATH } from '../domain/sitePaths.js';
import { partyName } from '../domain/people.js';

/** An order as the board, the invitation reply and the wait list send it, seen from one side. */
export interface OrderRecord {
  id: number;
  order_sn: string;
  task_no: string;
  status: number;
  user_id: number;
  receiving_user_id: number;
  avatar: string;
  nickname: string;
  stars: number;
  /**
   * Kilometres from the receiver's stored position to the demand's place, whichever side is
   * viewing; the key is absent when either point is unknown.
   */
  worker_real_distance?: number;
  messagej: string;
  messagew: string;
  amount: string | null;
  worker_fee: string | null;
  address: string;
  longitude: number | null;
  latitude: number | null;
  hope_time: string;
  career_id: number | null;
  mode: number;
  source: string;
  task?: { address: string; hope_time: string; career_id: number | null };
}

function tipCents(view: OrderView): number | null {
  // An earlier order's taker earns the demand's money per place; a live one its own tip.
  return view.order.generation === 'earlier' ? view.task.money_cents : view.order.tip_cents;
}

function statusLines(view: OrderView) {
  if (view.order.generation === 'live') return liveStatusLines(view.order.status, view.task.mode);
  return { messagej: '', messagew: '' };
}

/**
 * A live demand carries its career id directly, an earlier one keeps it as text in task_type. Only
 * a positive whole number counts: "3" gives 3, while "", "0" and "abc" give null.
 */
function careerOf(view: OrderView): number | null {
  if (view.order.generation === 'live') return view.task.career_id;
  const type = Number(view.task.task_type);
  return Number.isInteger(type) && type > 0 ? type : null;
}

/**
 * A deleted account keeps its entry in the order but shows the default avatar instead of its own.
 */
function shownParty(ctx: AppContext, party: OrderParty) {
  return {
    avatar: ctx.publicUrl(party.deleted_at === null ? party.avatar : DEFAULT_AVATAR_PATH),
    nickname: partyName(party),
    stars: ctx.reads.users.stats(party.id).stars,
  };
}

export function orderRecord(ctx: AppContext, view: OrderView, viewer: OrderSide, options: { withTask?: boolean } = {}): OrderRecord {
  const { order, task } = view;
  const tip = tipCents(view);
  const place = pointOf(task);
  // A deleted receiver's position is withheld, which also drops the distance from the record.
  const receiverAt = view.receiver.deleted_at === null ? pointOf(view.receiver) : null;
  const careerId = careerOf(view);
  const record: OrderRecord = {
    id: order.id,
    order_sn: order.order_sn,
    task_no: order.task_no,
    status: order.status,
    user_id: order.user_id,
    receiving_user_id: order.receiving_user_id,
    ...shownParty(ctx, viewer === 'publisher' ? view.receiver : view.publisher),
    ...statusLines(view),
    amount: tip === null ? null : formatMoney(tip),
    worker_fee: tip === null ? null : formatMoney(tip),
    address: task.address,
    longitude: task.longitude,
    latitude: task.latitude,
    hope_time: task.hope_time,
    career_id: careerId,
    mode: task.mode,
    source: order.source,
  };
  if (place !== null && receiverAt !== null) record.worker_real_distance = roundedKm(greatCircleKm(receiverAt, place));
  if (options.withTask) record.task = { address: task.address, hope_time: task.hope_time, career_id: careerId };
  return record;
}
