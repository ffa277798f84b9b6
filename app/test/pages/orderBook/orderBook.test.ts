/*
 * Boots the app on the order board page as publisher or receiver and checks the card, its buttons,
 * the popups, the polling and the tip payment. openBoard registers the board and career replies,
 * starts the app and empties the toast log; the helpers then read the shared app variable, so it
 * must be awaited first. The clock is faked, so polls happen when a test advances it. Request
 * counts are often taken just before an action and compared afterwards, which keeps the opening
 * load out of the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, findByText, type Booted } from '../../helpers/harness';
import type { ServerReply, TestRuntime } from '../../../src/runtime/test/testRuntime';
import type { Order } from '../../../src/utils/orders';
import { CAREERS, order } from '../../fixtures/orders';

const BOARD = '/pages/orderBook/orderBook';
const DEMAND = { task_no: 'T1', owner_id: 7, address: '陆家嘴', hope_time: '2024-5-8 10:00:00', career_id: 3 };
type Side = 'publisher' | 'receiver';
/**
 * Just the publisher's board carries the demand; the receiver gets task null, so anything the
 * receiver sends must take the task number from elsewhere, such as the order.
 */
const board = (side: Side, orders: Order[]) => ({ code: 1, msg: '', data: { task: side === 'publisher' ? DEMAND : null, userlists: [], orders, waitingtasks: [], is_alert: 0 } });

let app: Booted;
// Months count from 0, so the faked clock stands at 7 May 2024, 20:00 local time. The day word on
// a card, such as "今天", depends on it.
fakeTimersAndUnmount(() => app, new Date(2024, 4, 7, 20, 0, 0));

async function openBoard(side: Side, orders: Order[], before?: (rt: TestRuntime) => void): Promise<Booted> {
  app = await bootApp({ youngMode: 'off',
    startAt: BOARD,
    storage: { token: 'tok', userInfo: '{"id":7}' },
    before: (rt) => {
      rt.server.on('GET', '/api/task/list', board(side, orders));
      rt.server.on('GET', '/api/career/list', { code: 1, msg: '', data: CAREERS });
      before?.(rt);
    },
  });
  // Empties the log in place, so a later null from lastToast means that nothing was toasted since
  // the board opened.
  app.rt.log.toasts.length = 0;
  return app;
}

/**
 * Returns whole requests, unlike a list of bodies, so callers map to data when they compare
 * fields.
 */
const requests = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
/**
 * Looks the card up at each call, because a reload may have replaced the element found earlier.
 */
const card = () => app.page().querySelector<HTMLElement>('.order-card')!;
const statusButton = () => card().querySelector<HTMLElement>('.order-card__control')!;
/**
 * Turns an absent popup into null, so the tables can state "opens nothing" as a plain value.
 */
const popupText = () => app.root.querySelector('.popup__content')?.textContent ?? null;
const tipPopupShown = () => app.root.querySelector('.pay-vue') !== null;

