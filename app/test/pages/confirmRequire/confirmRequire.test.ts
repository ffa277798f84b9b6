/*
 * Boots the app on the payment confirmation page with scripted server replies and checks the bill,
 * the payment and the navigation that follows. `openBill` registers the replies before the app
 * starts; a test then taps the pay button and reads what the runtime logged. The shared `app` is
 * set by `openBill`, so a test has to await it before using `requests`. The wait before the
 * relaunch runs on fake timers that the tests advance themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { ServerReply, TestRuntime } from '../../../src/runtime/test/testRuntime';

const PAGE = '/pages/confirmRequire/confirmRequire?task_no=T7';
const BILL = { total_amount: '309.90', platform_fee: '9.90', money: '150.00', ratio: '1.00' };
const ORDER_INFO = { prepay_id: 'P1', out_trade_no: 'N1', total_fee: '309.90', body: '需求', nonce_str: 'n', timestamp: 1, sign: 's' };

let app: Booted;
// Takes a getter because `app` has no value yet when this line runs; the tests assign it later.
fakeTimersAndUnmount(() => app);

async function openBill(setup: { info?: () => ServerReply; pay?: () => ServerReply; before?: (rt: TestRuntime) => void } = {}): Promise<Booted> {
  app = await bootApp({
    youngMode: 'off',
    startAt: PAGE,
    storage: { token: 'tok', userInfo: '{"id":7}' },
    before: (rt) => {
      rt.server.on('POST', '/api/payment/info', setup.info ?? (() => ({ body: { code: 1, msg: '', data: BILL } })));
      rt.server.on('POST', '/api/payment/pay', setup.pay ?? (() => ({ body: { code: 1, msg: '', data: ORDER_INFO } })));
      rt.server.on('GET', '/api/user/task', { code: 1, msg: '', data: [] });
      // Runs last, so a case changes the runtime after the default replies are in place.
      setup.before?.(rt);
    },
  });
  return app;
}

const requests = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);

describe('the payment confirmation', () => {
  it('shows the bill of the demand', async () => {
    await openBill();
    expect(requests('/api/payment/info')).toEqual([{ task_no: 'T7' }]);
    expect(app.text()).toContain('￥309.90');
    expect(app.text()).toContain('1、平台服务费:9.90');
  });

  it.each<['success' | 'cancel' | 'fail', string, string]>([
    ['success', '支付成功', 'success'],
    ['cancel', '支付失败', 'none'],
    ['fail', '支付失败', 'none'],
  ])('a payment that ends in %s shows "%s" and relaunches my orders 2000 ms later, paying once', async (outcome, title, icon) => {
    await openBill({ before: (rt) => (rt.settings.paymentAnswer = () => outcome) });
    await app.tap('立即支付');
    // The second tap falls in the wait before the relaunch. The single request below shows that it
    // is ignored, even after a cancelled or failed payment.
    await app.tap('立即支付');
    expect(requests('/api/payment/pay')).toEqual([{ type: 'wechat', method: 'app', task_no: 'T7' }]);
    expect(app.rt.log.payments).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }]);
    expect(app.rt.lastToast()).toMatchObject({ title, icon, mask: true, duration: 2000 });
    await vi.advanceTimersByTimeAsync(2000);
    await app.settle();
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/myOrder/myOrder' });
  });

  it.each<[string, Parameters<typeof openBill>[0]]>([
    ['the payment is refused', { pay: () => ({ body: { code: 0, msg: '订单状态已变化，请刷新后重试', data: null } }) }],
    ['no "wxpay" provider serves', { before: (rt) => (rt.settings.paymentProviders = []) }],
  ])('stays, ready for another tap, when %s', async (_case, setup) => {
    await openBill(setup);
    await app.tap('立即支付');
    await app.tap('立即支付');
    // Both taps reach the server even with no provider, so the pay request does not depend on
    // finding one, and a failure frees the button again.
    expect(requests('/api/payment/pay')).toHaveLength(2);
    expect(app.rt.log.payments).toEqual([]);
    // 3000 ms is past the 2000 ms delay of a finished payment, so a relaunch scheduled by mistake
    // would show up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.rt.log.navigations.filter((n) => n.kind === 'reLaunch')).toEqual([]);
  });

  it('still offers the payment when the bill cannot be read', async () => {
    await openBill({ info: () => ({ body: { code: 0, msg: '无权操作', data: null } }) });
    expect(app.page().querySelector('.bill__amount')!.textContent).toBe('￥');
    expect(app.page().querySelector('.bill__line')!.textContent).toBe('1、平台服务费:');
    await app.tap('立即支付');
    expect(app.rt.log.payments).toHaveLength(1);
  });
});
