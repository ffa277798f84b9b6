import type { AppContext } from '../context.js';
import type { OrderView } from '../db/reads/orders.js';
import { mayEvaluate } from '../domain/evaluation.js';
import { sideOf } from '../domain/liveOrder.js';
import type { OrderSide } from '../domain/liveOrder.js';
import type { Paging } from '../http/fields.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { orderRecord } from '../replies/order.js';
import type { OrderRecord } from '../replies/order.js';
import type { OrderKeys } from './liveOrders.js';

const NOT_YOURS_TO_EVALUATE = '无权评价该订单';
const NOT_EVALUABLE = '订单当前不可评价';
const EVALUATED_ALREADY = '您已评价过该订单';

export interface EvaluationInput extends OrderKeys {
  stars: number;
  content: string;
}

/**
 * One evaluation per side per ended order: the receiver writes through one endpoint, the
 * publisher through the other (`writer`), for an order that is evaluable for that side. The
 * evaluated user's rating follows at once, since it is the average of what they received.
 */
export function evaluate(ctx: AppContext, userId: number, writer: OrderSide, input: EvaluationInput, now: number): void {
  ctx.db.transaction(() => {
    const order = ctx.stores.orders.find(input.order_sn);
    if (!order) throw new Refusal(REFUSALS.orderNotFound);
    if (order.task_no !== input.task_no || sideOf(order, userId) !== writer) throw new Refusal(NOT_YOURS_TO_EVALUATE);
    if (order.withdrawn_at !== null || !mayEvaluate(order.generation, order.status, writer)) throw new Refusal(NOT_EVALUABLE);
    const evaluatedBefore = writer === 'publisher' ? order.publisher_evaluated : order.receiver_evaluated;
    const inserted =
      evaluatedBefore === 0 &&
      ctx.stores.evaluations.insert({
        order_sn: order.order_sn,
        task_no: order.task_no,
        writer_id: userId,
        target_id: writer === 'publisher' ? order.receiving_user_id : order.user_id,
        side: writer,
        stars: input.stars,
        content: input.content,
        created_at: now,
      });
    if (!inserted) throw new Refusal(EVALUATED_ALREADY);
    ctx.stores.orders.markEvaluated(order.order_sn, writer);
  })();
}

/** The caller's ended orders of both generations still waiting for the caller's evaluation, most recently ended first. */
function waitingForEvaluation(ctx: AppContext, userId: number): { view: OrderView; side: OrderSide }[] {
  const waiting: { view: OrderView; side: OrderSide }[] = [];
  for (const view of ctx.reads.orderViews.endedOf(userId)) {
    const side = sideOf(view.order, userId);
    if (side === null || !mayEvaluate(view.order.generation, view.order.status, side)) continue;
    const evaluated = side === 'publisher' ? view.order.publisher_evaluated : view.order.receiver_evaluated;
    if (evaluated === 0) waiting.push({ view, side });
  }
  return waiting;
}

export function evaluationWaitPage(ctx: AppContext, userId: number, paging: Paging): OrderRecord[] {
  return waitingForEvaluation(ctx, userId)
    .slice(paging.offset, paging.offset + paging.rows)
    .map(({ view, side }) => orderRecord(ctx, view, side, { withTask: true }));
}

/** The size of the wait list, for the badge the home polls. */
export function evaluationWaitCount(ctx: AppContext, userId: number): number {
  return waitingForEvaluation(ctx, userId).length;
}
