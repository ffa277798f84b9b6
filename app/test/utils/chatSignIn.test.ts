/*
 * Runs the booted app against a fake server, a scripted call plugin and a fake chat relay to pin
 * down who gets signed in, when and with which signature. A cold start with a stored user fetches
 * a signature, signs in to chat and calls, and goes on to push registration and the cid report
 * once the call plugin answers code 0. Tests that start without a user call imLogin or getCid
 * themselves. The plugin's answer is held back until a test gives it, so the state before and
 * after can be checked separately. Each test boots its own app, which is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Booted, type BootOptions } from '../helpers/harness';
import { answerChatRelay } from '../helpers/chatRelay';
import { CALL_KIT_PLUGIN_NAME, type CallKitLoginParams, type CallKitResult, type TUICallKit } from '../../src/vendors/callkit';
import { TUILogin } from '../../src/vendors/chat';
import { TencentCloudPush } from '../../src/vendors/push';
import { getCid, imLogin, RENEW_RETRY_MS } from '../../src/utils/chatSignIn';
import { signOut } from '../../src/utils/signOut';
import { AppSettings } from '../../src/settings';
import type { User } from '../../src/utils/user';

/** A call plugin whose login answers only when the test says so. */
function scriptedCallKit() {
  // Each login is kept with its callback, in call order, so a test can answer a chosen one late,
  // with a failure or out of order.
  const logins: { params: CallKitLoginParams; answer(result: CallKitResult): void }[] = [];
  const floatWindow: boolean[] = [];
  const plugin: TUICallKit = {
    login: (params, callback) => void logins.push({ params, answer: callback }),
    enableFloatWindow: (enabled) => void floatWindow.push(enabled),
    call: () => undefined,
    groupCall: () => undefined,
  };
  return { plugin, logins, floatWindow };
}

const USER = { id: 7, nickname: '小七', token: 'tok-7' } as unknown as User;
/**
 * expire is in seconds: the renewal test multiplies it by 1000 before moving the millisecond
 * clock.
 */
const SIGNATURE = { userID: '7', userSig: 'server-made-sig-for-7', expire: 86400 };
const signatureReply = (data: unknown = SIGNATURE) => ({ code: 1, msg: '', data });
// a page with no start-up requests of its own
const QUIET_PAGE = '/pages/protocal/protocal';

let app: Booted | undefined;
/**
 * Replaced before each test and read by coldStart while booting, so recorded logins do not carry
 * over.
 */
let callKit: ReturnType<typeof scriptedCallKit>;

/**
 * Boots the app as after a relaunch. An omitted user stores USER, null stores no userInfo at all,
 * and a string is stored as it is, which lets a test plant text that does not parse.
 */
async function coldStart(options: BootOptions & { user?: string | null } = {}): Promise<Booted> {
  const user = options.user === undefined ? JSON.stringify(USER) : options.user;
  // The spread lets a test replace startAt and youngMode. storage and before come after it on
  // purpose: they merge the test's values with the defaults, where the spread alone would drop the
  // defaults.
  app = await bootApp({
    startAt: QUIET_PAGE,
    youngMode: 'off',
    ...options,
    storage: { token: 'tok-7', ...(user !== null && { userInfo: user }), ...options.storage },
    // The plugin and the signature route must exist before the app starts, because a stored user
    // is signed in during boot. The test's own hook runs last, so its usersig route takes the
    // place of the default one.
    before: (rt) => {
      rt.plugins.register(CALL_KIT_PLUGIN_NAME, callKit.plugin);
      rt.server.on('GET', '/api/user/usersig', signatureReply());
      options.before?.(rt);
    },
  });
  return app;
}
const signatureRequests = (a: Booted) => a.rt.log.requests.filter((r) => r.url.endsWith('/api/user/usersig'));

const refreshes = (a: Booted) => a.rt.log.requests.filter((r) => r.url.endsWith('/api/user/refresh'));

beforeEach(() => {
  callKit = scriptedCallKit();
});
afterEach(() => {
  // The spies sit on imported objects shared by the tests of this file, so without this they would
  // stay in place for the next test.
  vi.restoreAllMocks();
  app?.unmount();
  app = undefined;
});

