// A user's received evaluations, page by page: page 1 on load and on pull-down, the next
// page on reaching the bottom while more may come.
import { reactive } from 'vue';
import { stopPullDownRefresh, type PageQuery } from '../../runtime';
import { createPagedList } from '../../utils/pagedList';
import { request } from '../../utils/request';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import type { Evaluation } from '../../utils/evaluations';

export const ROWS = 10;

export function useCommentFlow() {
  const state = reactive({
    user_id: '',
    /** null until page 1 has come, then whether it held any entry */
    hasInfo: null as boolean | null,
  });

  const evaluations = createPagedList<Evaluation>(ROWS, async (page, rows) => {
    let reply: unknown;
    try {
      reply = await request<ApiReply<Evaluation[]>>('/api/comment/list', 'GET', { page, rows, user_id: state.user_id });
    } catch {
      return null;
    }
    if (!succeeded<Evaluation[]>(reply) || !Array.isArray(reply.data)) return null;
    if (page === 1) state.hasInfo = reply.data.length > 0;
    return reply.data;
  });

  function load(query: PageQuery): void {
    if (query.id !== undefined) state.user_id = query.id;
    void evaluations.reload();
  }

  async function refresh(): Promise<void> {
    await evaluations.reload();
    stopPullDownRefresh();
  }

  function nextPage(): void {
    void evaluations.loadNext();
  }

  return { state, list: evaluations.state, load, refresh, nextPage };
}
