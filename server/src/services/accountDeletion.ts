import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { liveOrderState } from '../domain/liveOrder.js';
import { REFUSALS, Refusal } from '../http/refusal.js';

export const DELETION_REFUSALS = {
  ordersUnderWay: '您有进行中的订单，暂时无法注销',
  walletNotEmpty: '钱包仍有余额，请先提现后再注销',
  withdrawalPending: '提现处理中，请到账后再注销',
} as const;

/**
 * Deletes the signed-in user's account, all or nothing, in one transaction.
 *
 * Deletion moves no money: while an order is under way, money is held for one, the wallet holds
 * money or a withdrawal is on its way, it is refused, so no refund or payout can later land in
 * an account that no longer exists. Otherwise the user's open invitations (sent or received,
 * none of them paid) are withdrawn, raising the other side's bell; running demands end; the
 * account's data is erased; every token is revoked. The number then signs in as a new account.
 */
export function deleteAccount(ctx: AppContext, userId: number): void {
  const now = unixSeconds(ctx.clock);
  ctx.db.transaction(() => {
    const user = ctx.stores.users.findLive(userId);
    if (!user) throw new Refusal(REFUSALS.noSuchUser);
    const blockers = ctx.reads.accountDeletion.blockers(userId);
    if (blockers.ordersUnderWay) throw new Refusal(DELETION_REFUSALS.ordersUnderWay);
    if (user.amount_cents > 0 || user.djmoney_cents > 0) throw new Refusal(DELETION_REFUSALS.walletNotEmpty);
    if (blockers.withdrawalPending) throw new Refusal(DELETION_REFUSALS.withdrawalPending);

    for (const invitation of ctx.reads.accountDeletion.openInvitations(userId)) {
      ctx.machines.liveOrders.take({ key: invitation.order_sn, state: liveOrderState(invitation) }, 'server', 'withdrawn', now, () => {
        const otherSide = invitation.user_id === userId ? invitation.receiving_user_id : invitation.user_id;
        ctx.stores.users.setTaskAlert(otherSide, true);
      });
    }
    ctx.stores.accountErasure.erase(userId, now);
    ctx.stores.tokens.revokeAll(userId, now);
  })();
}
