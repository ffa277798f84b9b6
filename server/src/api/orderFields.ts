import { readFields, text } from '../http/fields.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import type { CallerOrder, OrderKeys } from '../services/liveOrders.js';

/** The keys of a demand and an order, as every order request sends them. */
export const taskNoRule = text('需求编号', { max: 32, nonEmpty: true });
export const orderSnRule = text('订单编号', { max: 32, nonEmpty: true });

export function readOrderKeys(fields: Record<string, unknown>): OrderKeys {
  return readFields(fields, { task_no: taskNoRule, order_sn: orderSnRule });
}

type Flow<T> = (found: CallerOrder) => T;

/**
 * An order endpoint finds its meaning by the order's generation; a flow without a handler here
 * (a live order sent to an endpoint of the earlier pages only, or the other way round) is
 * refused before anything changes.
 */
export function byGeneration<T>(found: CallerOrder, flows: { live?: Flow<T>; earlier?: Flow<T> }): T {
  const flow = found.order.generation === 'live' ? flows.live : flows.earlier;
  if (!flow) throw new Refusal(REFUSALS.otherFlow);
  return flow(found);
}
