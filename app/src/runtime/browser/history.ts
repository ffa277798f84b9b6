import type { PageStackCore } from '../pageStack';

/**
 * Keeps the address bar on the top route and turns the browser's back button into the
 * phone's back key. Back on the only page leaves the app.
 */
export function followHistory(stack: PageStackCore): void {
  let ignorePops = 0;
  let poppingFromBrowser = false;

  stack.observe({
    onChange(change) {
      if (change.kind === 'push') history.pushState({ rt: change.page.id }, '', change.page.url);
      else if (change.kind === 'replace') history.replaceState({ rt: change.page.id }, '', change.page.url);
      else if (!poppingFromBrowser) {
        ignorePops++;
        history.go(-change.delta);
      }
    },
  });

  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    if (stack.pages.length > 1) {
      poppingFromBrowser = true;
      void stack.navigateBack(1).finally(() => {
        poppingFromBrowser = false;
      });
    } else {
      history.back();
    }
  });
}
