/*
 * Checks the cards on the home page: what is drawn for a given board, and what inviting,
 * cancelling, opening the order records and tipping send to the server. Each test boots the home
 * through openHome with a board, taps controls, and then reads the requests, toasts and
 * navigations the runtime logged. The shared app variable must be assigned before the finder
 * helpers are called, since they read it on each call. Time is faked, so polls and delayed
 * navigations happen when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Booted } from '../../helpers/harness';
import { DEMAND, asked, board, navigated, ok, openHome, order, refused, settleAfter, toastTitles, unreachable } from './homeServer';

let app: Booted;
// Fake timers go in before the app is booted, so the home's poll and delays are created on them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 7, 20, 0, 0));
});
// Unmounting comes before the real timers return, so the app is torn down on the same clock it was
// started with.
afterEach(() => {
  app.unmount();
  vi.useRealTimers();
});

const CANDIDATE = { id: 21, avatar: '/c21.png', nickname: '晴川', stars: 0, distance: 1.8 };
const cards = () => Array.from(app.page().querySelectorAll<HTMLElement>('.card-box .order-card'));
const names = () => cards().map((c) => c.querySelector('.order-card__name')?.textContent);
const fullStars = (card: HTMLElement) => card.querySelectorAll('.stars__star--full').length;
/**
 * A full star carries both classes, so the empty ones have to be counted by exclusion.
 */
const emptyStars = (card: HTMLElement) => card.querySelectorAll('.stars__star:not(.stars__star--full)').length;
/**
 * The label is matched as a part of the text, and the first match wins. The ! hides from the type
 * checker that a missing control gives undefined.
 */
const control = (card: HTMLElement, label: string) => Array.from(card.querySelectorAll<HTMLElement>('.order-card__control')).find((c) => c.textContent!.includes(label))!;
const popupText = () => app.root.querySelector('.popup__content')?.textContent ?? null;
const tap = async (el: Element) => {
  (el as HTMLElement).click();
  // Advancing by 0 ms settles what the click started without moving the clock on towards the next
  // 5000 ms poll.
  await settleAfter(app, 0);
};
const sure = () => tap(app.root.querySelector('.popup__sure')!);

