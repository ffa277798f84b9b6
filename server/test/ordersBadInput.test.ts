/*
 * Sends a table of requests to one running test app and checks that each is refused with exactly
 * the expected code and text, and that a copy of the watched tables taken before the request
 * equals one taken after it. Each row names the caller's mobile number, the method, the path, a
 * function that builds the body, and the answer; the single test at the end turns that into a
 * login, a request and the two comparisons. All rows share one app and one seeded database, so
 * every case relies on the ones before it having changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, post, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { demandBody, partyOf } from './orderFlow.js';

// Requests of the demand, order, payment and evaluation families that must be refused: each
// gets a failure envelope with a clear text, and nothing in the database changes. They run on
// the seed: 大森 runs T20240005 with 若溪 tipped at 2 (O20240006) and 小禾 invited at 0
// (O20240005); 阿悦 published T20240001, whose order O20240001 with 小禾 has ended (6) and
// which 阿悦 has evaluated. Earlier demands: 小禾's T20240006 for two men (骑士阿杰 confirmed at 2
// on O20240007, 阿悦 waiting at 1 on O20240008) and her unpaid T20240007; 阿悦's directed
// T20240008 offering O20240009 to 小禾 (0); 大森's open T20240004 for women, without takers; and
// 阿湖's completed T20240002, whose order O20240002 小禾 took and evaluated.

const MAIN = '13800000001'; // 小禾
/**
 * Accounts are named by mobile number: partyOf turns one into the token a request is sent with,
 * userId into the id a body carries. This account has no demand or order that blocks publishing,
 * so the malformed demands it sends get as far as the checks on their fields.
 */
const SECOND = '13800000002'; // 阿悦
/**
 * Runs a demand already, so whatever this account publishes is refused for that, well-formed or
 * not. Its invitations must fail for four separate reasons: the invited person is invited already,
 * is the caller himself, has the wrong gender or does not exist.
 */
const PUBLISHER = '13800000004'; // 大森
/**
 * Holds an order under way, which makes this account the engaged person a directed demand may not
 * be addressed to. As the receiver it may take order steps, so its refusals there come from the
 * order's status and not from its identity.
 */
const ACCEPTED = '13800000007'; // 若溪
/**
 * Must keep an incomplete profile in the seed. It is refused both as a caller, when publishing or
 * taking a demand, and as the addressee of a directed earlier demand, where the text speaks of the
 * other side: 对方尚未完善信息.
 */
const INCOMPLETE = '13800000009';
const RIDER = '13800000006'; // 骑士阿杰
/**
 * An outsider to the earlier orders, and of the gender that T20240006 does not ask for. That
 * demand refuses this account for gender, while the directed T20240008 hides itself behind 内容不存在.
 */
const MILI = '13800000005'; // 米粒
const LAKE = '13800000012'; // 阿湖

/**
 * Each pair joins an order with the demand it belongs to, because the order endpoints take both
 * keys. The keys have to agree: O20240005 sent under T20240001 is refused with 无权操作该订单, whereas an
 * order number that is not found gives 订单不存在.
 */
const RUNNING = { task_no: 'T20240005', order_sn: 'O20240005' };
/**
 * Paid already, which shows the order of the checks on a tip. Amounts of '-5', 99999999 and
 * '1.333' are refused with 打赏金额不正确 although the status would forbid the tip too; only the
 * acceptable '5' gets as far as 订单状态已变化，请刷新后重试. Checking the status first would break those three
 * rows.
 */
const TIPPED = { task_no: 'T20240005', order_sn: 'O20240006' };
/**
 * Evaluated by one side only. SECOND, the publisher, is refused at comment/reply for a repeat,
 * while MAIN belongs to comment/add and is turned away from comment/reply whatever the content.
 */
const ENDED = { task_no: 'T20240001', order_sn: 'O20240001' };
/**
 * CONFIRMED and TAKEN hang on the same demand of MAIN at different stages, so one step can be
 * tried too early, twice or by the wrong side. On CONFIRMED the taker reports the arrival and the
 * publisher confirms it; confirming before the report is refused for the status, confirming by the
 * taker for the person.
 */
