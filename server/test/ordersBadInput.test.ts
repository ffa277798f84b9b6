import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, post, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { demandBody, partyOf } from './orderFlow.js';

// Requests of the demand, order, payment and evaluation families that must be refused: each
// gets a failure envelope with a clear text, and nothing in the database changes. They run on
// the seed: 大森 runs T20240005 with 若溪 tipped at 2 (O20240006) and 小禾 invited at 0
// (O20240005); 阿悦 published T20240001, whose order O20240001 with 小禾 has ended (6) and
// which 阿悦 has evaluated.

const MAIN = '13800000001'; // 小禾
const SECOND = '13800000002'; // 阿悦
const PUBLISHER = '13800000004'; // 大森
const ACCEPTED = '13800000007'; // 若溪
const INCOMPLETE = '13800000009';

const RUNNING = { task_no: 'T20240005', order_sn: 'O20240005' };
const TIPPED = { task_no: 'T20240005', order_sn: 'O20240006' };
const ENDED = { task_no: 'T20240001', order_sn: 'O20240001' };

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => t.close());

/** Everything a refused request could have touched. */
function snapshot() {
  return withDatabase(t, (db) => ({
    tasks: db.prepare('SELECT * FROM tasks ORDER BY task_no').all(),
    orders: db.prepare('SELECT * FROM orders ORDER BY id').all(),
    payments: db.prepare('SELECT * FROM payments ORDER BY out_trade_no').all(),
    ledger: db.prepare('SELECT COUNT(*) AS n FROM ledger').get(),
    moneyLog: db.prepare('SELECT COUNT(*) AS n FROM money_log').get(),
    evaluations: db.prepare('SELECT * FROM evaluations ORDER BY id').all(),
    merchants: db.prepare('SELECT * FROM merchants ORDER BY id').all(),
    users: db.prepare('SELECT id, amount_cents, djmoney_cents, task_alert FROM users ORDER BY id').all(),
  }));
}

const userId = (mobile: string): number => withDatabase(t, (db) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id);

type Case = [string, string, 'GET' | 'POST', string, () => Record<string, unknown>, number, string];

