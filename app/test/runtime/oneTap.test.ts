/*
 * Runs the browser's one-tap login and its cloud function against a faked `fetch`. A test fills
 * `answers` by address, calls the service and afterwards reads `calls` to see which requests went
 * out. The login tests also mount the overlay without props; it draws the page that `login` has
 * opened, and the promise from `login` settles by what is pressed there. That open page lives in
 * the module-level `carrierPage`, so it has to be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import OneTapOverlay from '../../src/runtime/browser/OneTapOverlay.vue';
import { carrierPage, createBrowserCloud, createBrowserOneTap } from '../../src/runtime/browser/oneTap';
import type { OneTapPageStyle } from '../../src/runtime/types';

/**
 * An `Error` makes the request itself fail, as with no network; an object is a reply, with status
 * 200 unless it names another.
 */
type Answer = { status?: number; body: unknown } | Error;
const calls: { url: string; body: unknown }[] = [];
let answers: Record<string, Answer> = {};

beforeEach(() => {
  calls.length = 0;
  answers = {};
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Recorded before the answer is chosen, so requests that end in an error or a 404 are counted
    // as well.
    calls.push({ url, body: JSON.parse(String(init.body)) });
    // An address without a prepared answer gets a 404 whose body has neither a number nor a token;
    // tests that prepare nothing rely on this.
    const answer = answers[url] ?? { status: 404, body: { code: 0, msg: '接口不存在' } };
    if (answer instanceof Error) throw answer;
    return { status: answer.status ?? 200, text: async () => JSON.stringify(answer.body) };
  });
});
let overlay: VueWrapper | undefined;
afterEach(() => {
  overlay?.unmount();
  // Module state outlives a test: a login left unanswered would otherwise still be open when the
  // next overlay mounts.
  carrierPage.current = null;
  vi.unstubAllGlobals();
});

const grant = { access_token: 'a'.repeat(64), openid: 'b'.repeat(32), expires_in: 120 };
const style: OneTapPageStyle = { fullScreen: false, backgroundColor: '#ffffff', icon: '/logo.svg', authButtonTitle: '本机号码一键登录', showOtherLoginButton: true };

describe('browser one-tap: pre-login', () => {
  it.each([
    ['no one-tap stand-in', undefined],
    ['an answer without a number', { body: { errMsg: 'preLogin:fail 未检测到可用的SIM卡' } }],
    ['no reply', new Error('connection refused')],
  ])('fails like a phone without a SIM on %s', async (_name, answer) => {
    // The first case prepares nothing and so runs into the default 404.
    if (answer) answers['/standin/univerify/prelogin'] = answer;
    await expect(createBrowserOneTap().preLogin()).rejects.toEqual({ errMsg: expect.stringMatching(/^preLogin:fail/) });
  });

  it('succeeds when the stand-in has a number, takes no token, and the carrier page shows it masked', async () => {
    answers['/standin/univerify/prelogin'] = { body: { maskedNumber: '139****0000' } };
    const oneTap = createBrowserOneTap();
    await expect(oneTap.preLogin()).resolves.toBeUndefined();
    // One request and no call to the login address: pre-login does not fetch a token.
    expect(calls.map((c) => c.url)).toEqual(['/standin/univerify/prelogin']);
    // This login is never answered; the empty `catch` keeps a later rejection from surfacing as an
    // unhandled one.
    void oneTap.login(style).catch(() => undefined);
    overlay = mount(OneTapOverlay);
    await flushPromises();
    expect(overlay.text()).toContain('139****0000');
  });
});

