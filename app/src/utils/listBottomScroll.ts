// A page scrolled to where one of its lists ends: the list's bottom edge measured in the page's
// own coordinates (from the top of its content, however far it is scrolled), and the scroll there.
import { ref } from 'vue';
import { pageScrollTo } from '../runtime';

/** How long the scroll to a list's end takes, in ms. */
export const LIST_SCROLL_MS = 300;

/**
 * Template refs for a page's root element and one of its lists, and the list's bottom edge in
 * the page as drawn at the call; null while either is not drawn.
 */
export function useListBottom() {
  const page = ref<HTMLElement>();
  const list = ref<HTMLElement>();
  const measure = (): number | null => (page.value && list.value ? list.value.getBoundingClientRect().bottom - page.value.getBoundingClientRect().top : null);
  return { page, list, measure };
}

/** Scrolls the page to a measured offset; a page that cannot scroll stays where it is. */
export function scrollPageToListBottom(offset: number | null): void {
  if (offset !== null) pageScrollTo({ scrollTop: offset, duration: LIST_SCROLL_MS }).catch(() => undefined);
}
