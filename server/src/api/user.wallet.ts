/*
 * Registers the signed-in user's paged money log, which can be narrowed to one month. The month is
 * turned into a time span before the store is asked, and each entry is then shaped for the reply.
 */
import type { AppContext } from '../context.js';
import { chinaMonthSpan } from '../domain/chinaTime.js';
import { ok } from '../http/envelope.js';
import { optional, paging, readFields, yearMonth } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { moneyLogEntryRecord } from '../replies/moneyLogEntry.js';

export function registerUserWalletRoutes(router: ApiRouter, ctx: AppContext): void {
  // The wallet sends `date` without a value (everything); the month page names a month.
  router.userRoute('GET', '/api/user/money_log', ({ fields, userId }) => {
    const { date } = readFields(fields, { date: optional(yearMonth('月份')) });
    // Without a month the span stays undefined and no month limit is passed; paging applies either
    // way.
    const entries = ctx.stores.moneyLog.page(userId, paging(fields), date === undefined ? undefined : chinaMonthSpan(date));
    return ok(entries.map((entry) => moneyLogEntryRecord(ctx, entry)));
  });
}
