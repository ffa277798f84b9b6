// The mine tab: the signed-in user's header, the first page of the own posts with delete and
// edit, the publish prompt and the side menu. Every show reloads the record, the grid and the
// counts, so what was published, edited or deleted from here shows on return.
import { reactive } from 'vue';
import { buildUrl, getStorageSync, hideLoading, navigateTo, onHide, onUnload, showLoading, showModal, showToast } from '../../runtime';
import { Routes } from '../../routes';
import { request } from '../../utils/request';
import { succeeded, succeededStrictly, type ApiReply } from '../../utils/replyCode';
import type { Post } from '../../utils/socialRecords';
import { StorageKeys } from '../../utils/storageKeys';
import { getMsgCount } from '../../utils/tabCounts';
import { createPageTimers } from '../../utils/timers';
import { refreshUserInfo, type User } from '../../utils/user';

/** the grid holds the first page only */
export const GRID_ROWS = 10;
/** the deletion's toast stays this long; the grid reloads when it goes */
export const DELETED_RELOAD_DELAY = 1500;

export function useMineFlow() {
  const state = reactive({
    userInfo: {} as Partial<User>,
    param: { page: 1, rows: GRID_ROWS },
    userPostList: [] as Post[],
    isHaveTask: 0,
    c2cCount: 0,
  });
  const timers = createPageTimers();
  onHide(timers.clear);
  onUnload(timers.clear);

  async function getUserPostList(): Promise<void> {
    showLoading({ title: '加载中...' });
    let reply: unknown;
    try {
      reply = await request<ApiReply<Post[]>>('/api/user/post', 'GET', { ...state.param });
    } catch {
      return;
    } finally {
      hideLoading();
    }
    if (succeededStrictly<Post[]>(reply)) state.userPostList = Array.isArray(reply.data) ? reply.data : [];
  }

  function show(): void {
    state.isHaveTask = Number(getStorageSync(StorageKeys.isAlert)) || 0;
    void refreshUserInfo().then((user) => {
      if (user) state.userInfo = user;
    });
    void getUserPostList();
    void getMsgCount().then((count) => {
      if (count !== undefined) state.c2cCount = count;
    });
  }

  const openPost = (post: Post): void => void navigateTo(buildUrl(Routes.postDetail, { id: post.id, order_status: String(post.order_num ?? '') }));
  const editPost = (post: Post): void => void navigateTo(buildUrl(Routes.postEditor, { id: post.id }));
  const editProfile = (): void => void navigateTo(Routes.profileForm);
  // the tab's own prompt: unlike the tab bar's "+", no real-name check
  const publish = (): void => void navigateTo(Routes.postEditor);

  async function removePost(post: Post): Promise<void> {
    const answer = await showModal({ title: '提示', content: '是否确认删除该条动态', showCancel: true });
    if (!answer.confirm) return;
    let reply: unknown;
    try {
      reply = await request('/api/post/del', 'POST', { id: post.id });
    } catch {
      return;
    }
    if (!succeeded(reply)) return;
    showToast({ title: '删除成功', icon: 'success', duration: DELETED_RELOAD_DELAY, mask: true });
    timers.later(DELETED_RELOAD_DELAY, () => void getUserPostList());
  }

  return { state, show, openPost, editPost, editProfile, publish, removePost };
}
