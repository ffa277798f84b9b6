import type { Database } from 'better-sqlite3';
import { HOLDING_HIGH, HOLDING_LOW } from '../../domain/earlierOrder.js';
import type { Paging } from '../../http/fields.js';
import type { OrderRow } from '../orders.js';
import type { OrderParty } from './orders.js';
import { containsPattern, prepare } from '../statement.js';
import type { TaskRow } from '../tasks.js';

/** An earlier demand with what the earlier pages show of it, seen by one viewer. */
export interface EarlierDemandView {
  task: TaskRow;
  owner: { nickname: string; realname: string; mobile: string; deleted_at: number | null };
  /** the name of its type in the career vocabulary, "" when the type is unknown */
  typeName: string;
  /** orders that hold a place or wait for one (0 to 6) */
  takerCount: number;
  /** whether the viewer holds such an order */
  viewerReceiving: boolean;
}

/** A demand the viewer took, with the viewer's newest order on it. */
export interface TakenDemandView extends EarlierDemandView {
  order: { status: number; order_sn: string };
}

/** A taker of an earlier demand with that taker's order, as the takers lists show them. */
export interface TakerView {
  order: OrderRow;
  taker: OrderParty;
  completedOrders: number;
  evaluationsReceived: number;
}

type FlatDemand = TaskRow & {
  o_nickname: string;
  o_realname: string;
  o_mobile: string;
  o_deleted_at: number | null;
  type_name: string;
  taker_count: number;
  viewer_receiving: number;
};

type FlatTaken = FlatDemand & { taken_status: number; taken_order_sn: string };

type FlatTaker = OrderRow & {
  u_nickname: string;
  u_realname: string;
  u_mobile: string;
  u_avatar: string;
  u_deleted_at: number | null;
  u_longitude: number | null;
  u_latitude: number | null;
  completed_orders: number;
  evaluations_received: number;
};

const HOLDING = `BETWEEN ${HOLDING_LOW} AND ${HOLDING_HIGH}`;

const DEMAND_SELECT = `SELECT t.*, u.nickname AS o_nickname, u.realname AS o_realname, u.mobile AS o_mobile, u.deleted_at AS o_deleted_at,
    COALESCE(c.name, '') AS type_name,
    (SELECT COUNT(*) FROM orders co WHERE co.task_no = t.task_no AND co.status ${HOLDING}) AS taker_count,
    EXISTS (SELECT 1 FROM orders ro WHERE ro.task_no = t.task_no AND ro.receiving_user_id = @viewer AND ro.status ${HOLDING}) AS viewer_receiving`;

const DEMAND_FROM = `FROM tasks t
  JOIN users u ON u.id = t.owner_id
  LEFT JOIN careers c ON c.pid <> 0 AND CAST(c.id AS TEXT) = t.task_type`;

const NEWEST_FIRST = 'ORDER BY t.created_at DESC, t.task_no DESC LIMIT @rows OFFSET @offset';

const NOT_BLOCKED = `NOT EXISTS (SELECT 1 FROM blocks b
  WHERE (b.user_id = @viewer AND b.block_user_id = t.owner_id) OR (b.user_id = t.owner_id AND b.block_user_id = @viewer))`;

const TAKER_SELECT = `SELECT o.*, u.nickname AS u_nickname, u.realname AS u_realname, u.mobile AS u_mobile, u.avatar AS u_avatar,
    u.deleted_at AS u_deleted_at, u.longitude AS u_longitude, u.latitude AS u_latitude,
    (SELECT COUNT(*) FROM orders d WHERE d.receiving_user_id = o.receiving_user_id AND d.withdrawn_at IS NULL AND d.status = 6) AS completed_orders,
    (SELECT COUNT(*) FROM evaluations e WHERE e.target_id = o.receiving_user_id) AS evaluations_received
  FROM orders o JOIN users u ON u.id = o.receiving_user_id`;

function demandView(flat: FlatDemand): EarlierDemandView {
  const { o_nickname, o_realname, o_mobile, o_deleted_at, type_name, taker_count, viewer_receiving, ...task } = flat;
  return {
    task,
    owner: { nickname: o_nickname, realname: o_realname, mobile: o_mobile, deleted_at: o_deleted_at },
    typeName: type_name,
    takerCount: taker_count,
    viewerReceiving: viewer_receiving === 1,
  };
}

function takenView(flat: FlatTaken): TakenDemandView {
  const { taken_status, taken_order_sn, ...demand } = flat;
  return { ...demandView(demand), order: { status: taken_status, order_sn: taken_order_sn } };
}

