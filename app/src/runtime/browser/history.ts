import type { PageStackCore } from '../pageStack';
import type { PageInstance } from '../types';

/** The part of the browser's session history the runtime drives. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  /** traverses asynchronously; an entry of this document then reports through onPopState */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): void;
  /** loads the entry shown afresh */
  reload(): void;
}

/** The browser's own list of this window's entries, where it has one (the Navigation API). */
interface WindowNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): { readonly key: string }[];
  traverseTo(key: string): unknown;
}

/**
 * Steps `delta` of this window's own entries. A page that a web view's frame went on to (a form
 * sent, a link followed) also stands in the joint history, and history.go would step into the
 * frame instead; where the browser lists the window's own entries, the step goes to one of them.
 */
function goWindowEntries(delta: number): void {
  const navigation = (window as Window & { navigation?: WindowNavigation }).navigation;
  const at = navigation?.currentEntry?.index ?? -1;
  const target = at >= 0 ? navigation?.entries()[at + delta] : undefined;
  if (navigation && target) void navigation.traverseTo(target.key);
  else history.go(delta);
}

function windowSession(): SessionHistory {
  return {
    get state() {
      return history.state;
    },
    pushState: (state, unused, url) => history.pushState(state, unused, url),
    replaceState: (state, unused, url) => history.replaceState(state, unused, url),
    go: goWindowEntries,
    onPopState: (listener) => window.addEventListener('popstate', (event) => listener(event.state)),
    reload: () => location.reload(),
  };
}

/**
 * Each entry the app writes remembers how far it lies from the app's first entry, and which
 * run of the app wrote it: after a reload the browser still offers the earlier run's entries.
 */
interface EntryState {
  rt: number;
  run: string;
}

function entryOf(state: unknown): Partial<EntryState> | null {
  return typeof state === 'object' && state !== null ? (state as Partial<EntryState>) : null;
}

/** The address of a page: its resolved route with the query it was opened with. */
function addressOf(page: PageInstance): string {
  const mark = page.url.indexOf('?');
  return page.route + (mark < 0 ? '' : page.url.slice(mark));
}

/**
 * Keeps the address bar on the top route and turns the browser's back button into the
 * phone's back key: the app's history entries mirror the page stack, one per page.
 * Back on the only page, or on a page whose back key leaves the app, leaves the app;
 * forward never re-opens a closed page.
 */
export function followHistory(stack: PageStackCore, session: SessionHistory = windowSession()): void {
  const run = Math.random().toString(36).slice(2);
  /** the entry the browser shows, counted from the app's first entry */
  let depth = 0;
  /** a traversal this module started has not arrived yet */
  let travelling = false;
  // Writes wait for a traversal to arrive, or they would land on the entry being left.
  const pending: (() => void)[] = [];

  const flush = (): void => {
    while (!travelling && pending.length) pending.shift()!();
  };
  const queue = (step: () => void): void => {
    pending.push(step);
    flush();
  };
  const travel = (delta: number): void => {
    if (delta === 0) return;
    travelling = true;
    session.go(delta);
  };
  /** back to the entry of the stack's top page, dropping the entries above it */
  const backTo = (target: number): void => {
    const steps = Math.max(0, depth - target);
    depth -= steps;
    travel(-steps);
  };
  const show = (page: PageInstance): void => session.replaceState({ rt: depth, run } satisfies EntryState, '', addressOf(page));

  stack.observe({
    onChange(change) {
      const target = stack.pages.length - 1;
      if (change.kind === 'push') {
        queue(() => {
          depth += 1;
          session.pushState({ rt: depth, run } satisfies EntryState, '', addressOf(change.page));
        });
        return;
      }
      // A relaunch keeps one page: the entries of the pages it closed go too.
      queue(() => backTo(target));
      queue(() => show(change.page));
    },
  });

  session.onPopState((state) => {
    if (travelling) {
      travelling = false;
      flush();
      return;
    }
    const written = entryOf(state);
    if (typeof written?.rt !== 'number') return;
    const top = stack.top;
    if (written.run !== run) {
      // Back from a page that holds the back key: return to it (one step is what back takes).
      if (top && stack.holdsBack(top)) return travel(1);
      // An entry of an earlier run of the app: open it as that run would, by a cold start there.
      session.reload();
      return;
    }
    const entry = written.rt;
    if (entry > depth) {
      // Forward: the pages of those entries are closed.
      travel(depth - entry);
      return;
    }
    if (entry === depth) return;
    const steps = depth - entry;
    if (top && stack.holdsBack(top)) return travel(steps);
    depth = entry;
    if (!top) return;
    if (top.window.backLeavesApp || stack.pages.length - 1 < steps) {
      // Leave: go before the app's first entry, to another page or to an earlier run of the app
      // (which then starts afresh). With nothing before, the browser stays here, on this page.
      show(top);
      session.go(-(depth + 1));
      return;
    }
    void stack.navigateBack(steps);
  });
}
