// The trends list's state and steps. It loads nothing by itself: its host writes the page and
// the position into `searchObj`, calls `init` or `getMoreInfo`, and hears each page's outcome
// through the app-wide events `hasMoreTrendsInfo` and `isEmpty`.
import { reactive, watch } from 'vue';
import { buildUrl, getStorageSync, hideLoading, navigateTo, setStorageSync, showLoading, showToast } from '../../runtime';
import { Routes } from '../../routes';
import { eventBus } from '../../utils/eventBus';
import { looseEquals } from '../../utils/looseNumber';
import { succeededStrictly, type ApiReply } from '../../utils/replyCode';
import { trendsRequest } from '../../utils/requestVariants';
import { readPostPage, type Post, type UserCard } from '../../utils/socialRecords';
import { sendBlock } from '../../utils/socialToggles';
import { StorageKeys } from '../../utils/storageKeys';

export interface TrendsProps {
  isMine: boolean;
  selectObj: string;
}

/** "0" posts, "1" nearby people */
export type TrendsTab = '0' | '1';

export interface SearchObj {
  longitude?: number | string;
  latitude?: number | string;
  page: number;
  rows: number;
  gender?: string;
  birthday?: string;
}

export const TRENDS_ROWS = 10;
const DEFAULT_AGES: [number, number] = [18, 60];

/** The query as it travels: fields without a value are left out. */
function queryOf(record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null && value !== ''));
}

/** The birthday range of an age range in the current calendar year: [Y − max "-01-01", Y − min "-12-31"]. */
export function birthdayRangeOf([min, max]: [number, number], year = new Date().getFullYear()): string {
  return JSON.stringify([`${year - max}-01-01`, `${year - min}-12-31`]);
}

export function useTrendsFlow(props: TrendsProps) {
  const state = reactive({
    selectIndex: '0' as TrendsTab,
    searchObj: { page: 1, rows: TRENDS_ROWS } as SearchObj,
    trendsList: [] as Post[],
    friendsList: [] as UserCard[],
    hasInfo: undefined as boolean | undefined,
    pendingBlock: null as UserCard | null,
    showBlockConfirm: false,
    mansSelect: 0,
    priceValue: DEFAULT_AGES as [number, number],
  });

  // ---- loading a page ------------------------------------------------------

  /** Whether the reply is a success; a failed page leaves the counter where it stood before it was raised. */
  async function ask<T>(path: string, query: Record<string, unknown>): Promise<T[] | null> {
    const asked = state.searchObj.page;
    showLoading({ mask: true });
    let reply: unknown;
    try {
      reply = await trendsRequest<ApiReply<T[]>>(path, 'GET', query);
    } catch {
      reply = undefined;
    } finally {
      hideLoading();
    }
    if (succeededStrictly<T[]>(reply)) return Array.isArray(reply.data) ? reply.data : [];
    if (asked > 1 && state.searchObj.page === asked) state.searchObj.page = asked - 1;
    return null;
  }

  function place<T>(list: T[], rows: T[], page: number): T[] {
    if (page === 1) state.hasInfo = rows.length > 0;
    return page === 1 ? rows : [...list, ...rows];
  }

  async function getTrendsList(): Promise<void> {
    const page = state.searchObj.page;
    const rows = props.isMine
      ? await ask<Post>('/api/user/post', { page, rows: state.searchObj.rows })
      : await ask<Post>('/api/post/list', queryOf(state.searchObj));
    if (rows === null) return;
    const posts = readPostPage(rows, { withTime: !props.isMine });
    if (props.isMine && page === 1 && posts.length === 0) eventBus.emit('isEmpty', true);
    state.trendsList = place(state.trendsList, posts, page);
    eventBus.emit('hasMoreTrendsInfo', rows.length >= state.searchObj.rows);
  }

  async function getNearListInfo(): Promise<void> {
    const page = state.searchObj.page;
    const rows = await ask<UserCard>('/api/index/list', queryOf(state.searchObj));
    if (rows === null) return;
    state.friendsList = place(state.friendsList, rows, page);
    eventBus.emit('hasMoreTrendsInfo', rows.length >= state.searchObj.rows);
  }

  function init(): Promise<void> {
    return state.selectIndex === '1' ? getNearListInfo() : getTrendsList();
  }

  function getMoreInfo(): Promise<void> {
    state.searchObj.page += 1;
    return init();
  }

  function changeSelect(tab: TrendsTab): void {
    state.selectIndex = tab;
    state.searchObj.page = 1;
    void init();
  }

  // ---- the filter ------------------------------------------------------------

  function applySelectObj(text: string): void {
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
    const { mansSelect, priceValue } = record as { mansSelect?: unknown; priceValue?: unknown };
    if (mansSelect !== undefined && (looseEquals(mansSelect, 0) || looseEquals(mansSelect, 1) || looseEquals(mansSelect, 2))) {
      state.mansSelect = Number(mansSelect);
      state.searchObj.gender = state.mansSelect === 0 ? undefined : state.mansSelect === 1 ? '2' : '1';
    }
    if (Array.isArray(priceValue) && priceValue.length === 2 && priceValue.every((age) => typeof age === 'number' && Number.isFinite(age))) {
      state.priceValue = [priceValue[0], priceValue[1]] as [number, number];
      state.searchObj.birthday = birthdayRangeOf(state.priceValue);
    }
  }

  watch(() => props.selectObj, applySelectObj);

  // ---- people and posts --------------------------------------------------------

  /** Opens a user's home, behind the profile gate; nothing for oneself or in own-posts mode. */
  function goPersonSelf(userId: number, isMe: unknown): void {
    if (!looseEquals(getStorageSync(StorageKeys.isRole), 1)) {
      void navigateTo(Routes.profileForm);
      return;
    }
    if (looseEquals(isMe, 1) || props.isMine) return;
    // The home skips its next reload of this list when it comes back.
    setStorageSync(StorageKeys.shows, true);
    void navigateTo(buildUrl(Routes.userHome, { userId }));
  }

  const openPost = (post: Post): void => void navigateTo(buildUrl(Routes.postDetail, { id: post.id }));
  const openReport = (post: Post): void => void navigateTo(buildUrl(Routes.postReport, { id: post.id }));
  const openCard = (userId: number): void => void navigateTo(buildUrl(Routes.userCard, { userId }));

  // ---- blocking a person ----------------------------------------------------------

  function startBlock(person: UserCard): void {
    state.pendingBlock = person;
    state.showBlockConfirm = true;
  }

  function cancelBlock(): void {
    state.pendingBlock = null;
    state.showBlockConfirm = false;
  }

  let blockInFlight = false;

  async function confirmLh(): Promise<void> {
    const person = state.pendingBlock;
    if (!person || blockInFlight) return;
    blockInFlight = true;
    let done: boolean;
    try {
      done = await sendBlock(person.id, 1, trendsRequest);
    } catch {
      return; // no reply: the confirmation stays, to confirm again or cancel
    } finally {
      blockInFlight = false;
    }
    if (done) {
      showToast({ title: '拉黑成功', icon: 'none' });
      state.friendsList = state.friendsList.filter((entry) => entry !== person && entry.id !== person.id);
    }
    cancelBlock();
  }

  return { state, init, getMoreInfo, changeSelect, goPersonSelf, openPost, openReport, openCard, startBlock, cancelBlock, confirmLh };
}
