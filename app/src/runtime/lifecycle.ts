import { getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue';
import type { PageEvent, PageRecord } from './pageStack';
import type { PageQuery } from './types';

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page');

type Handler = (query: PageQuery) => void;

/**
 * Adds the handler to the page's event. A component that leaves the page before the page
 * does (a tab under v-if) takes its handlers with it, so it never runs after it unmounted.
 */
function register(event: PageEvent, handler: Handler): void {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error(`on${event} must be called in the setup of a page or of a component on a page`);
  const handlers = page.handlers[event];
  handlers.push(handler);
  if (!getCurrentScope()) return;
  onScopeDispose(() => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  });
}

/** Runs once when the page opens, with its decoded query. */
export const onLoad = (handler: (query: PageQuery) => void): void => register('load', handler);
export const onShow = (handler: () => void): void => register('show', handler);
export const onHide = (handler: () => void): void => register('hide', handler);
export const onUnload = (handler: () => void): void => register('unload', handler);
export const onPullDownRefresh = (handler: () => void): void => register('pullDownRefresh', handler);
export const onReachBottom = (handler: () => void): void => register('reachBottom', handler);

/** The page the calling component belongs to. */
export function useCurrentPage(): PageRecord {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('useCurrentPage must be called on a page');
  return page;
}
