/*
 * Exercises the login page from load to routing, with the server, carrier login, cloud function
 * and clock under the test's control and the chat and push sign-in mocked. boot installs working
 * server answers first and then lets a case replace them. Both kinds of login share one agreement:
 * an unticked one leads to the consent popup, which continues the login chosen last. After a login
 * the youth state decides between the lock page and the feed. Order and timing matter, so the
 * cases hold replies back or advance the timers step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, findByText, type Booted, type BootOptions } from '../../helpers/harness';
import type { TestRuntime } from '../../../src/runtime/test/testRuntime';
import { imLogin, getCid } from '../../../src/utils/chatSignIn';
import { AppSettings } from '../../../src/settings';
import logoUrl from '../../../src/static/logo.svg';

// Vitest hoists this call above the imports, so the imLogin and getCid imported here are the same
// mocks the page gets. getCid is async because the mock has to return a promise.
vi.mock('../../../src/utils/chatSignIn', () => ({ imLogin: vi.fn(), getCid: vi.fn(async () => undefined) }));

const user = { id: 7, token: 'tok-7', nickname: '小禾' };
const loginReply = { code: 1, msg: '登录成功', data: { userinfo: user } };
const NUMBER = '13900000000';

let app: Booted;
// The mocks live as long as the module, so calls from one case would otherwise count in the next
// one's checks.
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(imLogin).mockClear();
  vi.mocked(getCid).mockClear();
});
// Unmounting comes before the real timers return, so that timers the page clears on its way out
// are still the fake ones it created.
afterEach(() => {
  app.unmount();
  vi.useRealTimers();
});

/**
 * The default -1 routes a signed-in user to the feed, while 1 routes to the lock page. A later
 * registration for the same path replaces an earlier one, which the cases rely on.
 */
function answerServer(rt: TestRuntime, isYoung = -1): void {
  rt.server.on('GET', '/api/index/is_display', { code: 1, msg: '', data: 1 });
  rt.server.on('GET', '/api/index/get_young', { code: 1, msg: '', data: { is_young: isYoung, teenagerpwd: '' } });
  rt.server.on('POST', '/api/user/mobilelogin', loginReply);
  rt.server.on('POST', '/api/user/unilogin', loginReply);
  rt.server.on('POST', '/api/sms/send', { code: 1, msg: '发送成功', data: null });
}

/** The carrier confirms the number and the cloud function turns the token into it. */
function carrierConfirms(rt: TestRuntime): void {
  rt.settings.oneTap.login = async () => ({ authResult: { access_token: 'at-1', openid: 'oid-1' } });
  // Completes the chain that gives the page a number: the carrier yields a token and openid, and
  // this handler answers with NUMBER.
  rt.cloud.handlers.set('getPhoneNumber', async () => ({ res: { phoneNumber: NUMBER } }));
}

async function boot(options: BootOptions = {}): Promise<Booted> {
  app = await bootApp({
    ...options,
    // Placed after the spread so that it wins over options.before, which is then called by hand
    // once the default answers are in place. The other way round, the defaults would overwrite a
    // case's own answers.
    before: (rt) => {
      answerServer(rt);
      options.before?.(rt);
    },
  });
  return app;
}

async function fill(placeholder: string, value: string): Promise<void> {
  const input = app.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  // Setting the value in code fires no event, so the input event is dispatched by hand for the
  // page to notice the new text.
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app.settle();
}

const requestsTo = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
const toastTitles = () => app.rt.log.toasts.map((t) => t.title);
/** the consent popup once its transition has run */
async function popupShown(): Promise<boolean> {
  // This moves the clock by 500 ms, which a caller that counts delays has to take into account.
  await vi.advanceTimersByTimeAsync(500);
  const popup = findByText(app.page(), '温馨提示')?.closest<HTMLElement>('[role="dialog"]');
  // The popup may still be in the document while hidden, so its presence alone proves nothing; the
  // display style is checked too.
  return popup !== null && popup !== undefined && popup.style.display !== 'none';
}
const relaunches = () => app.rt.log.navigations.filter((n) => n.kind === 'reLaunch').map((n) => n.url);

