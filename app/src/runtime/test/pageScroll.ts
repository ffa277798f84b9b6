import type { PageScroll, PageScrollOptions } from '../types';

export interface PageScrollLog {
  /** every page scroll asked for, in order, with the page on top when it was asked */
  pageScrolls: (PageScrollOptions & { route: string | undefined })[];
}

export const emptyPageScrollLog = (): PageScrollLog => ({ pageScrolls: [] });

export function createTestPageScroll(log: PageScrollLog, topRoute: () => string | undefined): PageScroll {
  return {
    async pageScrollTo(options) {
      log.pageScrolls.push({ ...options, route: topRoute() });
    },
  };
}
