/*
 * Sends one table of server replies through four request clients and compares the toast, the
 * resolved body and the sign-out each produces. The variants table holds what differs between
 * clients, and the codes table turns a reply into the toast expected from a given variant. The app
 * is booted afresh for each test under fake timers, so the delayed sign-out after a 401 runs when
 * a test moves the clock. The last group mixes clients, because a pending sign-out is shared
 * between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Booted } from '../helpers/harness';
import { request, type RequestClient } from '../../src/utils/request';
import { complaintRequest, createHomePageRequest, trendsRequest } from '../../src/utils/requestVariants';

let app: Booted;
let homeStopped = 0;
/**
 * Built once for the whole file, so its callback counts into a module variable that beforeEach has
 * to set back to zero.
 */
const homePageRequest = createHomePageRequest(() => void homeStopped++);

beforeEach(async () => {
  vi.useFakeTimers();
  homeStopped = 0;
  app = await bootApp({ startAt: '/pages/ceshi/ceshi', storage: { token: 'tok-1', userInfo: '{"id":7}' }, youngMode: 'off' });
  // Booting may log toasts and navigations of its own. Emptying both lists lets the tests compare
  // them whole with what the request caused.
  app.rt.log.toasts.length = 0;
  app.rt.log.navigations.length = 0;
});
afterEach(() => {
  app.unmount();
  vi.useRealTimers();
});

/**
 * null means that no toast at all is expected.
 */
type Toast = { title: string; position?: 'bottom'; duration?: number } | null;
interface Variant {
  client: RequestClient;
  success: Toast;
  /** the toast for a code outside the table, given the reply's msg */
  other: (msg: string) => Toast;
  /** how the login page opens after a 401 */
  opens: 'navigateTo' | 'reLaunch';
  stopsHost: boolean;
}

const standard: Omit<Variant, 'client'> = { success: null, other: (msg) => ({ title: msg, position: 'bottom' }), opens: 'navigateTo', stopsHost: false };
const variants: Record<string, Variant> = {
  request: { client: request, ...standard },
  trendsRequest: { client: trendsRequest, ...standard },
  homePageRequest: { client: homePageRequest, success: null, other: () => null, opens: 'reLaunch', stopsHost: true },
  complaintRequest: {
    client: complaintRequest,
    success: { title: '投诉成功,我们将尽快核实后通知您！' },
    other: () => ({ title: '投诉失败，请稍后重试' }),
    opens: 'reLaunch',
    stopsHost: false,
  },
};

const EXPIRED = { title: '登陆失效,请重新登录', duration: 3000 };
/**
 * Each row gives a name, the reply body and the toast expected for a variant. The 400 row carries
 * both msg and message with different texts, which pins down that message is the one shown. Code 0
 * is outside the table, so the wording there is left to the variant.
 */
const codes: [string, unknown, (v: Variant) => Toast][] = [
  ['code 1', { code: 1, msg: 'ok', data: null }, (v) => v.success],
  ['code "1"', { code: '1', data: null }, (v) => v.success],
  ['code -1', { code: -1, msg: 'x' }, () => ({ title: '系统异常' })],
  ['code 400', { code: 400, msg: 'm', message: '参数错误' }, () => ({ title: '参数错误' })],
  ['code 401', { code: 401, msg: '' }, () => EXPIRED],
  ['code 405', { code: 405, msg: 'x' }, () => ({ title: '您当前尚未注册。' })],
  ['code 0', { code: 0, msg: '无权操作' }, (v) => v.other('无权操作')],
  ['a body without code', '<html>502</html>', (v) => v.other('')],
];

describe.each(Object.entries(variants))('%s', (_name, variant) => {
  it.each(codes)('%s: resolves with the body after its toast', async (_code, body, toast) => {
    app.rt.server.on('POST', '/api/x', body);
    // Error codes resolve too, so a caller has to look at the code in the body; a rejection is
    // kept for a failed network.
    await expect(variant.client('/api/x', 'POST', { a: 1 })).resolves.toEqual(body);
    const expected = toast(variant);
    // The whole list is compared, so a second toast would fail as well. The expected fields are
    // spread last and add position or duration just where a variant has them.
    expect(app.rt.log.toasts).toEqual(expected ? [{ icon: 'none', mask: true, at: expect.any(Number), ...expected }] : []);
  });

  it('a 401 signs out 1500 ms after the reply, opening the login page its way', async () => {
    app.rt.server.on('GET', '/api/x', { code: 401 });
    await variant.client('/api/x', 'GET');
    // 1499 ms and then 1 ms more bracket the 1500 ms delay: the token must still be there before
    // the last step and the storage cleared after it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.rt.storage.get('token')).toBe('tok-1');
    expect(homeStopped).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(app.rt.log.storage.filter((w) => w.op === 'clear')).toHaveLength(1);
    expect(app.rt.log.navigations).toEqual([expect.objectContaining({ kind: variant.opens, url: '/pages/login/index' })]);
    expect(homeStopped).toBe(variant.stopsHost ? 1 : 0);
  });

  it('a lost network rejects after "网络异常"', async () => {
    app.rt.server.on('GET', '/api/x', () => ({ errMsg: 'request:fail' }));
    await expect(variant.client('/api/x', 'GET')).rejects.toEqual({ errMsg: 'request:fail' });
    expect(app.rt.log.toasts).toEqual([expect.objectContaining({ title: '网络异常', icon: 'none', mask: true })]);
  });
});

describe('401 across clients', () => {
  it('a burst across two clients signs out once; the first decides how the login opens, and the home still stops', async () => {
    app.rt.server.on('GET', '/api/x', { code: 401 });
    // The order of the calls matters: request comes first and opens the login page with
    // navigateTo, while the other two would use reLaunch.
    await Promise.all([request('/api/x', 'GET'), homePageRequest('/api/x', 'GET'), complaintRequest('/api/x', 'GET')]);
    // Each 401 shows its own toast; it is the sign-out behind them that happens once.
    expect(app.rt.log.toasts.filter((t) => t.title === EXPIRED.title)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1500);
    await app.settle();
    expect(app.rt.log.storage.filter((w) => w.op === 'clear')).toHaveLength(1);
    expect(app.rt.log.navigations).toEqual([expect.objectContaining({ kind: 'navigateTo', url: '/pages/login/index' })]);
    expect(homeStopped).toBe(1);
  });

  it('after one sign-out has run, the next 401 signs out again', async () => {
    app.rt.server.on('GET', '/api/x', { code: 401 });
    await homePageRequest('/api/x', 'GET');
    await vi.advanceTimersByTimeAsync(1500);
    // By now the first sign-out has fired, so this 401 must start a new one. A shared marker left
    // set would keep the counts below at 1.
    await homePageRequest('/api/x', 'GET');
    await vi.advanceTimersByTimeAsync(1500);
    await app.settle();
    expect(app.rt.log.storage.filter((w) => w.op === 'clear')).toHaveLength(2);
    expect(homeStopped).toBe(2);
  });
});
