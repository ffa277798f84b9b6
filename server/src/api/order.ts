/*
 * Runs an order from invitation through arrival and completion or cancellation, and quotes fees.
 * Apart from the invitation and the flat fee, each route finds the caller's order by its two keys
 * and lets byGeneration pick the live or the earlier service. The earlier service is imported as a
 * namespace because both modules export functions of the same name, such as confirmArrival. Times
 * come from the context's clock, read per request.
 */
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import type { GeoPoint } from '../domain/geo.js';
import { formatMoney } from '../domain/money.js';
import { ok } from '../http/envelope.js';
import { choice, displayNumber, id, optional, position, readFields } from '../http/fields.js';
import { InputError } from '../http/inputError.js';
import type { ApiRouter } from '../http/router.js';
import { orderRecord } from '../replies/order.js';
import * as earlier from '../services/earlierOrders.js';
import { serviceFeeCents } from '../services/fees.js';
import {
  accept,
  cancel,
  cancelQuote,
  confirmArrival,
  confirmCompletion,
  invite,
  orderOfCaller,
  reportArrival,
  reportCompletion,
} from '../services/liveOrders.js';
import { byGeneration, readOrderKeys, taskNoRule } from './orderFields.js';

/**
 * Shared by the quote and the cancellation, so both accept the same two sides.
 */
const roleRule = choice('取消方', [1, 2] as const);

/** The arrival position proves nothing and is kept for display; one that does not read is simply not kept. */
function arrivalPlace(fields: Record<string, unknown>): GeoPoint | null {
  try {
    return position(fields);
  } catch (error) {
    // Only unreadable input becomes null, so a malformed position cannot stop an arrival from
    // being reported; any other error is a real failure and goes on up.
    if (error instanceof InputError) return null;
    throw error;
  }
}

export function registerOrderRoutes(router: ApiRouter, ctx: AppContext): void {
  const now = (): number => unixSeconds(ctx.clock);
  // Both keys must read correctly before the order is looked up, and the caller's id goes into
  // that lookup.
  const callerOrder = (fields: Record<string, unknown>, userId: number) => orderOfCaller(ctx, userId, readOrderKeys(fields));

  router.userRoute('POST', '/api/order/invitation', ({ fields, userId }) => {
    const invitation = readFields(fields, {
      task_no: taskNoRule,
      receivuserid: id('被邀约用户'),
      mode: optional(choice('邀约方式', [1, 2] as const)),
    });
    // The distance is read apart from the other fields, through displayNumber, and added to the
    // invitation before the service sees it.
    const orderSn = invite(ctx, userId, { ...invitation, distance: displayNumber(fields.distance) }, now());
    // The reply is built from the stored order, read back by its new number, and shows the
    // publisher's side because the inviter is the caller.
    const view = ctx.reads.orderViews.find(orderSn);
    // A plain Error rather than a refusal: the order was created just above, so its absence is no
    // mistake of the caller.
    if (!view) throw new Error(`the new order ${orderSn} is missing`);
    return ok({ orderinfo: orderRecord(ctx, view, 'publisher') });
  });

  router.userRoute('POST', '/api/order/confirm_invitation', ({ fields, userId }) => {
    byGeneration(callerOrder(fields, userId), {
      live: (found) => accept(ctx, found, now()),
      earlier: (found) => earlier.confirmTaker(ctx, found, now()),
    });
    return ok(null);
  });

  router.userRoute('POST', '/api/order/arrived', ({ fields, userId }) => {
    byGeneration(callerOrder(fields, userId), {
      // The place is read only once the flow is chosen, and null is passed on when none is usable.
      live: (found) => reportArrival(ctx, found, now(), arrivalPlace(fields)),
      earlier: (found) => earlier.reportArrival(ctx, found, now(), arrivalPlace(fields)),
    });
    return ok(null);
  });

  router.userRoute('POST', '/api/order/confirm_arrival', ({ fields, userId }) => {
    byGeneration(callerOrder(fields, userId), {
      live: (found) => confirmArrival(ctx, found, now()),
      earlier: (found) => earlier.confirmArrival(ctx, found, now()),
    });
    return ok(null);
  });

  router.userRoute('POST', '/api/order/over_order', ({ fields, userId }) => {
    // No `earlier` handler: an earlier order is refused here and has its own completion endpoint.
    byGeneration(callerOrder(fields, userId), { live: (found) => reportCompletion(ctx, found, now()) });
    return ok(null);
  });

  router.userRoute('POST', '/api/order/over_order_confirmed', ({ fields, userId }) => {
    byGeneration(callerOrder(fields, userId), { live: (found) => confirmCompletion(ctx, found, now()) });
    return ok(null);
  });

  router.userRoute('POST', '/api/order/cancel_fee', ({ fields, userId }) => {
    const { role } = readFields(fields, { role: roleRule });
    // byGeneration hands back what the flow returns, so the quote itself becomes the reply's data.
    return ok(byGeneration(callerOrder(fields, userId), { live: (found) => cancelQuote(ctx, found, role) }));
  });

  router.userRoute('POST', '/api/order/cancel', ({ fields, userId }) => {
    // Optional here because the generation is not known yet; the live flow below insists on it.
    // The quote above requires it at once, as it serves live orders only.
    const { role } = readFields(fields, { role: optional(roleRule) });
    byGeneration(callerOrder(fields, userId), {
      live: (found) => {
        // The live pages always say which side they cancel for.
        if (role === undefined) throw new InputError('请填写取消方');
        // By now role is 1 or 2; the check above has thrown for a missing one before anything is
        // cancelled.
        cancel(ctx, found, role, now());
      },
      // The earlier pages send no side: it is the caller's side on the order.
      earlier: (found) => earlier.cancelOrder(ctx, found, now()),
    });
    return ok(null);
  });

  router.userRoute('POST', '/api/order/get_order_fee', () => ok({ order_fee: formatMoney(serviceFeeCents(ctx)) }));
}
