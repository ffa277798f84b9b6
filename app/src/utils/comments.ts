// Comments on posts and on users' pages, and replies to comments. Their text travels as typed.
import { request } from './request';
import { succeededStrictly, type ApiReply } from './replyCode';
import type { Flag } from './user';

export interface PostComment {
  id: number;
  user_id: number;
  username: string;
  avatar: string;
  content: string;
  create_time: number;
  /** its age in whole hours, as the server counts it */
  comment_from_now_time: number | string;
  privence: string;
  is_liked?: Flag;
  replays: number;
  children: PostComment[];
}

/** 1 a comment on a post, 2 a reply to a comment, 3 a comment on a user's page. */
export type CommentType = 1 | 2 | 3;

export const EMPTY_MESSAGE_TEXT = '请先输入评论内容';

/** One page of comments; types 1 and 3 come in `data`, type 2 in `data.replays`. Null when the reply failed. */
export async function fetchComments(type: CommentType, cmtId: number | string, page: number, rows: number): Promise<PostComment[] | null> {
  try {
    const reply = await request<ApiReply<PostComment[] | { replays: PostComment[] }>>('/api/posts_comment/list', 'GET', { page, rows, type, cmt_id: cmtId });
    if (!succeededStrictly(reply)) return null;
    const data = reply.data;
    const list = type === 2 ? (data as { replays?: PostComment[] } | null)?.replays : (data as PostComment[] | null);
    return Array.isArray(list) ? list : [];
  } catch {
    return null;
  }
}

/** What a comment or reply sends; `post_id` only where it belongs to a post. */
export interface CommentDraft {
  type: CommentType;
  content: string;
  cmt_id: number | string;
  commentator_id?: number | string;
  post_id?: number | string;
}

/** Sends a comment; whether the server took it. */
export async function addComment(draft: CommentDraft): Promise<boolean> {
  try {
    return succeededStrictly(await request('/api/posts_comment/add', 'POST', { ...draft }));
  } catch {
    return false;
  }
}
