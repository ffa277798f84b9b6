/*
 * Tests the trends list through a host page that, like a real one, holds a ref to it, calls init
 * and getMoreInfo, and listens on the event bus. mountHost sets the stage and fills the shared rt,
 * el, list and heard; run performs one step and waits for the runtime to settle. The first group
 * covers paging and the events it sends, the second the cards, their taps and the filter. Requests
 * are checked in the runtime's log, and the drawn cards on the topmost page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountRuntime, settleRuntime } from '../helpers/harness';
import Trends from '../../src/components/trends/trends.vue';
import type { SearchObj } from '../../src/components/trends/trendsFlow';
import { eventBus } from '../../src/utils/eventBus';
import type { HttpRequest } from '../../src/runtime';
import type { TestRuntime } from '../../src/runtime/test/testRuntime';
import { numbered, ok, post, refused, userCard } from '../fixtures/social';

/**
 * The part of the component its host reaches through the ref. searchObj is written to directly,
 * and its values go out with the next query.
 */
interface TrendsHandle {
  searchObj: SearchObj;
  init(): Promise<void>;
  getMoreInfo(): Promise<void>;
}

const HOST = '/pages/test/host';
const BELOW = '/pages/test/below';
let rt: TestRuntime;
let el: HTMLElement;
let unmount: () => void;
let list: TrendsHandle;
let heard: (string | boolean)[];
/**
 * Lives outside the host so that a test can change the filter after mounting. It outlives a test
 * too, hence the reset in afterEach.
 */
const selectObj = ref('');

/** A host page drawing the list as the home and my posts do, and what the list tells it. */
async function mountHost(props: { isMine?: boolean } = {}, answer?: (rt: TestRuntime) => void): Promise<void> {
  const handle = ref<TrendsHandle>();
  const Host = defineComponent({ setup: () => () => h(Trends, { ref: handle, isMine: props.isMine ?? false, selectObj: selectObj.value }) });
  const Below = defineComponent({ setup: () => () => h('div') });
  // Starts on BELOW because rt exists only after mounting: storage, server handlers and bus
  // listeners must be in place before HOST draws the list.
  const mounted = await mountRuntime(
    [
      { path: BELOW, window: { customBar: true }, load: async () => Below },
      { path: HOST, window: { customBar: true }, load: async () => Host },
    ],
    BELOW,
  );
  ({ rt, el, unmount } = mounted);
  // Lets avatar taps through to a user's home; without it they lead to /pages/userInfo/index.
  rt.storage.set('isRole', 1);
  answer?.(rt);
  heard = [];
  // Both events go into one array, so a test can assert their order as well as their values.
  eventBus.on('hasMoreTrendsInfo', (more) => heard.push(more));
  eventBus.on('isEmpty', () => heard.push('isEmpty'));
  await rt.pages.navigateTo(HOST);
  await settleRuntime(rt);
  // Read after settling, because the ref is filled only once the host page has loaded and mounted.
  list = handle.value!;
}

/**
 * Takes the last page drawn, since HOST lies on top of BELOW on the stack.
 */
const page = (): HTMLElement => [...el.querySelectorAll<HTMLElement>('.rt-page')].at(-1)!;
const asked = (path: string) => rt.log.requests.filter((r) => r.url.endsWith(path));
async function run(step: () => Promise<void> | void): Promise<void> {
  await step();
  await settleRuntime(rt);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Optional because unmount has no value if the very first mount fails.
  unmount?.();
  selectObj.value = '';
  vi.useRealTimers();
});

