import { reactive } from 'vue';
import { perRuntime, runtime } from './host';

/** Titles pages gave their runtime bar, by page id, over the page table's. */
const titles = perRuntime('navigation titles', () => reactive(new Map<number, string>()));

/** Sets the title of the top page's bar, for as long as that page lives. */
export function setNavigationBarTitle(options: { title: string }): void {
  const top = runtime().stack.top;
  if (top) titles().set(top.id, options.title);
}

/** The title a page's bar shows. */
export function navigationBarTitle(pageId: number, fallback: string | undefined): string {
  return titles().get(pageId) ?? fallback ?? '演示';
}
