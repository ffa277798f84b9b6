// Another user's home: the header and the first page of that user's posts, read-only, loaded
// once; from here the viewer greets, invites or blocks the user. The three actions wait for the
// record: before it has come there is nobody to act on.
import { reactive } from 'vue';
import { buildUrl, hideLoading, navigateBack, navigateTo, onUnload, showLoading, showModal, showToast, type PageQuery } from '../../runtime';
import { Routes } from '../../routes';
import { createContact, PROFILE_FORM_GATE, type ContactTarget } from '../../utils/greeting';
import { fetchOtherUser, type OtherUser } from '../../utils/otherUser';
import { request } from '../../utils/request';
import { succeededStrictly, type ApiReply } from '../../utils/replyCode';
import type { Post } from '../../utils/socialRecords';
import { sendBlock } from '../../utils/socialToggles';
import { createPageTimers } from '../../utils/timers';

export const GRID_ROWS = 10;
/** "已拉黑" stays this long, then the page closes */
export const BLOCKED_LEAVE_DELAY = 1500;

export function useUserHomeFlow() {
  const state = reactive({
    userInfo: {} as Partial<OtherUser>,
    param: { page: 1, rows: GRID_ROWS },
    userPostList: [] as Post[],
    options: {} as PageQuery,
    showActionSheet: false,
  });
  const timers = createPageTimers();
  // greeting and invitation as the post detail has them, but without an eligibility to test
  const contact = createContact({
    greetingGate: PROFILE_FORM_GATE,
    invitationGate: PROFILE_FORM_GATE,
    onlineBeforeGreeting: false,
    inviteAfterRefusal: true,
    checkEligibility: false,
  });
  onUnload(() => {
    timers.clear();
    contact.dispose();
  });
  let blocking = false;

  async function getPostList(userId: string): Promise<void> {
    showLoading({ title: '加载中...' });
    let reply: unknown;
    try {
      reply = await request<ApiReply<Post[]>>('/api/post/otherlist', 'GET', { userid: userId, ...state.param });
    } catch {
      return;
    } finally {
      hideLoading();
    }
    if (succeededStrictly<Post[]>(reply)) state.userPostList = Array.isArray(reply.data) ? reply.data : [];
  }

  function load(query: PageQuery): void {
    state.options = { ...query };
    const userId = query.userId ?? '';
    void fetchOtherUser(userId).then((user) => {
      if (user) state.userInfo = user;
    });
    void getPostList(userId);
  }

  /** The loaded user as the greeting and the invitation take it; none before the record came. */
  function target(): ContactTarget | null {
    const user = state.userInfo;
    if (user.id === undefined) return null;
    return { userId: user.id, isOnline: user.is_online, careerId: user.career_id, gender: user.gender, distance: user.distance };
  }

  function greetUser(): void {
    const person = target();
    if (person) void contact.greetUser(person);
  }

  function inviteUser(): void {
    const person = target();
    if (person) contact.inviteUser(person);
  }

  async function blockUser(): Promise<void> {
    const userId = state.userInfo.id;
    if (userId === undefined || blocking) return;
    const answer = await showModal({ title: '提示', content: '确定要拉黑该用户吗？', showCancel: true });
    if (!answer.confirm) return;
    blocking = true;
    let done = false;
    try {
      // the user's home takes only the number 1 as a block
      done = await sendBlock(userId, 1, request, succeededStrictly);
    } catch {
      // no reply: the user stays unblocked and the page open
    }
    if (!done) {
      blocking = false;
      return;
    }
    showToast({ title: '已拉黑', icon: 'success', duration: BLOCKED_LEAVE_DELAY });
    timers.later(BLOCKED_LEAVE_DELAY, () => void navigateBack());
  }

  /** An item of the action sheet: it runs, and the sheet closes. */
  function choose(action: 'invite' | 'greet' | 'block'): void {
    state.showActionSheet = false;
    if (action === 'invite') inviteUser();
    else if (action === 'greet') greetUser();
    else void blockUser();
  }

  const openPost = (post: Post): void => void navigateTo(buildUrl(Routes.postDetail, { id: post.id, order_status: String(post.order_num ?? '') }));

  return { state, load, greetUser, inviteUser, choose, openPost };
}