describe('login page: on load', () => {
  it.each([
    ['the switch on success', { code: 1, data: 1 }, 1],
    ['false on a refusal', { code: 0, msg: '失败', data: 1 }, false],
    ['false on a lost network', { errMsg: 'request:fail' }, false],
  ])('stores %s', async (_name, reply, stored) => {
    // A network failure is handed over as it is, while the other replies are wrapped in a body,
    // the two forms the test server takes.
    await boot({ before: (rt) => rt.server.on('GET', '/api/index/is_display', () => ('errMsg' in reply ? reply : { body: reply })) });
    // The refusal carries data 1 as well and must still store false, so the code decides and not
    // the data.
    expect(app.rt.storage.get('isSwith')).toBe(stored);
  });

  it.each([
    [1, '/pages/lock/lock'],
    [-1, '/pages/winnow/winnow'],
  ])('a stored user with youth mode %s goes to %s without a login', async (isYoung, target) => {
    // Calling answerServer again replaces the default -1 with the youth mode of this row before
    // the page loads.
    await boot({ storage: { userInfo: JSON.stringify(user) }, before: (rt) => answerServer(rt, isYoung) });
    expect(app.rt.topRoute()).toBe(target);
    // The display switch is fetched even though the stored user leads straight away from this
    // page.
    expect(requestsTo('/api/index/is_display')).toHaveLength(1);
    expect(app.rt.log.oneTapStyles).toEqual([]);
  });

  it('a stored user whose youth check fails stays on the login form', async () => {
    await boot({ storage: { userInfo: JSON.stringify(user) }, before: (rt) => rt.server.on('GET', '/api/index/get_young', { code: 0, msg: '失败' }) });
    expect(app.rt.topRoute()).toBe('/pages/login/index');
    expect(app.text()).toContain('手机号码一键登陆');
  });

  it('without a user starts the one-tap login with the runtime page styled for the app', async () => {
    await boot();
    // toEqual compares the whole list, so a second carrier page or an extra style field fails the
    // check.
    expect(app.rt.log.oneTapStyles).toEqual([
      { fullScreen: false, backgroundColor: '#ffffff', icon: logoUrl, authButtonTitle: '本机号码一键登录', showOtherLoginButton: true },
    ]);
    // leaving the carrier's page is silent
    expect(app.rt.log.toasts).toEqual([]);
    expect(app.rt.log.oneTapClosed).toBe(1);
  });
});

describe('login page: Android before the privacy consent', () => {
  it('waits on load, and the one-tap button asks for consent, restarting only when it is given', async () => {
    await boot({ privacyAgreed: false });
    expect(app.rt.log.oneTapStyles).toEqual([]);
    await app.tap('手机号码一键登陆');
    // The first tap gets no consent from the default answer and restarts nothing. Only the answer
    // with code 1, set next, leads to a restart.
    expect(app.rt.log.restarts).toBe(0);
    app.rt.settings.privacyAnswer = async () => ({ code: 1 });
    await app.tap('手机号码一键登陆');
    expect(app.rt.log.restarts).toBe(1);
  });

  it('an SMS login stores the login and still routes by youth mode, without chat, call or push sign-in', async () => {
    await boot({ privacyAgreed: false, before: (rt) => answerServer(rt, 1) });
    await app.tap('登陆代表您同意');
    // A tap on the text of the agreement row ticks the box, without which the login button would
    // open the consent popup.
    await fill('手机号', NUMBER);
    await fill('验证码', '123456');
    await app.tap('登录');
    expect(app.rt.storage.get('token')).toBe('tok-7');
    expect(app.rt.topRoute()).toBe('/pages/lock/lock');
    expect(imLogin).not.toHaveBeenCalled();
    expect(getCid).not.toHaveBeenCalled();
  });
});

