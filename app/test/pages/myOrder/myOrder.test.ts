/*
 * Tests the "my orders" page, whose two tabs load from one endpoint and differ by the type they
 * send: 2 for accepted orders, 1 for the user's own demands. openMyOrders boots the app with a
 * task handler and keeps it in a shared variable that the readers use. The page waits 100 ms after
 * each show before it loads, so a test must call afterShowDelay before it expects rows. From there
 * the tests follow the tabs, the paging, the navigation from a card and the confirmation of an
 * offered order.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { HttpRequest } from '../../../src/runtime';
import type { ServerReply, TestRuntime } from '../../../src/runtime/test/testRuntime';

const MY_ORDERS = '/pages/myOrder/myOrder';
const TYPES = [{ type_sn: '3', name: '唱歌' }];

/**
 * The defaults hold neither order_status nor order_sn; a row standing for an accepted order adds
 * them through extra, which is spread last and so wins over the defaults.
 */
const row = (task_no: string, extra: Record<string, unknown> = {}) => ({
  task_no,
  username: '小禾',
  status: 2,
  count: 1,
  mode: 1,
  gender: 1,
  task_type: '3',
  province: '上海市',
  city: '上海市',
  address: '陆家嘴星空KTV',
  peoples: 2,
  hope_time: '2030-6-1 20:00:00',
  money: '150.00',
  ...extra,
});
/**
 * many(1, 10) gives T1 to T10 with O1 to O10, exactly one full page.
 */
const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(`T${from + i}`, { order_status: 2, order_sn: `O${from + i}` }));

let app: Booted;
fakeTimersAndUnmount(() => app);

type Handler = (request: HttpRequest) => ServerReply | Promise<ServerReply>;

async function openMyOrders(tasks: Handler, storage: Record<string, string | number | boolean> = {}, before?: (rt: TestRuntime) => void): Promise<Booted> {
  // The caller's storage is spread last, so a test can add a key such as taskType or replace a
  // default.
  app = await bootApp({
    youngMode: 'off',
    startAt: MY_ORDERS,
    storage: { token: 'tok', userInfo: '{"id":7}', isSwith: 1, ...storage },
    before: (rt) => {
      rt.server.on('GET', '/api/task/get_task_type', { code: 1, msg: '', data: TYPES });
      rt.server.on('GET', '/api/user/task', tasks);
      // Runs after the default routes are set, so a test can add its own, such as the confirmation
      // endpoint.
      before?.(rt);
    },
  });
  return app;
}

/**
 * Rows are given for page 1 only; a later page, or a type missing from lists, gets an empty array.
 */
const byType = (lists: Record<number, unknown[]>): Handler => (r) => ({ body: { code: 1, msg: '', data: r.data.page === 1 ? (lists[Number(r.data.type)] ?? []) : [] } });
const requests = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
const cards = () => Array.from(app.page().querySelectorAll<HTMLElement>('.demand-card'));
const afterShowDelay = async () => {
  // The fake clock has to move first to start the load; settling then lets the reply reach the
  // page.
  await vi.advanceTimersByTimeAsync(100);
  await app.settle();
};

