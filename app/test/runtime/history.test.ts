/*
 * Tests that followHistory keeps a browser tab's session history and the page stack in step in
 * both directions. FakeTab plays the browser: it holds the entries, performs traversals later and
 * tells its listeners about them. Stack operations should push, replace or drop entries, while the
 * tab's back and forward buttons should act on the stack or be undone. start() wires a stack to a
 * tab, and settle() has to run before the address is read, because both sides work asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { followHistory, type SessionHistory } from '../../src/runtime/browser/history';
import { PageStackCore } from '../../src/runtime/pageStack';
import type { PageDefinition, WindowOptions } from '../../src/runtime';

const Blank = defineComponent({ setup: () => () => h('div') });
/**
 * Pages have no back rule by default; among those below, the login page alone sets backLeavesApp.
 */
const page = (path: string, window: WindowOptions = { customBar: true }): PageDefinition => ({ path, window, load: async () => Blank });
const pages = [
  page('/pages/login/index', { customBar: true, backLeavesApp: true }),
  page('/pages/winnow/winnow'),
  page('/pages/mySet/mySet'),
  page('/pages/webview/webview'),
  page('/pages/postUpdates/postDetail'),
  page('/pages/lock/lock'),
];

/**
 * A browser tab's session history: entries of other documents before the app, then the app's.
 * Traversals arrive a macrotask later; one that reaches another document leaves the app.
 */
class FakeTab implements SessionHistory {
  entries: { state: unknown; url: string; foreign: boolean }[];
  index: number;
  /**
   * Set when a traversal reaches another document; the page stack is not told, just as a page that
   * is being left gets no popstate.
   */
  left = false;
  reloads = 0;
  private listeners: ((state: unknown) => void)[] = [];

  constructor(foreignBefore: number, firstUrl: string) {
    // With one foreign entry the app's first entry is at index 1; with none it is at 0 and there
    // is nowhere to go back to.
    this.entries = Array.from({ length: foreignBefore }, (_, i) => ({ state: null, url: `https://elsewhere/${i}`, foreign: true }));
    this.entries.push({ state: null, url: firstUrl, foreign: false });
    this.index = foreignBefore;
  }
  get state(): unknown {
    return this.entries[this.index]!.state;
  }
  get url(): string {
    return this.entries[this.index]!.url;
  }
  pushState(state: unknown, _unused: string, url: string): void {
    // Everything after the current entry is cut off before the new one is added, as in a browser:
    // a push ends the possibility of going forward.
    this.entries.splice(this.index + 1, Infinity, { state, url, foreign: false });
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url: string): void {
    // Overwrites the current entry in place; the index and the entries ahead of it stay.
    this.entries[this.index] = { state, url, foreign: false };
  }
  go(delta: number): void {
    // Deferred like a real traversal, so code that reads the address right after go() still sees
    // the old entry.
    setTimeout(() => this.traverse(delta), 0);
  }
  onPopState(listener: (state: unknown) => void): void {
    this.listeners.push(listener);
  }
  reload(): void {
    // Just counted: the entries and listeners stay as they are, and a test that needs the new
    // document calls newDocument().
    this.reloads += 1;
  }
  /** a reload: the document and its listeners go, the entries stay */
  newDocument(): void {
    this.listeners = [];
  }
  /** the browser's own back and forward buttons */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  private traverse(delta: number): void {
    const to = this.index + delta;
    // A traversal beyond either end does nothing and fires no event, so leaving with no foreign
    // entry before the app has no effect.
    if (delta === 0 || to < 0 || to >= this.entries.length) return;
    this.index = to;
    if (this.entries[to]!.foreign) {
      this.left = true;
      return;
    }
    // Listeners run after the index has moved, so they see the entry that was reached, also when
    // the stack then has to undo the move.
    for (const listener of this.listeners) listener(this.entries[to]!.state);
  }
}

