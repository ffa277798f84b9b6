import { readFields, text } from '../http/fields.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import type { CallerOrder, OrderKeys } from '../services/liveOrders.js';

/** The keys of a demand and an order, as every order request sends them. */
export const taskNoRule = text('需求编号', { max: 32, nonEmpty: true });
export const orderSnRule = text('订单编号', { max: 32, nonEmpty: true });

export function readOrderKeys(fields: Record<string, unknown>): OrderKeys {
  return readFields(fields, { task_no: taskNoRule, order_sn: orderSnRule });
}

/**
 * The endpoints that both order generations share find their meaning by the order's
 * generation; a flow without a handler here answers that it cannot take the request.
 */
export function byGeneration<T>(found: CallerOrder, flows: { live: (found: CallerOrder) => T; earlier?: (found: CallerOrder) => T }): T {
  if (found.order.generation === 'live') return flows.live(found);
  if (flows.earlier) return flows.earlier(found);
  throw new Refusal(REFUSALS.earlierFlowUnavailable);
}
