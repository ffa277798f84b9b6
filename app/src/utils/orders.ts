// Orders on a demand and the order status machine as the app reads it. The server owns every
// status; the app only labels it for the viewer's side and knows whose turn it is.
import type { CareerId } from './careers';
import type { Coordinate, Demand } from './demand';

export type UserId = number | string;
export type Money = number | string | null;

/**
 * 0 the receiver accepts, 1 the publisher tips, 2 the receiver arrives, 3 the publisher
 * confirms the arrival, 4 the receiver completes, 5 the publisher confirms completion,
 * 6 to 8 ended.
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** One receiver's order on one demand. */
export interface Order {
  id?: number;
  order_sn: string;
  task_no: string;
  /** matched exactly: a numeric text is no status */
  status: number | string;
  /** the publisher */
  user_id: UserId;
  /** the receiver */
  receiving_user_id: UserId;
  avatar: string;
  nickname: string;
  /** the number or its decimal text */
  stars?: number | string;
  /** km; absent counts as 0 */
  worker_real_distance?: number | string;
  messagej?: string;
  messagew?: string;
  /** the tip as the publisher sees it */
  amount?: Money;
  /** the tip as the receiver sees it */
  worker_fee?: Money;
  address: string;
  latitude: Coordinate;
  longitude: Coordinate;
  hope_time: string;
  career_id: CareerId;
  /** only on the evaluation wait list */
  task?: Pick<Demand, 'address' | 'hope_time' | 'career_id'>;
}

/** A candidate of the running demand, as the board lists it. */
export interface CandidateCard {
  id: UserId;
  avatar: string;
  nickname: string;
  /** the number or its decimal text */
  stars?: number | string;
  /** km */
  distance?: number | string;
}

/** The signed-in user's board: the running demand with its candidates and orders, or the invitations received. */
export interface DemandBoard {
  task: Demand | null;
  userlists: CandidateCard[];
  orders: Order[];
  waitingtasks: unknown[];
  is_alert: number | string;
}

export const emptyBoard = (): DemandBoard => ({ task: null, userlists: [], orders: [], waitingtasks: [], is_alert: '' });

/** A board reply's data as a whole board: missing lists count as empty, a missing demand as none. */
export function boardFrom(data: unknown): DemandBoard {
  const record = typeof data === 'object' && data !== null ? (data as Partial<DemandBoard>) : {};
  return {
    task: typeof record.task === 'object' && record.task !== null ? record.task : null,
    userlists: Array.isArray(record.userlists) ? record.userlists : [],
    orders: Array.isArray(record.orders) ? record.orders : [],
    waitingtasks: Array.isArray(record.waitingtasks) ? record.waitingtasks : [],
    is_alert: record.is_alert ?? '',
  };
}

/** Decided for the whole board: with a running demand the viewer published every order on it. */
export type ViewerSide = 'publisher' | 'receiver';

export const viewerSide = (board: DemandBoard): ViewerSide => (board.task ? 'publisher' : 'receiver');

/** The person on the other side of the order. */
export const otherPartyId = (order: Order, side: ViewerSide): UserId => (side === 'publisher' ? order.receiving_user_id : order.user_id);

/** Sent as `role` when cancelling an order. */
export const CancelRole = { publisher: 1, receiver: 2 } as const;
export type CancelRole = (typeof CancelRole)[keyof typeof CancelRole];

/** `is_refund` of a quote: 1 the publisher may cancel, 0 the cancellation is refused. */
export const RefundState = { refused: 0, allowed: 1 } as const;

/** What a publisher's cancellation costs, as the server quotes it. */
export interface CancelFeeQuote {
  is_refund: number | string;
  /** 0 (or "0.00") is free */
  refund_fee: number | string;
  refund_msg: string;
}

/** `source` of every order these pages create. */
export const ORDER_SOURCE = '2';

export const ENDED_LABEL = '已完结';

interface StatusRow {
  publisher: string;
  receiver: string;
  /** whose step it is; null once the order has ended */
  turn: ViewerSide | null;
}

const STATUS_TABLE: Readonly<Record<OrderStatus, StatusRow>> = {
  0: { publisher: '等待确认', receiver: '确认邀约', turn: 'receiver' },
  1: { publisher: '打赏', receiver: '等待支付', turn: 'publisher' },
  2: { publisher: '等待到达', receiver: '我已到达', turn: 'receiver' },
  3: { publisher: '确认到达', receiver: '等待确认', turn: 'publisher' },
  4: { publisher: '等待完成', receiver: '我已完成', turn: 'receiver' },
  5: { publisher: '确认完成', receiver: '等待确认', turn: 'publisher' },
  6: { publisher: ENDED_LABEL, receiver: ENDED_LABEL, turn: null },
  7: { publisher: ENDED_LABEL, receiver: ENDED_LABEL, turn: null },
  8: { publisher: ENDED_LABEL, receiver: ENDED_LABEL, turn: null },
};

/** The order's status when it is one of the machine's numbers; a numeric text or 9 is none. */
export function orderStatusOf(order: Pick<Order, 'status'>): OrderStatus | null {
  const { status } = order;
  return typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= 8 ? (status as OrderStatus) : null;
}

/** The status label for the viewer's side; empty for a value outside the machine. */
export function formatterOrderStr(order: Pick<Order, 'status'>, side: ViewerSide): string {
  const status = orderStatusOf(order);
  return status === null ? '' : STATUS_TABLE[status][side];
}

/** Whether the viewer's side has the next step of the order. */
export function isViewersTurn(order: Pick<Order, 'status'>, side: ViewerSide): boolean {
  const status = orderStatusOf(order);
  return status !== null && STATUS_TABLE[status].turn === side;
}
