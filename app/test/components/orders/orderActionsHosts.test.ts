// The order actions written once for two hosts, the order board and the home tab: the same
// taps on the same board, and what each host does differently.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { Order } from '../../../src/utils/orders';
import { TUIConversationService } from '../../../src/vendors/chat/conversation';
import { CAREERS, DEMAND, FIX, board, me, ok, openHome, order, settleAfter } from '../../pages/ceshi/homeServer';

type Host = 'orderBoard' | 'home';
type Side = 'publisher' | 'receiver';

let app: Booted;
// Takes a function because app is assigned only when a test opens its host.
fakeTimersAndUnmount(() => app, new Date(2024, 4, 7, 20, 0, 0));

/** The same board on either host; the order's own demand number differs from the running one's. */
async function open(host: Host, side: Side, theOrder: Order, before?: (app: Booted['rt']) => void): Promise<Booted> {
  // Only a publisher has a running demand; for the receiver the task is null and the board holds
  // just the order.
  const data = { task: side === 'publisher' ? DEMAND : null, orders: [theOrder] };
  if (host === 'home') {
    app = await openHome({ board: data, before });
  } else {
    app = await bootApp({
      youngMode: 'off',
      startAt: '/pages/orderBook/orderBook',
      storage: { token: 'tok', userInfo: '{"id":7}', longitude: 120.1, latitude: 30.2 },
      // The row's own setup runs after the default answers, so it can add to them.
      before: (rt) => {
        rt.server.on('GET', '/api/task/list', board(data));
        rt.server.on('GET', '/api/career/list', ok(CAREERS));
        rt.server.on('GET', '/api/user/index', ok(me()));
        before?.(rt);
      },
    });
  }
  // Drops what the start-up logged, so a row sees only the toasts and navigations of its own taps.
  // The request log is kept, so asked counts from the boot on.
  app.rt.log.toasts.length = 0;
  app.rt.log.navigations.length = 0;
  return app;
}

// the chat itself is the chat kit's: here only which conversation the host asks for
let chatsAsked: () => unknown[];
beforeEach(() => {
  // The call is recorded and then rejected, so asking for a chat goes no further than the
  // conversation id.
  const spy = vi.spyOn(TUIConversationService, 'getConversationProfile').mockRejectedValue({ code: 1 });
  chatsAsked = () => spy.mock.calls.map((call) => call[0]);
});
afterEach(() => vi.restoreAllMocks());

const card = () => app.page().querySelector<HTMLElement>('.order-card')!;
/**
 * Matches part of the text, so a label must not occur in another control of the same card. With no
 * match, the tap fails on undefined.
 */
const control = (label: string) => Array.from(card().querySelectorAll<HTMLElement>('.order-card__control')).find((c) => c.textContent!.includes(label))!;
const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
const tap = async (el: HTMLElement) => {
  el.click();
  await settleAfter(app, 0);
};

/**
 * One scenario, run on both hosts. The two expectation fields are named exactly like the Host
 * values, so the test picks the right one with row[host].
 */
interface Row {
  what: string;
  side: Side;
  order: Partial<Order>;
  /** sets the server up for the row */
  before?: (rt: Booted['rt']) => void;
  act: () => Promise<void>;
  /** what the host shows or sends */
  seen: () => unknown;
  orderBoard: unknown;
  home: unknown;
}

