/*
 * Takes orders between one publisher and one receiver to a given point, then checks what a
 * cancellation is quoted at and what it does to the order, the balances and the wallet entries.
 * Quotes start from states written straight into the database by putOrder, while real
 * cancellations get there through the endpoints, because their money has to exist in the ledger.
 * Each test ends in closeBalanced, so the ledger's invariants are checked after every one of them,
 * even where no test mentions them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBalanced, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { balances, board, call, invite, partyOf, payTip, publish, storedOrder } from './orderFlow.js';
import type { Keys, Party } from './orderFlow.js';

// What cancelling a live order costs and does, by its status: the publisher's quote, and the
// money each cancellation moves.

let t: TestApp;
let publisher: Party;
let receiver: Party;

beforeEach(async () => {
  t = await startTestApp();
  publisher = partyOf(t, '13800000002');
  receiver = partyOf(t, '13800000005');
});
afterEach(async () => closeBalanced(t));

/**
 * Stops at an invitation the receiver has not answered. The returned keys identify both the order
 * and its demand, and are spread into later request bodies.
 */
async function openOrder(): Promise<Keys> {
  return invite(t, publisher, await publish(t, publisher), receiver);
}

/** Puts an order into a state for a quote, which changes nothing and so may start from any state. */
function putOrder(keys: Keys, state: { status: number; paid?: boolean; tip?: number | null; directed?: boolean; withdrawn?: boolean }): void {
  // Touches only orders and tasks, never balances or ledger rows, so the closing ledger check
  // still holds for a state no payment led to.
  withDatabase(t, (db) => {
    // The ?? keeps a tip of 0 as 0 and turns only a missing tip into null, two states the quotes
    // tell apart. Fields left out of the state are cleared, not kept from the order as it was
    // opened.
    db.prepare('UPDATE orders SET status = ?, paid_at = ?, tip_cents = ?, withdrawn_at = ? WHERE order_sn = ?').run(
      state.status,
      state.paid ? 1 : null,
      state.tip ?? null,
      state.withdrawn ? 1 : null,
      keys.order_sn,
    );
    // Whether an invitation is directed is stored on the demand, not on the order, so the mode is
    // set through task_no: 2 for directed, 1 otherwise.
    db.prepare('UPDATE tasks SET mode = ? WHERE task_no = ?').run(state.directed ? 2 : 1, keys.task_no);
  });
}

const ENDED = '订单已完结，不可取消';
const ARRIVED = '到达已确认，订单不可取消';
/**
 * Takes the amount already formatted, as the quote sends it. The text is expected even for a tip
 * of 0, where it speaks of 0.00.
 */
const halfOf = (fee: string) => `对方已确认邀约，此时取消需支付打赏金的50%（${fee}元）作为补偿，平台服务费不退，是否确认取消邀约?`;