const CONFIRMED = { task_no: 'T20240006', order_sn: 'O20240007' };
const TAKEN = { task_no: 'T20240006', order_sn: 'O20240008' };
const EARLIER_ENDED = { task_no: 'T20240002', order_sn: 'O20240002' };
/**
 * Merged into bodies for payment/pay. Next to an order pair it asks to pay that order's tip, next
 * to a task_no alone it asks to pay the whole demand; the rows check that each form is refused for
 * the other flow.
 */
const PAY = { type: 'wechat', method: 'app' };

/** An earlier open demand as the earlier publish page sends it (唱歌 for men, one person, 300 each). */
function earlierBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and so win over the defaults: earlierBody({ money: '50' }) differs
  // in the fee alone, which ties the refusal 金额不可小于100 to that field. The fee rows sit outside
  // both ends of the range, 50 below 100 and 10001 just above 10000, and '150.50' tests for whole
  // amounts. The default gender '1' does not fit MAIN, so the directed demand for two people sets
  // gender '2' to keep a gender mismatch out of that case.
  return { gender: '1', task_type: '2', task_type_name: '唱歌', province: '上海市', city: '上海市', address: '陆家嘴星空KTV', longitude: 121.5, latitude: 31.24, peoples: '1', hope_time: '2025-5-21 19:30:00', money: '300', is_tip: '1', ...overrides };
}

/**
 * Still unset while the table below is built, because vitest collects the rows before it runs
 * beforeAll. Anything that reads t has to wait until a test calls it.
 */
let t: TestApp;
// Started once for the whole table and not per case. That holds as long as each request leaves the
// data alone; a request that does get through fails its own test and may also disturb the cases
// after it.
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => t.close());