const cases: Case[] = [
  // Whose turn it is, and which order.
  ['the publisher accepting his own invitation', PUBLISHER, 'POST', '/api/order/confirm_invitation', () => RUNNING, 0, '无权操作该订单'],
  ['a third user accepting an invitation', SECOND, 'POST', '/api/order/confirm_invitation', () => RUNNING, 0, '无权操作该订单'],
  ["the publisher taking the receiver's step", PUBLISHER, 'POST', '/api/order/arrived', () => TIPPED, 0, '无权操作该订单'],
  ['an acceptance repeated', ACCEPTED, 'POST', '/api/order/confirm_invitation', () => TIPPED, 0, '订单状态已变化，请刷新后重试'],
  ['a step skipped ahead', ACCEPTED, 'POST', '/api/order/over_order', () => TIPPED, 0, '订单状态已变化，请刷新后重试'],
  ['a step on an ended order', MAIN, 'POST', '/api/order/arrived', () => ENDED, 0, '订单状态已变化，请刷新后重试'],
  ['cancelling an ended order', MAIN, 'POST', '/api/order/cancel', () => ({ ...ENDED, role: 2 }), 0, '订单已完结，不可取消'],
  ["cancelling for the other side's role", MAIN, 'POST', '/api/order/cancel', () => ({ ...RUNNING, role: 1 }), 0, '无权操作该订单'],
  ['a live cancellation without its role', MAIN, 'POST', '/api/order/cancel', () => RUNNING, 400, '请填写取消方'],
  ['an unknown order', MAIN, 'POST', '/api/order/confirm_invitation', () => ({ task_no: 'T20240005', order_sn: 'O000' }), 0, '订单不存在'],
  ["an order named with another demand's key", MAIN, 'POST', '/api/order/confirm_invitation', () => ({ task_no: 'T20240001', order_sn: 'O20240005' }), 0, '无权操作该订单'],
  ['a missing order key', MAIN, 'POST', '/api/order/confirm_invitation', () => ({ task_no: 'T20240005' }), 400, '请填写订单编号'],
  // Invitations and demands.
  ["inviting to someone else's demand", MAIN, 'POST', '/api/order/invitation', () => ({ task_no: 'T20240005', receivuserid: userId('13800000003'), source: '2' }), 0, '无权操作'],
  ['inviting someone invited already', PUBLISHER, 'POST', '/api/order/invitation', () => ({ task_no: 'T20240005', receivuserid: userId(MAIN), source: '2' }), 0, '您已经邀约过TA了哦，请勿重复邀约'],
  ['inviting oneself', PUBLISHER, 'POST', '/api/order/invitation', () => ({ task_no: 'T20240005', receivuserid: userId(PUBLISHER), source: '2' }), 0, '不能邀约自己'],
  ['inviting someone of the other gender', PUBLISHER, 'POST', '/api/order/invitation', () => ({ task_no: 'T20240005', receivuserid: userId(SECOND), source: '2' }), 0, '对方性别与需求不符'],
  ['inviting an unknown user', PUBLISHER, 'POST', '/api/order/invitation', () => ({ task_no: 'T20240005', receivuserid: 999999, source: '2' }), 0, '用户不存在'],
  ['publishing without a complete profile', INCOMPLETE, 'POST', '/api/task/add', () => demandBody(), 0, '请完善信息后再进一步操作'],
  ['publishing while running a demand', PUBLISHER, 'POST', '/api/task/add', () => demandBody(), 0, '当前已有未完成邀约'],
  ['publishing while invited', MAIN, 'POST', '/api/task/add', () => demandBody(), 0, '请先完成或取消当前邀约后操作'],
  ['publishing for nobody', SECOND, 'POST', '/api/task/add', () => demandBody({ peoples: '0' }), 0, '人数至少为1人'],
  ['publishing for a crowd', SECOND, 'POST', '/api/task/add', () => demandBody({ peoples: 11 }), 0, '人数最多为10人'],
  ['publishing a category instead of a type', SECOND, 'POST', '/api/task/add', () => demandBody({ career_id: 1 }), 0, '请选择类型'],
  ['publishing with a career list', SECOND, 'POST', '/api/task/add', () => demandBody({ career_id: '3,5' }), 0, '请选择类型'],
  ['publishing with an unreadable time', SECOND, 'POST', '/api/task/add', () => demandBody({ hope_time: '2025-2-30 10:00:00' }), 0, '希望到达时间格式不正确'],
  ['publishing without a place', SECOND, 'POST', '/api/task/add', () => demandBody({ longitude: '', latitude: '' }), 400, '请选择目的地'],
  ['publishing another radius', SECOND, 'POST', '/api/task/add', () => demandBody({ distance: '7' }), 400, '搜索范围取值无效'],
  ['a directed demand for two', SECOND, 'POST', '/api/task/add', () => demandBody({ mode: 2, receivuserid: userId('13800000005'), peoples: '2' }), 0, '定向邀约人数只能为1人'],
  ['a directed demand for an engaged user', SECOND, 'POST', '/api/task/add', () => demandBody({ mode: 2, receivuserid: userId(ACCEPTED), peoples: '1' }), 0, '对方有未完成的订单，请等待对方完成订单再来约TA'],
  ["cancelling someone else's demand", MAIN, 'POST', '/api/task/cancel', () => ({ task_no: 'T20240005' }), 0, '无权操作'],
  ['cancelling a demand with an order under way', PUBLISHER, 'POST', '/api/task/cancel', () => ({ task_no: 'T20240005' }), 0, '当前有进行中的订单，请先完成或取消订单'],
  ['the bell of an unrelated demand', MAIN, 'POST', '/api/task/task_status', () => ({ task_no: 'T20240003', task_alert: 0 }), 0, '无权操作'],
  ['the bell raised instead of seen', MAIN, 'POST', '/api/task/task_status', () => ({ task_no: 'T20240005', task_alert: 1 }), 400, '提醒状态取值无效'],
  // Tips and payments.
  ['a negative tip', PUBLISHER, 'POST', '/api/task/edit', () => ({ ...TIPPED, hourly_fee: '-5', duration: '1' }), 0, '打赏金额不正确'],
  ['an absurd tip', PUBLISHER, 'POST', '/api/task/edit', () => ({ ...TIPPED, hourly_fee: 99999999, duration: '1' }), 0, '打赏金额不正确'],
  ['a tip of a third of a cent', PUBLISHER, 'POST', '/api/task/edit', () => ({ ...TIPPED, hourly_fee: '1.333', duration: '1' }), 0, '打赏金额不正确'],
  ['a tip of an order paid already', PUBLISHER, 'POST', '/api/task/edit', () => ({ ...TIPPED, hourly_fee: '5', duration: '1' }), 0, '订单状态已变化，请刷新后重试'],
  ['a tip set by the receiver', ACCEPTED, 'POST', '/api/task/edit', () => ({ ...TIPPED, hourly_fee: '5', duration: '1' }), 0, '无权操作该订单'],
  ['another payment method', PUBLISHER, 'POST', '/api/payment/pay', () => ({ ...TIPPED, type: 'alipay', method: 'app' }), 0, '不支持的支付方式'],
  ['paying an order paid already', PUBLISHER, 'POST', '/api/payment/pay', () => ({ ...TIPPED, type: 'wechat', method: 'app' }), 0, '订单状态已变化，请刷新后重试'],
  ["paying someone else's order", MAIN, 'POST', '/api/payment/pay', () => ({ ...TIPPED, type: 'wechat', method: 'app' }), 0, '无权操作该订单'],
  // Evaluations.
  ["evaluating with the other side's endpoint", MAIN, 'POST', '/api/comment/reply', () => ({ ...ENDED, stars: 5, content: '' }), 0, '无权评价该订单'],
  ['evaluating twice', SECOND, 'POST', '/api/comment/reply', () => ({ ...ENDED, stars: 5, content: '' }), 0, '您已评价过该订单'],
  ['evaluating an order that has not ended', MAIN, 'POST', '/api/comment/add', () => ({ ...RUNNING, stars: 5, content: '' }), 0, '订单当前不可评价'],
  ['evaluating with six stars', MAIN, 'POST', '/api/comment/add', () => ({ ...ENDED, stars: 6, content: '' }), 400, '评分超出范围'],
  ['evaluating at length', MAIN, 'POST', '/api/comment/add', () => ({ ...ENDED, stars: 5, content: '好'.repeat(51) }), 400, '评价内容不能超过50个字'],
  ['evaluating under another demand key', MAIN, 'POST', '/api/comment/add', () => ({ task_no: 'T20240005', order_sn: 'O20240001', stars: 5 }), 0, '无权评价该订单'],
  // Merchants.
  ['a merchant without photos', MAIN, 'POST', '/api/recommend/add', () => ({ name: '新店', phone: '13800000100', username: '王', files: '', type: 2 }), 0, '请上传商户照片'],
  ['a merchant with photos that are not the caller\'s', MAIN, 'POST', '/api/recommend/add', () => ({ name: '新店', phone: '13800000100', username: '王', files: JSON.stringify(['/static/seed/merchant-1.png']), type: 2 }), 0, '商户照片无效，请重新上传'],
  ['a merchant without a name', MAIN, 'POST', '/api/recommend/add', () => ({ name: ' ', phone: '13800000100', username: '王', files: '', type: 2 }), 400, '请填写商户名称'],
  ['an unknown merchant', MAIN, 'POST', '/api/recommend/detail', () => ({ id: 999 }), 0, '商户不存在'],
];

describe('refused requests of the order families', () => {
  it.each(cases)('refuse %s and change nothing', async (_case, mobile, method, path, body, code, msg) => {
    const who = partyOf(t, mobile);
    const before = snapshot();
    const reply = method === 'GET' ? await get(t.app, path, body() as Record<string, string>, { token: who.token }) : await post(t.app, path, body(), { token: who.token });
    expect(reply).toMatchObject({ code, msg, message: msg });
    expect(snapshot()).toEqual(before);
  });
});