describe('the publisher\'s cancellation quote', () => {
  // refund_fee is what cancelling costs the publisher, not what comes back: for the paid directed
  // invitation it is the 9.90 service fee, while the tip of 8800 cents returns in full. Half of
  // 8801 cents is 4400.5, rounded down to 4400 and shown as 44.00. A refused quote carries its
  // reason twice, in msg and in refund_msg.
  it.each<[string, Parameters<typeof putOrder>[1], { code: number; msg?: string; data: { is_refund: number; refund_fee: string; refund_msg: string } }]>([
    ['an invitation not yet paid', { status: 0 }, { code: 1, data: { is_refund: 1, refund_fee: '0.00', refund_msg: '' } }],
    [
      'a directed invitation already paid',
      { status: 0, paid: true, tip: 8800, directed: true },
      { code: 1, data: { is_refund: 1, refund_fee: '9.90', refund_msg: '取消后打赏金将全额退回余额，平台服务费9.90元不退，是否确认取消邀约?' } },
    ],
    ['an order waiting for its tip', { status: 1, tip: 5000 }, { code: 1, data: { is_refund: 1, refund_fee: '0.00', refund_msg: '' } }],
    ['a tipped order, half the tip rounded down', { status: 2, paid: true, tip: 8801 }, { code: 1, data: { is_refund: 1, refund_fee: '44.00', refund_msg: halfOf('44.00') } }],
    ['a reported arrival with a tip of 0', { status: 3, paid: true, tip: 0 }, { code: 1, data: { is_refund: 1, refund_fee: '0.00', refund_msg: halfOf('0.00') } }],
    ['a confirmed arrival', { status: 4, paid: true, tip: 100 }, { code: 0, msg: ARRIVED, data: { is_refund: 0, refund_fee: '0.00', refund_msg: ARRIVED } }],
    ['a reported completion', { status: 5, paid: true, tip: 100 }, { code: 0, msg: ARRIVED, data: { is_refund: 0, refund_fee: '0.00', refund_msg: ARRIVED } }],
    ['a completed order', { status: 6, paid: true, tip: 100 }, { code: 0, msg: ENDED, data: { is_refund: 0, refund_fee: '0.00', refund_msg: ENDED } }],
    ['an order the receiver cancelled', { status: 7, paid: true, tip: 100 }, { code: 0, msg: ENDED, data: { is_refund: 0, refund_fee: '0.00', refund_msg: ENDED } }],
    ['an order the publisher cancelled', { status: 8, paid: true, tip: 100 }, { code: 0, msg: ENDED, data: { is_refund: 0, refund_fee: '0.00', refund_msg: ENDED } }],
    ['a withdrawn invitation', { status: 0, withdrawn: true }, { code: 0, msg: '订单状态已变化，请刷新后重试', data: { is_refund: 0, refund_fee: '0.00', refund_msg: '订单状态已变化，请刷新后重试' } }],
  ])('quotes %s', async (_case, state, expected) => {
    const keys = await openOrder();
    putOrder(keys, state);
    // Read after putOrder, so the comparison covers the quote request alone and not the setup.
    const before = storedOrder(t, keys.order_sn);
    expect(await call(t, publisher, '/api/order/cancel_fee', { ...keys, role: 1 })).toMatchObject(expected);
    expect(storedOrder(t, keys.order_sn)).toEqual(before);
  });

  it('quotes for the publisher only', async () => {
    const keys = await openOrder();
    // The receiver claiming role 1 and the publisher claiming role 2 are both refused, so neither
    // the right role nor the right caller is enough alone.
    expect(await call(t, receiver, '/api/order/cancel_fee', { ...keys, role: 1 })).toMatchObject({ code: 0, msg: '无权操作该订单' });
    expect(await call(t, publisher, '/api/order/cancel_fee', { ...keys, role: 2 })).toMatchObject({ code: 0, msg: '无权操作该订单' });
  });
});

function walletEntries(who: Party): { name: string; money_cents: number }[] {
  // Keeps to entries whose ref begins with O, in the order they were written, so entries under
  // other refs do not disturb the exact lists the tests expect.
  return withDatabase(t, (db) => db.prepare("SELECT name, money_cents FROM money_log WHERE user_id = ? AND ref LIKE 'O%' ORDER BY id").all(who.id) as { name: string; money_cents: number }[]);
}

/**
 * The receiver's confirmation comes first because it is what takes an ordinary invitation on to
 * waiting for its tip. The reply is checked here so that a broken setup fails at this step and not
 * later as a puzzling amount.
 */
async function tippedOrder(tip: string): Promise<Keys> {
  const keys = await openOrder();
  expect(await call(t, receiver, '/api/order/confirm_invitation', keys)).toMatchObject({ code: 1 });
  await payTip(t, publisher, keys, tip);
  return keys;
}