describe('order board: status label and button per side and status', () => {
  // [side, status, label, active, what the button opens]
  it.each<[Side, unknown, string, boolean, string | null]>([
    ['receiver', 0, '确认邀约', true, '是否确认同意邀约?'],
    ['receiver', 1, '等待支付', false, null],
    ['receiver', 2, '我已到达', true, '是否确认到达?'],
    ['receiver', 3, '等待确认', false, null],
    ['receiver', 4, '我已完成', true, '是否确认完成?'],
    ['receiver', 5, '等待确认', false, null],
    ['receiver', 6, '已完结', false, null],
    ['publisher', 0, '等待确认', false, null],
    ['publisher', 1, '打赏', true, 'tip'],
    ['publisher', 2, '等待到达', false, null],
    ['publisher', 3, '确认到达', true, '是否确认到达?'],
    ['publisher', 4, '等待完成', false, null],
    ['publisher', 5, '确认完成', true, '是否确认完成?'],
    ['publisher', 7, '已完结', false, null],
    ['receiver', 8, '已完结', false, null],
    ['publisher', 9, '', false, null],
    ['receiver', -1, '', false, null],
    ['receiver', '0', '', false, null],
  ])('%s at %j: "%s", active %s, opens %s', async (side, status, label, active, opens) => {
    await openBoard(side, [order({ status: status as number })]);
    expect(statusButton().textContent!.trim()).toBe(label);
    expect(statusButton().classList.contains('order-card__control--active')).toBe(active);
    // Inactive buttons are clicked as well, to prove that the missing class goes with a click that
    // opens nothing.
    statusButton().click();
    await app.settle();
    // The tip has a popup of its own, so in that row the confirm text must be null while the tip
    // popup is shown.
    expect(popupText()).toBe(opens === 'tip' ? null : opens);
    expect(tipPopupShown()).toBe(opens === 'tip');
  });

  it('shows the viewer\'s message line, the rating, the distance (0 when absent) and the stars', async () => {
    // Zero stars and an undefined distance are the edge values: they must read "0.0" and "0km" and
    // not vanish.
    await openBoard('receiver', [order({ stars: 0, worker_real_distance: undefined })]);
    const text = card().textContent!;
    expect(text).toContain('给接收者的话');
    expect(text).not.toContain('给发布者的话');
    expect(text).toContain('0.0');
    expect(text).toContain('0km');
    // No star is full, yet five are still drawn.
    expect(card().querySelectorAll('.stars__star--full')).toHaveLength(0);
    expect(card().querySelectorAll('.stars__star')).toHaveLength(5);
  });

  // The publisher sees amount and the receiver worker_fee, but amount alone decides whether the
  // row exists: null or 0 hides it even with a worker_fee of '5.00', while the string '0.00' keeps
  // it.
  it.each<[Side, Partial<Order>, string | null]>([
    ['publisher', { amount: '88.00', worker_fee: '80.00' }, '88.00'],
    ['receiver', { amount: '88.00', worker_fee: '80.00' }, '80.00'],
    ['receiver', { amount: '0.00', worker_fee: '0.00' }, '0.00'],
    ['receiver', { amount: null, worker_fee: '5.00' }, null],
    ['publisher', { amount: 0 }, null],
  ])('the tip row for the %s of %j: %s', async (side, extra, shown) => {
    await openBoard(side, [order(extra)]);
    const row = Array.from(card().querySelectorAll('.order-card__row')).find((r) => r.textContent!.includes('打赏金额'));
    // A row that was not found ends up as null, which is how the table writes a hidden row.
    expect(row?.querySelector('.order-card__value')?.textContent ?? null).toBe(shown);
  });

  it('names the type among the leaf careers, "暂无数据" for an unknown one, and the day of the time', async () => {
    // The second order has career_id 99, which is not among the careers, so its card falls back to
    // the placeholder text.
    await openBoard('publisher', [order(), order({ order_sn: 'O2', career_id: 99 })]);
    const cards = app.page().querySelectorAll('.order-card');
    expect(cards[0]!.textContent).toContain('唱歌');
    expect(cards[0]!.textContent).toContain('今天');
    expect(cards[1]!.textContent).toContain('暂无数据');
  });

  it('shows "暂无数据" while there are no orders', async () => {
    await openBoard('publisher', []);
    expect(app.text()).toContain('暂无数据');
    expect(app.page().querySelector('.order-card')).toBeNull();
  });
});

