/*
 * Lets a signed-in user change and list what they collected, posts or users. Both routes check
 * their fields first and pass on the caller's own id, so a request can't name another user as the
 * collector.
 */
import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import { choice, id, paging, readFields, textChoice } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { reactionEntries } from '../replies/reactionEntries.js';
import { TOGGLE_TYPES, setCollect } from '../services/reactions.js';

export function registerCollectRoutes(router: ApiRouter, ctx: AppContext): void {
  router.userRoute('POST', '/api/collect/setcollect', ({ fields, userId }) => {
    const collect = readFields(fields, {
      collected_type: textChoice('收藏类型', ['post', 'user'] as const),
      collected_id: id('收藏对象'),
      type: choice('操作类型', TOGGLE_TYPES),
    });
    // `collected_type` tells what kind of thing the id names; `type` tells which way to toggle it.
    setCollect(ctx, userId, collect.collected_type, collect.collected_id, collect.type);
    return ok(null);
  });

  // What the caller collected, newest first.
  router.userRoute('GET', '/api/collect/list', ({ fields, userId }) => {
    const { collected_type } = readFields(fields, { collected_type: textChoice('收藏类型', ['user', 'post'] as const) });
    return ok(reactionEntries(ctx, userId, 'collect', collected_type, paging(fields)));
  });
}
