import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { CUSTOMER_SERVICE_ID } from '../domain/chat.js';
import { withdrawOrder } from './liveOrders.js';

/** 1 blocks (the chat's complaint sends it too), 2 unblocks. */
export type BlockType = 1 | 2;

/**
 * Blocks or unblocks a user; both are idempotent. A block withdraws the invitations not yet
 * accepted between the two (a paid one's tip goes back, as any withdrawal does), so neither is
 * left answering the other; accepted orders go on. A complaint about the customer-service
 * account succeeds without a block: it is no app user (its id is kept from the users; an older
 * database may still hold a living user with it, who is blocked as anyone else).
 */
export function setBlock(ctx: AppContext, actor: number, otherId: number, type: BlockType): void {
  const other = ctx.stores.users.findLive(otherId);
  if (!other && String(otherId) === CUSTOMER_SERVICE_ID) return;
  if (!other) throw new Refusal(REFUSALS.noSuchUser);
  if (other.id === actor) throw new Refusal('不能拉黑自己');
  if (type === 2) return ctx.stores.blocks.unblock(actor, other.id);
  const now = unixSeconds(ctx.clock);
  ctx.db.transaction(() => {
    ctx.stores.blocks.block(actor, other.id, now);
    for (const orderSn of ctx.reads.contacts.openInvitationsBetween(actor, other.id)) {
      const order = ctx.stores.orders.find(orderSn);
      if (order) withdrawOrder(ctx, order, 'server', now);
    }
  })();
}
