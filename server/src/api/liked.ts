/*
 * Stores the caller's likes and lists them back. Both routes check the fields first and leave the
 * work to the reaction service and its reply builder, passing the signed-in id as the one who
 * likes.
 */
import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import { choice, id, paging, readFields, textChoice } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { reactionEntries } from '../replies/reactionEntries.js';
import { TOGGLE_TYPES, setLike } from '../services/reactions.js';

export function registerLikedRoutes(router: ApiRouter, ctx: AppContext): void {
  router.userRoute('POST', '/api/liked/setlike', ({ fields, userId }) => {
    // Comments can be liked here, but the list route below accepts only 'user' and 'post', so
    // liked comments cannot be listed.
    const like = readFields(fields, {
      liked_type: textChoice('点赞类型', ['post', 'user', 'comment'] as const),
      liked_id: id('点赞对象'),
      type: choice('操作类型', TOGGLE_TYPES),
    });
    setLike(ctx, userId, like.liked_type, like.liked_id, like.type);
    return ok(null);
  });

  // What the caller liked, newest like first.
  router.userRoute('GET', '/api/liked/list', ({ fields, userId }) => {
    const { liked_type } = readFields(fields, { liked_type: textChoice('点赞类型', ['user', 'post'] as const) });
    return ok(reactionEntries(ctx, userId, 'like', liked_type, paging(fields)));
  });
}
