// The feedback page's state and steps: the category, the description and the send, after which
// the app returns to the home tab.
import { reactive } from 'vue';
import { onUnload, reLaunch, showToast } from '../../runtime';
import { Routes } from '../../routes';
import { request } from '../../utils/request';
import { replyText, type ApiReply } from '../../utils/replyCode';
import { createSubmission } from '../../utils/submission';
import { createPageTimers } from '../../utils/timers';

export type FeedbackType = 'prd' | 'func';

export const FEEDBACK_TYPES: readonly { type: FeedbackType; label: string }[] = [
  { type: 'prd', label: '产品建议' },
  { type: 'func', label: '功能BUG' },
];

export const HOME_RELAUNCH_DELAY = 2000;

export function useFeedBackFlow() {
  const state = reactive({ type: 'prd' as FeedbackType, info: '' });

  // A send in flight ignores further taps; after a success it stays taken until the home opens.
  const submission = createSubmission();
  const timers = createPageTimers();
  onUnload(timers.clear);

  function chooseType(type: FeedbackType): void {
    state.type = type;
  }

  async function goFeedBack(): Promise<void> {
    if (submission.taken()) return;
    // Only the empty text is refused here; blanks go to the server as typed.
    if (state.info === '') {
      showToast({ title: '请输入您的意见', icon: 'none', mask: true });
      return;
    }
    const reply = await submission.send({}, () => request<ApiReply>('/api/feedback/add', 'POST', { type: state.type, content: state.info }));
    if (!reply) return;
    showToast({ title: replyText(reply), icon: 'success', mask: true });
    timers.later(HOME_RELAUNCH_DELAY, () => void reLaunch(Routes.homeTab));
  }

  return { state, chooseType, goFeedBack };
}