describe('order board: a confirmed step', () => {
  // Each row lists the side, the order status, the endpoint, the exact fields sent and the toast.
  // The arrival is the one step that adds a position.
  it.each<[Side, number, string, Record<string, unknown>, string]>([
    ['receiver', 0, '/api/order/confirm_invitation', { task_no: 'T1', order_sn: 'O1' }, '确认邀约成功'],
    ['receiver', 2, '/api/order/arrived', { task_no: 'T1', order_sn: 'O1', longitude: 121.5, latitude: '31.2' }, '操作成功'],
    ['publisher', 3, '/api/order/confirm_arrival', { task_no: 'T1', order_sn: 'O1' }, '确认成功'],
    ['receiver', 4, '/api/order/over_order', { task_no: 'T1', order_sn: 'O1' }, '操作成功'],
    ['publisher', 5, '/api/order/over_order_confirmed', { task_no: 'T1', order_sn: 'O1' }, '确认成功'],
  ])('%s at %s sends %s, toasts "%s" and reloads the board', async (side, status, path, fields, text) => {
    await openBoard(side, [order({ status })]);
    // Stored after the board has opened, so the step must read the position when it is confirmed.
    // One value is a number and the other a string, and both are sent with their type unchanged.
    app.rt.storage.set('longitude', 121.5);
    app.rt.storage.set('latitude', '31.2');
    statusButton().click();
    await app.settle();
    // Counted right before confirming, so the difference of 1 at the end is the reload caused by
    // the step.
    const loads = requests('/api/task/list').length;
    await app.tap('确认');
    expect(popupText()).toBeNull();
    expect(requests(path).map((r) => r.data)).toEqual([fields]);
    expect(app.rt.lastToast()).toMatchObject({ title: text, icon: 'none', mask: true });
    expect(requests('/api/task/list').length).toBe(loads + 1);
  });

  it('closes the popup before the reply; a refusal toasts msg and does not reload', async () => {
    // A placeholder until the request arrives; the handler then puts the promise's resolver here,
    // so the test chooses the moment of the reply.
    let answer: (reply: ServerReply) => void = () => undefined;
    await openBoard('receiver', [order({ status: 0 })], (rt) => {
      rt.server.on('POST', '/api/order/confirm_invitation', () => new Promise<ServerReply>((resolve) => (answer = resolve)));
    });
    statusButton().click();
    await app.settle();
    const loads = requests('/api/task/list').length;
    await app.tap('确认');
    // The reply is still pending here, so the popup was closed by the tap and not by the answer.
    expect(popupText()).toBeNull();
    answer({ body: { code: 0, msg: '订单状态已变化，请刷新后重试', data: null } });
    await app.settle();
    expect(app.rt.lastToast()).toMatchObject({ title: '订单状态已变化，请刷新后重试', icon: 'none', mask: true });
    expect(requests('/api/task/list').length).toBe(loads);
  });

  it('"取消" on the popup sends nothing; the arrival without a stored position sends null', async () => {
    await openBoard('receiver', [order({ status: 2 })]);
    statusButton().click();
    await app.settle();
    await app.tap('取消');
    expect(popupText()).toBeNull();
    expect(requests('/api/order/arrived')).toEqual([]);
    // Cancelling leaves the order as it was, so the same button opens the question again.
    statusButton().click();
    await app.settle();
    await app.tap('确认');
    // Both keys are present with null, which toMatchObject tells apart from keys that were left
    // out.
    expect(requests('/api/order/arrived')[0]!.data).toMatchObject({ longitude: null, latitude: null });
  });
});

