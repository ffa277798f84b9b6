/*
 * Runs the city picker above small form pages that record the cities they hear. The start page is
 * such a form, the picker is opened over it, and a tap on a city should notify the listening forms
 * and go back one page. Relocating is a separate path: it asks for a position, looks up its
 * address and changes only the current-location row, so the user still has to tap that row. Both
 * the position and the lookup are set per test, which makes slow and failing answers possible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { pageTable } from '../../../src/pages';
import { Routes } from '../../../src/routes';
import { navigateBack, navigateTo, type PageDefinition } from '../../../src/runtime';
import type { TestRuntime } from '../../../src/runtime/test/testRuntime';
import { onChooseCity } from '../../../src/utils/cityChoice';
import { findByText, mountRuntime, settleRuntime } from '../../helpers/harness';

const REGEO = '/v3/geocode/regeo';
/**
 * The city may be an empty array instead of a string, the shape a lookup gives for a municipality
 * such as 上海市. Only the province then names the place.
 */
const regeo = (province: string, city: string | never[]) => ({ status: '1', info: 'OK', regeocode: { formatted_address: `${province}某区某街道`, addressComponent: { province, city, district: '某区', township: '某街道', building: { name: [] } } } });

/** Pages that take the picker's city into a form, as the city-partner and profile forms do. */
const heard: Record<string, string[]> = {};
function formPage(path: string): PageDefinition {
  const component = defineComponent(() => {
    const city = ref('');
    // Runs at each opening of the page, so a form opened again starts with an empty record.
    heard[path] = [];
    // Registered during setup, so the subscription can end with the component. The record is kept
    // outside it and can still be read after the page has closed.
    onChooseCity((name) => {
      city.value = name;
      heard[path]!.push(name);
    });
    return () => h('div', { class: 'form' }, city.value);
  });
  return { path, window: { customBar: true }, load: async () => component };
}

let rt: TestRuntime;
let el: HTMLElement;
let unmount: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  // Must come before mounting: the start page creates its own entry in heard while it is set up,
  // and clearing later would remove it.
  for (const key of Object.keys(heard)) delete heard[key];
  ({ rt, el, unmount } = await mountRuntime([...pageTable, formPage('/test/cityJoin'), formPage('/test/profile')], '/test/cityJoin'));
});
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

/**
 * Pages below the top one stay in the DOM, so the last frame is the visible one. Searching the
 * whole element could find a text on a covered page.
 */
const topPage = (): HTMLElement => {
  const frames = el.querySelectorAll<HTMLElement>('.rt-page');
  return frames[frames.length - 1]!;
};
async function tap(text: string | RegExp): Promise<void> {
  const target = findByText(topPage(), text);
  // Names the text and the current route, which says more than the null error a click on nothing
  // would give.
  if (!target) throw new Error(`nothing to tap with text ${String(text)} on ${rt.topRoute()}`);
  target.click();
  await settleRuntime(rt);
}
async function open(url: string): Promise<void> {
  await navigateTo(url);
  await settleRuntime(rt);
}
const currentRow = () => topPage().querySelector('.city-list__current-name')?.textContent;
const locationBarShown = () => topPage().textContent?.includes('我们需要获取你的位置权限') ?? false;

