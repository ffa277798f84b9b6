import type { AppContext } from '../context.js';
import { REFUSALS, Refusal } from '../http/refusal.js';

/** Refuses anything between two users while a block stands either way; the peer's block is named first. */
export function refuseIfBlocked(ctx: AppContext, userId: number, peerId: number): void {
  const block = ctx.reads.users.blockBetween(userId, peerId);
  if (block === 'blocked-by-peer') throw new Refusal(REFUSALS.blockedByPeer);
  if (block === 'blocked-peer') throw new Refusal(REFUSALS.blockedPeer);
}
