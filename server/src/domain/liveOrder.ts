import type { Step } from '../services/stateMachine.js';

/** Order statuses of the live flow: invited, waiting for the tip, paid and accepted, arrived, under way, reported complete, completed, cancelled by the receiver, cancelled by the publisher. */
export type LiveOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
/** An order cancelled before it was both paid and accepted leaves every list. */
export type LiveOrderMark = 'withdrawn';
/** The two sides, the payment stand-in's verified notification, and the server's own rules. */
export type LiveOrderActor = 'publisher' | 'receiver' | 'payment' | 'server';

type LiveStep = Step<LiveOrderStatus, LiveOrderMark, LiveOrderActor>;

/** Who may move a live order from which status to which: the only steps the server takes. */
export const LIVE_ORDER_STEPS: readonly LiveStep[] = [
  // The receiver accepts: an open order waits for its tip, a directed one was tipped already.
  { from: 0, by: 'receiver', to: 1 },
  { from: 0, by: 'receiver', to: 2 },
  // The tip's payment: an accepted open order goes on, a directed one now waits for its receiver.
  { from: 1, by: 'payment', to: 2 },
  { from: 1, by: 'payment', to: 0 },
  { from: 2, by: 'receiver', to: 3 },
  { from: 3, by: 'publisher', to: 4 },
  { from: 4, by: 'receiver', to: 5 },
  { from: 5, by: 'publisher', to: 6 },
  // Cancellations after the tip, until the arrival is confirmed.
  { from: 2, by: 'receiver', to: 7 },
  { from: 3, by: 'receiver', to: 7 },
  { from: 2, by: 'publisher', to: 8 },
  { from: 3, by: 'publisher', to: 8 },
  // Withdrawals before the order is both paid and accepted; the server withdraws the other
  // invitations of a full demand, and those between users who block each other.
  { from: 0, by: 'publisher', to: 'withdrawn' },
  { from: 0, by: 'receiver', to: 'withdrawn' },
  { from: 1, by: 'publisher', to: 'withdrawn' },
  { from: 1, by: 'receiver', to: 'withdrawn' },
  { from: 0, by: 'server', to: 'withdrawn' },
];

/** The machine state of a stored live order. */
export function liveOrderState(order: { status: LiveOrderStatus; withdrawn_at: number | null }): LiveOrderStatus | LiveOrderMark {
  return order.withdrawn_at === null ? order.status : 'withdrawn';
}

export type OrderSide = 'publisher' | 'receiver';

/** The side a user takes on an order, or null for anyone else. */
export function sideOf(order: { user_id: number; receiving_user_id: number }, userId: number): OrderSide | null {
  if (order.user_id === userId) return 'publisher';
  if (order.receiving_user_id === userId) return 'receiver';
  return null;
}

export function otherSide(side: OrderSide): OrderSide {
  return side === 'publisher' ? 'receiver' : 'publisher';
}

/** A live order's statuses in which it holds its receiver; a directed invitation holds nobody until accepted. */
export function engagesReceiver(mode: number, status: number): boolean {
  return mode === 2 ? status >= 2 && status <= 5 : status >= 1 && status <= 5;
}

/** The statuses in which an order still runs; from 6 on it has ended. */
export const RUNNING_STATUSES: readonly LiveOrderStatus[] = [0, 1, 2, 3, 4, 5];
/** The accepted orders, which take a place of the demand's `peoples`. */
export const PLACE_TAKING_STATUSES: readonly LiveOrderStatus[] = [1, 2, 3, 4, 5, 6];

interface StatusLines {
  /** to the publisher */
  messagej: string;
  /** to the receiver */
  messagew: string;
}

const STATUS_LINES: Readonly<Record<LiveOrderStatus, StatusLines>> = {
  0: { messagej: '已向TA发出邀约，等待对方确认', messagew: 'TA邀请你见面，请确认邀约' },
  1: { messagej: '对方已同意邀约，打赏后即可见面', messagew: '等待对方打赏' },
  2: { messagej: '已打赏，等待对方到达', messagew: '对方已打赏，到达后请点击我已到达' },
  3: { messagej: '对方已到达，请确认', messagew: '等待对方确认到达' },
  4: { messagej: '等待对方完成', messagew: '到达已确认，结束后请点击我已完成' },
  5: { messagej: '对方已完成，请确认完成', messagew: '等待对方确认完成' },
  6: { messagej: '订单已完成，快去评价吧', messagew: '订单已完成，快去评价吧' },
  7: { messagej: '对方已取消订单', messagew: '你已取消订单' },
  8: { messagej: '你已取消订单', messagew: '对方已取消订单' },
};

/** The status lines of a live order; a directed invitation waits for its tip before its receiver sees it as an invitation. */
export function liveStatusLines(status: LiveOrderStatus, mode: number): StatusLines {
  if (status === 1 && mode === 2) return { messagej: '打赏后对方即可确认邀约', messagew: STATUS_LINES[1].messagew };
  return STATUS_LINES[status];
}
