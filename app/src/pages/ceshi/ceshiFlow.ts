// The home tab's frame: its page state, its own client `homePageRequest` whose 401 also stops
// the home's timers, the show sequence with the publish notice and the profile gate that
// starts the page's work, the 5000 ms poll of the board and the counters, the careers and the
// banners. Each part of the page (location and map, cards and tip, search card, permissions)
// lives beside this file and works on the same state.
import { computed, onMounted } from 'vue';
import { getStorageSync, getSystemInfoSync, isPrivacyAgreed, navigateTo, onHide, onUnload, removeStorageSync, setStorageSync, showToast } from '../../runtime';
import { Routes } from '../../routes';
import type { Banner } from '../../components/newHome/homeRecords';
import { getCareerList } from '../../utils/careers';
import { requireCompletedProfile } from '../../utils/profileGate';
import { looseEquals } from '../../utils/looseNumber';
import { createPoll } from '../../utils/poll';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import { createHomePageRequest } from '../../utils/requestVariants';
import { StorageKeys } from '../../utils/storageKeys';
import { createPageTimers } from '../../utils/timers';
import type { User } from '../../utils/user';
import { useHomeCards } from './homeCards';
import { useHomeLocation, type TrendsHandle } from './homeLocation';
import { useHomePermissions } from './homePermissions';
import { useHomeSearch, type ShareHandle } from './homeSearch';
import { askPlatform, createHomeState, isStoredFlagSet, type HomeContext } from './homeState';

export const HOME_POLL_INTERVAL = 5000;
/** The profile gate of the user record: its toast shows this long, then the profile form opens. */
export const START_GATE_DELAY = 2000;
export const PUBLISH_NOTICE = '可邀约多人，双方确认邀约后，需求人数足够后，其他被邀约对象自动取消。';

export interface HomeRefs {
  trends(): TrendsHandle | undefined;
  share(): ShareHandle | undefined;
}

/** A request whose failure in transport the client has already shown: null then. */
async function replyOf<T>(sent: Promise<T>): Promise<T | null> {
  try {
    return await sent;
  } catch {
    return null;
  }
}

