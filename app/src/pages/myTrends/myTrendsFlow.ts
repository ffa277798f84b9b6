// My posts: the trends list in own-posts mode, with a load-more footer, pull-down and the next
// page on reaching the bottom. The list tells its outcome by the app-wide events it sends; each
// show reloads the first page.
import { reactive, type Ref } from 'vue';
import { onHide, onUnload, stopPullDownRefresh } from '../../runtime';
import type { SearchObj } from '../../components/trends/trendsFlow';
import { eventBus } from '../../utils/eventBus';
import type { LoadMoreStatus } from '../../utils/pagedList';
import { createPageTimers } from '../../utils/timers';

/** What the page drives the list by. */
export interface TrendsHandle {
  searchObj: SearchObj;
  init(): Promise<void>;
  getMoreInfo(): Promise<void>;
}

/** the list is given this long after a show before it reloads, so it is drawn by then */
export const SHOW_RELOAD_DELAY = 200;

export function useMyTrendsFlow(list: Ref<TrendsHandle | undefined>) {
  const state = reactive({
    status: 'loadmore' as LoadMoreStatus,
    showEmpty: false,
  });
  const timers = createPageTimers();

  const hearMore = (more: boolean): void => {
    state.status = more ? 'loadmore' : 'nomore';
    stopPullDownRefresh();
  };
  const hearEmpty = (): void => {
    state.showEmpty = true;
  };

  function load(): void {
    eventBus.on('hasMoreTrendsInfo', hearMore);
    eventBus.on('isEmpty', hearEmpty);
  }

  /** Page 1 again; the pages below it are dropped. */
  function reloadFirstPage(): Promise<void> {
    if (!list.value) return Promise.resolve();
    list.value.searchObj.page = 1;
    return list.value.init();
  }

  function show(): void {
    timers.later(SHOW_RELOAD_DELAY, () => void reloadFirstPage());
  }

  // A failed load sends no event: the indicator ends when the load does, whatever came of it.
  function pullDownRefresh(): void {
    void reloadFirstPage().finally(stopPullDownRefresh);
  }

  async function reachBottom(): Promise<void> {
    if (state.status !== 'loadmore' || !list.value) return;
    state.status = 'loading';
    await list.value.getMoreInfo();
    // no event came: the page failed, and the next reach of the bottom asks it again
    if (state.status === 'loading') state.status = 'loadmore';
  }

  onHide(timers.clear);
  onUnload(() => {
    timers.clear();
    eventBus.off('hasMoreTrendsInfo', hearMore);
    eventBus.off('isEmpty', hearEmpty);
  });

  return { state, load, show, pullDownRefresh, reachBottom };
}
