/*
 * Checks the common request function from both ends: what it sends, and what it does with each
 * kind of reply. A reply with an envelope resolves with its body whatever its code, and the code
 * decides on the toast; a runtime failure rejects. Code 401 also starts a delayed sign-out, which
 * fake timers make exact to the millisecond. Each test starts on a page behind the login with a
 * stored token, so a sign-out shows both in the storage and in the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../helpers/harness';
import { request } from '../../src/utils/request';

let app: Booted;
fakeTimersAndUnmount(() => app);
beforeEach(async () => {
  app = await bootApp({ startAt: '/pages/winnow/winnow', storage: { token: 'tok-1', userInfo: '{"id":7}' }, youngMode: 'off' });
  // Removes toasts from the start of the app, since the tests below count them from zero.
  app.rt.log.toasts.length = 0;
  // A start that had already been sent to another page would make the sign-out tests meaningless,
  // so this is checked first.
  expect(app.rt.topRoute()).toBe('/pages/winnow/winnow');
});

describe('request: reply codes', () => {
  // Codes -1 and 405 have fixed texts, and 400 takes `message` rather than `msg`. The other codes
  // that show a toast use `msg` at the bottom, with an empty title when the body has none.
  const cases: { name: string; body: unknown; toast?: { title: string; duration?: number; position?: string } }[] = [
    { name: 'code 1', body: { code: 1, data: { a: 1 } } },
    { name: 'code "1" as text', body: { code: '1', data: null } },
    { name: 'code -1', body: { code: -1, msg: 'x' }, toast: { title: '系统异常' } },
    { name: 'code 400 shows message', body: { code: 400, msg: 'm', message: '参数错误' }, toast: { title: '参数错误' } },
    { name: 'code 405', body: { code: 405, msg: 'x' }, toast: { title: '您当前尚未注册。' } },
    { name: 'code 402 shows msg at the bottom', body: { code: 402, msg: '余额不足' }, toast: { title: '余额不足', position: 'bottom' } },
    { name: 'code 0 shows msg at the bottom', body: { code: 0, msg: '无权操作' }, toast: { title: '无权操作', position: 'bottom' } },
    { name: 'a bare-text body', body: '生成的文字', toast: { title: '', position: 'bottom' } },
    { name: 'an envelope without msg', body: { code: 3 }, toast: { title: '', position: 'bottom' } },
  ];
  for (const c of cases) {
    it(`${c.name}: resolves with the body${c.toast ? ' after its toast' : ' silently'}`, async () => {
      app.rt.server.on('POST', '/api/x', c.body);
      // The body comes back unchanged, also for error codes, so a caller has to look at the code
      // itself.
      await expect(request('/api/x', 'post', { a: 1 })).resolves.toEqual(c.body);
      if (!c.toast) return expect(app.rt.log.toasts).toEqual([]);
      expect(app.rt.log.toasts).toHaveLength(1);
      expect(app.rt.log.toasts[0]).toMatchObject({ icon: 'none', mask: true, ...c.toast });
      // toMatchObject ignores fields that the case does not name, so a missing position needs a
      // check of its own.
      if (!c.toast.position) expect(app.rt.log.toasts[0]!.position).toBeUndefined();
    });
  }
});

describe('request: what goes out', () => {
  it('sends only the token header, GET fields in the query, no query without data', async () => {
    await request('/api/a', 'get', { page: 1 });
    await request('/api/b', 'GET');
    // Takes the last two entries, because starting the app may have logged requests before them.
    const [withData, without] = app.rt.log.requests.slice(-2);
    expect(withData).toMatchObject({ url: '/api/a', method: 'GET', header: { token: 'tok-1' }, data: { page: 1 }, timeout: 60000 });
    // toMatchObject would let further headers pass, so the key list is compared in full.
    expect(Object.keys(withData!.header)).toEqual(['token']);
    expect(without!.data).toEqual({});
  });

  it('POST without data sends an empty record, and never changes the caller\'s record', async () => {
    const mine = { a: 1 };
    await request('/api/c', 'POST', mine);
    await request('/api/d', 'POST');
    const [c, d] = app.rt.log.requests.slice(-2);
    expect(c!.data).toEqual({ a: 1 });
    // Equal but not the same object: the request works on a copy, so nothing done to it reaches
    // the caller's record.
    expect(c!.data).not.toBe(mine);
    expect(d!.data).toEqual({});
  });

  it('sends the empty text when no token is stored', async () => {
    app.rt.storage.remove('token');
    await request('/api/e', 'GET');
    expect(app.rt.log.requests.at(-1)!.header).toEqual({ token: '' });
  });
});

describe('request: failures', () => {
  it('rejects with the runtime failure record after "网络异常"', async () => {
    // This answer has no status and no body, just the runtime's failure text, and that is what
    // makes the promise reject.
    app.rt.server.on('GET', '/api/down', () => ({ errMsg: 'request:fail timeout' }));
    await expect(request('/api/down', 'GET')).rejects.toEqual({ errMsg: 'request:fail timeout' });
    expect(app.rt.lastToast()).toMatchObject({ title: '网络异常', icon: 'none', mask: true });
  });

  it('handles a server error status carrying an envelope by its code', async () => {
    // The counterpart to the case above: status 500 alone is no failure as long as the body is an
    // envelope, so it resolves and its msg is shown.
    app.rt.server.on('GET', '/api/err', () => ({ status: 500, body: { code: 0, msg: '失败' } }));
    await expect(request('/api/err', 'GET')).resolves.toEqual({ code: 0, msg: '失败' });
    expect(app.rt.lastToast()).toMatchObject({ title: '失败', position: 'bottom' });
  });
});

describe('request: 401', () => {
  it('resolves at once, toasts for 3000 ms, and signs out 1500 ms after the reply', async () => {
    app.rt.server.on('GET', '/api/user/index', { code: 401, msg: '' });
    const body = await request('/api/user/index', 'GET');
    expect(body).toEqual({ code: 401, msg: '' });
    expect(app.rt.lastToast()).toMatchObject({ title: '登陆失效,请重新登录', duration: 3000, icon: 'none', mask: true });
    // One millisecond before the limit the token must still be there; the next step of 1 ms
    // reaches 1500 and runs the sign-out.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.rt.storage.get('token')).toBe('tok-1');
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    // everything is gone; the login page then stores its display switch as it loads
    expect(app.rt.log.storage.filter((w) => w.op === 'clear')).toHaveLength(1);
    expect(app.rt.storage.keys()).toEqual(['isSwith']);
    expect(app.rt.topRoute()).toBe('/pages/login/index');
    // The login page lies on top of the page that was open, so the stack holds two.
    expect(app.rt.stack.pages).toHaveLength(2);
    // the toast is still showing when the login page opens
    expect(app.rt.promptCenter.state.toast?.title).toBe('登陆失效,请重新登录');
  });

  it('a burst of 401 replies shows each toast but signs out once', async () => {
    app.rt.server.on('GET', '/api/x', { code: 401 });
    // All three replies arrive before the 1500 ms are over, so the later ones find a sign-out
    // already waiting and must not start another.
    await Promise.all([request('/api/x', 'GET'), request('/api/x', 'GET'), request('/api/x', 'GET')]);
    expect(app.rt.log.toasts.filter((t) => t.title === '登陆失效,请重新登录')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1500);
    await app.settle();
    expect(app.rt.log.navigations.filter((n) => n.url === '/pages/login/index')).toHaveLength(1);
    // A second clear would also wipe whatever the login page has stored since the first.
    expect(app.rt.log.storage.filter((w) => w.op === 'clear')).toHaveLength(1);
  });

  it('a sign-out that never ran in an earlier app does not hold back the next one', async () => {
    app.rt.server.on('GET', '/api/x', { code: 401 });
    await request('/api/x', 'GET');
    vi.clearAllTimers(); // that app ends before its timer fires
    app.unmount();

    // The second app gets a different token, so the checks below concern its own sign-out.
    app = await bootApp({ startAt: '/pages/winnow/winnow', storage: { token: 'tok-2', userInfo: '{"id":8}' }, youngMode: 'off' });
    app.rt.server.on('GET', '/api/x', { code: 401 });
    await request('/api/x', 'GET');
    // If the mark of a waiting sign-out outlived the first app, this reply would be taken for part
    // of an old burst and the token would still be stored after the wait.
    await vi.advanceTimersByTimeAsync(1500);
    await app.settle();
    expect(app.rt.storage.get('token')).toBe('');
    expect(app.rt.topRoute()).toBe('/pages/login/index');
  });
});
