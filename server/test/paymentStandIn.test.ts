import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signPaymentFields } from '../src/domain/paymentSign.js';
import { closeBalanced, post, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { balances, call, confirmOnSheet, invite, openSheet, partyOf, preparePayment, publish, storedOrder } from './orderFlow.js';
import type { Keys, OrderInfo, Party } from './orderFlow.js';

// The payment stand-in's sheet and the server's handling of its notifications: only a valid,
// signed notification of a pending payment moves an order, and only once.

const SECRET = 'stand-in-test-secret';

let t: TestApp;
let publisher: Party;
let receiver: Party;
let keys: Keys;

/**
 * Replaces the shared t, both parties and keys together, since tokens and order keys belong to one
 * app's database. The expectation at the end makes a failed setup show here and not as a puzzling
 * refusal later on.
 */
async function start(settings: { paymentSheetFails?: boolean } = {}): Promise<void> {
  t = await startTestApp({ settings: { paymentSecret: SECRET, ...settings } });
  publisher = partyOf(t, '13800000002');
  receiver = partyOf(t, '13800000005');
  keys = await invite(t, publisher, await publish(t, publisher), receiver);
  expect(await call(t, receiver, '/api/order/confirm_invitation', keys)).toMatchObject({ code: 1 });
}

// The arrow drops the test context that vitest passes to a hook; handing start over directly would
// make that context its settings.
beforeEach(async () => start());
afterEach(async () => closeBalanced(t));

function notification(info: OrderInfo, change: Record<string, string> = {}): Record<string, string> {
  // Changes go in before signing, so notification(info, { total_fee: '1.00' }) has a valid
  // signature over a wrong amount. To get a signature that does not match, a test alters the
  // returned object afterwards.
  const fields = { out_trade_no: info.out_trade_no, total_fee: info.total_fee, result_code: 'SUCCESS', time_end: '1', nonce_str: 'n1', ...change };
  return { ...fields, sign: signPaymentFields(SECRET, fields) };
}

/**
 * Sent without a user token, as the signature is what vouches for it. The answer's code is the
 * string SUCCESS or FAIL, not the number of the other envelopes.
 */
async function notify(body: Record<string, string>): Promise<string> {
  const reply = await t.app.inject({ method: 'POST', url: '/payment/wxpay/notify', payload: body });
  return (reply.json() as { code: string }).code;
}

function moneyRows(): number {
  return withDatabase(t, (db) => (db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n);
}

function paymentState(info: OrderInfo): string {
  return withDatabase(t, (db) => (db.prepare('SELECT state FROM payments WHERE out_trade_no = ?').get(info.out_trade_no) as { state: string }).state);
}

describe('the payment sheet', () => {
  it('shows the amount and its two buttons in a page the app may frame, with a script of its own', async () => {
    // The tip of 90 is charged as 99.90, so 9.90 comes on top of it. Preparing alone must not move
    // the order, which stays at 1 until the payment is confirmed.
    const info = await preparePayment(t, publisher, keys, '90');
    expect(storedOrder(t, keys.order_sn).status).toBe(1);
    const reply = await t.app.inject({ method: 'GET', url: `/standin/wxpay/sheet?prepay_id=${info.prepay_id}` });
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.body).toContain('￥99.90');
    expect(reply.body).toContain('确认支付');
    expect(reply.body).toContain('取消');
    expect(reply.body).toContain('邀约打赏');
    expect(reply.body).toContain('<script src="/standin/wxpay/sheet.js"></script>');
    const script = await t.app.inject({ method: 'GET', url: '/standin/wxpay/sheet.js' });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.body).toContain("type: 'wxpay:result'");
  });

  it('pays once with the token of the newest sheet, then offers nothing more', async () => {
    const info = await preparePayment(t, publisher, keys, '10');
    const first = await openSheet(t, info.prepay_id);
    // Opening the sheet again replaces its token, so the first one is refused and the order stays
    // at 1. The second token works once; its repeat fails because the payment is done.
    const second = await openSheet(t, info.prepay_id);
    expect(await post(t.app, '/standin/wxpay/confirm', { prepay_id: info.prepay_id, sheet_token: first.token })).toMatchObject({ code: 0, msg: '支付页面已失效，请重新发起支付' });
    expect(storedOrder(t, keys.order_sn).status).toBe(1);
    expect(await post(t.app, '/standin/wxpay/confirm', { prepay_id: info.prepay_id, sheet_token: second.token })).toMatchObject({ code: 1 });
    expect(storedOrder(t, keys.order_sn).status).toBe(2);
    expect(await post(t.app, '/standin/wxpay/confirm', { prepay_id: info.prepay_id, sheet_token: second.token })).toMatchObject({ code: 0 });
    expect((await openSheet(t, info.prepay_id)).problem).toBe('支付订单已失效，请重新发起支付');
  });

  it('checks a sign the host passes along', async () => {
    const info = await preparePayment(t, publisher, keys, '10');
    // The sign is optional on this address, but a given one has to match. A mismatch still returns
    // the page, with the reason in data-problem, which is empty when nothing is wrong.
    const wrong = await t.app.inject({ method: 'GET', url: `/standin/wxpay/sheet?prepay_id=${info.prepay_id}&sign=${'0'.repeat(64)}` });
    expect(wrong.body).toContain('data-problem="订单信息校验失败"');
    const right = await t.app.inject({ method: 'GET', url: `/standin/wxpay/sheet?prepay_id=${info.prepay_id}&sign=${info.sign}` });
    expect(right.body).toContain('data-problem=""');
  });

  it('lets a payment expire 30 minutes after it was prepared', async () => {
    const info = await preparePayment(t, publisher, keys, '10');
    const sheet = await openSheet(t, info.prepay_id);
    // Advances by 1800 seconds, exactly the limit, so a payment counts as expired at 30 minutes
    // and not just after. The sheet was opened beforehand, which leaves the expiry to be noticed
    // by the confirmation itself.
    t.clock.advance(30 * 60);
    expect(await post(t.app, '/standin/wxpay/confirm', { prepay_id: info.prepay_id, sheet_token: sheet.token })).toMatchObject({ code: 0, msg: '支付订单已失效，请重新发起支付' });
    expect(paymentState(info)).toBe('expired');
    expect(storedOrder(t, keys.order_sn).status).toBe(1);
  });

  it('fails at once with the development setting', async () => {
    // beforeEach has opened an app already. It is closed here because start() overwrites t, and
    // afterEach would then see only the new one.
    await t.close();
    await start({ paymentSheetFails: true });
    const info = await preparePayment(t, publisher, keys, '10');
    const sheet = await openSheet(t, info.prepay_id);
    expect(sheet).toMatchObject({ problem: '支付失败', token: '' });
    expect(sheet.html).toMatch(/<button id="pay" type="button" disabled>/);
  });
});