describe('cold start with a stored user', () => {
  it('signs in to chat and calls at once, and registers push only after the call plugin reports code 0', async () => {
    // The spies are set before the boot, since the chat login has already happened when coldStart
    // returns.
    const registerPush = vi.spyOn(TencentCloudPush, 'registerPush');
    const login = vi.spyOn(TUILogin, 'login');
    const a = await coldStart({ pushClientId: 'client-abc' });

    // The stored id is the number 7, while chat and the call plugin get the text '7'.
    expect(login).toHaveBeenCalledWith(expect.objectContaining({ SDKAppID: AppSettings.SDKAppID, userID: '7', useUploadPlugin: true, useProfanityFilterPlugin: false }));
    expect(callKit.logins).toHaveLength(1);
    expect(callKit.logins[0]!.params).toMatchObject({ userID: '7', SDKAppID: AppSettings.SDKAppID });
    expect(callKit.logins[0]!.params.userSig).toBe(SIGNATURE.userSig);
    // At this point the call plugin has its login but has not answered, so neither push nor the
    // report may have started.
    expect(registerPush).not.toHaveBeenCalled();
    expect(refreshes(a)).toHaveLength(0);

    // The answer with code 0 sets off the rest: the float window goes on, push is registered, and
    // the client id is stored and reported as cid.
    callKit.logins[0]!.answer({ code: 0, msg: '' });
    await a.settle();
    expect(callKit.floatWindow).toEqual([true]);
    expect(registerPush).toHaveBeenCalledWith(AppSettings.SDKAppID, AppSettings.appKey, expect.any(Function), expect.any(Function));
    expect(refreshes(a).map((r) => r.data)).toEqual([{ cid: 'client-abc' }]);
    expect(a.rt.storage.get('cid')).toBe('client-abc');
  });

  it('a call plugin failure leaves the float window off and sends no push report', async () => {
    const registerPush = vi.spyOn(TencentCloudPush, 'registerPush');
    const a = await coldStart();
    // Any code other than 0 would do for the idea; 7001 is answered here, and the flow ends before
    // the float window and the push step.
    callKit.logins[0]!.answer({ code: 7001, msg: 'sig expired' });
    await a.settle();
    expect(callKit.floatWindow).toEqual([]);
    expect(registerPush).not.toHaveBeenCalled();
    expect(refreshes(a)).toHaveLength(0);
  });

  it('reports with the record read again from storage: a sign-out meanwhile reports nothing', async () => {
    const a = await coldStart();
    // Storage is emptied between the login and its answer. A report built from the user record
    // held since boot would still go out, so zero reports shows that the record is read afresh.
    a.rt.storage.clear();
    callKit.logins[0]!.answer({ code: 0, msg: '' });
    await a.settle();
    expect(refreshes(a)).toHaveLength(0);
  });

  it('Android without privacy consent: chat and call login run, the push step stops', async () => {
    const registerPush = vi.spyOn(TencentCloudPush, 'registerPush');
    const login = vi.spyOn(TUILogin, 'login');
    const a = await coldStart({ privacyAgreed: false });
    expect(login).toHaveBeenCalledTimes(1);
    callKit.logins[0]!.answer({ code: 0, msg: '' });
    await a.settle();
    // The float window belongs to the call login, so it goes on even though the push step after it
    // stops for lack of consent.
    expect(callKit.floatWindow).toEqual([true]);
    expect(registerPush).not.toHaveBeenCalled();
    expect(refreshes(a)).toHaveLength(0);
    expect(a.rt.storage.get('cid')).toBe('');
  });

  it('iOS reports without asking for consent', async () => {
    // Consent is withheld as in the Android test above, so the platform is what makes the report
    // go out here.
    const a = await coldStart({ platform: 'ios', privacyAgreed: false });
    callKit.logins[0]!.answer({ code: 0, msg: '' });
    await a.settle();
    expect(refreshes(a)).toHaveLength(1);
  });

  for (const [name, stored] of [
    ['no stored user', null],
    ['a stored userInfo that does not parse', '{"id":7'],
    ['a stored userInfo that is not a record', '"text"'],
  ] as const) {
    it(`${name}: no chat or call login, no crash`, async () => {
      const login = vi.spyOn(TUILogin, 'login');
      const a = await coldStart({ user: stored });
      expect(login).not.toHaveBeenCalled();
      expect(callKit.logins).toHaveLength(0);
      // The platform entry shows that start-up carried on past the unusable user record instead of
      // stopping at it.
      expect(a.rt.storage.get('platform')).toBe('android');
    });
  }
});

