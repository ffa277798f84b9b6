// The youth lock over every way a page can open: while it holds, any route but the login and
// lock pages opens the lock page instead, and the back key does not leave the lock page.
import type { RuntimeHost } from '../runtime';
import { Routes } from '../routes';
import { fetchYoungMode, isYoungModeRead, isYouthLocked } from './youngMode';

const OPEN_BEHIND_THE_LOCK: ReadonlySet<string> = new Set([Routes.login, Routes.youthLock]);

export function installYouthLock(host: RuntimeHost): void {
  host.stack.setGuard({
    redirect(url, route) {
      if (OPEN_BEHIND_THE_LOCK.has(route) || !isYouthLocked()) return url;
      if (isYoungModeRead()) return Routes.youthLock;
      // Opened before anything read the state (an address, a reload): read it now; a failed read keeps the lock.
      return fetchYoungMode().then(() => (isYouthLocked() ? Routes.youthLock : url));
    },
    holdsBack: (page) => page.route === Routes.youthLock && isYouthLocked(),
  });
}