const ROWS: Row[] = [
  {
    what: 'the publisher\'s "打赏" opens the tip popup; the home asks the fee first',
    side: 'publisher',
    order: { status: 1 },
    act: () => tap(control('打赏')),
    // The button text tells the two popups apart, and the fee count shows whether a query came
    // before.
    seen: () => ({ fee: asked('/api/order/get_order_fee').length, popup: app.root.querySelector('.pay-vue__sure')?.textContent ?? null }),
    orderBoard: { fee: 0, popup: '确定' },
    home: { fee: 1, popup: '确认' },
  },
  {
    what: 'a refused fee query opens no tip popup on the home',
    side: 'publisher',
    order: { status: 1 },
    // The board never asks for the fee, so the refusal cannot reach it and its popup opens all the
    // same.
    before: (rt) => rt.server.on('POST', '/api/order/get_order_fee', { code: 0, msg: '稍后再试', data: null }),
    act: () => tap(control('打赏')),
    seen: () => app.root.querySelector('.pay-vue') !== null,
    orderBoard: true,
    home: false,
  },
  {
    what: '"联系对方" opens the chat on the board, the user card with type 1 on the home',
    side: 'publisher',
    order: { status: 2 },
    act: () => tap(control('联系对方')),
    // Both hosts end up asking for the same conversation, so only the pages opened show the
    // difference.
    seen: () => ({ chats: chatsAsked(), pages: app.rt.log.navigations.map((n) => n.url) }),
    orderBoard: { chats: ['C2C15'], pages: [] },
    // the home opens the user card, and the card with type 1 asks for the chat itself
    home: { chats: ['C2C15'], pages: ['/pages/personalInfo/personalInfo?userId=15&type=1'] },
  },
  {
    what: 'the cancellation quote names the order\'s demand on the board, the running demand on the home',
    side: 'publisher',
    order: { status: 0, task_no: 'T9' },
    // The order carries T9 while the running demand is T1, so the number sent reveals which of the
    // two the host used.
    act: () => tap(control('取消邀约')),
    seen: () => asked('/api/order/cancel_fee').map((r) => r.data.task_no),
    orderBoard: ['T9'],
    home: ['T1'],
  },
  {
    what: 'a quote with is_refund 0 shows its reason on the board and nothing on the home',
    side: 'publisher',
    order: { status: 2 },
    // No refund is possible here, so neither host opens its popup; only the toast differs.
    before: (rt) => rt.server.on('POST', '/api/order/cancel_fee', ok({ is_refund: 0, refund_fee: '0.00', refund_msg: '不可取消' })),
    act: () => tap(control('取消邀约')),
    seen: () => ({ toasts: app.rt.log.toasts.map((t) => t.title), popup: app.root.querySelector('.popup') !== null }),
    orderBoard: { toasts: ['不可取消'], popup: false },
    home: { toasts: [], popup: false },
  },
  {
    what: '"我已到达" sends the stored position from the board, the map\'s position from the home',
    side: 'receiver',
    order: { status: 2 },
    // Arriving takes two taps: the control brings up a popup, and its confirm button is tapped
    // next.
    act: async () => {
      await tap(control('我已到达'));
      await tap(app.root.querySelector<HTMLElement>('.popup__sure')!);
    },
    // The board's pair is the one that open put into storage; the home must send the map's fix
    // instead, though it may hold a stored position too.
    seen: () => asked('/api/order/arrived').map((r) => [r.data.longitude, r.data.latitude]),
    orderBoard: [[120.1, 30.2]],
    home: [[FIX.longitude, FIX.latitude]],
  },
  {
    what: 'the confirm popup: the board\'s with its picture, the home\'s under the plain title "提示"',
    side: 'receiver',
    order: { status: 0 },
    act: () => tap(control('确认邀约')),
    seen: () => ({ title: app.root.querySelector('.popup__title')?.textContent, picture: app.root.querySelector('.popup__img') !== null, text: app.root.querySelector('.popup__content')?.textContent }),
    orderBoard: { title: '提示', picture: true, text: '是否确认同意邀约?' },
    home: { title: '提示', picture: false, text: '是否确认同意邀约?' },
  },
  {
    what: 'the details always show on the board; on the home a last row folds them for every card',
    side: 'receiver',
    order: { status: 0 },
    // The board has no toggle, so nothing is tapped there. On the home one tap hides the details,
    // which means they were showing at first, and the label then offers to show them again.
    act: async () => {
      const toggle = card().querySelector<HTMLElement>('.details-toggle');
      if (toggle) await tap(toggle);
    },
    seen: () => ({ details: card().querySelector('.order-card__details') !== null, toggle: card().querySelector('.details-toggle')?.textContent ?? null }),
    orderBoard: { details: true, toggle: null },
    home: { details: false, toggle: '查看任务详情' },
  },
];

describe.each<Host>(['orderBoard', 'home'])('order actions on the %s', (host) => {
  // Each row is paired with its description so that %s prints the sentence as the test name.
  it.each(ROWS.map((row) => [row.what, row] as const))('%s', async (_what, row) => {
    await open(host, row.side, order(row.order), row.before);
    await row.act();
    expect(row.seen()).toEqual(row[host]);
  });
});
