import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { photoPaths } from '../domain/photos.js';
import { POST_STATUS, REPORTERS_FOR_REVIEW } from '../domain/posts.js';
import type { PostWrite } from '../db/posts.js';
import type { PostListRow } from '../db/reads/posts.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { reviewDueAt, reviewDuePosts } from './postReview.js';
import { refuseIfBlocked } from './peers.js';

export const POST_NOT_VISIBLE = '动态不存在或正在审核中';
const NOT_VERIFIED = '请先完成实名认证后再发布动态';
const NO_PHOTO = '请上传图片';
const REPORTED_POST_GONE = '举报的动态不存在';

/** What the editor sends, with the photos as site-relative paths of our own pictures. */
export interface PostDraft extends Omit<PostWrite, 'images'> {
  images: string[];
}

/**
 * A post the viewer may see: approved by someone not blocked either way, or the viewer's own in
 * any status. Reviews that are due are decided first, as before every read of posts.
 */
export function visiblePost(ctx: AppContext, viewer: number, postId: number): PostListRow | undefined {
  reviewDuePosts(ctx);
  const post = ctx.reads.posts.find(viewer, postId);
  if (!post) return undefined;
  if (post.user_id === viewer) return post;
  if (post.status !== POST_STATUS.approved) return undefined;
  return ctx.reads.users.blockBetween(viewer, post.user_id) === null ? post : undefined;
}

/**
 * A post the actor may comment on or react to. Its author and the actor blocking each other is
 * said in the block's own words, before the post counts as hidden ("内容不存在").
 */
export function postOpenTo(ctx: AppContext, actor: number, postId: number): PostListRow {
  reviewDuePosts(ctx);
  const post = ctx.reads.posts.find(actor, postId);
  if (!post) throw new Refusal(REFUSALS.notFound);
  refuseIfBlocked(ctx, actor, post.user_id);
  // no block stands either way now, so only the review decides what another user may see
  if (post.user_id !== actor && post.status !== POST_STATUS.approved) throw new Refusal(REFUSALS.notFound);
  return post;
}

/** Photos must be the author's own uploads, or (when editing) photos the post already holds. */
function checkPhotos(ctx: AppContext, userId: number, photos: readonly string[], alreadyOnPost: readonly string[]): void {
  if (photos.length === 0) throw new Refusal(NO_PHOTO);
  const kept = new Set(alreadyOnPost);
  for (const path of photos) {
    if (!kept.has(path) && !ctx.stores.uploads.isOwnedBy(path, userId)) throw new Refusal('图片无效，请重新上传');
  }
}

function checkAuthor(ctx: AppContext, userId: number): void {
  const user = ctx.stores.users.findLive(userId);
  if (!user) throw new Refusal(REFUSALS.noSuchUser);
  if (user.is_real_verify !== 1) throw new Refusal(NOT_VERIFIED);
}

const toWrite = (draft: PostDraft): PostWrite => ({ ...draft, images: JSON.stringify(draft.images) });

/** A new post, under review until the stand-in decides; only its author sees it meanwhile. */
export function publishPost(ctx: AppContext, userId: number, draft: PostDraft): number {
  checkAuthor(ctx, userId);
  checkPhotos(ctx, userId, draft.images, []);
  const now = unixSeconds(ctx.clock);
  return ctx.db.transaction(() => {
    const id = ctx.stores.idSequence.next();
    ctx.stores.posts.insert(id, userId, toWrite(draft), POST_STATUS.underReview, reviewDueAt(ctx, now), now);
    return id;
  })();
}

/** Replaces an own post; it goes back under review with its remark cleared. */
export function editPost(ctx: AppContext, userId: number, postId: number, draft: PostDraft): void {
  checkAuthor(ctx, userId);
  const post = ctx.stores.posts.findLive(postId);
  if (!post || post.user_id !== userId) throw new Refusal(REFUSALS.notAllowed);
  checkPhotos(ctx, userId, draft.images, photoPaths(post.images));
  const now = unixSeconds(ctx.clock);
  ctx.stores.posts.replace(postId, toWrite(draft), POST_STATUS.editedUnderReview, reviewDueAt(ctx, now), now);
}

/** Deletes an own post with its comments, likes and collections. */
export function deletePost(ctx: AppContext, userId: number, postId: number): void {
  const post = ctx.stores.posts.findLive(postId);
  if (!post || post.user_id !== userId) throw new Refusal(REFUSALS.notAllowed);
  const now = unixSeconds(ctx.clock);
  ctx.db.transaction(() => {
    ctx.stores.posts.markDeleted(postId, now);
    ctx.stores.postComments.deleteForPost(postId, now);
    ctx.stores.likes.removeForTarget('post', postId);
    ctx.stores.collects.removeForTarget('post', postId);
  })();
}

/**
 * Reports a post the reporter sees. A second report by the same user changes nothing; the
 * report that makes the reporters three sends an approved post back under review.
 */
export function reportPost(ctx: AppContext, userId: number, postId: number, reason: string): void {
  const post = visiblePost(ctx, userId, postId);
  if (!post) throw new Refusal(REPORTED_POST_GONE);
  const now = unixSeconds(ctx.clock);
  ctx.db.transaction(() => {
    const added = ctx.stores.reports.add(userId, postId, reason, now);
    if (added && ctx.stores.reports.reporterCount(postId) === REPORTERS_FOR_REVIEW) {
      ctx.stores.posts.reviewAgain(postId, reviewDueAt(ctx, now), now);
    }
  })();
}
