import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { ok } from '../http/envelope.js';
import { optional, readFields, refusing, textChoice } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { prepareDemandPayment } from '../services/earlierPayments.js';
import { prepareTipPayment } from '../services/payments.js';
import { orderSnRule, taskNoRule } from './orderFields.js';

const UNSUPPORTED = '不支持的支付方式';

export function registerPaymentRoutes(router: ApiRouter, ctx: AppContext): void {
  // Prepares a payment only: nothing here marks anything paid (that is the provider's notification).
  router.userRoute('POST', '/api/payment/pay', ({ fields, userId }) => {
    readFields(fields, {
      type: refusing(textChoice('支付类型', ['wechat']), UNSUPPORTED),
      method: refusing(textChoice('支付方式', ['app']), UNSUPPORTED),
    });
    const { task_no, order_sn } = readFields(fields, { task_no: taskNoRule, order_sn: optional(orderSnRule) });
    const now = unixSeconds(ctx.clock);
    // Without an order it is the whole payment of an earlier demand.
    if (order_sn === undefined) return ok(prepareDemandPayment(ctx, userId, task_no, now));
    return ok(prepareTipPayment(ctx, userId, { task_no, order_sn }, now));
  });
}
