/*
 * Follows pages through navigate, back, redirect and relaunch and checks the order of their
 * lifecycle calls, along with route loading, queries and typed storage. Pages a, b and c log each
 * lifecycle call to `events`, and every chunk load goes to `loads`. `boot` opens page a, after
 * which a test navigates and compares what was logged. The storage test stands apart and needs no
 * runtime.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { onHide, onLoad, onShow, onUnload, buildUrl, type PageDefinition, type PageQuery } from '../../src/runtime';
import { createTypedStorage, createMemoryStore } from '../../src/runtime/storage';
import { mountRuntime, settleRuntime } from '../helpers/harness';

const events: string[] = [];
/**
 * Holds the query each page last received in `onLoad`, by page name; a later visit to the same
 * page overwrites it.
 */
const queries: Record<string, PageQuery> = {};

function tracedPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => {
        events.push(`${name}:load`);
        queries[name] = q;
      });
      onShow(() => void events.push(`${name}:show`));
      onHide(() => void events.push(`${name}:hide`));
      onUnload(() => void events.push(`${name}:unload`));
      return () => h('div', { class: 'traced' }, name);
    },
  });
}

const loads: string[] = [];
const pages: PageDefinition[] = ['a', 'b', 'c'].map((name) => ({
  path: `/pages/${name}/${name}`,
  window: { customBar: true },
  load: async () => {
    // Runs when the runtime asks for the chunk, not when the page is shown, so repeated visits can
    // be told from repeated loads.
    loads.push(name);
    return tracedPage(name);
  },
}));

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  // Emptied after the unmount, so anything logged while the app is torn down does not leak into
  // the next test.
  events.length = 0;
  loads.length = 0;
});

async function boot() {
  const { rt, el, unmount } = await mountRuntime(pages, '/pages/a/a', { onLaunch: () => void events.push('app:launch'), onShow() {}, onHide() {} });
  cleanup = unmount;
  return { rt, el };
}

