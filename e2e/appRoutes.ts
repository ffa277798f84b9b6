// The app's own page table, read from its source so the browser tests follow it.
// The import goes through a computed URL: the table's module is the app's, not part of this
// workspace's type check (its lazy page loaders pull in .vue files).
import { fileURLToPath } from 'node:url';

interface PageTableModule {
  FIRST_PAGE: string;
  pageTable: readonly { path: string }[];
}

const pageTableFile = fileURLToPath(new URL('../app/src/pages.ts', import.meta.url));

export async function loadAppRoutes(): Promise<{ firstPage: string; routes: string[] }> {
  const table = (await import(pageTableFile)) as PageTableModule;
  return { firstPage: table.FIRST_PAGE, routes: table.pageTable.map((page) => page.path) };
}