export function useCeshiFlow(refs: HomeRefs) {
  const state = createHomeState();
  const timers = createPageTimers();
  const pendingGates = new Set<() => void>();

  // Two timers at most: the poll and the city countdown. Starting either stops its running twin.
  const timeSearch = createPoll(HOME_POLL_INTERVAL, () => {
    void cards.actions.getTaskList();
    void getMessageNum();
  });
  function stopTimers(): void {
    timeSearch.stop();
    location.stopCityNotice();
  }
  const homePageRequest = createHomePageRequest(stopTimers);

  const home: HomeContext = {
    state,
    client: homePageRequest,
    timers,
    profileGate(isRole, gate) {
      const outcome = requireCompletedProfile(isRole, () => undefined, { text: gate.text, mask: true, delay: gate.delay, ...(gate.duration !== undefined && { duration: gate.duration }) });
      if (!outcome.passed) pendingGates.add(outcome.cancel);
      return outcome.passed;
    },
  };

  const permissions = useHomePermissions(state);
  const location = useHomeLocation(home, { trends: refs.trends, form: () => state.form, goOpenPermission: () => void permissions.goOpenPermission() });
  const cards = useHomeCards(home);
  const search = useHomeSearch(home, {
    actions: cards.actions,
    share: refs.share,
    getLocation: location.getLocation,
    goOpenPermission: () => void permissions.goOpenPermission(),
    confirmCancelDemand: cards.confirmCancelDemand,
  });

  onHide(stopTimers);
  onUnload(() => {
    stopTimers();
    timers.clear();
    for (const cancel of pendingGates) cancel();
    pendingGates.clear();
  });

  // ---- load and show ---------------------------------------------------------------

  function load(): void {
    state.windowHeight = getSystemInfoSync().windowHeight;
  }


  /** Every show: the platform first; Android without the consent starts the work but keeps the publish notice waiting. */
  async function show(): Promise<void> {
    const platform = await askPlatform();
    if (!platform) return;
    state.platform = platform;
    if (platform === 'android') {
      void getUserInfo();
      if (isPrivacyAgreed()) publishNoticeCheck();
    } else if (platform === 'ios') {
      publishNoticeCheck();
      void getUserInfo();
    }
  }

  /** The notice after publishing a demand, once. */
  function publishNoticeCheck(): void {
    if (!isStoredFlagSet(getStorageSync(StorageKeys.isShow))) return;
    cards.actions.openNotice(PUBLISH_NOTICE);
    removeStorageSync(StorageKeys.isShow);
  }

  /** The profile gate and the start of the page's work. */
  async function getUserInfo(): Promise<void> {
    const reply = await replyOf(homePageRequest<ApiReply<User>>('/api/user/index', 'GET'));
    if (!succeeded<User>(reply)) return;
    state.userInfo = reply.data ?? {};
    if (!home.profileGate(reply.data?.is_role, { text: '请先完善信息后开始互动体验吧', delay: START_GATE_DELAY, duration: START_GATE_DELAY })) return;
    location.start();
    void getRoles();
    state.payShow = false;
    void loadCareers();
    void getMessageNum();
    void cards.actions.getTaskList();
    timeSearch.start();
    permissions.getQuanxian();
  }

  async function getRoles(): Promise<void> {
    const reply = await replyOf(homePageRequest<ApiReply<User>>('/api/user/index', 'GET'));
    if (!succeeded<User>(reply) || !reply.data) return;
    state.is_role = reply.data.is_role;
    setStorageSync(StorageKeys.isRole, reply.data.is_role);
  }

  async function loadCareers(): Promise<void> {
    const leaves = await getCareerList(homePageRequest);
    if (leaves) state.typeList = leaves;
  }

  /** The unread chats and the orders waiting for the user's evaluation, asked together. */
  async function getMessageNum(): Promise<void> {
    await Promise.all([
      replyOf(homePageRequest<ApiReply<{ unreadMsgNum: number }>>('/api/index/get_unread_msg_num', 'GET', {})).then((reply) => {
        if (succeeded<{ unreadMsgNum: number }>(reply) && reply.data) state.c2cCount = reply.data.unreadMsgNum;
      }),
      replyOf(homePageRequest<ApiReply<{ count: number }>>('/api/index/get_uncomment_num', 'GET', {})).then((reply) => {
        if (succeeded<{ count: number }>(reply) && reply.data) state.messageCount = reply.data.count;
      }),
    ]);
  }

  /** Once per page: a new visit through the tab bar is a new page and asks again. */
  async function getBanner(): Promise<void> {
    const reply = await replyOf(homePageRequest<ApiReply<Banner[]>>('/api/index/banner', 'GET', {}));
    if (succeeded<Banner[]>(reply) && Array.isArray(reply.data)) state.bannerList = reply.data;
  }
  onMounted(() => void getBanner());

  /** The end of the page: the trends list's next page, while it is drawn. */
  function reachBottom(): void {
    if (location.trendsDrawn()) void refs.trends()?.getMoreInfo();
  }

  function tomypurse(): void {
    void navigateTo(Routes.wallet);
  }

  /** The bell of the chip "邀约记录". */
  const bellOn = computed(() => looseEquals(cards.actions.state.taskData.is_alert, 1));
  /** The card box is drawn while the board has a running demand, a candidate or an order. */
  const hasCards = computed(() => {
    const board = cards.actions.state.taskData;
    return board.task !== null || board.userlists.length > 0 || board.orders.length > 0;
  });

  return { state, board: cards.actions.state, timeSearch, bellOn, hasCards, load, show, reachBottom, tomypurse, location, cards, search, permissions };
}
