// The feedback page's state and steps: the category, the description and the send, after which
// the app returns to the home tab.
import { reactive } from 'vue';
import { hideLoading, onUnload, reLaunch, showLoading, showToast } from '../../runtime';
import { Routes } from '../../routes';
import { request } from '../../utils/request';
import { succeeded, type ApiReply } from '../../utils/replyCode';

export type FeedbackType = 'prd' | 'func';

export const FEEDBACK_TYPES: readonly { type: FeedbackType; label: string }[] = [
  { type: 'prd', label: '产品建议' },
  { type: 'func', label: '功能BUG' },
];

export const HOME_RELAUNCH_DELAY = 2000;

export function useFeedBackFlow() {
  const state = reactive({ type: 'prd' as FeedbackType, info: '' });

  // A send in flight ignores further taps; after a success it stays set until the home opens.
  let sending = false;
  let relaunch: ReturnType<typeof setTimeout> | undefined;
  onUnload(() => {
    if (relaunch) clearTimeout(relaunch);
    relaunch = undefined;
  });

  function chooseType(type: FeedbackType): void {
    state.type = type;
  }

  async function goFeedBack(): Promise<void> {
    if (sending) return;
    // Only the empty text is refused here; blanks go to the server as typed.
    if (state.info === '') {
      showToast({ title: '请输入您的意见', icon: 'none', mask: true });
      return;
    }
    sending = true;
    showLoading();
    let reply: unknown;
    try {
      reply = await request<ApiReply>('/api/feedback/add', 'POST', { type: state.type, content: state.info });
    } catch {
      hideLoading();
      sending = false;
      return;
    }
    hideLoading();
    if (!succeeded(reply)) {
      sending = false;
      return;
    }
    showToast({ title: typeof reply.msg === 'string' ? reply.msg : '', icon: 'success', mask: true });
    relaunch = setTimeout(() => {
      relaunch = undefined;
      void reLaunch(Routes.homeTab);
    }, HOME_RELAUNCH_DELAY);
  }

  return { state, chooseType, goFeedBack };
}
