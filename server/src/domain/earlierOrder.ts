import type { Step } from '../services/stateMachine.js';
import type { OrderSide } from './liveOrder.js';

/**
 * Rules of the earlier order flow, which the earlier order pages run apart from the live one:
 * a demand is paid whole at once (every place and the service fee), takers take it from the
 * hall, and the publisher confirms them one by one within its places.
 */

/** Demand statuses: waiting for payment, open to takers, its places filled, completed, cancelled. */
export type EarlierDemandStatus = 1 | 2 | 3 | 4 | 5;
/** The publisher, the payment stand-in's verified notification, and the server's own rules. */
export type EarlierDemandActor = 'publisher' | 'payment' | 'server';

type DemandStep = Step<EarlierDemandStatus, never, EarlierDemandActor>;

/** Who may move an earlier demand from which status to which. */
export const EARLIER_DEMAND_STEPS: readonly DemandStep[] = [
  { from: 1, by: 'payment', to: 2 },
  // The publisher cancels while no order is under way.
  { from: 1, by: 'publisher', to: 5 },
  { from: 2, by: 'publisher', to: 5 },
  { from: 3, by: 'publisher', to: 5 },
  // The server follows the orders: places filled and freed again, completed, or none left.
  { from: 2, by: 'server', to: 3 },
  { from: 3, by: 'server', to: 2 },
  { from: 2, by: 'server', to: 4 },
  { from: 3, by: 'server', to: 4 },
  { from: 2, by: 'server', to: 5 },
  { from: 3, by: 'server', to: 5 },
];

/**
 * Order statuses: offered to a directed demand's invitee, taken, confirmed, arrived, under way,
 * reported complete, completed, cancelled, closed by the server.
 */
export type EarlierOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
/** The taker is the order's receiving side. */
export type EarlierOrderActor = OrderSide | 'server';

type OrderStep = Step<EarlierOrderStatus, never, EarlierOrderActor>;

/** Who may move an earlier order from which status to which: the only steps the server takes. */
export const EARLIER_ORDER_STEPS: readonly OrderStep[] = [
  { from: 0, by: 'receiver', to: 1 },
  { from: 1, by: 'publisher', to: 2 },
  { from: 2, by: 'receiver', to: 3 },
  { from: 3, by: 'publisher', to: 4 },
  { from: 4, by: 'receiver', to: 5 },
  { from: 5, by: 'publisher', to: 6 },
  // The taker may cancel until completion, the publisher only a confirmed order before it is reported complete.
  ...([0, 1, 2, 3, 4, 5] as const).map((from): OrderStep => ({ from, by: 'receiver', to: 7 })),
  ...([2, 3, 4] as const).map((from): OrderStep => ({ from, by: 'publisher', to: 7 })),
  // Orders still waiting when the places are filled or the demand ends are closed.
  { from: 0, by: 'server', to: 8 },
  { from: 1, by: 'server', to: 8 },
];

/** A taker holds an order on a demand from its offer or taking until completion; 7 and 8 hold nothing. */
export const HOLDING_LOW = 0;
export const HOLDING_HIGH = 6;
/** Confirmed orders fill the demand's places (each with its money in the taker's unsettled money until 6). */
export const CONFIRMED_LOW = 2;
export const CONFIRMED_HIGH = 6;

/** The fee per person a publisher may offer (cents): 100.00 to 10000.00 in whole yuan. */
export const EARLIER_MONEY_MIN_CENTS = 10_000;
export const EARLIER_MONEY_MAX_CENTS = 1_000_000;

/** The whole charge of a demand: every place's money and the service fee. */
export function demandChargeCents(demand: { money_cents: number; peoples: number }, feeCents: number): number {
  return demand.money_cents * demand.peoples + feeCents;
}

// The publisher's cancellation of a confirmed order costs more the further the taker has come.
const COMPENSATION_CAP_CONFIRMED_CENTS = 20_000;
const COMPENSATION_CAP_ARRIVED_CENTS = 30_000;

/** What the taker receives of the place's money when the publisher cancels at `status`; null where the publisher cannot cancel. */
export function publisherCancelCompensation(status: number, moneyCents: number): number | null {
  if (status === 2) return Math.min(COMPENSATION_CAP_CONFIRMED_CENTS, moneyCents);
  if (status === 3) return Math.min(COMPENSATION_CAP_ARRIVED_CENTS, moneyCents);
  if (status === 4) return moneyCents;
  return null;
}

export interface DemandCounts {
  status: EarlierDemandStatus;
  peoples: number;
  places_closed: number;
  /** orders at 2 to 6 */
  confirmed: number;
  /** orders at 6 */
  completed: number;
}

/**
 * The status a paid, running demand (2 or 3) takes from its orders: its places are `peoples`
 * less those the publisher's cancellations closed; it completes when completed orders fill
 * them (is cancelled when none is left and none completed), is full while confirmed orders
 * fill them, and open otherwise. Other statuses stay.
 */
export function demandStatusFromOrders(demand: DemandCounts): EarlierDemandStatus {
  if (demand.status !== 2 && demand.status !== 3) return demand.status;
  const places = demand.peoples - demand.places_closed;
  if (demand.completed >= places) return demand.completed === 0 ? 5 : 4;
  return demand.confirmed >= places ? 3 : 2;
}
