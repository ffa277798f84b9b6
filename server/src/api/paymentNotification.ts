import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { applyNotification } from '../services/payments.js';
import type { NotificationOutcome } from '../services/payments.js';

/**
 * The server's endpoint for the payment provider's notifications, outside /api/: the provider
 * posts JSON text fields signed with the payment secret. It answers `{code: "SUCCESS"}` once the
 * payment is applied (or was applied before), else `{code: "FAIL"}` and nothing changes; only
 * a notification with a valid signature can mark a payment paid.
 */
export const PAYMENT_NOTIFY_PATH = '/payment/wxpay/notify';

const TAKEN: ReadonlySet<NotificationOutcome> = new Set(['applied', 'refunded', 'repeated']);

function textFields(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fields;
  for (const [name, value] of Object.entries(body)) if (typeof value === 'string') fields[name] = value;
  return fields;
}

export function registerPaymentNotification(app: FastifyInstance, ctx: AppContext): void {
  app.post(PAYMENT_NOTIFY_PATH, async (request, reply) => {
    const outcome = applyNotification(ctx, textFields(request.body), unixSeconds(ctx.clock));
    return reply.header('cache-control', 'no-store').send({ code: TAKEN.has(outcome) ? 'SUCCESS' : 'FAIL', message: outcome });
  });
}
