// The report of a post: a free-text reason, sent once; after a report the app starts over at the feed.
import { reactive } from 'vue';
import { onUnload, reLaunch, showToast, type PageQuery } from '../../runtime';
import { Routes } from '../../routes';
import { request } from '../../utils/request';
import { succeededStrictly } from '../../utils/replyCode';
import { createSubmission } from '../../utils/submission';
import { createPageTimers } from '../../utils/timers';

/** the success toast stays this long, then the feed replaces every page */
export const REPORTED_DELAY = 2000;

export function useReportFlow() {
  const state = reactive({ id: null as string | null, content: '' });

  // A report on its way, or one already taken, ignores further taps.
  const submission = createSubmission();
  const timers = createPageTimers();
  onUnload(timers.clear);

  function load(query: PageQuery): void {
    state.id = query.id ?? null;
  }

  async function goSubmit(): Promise<void> {
    if (submission.taken()) return;
    // a reason of blanks only counts as filled
    if (state.content === '') return showToast({ title: '请输入举报内容', icon: 'none', duration: 1500, mask: true });
    const reply = await submission.send(null, () => request('/api/post/report_vulgar', 'POST', { content: state.content, id: state.id }), succeededStrictly);
    if (!reply) return;
    showToast({ title: '举报成功，等待平台人工处理', icon: 'none', duration: REPORTED_DELAY, mask: true });
    timers.later(REPORTED_DELAY, () => void reLaunch(Routes.feedTab));
  }

  return { state, load, goSubmit };
}
