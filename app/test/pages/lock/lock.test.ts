/*
 * Runs the lock page's keypad in its two modes, which follow from the youth state the server
 * reports: is_young -1 leads to choosing a code, 1 to entering the existing one. openLock boots
 * the page with a given answer, enter taps digits one by one, and the small readers look at dots,
 * texts, requests and navigations. Completing a sixth digit is what sets off a comparison or a
 * request, so the cases are built from six-digit entries. Timers are moved by hand to check the
 * delays to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { AppSettings } from '../../../src/settings';

const LOCK = '/pages/lock/lock';
const FEED = '/pages/winnow/winnow';

let app: Booted;
fakeTimersAndUnmount(() => app);

/**
 * A function is asked again on every read, which lets a case change its answer later or hold it
 * back; a plain reply is wrapped so that it stays the same. Toasts from booting are cleared, so
 * the log starts with the keypad.
 */
async function openLock(youth: ServerReply | (() => ServerReply | Promise<ServerReply>)): Promise<Booted> {
  app = await bootApp({
    startAt: LOCK,
    storage: { token: 'tok-7', userInfo: '{"id":7}' },
    before: (rt) => {
      rt.server.on('GET', '/api/index/get_young', typeof youth === 'function' ? youth : () => youth);
      rt.server.on('POST', '/api/index/set_young', { code: 1, msg: '', data: null });
    },
  });
  app.rt.log.toasts.length = 0;
  return app;
}
const youthOff = { body: { code: 1, msg: '', data: { is_young: -1, teenagerpwd: '' } } };
const youthOn = (teenagerpwd: string) => ({ body: { code: 1, msg: '', data: { is_young: 1, teenagerpwd } } });

async function enter(digits: string): Promise<void> {
  for (const digit of digits) await app.tap(digit);
}
const filledDots = () => app.page().querySelectorAll('.lock__dot--filled').length;
const heading = () => app.page().querySelector('.lock__title')!.textContent;
const hint = () => app.page().querySelector('.lock__hint')!.textContent;
const setYoungRequests = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/index/set_young'));
const feedOpenedAt = () => app.rt.log.navigations.find((n) => n.kind === 'reLaunch' && n.url === FEED)?.at;

describe('lock: keypad', () => {
  it('ignores a seventh digit, and "X" removes the last digit but does nothing on an empty entry', async () => {
    await openLock(youthOn('654321'));
    await app.tap('X');
    expect(filledDots()).toBe(0);
    await enter('65');
    await app.tap('X');
    expect(filledDots()).toBe(1);
    // After 65 and X the entry is 6, so these five digits complete 611111. That differs from
    // 654321 and gives the one toast expected below; the extra 9 adds neither a dot nor a second
    // toast.
    await enter('11111');
    expect(filledDots()).toBe(6);
    await enter('9');
    expect(filledDots()).toBe(6);
    expect(app.rt.log.toasts.map((t) => t.title)).toEqual(['密码有误，请重新输入']);
  });
});

describe('lock: set-up mode', () => {
  it('asks for the repeat, starts over when the two differ, and switches on with two equal entries', async () => {
    await openLock(youthOff);
    expect([heading(), hint()]).toEqual(['设置密码', '请设置6位数字密码']);
    await enter('111111');
    expect(app.rt.lastToast()).toMatchObject({ title: '请再次输入密码', icon: 'none' });
    // The first entry is cleared to make room for the repeat, which must start from zero dots.
    expect(filledDots()).toBe(0);
    await enter('222222');
    expect(app.rt.lastToast()).toMatchObject({ title: '两次密码不一致', icon: 'none' });
    // The mismatch discards 111111 as well: 333333 counts as a new first entry and is answered
    // with the request to repeat it, not with another mismatch.
    await enter('333333');
    expect(app.rt.lastToast()!.title).toBe('请再次输入密码');
    await enter('333333');
    // The earlier three entries sent nothing; the matching repeat produces the single request.
    expect(setYoungRequests().map((r) => r.data)).toEqual([{ youngmode: 1, teenagerpwd: '333333' }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '开启成功', icon: 'none', duration: 2000 });
    expect(filledDots()).toBe(6);
  });

  it.each([
    ['switched on', { code: 1, msg: '', data: null }, true],
    ['refused', { code: 0, msg: '无权操作', data: null }, false],
  ])('relaunches the feed 2000 ms after the reply when %s', async (_name, reply, toasted) => {
    await openLock(youthOff);
    app.rt.server.on('POST', '/api/index/set_young', reply);
    await enter('123123');
    await enter('123123');
    // The last digit sends the request and its reply is handled within that tap, before the test
    // moves the clock, so this is the time the 2000 ms count from.
    const replyAt = Date.now();
    // A refusal leaves out the success toast, yet the relaunch below happens in both cases.
    expect(app.rt.log.toasts.some((t) => t.title === '开启成功')).toBe(toasted);
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.rt.topRoute()).toBe(LOCK);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(app.rt.topRoute()).toBe(FEED);
    expect(feedOpenedAt()! - replyAt).toBe(2000);
  });

  it.each([
    ['the reply is a 401 (signed out, the login page opened)', { code: 401, msg: '', data: null }, false],
    ['no user is stored any more when the delay ends', { code: 1, msg: '', data: null }, true],
  ])('opens no feed when %s', async (_name, reply, signOutMeanwhile) => {
    await openLock(youthOff);
    app.rt.server.on('POST', '/api/index/set_young', reply);
    await enter('123123');
    await enter('123123');
    // The user disappears after the successful reply but before the 2000 ms are over, so the page
    // has to look at storage when the delay ends, not when it starts.
    if (signOutMeanwhile) app.rt.storage.remove('userInfo');
    await vi.advanceTimersByTimeAsync(2500);
    await app.settle();
    expect(feedOpenedAt()).toBeUndefined();
    expect(app.rt.topRoute()).toBe(signOutMeanwhile ? LOCK : '/pages/login/index');
  });

  it('without a reply stays complete; deleting and re-entering a digit repeats the request', async () => {
    await openLock(youthOff);
    app.rt.server.on('POST', '/api/index/set_young', () => ({ errMsg: 'request:fail' }));
    await enter('121212');
    await enter('121212');
    expect(filledDots()).toBe(6);
    // Six dots stay after the failed request. Removing one digit and typing it again completes the
    // entry a second time, which takes the request count from one to two.
    await app.tap('X');
    await enter('2');
    expect(setYoungRequests()).toHaveLength(2);
    // No reply means no relaunch is scheduled; 5000 ms is well past the 2000 ms delay.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.rt.topRoute()).toBe(LOCK);
  });
});

