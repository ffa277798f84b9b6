// Every page file with its loader. Each loader carries the list of files the browser fetches
// beside its page, so this table grows with every page: it is a chunk of its own, which the
// page table asks for once the first page is on its way (pages.ts).
import type { Component } from 'vue';

export type PageLoader = () => Promise<Component>;

// Components that serve one page only live in parts/ beside it and are no route. The control
// kit's pages live in its own folder, kit/.
export const pageFiles: Readonly<Record<string, PageLoader>> = import.meta.glob<Component>(
  [
    './pages/**/*.vue',
    './kit/**/*.vue',
    '!**/parts/**',
    './TUIKit/components/TUIConversation/index.vue',
    './TUIKit/components/TUIChat/index.vue',
    './TUIKit/components/TUIChat/video-play.vue',
    './TUIKit/components/TUIContact/index.vue',
  ],
  { import: 'default' },
);

/** The page files found, for the table's own check. */
export const foundPageFiles: readonly string[] = Object.keys(pageFiles);
