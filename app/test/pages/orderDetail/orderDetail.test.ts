/*
 * Checks the earlier order detail page in two parts. The first calls the step functions directly
 * and needs no app: they turn a status and an evaluated flag into the buttons of the publisher or
 * the taker. The second boots the app through openDetail, which registers the type, demand and
 * taker replies, and then drives the buttons and popups through the DOM. Tests in that part need
 * openDetail awaited first, since the helpers and the cleanup both use the shared app variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import type { ServerReply, TestRuntime } from '../../../src/runtime/test/testRuntime';
import { publisherButtons, takerBarShown, takerButtons } from '../../../src/pages/orderDetail/orderDetailSteps';

const DETAIL = '/pages/orderDetail/orderDetail';
const TYPES = [{ type_sn: '3', name: '唱歌' }];

/**
 * Seen by its publisher unless is_me is overridden. orderDetail is null because a viewer without
 * an order of their own has none; a taker's view is made by setting it together with is_me 0.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  task_no: 'T6',
  status: 2,
  owner_id: 7,
  username: '小禾',
  address: '陆家嘴星空KTV',
  longitude: '121.503',
  latitude: '31.238',
  peoples: 2,
  task_type: '3',
  hope_time: '2030-6-1 20:00:00',
  is_me: 1,
  platform_fee: '9.90',
  total_amount: '309.90',
  money: '150.00',
  orderDetail: null,
  ...extra,
});
/**
 * The order number follows from the id, so taker(11, 1) is at status 1 with order O11, the number
 * to expect in the requests.
 */
const taker = (id: number, status: number, extra: Record<string, unknown> = {}) => ({ id, avatar: '', realname: `接单人${id}`, stars: 4, task_no: 'T6', order_sn: `O${id}`, status, owner_is_comment: '0', ...extra });

let app: Booted;

/**
 * An empty query is kept and opens the page without an order number; leaving it out opens T6.
 * before runs after the default routes, so it can replace one of them.
 */
async function openDetail(setup: { query?: string; detail?: Record<string, unknown>; takers?: unknown[]; storage?: Record<string, string | number | boolean>; before?: (rt: TestRuntime) => void } = {}): Promise<Booted> {
  app = await bootApp({
    youngMode: 'off',
    startAt: `${DETAIL}${setup.query ?? '?orderId=T6'}`,
    storage: { token: 'tok', userInfo: '{"id":7}', isSwith: 1, ...setup.storage },
    before: (rt) => {
      rt.server.on('GET', '/api/task/get_task_type', { code: 1, msg: '', data: TYPES });
      rt.server.on('GET', '/api/task/details', { code: 1, msg: '', data: detail(setup.detail) });
      rt.server.on('GET', '/api/order/list', { code: 1, msg: '', data: setup.takers ?? [] });
      setup.before?.(rt);
    },
  });
  return app;
}

const requests = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
/**
 * Trimmed texts in page order, so a comparison checks which buttons exist and also their sequence.
 */
const texts = (selector: string) => Array.from(app.page().querySelectorAll(selector), (el) => el.textContent?.trim());
const sure = async () => {
  app.root.querySelector<HTMLButtonElement>('.popup__sure')!.click();
  await app.settle();
};

describe('the steps of the earlier order detail', () => {
  // Columns are the taker's status, the evaluated flag and the button texts. The flag is varied at
  // status 6 alone, where '1' takes the evaluation button away.
  it.each<[unknown, unknown, string[]]>([
    [0, '0', ['待确认']],
    [1, '0', ['确认邀约']],
    [2, '0', ['取消邀约']],
    [3, '0', ['取消订单', '确认到达']],
    [4, '0', ['取消订单']],
    [5, '0', ['确认完成']],
    [6, '0', ['去评价']],
    [6, '1', []],
    [7, '0', ['已取消']],
    [8, '0', ['已完成']],
    [9, '0', ['已完成']],
    [12, '0', ['已完成']],
  ])('the publisher sees a taker at %s (evaluated %s) with %j', (status, ownerIsComment, buttons) => {
    expect(publisherButtons(status, ownerIsComment).map((b) => b.text)).toEqual(buttons);
  });

  // The last column tells whether the bar is shown. Status 12 has no text of its own, yet the bar
  // stays and its second button is empty.
  it.each<[unknown, unknown, string[], boolean]>([
    [0, 0, ['取消订单', '确认接单'], true],
    [1, 0, ['取消接单'], true],
    [2, 0, ['取消订单', '我已到达'], true],
    [3, 0, ['取消订单', '待完成'], true],
    [4, 0, ['取消订单', '我已完成'], true],
    [5, 0, ['取消订单', '已完成'], true],
    [6, 0, ['去评价'], true],
    [6, 1, ['已评价'], true],
    [7, 0, [], false],
    [8, 0, [], false],
    [9, 0, ['已完成'], true],
    [12, 0, ['取消订单', ''], true],
  ])('a taker at %s (evaluated %s) has the bar %j', (status, isComment, buttons, shown) => {
    expect(takerBarShown(status)).toBe(shown);
    // At 7 and 8 the bar is hidden, so its buttons are not compared.
    if (shown) expect(takerButtons(status, isComment).map((b) => b.text)).toEqual(buttons);
  });

  // These buttons just state a condition, "待确认" and "待完成", so they carry no step to run.
  it('does nothing on a button without a step', () => {
    expect(publisherButtons(0, '0')[0]!.step).toBeUndefined();
    expect(takerButtons(3, 0)[1]!.step).toBeUndefined();
  });
});