describe('login page: the SMS login', () => {
  // The first row fills both fields, so the missing tick is the one thing that can stop it. The
  // other rows tick the box and leave one field empty each.
  it.each([
    ['agreement not ticked opens the consent popup', { tick: false, mobile: NUMBER, captcha: '1' }, null],
    ['an empty number', { tick: true, mobile: '', captcha: '1' }, '请填写手机号'],
    ['an empty code', { tick: true, mobile: NUMBER, captcha: '' }, '请填写验证码'],
  ])('%s: no request', async (_name, input, toast) => {
    await boot();
    if (input.tick) await app.tap('登陆代表您同意');
    await fill('手机号', input.mobile);
    await fill('验证码', input.captcha);
    await app.tap('登录');
    expect(requestsTo('/api/user/mobilelogin')).toEqual([]);
    if (toast) expect(app.rt.lastToast()).toMatchObject({ title: toast, icon: 'none', position: 'bottom' });
    else expect(await popupShown()).toBe(true);
  });

  it('"同意并继续" ticks the agreement and runs the checks; "取消" changes nothing', async () => {
    await boot();
    await app.tap('登录');
    await app.tap('取消');
    // Read before the next tap, as the popup needs its transition to finish before it counts as
    // hidden.
    expect(await popupShown()).toBe(false);
    expect(app.page().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false');
    await app.tap('登录');
    await app.tap('同意并继续');
    expect(app.page().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true');
    // Both fields are empty here, so this toast also shows that the number is checked before the
    // code.
    expect(app.rt.lastToast()!.title).toBe('请填写手机号');
  });

  it('signs in at once on iOS: chat sign-in, login stored, push report, youth routing; a second tap is ignored', async () => {
    await boot({ platform: 'ios' });
    // Removes what booting wrote, such as the display switch, so that the first two entries below
    // belong to the login.
    app.rt.log.storage.length = 0;
    await app.tap('登陆代表您同意');
    await fill('手机号', NUMBER);
    await fill('验证码', '123456');
    let answer!: () => void;
    // The reply is held until answer is called, which keeps the first request in flight while the
    // second tap arrives. An immediate reply would not test the guard.
    app.rt.server.on('POST', '/api/user/mobilelogin', () => new Promise((resolve) => (answer = () => resolve({ body: loginReply }))));
    await app.tap('登录');
    await app.tap('登录');
    answer();
    await app.settle();
    expect(requestsTo('/api/user/mobilelogin').map((r) => r.data)).toEqual([{ mobile: NUMBER, captcha: '123456' }]);
    expect(app.rt.log.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'none', mask: true, duration: 2000 });
    // the sign-in's code loads with its first use
    await vi.dynamicImportSettled();
    expect(imLogin).toHaveBeenCalledWith(user);
    expect(getCid).toHaveBeenCalledWith(user);
    // the login's own writes; the feed that opens next writes its own after them
    expect(app.rt.log.storage.map((w) => (w.op === 'set' ? w.key : w.op)).slice(0, 2)).toEqual(['token', 'userInfo']);
    expect(app.rt.topRoute()).toBe('/pages/winnow/winnow');
  });
});

describe('login page: the one-tap login', () => {
  it('unticked: the carrier page, then the number, then the consent popup; "同意并继续" logs in with that number', async () => {
    await boot({ before: carrierConfirms });
    // Hiding the loading prompt is logged too, hence the filter on shown.
    expect(app.rt.log.loading.filter((l) => l.shown).map((l) => l.title)).toEqual(['登录中']);
    expect(app.rt.log.oneTapClosed).toBe(1);
    expect(await popupShown()).toBe(true);
    // The number is already known, but nothing may be sent before the agreement is accepted.
    expect(requestsTo('/api/user/unilogin')).toEqual([]);

    await app.tap('同意并继续');
    expect(requestsTo('/api/user/unilogin').map((r) => r.data)).toEqual([{ mobile: NUMBER, unikey: AppSettings.unikey }]);
    // The one entry comes from the page load; continuing from the popup must not open the carrier
    // page again.
    expect(app.rt.log.oneTapStyles).toHaveLength(1);
  });

  it('the popup continues the login chosen last: one-tap with a known number after an SMS attempt', async () => {
    await boot({ before: carrierConfirms });
    // Closes the popup that the login on load has opened. The number obtained there is kept for
    // the later steps.
    await app.tap('取消');
    // Makes the SMS login the latest choice. If the popup still remembered it after the one-tap
    // button, accepting would end in 请填写手机号, because the fields are empty.
    await app.tap('登录');
    await app.tap('取消');
    await app.tap('手机号码一键登陆');
    expect(await popupShown()).toBe(true);
    await app.tap('同意并继续');
    expect(requestsTo('/api/user/unilogin').map((r) => r.data)).toEqual([{ mobile: NUMBER, unikey: AppSettings.unikey }]);
    expect(toastTitles()).not.toContain('请填写手机号');
  });

  it('"取消", then ticking the row: the button logs in with the known number without the carrier page', async () => {
    await boot({ before: carrierConfirms });
    await app.tap('取消');
    await app.tap('登陆代表您同意');
    await app.tap('手机号码一键登陆');
    expect(requestsTo('/api/user/unilogin')).toHaveLength(1);
    // Still the single carrier page from loading: the button reuses the number kept after the
    // popup was cancelled.
    expect(app.rt.log.oneTapStyles).toHaveLength(1);
  });

  it('a number the server refuses is forgotten: the next tap asks the carrier again', async () => {
    await boot({ before: carrierConfirms });
    // Replaced after booting, so the carrier step on load succeeds and the refusal meets the login
    // itself.
    app.rt.server.on('POST', '/api/user/unilogin', { code: 0, msg: '一键登录失败，请使用手机号验证码登录' });
    await app.tap('同意并继续');
    expect(app.rt.topRoute()).toBe('/pages/login/index');
    await app.tap('手机号码一键登陆');
    // Goes from one to two because the refused number was dropped. The agreement is ticked by now,
    // so the second pass sends its login without a popup, which gives two requests as well.
    expect(app.rt.log.oneTapStyles).toHaveLength(2);
    expect(requestsTo('/api/user/unilogin')).toHaveLength(2);
  });

  it('on success signs in to chat at once and stores, reports and routes 2000 ms later', async () => {
    // The comma expression runs both calls in turn; the second sets youth mode 1, which is why the
    // route at the end is the lock page.
    await boot({ before: (rt) => (carrierConfirms(rt), answerServer(rt, 1)) });
    await app.tap('同意并继续');
    expect(app.rt.lastToast()).toMatchObject({ title: '登录成功', icon: 'none', mask: true, duration: 2000 });
    expect(imLogin).toHaveBeenCalledWith(user);
    // An empty string is what storage returns for a key that has not been written, so the login is
    // not stored yet although chat sign-in has been called.
    expect(app.rt.storage.get('userInfo')).toBe('');
    expect(getCid).not.toHaveBeenCalled();
    expect(requestsTo('/api/index/get_young')).toEqual([]);

    // One millisecond short of the delay nothing is stored; the next millisecond brings the token,
    // the user, the push report and the route.
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.rt.storage.get('token')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(app.rt.storage.get('token')).toBe('tok-7');
    expect(JSON.parse(String(app.rt.storage.get('userInfo')))).toEqual(user);
    expect(getCid).toHaveBeenCalledWith(user);
    expect(relaunches()).toEqual(['/pages/lock/lock']);
  });

  // The error's own message follows as a second toast, except when it is login:ok, which would
  // read as a success.
  it.each([
    ['a pre-login failure shows both toasts', { errMsg: '未检测到SIM卡' }, ['一键登录失败，请使用手机号验证码登录', '未检测到SIM卡']],
    ['a pre-login failure of "login:ok" shows one', { errMsg: 'login:ok' }, ['一键登录失败，请使用手机号验证码登录']],
  ])('%s', async (_name, failure, toasts) => {
    // Has to be set before the page loads, since the one-tap login starts by itself and a change
    // after booting would come too late.
    await boot({ before: (rt) => (rt.settings.oneTap.preLogin = () => Promise.reject(failure)) });
    expect(toastTitles()).toEqual(toasts);
    expect(app.rt.log.toasts.every((t) => t.icon === 'none')).toBe(true);
    expect(app.rt.log.oneTapStyles).toEqual([]);
    // The close call is made even though no carrier page was styled or opened.
    expect(app.rt.log.oneTapClosed).toBe(1);
  });

  it('a failing cloud function closes the carrier page and shows its message; no number is kept', async () => {
    await boot({
      before: (rt) => {
        carrierConfirms(rt);
        // Overrides the handler carrierConfirms has just set, so the carrier step still succeeds
        // and the failure comes from the cloud function.
        rt.cloud.handlers.set('getPhoneNumber', () => Promise.reject({ errMsg: 'getPhoneNumber:fail' }));
      },
    });
    expect(app.rt.lastToast()).toMatchObject({ title: 'getPhoneNumber:fail', icon: 'none' });
    expect(app.rt.promptCenter.state.loading).toBeNull();
    expect(app.rt.log.oneTapClosed).toBe(1);
    await app.tap('登陆代表您同意');
    await app.tap('手机号码一键登陆');
    // With the box ticked, a kept number would have logged in directly. Instead the carrier page
    // opens a second time, and the cloud function fails again, so no login request is sent.
    expect(app.rt.log.oneTapStyles).toHaveLength(2);
    expect(requestsTo('/api/user/unilogin')).toEqual([]);
  });
});

describe('login page: the code link', () => {
  it('checks the number, sends the whole form, counts down 60 s and refuses a resend meanwhile', async () => {
    await boot();
    await app.tap('发送验证码');
    expect(app.rt.lastToast()).toMatchObject({ title: '请先输入正确的手机号', icon: 'none' });
    expect(requestsTo('/api/sms/send')).toEqual([]);

    await fill('手机号', NUMBER);
    await app.tap('发送验证码');
    // The whole form goes out, so the still empty captcha is part of the request.
    expect(requestsTo('/api/sms/send').map((r) => r.data)).toEqual([{ mobile: NUMBER, captcha: '' }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '发送成功', icon: 'none' });
    // The count starts at 60: after 1 s it reads 59, after 58 s more it reads 1, and one further
    // second brings the plain link back, 60 s in all.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.text()).toContain('59s重新获取');

    await app.tap('59s重新获取');
    expect(app.rt.lastToast()!.title).toBe('倒计时结束后再发送');
    // The tap during the countdown got a toast but sent nothing, so the count stays at one until
    // the link is back.
    expect(requestsTo('/api/sms/send')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(58000);
    expect(app.text()).toContain('1s重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    await app.tap('发送验证码');
    expect(requestsTo('/api/sms/send')).toHaveLength(2);
  });

  it('a refused send starts no countdown; a send in flight ignores a second tap', async () => {
    await boot();
    await fill('手机号', NUMBER);
    let answer!: () => void;
    // Holding the reply keeps the first send open during the second tap; the code 0 it finally
    // carries is the refusal.
    app.rt.server.on('POST', '/api/sms/send', () => new Promise((resolve) => (answer = () => resolve({ body: { code: 0, msg: '发送过于频繁，请稍后再试' } }))));
    await app.tap('发送验证码');
    await app.tap('发送验证码');
    answer();
    await app.settle();
    expect(requestsTo('/api/sms/send')).toHaveLength(1);
    // A running countdown would have replaced the link text with 59s by now, so finding the text
    // unchanged shows that none was started.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.text()).toContain('发送验证码');
  });

  it('stops the countdown when the page is unloaded', async () => {
    await boot();
    await fill('手机号', NUMBER);
    await app.tap('发送验证码');
    // Relaunching takes the login page off the stack, which must end its countdown.
    await app.rt.pages.reLaunch('/pages/winnow/winnow');
    await app.settle();
    // Gives short timers, such as those of a toast, the time to run out. A countdown left behind
    // would still have most of its 60 s to go and would show up in the timer count.
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('login page: documents', () => {
  it.each([
    ['《用户协议》', '/userpolicy.html'],
    ['《隐私协议》', '/privacypolicy.html'],
    ['《第三方共享个人信息》', '/thirdpolicy.html'],
  ])('%s opens its address in the web view without ticking the agreement', async (title, path) => {
    await boot();
    await app.tap(title);
    // The address is encoded because it travels as a query value inside another URL; the page's
    // query further down has to hold it decoded again.
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/webview/webview?url=' + encodeURIComponent(AppSettings.webSiteBaseUrl + path) });
    expect(app.rt.topRoute()).toBe('/pages/webview/webview');
    expect(app.rt.stack.pages.at(-1)!.query).toEqual({ url: AppSettings.webSiteBaseUrl + path });
    // Back to the login page, so that its checkbox can be read. The titles belong to the agreement
    // text, and opening one must not count as a tick.
    await app.rt.pages.navigateBack();
    await app.settle();
    expect(app.page().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false');
  });
});