describe('payment notifications', () => {
  // The first three bodies fail on the signature. The last two are signed correctly, so they must
  // be caught by looking up the payment and by comparing the amount with the stored one.
  it.each<[string, (info: OrderInfo) => Record<string, string>]>([
    ['a wrong signature', (info) => ({ ...notification(info), sign: 'F'.repeat(64) })],
    ['a field changed after signing', (info) => ({ ...notification(info), total_fee: '0.01' })],
    ['no signature', (info) => {
      const { sign: _sign, ...rest } = notification(info);
      return rest;
    }],
    ['an unknown payment', (info) => notification(info, { out_trade_no: 'P-unknown' })],
    ['another amount, signed', (info) => notification(info, { total_fee: '1.00' })],
  ])('refuses %s and changes nothing', async (_case, make) => {
    const info = await preparePayment(t, publisher, keys, '10');
    const rows = moneyRows();
    expect(await notify(make(info))).toBe('FAIL');
    expect(moneyRows()).toBe(rows);
    expect(storedOrder(t, keys.order_sn)).toMatchObject({ status: 1, paid_at: null });
    // A refused notification must not use the payment up: it stays pending.
    expect(paymentState(info)).toBe('pending');
  });

  it('applies a payment once however often it is notified', async () => {
    const info = await preparePayment(t, publisher, keys, '25.50');
    expect(await notify(notification(info))).toBe('SUCCESS');
    const after = { rows: moneyRows(), order: storedOrder(t, keys.order_sn), receiver: balances(t, receiver) };
    expect(after.order).toMatchObject({ status: 2, tip_cents: 2550 });
    expect(after.receiver.djmoney_cents).toBe(2550);
    // Nonce 'n1' repeats the first body exactly, 'n2' is a newly signed one, so a repeat has to be
    // recognised by the payment and not by its text. Both are answered with SUCCESS although
    // nothing is booked again.
    for (const nonce of ['n1', 'n2']) expect(await notify(notification(info, { nonce_str: nonce }))).toBe('SUCCESS');
    expect({ rows: moneyRows(), order: storedOrder(t, keys.order_sn), receiver: balances(t, receiver) }).toEqual(after);
  });

  it('refuses a payment closed by a new tip, so the old sheet cannot be paid', async () => {
    const old = await preparePayment(t, publisher, keys, '10');
    const sheet = await openSheet(t, old.prepay_id);
    // Setting a new tip closes the pending payment. After that neither the open sheet's token nor
    // a correctly signed notification can pay it, and the order keeps waiting at 1 with the new
    // 2000 cents.
    expect(await call(t, publisher, '/api/task/edit', { ...keys, hourly_fee: '20', duration: '1' })).toMatchObject({ code: 1 });
    expect(await post(t.app, '/standin/wxpay/confirm', { prepay_id: old.prepay_id, sheet_token: sheet.token })).toMatchObject({ code: 0 });
    expect(await notify(notification(old))).toBe('FAIL');
    expect(storedOrder(t, keys.order_sn)).toMatchObject({ status: 1, tip_cents: 2000, paid_at: null });
    const current = await preparePayment(t, publisher, keys, '20');
    expect(await confirmOnSheet(t, current.prepay_id)).toMatchObject({ code: 1 });
    expect(storedOrder(t, keys.order_sn).status).toBe(2);
  });

  it('refunds the whole charge when the order stopped waiting for it meanwhile', async () => {
    const info = await preparePayment(t, publisher, keys, '40');
    // Another request withdrew the order between the sheet's check and the notification.
    withDatabase(t, (db) => db.prepare('UPDATE orders SET withdrawn_at = 1 WHERE order_sn = ?').run(keys.order_sn));
    const before = balances(t, publisher);
    expect(await notify(notification(info))).toBe('SUCCESS');
    // The money has been charged, so the notification is accepted and the full 40 + 9.90, 4990
    // cents, goes to the publisher's balance. The repeat below must not refund it a second time.
    expect(balances(t, publisher).amount_cents).toBe(before.amount_cents + 4990);
    expect(withDatabase(t, (db) => db.prepare("SELECT name, money_cents FROM money_log WHERE user_id = ? AND ref = ?").all(publisher.id, keys.order_sn))).toEqual([
      { name: '打赏退款', money_cents: 4990 },
    ]);
    expect(await notify(notification(info))).toBe('SUCCESS');
    expect(balances(t, publisher).amount_cents).toBe(before.amount_cents + 4990);
  });

  it('refunds the whole charge of an earlier demand cancelled meanwhile, as an order refund', async () => {
    const owner = partyOf(t, '13800000001'); // 小禾, whose seeded T20240007 waits for its payment
    // Names only the demand, so the payment and its refund entry refer to the demand's number and
    // not to an order.
    const pay = await call(t, owner, '/api/payment/pay', { type: 'wechat', method: 'app', task_no: 'T20240007' });
    const info = pay.data as OrderInfo;
    expect(info).toMatchObject({ total_fee: '9.90', body: '需求支付' });
    withDatabase(t, (db) => db.prepare("UPDATE tasks SET status = 5 WHERE task_no = 'T20240007'").run());
    const before = balances(t, owner);
    expect(await notify(notification(info))).toBe('SUCCESS');
    expect(balances(t, owner).amount_cents).toBe(before.amount_cents + 990);
    expect(withDatabase(t, (db) => db.prepare("SELECT name, money_cents FROM money_log WHERE user_id = ? AND ref = 'T20240007'").all(owner.id))).toEqual([
      { name: '订单退款', money_cents: 990 },
    ]);
    // The late payment must not revive the demand: it stays at 5 and is never marked as paid.
    expect(withDatabase(t, (db) => db.prepare("SELECT status, paid_at FROM tasks WHERE task_no = 'T20240007'").get())).toEqual({ status: 5, paid_at: null });
  });
});
