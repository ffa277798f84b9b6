import { reactive } from 'vue';
import { perRuntime, type RuntimeHost } from './host';
import type { PageRecord } from './pageStack';

/** Which page shows the pull-down indicator, until it calls stopPullDownRefresh. */
export const pullDown = perRuntime('pullDown', () => reactive({ activePage: 0 }));

/**
 * A pull on the top page: the indicator shows until the page stops it. A page that handles no
 * pull could never stop it, so its pull ends at once.
 */
export function beginPullDown(host: RuntimeHost, page: PageRecord): void {
  if (host.stack.top !== page || page.handlers.pullDownRefresh.length === 0) return;
  pullDown(host).activePage = page.id;
  host.stack.fireTop('pullDownRefresh');
}
