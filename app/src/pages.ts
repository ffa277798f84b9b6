// The page table: every route of routes.ts with the chunk that holds its page. A route's page
// is the file its path names (/pages/a/b → pages/a/b.vue, /kit/… → kit/….vue, /TUIKit/… →
// TUIKit/….vue), so a route cannot point at another file; until that file exists the route
// shows a placeholder with its name. Each page is its own chunk, and the loaders of all but the first page sit in a
// chunk of their own (pageFiles.ts), so the first page stays light however many pages there are.
import type { Component } from 'vue';
import type { PageLoader } from './pageFiles';
import type { PageDefinition } from './runtime';
import { FIRST_PAGE, routeTable, type RouteEntry } from './routes';

/** The file, relative to app/src, that holds the page of a route. */
export const pageFileOf = (path: string): string => `.${path}.vue`;

// The first page's own loader, in the entry: it must not wait for the table of the others.
const firstPageFiles: Readonly<Record<string, PageLoader>> = import.meta.glob<Component>('./pages/login/index.vue', { import: 'default' });

const otherPageFiles = async (): Promise<Readonly<Record<string, PageLoader>>> => (await import('./pageFiles')).pageFiles;

function placeholder(name: string): PageLoader {
  return async () => {
    const { definePendingPage } = await import('./components/pending/definePendingPage');
    return definePendingPage(name);
  };
}

function loaderOf(route: RouteEntry): PageLoader {
  const first = firstPageFiles[pageFileOf(route.path)];
  if (first) {
    return async () => {
      const page = await first();
      // the other pages' loaders come once the first page is in, ready for the first navigation
      void otherPageFiles();
      return page;
    };
  }
  return async () => ((await otherPageFiles())[pageFileOf(route.path)] ?? placeholder(route.name))();
}

export const pageTable: readonly PageDefinition[] = routeTable.map((route) => ({
  path: route.path,
  window: route.window,
  load: loaderOf(route),
}));

export { FIRST_PAGE };
