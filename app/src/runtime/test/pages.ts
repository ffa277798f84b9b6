/*
 * Wraps the page stack so that a test can read which navigations were asked for and which page
 * events followed. Navigations are noted by the wrapper, events by an observer on the stack
 * itself. A navigation made directly on the stack therefore leaves no navigation entry.
 */
import type { PageEvent, PageStackCore } from '../pageStack';
import type { PageStack } from '../types';

export interface RecordedNavigation {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack';
  url: string;
  at: number;
}

export interface PagesLog {
  navigations: RecordedNavigation[];
  events: { route: string; event: PageEvent }[];
}

export const emptyPagesLog = (): PagesLog => ({ navigations: [], events: [] });

/** The page stack with every navigation and page event recorded. */
export function createRecordingPages(stack: PageStackCore, log: PagesLog, now: () => number): PageStack {
  stack.observe({
    onChange: () => undefined,
    onEvent: (page, event) => log.events.push({ route: page.route, event }),
  });
  const record = (kind: RecordedNavigation['kind'], url: string): void => void log.navigations.push({ kind, url, at: now() });
  return {
    // The comma expression records first and then returns the stack's own result, so a navigation
    // that fails is still logged.
    navigateTo: (url) => (record('navigateTo', url), stack.navigateTo(url)),
    redirectTo: (url) => (record('redirectTo', url), stack.redirectTo(url)),
    reLaunch: (url) => (record('reLaunch', url), stack.reLaunch(url)),
    // The `url` field holds the delta as text here: a plain navigateBack() is recorded as '1'.
    navigateBack: (delta = 1) => (record('navigateBack', String(delta)), stack.navigateBack(delta)),
    getCurrentPages: () => stack.getCurrentPages(),
  };
}
