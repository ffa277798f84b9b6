// A list read page by page: page 1 replaces the list, a later page appends, and a page shorter
// than `rows` ends it. The footer state keeps a second next page from starting while one is in
// flight. A page that fails leaves the page number where it was and the footer ready, so the
// next reach of the bottom asks for the same page again; a failed reload leaves the list it
// would have replaced, with the page number and footer of that list, so the next page follows
// what is shown. A reply that arrives after the list was reloaded is dropped, so no page is ever
// appended twice. While a reload is on its way the bottom asks for nothing: a next page then
// would follow the list being replaced, and page 1 arriving after it would leave the counter
// past a page never shown.
import { reactive } from 'vue';

export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore';

/** One page of entries, or null when the request failed (the client has shown why). */
export type PageFetcher<T> = (page: number, rows: number) => Promise<T[] | null>;

export interface PagedListState<T> {
  list: T[];
  page: number;
  status: LoadMoreStatus;
}

export interface PagedList<T> {
  readonly state: PagedListState<T>;
  /** loads page 1 afresh; resolves when its reply is handled */
  reload(): Promise<void>;
  /** the next page, only while the footer is "loadmore" and no reload is on its way */
  loadNext(): Promise<void>;
}

export function createPagedList<T>(rows: number, fetchPage: PageFetcher<T>): PagedList<T> {
  const state = reactive({ list: [], page: 1, status: 'loadmore' }) as PagedListState<T>;
  // Each reload starts a new run of pages; replies of an earlier run change nothing.
  let run = 0;
  let reloading = false;

  /** The page number and footer of the list on screen: its full pages, and ended by a short one. */
  function keepShownList(): void {
    state.page = Math.ceil(state.list.length / rows);
    state.status = state.list.length % rows === 0 ? 'loadmore' : 'nomore';
  }

  async function load(page: number): Promise<void> {
    const ownRun = run;
    const entries = await fetchPage(page, rows);
    if (ownRun !== run) return;
    if (entries === null) {
      if (page > 1) {
        state.page = page - 1;
        state.status = 'loadmore';
      } else {
        keepShownList();
      }
      return;
    }
    state.status = entries.length < rows ? 'nomore' : 'loadmore';
    state.list = page === 1 ? entries : [...state.list, ...entries];
  }

  return {
    state,
    reload() {
      run += 1;
      const ownRun = run;
      reloading = true;
      state.page = 1;
      state.status = 'loadmore';
      return load(1).finally(() => {
        if (ownRun === run) reloading = false;
      });
    },
    loadNext() {
      if (reloading || state.status !== 'loadmore') return Promise.resolve();
      state.page += 1;
      state.status = 'loading';
      return load(state.page);
    },
  };
}
