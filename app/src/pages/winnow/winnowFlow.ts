// The feed's state and steps: three tabs over one two-column waterfall, the reports and
// refreshes that every new feed page runs, and the counts it hands to the tab bar.
import { computed, reactive } from 'vue';
import {
  buildUrl,
  getStorageSync,
  getSystemInfo,
  hideLoading,
  navigateTo,
  setStorageSync,
  showLoading,
  showToast,
  stopPullDownRefresh,
} from '../../runtime';
import { Routes } from '../../routes';
import { formatCareerNames, getCareerList, type Career } from '../../utils/careers';
import { getCid } from '../../utils/chatSignIn';
import { looseEquals } from '../../utils/looseNumber';
import { changeRealName } from '../../utils/realName';
import { request } from '../../utils/request';
import { succeeded, succeededStrictly, type ApiReply } from '../../utils/replyCode';
import { readPostPage, type Post, type UserCard } from '../../utils/socialRecords';
import { sendCollect, sendLike, toggleOn } from '../../utils/socialToggles';
import { StorageKeys } from '../../utils/storageKeys';
import { getIsHaveTask, getMsgCount } from '../../utils/tabCounts';
import { refreshUserInfo } from '../../utils/user';

/** "1" posts, "2" recommended users, "3" posts of the city */
export type FeedTab = '1' | '2' | '3';
export type FeedEntry = Post | UserCard;

export const DEFAULT_CITY = '杭州市';
export const PAGE_ROWS = 10;

const storedCity = (): string => String(getStorageSync(StorageKeys.city) || '') || DEFAULT_CITY;

export function useWinnowFlow() {
  const state = reactive({
    showType: '2' as FeedTab,
    friendsList: [] as FeedEntry[],
    param: { page: 1, rows: PAGE_ROWS },
    hasInfo: true,
    city: DEFAULT_CITY,
    is_personalization: true,
    isHaveTask: 0,
    c2cCount: 0,
    careerList: [] as Career[],
  });

  /** The card's career tag: the names of its career ids joined by "#", "" until the list arrives. */
  /** The feed's tag: "#" before the career names (the liked and collected posts show the names alone). */
  const careerTag = (entry: FeedEntry): string => `#${formatCareerNames('tags', entry.career_id, state.careerList)}`;

  // Each tab switch and pull-down starts a new list; replies to an older one are dropped, and one
  // page request at a time keeps a page from being asked, and appended, twice.
  let listGeneration = 0;
  let pageInFlight = false;

  const recommendedLabel = computed(() => (state.is_personalization ? '猜你喜欢' : '发现'));
  /** the waterfall's columns: positions 0, 2, 4 … on the left, 1, 3, 5 … on the right */
  const columns = computed(() => [state.friendsList.filter((_, i) => i % 2 === 0), state.friendsList.filter((_, i) => i % 2 === 1)]);

  function prepared(tab: FeedTab, data: unknown[]): FeedEntry[] {
    if (tab !== '2') return readPostPage(data as Post[], { withTime: true });
    return (data as UserCard[]).map((user) => (user.nickname ? user : { ...user, nickname: user.realname ?? '' }));
  }

  async function loadPage(page: number, options: { refresh?: boolean } = {}): Promise<void> {
    const tab = state.showType;
    const generation = listGeneration;
    pageInFlight = true;
    showLoading();
    let reply: unknown;
    try {
      const query = { page, rows: state.param.rows, ...(tab === '3' && { city: state.city || DEFAULT_CITY }) };
      reply = await request<ApiReply<unknown[]>>(tab === '2' ? '/api/index/nice' : '/api/post/list', 'GET', query);
    } catch {
      reply = undefined;
    } finally {
      hideLoading();
      if (generation === listGeneration) pageInFlight = false;
    }
    if (generation !== listGeneration) return;
    if (!succeededStrictly<unknown[]>(reply)) {
      // A failed pull-down keeps the old list; its indicator still ends.
      if (options.refresh) stopPullDownRefresh();
      return;
    }
    if (options.refresh) {
      state.friendsList = [];
      showToast({ title: '刷新成功', icon: 'none', duration: 1500, mask: true });
      stopPullDownRefresh();
    }
    const entries = prepared(tab, Array.isArray(reply.data) ? reply.data : []);
    // The counter moves only with a page that arrived, so a failed page is asked again.
    state.param.page = page;
    if (page === 1) {
      state.friendsList = entries;
      state.hasInfo = entries.length > 0;
    } else {
      state.friendsList.push(...entries);
    }
  }

  function startList(): void {
    listGeneration += 1;
    pageInFlight = false;
  }

  function changeTab(tab: FeedTab): void {
    startList();
    state.friendsList = [];
    state.param.page = 1;
    state.showType = tab;
    void loadPage(1);
  }

  async function reportDevice(): Promise<void> {
    const info = await getSystemInfo();
    try {
      await request('/api/user/refresh', 'POST', { device: `${info.model}||${info.platform}||${info.system}` });
    } catch {
      // the reply is not read
    }
  }

  async function refreshMsgCount(): Promise<void> {
    const count = await getMsgCount();
    if (count !== undefined) state.c2cCount = count;
  }

  // Every feed page refreshes what the rest of the app reads; nothing waits for another.
  function load(): void {
    void getCareerList().then((leaves) => {
      if (leaves) state.careerList = leaves;
    });
    void loadPage(1);
    void changeRealName();
    void getIsHaveTask().then((flag) => {
      if (flag !== undefined) state.isHaveTask = flag;
    });
    void refreshMsgCount();
    // the feed's own copy of the report: the client id alone, no push registration
    void getCid(null);
    void reportDevice();
  }

  async function readPersonalization(): Promise<void> {
    try {
      const reply = await request<ApiReply<{ is_personalization?: unknown }>>('/api/index/get_personalization', 'GET', {});
      if (!succeeded<{ is_personalization?: unknown }>(reply)) return;
      state.is_personalization = !looseEquals(reply.data?.is_personalization, -1);
      setStorageSync(StorageKeys.isPersonalization, state.is_personalization);
    } catch {
      // the client has shown its message
    }
  }

  function show(): void {
    state.city = storedCity();
    void refreshUserInfo();
    void readPersonalization();
  }

  function reachBottom(): void {
    if (!state.hasInfo || pageInFlight) return;
    void loadPage(state.param.page + 1);
  }

  function pullDownRefresh(): void {
    void refreshMsgCount();
    startList();
    state.param.page = 1;
    void loadPage(1, { refresh: true });
  }

  function openEntry(entry: FeedEntry): void {
    if (state.showType === '2') void navigateTo(buildUrl(Routes.userHome, { userId: entry.id }));
    else void navigateTo(buildUrl(Routes.postDetail, { id: entry.id, order_status: String((entry as Post).order_num ?? '') }));
  }

  const targetOfTab = (): 'user' | 'post' => (state.showType === '2' ? 'user' : 'post');

  function toggleLike(entry: FeedEntry): void {
    const target = targetOfTab();
    void toggleOn(entry, { flag: 'is_liked', count: 'zans' }, (type) => sendLike(target, entry.id, type));
  }

  function toggleCollect(entry: FeedEntry): void {
    const target = targetOfTab();
    void toggleOn(entry, { flag: 'is_collected', count: 'collects' }, (type) => sendCollect(target, entry.id, type));
  }

  return { state, recommendedLabel, columns, careerTag, load, show, changeTab, reachBottom, pullDownRefresh, openEntry, toggleLike, toggleCollect };
}