describe('cancelling a live order', () => {
  it('ends a tipped order at 8 when the publisher cancels: half the tip to the receiver, the rest back, the fee kept', async () => {
    // An odd number of cents, to show where the spare one goes: half of 10001 is 5000.5, the
    // receiver gets 5000 and the publisher the remaining 5001, which together make up the whole
    // tip.
    const keys = await tippedOrder('100.01');
    expect(await call(t, publisher, '/api/order/cancel', { ...keys, role: 1 })).toMatchObject({ code: 1 });
    expect(storedOrder(t, keys.order_sn).status).toBe(8);
    expect(balances(t, receiver)).toEqual({ amount_cents: 5000, djmoney_cents: 0 });
    expect(walletEntries(receiver)).toEqual([{ name: '取消补偿', money_cents: 5000 }]);
    expect(walletEntries(publisher)).toEqual([{ name: '打赏退款', money_cents: 5001 }]);
    // The first cancellation ended the order, so the other side's attempt is refused as finished
    // and cannot move the money again.
    expect((await call(t, receiver, '/api/order/cancel', { ...keys, role: 2 })).msg).toBe(ENDED);
    // The place is free again: the demand still runs and has candidates.
    expect((await board(t, publisher)).userlists.length).toBeGreaterThan(0);
  });

  it('ends a tipped order at 7 when the receiver cancels after arriving: the whole tip back', async () => {
    const keys = await tippedOrder('66.60');
    // The arrival is reported but not confirmed by the publisher, which is the last point at which
    // cancelling is still allowed.
    expect(await call(t, receiver, '/api/order/arrived', keys)).toMatchObject({ code: 1 });
    expect(await call(t, receiver, '/api/order/cancel', { ...keys, role: 2 })).toMatchObject({ code: 1 });
    expect(storedOrder(t, keys.order_sn).status).toBe(7);
    expect(balances(t, receiver)).toEqual({ amount_cents: 0, djmoney_cents: 0 });
    // All 6660 cents return as a single entry, and the receiver, being the one who cancels, gets
    // no compensation.
    expect(walletEntries(publisher)).toEqual([{ name: '打赏退款', money_cents: 6660 }]);
  });

  it('withdraws a paid directed invitation the receiver declines: the tip back, the demand cancelled', async () => {
    const taskNo = await publish(t, publisher, { peoples: '1', mode: 2, receivuserid: receiver.id });
    const keys = await invite(t, publisher, taskNo, receiver, { mode: 2 });
    // A directed invitation is paid before the receiver answers it, so there is no
    // confirm_invitation step here as there is in tippedOrder.
    await payTip(t, publisher, keys, 30);
    expect(await call(t, receiver, '/api/order/cancel', { ...keys, role: 2 })).toMatchObject({ code: 1 });
    // Declining an unanswered invitation marks it withdrawn, unlike cancelling a confirmed order,
    // which ends at status 7 or 8.
    expect(storedOrder(t, keys.order_sn).withdrawn_at).not.toBeNull();
    expect(walletEntries(publisher)).toEqual([{ name: '打赏退款', money_cents: 3000 }]);
    expect(withDatabase(t, (db) => db.prepare('SELECT state FROM tasks WHERE task_no = ?').get(taskNo))).toEqual({ state: 'cancelled' });
  });

  it('refuses once the arrival is confirmed, changing nothing', async () => {
    const keys = await tippedOrder('10');
    expect(await call(t, receiver, '/api/order/arrived', keys)).toMatchObject({ code: 1 });
    expect(await call(t, publisher, '/api/order/confirm_arrival', keys)).toMatchObject({ code: 1 });
    // Taken after the confirmation and before either attempt, so one comparison at the end covers
    // both refusals, on the order and on both balances.
    const before = { order: storedOrder(t, keys.order_sn), publisher: balances(t, publisher), receiver: balances(t, receiver) };
    // The as const keeps each pair a fixed tuple; without it TypeScript would type both who and
    // role as either a party or a number, and who would not fit call.
    for (const [who, role] of [[publisher, 1], [receiver, 2]] as const) {
      expect(await call(t, who, '/api/order/cancel', { ...keys, role })).toMatchObject({ code: 0, msg: ARRIVED });
    }
    expect({ order: storedOrder(t, keys.order_sn), publisher: balances(t, publisher), receiver: balances(t, receiver) }).toEqual(before);
  });

  it('cancels a running demand, withdrawing its waiting invitations, unless an order is under way', async () => {
    const taskNo = await publish(t, publisher);
    // This invitation stays unanswered throughout. It does not stop the demand from being
    // cancelled; only the second one, confirmed and paid, does.
    const waiting = await invite(t, publisher, taskNo, receiver);
    const other = partyOf(t, '13800000003');
    const underWay = await invite(t, publisher, taskNo, other);
    expect(await call(t, other, '/api/order/confirm_invitation', underWay)).toMatchObject({ code: 1 });
    await payTip(t, publisher, underWay, 20);
    expect(await call(t, publisher, '/api/task/cancel', { task_no: taskNo })).toMatchObject({ code: 0, msg: '当前有进行中的订单，请先完成或取消订单' });
    // Ending the paid order removes the obstacle, so the same request that was refused above now
    // succeeds.
    expect(await call(t, publisher, '/api/order/cancel', { ...underWay, role: 1 })).toMatchObject({ code: 1 });
    expect(await call(t, publisher, '/api/task/cancel', { task_no: taskNo })).toMatchObject({ code: 1 });
    expect(storedOrder(t, waiting.order_sn).withdrawn_at).not.toBeNull();
    // The order cancelled earlier keeps its own ending; cancelling the demand afterwards does not
    // rewrite its status.
    expect(storedOrder(t, underWay.order_sn).status).toBe(8);
  });
});