describe('order board: cancelling an order', () => {
  const cancelButton = () => findByText(card(), '取消邀约')!;

  // The receiver's side skips the fee request that the publisher's side makes first; the cancel
  // request carries role 2 here and role 1 for the publisher.
  it('the receiver confirms at once, without a quote, and cancels with role 2', async () => {
    await openBoard('receiver', [order({ status: 2 })]);
    cancelButton().click();
    await app.settle();
    expect(popupText()).toBe('是否确认取消邀约?');
    expect(requests('/api/order/cancel_fee')).toEqual([]);
    await app.tap('确认');
    expect(requests('/api/order/cancel').map((r) => r.data)).toEqual([{ task_no: 'T1', order_sn: 'O1', role: 2 }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '取消邀约成功' });
  });

  // Each row gives the quote, the question it leads to and the toast. An is_refund of 1 or '1'
  // opens the question, with refund_msg as its text when there is a fee; 0 toasts refund_msg; a
  // value such as 2 does neither.
  it.each<[string, unknown, string | null, string | null]>([
    ['a free cancellation', { code: 1, msg: '', data: { is_refund: 1, refund_fee: '0.00', refund_msg: '' } }, '是否确认取消邀约?', null],
    ['a fee', { code: 1, msg: '', data: { is_refund: '1', refund_fee: '4.50', refund_msg: '此时取消需支付打赏金的50%（4.50元）' } }, '此时取消需支付打赏金的50%（4.50元）', null],
    ['a refusal with code 1', { code: 1, msg: '', data: { is_refund: 0, refund_fee: '0.00', refund_msg: '不可取消' } }, null, '不可取消'],
    ['another is_refund', { code: 1, msg: '', data: { is_refund: 2, refund_fee: '0.00', refund_msg: 'x' } }, null, null],
    ['a refusal with code 0', { code: 0, msg: '订单已完结，不可取消', data: { is_refund: 0, refund_fee: '0.00', refund_msg: '订单已完结，不可取消' } }, null, '订单已完结，不可取消'],
    ['no reply', { errMsg: 'request:fail' }, null, '网络异常'],
  ])('the publisher\'s quote with %s', async (_name, quote, question, toast) => {
    await openBoard('publisher', [order({ status: 2 })], (rt) => {
      // An entry with errMsg stands for a request that failed and is returned as it is; the others
      // become the body of a reply.
      rt.server.on('POST', '/api/order/cancel_fee', () => ('errMsg' in (quote as object) ? (quote as ServerReply) : { body: quote }));
    });
    cancelButton().click();
    await app.settle();
    expect(requests('/api/order/cancel_fee').map((r) => r.data)).toEqual([{ task_no: 'T1', order_sn: 'O1', role: 1 }]);
    expect(popupText()).toBe(question);
    expect(app.rt.lastToast()?.title ?? null).toBe(toast);
    // Without a question there is no popup to confirm, so these rows end here.
    if (!question) return;
    await app.tap('确认');
    expect(requests('/api/order/cancel').map((r) => r.data)).toEqual([{ task_no: 'T1', order_sn: 'O1', role: 1 }]);
  });
});

describe('order board: polling', () => {
  const loads = () => requests('/api/task/list').length;

  it('loads at once and every 5000 ms while shown; a second show does not double the timer', async () => {
    await openBoard('publisher', []);
    expect(loads()).toBe(1);
    // Three intervals of 5000 ms fit into 15000, so the opening load plus 3 polls make 4.
    await vi.advanceTimersByTimeAsync(15000);
    expect(loads()).toBe(4);
    // Hiding and showing the page loads once at once, giving 5. One more interval must give 6; a
    // second timer left running would make it 7.
    app.rt.sendToBackground();
    app.rt.bringToForeground();
    await app.settle();
    expect(loads()).toBe(5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads()).toBe(6);
  });

  it('stops when another page covers it and when it is closed', async () => {
    await openBoard('publisher', [order()]);
    await app.rt.pages.navigateTo('/pages/comment/comment?id=15');
    await app.settle();
    // The baseline is taken once the other page is on top; 20000 ms would bring four more loads if
    // the timer still ran.
    const covered = loads();
    await vi.advanceTimersByTimeAsync(20000);
    expect(loads()).toBe(covered);
    await app.rt.pages.navigateBack();
    await app.settle();
    // Coming back shows the board again, which loads it once without waiting for an interval.
    expect(loads()).toBe(covered + 1);
    // Unlike navigateTo, reLaunch closes the pages that were open, so this covers the board being
    // removed and not just hidden.
    await app.rt.pages.reLaunch('/pages/comment/comment?id=15');
    await app.settle();
    const closed = loads();
    await vi.advanceTimersByTimeAsync(20000);
    expect(loads()).toBe(closed);
  });

  it('a refused load keeps the board as it was', async () => {
    await openBoard('publisher', [order()]);
    // Registered after the opening load succeeded, so the next poll is the first to be refused.
    app.rt.server.on('GET', '/api/task/list', { code: 0, msg: '系统繁忙', data: null });
    await vi.advanceTimersByTimeAsync(5000);
    await app.settle();
    expect(app.page().querySelectorAll('.order-card')).toHaveLength(1);
  });
});

