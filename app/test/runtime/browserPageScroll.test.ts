/*
 * Checks the animated page scroll on a mounted runtime with two stacked pages. twoPages() builds
 * the stack and gives both scrollers a fixed size, a test then starts a scroll under faked
 * animation frames, and framesFor() moves that clock on so the position can be read part way and
 * at the end. The frames are faked after the pages are mounted and before the scroll starts, so
 * the whole animation runs on the test's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { PageDefinition } from '../../src/runtime';
import { pageScrollOnFirstUse } from '../../src/runtime/browser/pageScrollOnFirstUse';
import { mountRuntime } from '../helpers/harness';

const Tall = defineComponent({ setup: () => () => h('div', 'tall page') });
const pages: PageDefinition[] = ['/pages/a/a', '/pages/b/b'].map((path) => ({ path, window: { customBar: true }, load: async () => Tall }));

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  vi.useRealTimers();
});

/** Page b open over page a, each scroller with 1000 px of content in a 400 px window. */
async function twoPages() {
  const { rt, el, unmount } = await mountRuntime(pages, '/pages/a/a');
  cleanup = unmount;
  await rt.pages.navigateTo('/pages/b/b');
  await new Promise((resolve) => setTimeout(resolve, 0));
  const [under, top] = [...el.querySelectorAll<HTMLElement>('.rt-page__body')];
  for (const body of [under!, top!]) {
    // These sizes make 1000 - 400 = 600 px the furthest scroll position, which is where the
    // request for 5000 has to stop.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 400 });
  }
  return { under: under!, top: top! };
}

/** Lets the scroll's code load, then runs the animation frames of `ms`. */
async function framesFor(ms: number): Promise<void> {
  await vi.dynamicImportSettled();
  // This timer is real, since the tests fake just the frame functions and performance; with
  // setTimeout faked too, the await would hang.
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.advanceTimersByTime(ms);
}

describe('the browser page scroll', () => {
  it("moves the page on top's own scroller over the asked time, eased, and leaves the page under it", async () => {
    const { under, top } = await twoPages();
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const arrived = pageScrollOnFirstUse().pageScrollTo({ scrollTop: 500, duration: 300 });

    await framesFor(150);
    // Half of the 300 ms should bring the eased scroll near 250 of 500 px; 100 px of room either
    // way leaves the exact curve open.
    expect(top.scrollTop).toBeGreaterThan(150);
    expect(top.scrollTop).toBeLessThan(350);
    // 150 + 160 = 310 ms, just past the asked 300.
    await framesFor(160);
    expect(top.scrollTop).toBe(500);
    await expect(arrived).resolves.toBeUndefined();
    expect(under.scrollTop).toBe(0);
  });

  it.each([
    ['past the end aims at the end', 5000, 300, 600],
    ['no time jumps there', 320, 0, 320],
  ])('%s', async (_case, scrollTop, duration, reached) => {
    const { top } = await twoPages();
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    void pageScrollOnFirstUse().pageScrollTo({ scrollTop, duration });
    await framesFor(duration / 2);
    // With a duration of 0 the jump is already done here, so there is no part-way position to
    // check.
    if (duration > 0) expect(top.scrollTop).toBeLessThan(reached);
    await framesFor(duration);
    expect(top.scrollTop).toBe(reached);
  });
});
