import type { AppContext } from '../context.js';

/**
 * Whether a user may open a chat with another now: the caller is verified, the other user
 * exists and is someone else, no block stands either way, and an order of either generation
 * (any status but withdrawn) joins the two.
 */
export function canGreet(ctx: AppContext, caller: number, other: number): boolean {
  if (caller === other) return false;
  const me = ctx.stores.users.findLive(caller);
  if (!me || me.is_real_verify !== 1 || !ctx.stores.users.findLive(other)) return false;
  if (ctx.reads.users.blockBetween(caller, other) !== null) return false;
  return ctx.reads.contacts.joinedByOrder(caller, other);
}
