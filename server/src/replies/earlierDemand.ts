import type { AppContext } from '../context.js';
import type { EarlierDemandView, TakenDemandView, TakerView } from '../db/reads/earlierDemands.js';
import { distanceBetween, pointOf } from '../domain/geo.js';
import { formatMoney } from '../domain/money.js';
import { partyName } from '../domain/people.js';
import { DEFAULT_AVATAR_PATH } from '../domain/sitePaths.js';

/** An earlier demand as the hall, my orders and the order detail show it to one viewer. */
export interface EarlierDemandRecord {
  task_no: string;
  owner_id: number;
  username: string;
  is_me: number;
  is_receiving: number;
  count: number;
  status: number;
  mode: number;
  gender: number;
  task_type: string;
  task_type_name: string;
  province: string;
  city: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  peoples: number;
  hope_time: string;
  money: string;
}

export function earlierDemandRecord(view: EarlierDemandView, viewerId: number): EarlierDemandRecord {
  const { task } = view;
  return {
    task_no: task.task_no,
    owner_id: task.owner_id,
    username: partyName(view.owner),
    is_me: task.owner_id === viewerId ? 1 : 0,
    is_receiving: view.viewerReceiving ? 1 : 0,
    count: view.takerCount,
    status: task.status ?? 0,
    mode: task.mode,
    gender: task.gender,
    task_type: task.task_type ?? '',
    task_type_name: view.typeName,
    province: task.province,
    city: task.city,
    address: task.address,
    longitude: task.longitude,
    latitude: task.latitude,
    peoples: task.peoples,
    hope_time: task.hope_time,
    money: formatMoney(task.money_cents),
  };
}

/** A demand of "我的接单", with the status and key of the viewer's newest order on it. */
export interface TakenDemandRecord extends EarlierDemandRecord {
  order_status: number;
  order_sn: string;
}

export function takenDemandRecord(view: TakenDemandView, viewerId: number): TakenDemandRecord {
  return { ...earlierDemandRecord(view, viewerId), order_status: view.order.status, order_sn: view.order.order_sn };
}

/** The viewer's own order on the demand of a detail. */
export interface OwnOrderRecord {
  status: number;
  order_sn: string;
  is_comment: number;
}

/** The order detail: the demand, its bill for the publisher ("" for everybody else) and the viewer's own order. */
export interface EarlierDemandDetail extends EarlierDemandRecord {
  platform_fee: string;
  total_amount: string;
  orderDetail: OwnOrderRecord | null;
}

export function earlierDemandDetail(
  view: EarlierDemandView,
  viewerId: number,
  bill: { feeCents: number; totalCents: number } | null,
  own: OwnOrderRecord | null,
): EarlierDemandDetail {
  return {
    ...earlierDemandRecord(view, viewerId),
    platform_fee: bill === null ? '' : formatMoney(bill.feeCents),
    total_amount: bill === null ? '' : formatMoney(bill.totalCents),
    orderDetail: own,
  };
}

function shownTaker(ctx: AppContext, taker: TakerView['taker']) {
  return {
    id: taker.id,
    avatar: ctx.publicUrl(taker.deleted_at === null ? taker.avatar : DEFAULT_AVATAR_PATH),
    realname: partyName(taker),
    stars: ctx.reads.users.stats(taker.id).stars,
  };
}

/** A taker on the publisher's order detail, with the order and whether the publisher evaluated it ("0"/"1"). */
export interface TakerEntry {
  id: number;
  avatar: string;
  realname: string;
  stars: number;
  task_no: string;
  order_sn: string;
  status: number;
  owner_is_comment: string;
}

export function takerEntry(ctx: AppContext, view: TakerView): TakerEntry {
  return {
    ...shownTaker(ctx, view.taker),
    task_no: view.order.task_no,
    order_sn: view.order.order_sn,
    status: view.order.status,
    owner_is_comment: String(view.order.publisher_evaluated),
  };
}

/** A taker waiting for the publisher's confirmation, as the takers list shows one. */
export interface WaitingTakerEntry {
  id: number;
  avatar: string;
  realname: string;
  stars: number;
  order_num: number;
  distance: number | '';
  content_num: number;
  task_no: string;
  order_sn: string;
}

export function waitingTakerEntry(ctx: AppContext, view: TakerView, destination: { longitude: number | null; latitude: number | null }): WaitingTakerEntry {
  const place = pointOf(destination);
  const at = view.taker.deleted_at === null ? pointOf(view.taker) : null;
  return {
    ...shownTaker(ctx, view.taker),
    order_num: view.completedOrders,
    distance: distanceBetween(at, place),
    content_num: view.evaluationsReceived,
    task_no: view.order.task_no,
    order_sn: view.order.order_sn,
  };
}