describe('home cards: what the board draws', () => {
  // A candidate takes the place of the own demand's card: with the demand and one candidate the
  // board shows 晴川 but not 小禾. Orders follow after the candidates.
  it.each<[string, Parameters<typeof board>[0], (string | undefined)[]]>([
    ['the own demand alone', { task: DEMAND }, ['小禾']],
    ['a candidate instead of the own demand', { task: DEMAND, userlists: [CANDIDATE] }, ['晴川']],
    ['candidates, then orders', { task: DEMAND, userlists: [CANDIDATE], orders: [order()] }, ['晴川', '阿悦']],
    ['a receiver\'s orders', { orders: [order(), order({ id: 12, order_sn: 'O2', nickname: '大森' })] }, ['阿悦', '大森']],
  ])('%s', async (_case, data, shown) => {
    app = await openHome({ board: data });
    expect(names()).toEqual(shown);
  });

  it('stars: a rating of 0 is a full row on the demand cards and an empty row on an order card', async () => {
    app = await openHome({ board: { task: DEMAND, userlists: [CANDIDATE], orders: [order({ stars: 0 })] } });
    const [candidate, anOrder] = cards();
    expect([fullStars(candidate!), emptyStars(candidate!)]).toEqual([5, 0]);
    expect([fullStars(anOrder!), emptyStars(anOrder!)]).toEqual([0, 5]);
    // The app is unmounted before the second boot, because app is overwritten and the final hook
    // would unmount just the last one.
    app.unmount();
    app = await openHome({ board: { task: DEMAND } });
    expect([fullStars(cards()[0]!), emptyStars(cards()[0]!)]).toEqual([5, 0]);
    expect(cards()[0]!.textContent).toContain('任务总额0 x 0 = 0');
  });

  it('"查看评价" opens the evaluations of the publisher, the candidate and the other party', async () => {
    app = await openHome({ board: { task: DEMAND } });
    await tap(control(cards()[0]!, '查看评价'));
    app.unmount();
    app = await openHome({ board: { task: DEMAND, userlists: [CANDIDATE], orders: [order()] } });
    await tap(control(cards()[0]!, '查看评价'));
    // The evaluation page covers the home, so the test goes back before it taps the second card.
    await app.rt.pages.navigateBack();
    await tap(control(cards()[1]!, '查看评价'));
    expect(navigated(app).filter((n) => n.includes('comment'))).toEqual(['navigateTo /pages/comment/comment?id=21', 'navigateTo /pages/comment/comment?id=15']);
  });

  it('the own demand\'s "邀约" is grey and does nothing; "联系对方" and "取消邀约" do nothing on the demand cards', async () => {
    app = await openHome({ board: { task: DEMAND } });
    const own = cards()[0]!;
    expect(control(own, '邀约').classList.contains('order-card__control--active')).toBe(false);
    for (const label of ['邀约', '联系对方', '取消邀约']) await tap(control(own, label));
    expect(popupText()).toBeNull();
    expect(navigated(app)).toEqual([]);
  });

  it('the toggle row folds the details of every card and survives the poll', async () => {
    app = await openHome({ board: { task: DEMAND, userlists: [CANDIDATE], orders: [order()] } });
    expect(app.page().querySelectorAll('.card-box .order-card__details')).toHaveLength(2);
    // One tap on the second card folds both, 2 details to 0, so the fold is shared by the cards;
    // the poll 5000 ms later must not open them again.
    await tap(cards()[1]!.querySelector('.details-toggle')!);
    expect(app.page().querySelectorAll('.card-box .order-card__details')).toHaveLength(0);
    expect(cards()[0]!.querySelector('.details-toggle')!.textContent).toBe('查看任务详情');
    await settleAfter(app, 5000);
    expect(app.page().querySelectorAll('.card-box .order-card__details')).toHaveLength(0);
    expect(control(cards()[1]!, '等待确认')).toBeDefined();
  });
});

describe('home cards: inviting a candidate', () => {
  it('needs a completed profile: the toast, then the profile form 1500 ms later, and no popup', async () => {
    let records = 0;
    // The first user record has is_role 1 and lets the home start; the later ones have 0, so the
    // profile is found incomplete at the tap on the invitation.
    app = await openHome({ board: { task: DEMAND, userlists: [CANDIDATE] }, before: (rt) => rt.server.on('GET', '/api/user/index', () => ({ body: ok({ id: 7, is_role: records++ === 0 ? 1 : 0 }) })) });
    await tap(control(cards()[0]!, '邀约'));
    expect(toastTitles(app).at(-1)).toBe('请完善信息后再进一步操作');
    expect(popupText()).toBeNull();
    await settleAfter(app, 1500);
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/userInfo/index');
  });

  it.each<[string, number, { fee: number; tip: boolean }]>([
    ['at status 0 only the toast', 0, { fee: 0, tip: false }],
    ['at status 1 the tip popup after the fee query', 1, { fee: 1, tip: true }],
  ])('sends the invitation once per "确认"; a new order %s', async (_case, status, next) => {
    app = await openHome({
      board: { task: DEMAND, userlists: [CANDIDATE] },
      before: (rt) => rt.server.on('POST', '/api/order/invitation', ok({ orderinfo: order({ status, task_no: 'T1' }) })),
    });
    await tap(control(cards()[0]!, '邀约'));
    expect(popupText()).toBe('是否确认邀约?');
    // Counted after the popup opens, so the one extra request below is the board reload that
    // follows the invitation.
    const polls = asked(app, '/api/task/list').length;
    await sure();
    expect(asked(app, '/api/order/invitation').map((r) => r.data)).toEqual([{ task_no: 'T1', source: '2', receivuserid: 21, distance: 1.8 }]);
    expect(toastTitles(app)).toContain('打赏一下，提升邀约成功率！');
    expect(asked(app, '/api/task/list')).toHaveLength(polls + 1);
    expect({ fee: asked(app, '/api/order/get_order_fee').length, tip: app.root.querySelector('.pay-vue') !== null }).toEqual(next);
  });

  it('a second confirmation while the invitation is on its way sends nothing more', async () => {
    let answer: (() => void) | undefined;
    app = await openHome({
      board: { task: DEMAND, userlists: [CANDIDATE] },
      // The reply is held back until answer is called, which keeps the first invitation under way
      // during the second confirmation.
      before: (rt) => rt.server.on('POST', '/api/order/invitation', () => new Promise((resolve) => (answer = () => resolve({ body: ok({ orderinfo: order() }) })))),
    });
    await tap(control(cards()[0]!, '邀约'));
    await sure();
    await tap(control(cards()[0]!, '邀约'));
    await sure();
    answer!();
    await settleAfter(app, 0);
    expect(asked(app, '/api/order/invitation')).toHaveLength(1);
  });

  it('a demand that left the board meanwhile sends nothing and reloads the board', async () => {
    app = await openHome({ board: { task: DEMAND, userlists: [CANDIDATE] } });
    await tap(control(cards()[0]!, '邀约'));
    app.rt.server.on('GET', '/api/task/list', board());
    // The poll at 5000 ms brings the empty board while the popup is still open, so the
    // confirmation finds no demand to invite for.
    await settleAfter(app, 5000);
    await sure();
    expect(asked(app, '/api/order/invitation')).toEqual([]);
  });
});

