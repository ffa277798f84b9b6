import type { Database } from 'better-sqlite3';
import type { OrderRow } from '../orders.js';
import { prepare } from '../statement.js';

/** A side of an order as its cards show it; a deleted account keeps its row, marked. */
export interface OrderParty {
  id: number;
  nickname: string;
  realname: string;
  mobile: string;
  avatar: string;
  deleted_at: number | null;
  longitude: number | null;
  latitude: number | null;
}

/** An order with what its records show of its demand and of both sides. */
export interface OrderView {
  order: OrderRow;
  task: {
    mode: number;
    address: string;
    longitude: number | null;
    latitude: number | null;
    hope_time: string;
    career_id: number | null;
    task_type: string | null;
    money_cents: number;
  };
  publisher: OrderParty;
  receiver: OrderParty;
}

type FlatView = OrderRow & {
  t_mode: number;
  t_address: string;
  t_longitude: number | null;
  t_latitude: number | null;
  t_hope_time: string;
  t_career_id: number | null;
  t_task_type: string | null;
  t_money_cents: number;
} & { [K in keyof OrderParty as `p_${K}` | `r_${K}`]: OrderParty[K] };

const PARTY_COLUMNS: readonly (keyof OrderParty)[] = ['id', 'nickname', 'realname', 'mobile', 'avatar', 'deleted_at', 'longitude', 'latitude'];

const VIEW_SELECT = `SELECT o.*, t.mode AS t_mode, t.address AS t_address, t.longitude AS t_longitude, t.latitude AS t_latitude,
    t.hope_time AS t_hope_time, t.career_id AS t_career_id, t.task_type AS t_task_type, t.money_cents AS t_money_cents,
    ${PARTY_COLUMNS.map((c) => `p.${c} AS p_${c}, r.${c} AS r_${c}`).join(', ')}
  FROM orders o
  JOIN tasks t ON t.task_no = o.task_no
  JOIN users p ON p.id = o.user_id
  JOIN users r ON r.id = o.receiving_user_id`;

function party(flat: FlatView, prefix: 'p' | 'r'): OrderParty {
  const out: Record<string, unknown> = {};
  for (const column of PARTY_COLUMNS) out[column] = flat[`${prefix}_${column}`];
  return out as unknown as OrderParty;
}

function unflatten(flat: FlatView): OrderView {
  const order: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) if (!/^[tpr]_/.test(key)) order[key] = value;
  return {
    order: order as unknown as OrderRow,
    task: {
      mode: flat.t_mode,
      address: flat.t_address,
      longitude: flat.t_longitude,
      latitude: flat.t_latitude,
      hope_time: flat.t_hope_time,
      career_id: flat.t_career_id,
      task_type: flat.t_task_type,
      money_cents: flat.t_money_cents,
    },
    publisher: party(flat, 'p'),
    receiver: party(flat, 'r'),
  };
}

/** Orders as the board, the invitation reply and the evaluation wait list show them. */
export class OrderViewReads {
  private readonly one;
  private readonly ofTask;
  private readonly receiving;
  private readonly ended;

  constructor(db: Database) {
    this.one = prepare<[string], FlatView>(db, `${VIEW_SELECT} WHERE o.order_sn = ?`);
    this.ofTask = prepare<[string], FlatView>(db, `${VIEW_SELECT} WHERE o.task_no = ? AND o.withdrawn_at IS NULL ORDER BY o.id`);
    this.receiving = prepare<[number], FlatView>(
      db,
      `${VIEW_SELECT} WHERE o.receiving_user_id = ? AND o.generation = 'live' AND o.withdrawn_at IS NULL
         AND o.status BETWEEN 0 AND 5 ORDER BY o.created_at DESC, o.id DESC`,
    );
    this.ended = prepare<{ me: number }, FlatView>(
      db,
      `${VIEW_SELECT} WHERE (o.user_id = @me OR o.receiving_user_id = @me) AND o.withdrawn_at IS NULL AND o.status BETWEEN 6 AND 8
         ORDER BY o.updated_at DESC, o.id DESC`,
    );
  }

  find(orderSn: string): OrderView | undefined {
    const flat = this.one.get(orderSn);
    return flat && unflatten(flat);
  }

  /** A demand's orders that were not withdrawn, oldest first (the publisher's board). */
  ofDemand(taskNo: string): OrderView[] {
    return this.ofTask.all(taskNo).map(unflatten);
  }

  /** The running live orders a user receives, newest first (the board without a demand). */
  receivedRunning(userId: number): OrderView[] {
    return this.receiving.all(userId).map(unflatten);
  }

  /** Every ended order of a user, either side and either generation, most recently ended first. */
  endedOf(userId: number): OrderView[] {
    return this.ended.all({ me: userId }).map(unflatten);
  }
}