describe('trends list: paging for its host', () => {
  it('reports more after a full page, none after the empty one that follows, and leaves the list as it was', async () => {
    await mountHost({}, (rt) => rt.server.on('GET', '/api/post/list', (req: HttpRequest) => (req.data.page === 1 ? ok(numbered(1, 10, (id) => post(id))) : ok([]))));
    // Mounting alone asks for no posts; the host has to call init.
    expect(asked('/api/post/list')).toHaveLength(0);
    list.searchObj.page = 1;
    list.searchObj.longitude = 121.5;
    list.searchObj.latitude = 31.24;
    await run(() => list.init());
    // The list moves on to page 2 by itself and sends the same coordinates again; the host sets
    // neither a second time.
    await run(() => list.getMoreInfo());
    expect(asked('/api/post/list').map((r) => r.data)).toEqual([
      { longitude: 121.5, latitude: 31.24, page: 1, rows: 10 },
      { longitude: 121.5, latitude: 31.24, page: 2, rows: 10 },
    ]);
    // The full page of ten reports true, the empty page 2 reports false, and the ten cards remain.
    expect(heard).toEqual([true, false]);
    expect(page().querySelectorAll('.trend')).toHaveLength(10);
  });

  it('asks a failed page again and sends no event for it', async () => {
    let fail = false;
    // Ids start at page * 10, so page 1 holds 10 to 19 and page 2 holds 20 to 29 without overlap.
    // fail is read on each request, which lets the test switch it between steps.
    await mountHost({}, (rt) => rt.server.on('GET', '/api/post/list', (req: HttpRequest) => (fail ? refused('系统繁忙') : ok(numbered(Number(req.data.page) * 10, 10, (id) => post(id))))));
    await run(() => list.init());
    fail = true;
    await run(() => list.getMoreInfo());
    fail = false;
    await run(() => list.getMoreInfo());
    // The refused page 2 does not advance the page number, so the next call asks for 2 again. The
    // two events belong to the two successful pages.
    expect(asked('/api/post/list').map((r) => r.data.page)).toEqual([1, 2, 2]);
    expect(heard).toEqual([true, true]);
    expect(page().querySelectorAll('.trend')).toHaveLength(20);
  });

  it('in own-posts mode reports an empty first page before it reports no more, and shows "暂无数据"', async () => {
    await mountHost({ isMine: true }, (rt) => rt.server.on('GET', '/api/user/post', () => ok([])));
    await run(() => list.init());
    expect(asked('/api/user/post').map((r) => r.data)).toEqual([{ page: 1, rows: 10 }]);
    // The order is part of the contract: a host hears that the list is empty before it hears that
    // there is no more.
    expect(heard).toEqual(['isEmpty', false]);
    expect(page().textContent).toContain('暂无数据');
    expect(page().querySelector('.trends__tabs')).toBeNull();
  });

  it('stamps own posts under review and rejected ones, with the remark of a rejected one', async () => {
    await mountHost({ isMine: true }, (rt) =>
      rt.server.on('GET', '/api/user/post', () => ok([post(1, { status: 3 }), post(2, { status: 4, check_remark: '含广告' }), post(3, { status: 1 }), post(4, { status: 6 })])),
    );
    await run(() => list.init());
    const stamps = [...page().querySelectorAll('.trend')].map((card) => card.querySelector('.trend__stamp')?.getAttribute('alt') ?? null);
    // Status 3 and 6 both count as under review, 4 as rejected, and 1 gets no stamp.
    expect(stamps).toEqual(['审核中', '未通过', null, '审核中']);
    expect(page().querySelector('.trend__remark')?.textContent).toBe('含广告');
    expect(page().querySelector('[aria-label="举报"]')).toBeNull();
  });
});

