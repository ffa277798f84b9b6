// The nearby-people strip: four users at a time around the position in the signed-in user's
// record, server order; the tail asks for the next four, and tells when there were none at all.
import { reactive } from 'vue';
import { buildUrl, navigateTo, reLaunch, showToast } from '../../runtime';
import { Routes } from '../../routes';
import { looseEquals } from '../../utils/looseNumber';
import { request } from '../../utils/request';
import { readStoredUser, type User } from '../../utils/user';

/** The strip reads these of each entry. */
export interface NearbyEntry {
  id: number | string;
  avatar: string;
}

export const NEARBY_ROWS = 4;

export function useNearPeopleFlow() {
  const userInfo: User | null = readStoredUser();
  const state = reactive({
    param: { page: 1, rows: NEARBY_ROWS, longitude: userInfo?.longitude ?? '', latitude: userInfo?.latitude ?? '' },
    list: [] as NearbyEntry[],
    hasInfo: true,
  });

  /** One page; each request has its own page number, and its reply is applied when it comes. */
  async function getList(): Promise<void> {
    const page = state.param.page;
    let reply: { data?: unknown };
    try {
      reply = await request<{ data?: unknown }>('/api/index/list', 'get', { ...state.param });
    } catch {
      return; // the client has shown "网络异常"; the page counter stays raised
    }
    if (!Array.isArray(reply?.data)) return;
    const entries = reply.data as NearbyEntry[];
    if (page === 1) {
      state.list = entries;
      state.hasInfo = entries.length > 0;
    } else {
      state.list.push(...entries);
    }
  }

  /** The tail: "没有更多了哦" when the first page was empty; the next page in every case. */
  function loadMore(): void {
    if (!state.hasInfo) showToast({ title: '没有更多了哦' });
    state.param.page += 1;
    void getList();
  }

  /** The user's own entry opens the mine tab, anyone else's their home. */
  function toUser(entry: NearbyEntry): void {
    const own = userInfo !== null && looseEquals(entry.id, Number(userInfo.id));
    if (own) void reLaunch(Routes.mineTab);
    else void navigateTo(buildUrl(Routes.userHome, { userId: String(entry.id) }));
  }

  return { state, getList, loadMore, toUser };
}
