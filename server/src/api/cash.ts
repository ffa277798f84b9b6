import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import { moneyCents, readFields, refusing } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { applyForWithdrawal, refuseWithoutBoundCard } from '../services/withdrawals.js';

// The withdrawal page shows only refusals: an amount that is no positive sum of money with at
// most two decimals, in whatever spelling ("0", "0.00", "-5", "abc"), is refused with its words.
const cashMoney = refusing(moneyCents('提现金额', { min: 1, max: Number.MAX_SAFE_INTEGER }), '请输入金额');

export function registerCashRoutes(router: ApiRouter, ctx: AppContext): void {
  router.userRoute('POST', '/api/cash/new_apply', ({ fields, userId }) => {
    refuseWithoutBoundCard(ctx, userId);
    const { cash_money } = readFields(fields, { cash_money: cashMoney });
    applyForWithdrawal(ctx, userId, cash_money);
    return ok(null, '申请提现成功');
  });
}
