import type { AppContext } from '../context.js';
import { REFUSALS, Refusal } from '../http/refusal.js';

/** Users who block each other cannot greet, invite, comment on or like each other. */
export function refuseIfBlocked(ctx: AppContext, actor: number, other: number): void {
  const block = ctx.reads.users.blockBetween(actor, other);
  if (block === 'blocked-by-peer') throw new Refusal(REFUSALS.blockedByPeer);
  if (block === 'blocked-peer') throw new Refusal(REFUSALS.blockedPeer);
}
