import type { AppContext } from '../context.js';
import type { OrderRow } from '../db/orders.js';
import type { GeoPoint } from '../domain/geo.js';
import type { OrderSide } from '../domain/liveOrder.js';
import type { CallerOrder } from './liveOrders.js';

/**
 * The middle of an order runs alike in the live and the earlier flow: the receiver arrives (3,
 * with where the phone was when it knew), the publisher confirms the arrival (4), the receiver
 * reports completion (5). Each flow hands in its own step: its machine, and whatever else its
 * steps do (the live one rings the other side).
 */
export type FlowStep = (ctx: AppContext, order: OrderRow, by: OrderSide, to: 3 | 4 | 5, now: number, effects?: () => void) => void;

export interface MeetingSteps {
  reportArrival(ctx: AppContext, caller: CallerOrder, now: number, place: GeoPoint | null): void;
  confirmArrival(ctx: AppContext, caller: CallerOrder, now: number): void;
  reportCompletion(ctx: AppContext, caller: CallerOrder, now: number): void;
}

export function meetingSteps(takeStep: FlowStep): MeetingSteps {
  return {
    reportArrival(ctx, { order, side }, now, place) {
      takeStep(ctx, order, side, 3, now, () => {
        if (place !== null) ctx.stores.orders.recordArrival(order.order_sn, place.longitude, place.latitude);
      });
    },
    confirmArrival(ctx, { order, side }, now) {
      takeStep(ctx, order, side, 4, now);
    },
    reportCompletion(ctx, { order, side }, now) {
      takeStep(ctx, order, side, 5, now);
    },
  };
}
