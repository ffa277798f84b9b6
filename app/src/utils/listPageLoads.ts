// The page loads of a list page: each under the loading indicator until its reply, a load that
// a pull-down started ending the pull-down with its reply. A reload right after an action's
// success toast goes without the indicator, which would take the toast's place at once.
import { hideLoading, showLoading, stopPullDownRefresh } from '../runtime';
import type { PageFetcher } from './pagedList';
import { succeeded } from './replyCode';

export interface ListPageLoads<T> {
  fetchPage: PageFetcher<T>;
  /** the next load was started by the pull-down */
  fromPullDown(): void;
  /** the next load follows a success toast */
  afterToast(): void;
}

/** `ask` sends one page's request; a reply with code 1 and a list is the page, anything else none. */
export function createListPageLoads<T>(ask: (page: number, rows: number) => Promise<unknown>): ListPageLoads<T> {
  let endsPullDown = false;
  let quiet = false;
  return {
    async fetchPage(page, rows) {
      const stopsRefresh = endsPullDown;
      const showsIndicator = !quiet;
      endsPullDown = false;
      quiet = false;
      if (showsIndicator) showLoading();
      try {
        const reply = await ask(page, rows);
        return succeeded<T[]>(reply) && Array.isArray(reply.data) ? reply.data : null;
      } catch {
        return null;
      } finally {
        if (showsIndicator) hideLoading();
        if (stopsRefresh) stopPullDownRefresh();
      }
    },
    fromPullDown: () => void (endsPullDown = true),
    afterToast: () => void (quiet = true),
  };
}