describe('trends list: cards', () => {
  // Three cells at most are drawn, and the number on the third counts that photo too: 4 photos
  // give 4 - 2 = "+2", and 9 give "+7".
  it.each([
    [1, 'one', ''],
    [2, 'two', ''],
    [3, 'three', ''],
    [4, 'three', '+2'],
    [9, 'three', '+7'],
  ])('draws %i photos as the "%s" block with "%s" on the third', async (count, layout, more) => {
    const images = numbered(1, count, (n) => `https://files.test/${n}.png`);
    await mountHost({}, (rt) => rt.server.on('GET', '/api/post/list', () => ok([post(1, { images })])));
    await run(() => list.init());
    expect(page().querySelector('.photos')?.className).toContain(`photos--${layout}`);
    expect(page().querySelectorAll('.photos__cell')).toHaveLength(Math.min(count, 3));
    expect(page().querySelector('.photos__more')?.textContent ?? '').toBe(more);
    await run(() => [...page().querySelectorAll<HTMLElement>('.photos__cell')].at(-1)!.click());
    // The preview receives the whole set, not just the drawn cells, and opens at the tapped one:
    // with 9 photos the last cell is index 2.
    expect(rt.log.previews).toEqual([{ urls: images, current: Math.min(count, 3) - 1, loop: false }]);
  });

  it('opens a user\'s home behind the profile gate, marking `shows`; one\'s own card keeps its greeting but not its block', async () => {
    await mountHost({}, (rt) => rt.server.on('GET', '/api/index/list', () => ok([userCard(1, { is_me: 1 }), userCard(2)])));
    await run(() => {
      // The second tab loads the people list by itself; init is not called here.
      (page().querySelector('.trends__tab:nth-child(2)') as HTMLElement).click();
    });
    const cards = page().querySelectorAll('.trend');
    expect(cards[0]!.querySelector('[aria-label="拉黑"]')).toBeNull();
    expect(cards[0]!.textContent).toContain('打招呼');
    await run(() => (cards[0]!.querySelector('.trend__avatar') as HTMLElement).click());
    // One's own avatar leads nowhere, so the latest navigation is still the one that opened HOST.
    expect(rt.log.navigations.at(-1)!.url).toBe(HOST);
    await run(() => (cards[1]!.querySelector('.trend__avatar') as HTMLElement).click());
    expect(rt.storage.get('shows')).toBe(true);
    expect(rt.log.navigations.at(-1)!.url).toBe('/pages/userHome/home?userId=2');
    await rt.pages.navigateBack();
    // The same avatar is tapped again without the role, and the gate now diverts to the profile
    // page.
    rt.storage.remove('isRole');
    await run(() => (cards[1]!.querySelector('.trend__avatar') as HTMLElement).click());
    expect(rt.log.navigations.at(-1)!.url).toBe('/pages/userInfo/index');
  });

  it('blocks a person after the confirmation; over a dead network the confirmation stays for another try', async () => {
    let lost = true;
    await mountHost({}, (rt) => {
      rt.server.on('GET', '/api/index/list', () => ok([userCard(1), userCard(2)]));
      // A reply with just errMsg stands for a request that got no answer at all, unlike refused,
      // which is an answer from the server.
      rt.server.on('POST', '/api/user/blockuser', () => (lost ? { errMsg: 'request:fail' } : ok(null)));
    });
    await run(() => (page().querySelector('.trends__tab:nth-child(2)') as HTMLElement).click());
    // The second block button belongs to user 2, whose id the request must carry.
    await run(() => (page().querySelectorAll('[aria-label="拉黑"]')[1] as HTMLElement).click());
    // Looks the button up anew on each call, because the confirmation goes away once the block
    // succeeds.
    const confirm = (): HTMLElement | null => page().querySelector('.block-confirm__sure');
    await run(() => confirm()!.click());
    expect(confirm()).not.toBeNull();
    lost = false;
    await run(() => confirm()!.click());
    expect(asked('/api/user/blockuser').map((r) => r.data)).toEqual([{ type: 1, block_user_id: 2 }, { type: 1, block_user_id: 2 }]);
    expect(rt.lastToast()).toMatchObject({ title: '拉黑成功', icon: 'none' });
    expect(confirm()).toBeNull();
    // The list handler would still return both people, so user 2 must have been dropped from the
    // drawn list rather than by a reload.
    expect([...page().querySelectorAll('.trend__name')].map((n) => n.textContent)).toEqual(['用户1']);
  });

  it('turns the filter into the query: a gender as text counts, an unknown one changes nothing, ages become birthdays', async () => {
    await mountHost({}, (rt) => rt.server.on('GET', '/api/post/list', () => ok([])));
    const year = new Date().getFullYear();
    selectObj.value = JSON.stringify({ mansSelect: '1', priceValue: [20, 30] });
    // Settles between the two filters; set in one go, a watcher would see just the last value and
    // the first filter would be lost.
    await settleRuntime(rt);
    selectObj.value = JSON.stringify({ mansSelect: 3 });
    await settleRuntime(rt);
    await run(() => list.init());
    // mansSelect '1' became gender '2', and the later 3 left it alone. The age range turns round:
    // in 2024, ages 20 to 30 would give 1994-01-01 to 2004-12-31, as the highest age sets the
    // earliest birthday.
    expect(asked('/api/post/list')[0]!.data).toMatchObject({ gender: '2', birthday: JSON.stringify([`${year - 30}-01-01`, `${year - 20}-12-31`]) });
  });
});
