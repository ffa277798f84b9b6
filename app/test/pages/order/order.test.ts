/*
 * Boots the app on the demand hall page with a scripted server and checks what the page shows,
 * sends, toasts and opens. openHall registers the replies before the app starts and puts the
 * booted app in a shared variable that the query and tap helpers read, so a test has to await it
 * before using them. The tests then act through the DOM or the runtime, let pending work settle
 * and compare the request, toast and navigation logs.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { HttpRequest } from '../../../src/runtime';
import type { ServerReply, TestRuntime } from '../../../src/runtime/test/testRuntime';

const HALL = '/pages/order/order';
const TYPES = [{ type_sn: '5', name: '羽毛球' }];

/**
 * By default the demand belongs to someone else and is not taken yet; extra is spread last, so a
 * test names just the fields it changes. Its task_type matches the one entry in TYPES.
 */
const demand = (task_no: string, extra: Record<string, unknown> = {}) => ({
  task_no,
  username: '阿杰',
  is_me: 0,
  is_receiving: 0,
  count: 1,
  status: 2,
  mode: 1,
  gender: 2,
  task_type: '5',
  province: '上海市',
  city: '上海市',
  address: '世纪公园',
  longitude: 121.5,
  latitude: 31.2,
  peoples: 2,
  hope_time: '2030-6-1 19:00:00',
  money: '200.00',
  ...extra,
});
/**
 * The numbering continues from the given start: many(11, 3) gives T11, T12 and T13.
 */
const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => demand(`T${from + i}`));

let app: Booted;
// Passes a function because app has no value yet when this line runs.
fakeTimersAndUnmount(() => app);

interface HallSetup {
  /**
   * A function computes the reply from each request, which lets a test answer by page number or
   * fail on demand.
   */
  list?: unknown[] | ((request: HttpRequest) => ServerReply | Promise<ServerReply>);
  role?: number;
  storage?: Record<string, string | number | boolean>;
  before?: (rt: TestRuntime) => void;
}

async function openHall(setup: HallSetup = {}): Promise<Booted> {
  // The fallback applies to undefined only, so an empty array stays an empty list.
  const list = setup.list ?? [demand('T1')];
  // The test's storage keys are spread last: passing taskType '' replaces that key alone and the
  // token remains, keeping the other defaults.
  app = await bootApp({
    youngMode: 'off',
    startAt: HALL,
    storage: { token: 'tok', userInfo: '{"id":7}', isSwith: 1, taskType: JSON.stringify(TYPES), ...setup.storage },
    before: (rt) => {
      rt.server.on('GET', '/api/user/index', { code: 1, msg: '', data: { id: 7, is_role: setup.role ?? 1 } });
      rt.server.on('GET', '/api/task/list', typeof list === 'function' ? list : { code: 1, msg: '', data: list });
      // Runs after the default routes are registered and before the app starts, so the first load
      // already meets the test's replies.
      setup.before?.(rt);
    },
  });
  return app;
}

const requests = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
const cards = () => Array.from(app.page().querySelectorAll<HTMLElement>('.demand-card'));
const popupTitle = () => app.root.querySelector('.popup__title')?.textContent;
/**
 * Throws when no popup is open, so a test also fails here if the prompt did not appear.
 */
const sure = async () => {
  app.root.querySelector<HTMLButtonElement>('.popup__sure')!.click();
  await app.settle();
};
const tapButton = async (card: number) => {
  cards()[card]!.querySelector<HTMLButtonElement>('.demand-card__button')!.click();
  await app.settle();
};