describe('the earlier order detail', () => {
  // Must come before openDetail, so that timers started while the app boots are already fake.
  beforeEach(() => vi.useFakeTimers());
  // The app is unmounted while the fake timers are still in place; the real ones come back
  // afterwards.
  afterEach(() => {
    app.unmount();
    vi.useRealTimers();
  });

  it('shows the publisher the facts, the bill and the takers, and asks for the types, the demand, its takers and the position once', async () => {
    await openDetail({ takers: [taker(11, 1), taker(12, 3)] });
    expect(requests('/api/task/details')).toEqual([{ task_no: 'T6' }]);
    expect(requests('/api/order/list')).toEqual([{ task_no: 'T6', type: 1 }]);
    expect(requests('/api/task/get_task_type')).toHaveLength(1);
    expect(app.rt.storage.get('taskType')).toBe('');
    // This is the device's longitude, not the demand's 121.503, so the two cannot be mixed up
    // unnoticed.
    expect(app.rt.storage.get('longitude')).toBe(121.505);
    expect(app.page().querySelector('.detail__status')!.textContent).toBe('待接单');
    expect(app.text()).toContain('唱歌');
    expect(app.text()).toContain('￥9.90');
    expect(app.text()).toContain('￥309.90');
    // Taker 11 at status 1 gives the first button, taker 12 at status 3 the other two.
    expect(texts('.taker-entry .detail__button')).toEqual(['确认邀约', '取消订单', '确认到达']);
    expect(app.page().querySelector('.detail__owner .detail__call')).toBeNull();
  });

  it('shows a visitor the facts only, without the fee rows when the display switch is off', async () => {
    await openDetail({ detail: { is_me: 0 }, storage: { isSwith: '' } });
    expect(app.page().querySelector('.taker-entry, .detail__bar, .detail__call')).toBeNull();
    expect(app.text()).not.toContain('订单金额');
    expect(app.text()).not.toContain('平台服务费');
  });

  it('confirms a taker, then reloads the demand and its takers', async () => {
    await openDetail({ takers: [taker(11, 1)], before: (rt) => rt.server.on('POST', '/api/order/confirm_invitation', { code: 1, msg: '', data: null }) });
    await app.tap('确认邀约');
    expect(app.root.querySelector('.popup__content')!.textContent).toBe('是否确认邀约?');
    await sure();
    expect(requests('/api/order/confirm_invitation')).toEqual([{ task_no: 'T6', order_sn: 'O11' }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '邀约成功', icon: 'none', duration: 2000 });
    expect(requests('/api/task/details')).toHaveLength(2);
    // The opening and the reload make 2 requests for the demand as well as for its takers.
    expect(requests('/api/order/list')).toHaveLength(2);
    expect(app.root.querySelector('.popup')).toBeNull();
  });

  it('reports the taker\'s arrival with the position; an action out of turn closes the prompt with the server\'s reason and reloads nothing', async () => {
    // Read by the handler at each request; the test moves it from a refusal to a lost network and
    // then to a success.
    let answer: ServerReply = { body: { code: 0, msg: '订单状态已变化，请刷新后重试', data: null } };
    await openDetail({
      detail: { is_me: 0, orderDetail: { status: 2, order_sn: 'O12', is_comment: 0 } },
      before: (rt) => rt.server.on('POST', '/api/order/arrived', () => answer),
    });
    expect(texts('.detail__bar button')).toEqual(['取消订单', '我已到达']);
    await app.tap('我已到达');
    expect(app.root.querySelector('.popup__content')!.textContent).toBe('是否确认已经到达?');
    await sure();
    expect(requests('/api/order/arrived')).toEqual([{ task_no: 'T6', order_sn: 'O12', longitude: 121.505, latitude: 31.245 }]);
    // The entire toast log is compared, so the server's reason is the one message shown.
    expect(app.rt.log.toasts.map((t) => t.title)).toEqual(['订单状态已变化，请刷新后重试']);
    expect(app.root.querySelector('.popup')).toBeNull();
    expect(requests('/api/task/details')).toHaveLength(1);
    answer = { errMsg: 'request:fail' };
    await app.tap('我已到达');
    await sure();
    expect(app.root.querySelector('.popup')).not.toBeNull();
    answer = { body: { code: 1, msg: '', data: null } };
    // The lost network kept the prompt open, so it can be confirmed again without tapping the bar.
    await sure();
    expect(app.rt.lastToast()?.title).toBe('操作成功');
    expect(requests('/api/task/details')).toHaveLength(2);
    // The taker's reload asks for the demand only: the list request stays at the one from the
    // opening, whereas the publisher's reload fetches both.
    expect(requests('/api/order/list')).toHaveLength(1);
  });

  it('sends null coordinates without a position, and lets the taker reach the publisher', async () => {
    await openDetail({
      detail: { is_me: 0, orderDetail: { status: 2, order_sn: 'O12', is_comment: 0 } },
      // Makes the position request fail, which must not block the arrival: it is sent with null
      // for both coordinates.
      before: (rt) => (rt.settings.position = () => ({ errMsg: 'getLocation:fail' })),
    });
    await app.tap('我已到达');
    await sure();
    expect(requests('/api/order/arrived')[0]).toMatchObject({ longitude: null, latitude: null });
    expect(app.rt.storage.get('longitude')).toBe('');
    await app.tap('呼叫');
    // Calling must not also open the publisher's profile; that is left to the details link below.
    expect(app.rt.log.navigations.filter((n) => n.url.startsWith('/pages/userDetail'))).toEqual([]);
    await app.tap('(查看)');
    // The demand holds its coordinates as strings, '121.503' and '31.238'; the map gets them as
    // numbers.
    expect(app.rt.log.openedLocations).toEqual([{ longitude: 121.503, latitude: 31.238, name: '陆家嘴星空KTV' }]);
    await app.tap('(点击查看详情)');
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/userDetail/userDetail?id=7' });
  });

  it('evaluates through the popup: a second evaluation is refused and the popup stays, a first one closes it and reloads', async () => {
    let answer: ServerReply = { body: { code: 0, msg: '您已评价过该订单', data: null } };
    await openDetail({ takers: [taker(11, 6)], before: (rt) => rt.server.on('POST', '/api/comment/reply', () => answer) });
    await app.tap('去评价');
    // Nothing was typed or picked, so the request shows the popup's defaults: empty content and 5
    // stars.
    app.root.querySelector<HTMLButtonElement>('.comment-popup__sure')!.click();
    await app.settle();
    expect(requests('/api/comment/reply')).toEqual([{ content: '', stars: 5, order_sn: 'O11', task_no: 'T6' }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '您已评价过该订单', icon: 'none', duration: 2000 });
    expect(app.root.querySelector('.comment-popup')).not.toBeNull();
    // The popup is still open after the refusal, so the second attempt goes out from the same one.
    answer = { body: { code: 1, msg: '', data: null } };
    app.root.querySelector<HTMLButtonElement>('.comment-popup__sure')!.click();
    await app.settle();
    expect(app.rt.lastToast()?.title).toBe('评价成功');
    expect(app.root.querySelector('.comment-popup')).toBeNull();
    expect(requests('/api/order/list')).toHaveLength(2);
  });

  // The publisher's evaluation of a taker goes to the reply endpoint, as in the test above; this
  // one uses the taker's view with an own order at status 6.
  it('the taker evaluates the own order at the add endpoint', async () => {
    await openDetail({ detail: { is_me: 0, orderDetail: { status: 6, order_sn: 'O12', is_comment: 0 } } });
    await app.tap('去评价');
    app.root.querySelector<HTMLButtonElement>('.comment-popup__sure')!.click();
    await app.settle();
    expect(app.rt.log.requests.filter((r) => r.url.endsWith('/api/comment/add')).map((r) => r.data)).toEqual([{ content: '', stars: 5, order_sn: 'O12', task_no: 'T6' }]);
  });

  // The first row keeps the default demand route, so an empty status there means that the page did
  // not show a demand nobody asked for. The second row replaces that route with a refusal.
  it.each<[string, string, Parameters<typeof openDetail>[0]]>([
    ['without an order number', '订单不存在', { query: '' }],
    ['for an unknown order number', '内容不存在', { query: '?orderId=T404', before: (rt) => rt.server.on('GET', '/api/task/details', { code: 0, msg: '内容不存在', data: null }) }],
  ])('says so %s and shows nothing', async (_case, message, setup) => {
    await openDetail(setup);
    expect(app.rt.log.toasts.map((t) => t.title)).toContain(message);
    expect(app.page().querySelector('.detail__status')!.textContent).toBe('');
    expect(app.page().querySelector('.detail__bar, .taker-entry')).toBeNull();
  });
});