/** Everything a refused request could have touched. */
function snapshot() {
  // Rows are read in a fixed order, since SQL promises none without ORDER BY and toEqual compares
  // arrays by position. The ledger and money_log are compared by their number of rows, so one
  // added booking shows as n + 1. Of users only the two balances and the bell are read besides the
  // id, so other columns of that table are not part of the comparison. A new table that these
  // requests could write to needs its own entry here.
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

/**
 * Reads the id from the running database, so no row depends on the ids the seed hands out. A
 * number without a user makes get return undefined and this throws, which is why the unknown-user
 * rows send a literal 999999 instead.
 */
const userId = (mobile: string): number => withDatabase(t, (db) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id);

/**
 * The positions match the parameters of the test's callback: title, caller's mobile number,
 * method, path, body builder, expected code, expected text. The body is a function because some
 * bodies call userId, which needs the started app; a plain object would read t too early. In these
 * rows a refusal that depends on the caller or on stored data has code 0, and 400 stands for a
 * missing field or a value refused by itself, such as distance '7'. Some bad values give 0 as
 * well, such as peoples '0'.
 */
type Case = [string, string, 'GET' | 'POST', string, () => Record<string, unknown>, number, string];

/**
 * Several rows fix which refusal wins when two apply. A demand with distance '7' gets 搜索范围取值无效
 * from SECOND, but 当前已有未完成邀约 from PUBLISHER, so the caller's own state has to be checked before
 * the fields; the same holds for the incomplete profile and an empty place. Other rows sit right
 * beside a limit: peoples '0' and 11 around 1 to 10, six stars, and 51 characters where 50 are
 * allowed. The time '2025-2-30 10:00:00' has a readable form but names a day that does not exist.
 */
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
  ['publishing a malformed demand without a complete profile', INCOMPLETE, 'POST', '/api/task/add', () => demandBody({ longitude: '', latitude: '' }), 0, '请完善信息后再进一步操作'],
  ['publishing a malformed demand while running one', PUBLISHER, 'POST', '/api/task/add', () => demandBody({ distance: '7' }), 0, '当前已有未完成邀约'],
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
  // Each flow's orders and demands through the other flow's endpoints.
  ['a live order accepted as an earlier offer', MAIN, 'POST', '/api/order/confirm_order', () => RUNNING, 0, '该类需求暂不支持此操作'],
  ['a live order completed the earlier way', ACCEPTED, 'POST', '/api/order/complete', () => TIPPED, 0, '该类需求暂不支持此操作'],
  ['a live completion confirmed the earlier way', PUBLISHER, 'POST', '/api/order/confirm_complete', () => TIPPED, 0, '该类需求暂不支持此操作'],
  ['an earlier order completed the live way', RIDER, 'POST', '/api/order/over_order', () => CONFIRMED, 0, '该类需求暂不支持此操作'],
  ['an earlier completion confirmed the live way', MAIN, 'POST', '/api/order/over_order_confirmed', () => CONFIRMED, 0, '该类需求暂不支持此操作'],
  ['the live cancellation quote of an earlier order', MAIN, 'POST', '/api/order/cancel_fee', () => ({ ...CONFIRMED, role: 1 }), 0, '该类需求暂不支持此操作'],
  ['a tip on an earlier order', MAIN, 'POST', '/api/task/edit', () => ({ ...TAKEN, hourly_fee: '5', duration: '1' }), 0, '该类需求暂不支持此操作'],
  ['a tip payment of an earlier order', MAIN, 'POST', '/api/payment/pay', () => ({ ...TAKEN, ...PAY }), 0, '该类需求暂不支持此操作'],
  ['a live demand paid whole', PUBLISHER, 'POST', '/api/payment/pay', () => ({ task_no: 'T20240005', ...PAY }), 0, '该类需求暂不支持此操作'],
  ['the bill of a live demand', PUBLISHER, 'POST', '/api/payment/info', () => ({ task_no: 'T20240005' }), 0, '该类需求暂不支持此操作'],
  ['a live demand read as an earlier one', PUBLISHER, 'GET', '/api/task/details', () => ({ task_no: 'T20240005' }), 0, '内容不存在'],
  ['the takers of a live demand', PUBLISHER, 'GET', '/api/order/list', () => ({ task_no: 'T20240005', type: '1' }), 0, '内容不存在'],
  ['a live demand taken from the hall', MAIN, 'POST', '/api/order/receive', () => ({ task_no: 'T20240005', source: '2' }), 0, '内容不存在'],
  ['the bell of an earlier demand', MAIN, 'POST', '/api/task/task_status', () => ({ task_no: 'T20240006', task_alert: 0 }), 0, '无权操作'],
  // Earlier orders out of turn.
  ['the taker confirming himself', SECOND, 'POST', '/api/order/confirm_invitation', () => TAKEN, 0, '无权操作该订单'],
  ["the publisher reporting the taker's arrival", MAIN, 'POST', '/api/order/arrived', () => CONFIRMED, 0, '无权操作该订单'],
  ['the taker confirming his own arrival', RIDER, 'POST', '/api/order/confirm_arrival', () => CONFIRMED, 0, '无权操作该订单'],
  ['an arrival confirmed before it is reported', MAIN, 'POST', '/api/order/confirm_arrival', () => CONFIRMED, 0, '订单状态已变化，请刷新后重试'],
  ['a taker confirmed twice', MAIN, 'POST', '/api/order/confirm_invitation', () => CONFIRMED, 0, '订单状态已变化，请刷新后重试'],
  ['a taken order accepted as an offer', SECOND, 'POST', '/api/order/confirm_order', () => TAKEN, 0, '订单状态已变化，请刷新后重试'],
  ['an offer accepted by its publisher', SECOND, 'POST', '/api/order/confirm_order', () => ({ task_no: 'T20240008', order_sn: 'O20240009' }), 0, '无权操作该订单'],
  ['the publisher cancelling a taker not yet confirmed', MAIN, 'POST', '/api/order/cancel', () => TAKEN, 0, '订单状态已变化，请刷新后重试'],
  ['cancelling a completed earlier order', MAIN, 'POST', '/api/order/cancel', () => EARLIER_ENDED, 0, '订单已完结，不可取消'],
  ["a third user cancelling someone's earlier order", MILI, 'POST', '/api/order/cancel', () => CONFIRMED, 0, '无权操作该订单'],
  // Earlier demands: reading, taking, cancelling, paying.
  ['an unknown earlier demand', MAIN, 'GET', '/api/task/details', () => ({ task_no: 'T000' }), 0, '内容不存在'],
  ['a detail without its demand', MAIN, 'GET', '/api/task/details', () => ({}), 400, '请填写需求编号'],
  ["someone else's unpaid demand", SECOND, 'GET', '/api/task/details', () => ({ task_no: 'T20240007' }), 0, '内容不存在'],
  ["someone else's directed demand", MILI, 'GET', '/api/task/details', () => ({ task_no: 'T20240008' }), 0, '内容不存在'],
  ['the takers of an unknown demand', MAIN, 'GET', '/api/order/list', () => ({ task_no: 'T000', type: '1' }), 0, '内容不存在'],
  ['another list of takers', MAIN, 'GET', '/api/order/list', () => ({ task_no: 'T20240006', type: '2' }), 400, '列表类型取值无效'],
  ['another kind of my orders', MAIN, 'GET', '/api/user/task', () => ({ page: '1', rows: '10', type: '3' }), 400, '订单类型取值无效'],
  ['taking an unknown demand', MAIN, 'POST', '/api/order/receive', () => ({ task_no: 'T000', source: '2' }), 0, '内容不存在'],
  ['taking an unpaid demand', SECOND, 'POST', '/api/order/receive', () => ({ task_no: 'T20240007', source: '2' }), 0, '内容不存在'],
  ["taking someone else's directed demand", MILI, 'POST', '/api/order/receive', () => ({ task_no: 'T20240008', source: '2' }), 0, '内容不存在'],
  ['taking an ended demand', MILI, 'POST', '/api/order/receive', () => ({ task_no: 'T20240002', source: '2' }), 0, '该需求已结束'],
  ['taking an own demand', MAIN, 'POST', '/api/order/receive', () => ({ task_no: 'T20240006', source: '2' }), 0, '不能接自己的需求'],
  ['taking a demand for the other gender', MILI, 'POST', '/api/order/receive', () => ({ task_no: 'T20240006', source: '2' }), 0, '性别不符合需求要求'],
  ['taking a demand twice', SECOND, 'POST', '/api/order/receive', () => ({ task_no: 'T20240006', source: '2' }), 0, '您已接过该需求'],
  ['taking without a complete profile', INCOMPLETE, 'POST', '/api/order/receive', () => ({ task_no: 'T20240004', source: '2' }), 0, '请完善信息后再进一步操作'],
  ['cancelling a demand with an order under way', MAIN, 'POST', '/api/task/cancel', () => ({ task_no: 'T20240006' }), 0, '有进行中的订单，请先处理订单'],
  ['cancelling an ended earlier demand', LAKE, 'POST', '/api/task/cancel', () => ({ task_no: 'T20240002' }), 0, '需求已结束'],
  ["cancelling someone else's earlier demand", SECOND, 'POST', '/api/task/cancel', () => ({ task_no: 'T20240006' }), 0, '无权操作'],
  ['paying a demand paid already', MAIN, 'POST', '/api/payment/pay', () => ({ task_no: 'T20240006', ...PAY }), 0, '需求状态已变化，请刷新后重试'],
  ["paying someone else's demand", SECOND, 'POST', '/api/payment/pay', () => ({ task_no: 'T20240007', ...PAY }), 0, '无权操作'],
  ['paying an unknown demand', MAIN, 'POST', '/api/payment/pay', () => ({ task_no: 'T000', ...PAY }), 0, '需求不存在'],
  ["the bill of someone else's demand", SECOND, 'POST', '/api/payment/info', () => ({ task_no: 'T20240007' }), 0, '无权操作'],
  // Publishing earlier demands.
  ['an earlier fee below 100', SECOND, 'POST', '/api/task/add', () => earlierBody({ money: '50' }), 0, '金额不可小于100'],
  ['an earlier fee above 10000', SECOND, 'POST', '/api/task/add', () => earlierBody({ money: 10001 }), 0, '金额不可大于10000'],
  ['an earlier fee in fen', SECOND, 'POST', '/api/task/add', () => earlierBody({ money: '150.50' }), 0, '金额须为整数'],
  ['an earlier fee chosen but not given', SECOND, 'POST', '/api/task/add', () => earlierBody({ money: '' }), 400, '请填写费用'],
  ['another fee choice', SECOND, 'POST', '/api/task/add', () => earlierBody({ is_tip: '2' }), 400, '是否支付服务费取值无效'],
  ['an unknown earlier type', SECOND, 'POST', '/api/task/add', () => earlierBody({ task_type: '99' }), 0, '请选择任务类型'],
  ['a category as the earlier type', SECOND, 'POST', '/api/task/add', () => earlierBody({ task_type: '1' }), 0, '请选择任务类型'],
  ['an earlier demand for nobody', SECOND, 'POST', '/api/task/add', () => earlierBody({ peoples: 0 }), 0, '人数至少为1人'],
  ['an earlier demand without a place', SECOND, 'POST', '/api/task/add', () => earlierBody({ longitude: '', latitude: '' }), 400, '请选择目的地'],
  ['an earlier demand at an unreadable time', SECOND, 'POST', '/api/task/add', () => earlierBody({ hope_time: '明天' }), 0, '希望到达时间格式不正确'],
  ['a directed earlier demand for two', SECOND, 'POST', '/api/task/add_task', () => ({ user_id: userId(MAIN), source: 2, ...earlierBody({ gender: '2', peoples: '2' }) }), 0, '定向邀约人数只能为1人'],
  ['a directed earlier demand to oneself', SECOND, 'POST', '/api/task/add_task', () => ({ user_id: userId(SECOND), source: 2, ...earlierBody() }), 0, '不能邀约自己'],
  ['a directed earlier demand for the other gender', SECOND, 'POST', '/api/task/add_task', () => ({ user_id: userId(MAIN), source: 2, ...earlierBody() }), 0, '对方性别与需求不符'],
  ['a directed earlier demand to an incomplete profile', SECOND, 'POST', '/api/task/add_task', () => ({ user_id: userId(INCOMPLETE), source: 2, ...earlierBody() }), 0, '对方尚未完善信息'],
  ['a directed earlier demand to nobody known', SECOND, 'POST', '/api/task/add_task', () => ({ user_id: 999999, source: 2, ...earlierBody() }), 0, '用户不存在'],
  // Earlier evaluations.
  ['evaluating an earlier order twice', MAIN, 'POST', '/api/comment/add', () => ({ ...EARLIER_ENDED, stars: 5, content: '' }), 0, '您已评价过该订单'],
  ['evaluating an earlier order under way', RIDER, 'POST', '/api/comment/add', () => ({ ...CONFIRMED, stars: 5, content: '' }), 0, '订单当前不可评价'],
  ["evaluating an earlier order with the taker's endpoint", MAIN, 'POST', '/api/comment/add', () => ({ ...CONFIRMED, stars: 5, content: '' }), 0, '无权评价该订单'],
  // Merchants.
  ['a merchant without photos', MAIN, 'POST', '/api/recommend/add', () => ({ name: '新店', phone: '13800000100', username: '王', files: '', type: 2 }), 0, '请上传商户照片'],
  ['a merchant with photos that are not the caller\'s', MAIN, 'POST', '/api/recommend/add', () => ({ name: '新店', phone: '13800000100', username: '王', files: JSON.stringify(['/static/seed/merchant-1.png']), type: 2 }), 0, '商户照片无效，请重新上传'],
  ['a merchant without a name', MAIN, 'POST', '/api/recommend/add', () => ({ name: ' ', phone: '13800000100', username: '王', files: '', type: 2 }), 400, '请填写商户名称'],
  ['an unknown merchant', MAIN, 'POST', '/api/recommend/detail', () => ({ id: 999 }), 0, '商户不存在'],
];

describe('refused requests of the order families', () => {
  // The title, first in each row, fills the %s; the callback receives it too but has no use for
  // it.
  it.each(cases)('refuse %s and change nothing', async (_case, mobile, method, path, body, code, msg) => {
    // Comes before the snapshot, so that anything written while obtaining the token is not
    // mistaken for an effect of the request.
    const who = partyOf(t, mobile);
    const before = snapshot();
    // The cast for GET holds because the GET rows give their values as strings only, for example
    // page: '1'. A number in such a row would pass the compiler unnoticed.
    const reply = method === 'GET' ? await get(t.app, path, body() as Record<string, string>, { token: who.token }) : await post(t.app, path, body(), { token: who.token });
    // The text must stand in both msg and message. toMatchObject tolerates further fields in the
    // envelope, so only these three are fixed.
    expect(reply).toMatchObject({ code, msg, message: msg });
    // Reached only when the reply matched, since a failed expectation throws. A row that fails
    // above therefore says nothing about whether the data changed.
    expect(snapshot()).toEqual(before);
  });
});