describe('home cards: cancelling the running demand', () => {
  it('"取消邀约" confirms, cancels, resets the search form and forgets the stored hand-off', async () => {
    app = await openHome({ board: { task: DEMAND }, storage: { form: '{"distance":"10"}' } });
    await tap(app.page().querySelector('.home__go')!);
    expect(popupText()).toBe('是否确认取消邀约?');
    // The server must stop returning the demand before the confirmation, or the next load of the
    // board would bring T1 back into the search form.
    app.rt.server.on('GET', '/api/task/list', board());
    await sure();
    expect(asked(app, '/api/task/cancel').map((r) => r.data)).toEqual([{ task_no: 'T1' }]);
    expect(toastTitles(app)).toContain('取消成功');
    expect(app.rt.storage.get('form')).toBe('');
    expect(app.page().querySelector('.home__distance')?.textContent).toBe('目的地5km内');
    expect(app.page().querySelector('.home__dest-address')?.textContent).toBe('请选择你的目的地');
  });

  it('a refusal shows its reason for 5000 ms, then the order board opens', async () => {
    app = await openHome({ board: { task: DEMAND }, before: (rt) => rt.server.on('POST', '/api/task/cancel', refused('当前有进行中的订单，请先完成或取消订单')) });
    await tap(app.page().querySelector('.home__go')!);
    await sure();
    expect(app.rt.log.toasts.at(-1)).toMatchObject({ title: '当前有进行中的订单，请先完成或取消订单', duration: 5000 });
    // The order board opens at 5000 ms, when the toast ends: nothing at 4999, the navigation one
    // millisecond later.
    await settleAfter(app, 4999);
    expect(navigated(app).some((n) => n.includes('orderBook'))).toBe(false);
    await settleAfter(app, 1);
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/orderBook/orderBook');
  });
});

