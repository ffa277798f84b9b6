// The page on top scrolled as the phone scrolls it: the page's own scroll container, moved over
// the asked time. One scroll at a time: a new one takes over from where the running one got to.
import type { PageScroll } from '../types';

/** The scroll container of the page on top; the pages under it are drawn hidden. */
const VISIBLE_PAGE_BODY = '.rt-page:not(.rt-page--hidden) > .rt-page__body';

/** Slow at both ends, as the phone's own page scroll moves. */
const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function createBrowserPageScroll(): PageScroll {
  let stopRunning: (() => void) | null = null;

  return {
    pageScrollTo({ scrollTop, duration }) {
      stopRunning?.();
      const body = document.querySelector<HTMLElement>(VISIBLE_PAGE_BODY);
      if (!body) return Promise.resolve();
      const from = body.scrollTop;
      // the container stops at its end: aim there, so the move does not halt early
      const to = Math.max(0, Math.min(scrollTop, body.scrollHeight - body.clientHeight));
      if (duration <= 0 || from === to) {
        body.scrollTop = to;
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        const start = performance.now();
        let frame = 0;
        const stop = (): void => {
          cancelAnimationFrame(frame);
          if (stopRunning === stop) stopRunning = null;
          resolve();
        };
        const step = (): void => {
          // a page that went under another or was closed is left where it got to
          if (!body.matches(VISIBLE_PAGE_BODY)) return stop();
          const progress = Math.min(1, (performance.now() - start) / duration);
          body.scrollTop = from + (to - from) * easeInOut(progress);
          if (progress < 1) frame = requestAnimationFrame(step);
          else stop();
        };
        stopRunning = stop;
        frame = requestAnimationFrame(step);
      });
    },
  };
}
