// What the two post pages do alike with comments: their toasts, the comment like toggle under a
// loading indicator, and opening a commenter's home.
import { buildUrl, hideLoading, navigateTo, showLoading, showToast } from '../runtime';
import { Routes } from '../routes';
import type { PostComment } from './comments';
import { sendLike, toggleOn } from './socialToggles';
import { readStoredUser } from './user';

/** Toasts of the comment box: no icon, 1500 ms, blocking touches. */
export const blockingToast = (title: string): void => showToast({ title, icon: 'none', duration: 1500, mask: true });

/** Runs a toggle under a loading indicator without text, hidden on every outcome. */
export async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  showLoading();
  try {
    return await work();
  } finally {
    hideLoading();
  }
}

/** Opens a commenter's home, unless the commenter is the signed-in user. */
export function openCommenter(comment: PostComment): void {
  const me = readStoredUser();
  if (me && String(me.id) === String(comment.user_id)) return;
  void navigateTo(buildUrl(Routes.userHome, { userId: comment.user_id }));
}

/** The comment like toggle: the flag only, comments have no count. */
export function toLikeComment(comment: PostComment): Promise<boolean> {
  return withLoading(() => toggleOn(comment, { flag: 'is_liked' }, (type) => sendLike('comment', comment.id, type)));
}