describe('the demand hall', () => {
  it('lists each demand with its fee, type name and place, and pages by 10 without skipping a failed page', async () => {
    // The handler reads this flag at request time, so flipping it between scrolls decides the fate
    // of the next page 2 request.
    let failNext = false;
    await openHall({
      list: (r) => {
        if (r.data.page === 2 && failNext) return { errMsg: 'request:fail' };
        return { body: { code: 1, msg: '', data: r.data.page === 1 ? many(1, 10) : many(11, 3) } };
      },
    });
    expect(requests('/api/task/list')).toEqual([{ task_no: '', page: 1, rows: 10 }]);
    expect(cards()[0]!.textContent).toContain('需求号:T1');
    expect(cards()[0]!.textContent).toContain('待接单');
    expect(cards()[0]!.textContent).toContain('费用:200.00/人');
    expect(cards()[0]!.textContent).toContain('羽毛球');
    expect(cards()[0]!.textContent).toContain('地址:上海市世纪公园');
    expect(cards()[0]!.textContent).toContain('女');

    // The failed load must not advance the page number: the next scroll has to ask for page 2
    // again, or T11 to T13 would be lost.
    failNext = true;
    app.rt.reachBottom();
    await app.settle();
    failNext = false;
    app.rt.reachBottom();
    await app.settle();
    expect(requests('/api/task/list').map((d) => d.page)).toEqual([1, 2, 2]);
    expect(cards()).toHaveLength(13);
    // Page 2 brought 3 rows, fewer than the 10 asked for, so the list has ended and the count of
    // requests stays at 3.
    app.rt.reachBottom();
    await app.settle();
    expect(requests('/api/task/list')).toHaveLength(3);
  });

  it('searches by demand number from page 1 and keeps the text for later loads; a pull-down ends with its reply', async () => {
    await openHall();
    const input = app.page().querySelector<HTMLInputElement>('input[placeholder="请输入需求号"]')!;
    // Setting value fires no event, so the input event is dispatched by hand for the page to
    // notice the text.
    input.value = 'T9';
    input.dispatchEvent(new Event('input'));
    input.form!.dispatchEvent(new Event('submit'));
    await app.settle();
    app.rt.pullDownRefresh();
    await app.settle();
    // The three loads are the opening, the submitted search and the pull-down, which still carries
    // T9.
    expect(requests('/api/task/list').map((d) => d.task_no)).toEqual(['', 'T9', 'T9']);
    expect(app.rt.isRefreshing()).toBe(false);
  });

  it('shows no fee with the display switch off and no type name without the cache', async () => {
    await openHall({ storage: { isSwith: false, taskType: '' } });
    expect(cards()[0]!.textContent).not.toContain('费用');
    expect(cards()[0]!.querySelector('.demand-card__type')!.textContent).toBe('');
  });

  it('takes another user\'s demand after the safety prompt, then reloads page 1', async () => {
    await openHall({ before: (rt) => rt.server.on('POST', '/api/order/receive', { code: 1, msg: '', data: null }) });
    await tapButton(0);
    expect(popupTitle()).toBe('确认');
    expect(app.root.textContent).toContain('线下接触，请选择公共场合，确保自身安全');
    await sure();
    // Comparing the whole array also proves that the demand was taken with a single request.
    expect(requests('/api/order/receive')).toEqual([{ task_no: 'T1', source: '2' }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '接单成功', icon: 'none', duration: 2000 });
    expect(popupTitle()).toBeUndefined();
    expect(requests('/api/task/list')).toHaveLength(2);
    // the reload goes without the loading indicator, which would take the toast's place
    expect(app.root.querySelector('.rt-toast')?.textContent).toContain('接单成功');
    expect(app.rt.log.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([]);
  });

  it('cancels an own demand after its prompt; a refusal only closes the popup, a lost network keeps it', async () => {
    // The handler returns the current value at each request, so reassigning it changes the next
    // reply.
    let answer: ServerReply = { errMsg: 'request:fail' };
    await openHall({
      list: [demand('T1', { is_me: 1, is_receiving: 1, count: 2 })],
      before: (rt) => rt.server.on('POST', '/api/task/cancel', () => answer),
    });
    expect(cards()[0]!.textContent).toContain('已有2人接单');
    expect(cards()[0]!.textContent).not.toContain('待接单');
    expect(cards()[0]!.querySelector('.demand-card__button')!.textContent).toBe('去查看');
    await tapButton(0);
    expect(popupTitle()).toBe('取消订单');
    await sure();
    expect(app.rt.lastToast()?.title).toBe('网络异常');
    expect(popupTitle()).toBe('取消订单');
    // A reply with code 0 did arrive, so the popup closes, yet the list is not loaded again; a
    // failed request leaves the popup open for another try.
    answer = { body: { code: 0, msg: '有进行中的订单，请先处理订单', data: null } };
    await sure();
    expect(popupTitle()).toBeUndefined();
    expect(app.rt.lastToast()?.title).toBe('有进行中的订单，请先处理订单');
    expect(requests('/api/task/list')).toHaveLength(1);
    // The refusal closed the popup, so the prompt has to be opened again from the card.
    await tapButton(0);
    answer = { body: { code: 1, msg: '', data: null } };
    await sure();
    expect(app.rt.lastToast()?.title).toBe('取消任务成功');
    expect(requests('/api/task/list')).toHaveLength(2);
  });

  // Each row gives the setup, the fields changed on the demand and the page expected to open
  // instead of the prompt.
  it.each<[string, HallSetup, Record<string, unknown>, string]>([
    ['an incomplete profile opens the provider form', { role: 0 }, {}, '/pages/applyOrder/applyOrder'],
    ['without a stored user the provider form opens too', { storage: { userInfo: '' } }, {}, '/pages/applyOrder/applyOrder'],
    ['a demand already taken opens its detail', {}, { is_receiving: 1 }, '/pages/orderDetail/orderDetail?orderId=T1'],
  ])('the button on another\'s demand: %s', async (_case, setup, extra, target) => {
    await openHall({ ...setup, list: [demand('T1', extra)] });
    await tapButton(0);
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: target });
    expect(popupTitle()).toBeUndefined();
  });

  it('opens a demand\'s detail from its card and reloads the role and page 1 on the way back', async () => {
    await openHall();
    cards()[0]!.click();
    await app.settle();
    expect(app.rt.topRoute()).toBe('/pages/orderDetail/orderDetail');
    // Returning shows the hall again, which raises both the role and the list requests from 1 to
    // 2.
    await app.rt.pages.navigateBack();
    await app.settle();
    expect(requests('/api/user/index')).toHaveLength(2);
    expect(requests('/api/task/list')).toHaveLength(2);
  });
});
