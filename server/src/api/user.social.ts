/*
 * Registers the signed-in user's routes for blocking, listing blocked users, paging through the
 * own posts and reading another user's record. Reads go through the context's stores and read
 * models and are then shaped by the record builders, while a block change is handed to its
 * service. Where a reply depends on who is looking, a viewer is built from the caller first.
 */
import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import { choice, id, paging, readFields } from '../http/fields.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';
import { postRecord } from '../replies/post.js';
import { userEntryRecord } from '../replies/reactionEntries.js';
import { userOtherRecord } from '../replies/userOther.js';
import { viewerOf } from '../replies/viewer.js';
import { setBlock } from '../services/blocks.js';
import { reviewDuePosts } from '../services/postReview.js';

/** The user family's social endpoints: blocks, the own posts and another user's record. */
export function registerUserSocialRoutes(router: ApiRouter, ctx: AppContext): void {
  router.userRoute('POST', '/api/user/blockuser', ({ fields, userId }) => {
    const block = readFields(fields, { type: choice('操作类型', [1, 2] as const), block_user_id: id('用户') });
    setBlock(ctx, userId, block.block_user_id, block.type);
    return ok(null);
  });

  router.userRoute('GET', '/api/user/get_my_blocklist', ({ fields, userId }) =>
    ok(ctx.reads.userEntries.page(userId, 'blocked', paging(fields)).map((row) => userEntryRecord(ctx, row, 'blocked'))),
  );

  // The caller's own posts in every status but deleted, with their review state.
  router.userRoute('GET', '/api/user/post', ({ fields, userId }) => {
    // This has to run before the page is read, or the reply would show the posts as they stood
    // before this pass.
    reviewDuePosts(ctx);
    // Built once per request and shared by all rows of the page.
    const viewer = viewerOf(ctx, userId);
    return ok(ctx.reads.posts.ownPage(userId, paging(fields)).map((row) => postRecord(ctx, row, viewer)));
  });

  router.userRoute('GET', '/api/user/info', ({ fields, userId }) => {
    const { user_id } = readFields(fields, { user_id: id('用户') });
    const user = ctx.stores.users.findLive(user_id);
    // A block between the two gets the same refusal as a missing user, so the reply does not
    // reveal the block.
    if (!user || ctx.reads.users.blockBetween(userId, user_id) !== null) throw new Refusal(REFUSALS.noSuchUser);
    const viewer = viewerOf(ctx, userId);
    return ok(userOtherRecord(ctx, user, viewer.from, viewer.eligibilityTowards(user.id)));
  });
}