describe('lock: verify mode', () => {
  it('a wrong code shows six dots for 100 ms and the toast for 2000 ms; the right one opens the feed at once', async () => {
    await openLock(youthOn('654321'));
    expect([heading(), hint()]).toEqual(['输入密码', '请输入6位数字密码']);
    await enter('111111');
    expect(app.rt.lastToast()).toMatchObject({ title: '密码有误，请重新输入', icon: 'none', duration: 2000 });
    expect(filledDots()).toBe(6);
    // 99 ms and then 1 ms pin the clearing of the dots to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(filledDots()).toBe(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(filledDots()).toBe(0);
    await enter('654321');
    expect(app.rt.topRoute()).toBe(FEED);
    // Checking a code writes nothing to the server; it is compared with the teenagerpwd read when
    // the page opened.
    expect(setYoungRequests()).toEqual([]);
  });

  it('compares with the default code when the server holds none', async () => {
    await openLock(youthOn(''));
    await enter(AppSettings.defaultTeenagerPwd);
    expect(app.rt.topRoute()).toBe(FEED);
  });
});

describe('lock: the youth state cannot be read', () => {
  it.each([
    ['a refusal', { body: { code: 0, msg: '失败', data: null } }],
    ['a lost network', { errMsg: 'request:fail' }],
  ])('after %s takes no entry and reads again on the next tap', async (_name, failure) => {
    // The handler reads this variable at each request, so assigning it later changes what the next
    // read receives.
    let answer: ServerReply = failure;
    await openLock(() => answer);
    expect(hint()).toBe('读取失败，请点击键盘重试');
    // While the state is unknown a tap triggers a new read instead of adding a digit, so even
    // twelve taps leave the entry empty.
    await enter('111111');
    await enter('111111');
    expect(filledDots()).toBe(0);
    expect(setYoungRequests()).toEqual([]);

    answer = youthOn('654321');
    // This tap succeeds in reading the state, but its 1 is not kept. Were it kept, the following
    // 654321 would start as 165432 and fail.
    await app.tap('1');
    expect(app.rt.log.requests.filter((r) => r.url.endsWith('/api/index/get_young')).length).toBeGreaterThan(2);
    expect(heading()).toBe('输入密码');
    expect(filledDots()).toBe(0);
    await enter('654321');
    expect(app.rt.topRoute()).toBe(FEED);
  });

  it('takes no digit while the first read is on its way', async () => {
    // Assigned when the page makes its request, which happens inside openLock; the exclamation
    // mark tells the compiler it is set before use.
    let release!: () => void;
    await openLock(() => new Promise((resolve) => (release = () => resolve(youthOff))));
    expect(hint()).toBe('正在读取青少年模式状态…');
    await enter('12');
    expect(filledDots()).toBe(0);
    release();
    await app.settle();
    // The two taps made during the read were dropped, not queued, so these two give two dots and
    // not four.
    await enter('12');
    expect(filledDots()).toBe(2);
  });
});

describe('lock: pull-down', () => {
  it('a pull ends at once: the page refreshes nothing', async () => {
    await openLock(youthOn('654321'));
    // No waiting follows: the refresh indicator must be off again as soon as the call returns.
    app.rt.pullDownRefresh();
    expect(app.rt.isRefreshing()).toBe(false);
  });
});
