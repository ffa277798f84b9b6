/*
 * Carries an earlier-generation order from being taken to being confirmed complete, and lists the
 * takers of a demand. Taking and listing go by the demand's number alone; the three steps in
 * between find the caller's order by both keys and share one handler builder.
 */
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { ok } from '../http/envelope.js';
import { choice, readFields } from '../http/fields.js';
import type { ApiRouter, UserCall } from '../http/router.js';
import { takersOf } from '../services/earlierDemands.js';
import { acceptOffer, confirmCompletion, reportCompletion, takeDemand } from '../services/earlierOrders.js';
import type { CallerOrder } from '../services/liveOrders.js';
import { orderOfCaller } from '../services/liveOrders.js';
import { byGeneration, readOrderKeys, taskNoRule } from './orderFields.js';

/** The order endpoints of the earlier pages alone; a live order sent here is refused. */
export function registerEarlierOrderRoutes(router: ApiRouter, ctx: AppContext): void {
  // A function, because a time read at registration would stay the same for every later request.
  const now = (): number => unixSeconds(ctx.clock);
  // Turns a service step into a route handler, so the three steps share the same lookup,
  // generation check and empty reply.
  const earlierStep =
    (step: (ctx: AppContext, found: CallerOrder, now: number) => void) =>
    ({ fields, userId }: UserCall) => {
      // Only `earlier` is given, so for a live order byGeneration throws before the step runs.
      byGeneration(orderOfCaller(ctx, userId, readOrderKeys(fields)), { earlier: (found) => step(ctx, found, now()) });
      return ok(null);
    };

  // The hall's "去接单"; `source` is always "2" and not kept apart from the order's own.
  router.userRoute('POST', '/api/order/receive', ({ fields, userId }) => {
    const { task_no } = readFields(fields, { task_no: taskNoRule });
    takeDemand(ctx, userId, task_no, now());
    return ok(null);
  });

  router.userRoute('POST', '/api/order/confirm_order', earlierStep(acceptOffer));
  router.userRoute('POST', '/api/order/complete', earlierStep(reportCompletion));
  router.userRoute('POST', '/api/order/confirm_complete', earlierStep(confirmCompletion));

  router.userRoute('GET', '/api/order/list', ({ fields, userId }) => {
    // The type is passed on unchanged; a 2 is outside the choice.
    const { task_no, type } = readFields(fields, { task_no: taskNoRule, type: choice('列表类型', [1, 3] as const) });
    return ok(takersOf(ctx, userId, task_no, type));
  });
}
