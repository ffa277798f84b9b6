// The page table: every route of routes.ts with the chunk that holds its page. A route's page
// is the file its path names (/pages/a/b → pages/a/b.vue, /TUIKit/… → TUIKit/….vue), so a
// route cannot point at another file; until that file exists the route shows a placeholder
// with its name. Each page is its own chunk, so the first page stays light.
import type { Component } from 'vue';
import type { PageDefinition } from './runtime';
import { FIRST_PAGE, routeTable } from './routes';

type PageLoader = () => Promise<Component>;

// Components that serve one page only live in parts/ beside it and are no route.
const pageFiles: Record<string, PageLoader> = import.meta.glob<Component>(
  [
    './pages/**/*.vue',
    '!**/parts/**',
    './TUIKit/components/TUIConversation/index.vue',
    './TUIKit/components/TUIChat/index.vue',
    './TUIKit/components/TUIChat/video-play.vue',
    './TUIKit/components/TUIContact/index.vue',
  ],
  { import: 'default' },
);

/** The file, relative to app/src, that holds the page of a route. */
export const pageFileOf = (path: string): string => `.${path}.vue`;

/** The page files found, for the table's own check. */
export const foundPageFiles: readonly string[] = Object.keys(pageFiles);

function placeholder(name: string): PageLoader {
  return async () => {
    const { definePendingPage } = await import('./components/pending/definePendingPage');
    return definePendingPage(name);
  };
}

export const pageTable: readonly PageDefinition[] = routeTable.map((route) => ({
  path: route.path,
  window: route.window,
  load: pageFiles[pageFileOf(route.path)] ?? placeholder(route.name),
}));

export { FIRST_PAGE };