describe('page stack', () => {
  it("loads each route's page once; later visits open it without waiting for its chunk", async () => {
    const { rt } = await boot();
    await rt.pages.navigateTo('/pages/b/b');
    await rt.pages.navigateBack();
    await rt.pages.redirectTo('/pages/b/b');
    await rt.pages.reLaunch('/pages/a/a');
    // Page a loads at boot and b on the first visit; the redirect to b and the relaunch of a add
    // no entry.
    expect(loads).toEqual(['a', 'b']);
  });

  it('runs the lifecycle in order for navigate, back, redirect and relaunch', async () => {
    const { rt, el } = await boot();
    // `splice(0)` returns the events and empties the list, so each comparison covers just the
    // steps since the previous one.
    expect(events.splice(0)).toEqual(['app:launch', 'a:load', 'a:show']);

    await rt.pages.navigateTo('/pages/b/b');
    expect(events.splice(0)).toEqual(['a:hide', 'b:load', 'b:show']);
    expect(el.querySelectorAll('.rt-page')).toHaveLength(2); // the page below stays mounted

    await rt.pages.navigateBack();
    expect(events.splice(0)).toEqual(['b:unload', 'a:show']);

    await rt.pages.navigateTo('/pages/b/b');
    await rt.pages.redirectTo('/pages/c/c');
    // Only the navigation hides a. The redirect swaps b for c on top of it, so a gets no event,
    // and b goes straight to unload without a hide.
    expect(events.splice(0)).toEqual(['a:hide', 'b:load', 'b:show', 'b:unload', 'c:load', 'c:show']);
    expect(rt.stack.pages.map((p) => p.route)).toEqual(['/pages/a/a', '/pages/c/c']);

    await rt.pages.reLaunch('/pages/b/b');
    // A relaunch clears the stack from the top down before the new page loads: c, then a, then b
    // comes in.
    expect(events.splice(0)).toEqual(['c:unload', 'a:unload', 'b:load', 'b:show']);
    await settleRuntime(rt);
    expect(el.querySelectorAll('.rt-page')).toHaveLength(1);
  });

  it('unloads every page, top first, when the app ends', async () => {
    const { rt } = await boot();
    await rt.pages.navigateTo('/pages/b/b');
    events.length = 0;
    rt.stack.closeAll();
    expect(events).toEqual(['b:unload', 'a:unload']);
    expect(rt.stack.pages).toHaveLength(0);
  });

  it('going back past the first page stays on it', async () => {
    const { rt } = await boot();
    events.length = 0;
    // Three steps back with one page open: the first page is neither unloaded nor shown again.
    await rt.pages.navigateBack(3);
    expect(events).toEqual([]);
    expect(rt.topRoute()).toBe('/pages/a/a');
  });

  it('decodes each query value exactly once and resolves relative routes', async () => {
    const { rt } = await boot();
    // Already percent-encoded once, and `buildUrl` encodes it again. Decoding once gives back this
    // exact text; decoding twice would turn it into bare JSON and fail the comparison.
    const record = encodeURIComponent(JSON.stringify({ city: '杭州市' }));
    await rt.pages.navigateTo(buildUrl('/pages/b/b', { form: record, name: 'a&b=c', n: 5 }));
    expect(queries.b).toEqual({ form: record, name: 'a&b=c', n: '5' });
    // Resolved against the page on top: from `/pages/b/b`, `../c/c` leads to `/pages/c/c`.
    await rt.pages.navigateTo('../c/c?x=%E4%BD%A0');
    expect(rt.topRoute()).toBe('/pages/c/c');
    expect(queries.c).toEqual({ x: '你' });
  });

  it('a component that leaves its page takes its handlers with it', async () => {
    const tabShown = ref(true);
    const Tab = defineComponent({
      setup() {
        // Registered by a child component, not by the page itself, so it must live only as long as
        // the child does.
        onShow(() => void events.push('tab:show'));
        return () => h('span');
      },
    });
    const Host = defineComponent({ setup: () => () => h('div', tabShown.value ? [h(Tab)] : []) });
    const { rt, unmount } = await mountRuntime(
      [{ path: '/pages/host/host', window: { customBar: true }, load: async () => Host }, ...pages],
      '/pages/host/host',
    );
    cleanup = unmount;
    expect(events.splice(0)).toEqual(['tab:show']);

    tabShown.value = false;
    await settleRuntime(rt);
    await rt.pages.navigateTo('/pages/a/a');
    await rt.pages.navigateBack();
    // Page a logs its own events on the way, hence the filter. Host is shown again by going back,
    // yet the removed tab must stay silent.
    expect(events.filter((e) => e.startsWith('tab:'))).toEqual([]);
  });

  it('refuses a route the page table does not know', async () => {
    const { rt } = await boot();
    await expect(rt.pages.navigateTo('/pages/nope/nope')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
    // The refused navigation must leave the stack as it was, with just the first page.
    expect(rt.stack.pages).toHaveLength(1);
  });
});

describe('typed storage', () => {
  it('reads values back with their type; records as JSON text; absent keys as empty text', () => {
    const storage = createTypedStorage(createMemoryStore());
    const cases: [string, string | number | boolean | object, unknown][] = [
      ['text', 'abc', 'abc'],
      ['numeric text', '1', '1'],
      ['number', 1, 1],
      ['zero', 0, 0],
      ['boolean', false, false],
      ['record', { id: 7, name: '小禾' }, '{"id":7,"name":"小禾"}'],
    ];
    for (const [key, value, expected] of cases) {
      storage.set(key, value);
      // A strict comparison, since the text `1` and the number 1 have to come back as different
      // types, and 0 and false must not be taken for absent values.
      expect(storage.get(key)).toStrictEqual(expected);
    }
    // An absent key reads as empty text rather than null or undefined; a removed key behaves the
    // same way.
    expect(storage.get('missing')).toBe('');
    storage.remove('text');
    expect(storage.get('text')).toBe('');
    storage.clear();
    expect(storage.keys()).toEqual([]);
  });
});
