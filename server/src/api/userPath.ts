import type { AppContext } from '../context.js';
import { formatMoney } from '../domain/money.js';
import { ok } from '../http/envelope.js';
import { paging } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { commissionEntryRecord, invitedFriendRecord } from '../replies/invitations.js';

export function registerUserPathRoutes(router: ApiRouter, ctx: AppContext): void {
  router.userRoute('GET', '/api/user_path/info', ({ userId }) => {
    const { count, commissionCents } = ctx.reads.invitations.summary(userId);
    return ok({ count, commission_money: formatMoney(commissionCents) });
  });

  router.userRoute('GET', '/api/user_path/list', ({ fields, userId }) => {
    const rows = ctx.reads.invitations.commissions(userId, paging(fields));
    return ok(rows.map((row) => commissionEntryRecord(ctx, row)));
  });

  // The page lists the entries of each page in the reverse of their order: each page is chosen
  // newest first and sent oldest first, so the page shows it newest first.
  router.userRoute('GET', '/api/user_path/lists', ({ fields, userId }) => {
    const rows = ctx.reads.invitations.friends(userId, paging(fields));
    return ok(rows.map((row) => invitedFriendRecord(ctx, row)).reverse());
  });
}
