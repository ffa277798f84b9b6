import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { POST_STATUS, REJECTED_REMARK } from '../domain/posts.js';
import type { PostRow } from '../db/posts.js';

/** How long a new, edited or reported post waits for the stand-in's review, unless the settings say otherwise. */
export const DEFAULT_REVIEW_DELAY_SECONDS = 30;

function reviewDelaySeconds(ctx: AppContext): number {
  const text = ctx.stores.appSettings.get('review_delay_seconds');
  const value = text === undefined ? NaN : Number(text);
  return Number.isInteger(value) && value >= 0 ? value : DEFAULT_REVIEW_DELAY_SECONDS;
}

/** When a post put under review at `now` is decided. */
export function reviewDueAt(ctx: AppContext, now: number): number {
  return now + reviewDelaySeconds(ctx);
}

function blockedWords(ctx: AppContext): string[] {
  try {
    const parsed: unknown = JSON.parse(ctx.stores.appSettings.get('blocked_words') ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((word): word is string => typeof word === 'string' && word !== '') : [];
  } catch {
    return [];
  }
}

function holdsBlockedWord(post: PostRow, words: readonly string[]): boolean {
  return words.some((word) => post.title.includes(word) || post.content.includes(word));
}

/**
 * The stand-in's review: every post whose delay has passed is approved, or rejected when its
 * title or text holds a blocked word. Run before each read of posts, so no timer is needed.
 */
export function reviewDuePosts(ctx: AppContext): void {
  const now = unixSeconds(ctx.clock);
  const due = ctx.stores.posts.dueForReview(now);
  if (due.length === 0) return;
  const words = blockedWords(ctx);
  ctx.db.transaction(() => {
    for (const post of due) {
      if (holdsBlockedWord(post, words)) ctx.stores.posts.decide(post.id, POST_STATUS.rejected, REJECTED_REMARK, now);
      else ctx.stores.posts.decide(post.id, POST_STATUS.approved, '', now);
    }
  })();
}

export type ReviewDecision = 'approve' | 'reject';

/** Decides one post under review at once (the development endpoint); false when it is not under review. */
export function decideReview(ctx: AppContext, postId: number, decision: ReviewDecision, remark: string): boolean {
  const now = unixSeconds(ctx.clock);
  if (decision === 'approve') return ctx.stores.posts.decide(postId, POST_STATUS.approved, '', now);
  return ctx.stores.posts.decide(postId, POST_STATUS.rejected, remark.trim() === '' ? REJECTED_REMARK : remark, now);
}
