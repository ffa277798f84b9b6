/*
 * Checks how chat and the call plugin sign in over the relay: which result code comes back,
 * whether listeners are told, and how many sockets are opened or left closed. Logins resolve with
 * a code even when they fail, so the tests compare results and do not catch errors. The fake relay
 * is chosen inside each test, before the login in most and on purpose after it in the logout case.
 * The runtime is shared and stands for one app process; ending it ends the login as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRuntime } from '../../src/runtime';
import { createTestRuntime, type TestRuntime } from '../../src/runtime/test/testRuntime';
import { pageTable } from '../../src/pages';
import { TUILogin } from '../../src/vendors/chat';
import { createCallKit, type CallKitResult } from '../../src/vendors/callkit';
import { RelayClientCode, RELAY_ANSWER_TIMEOUT } from '../../src/vendors/relay/relaySession';
import { answerChatRelay } from '../helpers/chatRelay';
import { endProcess } from '../helpers/harness';

let rt: TestRuntime;
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/** Waits, a turn at a time, until the plugin's code has loaded and answered. */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 50 turns without throwing, so a missing answer shows in the assertion that
  // follows. It needs the real clock, since its own timeouts would not fire on a fake one.
  for (let turn = 0; turn < 50 && !done(); turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}
const loginOptions = (userID: string) => ({ SDKAppID: 1, userID, userSig: `sig-${userID}`, useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' });

beforeEach(() => {
  rt = createTestRuntime({ pages: pageTable });
  installRuntime(rt);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  endProcess(rt);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('chat sign-in over the relay', () => {
  it('announces a successful login to the extensions, with the identity in the context', async () => {
    answerChatRelay(rt);
    const seen: (string | undefined)[] = [];
    // The context is read inside the listener, which proves that the identity is already in place
    // when the login is announced.
    const stop = TUILogin.onLogin(() => seen.push(TUILogin.getContext()?.userID));
    await expect(TUILogin.login(loginOptions('7'))).resolves.toEqual({ code: 0, msg: '' });
    stop();
    expect(seen).toEqual(['7']);
    expect(TUILogin.isSignedIn()).toBe(true);
  });

  it('a refused signature: the relay code comes back, no announcement, the socket is closed', async () => {
    answerChatRelay(rt, { loginCode: 3 });
    const announced = vi.fn();
    const stop = TUILogin.onLogin(announced);
    await expect(TUILogin.login(loginOptions('7'))).resolves.toEqual({ code: 3, msg: '签名无效' });
    stop();
    expect(announced).not.toHaveBeenCalled();
    expect(TUILogin.isSignedIn()).toBe(false);
    // A refused login must not leave its connection open.
    expect(rt.log.sockets[0]!.state).toBe('closed');
  });

  it('the same user signing in twice shares one connection; another user replaces it', async () => {
    answerChatRelay(rt);
    const first = TUILogin.login(loginOptions('7'));
    const second = TUILogin.login(loginOptions('7'));
    // While a login is running, a repeat for the same user gets the very same promise, so no
    // second socket is opened.
    expect(second).toBe(first);
    await first;
    expect(rt.log.sockets).toHaveLength(1);
    await TUILogin.login(loginOptions('8'));
    expect(rt.log.sockets).toHaveLength(2);
    expect(rt.log.sockets[0]!.state).toBe('closed');
    expect(TUILogin.getContext()?.userID).toBe('8');
  });

  it('a logout while the login is still running ends it without an announcement', async () => {
    const announced = vi.fn();
    const stop = TUILogin.onLogin(announced);
    const pending = TUILogin.login(loginOptions('7'));
    await TUILogin.logout({});
    // The fake relay is installed after the logout, so its answer cannot have completed the login
    // first. The pending promise must still settle, with the superseded code, or its caller would
    // wait forever.
    answerChatRelay(rt);
    await expect(pending).resolves.toMatchObject({ code: RelayClientCode.superseded });
    stop();
    expect(announced).not.toHaveBeenCalled();
    expect(TUILogin.getContext()).toBeNull();
  });

  it('a relay that never answers fails after the network time-out', async () => {
    vi.useFakeTimers();
    // The socket opens but nothing is ever sent, so it is the wait for an answer that fails here
    // and not the connection.
    rt.settings.socketServer = (peer) => peer.open();
    const pending = TUILogin.login(loginOptions('7'));
    await vi.advanceTimersByTimeAsync(RELAY_ANSWER_TIMEOUT);
    await expect(pending).resolves.toMatchObject({ code: RelayClientCode.timeout });
    expect(rt.log.sockets[0]!.state).toBe('closed');
  });

  it('the login belongs to its app process: the next one starts signed out, and the ended one closes its socket', async () => {
    answerChatRelay(rt);
    await TUILogin.login(loginOptions('7'));
    // Keeps hold of the first runtime, because rt is about to point to the next process and its
    // socket still has to be checked.
    const ended = rt;
    endProcess(ended);
    expect(ended.log.sockets[0]!.state).toBe('closed');

    // Assigned to rt so that afterEach ends this second process too.
    rt = createTestRuntime({ pages: pageTable });
    installRuntime(rt);
    expect(TUILogin.isSignedIn()).toBe(false);
    expect(TUILogin.getContext()).toBeNull();
  });

  it('a relay that is down reports the failure', async () => {
    // The connection itself fails, which gives a code of its own, apart from the time-out and the
    // refused signature.
    rt.settings.socketServer = (peer) => peer.fail('connection refused');
    await expect(TUILogin.login(loginOptions('7'))).resolves.toMatchObject({ code: RelayClientCode.unreachable });
  });
});

describe('call plugin', () => {
  it('two logins for the same user share one session and both hear code 0', async () => {
    answerChatRelay(rt);
    const callKit = createCallKit();
    const results: CallKitResult[] = [];
    callKit.login({ userID: '7', SDKAppID: 1, userSig: 's' }, (r) => results.push(r));
    // The second login brings a different signature but the same user, so it joins the session and
    // still gets its own callback.
    callKit.login({ userID: '7', SDKAppID: 1, userSig: 's2' }, (r) => results.push(r));
    // The plugin's code is loaded on demand, which takes more than promise callbacks, hence until
    // with its timer turns.
    await until(() => results.length === 2);
    expect(results).toEqual([{ code: 0, msg: '' }, { code: 0, msg: '' }]);
    expect(rt.log.sockets).toHaveLength(1);
    callKit.enableFloatWindow(true);
    expect(callKit.floatWindowEnabled).toBe(true);
  });

  it('a login without a signature fails without connecting', async () => {
    const callKit = createCallKit();
    const results: CallKitResult[] = [];
    callKit.login({ userID: '7', SDKAppID: 1, userSig: '' }, (r) => results.push(r));
    await until(() => results.length === 1);
    expect(results).toEqual([expect.objectContaining({ code: RelayClientCode.invalidArgument })]);
    // No socket at all shows that the missing signature is caught before any attempt to connect.
    expect(rt.log.sockets).toHaveLength(0);
  });
});
