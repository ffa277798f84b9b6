// The youth lock over every way a page can open: while it holds, any route but the login and
// lock pages opens the lock page instead, and the back key does not leave the lock page.
import { buildUrl, type RuntimeHost } from '../runtime';
import { Routes } from '../routes';
import { fetchYoungMode, isYoungModeRead, isYouthLocked } from './youngMode';

const OPEN_BEHIND_THE_LOCK: ReadonlySet<string> = new Set([Routes.login, Routes.youthLock]);

/** The query key under which the lock page opened in place of a page gets that page's address. */
export const LOCKED_PAGE_KEY = 'next';

export function installYouthLock(host: RuntimeHost): void {
  // The lock page learns what it stands in for: if its own read then finds youth mode off, it opens that page.
  const lockInstead = (url: string): string => buildUrl(Routes.youthLock, { [LOCKED_PAGE_KEY]: url });
  host.stack.setGuard({
    redirect(url, route) {
      if (OPEN_BEHIND_THE_LOCK.has(route) || !isYouthLocked()) return url;
      if (isYoungModeRead()) return lockInstead(url);
      // Opened before anything read the state (an address, a reload): read it now; a failed read keeps the lock.
      return fetchYoungMode().then(() => (isYouthLocked() ? lockInstead(url) : url));
    },
    holdsBack: (page) => page.route === Routes.youthLock && isYouthLocked(),
  });
}