describe('browser one-tap: the confirmation page', () => {
  async function open(pageStyle = style) {
    const oneTap = createBrowserOneTap();
    const result = oneTap.login(pageStyle);
    overlay = mount(OneTapOverlay);
    await flushPromises();
    // The promise is wrapped in an object on purpose. An async function that returned `result`
    // itself would wait for it, and it settles only after a button is pressed, which the test can
    // do only once `open` has returned.
    return { oneTap, result };
  }
  // Searches the DOM anew on each call, so it sees the buttons as last drawn, and gives undefined
  // when none has exactly this text.
  const button = (text: string) => overlay!.findAll('button').find((b) => b.text() === text);

  it('is drawn with the page\'s style; confirming gets the token and the page stays until the app closes it', async () => {
    answers['/standin/univerify/login'] = { body: grant };
    const { oneTap, result } = await open();
    expect(overlay!.find('[role="dialog"]').attributes('style')).toContain('background: #ffffff');
    expect(overlay!.find('img').attributes('src')).toBe('/logo.svg');
    await button('本机号码一键登录')!.trigger('click');
    // `expires_in` from the reply is not passed on; the comparison is exact, so an extra field
    // would fail it.
    await expect(result).resolves.toEqual({ authResult: { access_token: grant.access_token, openid: grant.openid } });
    expect(calls.map((c) => c.url)).toEqual(['/standin/univerify/login']);
    // The token is already delivered but the page is still up, so the button is disabled until
    // `closeAuthView` takes the page away.
    expect(button('本机号码一键登录')!.attributes('disabled')).toBeDefined();
    oneTap.closeAuthView();
    await flushPromises();
    expect(overlay!.find('[role="dialog"]').exists()).toBe(false);
  });

  it.each([
    ['其他登录方式', 'login:fail user choose other login'],
    ['×', 'login:fail user cancel'],
  ])('leaving by "%s" rejects and closes', async (control, errMsg) => {
    const { result } = await open();
    await button(control)!.trigger('click');
    await expect(result).rejects.toEqual({ errMsg });
    expect(overlay!.find('[role="dialog"]').exists()).toBe(false);
  });

  it('hides "其他登录方式" when the page asks so; a failed confirmation stays on the page and can be retried', async () => {
    const { result } = await open({ ...style, showOtherLoginButton: false });
    expect(button('其他登录方式')).toBeUndefined();
    // No login answer is prepared yet, so this press meets the 404. It must show the alert without
    // settling `result`, because the second press, with `grant` in place, has to resolve that same
    // promise.
    await button('本机号码一键登录')!.trigger('click');
    await flushPromises();
    expect(overlay!.find('[role="alert"]').text()).toBe('认证失败，请重试或使用其他方式登录');
    answers['/standin/univerify/login'] = { body: grant };
    await button('本机号码一键登录')!.trigger('click');
    await expect(result).resolves.toMatchObject({ authResult: { openid: grant.openid } });
  });
});

describe('browser cloud function "getPhoneNumber"', () => {
  it('sends the token pair and answers with the number', async () => {
    answers['/standin/cloud/getPhoneNumber'] = { body: { result: { res: { phoneNumber: '13900000000' } } } };
    const reply = await createBrowserCloud().callFunction('getPhoneNumber', { access_token: 'at', openid: 'oid' });
    expect(reply).toEqual({ result: { res: { phoneNumber: '13900000000' } } });
    // The function's name travels in the address; the body holds just the arguments.
    expect(calls).toEqual([{ url: '/standin/cloud/getPhoneNumber', body: { access_token: 'at', openid: 'oid' } }]);
  });

  it.each([
    ['the stand-in\'s failure', { body: { errMsg: 'getPhoneNumber:fail' } }, 'getPhoneNumber:fail'],
    ['no reply', new Error('offline'), 'request:fail offline'],
  ])('fails with %s', async (_name, answer, errMsg) => {
    answers['/standin/cloud/getPhoneNumber'] = answer;
    await expect(createBrowserCloud().callFunction('getPhoneNumber', { access_token: 'at', openid: 'oid' })).rejects.toEqual({ errMsg });
  });

  it('knows no other function', async () => {
    await expect(createBrowserCloud().callFunction('other', {})).rejects.toEqual({ errMsg: 'callFunction:fail other not found' });
    // An unknown name is turned down before any request is made.
    expect(calls).toEqual([]);
  });
});
