/*
 * Checks pull-to-refresh and reach-bottom on pages mounted in the browser frame. The pages differ
 * in their window options and in whether they stop a refresh, and their handlers write to the
 * shared `events` list. Tests either send touch and scroll events to the page body, or call the
 * test runtime's `pullDownRefresh`, then compare the list and the refresh indicator. `open` stores
 * the unmount function that `afterEach` runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, type PageDefinition, type WindowOptions } from '../../src/runtime';
import { mountRuntime, settleRuntime } from '../helpers/harness';

const events: string[] = [];

function listPage(name: string, stopsRefresh: boolean) {
  return defineComponent({
    setup() {
      onPullDownRefresh(() => {
        events.push(`${name}:pullDown`);
        if (stopsRefresh) stopPullDownRefresh();
      });
      onReachBottom(() => void events.push(`${name}:reachBottom`));
      return () => h('div', name);
    },
  });
}

const def = (path: string, window: WindowOptions, stopsRefresh = true): PageDefinition => ({
  path,
  window,
  // The page's name is the third piece of its path: `/pages/list/list` splits into an empty text,
  // `pages`, `list`, `list`, giving `list`.
  load: async () => listPage(path.split('/')[2]!, stopsRefresh),
});
/**
 * Has pull-down switched on in its window below but registers no handler, so nothing in the page
 * could ever stop a refresh.
 */
const Unhandled = defineComponent({ setup: () => () => h('div', 'no pull handler') });
const pages = [
  { path: '/pages/still/still', window: { customBar: true, pullDownRefresh: true }, load: async () => Unhandled },
  def('/pages/list/list', { customBar: true, pullDownRefresh: true, reachBottomDistance: 50 }),
  def('/pages/plain/plain', { customBar: true }),
  def('/pages/lock/lock', { customBar: true, pullDownRefresh: true }, false),
];

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  events.length = 0;
});

async function open(url: string) {
  const { rt, el, unmount } = await mountRuntime(pages, url);
  cleanup = unmount;
  // A function rather than an element, because navigating adds frames while the earlier page stays
  // mounted; the last frame belongs to the page on top.
  const body = (): HTMLElement => {
    const frames = el.querySelectorAll<HTMLElement>('.rt-page__body');
    return frames[frames.length - 1]!;
  };
  return { rt, el, body };
}

function touch(target: HTMLElement, type: string, clientY: number): void {
  const event = new Event(type, { bubbles: true });
  // A plain `Event` has no `touches`, so the list is attached by hand. It is empty on `touchend`,
  // as no finger is left on the screen.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY }] });
  target.dispatchEvent(event);
}

async function pull(body: HTMLElement, distance: number, rt: Awaited<ReturnType<typeof open>>['rt']): Promise<void> {
  touch(body, 'touchstart', 100);
  touch(body, 'touchmove', 100 + distance);
  touch(body, 'touchend', 100 + distance);
  await settleRuntime(rt);
}

/** Gives the scroller a layout: 1000 px of content in a 400 px window, scrolled to `top`. */
function scrollTo(body: HTMLElement, top: number): void {
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 400 });
  body.scrollTop = top;
  // Sent by hand so that the page's scroll handling runs before this function returns.
  body.dispatchEvent(new Event('scroll'));
}

describe('page frame', () => {
  it('a pull far enough refreshes a page with pull-down on; the indicator shows until the page stops it', async () => {
    const { rt, el, body } = await open('/pages/list/list');
    // 30 px is too short to count as a pull and 80 px is enough, so the refresh distance lies
    // between them.
    await pull(body(), 30, rt);
    expect(events).toEqual([]);
    await pull(body(), 80, rt);
    expect(events).toEqual(['list:pullDown']);
    expect(el.querySelector('.rt-pull')).toBeNull();

    await rt.pages.navigateTo('/pages/plain/plain');
    await pull(body(), 80, rt);
    expect(events).toEqual(['list:pullDown']);
  });

  it("the test runtime's pull keeps the indicator until the page stops it, and only where pull-down is on", async () => {
    const { rt } = await open('/pages/lock/lock');
    rt.pullDownRefresh();
    expect(events).toEqual(['lock:pullDown']);
    expect(rt.isRefreshing()).toBe(true);
    await rt.pages.navigateTo('/pages/list/list');
    rt.pullDownRefresh();
    // The list page stops the refresh inside its own handler, so it is already over when the pull
    // returns.
    expect(rt.isRefreshing()).toBe(false);
    await rt.pages.navigateTo('/pages/plain/plain');
    rt.pullDownRefresh();
    expect(events).toEqual(['lock:pullDown', 'list:pullDown']);
  });

  it('a pull left open when the app ended does not show on the next run', async () => {
    const first = await open('/pages/lock/lock');
    first.rt.pullDownRefresh();
    expect(first.rt.isRefreshing()).toBe(true);
    // Ends the first run while its refresh is open. `open` then replaces `cleanup`, so `afterEach`
    // unmounts the second run.
    cleanup!();

    const next = await open('/pages/lock/lock');
    expect(next.rt.isRefreshing()).toBe(false);
    expect(next.el.querySelector('.rt-pull')).toBeNull();
  });

  it('a page that handles no pull ends it at once, in the browser frame and in the test runtime', async () => {
    const { rt, el, body } = await open('/pages/still/still');
    await pull(body(), 80, rt);
    expect(el.querySelector('.rt-pull')).toBeNull();
    rt.pullDownRefresh();
    expect(rt.isRefreshing()).toBe(false);
  });

  it('fires reach-bottom once per arrival within the distance from the bottom', async () => {
    const { body } = await open('/pages/list/list');
    // Distance left is height minus window minus scroll position: 1000 - 400 - 500 = 100, above
    // the page's 50, so nothing fires.
    scrollTo(body(), 500); // 100 px from the bottom
    expect(events).toEqual([]);
    scrollTo(body(), 560); // 40 px
    // 20 px left, still inside the 50 entered at 560, so no second event.
    scrollTo(body(), 580);
    expect(events).toEqual(['list:reachBottom']);
    // Leaves the zone with 300 px to go, which arms the event again for the arrival at 600, where
    // 0 px are left.
    scrollTo(body(), 300);
    scrollTo(body(), 600);
    expect(events).toEqual(['list:reachBottom', 'list:reachBottom']);
  });
});
