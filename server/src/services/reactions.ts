import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import type { CollectTarget, LikeTarget } from '../db/reactions.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { postOpenTo } from './posts.js';
import { refuseIfBlocked } from './peers.js';

/** 1 sets, -1 takes back. */
export const TOGGLE_TYPES = [1, -1] as const;
export type ToggleType = (typeof TOGGLE_TYPES)[number];

/** The user behind a target the actor may react to; refused when it is gone or hidden by a block. */
function ownerOfTarget(ctx: AppContext, actor: number, target: LikeTarget, id: number, selfRefusal: string): number {
  if (target === 'user') {
    if (id === actor) throw new Refusal(selfRefusal);
    if (!ctx.stores.users.findLive(id)) throw new Refusal(REFUSALS.notFound);
    return id;
  }
  if (target === 'post') return postOpenTo(ctx, actor, id).user_id;
  const comment = ctx.stores.postComments.findLive(id);
  if (!comment || !ctx.stores.users.findLive(comment.user_id)) throw new Refusal(REFUSALS.notFound);
  // What hides a post hides its comments.
  if (comment.post_id !== null) postOpenTo(ctx, actor, comment.post_id);
  return comment.user_id;
}

/**
 * Sets or takes back a like. Setting twice or taking back what is not there changes nothing;
 * taking back needs no check, so a like on something that has gone can always be undone.
 */
export function setLike(ctx: AppContext, actor: number, target: LikeTarget, id: number, type: ToggleType): void {
  if (type === -1) return ctx.stores.likes.unset(actor, target, id);
  const owner = ownerOfTarget(ctx, actor, target, id, '不能给自己点赞');
  refuseIfBlocked(ctx, actor, owner);
  ctx.stores.likes.set(actor, target, id, unixSeconds(ctx.clock));
}

export function setCollect(ctx: AppContext, actor: number, target: CollectTarget, id: number, type: ToggleType): void {
  if (type === -1) return ctx.stores.collects.unset(actor, target, id);
  const owner = ownerOfTarget(ctx, actor, target, id, '不能收藏自己');
  refuseIfBlocked(ctx, actor, owner);
  ctx.stores.collects.set(actor, target, id, unixSeconds(ctx.clock));
}
