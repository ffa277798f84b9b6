/*
 * Produces the pages of users and posts a caller has liked or collected, each entry under the
 * field names its list expects. reactionEntries chooses the source by target: user rows go
 * straight to userEntryRecord, while post rows are first built by postRecord and then cut down to
 * the nested form. The blocked form of a user entry comes from the same userEntryRecord, though
 * reactionEntries never asks for it.
 */
import type { AppContext } from '../context.js';
import { displayName } from '../domain/people.js';
import type { ReactedPostRow } from '../db/reads/posts.js';
import type { UserEntryRow } from '../db/reads/reactionEntries.js';
import type { Paging } from '../http/fields.js';
import { reviewDuePosts } from '../services/postReview.js';
import { postRecord } from './post.js';
import { viewerOf } from './viewer.js';
import type { Viewer } from './viewer.js';

/** A liked, collected or blocked user as the settings page's lists read it, by the list's own names. */
export type UserEntry =
  | { liked_id: number; likedavatar: string; likedname: string; create_time: number }
  | { collected_id: number; collectedavatar: string; collectedname: string; create_time: number }
  | { block_user_id: number; avatar: string; username: string; create_time: number };

export function userEntryRecord(ctx: AppContext, row: UserEntryRow, list: 'liked' | 'collected' | 'blocked'): UserEntry {
  const avatar = ctx.publicUrl(row.avatar);
  const name = displayName(row);
  if (list === 'liked') return { liked_id: row.user_id, likedavatar: avatar, likedname: name, create_time: row.created_at };
  if (list === 'collected') return { collected_id: row.user_id, collectedavatar: avatar, collectedname: name, create_time: row.created_at };
  // Reached for the blocked list only, as the two checks above have returned for the others; this
  // form uses plain avatar and username keys.
  return { block_user_id: row.user_id, avatar, username: name, create_time: row.created_at };
}

/** The post nested in a like or collect entry: its photo list as JSON text, the author under this list's names. */
interface NestedPost {
  id: number;
  title: string;
  content: string;
  /**
   * JSON text of the address array, so a post without photos carries "[]" and not an empty string.
   */
  images: string;
  city: string;
  intention_city_srv: string;
  is_liked: number;
  is_collected: number;
  zans: number;
  collects: number;
  create_time: number;
  likedavatar: string;
  gender: number;
  age: number | '';
  career: string;
}

/**
 * Here liked_id and collected_id hold the post's id, whereas in a UserEntry the same keys hold a
 * user's id.
 */
export type PostEntry =
  | { liked_id: number; order_num: number; liked_post_info: NestedPost & { lekedname: string } }
  | { collected_id: number; order_num: number; collected_post_info: NestedPost & { likedname: string } };

export function postEntryRecord(ctx: AppContext, row: ReactedPostRow, viewer: Viewer, reaction: 'like' | 'collect'): PostEntry {
  // Going through the full record keeps the name, age, photo addresses and eligibility the same as
  // in the ordinary post lists.
  const post = postRecord(ctx, row, viewer);
  const nested: NestedPost = {
    id: post.id,
    title: post.title,
    content: post.content,
    images: JSON.stringify(post.images),
    city: post.city,
    intention_city_srv: post.intention_city_srv,
    is_liked: post.is_liked,
    is_collected: post.is_collected,
    zans: post.zans,
    collects: post.collects,
    create_time: post.create_time,
    likedavatar: post.avatar,
    gender: post.gender,
    age: post.age,
    career: post.career,
  };
  // The liked list spells the author's name "lekedname"; the pages read it so.
  if (reaction === 'like') return { liked_id: post.id, order_num: post.order_num, liked_post_info: { ...nested, lekedname: post.nickname } };
  // The avatar key stays likedavatar in collect entries too, since both reactions share
  // NestedPost; only the outer keys and the name's key differ.
  return { collected_id: post.id, order_num: post.order_num, collected_post_info: { ...nested, likedname: post.nickname } };
}

/** A page of what the caller liked or collected, users or posts, newest first. */
export function reactionEntries(ctx: AppContext, viewerId: number, reaction: 'like' | 'collect', target: 'user' | 'post', page: Paging): (UserEntry | PostEntry)[] {
  if (target === 'user') {
    // The user reader takes the list's name, the post reader further down takes the reaction
    // itself, hence the translation from "like" to "liked".
    const list = reaction === 'like' ? 'liked' : 'collected';
    return ctx.reads.userEntries.page(viewerId, list, page).map((row) => userEntryRecord(ctx, row, list));
  }
  // Must run before the page is read, because rows fetched earlier would not reflect what it
  // changes.
  reviewDuePosts(ctx);
  // Made once and shared by all rows of the page.
  const viewer = viewerOf(ctx, viewerId);
  return ctx.reads.posts.reactedPage(viewerId, reaction, page).map((row) => postEntryRecord(ctx, row, viewer, reaction));
}