describe('my orders', () => {
  it('opens on "我的接单", loads it 100 ms after showing, and fills the type cache once', async () => {
    await openMyOrders(byType({ 2: [row('T1', { order_status: 0, order_sn: 'O1' })] }));
    expect(app.text()).toContain('订单为空');
    // Nothing is sent before the 100 ms have passed, and the empty notice already shows meanwhile.
    expect(requests('/api/user/task')).toEqual([]);
    await afterShowDelay();
    expect(requests('/api/user/task')).toEqual([{ page: 1, rows: 10, type: 2 }]);
    // Storage holds the type list as JSON text, the same form the next test puts there beforehand.
    expect(app.rt.storage.get('taskType')).toBe(JSON.stringify(TYPES));
    const card = cards()[0]!;
    expect(card.textContent).toContain('待接单');
    expect(card.textContent).toContain('唱歌');
    expect(card.textContent).toContain('费用:150.00/人');
    // The count of people who accepted belongs to the user's own demands and must not appear on an
    // accepted order.
    expect(card.textContent).not.toContain('人接单');
    expect(card.querySelector('.demand-card__button')!.textContent).toBe('去接单');
  });

  it('uses a stored type list without asking, and leaves a type it lacks unnamed', async () => {
    // Type 9 is not in the stored list, which knows only type 3, so the card's type text stays
    // empty.
    await openMyOrders(byType({ 2: [row('T1', { order_status: 2, order_sn: 'O1', task_type: '9' })] }), { taskType: JSON.stringify(TYPES) });
    await afterShowDelay();
    expect(requests('/api/task/get_task_type')).toEqual([]);
    expect(cards()[0]!.querySelector('.demand-card__type')!.textContent).toBe('');
  });

  it('switches tabs: the rows go, page 1 of the other list loads, and the demands show their own labels and footers', async () => {
    let answer: (reply: ServerReply) => void = () => undefined;
    const published = [row('T1', { status: 1, mode: 2 }), row('T2', { status: 3, count: 2 })];
    await openMyOrders(byType({ 2: many(1, 10) }));
    await afterShowDelay();
    // The held reply makes the moment between the tap and the new rows visible; the old 10 rows
    // must be gone by then.
    app.rt.server.on('GET', '/api/user/task', () => new Promise((resolve) => (answer = resolve)));
    await app.tap('我的任务');
    expect(app.text()).toContain('订单为空');
    answer({ body: { code: 1, msg: '', data: published } });
    await app.settle();
    expect(requests('/api/user/task').map((d) => d.type)).toEqual([2, 1]);
    expect(cards().map((c) => c.querySelector('.demand-card__label')!.textContent)).toEqual(['待支付', '待完成']);
    // Mode 2 replaces the count with the direct-invitation text, while T2 shows its count of 2.
    expect(cards().map((c) => c.querySelector('.demand-card__count')!.textContent)).toEqual(['定向邀约订单', '已有2人接单']);
    await app.tap('我的任务');
    // Tapping the tab that is already chosen sends no third request.
    expect(requests('/api/user/task')).toHaveLength(2);
  });

  it('pages by 10: a full last page allows one more request, which ends the list without changing it', async () => {
    await openMyOrders(byType({ 2: many(1, 10) }));
    await afterShowDelay();
    // Page 1 held 10 rows, so more may follow and page 2 is asked for; its empty reply ends the
    // list, and the second scroll sends nothing.
    app.rt.reachBottom();
    await app.settle();
    app.rt.reachBottom();
    await app.settle();
    expect(requests('/api/user/task').map((d) => d.page)).toEqual([1, 2]);
    expect(cards()).toHaveLength(10);
  });

  it('opens an unpaid demand\'s payment confirmation and every other row\'s detail, and reloads when shown again', async () => {
    await openMyOrders(byType({ 1: [row('T1', { status: 1 }), row('T2', { status: 2 })] }));
    await afterShowDelay();
    await app.tap('我的任务');
    cards()[0]!.click();
    await app.settle();
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/confirmRequire/confirmRequire?task_no=T1' });
    await app.rt.pages.navigateBack();
    await afterShowDelay();
    // Coming back reloads the chosen tab, type 1, rather than the type 2 the page opened on.
    expect(requests('/api/user/task').map((d) => d.type)).toEqual([2, 1, 1]);
    cards()[1]!.querySelector<HTMLButtonElement>('.demand-card__button')!.click();
    await app.settle();
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/orderDetail/orderDetail?orderId=T2' });
  });

  it('accepts an offered order after the safety notice; a refusal closes the notice, a lost network keeps it', async () => {
    // The handler reads this variable at each request, so reassigning it changes the outcome of
    // the next confirmation.
    let answer: ServerReply = { errMsg: 'request:fail' };
    await openMyOrders(byType({ 2: [row('T1', { order_status: 0, order_sn: 'O1' })] }), {}, (rt) => rt.server.on('POST', '/api/order/confirm_order', () => answer));
    await afterShowDelay();
    const sure = async () => {
      // The popup is looked up from the root of the app, not from the current page's element.
      app.root.querySelector<HTMLButtonElement>('.popup__sure')!.click();
      await app.settle();
    };
    cards()[0]!.querySelector<HTMLButtonElement>('.demand-card__button')!.click();
    await app.settle();
    // The button on an offered order opens the notice and must not also open the order's detail.
    expect(app.rt.log.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([]);
    expect(app.root.textContent).toContain('线下接触，请选择公共场合，确保自身安全');
    await sure();
    // After a lost network the notice stays open, so the same button can be pressed again without
    // going through the card.
    expect(app.root.querySelector('.popup')).not.toBeNull();
    answer = { body: { code: 0, msg: '订单状态已变化，请刷新后重试', data: null } };
    await sure();
    expect(app.root.querySelector('.popup')).toBeNull();
    expect(app.rt.lastToast()?.title).toBe('订单状态已变化，请刷新后重试');
    // The refusal closed the notice, so it has to be opened again from the card.
    cards()[0]!.querySelector<HTMLButtonElement>('.demand-card__button')!.click();
    await app.settle();
    answer = { body: { code: 1, msg: '', data: null } };
    await sure();
    expect(requests('/api/order/confirm_order').at(-1)).toEqual({ task_no: 'T1', order_sn: 'O1' });
    expect(app.rt.lastToast()).toMatchObject({ title: '接单成功', icon: 'none', duration: 2000 });
    // The first load and one more: across the three confirmations the list was reloaded just once.
    expect(requests('/api/user/task')).toHaveLength(2);
    expect(app.root.querySelector('.rt-toast')?.textContent).toContain('接单成功');
  });
});
