import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import type { CommentKind, NewComment, PostCommentRow } from '../db/postComments.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { postOpenTo, visiblePost } from './posts.js';
import { refuseIfBlocked } from './peers.js';

/** What a comment request names: `type` (1 on a post, 2 a reply, 3 on a user's page) and its target. */
export interface CommentRequest {
  type: CommentKind;
  content: string;
  cmtId: number;
  /** sent by the post pages; when given with a reply it must be the replied comment's post */
  postId?: number;
}

/** A comment the viewer sees: not deleted, by a living user not blocked either way. */
function visibleComment(ctx: AppContext, viewer: number, id: number): PostCommentRow | undefined {
  const comment = ctx.stores.postComments.findLive(id);
  if (!comment || !ctx.stores.users.findLive(comment.user_id)) return undefined;
  return ctx.reads.users.blockBetween(viewer, comment.user_id) === null ? comment : undefined;
}

/** A visible comment that is also on a post the viewer sees (or on a user's page): what hides a post hides its comments. */
export function seenComment(ctx: AppContext, viewer: number, id: number): PostCommentRow | undefined {
  const comment = visibleComment(ctx, viewer, id);
  if (!comment) return undefined;
  return comment.post_id === null || visiblePost(ctx, viewer, comment.post_id) ? comment : undefined;
}

function replyTo(ctx: AppContext, writer: number, parent: PostCommentRow, request: CommentRequest, now: number, id: number): NewComment {
  if (request.postId !== undefined && parent.post_id !== request.postId) throw new Refusal(REFUSALS.notFound);
  refuseIfBlocked(ctx, writer, parent.user_id);
  if (parent.post_id !== null) postOpenTo(ctx, writer, parent.post_id);
  return {
    id,
    kind: 2,
    post_id: parent.post_id,
    page_user_id: parent.page_user_id,
    parent_id: parent.id,
    target_user_id: parent.user_id,
    user_id: writer,
    content: request.content,
    created_at: now,
  };
}

/**
 * Writes a comment or reply. The target comes from `cmt_id` alone, never from the sent
 * `commentator_id`: the post's author, the parent's writer, or the page's user. A type-1 request
 * whose `cmt_id` names a comment is a reply to it (the comments page of one comment sends so).
 */
export function addComment(ctx: AppContext, writer: number, request: CommentRequest): number {
  const now = unixSeconds(ctx.clock);
  return ctx.db.transaction(() => {
    const id = ctx.stores.idSequence.next();
    let comment: NewComment;
    if (request.type === 3) {
      const pageUser = ctx.stores.users.findLive(request.cmtId);
      if (!pageUser) throw new Refusal(REFUSALS.noSuchUser);
      refuseIfBlocked(ctx, writer, pageUser.id);
      comment = { id, kind: 3, post_id: null, page_user_id: pageUser.id, parent_id: null, target_user_id: pageUser.id, user_id: writer, content: request.content, created_at: now };
    } else {
      // Posts and comments share one id sequence: a type-1 id names one or the other.
      const post = request.type === 1 && ctx.reads.posts.find(writer, request.cmtId) ? postOpenTo(ctx, writer, request.cmtId) : undefined;
      if (post) {
        comment = { id, kind: 1, post_id: post.id, page_user_id: null, parent_id: null, target_user_id: post.user_id, user_id: writer, content: request.content, created_at: now };
      } else {
        const parent = visibleComment(ctx, writer, request.cmtId);
        if (!parent) throw new Refusal(REFUSALS.notFound);
        comment = replyTo(ctx, writer, parent, request, now, id);
      }
    }
    ctx.stores.postComments.insert(comment);
    return id;
  })();
}