function takerView(flat: FlatTaker): TakerView {
  const { u_nickname, u_realname, u_mobile, u_avatar, u_deleted_at, u_longitude, u_latitude, completed_orders, evaluations_received, ...order } = flat;
  return {
    order,
    taker: {
      id: order.receiving_user_id,
      nickname: u_nickname,
      realname: u_realname,
      mobile: u_mobile,
      avatar: u_avatar,
      deleted_at: u_deleted_at,
      longitude: u_longitude,
      latitude: u_latitude,
    },
    completedOrders: completed_orders,
    evaluationsReceived: evaluations_received,
  };
}

type Page = { viewer: number; rows: number; offset: number };

/** The earlier demands as the hall, my orders and the order detail read them. */
export class EarlierDemandReads {
  private readonly one;
  private readonly hallPage;
  private readonly ownPage;
  private readonly takenPage;
  private readonly allTakerRows;
  private readonly waitingTakerRows;

  constructor(db: Database) {
    this.one = prepare<{ viewer: number; task_no: string }, FlatDemand>(
      db,
      `${DEMAND_SELECT} ${DEMAND_FROM} WHERE t.task_no = @task_no AND t.generation = 'earlier'`,
    );
    // Open demands that take takers, of publishers the viewer may meet, and the viewer's own open ones until they end.
    this.hallPage = prepare<Page & { pattern: string | null }, FlatDemand>(
      db,
      `${DEMAND_SELECT} ${DEMAND_FROM}
       WHERE t.generation = 'earlier' AND t.mode = 1
         AND ((t.status IN (2, 3) AND u.deleted_at IS NULL AND ${NOT_BLOCKED}) OR (t.owner_id = @viewer AND t.status BETWEEN 1 AND 3))
         AND (@pattern IS NULL OR t.task_no LIKE @pattern ESCAPE '\\')
       ${NEWEST_FIRST}`,
    );
    this.ownPage = prepare<Page, FlatDemand>(
      db,
      `${DEMAND_SELECT} ${DEMAND_FROM} WHERE t.generation = 'earlier' AND t.owner_id = @viewer ${NEWEST_FIRST}`,
    );
    // Each demand once, with the viewer's newest order on it; the most recently taken first.
    this.takenPage = prepare<Page, FlatTaken>(
      db,
      `${DEMAND_SELECT}, o.status AS taken_status, o.order_sn AS taken_order_sn
       ${DEMAND_FROM}
       JOIN orders o ON o.task_no = t.task_no AND o.receiving_user_id = @viewer
       WHERE t.generation = 'earlier'
         AND o.id = (SELECT MAX(n.id) FROM orders n WHERE n.task_no = t.task_no AND n.receiving_user_id = @viewer)
       ORDER BY o.id DESC LIMIT @rows OFFSET @offset`,
    );
    this.allTakerRows = prepare<[string], FlatTaker>(db, `${TAKER_SELECT} WHERE o.task_no = ? AND o.generation = 'earlier' ORDER BY o.id`);
    this.waitingTakerRows = prepare<[string], FlatTaker>(
      db,
      `${TAKER_SELECT} WHERE o.task_no = ? AND o.generation = 'earlier' AND o.status = 1 ORDER BY o.id`,
    );
  }

  find(taskNo: string, viewerId: number): EarlierDemandView | undefined {
    const flat = this.one.get({ viewer: viewerId, task_no: taskNo });
    return flat && demandView(flat);
  }

  /** A page of the hall, newest first; a non-empty search keeps the demands whose number contains it. */
  hall(viewerId: number, search: string, paging: Paging): EarlierDemandView[] {
    const pattern = search.trim() === '' ? null : containsPattern(search.trim());
    return this.hallPage.all({ viewer: viewerId, pattern, rows: paging.rows, offset: paging.offset }).map(demandView);
  }

  /** The viewer's own earlier demands in every status, newest first. */
  published(viewerId: number, paging: Paging): EarlierDemandView[] {
    return this.ownPage.all({ viewer: viewerId, rows: paging.rows, offset: paging.offset }).map(demandView);
  }

  /** The earlier demands the viewer took or was offered, each once. */
  taken(viewerId: number, paging: Paging): TakenDemandView[] {
    return this.takenPage.all({ viewer: viewerId, rows: paging.rows, offset: paging.offset }).map(takenView);
  }

  /** Every order of the demand with its taker, oldest first. */
  takers(taskNo: string): TakerView[] {
    return this.allTakerRows.all(taskNo).map(takerView);
  }

  /** The takers waiting for the publisher's confirmation (1), oldest first. */
  waitingTakers(taskNo: string): TakerView[] {
    return this.waitingTakerRows.all(taskNo).map(takerView);
  }
}
