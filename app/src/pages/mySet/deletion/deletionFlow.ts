// The deletion page's state and steps: the confirm popup and the deletion at the server, after
// which nothing of the account stays on the phone.
import { reactive } from 'vue';
import { showToast } from '../../../runtime';
import { request } from '../../../utils/request';
import { succeeded, type ApiReply } from '../../../utils/replyCode';
import { signOutAtOnce } from '../../../utils/signOut';

/** The "注销成功" toast shows this long over an emptied storage before the login page opens. */
export const LOGIN_RELAUNCH_DELAY = 1500;

export function useDeletionFlow() {
  const state = reactive({ showPopup: false });
  let deleting = false;

  function openPopup(): void {
    state.showPopup = true;
  }

  function cancel(): void {
    state.showPopup = false;
  }

  async function applaydeletion(): Promise<void> {
    state.showPopup = false;
    if (deleting) return;
    deleting = true;
    let reply: unknown;
    try {
      reply = await request<ApiReply>('/api/index/apply_for_deletion', 'POST', {});
    } catch {
      deleting = false;
      return;
    }
    // A refusal leaves everything as it was: the user stays signed in here and may try again.
    if (!succeeded(reply)) {
      deleting = false;
      return;
    }
    showToast({ title: '注销成功', mask: true, duration: 1500 });
    signOutAtOnce(LOGIN_RELAUNCH_DELAY);
  }

  return { state, openPopup, cancel, applaydeletion };
}