describe('order board: the card\'s links', () => {
  // The number is the other party's id: 15 when the publisher looks and 7 when the receiver does.
  it.each<[Side, number]>([['publisher', 15], ['receiver', 7]])('as %s, the avatar and "查看评价" open the other party %s', async (side, other) => {
    await openBoard(side, [order({ status: 2 })]);
    card().querySelector<HTMLElement>('.order-card__avatar')!.click();
    await app.settle();
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: `/pages/personalInfo/personalInfo?userId=${other}` });
    // The board must be on top again before the second link can be tapped.
    await app.rt.pages.navigateBack();
    await app.settle();
    await app.tap('查看评价');
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: `/pages/comment/comment?id=${other}` });
  });

  it('"联系对方" does nothing at status 1', async () => {
    await openBoard('publisher', [order({ status: 1 })]);
    // Comparing with the count before the tap leaves out navigations logged while the app opened.
    const before = app.rt.log.navigations.length;
    await app.tap('联系对方');
    expect(app.rt.log.navigations.length).toBe(before);
  });

  it('the address and its icon open the meeting place on the map, at numbers', async () => {
    await openBoard('publisher', [order()]);
    await app.tap('陆家嘴星空KTV');
    card().querySelector<HTMLElement>('.order-card__place')!.click();
    await app.settle();
    const place = { latitude: 31.24, longitude: 121.5, name: '陆家嘴星空KTV', address: '陆家嘴星空KTV' };
    // One entry comes from the address text and one from the icon. toEqual does not accept '31.24'
    // for 31.24, so the coordinates must be numbers.
    expect(app.rt.log.openedLocations).toEqual([place, place]);
  });

  it('"复制" copies the address and says "复制成功"; the card stays as it was', async () => {
    await openBoard('publisher', [order()]);
    const html = card().innerHTML;
    await app.tap('复制');
    expect(app.rt.log.clipboard).toEqual(['陆家嘴星空KTV']);
    expect(app.rt.lastToast()).toMatchObject({ title: '复制成功', icon: 'none' });
    // The same markup before and after shows that copying changes nothing on the card itself.
    expect(card().innerHTML).toBe(html);
  });
});

