// A list of people the signed-in user liked, collected or blocked, ten a page, with the undo of
// one entry after a confirmation. Which list it is comes from its design.
import { reactive } from 'vue';
import { showModal, showToast, stopPullDownRefresh } from '../../runtime';
import { request } from '../../utils/request';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import type { UserListDesign, UserListRow } from './userListDesigns';

export const USER_LIST_ROWS = 10;

export function useUserListFlow(design: UserListDesign) {
  const state = reactive({
    list: [] as UserListRow[],
    page: 1,
    hasMore: true,
    pending: null as UserListRow | null,
    modalShown: false,
  });

  // Each reload of page 1 starts a new run; a page of an earlier run that arrives late is dropped.
  let run = 0;
  let pageInFlight = false;
  let undoInFlight = false;

  async function getList(page: number, fromPullDown = false): Promise<void> {
    const ownRun = run;
    pageInFlight = true;
    let reply: unknown;
    try {
      reply = await request<ApiReply<unknown[]>>(design.path, 'GET', { rows: USER_LIST_ROWS, page, ...design.query });
    } catch {
      reply = undefined;
    }
    if (fromPullDown) stopPullDownRefresh();
    if (ownRun !== run) return;
    pageInFlight = false;
    if (!succeeded<unknown[]>(reply)) return;
    const rows = (Array.isArray(reply.data) ? reply.data : []).map((entry) => design.row(entry as never));
    // the counter moves only with a page that arrived, so a failed page is asked again
    state.page = page;
    state.list = page === 1 ? rows : [...state.list, ...rows];
    state.hasMore = rows.length >= USER_LIST_ROWS;
  }

  function reload(fromPullDown = false): Promise<void> {
    run += 1;
    return getList(1, fromPullDown);
  }

  function reachBottom(): void {
    if (state.hasMore && !pageInFlight) void getList(state.page + 1);
  }

  function pullDownRefresh(): void {
    if (design.pullDown) void reload(true);
  }

  async function undo(row: UserListRow): Promise<void> {
    if (undoInFlight) return;
    state.pending = row;
    state.modalShown = true;
    const answer = await showModal({ content: design.modalText, showCancel: true });
    state.modalShown = false;
    if (!answer.confirm) {
      state.pending = null;
      return;
    }
    undoInFlight = true;
    const done = await design.undo(row.id).finally(() => (undoInFlight = false));
    if (!done) return;
    showToast({ title: '取消成功', icon: 'none', mask: true });
    state.list = [];
    state.pending = null;
    await reload();
  }

  return { state, load: () => void reload(), reachBottom, pullDownRefresh, undo };
}
