import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import type { PageDefinition, PageInstance, PageQuery, PageStack, WindowOptions } from './types';
import { parseUrl } from './url';

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom';

type Handler = (query: PageQuery) => void;

export interface PageRecord extends PageInstance {
  readonly component: Component;
  readonly handlers: Record<PageEvent, Handler[]>;
}

export type StackChange =
  | { kind: 'push'; page: PageRecord }
  | { kind: 'pop'; delta: number; page: PageRecord }
  | { kind: 'replace'; page: PageRecord };

export interface StackObserver {
  onChange(change: StackChange): void;
  onEvent?(page: PageInstance, event: PageEvent): void;
}

/**
 * The app's say over where navigations go: every page that opens, by any way (the first page,
 * an address, a navigation), passes `redirect` first, and the back key asks `holdsBack`.
 */
export interface NavigationGuard {
  /** the address to open in place of `url` (a route of the table), or `url` itself */
  redirect(url: string, route: string): string | Promise<string>;
  /** true while the back key must leave `page` showing */
  holdsBack(page: PageInstance): boolean;
}

/** Raised for a route the page table does not know. */
export class UnknownRouteError extends Error {
  readonly errMsg: string;
  constructor(path: string) {
    super(`page "${path}" is not found`);
    this.errMsg = `navigateTo:fail page "${path}" is not found`;
  }
}

/**
 * The navigation stack. Pages below the top stay mounted; events run in the order
 * the leaving page's onHide/onUnload, then the entering page's onLoad and onShow.
 */
export class PageStackCore implements PageStack {
  readonly pages: PageRecord[] = shallowReactive([]);
  private nextId = 1;
  private readonly table = new Map<string, PageDefinition>();
  private observers: StackObserver[] = [];
  private guard: NavigationGuard | null = null;
  /**
   * Each route's page once loaded. A later visit opens it at once: awaiting its chunk again,
   * even one already loaded, would show the page a frame late.
   */
  private readonly loaded = new Map<string, Component>();
  /** serialises navigations so that a tap during a chunk load cannot interleave */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(definitions: readonly PageDefinition[]) {
    for (const def of definitions) this.table.set(def.path, def);
  }

  observe(observer: StackObserver): void {
    this.observers.push(observer);
  }

  setGuard(guard: NavigationGuard | null): void {
    this.guard = guard;
  }

  /** Whether the back key stays on this page. */
  holdsBack(page: PageInstance): boolean {
    return this.guard?.holdsBack(page) ?? false;
  }

  has(path: string): boolean {
    return this.table.has(path);
  }

  windowOf(path: string): WindowOptions | undefined {
    return this.table.get(path)?.window;
  }

  get top(): PageRecord | undefined {
    return this.pages[this.pages.length - 1];
  }

  getCurrentPages(): readonly PageInstance[] {
    return [...this.pages];
  }

  navigateTo(url: string): Promise<void> {
    return this.serial(async () => {
      const page = await this.create(url);
      const leaving = this.top;
      if (leaving) this.fire(leaving, 'hide');
      this.pages.push(page);
      this.notify({ kind: 'push', page });
      await this.enter(page);
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.serial(async () => {
      const page = await this.create(url);
      const leaving = this.pages.pop();
      if (leaving) this.fire(leaving, 'unload');
      this.pages.push(page);
      this.notify({ kind: 'replace', page });
      await this.enter(page);
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.serial(async () => {
      const page = await this.create(url);
      while (this.pages.length) this.fire(this.pages.pop()!, 'unload');
      this.pages.push(page);
      this.notify({ kind: 'replace', page });
      await this.enter(page);
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.serial(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta)), this.pages.length - 1);
      if (count < 1) return;
      for (let i = 0; i < count; i++) this.fire(this.pages.pop()!, 'unload');
      const showing = this.top!;
      this.notify({ kind: 'pop', delta: count, page: showing });
      await nextTick();
      this.fire(showing, 'show');
    });
  }

  /** Unloads every page, top first, as when the app's process ends; opens none. */
  closeAll(): void {
    while (this.pages.length) this.fire(this.pages.pop()!, 'unload');
  }

  /** Resolves once every navigation asked so far has finished. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Delivers a page event (pull-down, reach-bottom, app show/hide) to the top page. */
  fireTop(event: PageEvent): void {
    const top = this.top;
    if (top) this.fire(top, event);
  }

  private serial(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async create(url: string): Promise<PageRecord> {
    const from = this.top?.route;
    let { path, query } = parseUrl(url, from);
    if (!this.table.has(path)) throw new UnknownRouteError(path);
    const target = this.guard ? this.guard.redirect(url, path) : url;
    const opened = typeof target === 'string' ? target : await target;
    if (opened !== url) ({ path, query } = parseUrl(opened, from));
    const def = this.table.get(path);
    if (!def) throw new UnknownRouteError(path);
    let component = this.loaded.get(path);
    if (!component) {
      component = markRaw(await def.load());
      this.loaded.set(path, component);
    }
    return {
      id: this.nextId++,
      route: path,
      url: opened,
      query,
      window: def.window,
      component,
      handlers: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    };
  }

  private async enter(page: PageRecord): Promise<void> {
    // The page's setup registers its handlers while it mounts.
    await nextTick();
    this.fire(page, 'load');
    this.fire(page, 'show');
  }

  private fire(page: PageRecord, event: PageEvent): void {
    for (const observer of this.observers) observer.onEvent?.(page, event);
    // a handler may unmount a component whose own handlers then leave the list
    for (const handler of [...page.handlers[event]]) {
      try {
        handler(page.query);
      } catch (error) {
        console.error(`[page ${page.route}] ${event} failed`, error);
      }
    }
  }

  private notify(change: StackChange): void {
    for (const observer of this.observers) observer.onChange(change);
  }
}