async function settle(stack: PageStackCore): Promise<void> {
  // One round waits for a due traversal and then for the stack work it caused. That work may start
  // another traversal, such as the way back from an ignored forward, so several rounds are needed.
  for (let i = 0; i < 6; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await stack.idle();
  }
}

/**
 * Passing an existing tab simulates a reload: its entries are kept, and foreignBefore then has no
 * effect, as it is used only to build a new tab.
 */
async function start(foreignBefore = 1, first = '/pages/winnow/winnow', tab = new FakeTab(foreignBefore, first)) {
  const stack = new PageStackCore(pages);
  // Follows before the first relaunch, so that the first page's entry is written by the history
  // code as well.
  followHistory(stack, tab);
  await stack.reLaunch(first);
  await settle(stack);
  const routes = (): string[] => stack.pages.map((p) => p.route);
  return { stack, tab, routes };
}

describe('browser history follows the page stack', () => {
  it('pushes, pops and replaces entries so the address bar shows the top route', async () => {
    const { stack, tab, routes } = await start();
    await stack.navigateTo('/pages/mySet/mySet');
    // The relative path is resolved against /pages/mySet/mySet, and the second "?" stays part of
    // the query's value.
    await stack.navigateTo('../webview/webview?url=https://site.test/a.html?x=1&y=2');
    await settle(stack);
    expect(tab.url).toBe('/pages/webview/webview?url=https://site.test/a.html?x=1&y=2');
    expect(tab.entries.filter((e) => !e.foreign)).toHaveLength(3);

    await stack.navigateBack();
    await settle(stack);
    expect(tab.url).toBe('/pages/mySet/mySet');

    await stack.redirectTo('/pages/postUpdates/postDetail?id=7');
    await settle(stack);
    expect(tab.url).toBe('/pages/postUpdates/postDetail?id=7');
    // Index 0 is the foreign entry and 1 the first page, so 2 shows that the redirect replaced the
    // entry of mySet and added none.
    expect(tab.index).toBe(2);
    expect(routes()).toEqual(['/pages/winnow/winnow', '/pages/postUpdates/postDetail']);
  });

  it('acts on the back button as the back key and ignores forward to closed pages', async () => {
    const { stack, tab, routes } = await start();
    await stack.navigateTo('/pages/mySet/mySet');
    await stack.navigateTo('/pages/webview/webview?url=x');
    await settle(stack);

    tab.back();
    await settle(stack);
    expect(routes()).toEqual(['/pages/winnow/winnow', '/pages/mySet/mySet']);
    expect(tab.url).toBe('/pages/mySet/mySet');

    // The entry of the closed page still exists in the tab, so the browser does move there; the
    // app must return to the top page's entry without reopening anything.
    tab.forward();
    await settle(stack);
    expect(routes()).toEqual(['/pages/winnow/winnow', '/pages/mySet/mySet']);
    expect(tab.url).toBe('/pages/mySet/mySet');

    tab.back();
    await settle(stack);
    expect(routes()).toEqual(['/pages/winnow/winnow']);
    tab.forward();
    await settle(stack);
    expect(routes()).toEqual(['/pages/winnow/winnow']);
    expect(tab.url).toBe('/pages/winnow/winnow');
    expect(tab.left).toBe(false);

    // Only the first page is left, and the entry before its own is the foreign one, so this back
    // goes out of the app.
    tab.back();
    await settle(stack);
    expect(tab.left).toBe(true);
  });

  it('drops the entries of the pages a relaunch closed, so back then leaves the app', async () => {
    const { stack, tab, routes } = await start();
    await stack.navigateTo('/pages/mySet/mySet');
    await stack.navigateTo('/pages/webview/webview');
    await stack.reLaunch('/pages/postUpdates/postDetail?id=3');
    await stack.navigateTo('/pages/mySet/mySet');
    await settle(stack);
    expect(tab.url).toBe('/pages/mySet/mySet');
    // Of the three pages open before the relaunch no entry remains; the new page took over the
    // first one and the next page was pushed behind it.
    expect(tab.entries.filter((e) => !e.foreign).map((e) => e.url)).toEqual(['/pages/postUpdates/postDetail?id=3', '/pages/mySet/mySet']);

    tab.back();
    await settle(stack);
    expect(routes()).toEqual(['/pages/postUpdates/postDetail']);
    expect(tab.url).toBe('/pages/postUpdates/postDetail?id=3');
    tab.back();
    await settle(stack);
    expect(tab.left).toBe(true);
  });

  it('leaves the app from the login page even with pages below it', async () => {
    const { stack, tab, routes } = await start();
    await stack.navigateTo('/pages/mySet/mySet');
    await stack.navigateTo('/pages/login/index');
    await settle(stack);

    // The previous entry belongs to mySet, so the browser first lands inside the app, and the
    // history code has to go on to the foreign entry.
    tab.back();
    await settle(stack);
    expect(tab.left).toBe(true);
    // The stack keeps all three pages: the app was left, not navigated back.
    expect(routes()).toEqual(['/pages/winnow/winnow', '/pages/mySet/mySet', '/pages/login/index']);
  });

  it('keeps the login page in the address bar when nothing lies before the app', async () => {
    const { stack, tab, routes } = await start(0);
    await stack.navigateTo('/pages/login/index');
    await settle(stack);

    // Here the way out ends at the tab's first entry, so the address has to return to the login
    // page, which is still on top.
    tab.back();
    await settle(stack);
    expect(routes()).toEqual(['/pages/winnow/winnow', '/pages/login/index']);
    expect(tab.url).toBe('/pages/login/index');

    await stack.reLaunch('/pages/winnow/winnow');
    await settle(stack);
    expect(tab.url).toBe('/pages/winnow/winnow');
    // The relaunch goes back to the first entry and reuses it, so no entry of the login page lies
    // before it.
    expect(tab.index).toBe(0);
  });

  it('starts afresh on an entry of the run before a reload', async () => {
    const { stack, tab } = await start();
    await stack.navigateTo('/pages/mySet/mySet');
    await settle(stack);
    tab.newDocument();
    // The new run starts on the old entry at index 2, with the earlier run's winnow entry still
    // behind it.
    const again = await start(0, '/pages/mySet/mySet', tab);
    expect(again.routes()).toEqual(['/pages/mySet/mySet']);

    tab.back();
    await settle(again.stack);
    expect(tab.url).toBe('/pages/winnow/winnow');
    // The new stack has no page for that older entry, so the document is reloaded there once,
    // which lets the app start from its address.
    expect(tab.reloads).toBe(1);
  });

  it('back on a page that holds the back key stays there, also when an earlier run lies behind it', async () => {
    // The guard leaves redirects alone and holds back on the lock page; it belongs to one stack,
    // so the second run needs it set again.
    const holdLock = (stack: PageStackCore): void => stack.setGuard({ redirect: (url) => url, holdsBack: (p) => p.route === '/pages/lock/lock' });
    const { stack, tab, routes } = await start();
    holdLock(stack);
    await stack.navigateTo('/pages/mySet/mySet');
    await stack.navigateTo('/pages/lock/lock');
    await settle(stack);
    tab.back();
    await settle(stack);
    expect(routes()).toEqual(['/pages/winnow/winnow', '/pages/mySet/mySet', '/pages/lock/lock']);
    expect(tab.url).toBe('/pages/lock/lock');

    tab.newDocument();
    const again = await start(0, '/pages/lock/lock', tab);
    holdLock(again.stack);
    tab.back(); // onto the earlier run's entry
    await settle(again.stack);
    // No reload this time, unlike on an ordinary page: the hold comes first, and the tab returns
    // to the lock page's entry.
    expect([tab.url, tab.reloads, tab.left]).toEqual(['/pages/lock/lock', 0, false]);
    expect(again.routes()).toEqual(['/pages/lock/lock']);
  });
});
