/*
 * Answers one signed-in request with the payment details of a demand, found by its number together
 * with the caller's id, using the same number rule as the order endpoints.
 */
import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { demandPaymentInfo } from '../services/earlierPayments.js';
import { taskNoRule } from './orderFields.js';

export function registerEarlierPaymentRoutes(router: ApiRouter, ctx: AppContext): void {
  // The payment confirmation's bill of an own earlier demand.
  router.userRoute('POST', '/api/payment/info', ({ fields, userId }) => {
    const { task_no } = readFields(fields, { task_no: taskNoRule });
    return ok(demandPaymentInfo(ctx, userId, task_no));
  });
}
