/*
 * Tests the tab bar: its labels, unread badge, current mark, and where its taps lead. The bar is
 * mounted in a small host of its own, outside the page tree of the booted app, yet its taps act on
 * that app's runtime, so the tests read app.rt for navigations, toasts and the page stack.
 * beforeEach boots the app two pages deep and empties the navigation log; afterEach unmounts the
 * bar before the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { bootApp, type Booted } from '../helpers/harness';
import TabBar from '../../src/components/tabbar/index/index.vue';
import { createAppShell } from '../../src/appShell';
import { createTestRuntime } from '../../src/runtime/test/testRuntime';
import { pageTable } from '../../src/pages';

let app: Booted;
let host: VueWrapper | undefined;

/** A host page's foot: the bar with the host's own item number. */
function mountHost(current: string | number | undefined): VueWrapper {
  const Host = defineComponent({ setup: () => () => h('div', { class: 'host' }, [h(TabBar, { current, c2cCount: 3, isHaveTask: 1 })]) });
  // Kept in the shared variable so that afterEach can unmount it and take it out of document.body.
  host = mount(Host, { attachTo: document.body });
  return host;
}

const labels = (w: VueWrapper): string[] => w.findAll('.tabbar__label').map((l) => l.text());
/**
 * Reads textContent because text() trims, which would lose the leading blank of " 互动" and " 消息".
 */
const currentLabels = (w: VueWrapper): string[] => w.findAll('.tabbar__item--current .tabbar__label').map((l) => l.element.textContent ?? '');
const item = (w: VueWrapper, label: string) => w.findAll('.tabbar__item').find((b) => b.element.textContent === label)!;

beforeEach(async () => {
  app = await bootApp({ startAt: '/pages/mypurse/mypurse' });
  // A second page on the stack makes a relaunch, which leaves one page, distinguishable from a
  // push, which leaves three.
  await app.rt.pages.navigateTo('/pages/evaluate/evaluate');
  await app.settle();
  // Drops the navigations of the setup, so the tests can compare the whole log with what their own
  // tap caused.
  app.rt.log.navigations.length = 0;
});
afterEach(() => {
  // Optional because a test can fail before it has mounted a host.
  host?.unmount();
  host = undefined;
  app.unmount();
});

describe('tab bar', () => {
  it('shows the five items in order, with the blanks of " 互动" and " 消息"', () => {
    const w = mountHost('2');
    expect(w.findAll('.tabbar__item').map((b) => b.element.textContent)).toEqual(['禾悦', ' 互动', '+', ' 消息', '我']);
    // Five items but four labels: "+" has none. Badge lists therefore have four places, with " 消息"
    // third.
    expect(labels(w)).toHaveLength(4);
  });

  // Counts above 99 are capped, so 120 shows as "99+"; zero and a missing count leave the
  // attribute off altogether.
  it.each<[number | undefined, string | undefined]>([
    [3, '3'],
    [120, '99+'],
    [0, undefined],
    [undefined, undefined],
  ])('an unread chat count of %j shows on " 消息" as %j, and nowhere else', (c2cCount, shown) => {
    host = mount(defineComponent({ setup: () => () => h(TabBar, { current: '2', c2cCount }) }), { attachTo: document.body });
    const badges = host.findAll('.tabbar__label').map((label) => label.attributes('data-unread'));
    expect(badges).toEqual([undefined, undefined, shown, undefined]);
  });

  // The host's numbers do not follow the order on screen: 2 marks the first item and 1 the second.
  // Text and number count alike, and an unknown or missing value marks nothing.
  it.each([
    ['2', ['禾悦']],
    [2, ['禾悦']],
    ['1', [' 互动']],
    ['3', [' 消息']],
    ['4', ['我']],
    ['5', []],
    [undefined, []],
  ] as const)('current %j marks %j', (current, marked) => {
    expect(currentLabels(mountHost(current))).toEqual(marked);
  });

  it.each([
    ['禾悦', '/pages/winnow/winnow'],
    [' 互动', '/pages/ceshi/ceshi'],
    [' 消息', '/TUIKit/components/TUIConversation/index'],
    ['我', '/pages/home/home'],
  ])('"%s" relaunches %s: the stack holds that one page', async (label, route) => {
    await item(mountHost('4'), label).trigger('click');
    await app.settle();
    expect(app.rt.log.navigations).toEqual([expect.objectContaining({ kind: 'reLaunch', url: route })]);
    expect(app.rt.stack.pages.map((p) => p.route)).toEqual([route]);
  });

  it('the current item relaunches its own page afresh', async () => {
    await app.rt.pages.reLaunch('/pages/home/home');
    await app.settle();
    // The route is the same before and after, so only the page id can show that a new page
    // replaced the old one.
    const before = app.rt.stack.pages[0]!.id;
    await item(mountHost('4'), '我').trigger('click');
    await app.settle();
    expect(app.rt.stack.pages).toHaveLength(1);
    expect(app.rt.stack.pages[0]!.id).not.toBe(before);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['2', false],
    [undefined, false],
  ] as const)('"+" with is_real_verify %j: %s', async (flag, opens) => {
    // The undefined row leaves the key unset, which must be refused just like 0 and '2'.
    if (flag !== undefined) app.rt.storage.set('is_real_verify', flag);
    await item(mountHost('2'), '+').trigger('click');
    await app.settle();
    if (opens) {
      expect(app.rt.log.navigations).toEqual([expect.objectContaining({ kind: 'navigateTo', url: '/pages/postUpdates/postUpdates' })]);
      // navigateTo adds to the stack, so the two pages from the setup stay underneath, unlike with
      // the other items.
      expect(app.rt.stack.pages.map((p) => p.route)).toEqual(['/pages/mypurse/mypurse', '/pages/evaluate/evaluate', '/pages/postUpdates/postUpdates']);
      expect(app.rt.log.toasts).toEqual([]);
    } else {
      expect(app.rt.log.navigations).toEqual([]);
      // `at` varies from run to run, so any number is accepted.
      expect(app.rt.log.toasts).toEqual([{ title: '请先完善信息后操作', icon: 'none', at: expect.any(Number) }]);
    }
  });

  it('is registered app-wide as "tabbar": drawn with what its host gives it once its code is in', async () => {
    const shell = createAppShell(createTestRuntime({ pages: pageTable }));
    host = mount(defineComponent({ setup: () => () => h(shell.component('tabbar')!, { current: '4', c2cCount: 120 }) }), { attachTo: document.body });
    // The registered component loads its code asynchronously and draws no items until then, so the
    // test waits for the mark before it reads the badges.
    await vi.waitFor(() => expect(currentLabels(host!)).toEqual(['我']));
    expect(host.findAll('.tabbar__label').map((label) => label.attributes('data-unread'))).toEqual([undefined, undefined, '99+', undefined]);
  });
});
