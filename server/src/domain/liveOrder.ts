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