describe('getCid', () => {
  it('reuses a stored cid unchanged, and takes and stores a fresh one after a sign-out', async () => {
    const a = await coldStart({ user: null, storage: { cid: 'kept-cid' }, pushClientId: 'fresh-cid' });
    await getCid(USER);
    expect(refreshes(a).at(-1)!.data).toEqual({ cid: 'kept-cid' });
    expect(a.rt.storage.get('cid')).toBe('kept-cid');

    // Clearing storage also removes the cid, so the next getCid has to take the client id the push
    // service now gives, 'fresh-cid', and store it.
    a.rt.storage.clear();
    await getCid(USER);
    expect(refreshes(a).at(-1)!.data).toEqual({ cid: 'fresh-cid' });
    expect(a.rt.storage.get('cid')).toBe('fresh-cid');
  });

  it('registers the user id as push registration id, and reports even when registration fails', async () => {
    const a = await coldStart({ user: null });
    const relay = answerChatRelay(a.rt);
    // Chat is signed in first because the push registration travels to the relay as a frame of its
    // own. The promise is not awaited here; settle below lets both calls finish.
    void imLogin(USER);
    await getCid(USER);
    await a.settle();
    expect(relay.framesOfType('push-register')).toEqual([{ type: 'push-register', registrationID: '7' }]);
    expect(refreshes(a)).toHaveLength(1);

    // a relay that refuses the sign-in: registration fails, the report still goes out
    answerChatRelay(a.rt, { loginCode: 3 });
    await getCid(USER);
    await a.settle();
    expect(refreshes(a)).toHaveLength(2);
  });

  it('a report whose network fails does not reject', async () => {
    const a = await coldStart({ user: null });
    a.rt.server.on('POST', '/api/user/refresh', () => ({ errMsg: 'request:fail' }));
    // Callers need not catch anything: the failure ends in a toast and the promise still resolves.
    await expect(getCid(USER)).resolves.toBeUndefined();
    expect(a.rt.lastToast()?.title).toBe('网络异常');
  });
});

