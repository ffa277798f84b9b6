// The page scroll loads with its first call: few pages scroll themselves, none of them first.
import { failureText } from '../failure';
import type { PageScroll } from '../types';

export function pageScrollOnFirstUse(): PageScroll {
  let loading: Promise<PageScroll> | undefined;
  const service = (): Promise<PageScroll> =>
    (loading ??= import('./pageScroll').then(
      (module) => module.createBrowserPageScroll(),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  return {
    pageScrollTo: (options) =>
      service().then(
        (scroll) => scroll.pageScrollTo(options),
        (error: unknown) => Promise.reject({ errMsg: `pageScrollTo:fail ${failureText(error)}` }),
      ),
  };
}
