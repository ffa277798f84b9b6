import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { displayName } from '../domain/people.js';
import type { CommentListRow } from '../db/reads/comments.js';

/** A comment or reply; `children` holds direct replies, each with its own, where a list nests them. */
export interface PostComment {
  id: number;
  user_id: number;
  username: string;
  avatar: string;
  content: string;
  create_time: number;
  /** whole hours since it was written */
  comment_from_now_time: number;
  privence: string;
  is_liked: number;
  replays: number;
  children: PostComment[];
}

export function postCommentRecord(ctx: AppContext, row: CommentListRow, children: PostComment[] = []): PostComment {
  const hours = Math.max(0, Math.floor((unixSeconds(ctx.clock) - row.created_at) / 3600));
  return {
    id: row.id,
    user_id: row.user_id,
    username: displayName({ nickname: row.writer_nickname, realname: row.writer_realname, mobile: row.writer_mobile }),
    avatar: ctx.publicUrl(row.writer_avatar),
    content: row.content,
    create_time: row.created_at,
    comment_from_now_time: hours,
    privence: row.writer_city_srv,
    is_liked: row.is_liked,
    replays: row.replays,
    children,
  };
}

/** Nests replies under their parents, starting from the direct replies of `rootId`, each level oldest first. */
export function nestReplies(ctx: AppContext, rootId: number, replies: readonly CommentListRow[]): PostComment[] {
  const byParent = new Map<number, CommentListRow[]>();
  for (const reply of replies) {
    if (reply.parent_id === null) continue;
    const siblings = byParent.get(reply.parent_id) ?? [];
    siblings.push(reply);
    byParent.set(reply.parent_id, siblings);
  }
  const build = (parentId: number): PostComment[] =>
    (byParent.get(parentId) ?? []).map((reply) => postCommentRecord(ctx, reply, build(reply.id)));
  return build(rootId);
}