describe('chat session', () => {
  it('the chat login sends the user id and a valid signature; its success signs the call plugin in again through the kit', async () => {
    const a = await coldStart({
      user: null,
      before: (rt) => {
        rt.plugins.register(CALL_KIT_PLUGIN_NAME, callKit.plugin);
      },
    });
    const relay = answerChatRelay(a.rt);
    void imLogin(USER);
    await a.settle();
    const [login] = relay.framesOfType('login');
    expect(login).toMatchObject({ type: 'login', userID: '7' });
    expect(login!.userSig).toBe(SIGNATURE.userSig);
    expect(TUILogin.isSignedIn()).toBe(true);
    // one login from imLogin, one from the call extension after the chat login
    expect(callKit.logins.map((l) => l.params.userID)).toEqual(['7', '7']);
    // The two logins are answered in reverse order. Index 1 is the one the chat login caused, and
    // its success alone turns the float window on.
    callKit.logins[1]!.answer({ code: 0, msg: '' });
    expect(callKit.floatWindow).toEqual([true]);
    // the login page's copy leaves the push report to the page
    callKit.logins[0]!.answer({ code: 0, msg: '' });
    await a.settle();
    expect(callKit.floatWindow).toEqual([true, true]);
    // Unlike the cold start, imLogin does not go on to the push report when its call login
    // succeeds, so even two successful answers give no refresh request.
    expect(refreshes(a)).toHaveLength(0);
  });

  it('every sign-out ends the chat session; nothing is logged out when chat never signed in', async () => {
    const a = await coldStart({ user: null });
    answerChatRelay(a.rt);
    const logout = vi.spyOn(TUILogin, 'logout');
    // The first sign-out runs with no chat session, the second after a successful login, so the
    // spy separates the two cases within one app.
    await signOut('relaunch');
    expect(logout).not.toHaveBeenCalled();

    void imLogin(USER);
    await a.settle();
    expect(TUILogin.isSignedIn()).toBe(true);
    await signOut('navigate');
    expect(logout).toHaveBeenCalledWith({});
    expect(TUILogin.isSignedIn()).toBe(false);
    // Ending the session also closes the connection to the relay, not just the signed-in flag.
    expect(a.rt.log.sockets[0]!.state).toBe('closed');
  });

  it('asks the server for the signature with the token of the login it signs in', async () => {
    // The stored token is empty, so the tok-fresh header can only come from the record passed to
    // imLogin.
    const a = await coldStart({ user: null, storage: { token: '' } });
    const login = vi.spyOn(TUILogin, 'login');
    // a login reply's record: its token is not stored yet
    await imLogin({ ...USER, token: 'tok-fresh' });
    expect(signatureRequests(a).map((r) => [r.method, r.header])).toEqual([['GET', { token: 'tok-fresh' }]]);
    expect(login).toHaveBeenCalledWith(expect.objectContaining({ userID: '7', userSig: SIGNATURE.userSig }));
  });

  it.each([
    ['a refusal', { code: 401, msg: '登陆失效,请重新登录', data: null }],
    ['a signature for another account', signatureReply({ ...SIGNATURE, userID: '8' })],
    ['a reply without a signature', signatureReply({ userID: '7' })],
    ['no reply', { errMsg: 'request:fail' }],
  ])('without a signature (%s) nothing signs in and nothing is shown', async (_case, answer) => {
    // An answer with errMsg stands for a failed request and is returned as it is; the others are
    // replies and go in as a body. The route is set in before, so it replaces the default
    // signature.
    const a = await coldStart({ user: null, before: (rt) => rt.server.on('GET', '/api/user/usersig', () => ('errMsg' in answer ? answer : { body: answer })) });
    const login = vi.spyOn(TUILogin, 'login');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await imLogin(USER);
    await a.settle();
    expect(login).not.toHaveBeenCalled();
    expect(callKit.logins).toHaveLength(0);
    // Even the 401 refusal stays quiet: no toast, and the user remains on the page.
    expect(a.rt.log.toasts).toEqual([]);
    expect(a.rt.topRoute()).toBe(QUIET_PAGE);
  });

  it('renews the signature before it ends, and a sign-out stops the renewal', async () => {
    // The clock is faked before the boot so that the renewal timer is created on it. The finally
    // block gives the real clock back even when an expectation fails, or later tests would hang on
    // timers that do not move.
    vi.useFakeTimers();
    try {
      const a = await coldStart({ user: null });
      answerChatRelay(a.rt);
      await imLogin(USER);
      a.rt.server.on('GET', '/api/user/usersig', signatureReply({ ...SIGNATURE, userSig: 'renewed-sig' }));
      // Renewal is due at nine tenths of the lifetime: 86400 s × 0.9 = 77760 s. One millisecond
      // earlier only the first request exists; the next millisecond brings the second.
      await vi.advanceTimersByTimeAsync(SIGNATURE.expire * 1000 * 0.9 - 1);
      expect(signatureRequests(a)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(signatureRequests(a)).toHaveLength(2);
      expect(signatureRequests(a)[1]!.header).toEqual({ token: 'tok-7' });
      expect(TUILogin.getContext()?.userSig).toBe('renewed-sig');

      // a failed renewal is tried again later
      a.rt.server.on('GET', '/api/user/usersig', () => ({ errMsg: 'request:fail' }));
      // The third request falls due nine tenths of a lifetime after the renewal and fails.
      // RENEW_RETRY_MS later the fourth follows, hence the count of 4.
      await vi.advanceTimersByTimeAsync(SIGNATURE.expire * 1000 * 0.9);
      await vi.advanceTimersByTimeAsync(RENEW_RETRY_MS);
      expect(signatureRequests(a)).toHaveLength(4);

      await signOut('relaunch');
      // A whole lifetime passes, longer than either the renewal or the interval before it, so a
      // timer that survived the sign-out would show as a fifth request.
      await vi.advanceTimersByTimeAsync(SIGNATURE.expire * 1000);
      expect(signatureRequests(a)).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a sign-out while the signature is on its way leaves chat signed out', async () => {
    let answer: (() => void) | undefined;
    const a = await coldStart({
      user: null,
      // The reply is held open: the route stores a function that resolves it, and the test calls
      // that after the sign-out.
      before: (rt) => rt.server.on('GET', '/api/user/usersig', () => new Promise((resolve) => (answer = () => resolve({ body: signatureReply() })))),
    });
    const login = vi.spyOn(TUILogin, 'login');
    const signingIn = imLogin(USER);
    // Lets the request reach the route, which sets answer; without it the call below could find
    // nothing to call.
    await a.settle();
    await signOut('relaunch');
    answer!();
    await signingIn;
    await a.settle();
    expect(login).not.toHaveBeenCalled();
    expect(callKit.logins).toHaveLength(0);
  });

  it('a record without a usable id signs in nowhere', async () => {
    await coldStart({ user: null });
    const login = vi.spyOn(TUILogin, 'login');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no id there is no account to sign in, so neither chat nor the call plugin is reached,
    // and the promise still resolves.
    await imLogin({ nickname: 'x' } as unknown as User);
    expect(login).not.toHaveBeenCalled();
    expect(callKit.logins).toHaveLength(0);
  });
});
