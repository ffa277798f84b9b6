// The income page's state and steps: the summary, and two tabs, commissions and friends, each
// with its own pages and footer. The first show asks for the summary and the commissions; a
// later show (back from the background) reloads the summary and the chosen tab from page 1,
// so no page is appended twice.
import { reactive } from 'vue';
import { hideLoading, showLoading, stopPullDownRefresh } from '../../runtime';
import { looseEquals } from '../../utils/looseNumber';
import { createPagedList, type PageFetcher } from '../../utils/pagedList';
import { isEnvelope, type ApiReply } from '../../utils/replyCode';
import { request } from '../../utils/request';

export const INVITATION_ROWS = 10;

export interface InvitedFriend {
  avatar: string;
  realname: string;
  createtime: string;
}

export interface CommissionEntry extends InvitedFriend {
  money: string;
}

interface InviteSummary {
  count: number | string;
  commission_money: string;
}

export type InvitationTab = 0 | 1;

/**
 * The friends come as the values of a record (or an array), taken in the reverse of their key
 * order: whole-number keys first in rising order, then the others as received, all reversed.
 */
export function friendsOf(data: unknown): InvitedFriend[] {
  if (typeof data !== 'object' || data === null) return [];
  return (Object.values(data) as InvitedFriend[]).reverse();
}

// The page reads `code` 1 as a number or its text.
const isSuccess = (reply: unknown): reply is ApiReply<unknown> => isEnvelope(reply) && looseEquals(reply.code, 1);

export function useMyInviationFlow() {
  const state = reactive({
    current: 0 as InvitationTab,
    summary: { count: 0, commission_money: '0.00' } as InviteSummary,
  });
  let shownBefore = false;
  // Loads started by a pull-down or a tab change end the pull-down when their reply arrives.
  let endsPullDown = false;

  function fetcher<T>(path: string, read: (data: unknown) => T[] | null): PageFetcher<T> {
    return async (page, rows) => {
      const stopsRefresh = endsPullDown;
      endsPullDown = false;
      showLoading();
      let reply: unknown;
      try {
        reply = await request<ApiReply<unknown>>(path, 'GET', { page, rows });
      } catch {
        return null;
      } finally {
        hideLoading();
      }
      if (stopsRefresh) stopPullDownRefresh();
      return isSuccess(reply) ? read(reply.data) : null;
    };
  }

  const tabs = [
    createPagedList<CommissionEntry>(INVITATION_ROWS, fetcher('/api/user_path/list', (data) => (Array.isArray(data) ? (data as CommissionEntry[]) : null))),
    createPagedList<InvitedFriend>(INVITATION_ROWS, fetcher('/api/user_path/lists', friendsOf)),
  ] as const;

  async function loadSummary(): Promise<void> {
    try {
      const reply = await request<ApiReply<InviteSummary>>('/api/user_path/info', 'GET');
      if (isSuccess(reply) && reply.data) state.summary = reply.data as InviteSummary;
    } catch {
      // the summary stays as it was
    }
  }

  function show(): void {
    void loadSummary();
    const tab = shownBefore ? state.current : 0;
    shownBefore = true;
    void tabs[tab].reload();
  }

  function chooseTab(tab: InvitationTab): void {
    state.current = tab;
    endsPullDown = true;
    void tabs[tab].reload();
  }

  function pullDown(): void {
    endsPullDown = true;
    void tabs[state.current].reload();
  }

  function reachBottom(): void {
    void tabs[state.current].loadNext();
  }

  return { state, commissions: tabs[0].state, friends: tabs[1].state, show, chooseTab, pullDown, reachBottom };
}