describe('the city picker', () => {
  // 北京 is the starting value of the row and not a measured place, hence the check that no location
  // was requested.
  it('hands back "北京" when its current-location row is tapped at once, and goes back one page', async () => {
    await open(Routes.cityPicker);
    expect(currentRow()).toBe('当前定位：北京');
    await tap('当前定位：北京');
    expect(heard['/test/cityJoin']).toEqual(['北京']);
    expect(rt.topRoute()).toBe('/test/cityJoin');
    expect(rt.log.locationRequests).toEqual([]);
  });

  it('hands back a city of the list', async () => {
    await open(Routes.cityPicker);
    await tap('杭州市');
    expect(heard['/test/cityJoin']).toEqual(['杭州市']);
    expect(rt.topRoute()).toBe('/test/cityJoin');
  });

  it('"重新定位" names the city of the position under the location bar; the user then takes it', async () => {
    let fix!: () => void;
    // fix receives its function only when the runtime asks for the position, so it can be called
    // only after the tap. Until then the request hangs, which gives time to see the location bar.
    rt.settings.position = () => new Promise((resolve) => (fix = () => resolve({ longitude: 121.5, latitude: 31.24 })));
    rt.server.on('GET', REGEO, regeo('上海市', []));
    await open(Routes.cityPicker);
    await tap('重新定位');
    expect(rt.log.locationRequests).toEqual(['gcj02']);
    expect(locationBarShown()).toBe(true);
    fix();
    await settleRuntime(rt);
    expect(locationBarShown()).toBe(false);
    // a city directly under the central government: the province's name
    expect(currentRow()).toBe('当前定位：上海市');
    // Finding the city updates the row alone; no form hears of it and the picker stays open until
    // the row is tapped.
    expect(heard['/test/cityJoin']).toEqual([]);
    expect(rt.topRoute()).toBe(Routes.cityPicker);
    await tap('当前定位：上海市');
    expect(heard['/test/cityJoin']).toEqual(['上海市']);
  });

  // The rows fail at successive steps: the position, the connection to the lookup, the content of
  // its reply. The first two show their own toast; the third has none, and the check then demands
  // an empty toast log.
  it.each([
    ['no position', () => ({ errMsg: 'getLocation:fail auth deny' }), { body: regeo('浙江省', '杭州市') }, { title: '定位获取失败，请打开定位权限', icon: 'error', mask: true }],
    ['the lookup out of reach', () => ({ longitude: 120.16, latitude: 30.27 }), { errMsg: 'request:fail connection refused' }, { title: '获取位置信息失败222高德', icon: 'none' }],
    ['a reply without names', () => ({ longitude: 120.16, latitude: 30.27 }), { body: { status: '0', info: 'INVALID_USER_KEY' } }, undefined],
  ] as const)('%s keeps "北京"', async (_name, position, lookup, toast) => {
    rt.settings.position = position;
    rt.server.on('GET', REGEO, () => lookup);
    await open(Routes.cityPicker);
    await tap('重新定位');
    expect(currentRow()).toBe('当前定位：北京');
    expect(locationBarShown()).toBe(false);
    expect(rt.log.toasts).toEqual(toast ? [expect.objectContaining(toast)] : []);
  });

  it('tells only the pages still open, and nothing when left without a choice', async () => {
    await open('/test/profile');
    await open(Routes.cityPicker);
    await tap('南京市');
    // Both forms are open under the picker, so both hear the city, though only the upper one comes
    // back into view.
    expect(heard).toEqual({ '/test/cityJoin': ['南京市'], '/test/profile': ['南京市'] });

    // the profile form closes; the picker is left without a choice, then used again
    await navigateBack();
    await settleRuntime(rt);
    await open(Routes.cityPicker);
    await navigateBack();
    await settleRuntime(rt);
    await open(Routes.cityPicker);
    await tap('成都市');
    // 成都市 reaches only the form still open. The closed profile form keeps its old record, and
    // leaving the picker without a choice added nothing to either.
    expect(heard).toEqual({ '/test/cityJoin': ['南京市', '成都市'], '/test/profile': ['南京市'] });
  });

  it('lists its groups in letter order under an index of "*" and A to Z', async () => {
    await open(Routes.cityPicker);
    const initials = Array.from(topPage().querySelectorAll('.city-list__initial')).map((a) => a.textContent?.trim());
    // The spread makes a copy because sort works in place; sorting initials itself would compare
    // the array with itself and pass in any order.
    expect(initials).toEqual([...initials].sort());
    expect(initials).toContain('A');
    const index = Array.from(topPage().querySelectorAll('[aria-label="字母索引"] button')).map((i) => i.textContent);
    // Spreading the string gives 26 single letters, so the index has 27 entries whether or not a
    // letter has cities.
    expect(index).toEqual(['*', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
  });
});