describe('order board: the tip', () => {
  // Status 1 on the publisher's side is the one that opens the tip popup, as the status table
  // above shows.
  const openTip = async (): Promise<void> => {
    await openBoard('publisher', [order({ status: 1 })]);
    statusButton().click();
    await app.settle();
  };
  const typeAmount = async (value: string): Promise<void> => {
    const input = app.root.querySelector<HTMLInputElement>('.pay-vue__input')!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await app.settle();
  };
  const warningShown = () => app.root.querySelector('.tips') !== null;

  // The limit is 100 and is itself allowed: '99.5' warns and '100' does not. An empty amount
  // counts as too small.
  it.each<[string, boolean]>([['', true], ['0', true], ['99.5', true], ['100', false], ['500', false], ['600', false]])(
    'an amount of %j warns first: %s',
    async (amount, warns) => {
      await openTip();
      await typeAmount(amount);
      await app.tap('确定');
      expect(warningShown()).toBe(warns);
      // While the warning is up nothing has been sent; without one the tip goes out directly.
      expect(requests('/api/task/edit').length).toBe(warns ? 0 : 1);
    },
  );

  // Confirming an empty amount warns, and refilling turns it into 0. The second confirm warns
  // again because 0 is below 100, and ignoring that sends hourly_fee as the number 0.
  it('"重填" keeps the amount (an empty one now reads 0); "忽略" pays it as it stands', async () => {
    await openTip();
    await app.tap('确定');
    await app.tap('重填');
    expect(warningShown()).toBe(false);
    expect(app.root.querySelector<HTMLInputElement>('.pay-vue__input')!.value).toBe('0');
    await app.tap('确定');
    await app.tap('忽略');
    expect(requests('/api/task/edit').map((r) => r.data)).toEqual([{ task_no: 'T1', order_sn: 'O1', hourly_fee: 0, duration: '1' }]);
  });

  it('"拒绝" closes the popup and sends nothing', async () => {
    await openTip();
    await app.tap('拒绝');
    expect(tipPopupShown()).toBe(false);
    expect(requests('/api/task/edit')).toEqual([]);
  });

  const payInfo = { prepay_id: 'wx1', out_trade_no: 'P1', total_fee: '109.90', sign: 's' };

  // Cancelling on the sheet and a failed payment end alike, with the same toast and a closed
  // popup; just a success differs.
  it.each<[string, 'success' | 'cancel' | 'fail', { title: string; icon: string }]>([
    ['paid', 'success', { title: '支付成功', icon: 'success' }],
    ['cancelled on the sheet', 'cancel', { title: '支付失败', icon: 'none' }],
    ['failed', 'fail', { title: '支付失败', icon: 'none' }],
  ])('%s: the order info goes to "wxpay" unchanged, the popup closes with its toast', async (_name, outcome, toast) => {
    await openTip();
    app.rt.server.on('POST', '/api/payment/pay', { code: 1, msg: '', data: payInfo });
    app.rt.settings.paymentAnswer = () => outcome;
    await typeAmount('100');
    await app.tap('确定');
    expect(requests('/api/payment/pay').map((r) => r.data)).toEqual([{ type: 'wechat', method: 'app', task_no: 'T1', order_sn: 'O1' }]);
    // toEqual compares the full order info, so a field dropped or added on the way to the payment
    // provider would fail here.
    expect(app.rt.log.payments).toEqual([{ provider: 'wxpay', orderInfo: payInfo }]);
    expect(tipPopupShown()).toBe(false);
    expect(app.rt.lastToast()).toMatchObject({ ...toast, mask: true, duration: 2000 });
    // The loading indicator is shown once and hidden once, whatever the outcome, so it cannot stay
    // on the screen.
    expect(app.rt.log.loading.map((l) => l.shown)).toEqual([true, false]);
  });

  // Each row breaks a different stage before the payment itself: setting the tip, asking for the
  // order info or finding the provider.
  it.each<[string, (b: Booted) => void]>([
    ['the tip is refused', (b) => b.rt.server.on('POST', '/api/task/edit', { code: 0, msg: '打赏金额不正确', data: null })],
    ['the payment is refused', (b) => b.rt.server.on('POST', '/api/payment/pay', { code: 0, msg: '请先设置打赏金额', data: null })],
    ['no "wxpay" provider', (b) => (b.rt.settings.paymentProviders = ['alipay'])],
    ['the provider question fails', (b) => (b.rt.settings.paymentProviders = 'fails')],
  ])('when %s nothing is paid and the popup stays with the amount', async (name, setUp) => {
    await openTip();
    // Applied once the tip popup is open, so the board has loaded normally and the failure meets
    // the payment alone.
    setUp(app);
    await typeAmount('120');
    await app.tap('确定');
    expect(app.rt.log.payments).toEqual([]);
    expect(tipPopupShown()).toBe(true);
    expect(app.root.querySelector<HTMLInputElement>('.pay-vue__input')!.value).toBe('120');
    // The tip is sent before the payment request, so a refused tip must also keep that later
    // request from going out.
    if (name === 'the tip is refused') {
      expect(requests('/api/payment/pay')).toEqual([]);
      expect(app.rt.lastToast()).toMatchObject({ title: '打赏金额不正确', icon: 'none', mask: true, duration: 2000 });
    }
  });

  it('pays once while a payment is under way, and the payment app\'s return reloads the board', async () => {
    await openTip();
    app.rt.server.on('POST', '/api/payment/pay', { code: 1, msg: '', data: payInfo });
    // The payment stays open until the test calls this, so the second tap on "确定" falls while the
    // first is still under way.
    let finish: (outcome: 'success') => void = () => undefined;
    app.rt.settings.paymentAnswer = () => new Promise((resolve) => (finish = resolve));
    await typeAmount('200');
    await app.tap('确定');
    await app.tap('确定');
    // Both taps have happened by now, and a single tip request shows that the second was ignored.
    expect(requests('/api/task/edit')).toHaveLength(1);
    const loads = requests('/api/task/list').length;
    finish('success');
    await app.settle();
    expect(app.rt.log.payments).toHaveLength(1);
    expect(requests('/api/task/list').length).toBe(loads + 1);
    expect(tipPopupShown()).toBe(false);
  });
});
