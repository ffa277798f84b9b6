// A user's received evaluations, page by page: page 1 on load and on pull-down, the next
// page on reaching the bottom while more may come.
import { reactive } from 'vue';
import { stopPullDownRefresh, type PageQuery } from '../../runtime';
import { request } from '../../utils/request';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import type { Evaluation } from '../../utils/evaluations';

export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore';

export const ROWS = 10;

export function useCommentFlow() {
  const state = reactive({
    formObj: { page: 1, rows: ROWS, user_id: '' },
    status: 'loadmore' as LoadMoreStatus,
    infoList: [] as Evaluation[],
    /** null until page 1 has come, then whether it held any entry */
    hasInfo: null as boolean | null,
  });

  async function getList(): Promise<void> {
    const query = { ...state.formObj };
    let reply: unknown;
    try {
      reply = await request<ApiReply<Evaluation[]>>('/api/comment/list', 'GET', query);
    } catch {
      reply = null;
    }
    if (!succeeded<Evaluation[]>(reply) || !Array.isArray(reply.data)) {
      // a page that failed is asked again when the bottom is reached; none is skipped
      if (query.page > 1) {
        state.formObj.page = query.page - 1;
        state.status = 'loadmore';
      }
      return;
    }
    const entries = reply.data;
    state.status = entries.length < query.rows ? 'nomore' : 'loadmore';
    if (query.page === 1) {
      state.infoList = entries;
      state.hasInfo = entries.length > 0;
    } else {
      state.infoList = [...state.infoList, ...entries];
    }
  }

  function load(query: PageQuery): void {
    if (query.id !== undefined) state.formObj.user_id = query.id;
    void getList();
  }

  async function refresh(): Promise<void> {
    state.formObj.page = 1;
    await getList();
    stopPullDownRefresh();
  }

  function nextPage(): void {
    if (state.status !== 'loadmore') return;
    state.formObj.page += 1;
    state.status = 'loading';
    void getList();
  }

  return { state, load, refresh, nextPage };
}