describe('home cards: the chip "邀约记录"', () => {
  // Without a demand or an order no bell request is sent. With two orders, T5 and T6, the request
  // names the first, T5. The bell is drawn for is_alert both as the text 1 and as the number 1.
  it.each<[string, Parameters<typeof board>[0], unknown[], boolean]>([
    ['an empty board opens the order board at once', {}, [], false],
    ['a running demand clears its bell', { task: DEMAND, is_alert: '1' }, [{ task_no: 'T1', task_alert: 0 }], true],
    ['a receiver clears the first order\'s bell', { orders: [order({ task_no: 'T5' }), order({ task_no: 'T6' })], is_alert: 1 }, [{ task_no: 'T5', task_alert: 0 }], true],
  ])('%s', async (_case, data, sent, bell) => {
    app = await openHome({ board: data });
    expect(app.page().querySelector('.home__bell') !== null).toBe(bell);
    await app.tap('邀约记录');
    expect(asked(app, '/api/task/task_status').map((r) => r.data)).toEqual(sent);
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/orderBook/orderBook');
  });
});

describe('home cards: the tip', () => {
  const openTip = async () => {
    app = await openHome({ board: { task: DEMAND, orders: [order({ status: 1 })] } });
    await tap(control(cards()[0]!, '打赏'));
  };
  const typeTip = (amount: string) => app.fill('建议≦500元', amount);
  const warned = () => app.root.querySelector('.tips') !== null;

  // A tip of 99.5 is held back by a warning, while 100 is sent. The warning has to stop the
  // request, so 0 edits are expected with it and 1 without it.
  it.each<[string, boolean]>([
    ['100', false],
    ['99.5', true],
    ['0', true],
    ['', true],
  ])('an amount of %j: warned %s', async (amount, warn) => {
    await openTip();
    await typeTip(amount);
    await app.tap('确认');
    expect(warned()).toBe(warn);
    expect(asked(app, '/api/task/edit')).toHaveLength(warn ? 0 : 1);
  });

  it('"忽略" on an empty amount sends a tip of 0; "重填" keeps the typed amount; "取消" sends nothing', async () => {
    await openTip();
    await typeTip('50');
    await app.tap('确认');
    await app.tap('重填');
    expect(app.root.querySelector<HTMLInputElement>('.pay-vue__input')!.value).toBe('50');
    await typeTip('');
    await app.tap('确认');
    await app.tap('忽略');
    // The list holds one request: the 50 typed first was taken back through 重填 and is not sent.
    // The empty amount goes out as 0.
    expect(asked(app, '/api/task/edit').map((r) => r.data)).toEqual([{ task_no: 'T1', order_sn: 'O1', hourly_fee: 0, duration: '1' }]);
    app.unmount();
    await openTip();
    await app.tap('取消');
    expect(app.root.querySelector('.pay-vue')).toBeNull();
    expect(asked(app, '/api/task/edit')).toEqual([]);
  });

  // The popup closes once the payment has been tried, whether paid or cancelled. It stays open
  // where the flow stops earlier: a refused tip, no usable provider, a payment that could not be
  // prepared.
  it.each<[string, (rt: Booted['rt']) => void, { toast: string | null; open: boolean }]>([
    ['paid', () => undefined, { toast: '支付成功', open: false }],
    ['cancelled on the payment app', (rt) => (rt.settings.paymentAnswer = () => 'cancel'), { toast: '支付失败', open: false }],
    ['refused tip', (rt) => rt.server.on('POST', '/api/task/edit', refused('打赏金额不正确')), { toast: '打赏金额不正确', open: true }],
    ['no WeChat Pay', (rt) => (rt.settings.paymentProviders = ['alipay']), { toast: null, open: true }],
    ['payment not prepared', (rt) => rt.server.on('POST', '/api/payment/pay', unreachable), { toast: '网络异常', open: true }],
  ])('%s', async (_case, setUp, outcome) => {
    await openTip();
    setUp(app.rt);
    // Opening the tip may leave toasts, and the check below reads the first one, so the log is
    // emptied here.
    app.rt.log.toasts.length = 0;
    await typeTip('120');
    await app.tap('确认');
    await settleAfter(app, 0);
    expect(app.rt.log.toasts[0]?.title ?? null).toBe(outcome.toast);
    expect(app.root.querySelector('.pay-vue') !== null).toBe(outcome.open);
    if (outcome.toast === '支付成功') expect(app.rt.log.payments).toHaveLength(1);
  });
});
