import type { AppContext } from '../context.js';
import { COMMENT_MAX } from '../domain/posts.js';
import { ok } from '../http/envelope.js';
import { choice, id, optional, paging, readFields, requiredText } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { nestReplies, postCommentRecord } from '../replies/postComment.js';
import { addComment, seenComment } from '../services/comments.js';
import { visiblePost } from '../services/posts.js';

export function registerPostsCommentRoutes(router: ApiRouter, ctx: AppContext): void {
  // Type 1: a post's top-level comments, newest first. Type 2: a comment's direct replies, oldest
  // first, or, for a post's id, its top-level comments. Type 3: the comments on a user's page with
  // every reply nested below. Whatever the id names, an unknown or hidden one lists nothing.
  router.userRoute('GET', '/api/posts_comment/list', ({ fields, userId }) => {
    const { type, cmt_id } = readFields(fields, { type: choice('评论类型', [1, 2, 3] as const), cmt_id: id('评论对象') });
    const page = paging(fields);
    const visibleOrNone = (postId: number) => (visiblePost(ctx, userId, postId) ? ctx.reads.comments.postPage(userId, postId, page) : []);
    if (type === 1) return ok(visibleOrNone(cmt_id).map((row) => postCommentRecord(ctx, row)));
    if (type === 2) {
      const comment = ctx.stores.postComments.findLive(cmt_id);
      if (!comment) return ok({ replays: visibleOrNone(cmt_id).map((row) => postCommentRecord(ctx, row)) });
      const rows = seenComment(ctx, userId, cmt_id) ? ctx.reads.comments.replyPage(userId, cmt_id, page) : [];
      return ok({ replays: rows.map((row) => postCommentRecord(ctx, row)) });
    }
    const roots = ctx.reads.comments.userPagePage(userId, cmt_id, page);
    return ok(roots.map((root) => postCommentRecord(ctx, root, nestReplies(ctx, root.id, ctx.reads.comments.allBelow(userId, root.id)))));
  });

  // The writer is the token's user; `commentator_id` is never read.
  router.userRoute('POST', '/api/posts_comment/add', ({ fields, userId }) => {
    const request = readFields(fields, {
      type: choice('评论类型', [1, 2, 3] as const),
      cmt_id: id('评论对象'),
      post_id: optional(id('动态')),
      content: requiredText('评论内容', { max: COMMENT_MAX, whenMissing: '请先输入评论内容' }),
    });
    const commentId = addComment(ctx, userId, { type: request.type, content: request.content, cmtId: request.cmt_id, ...(request.post_id !== undefined && { postId: request.post_id }) });
    return ok({ id: commentId });
  });
}
