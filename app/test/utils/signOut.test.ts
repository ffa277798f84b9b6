/*
 * Checks that signing out reports the stored token to the server, empties it locally and opens the
 * login page, whatever becomes of the server's answer. The last test reaches the same sign-out
 * through a 401.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../helpers/harness';
import { request, SIGN_OUT_DELAY } from '../../src/utils/request';
import { signOut } from '../../src/utils/signOut';
import { Routes } from '../../src/routes';

const LOGIN_PAGE = Routes.login;

let app: Booted;
// Takes a getter because app is assigned later, inside each test.
fakeTimersAndUnmount(() => app);

const logouts = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/user/logout'));

describe('signOut', () => {
  it.each([
    ['navigate', 'an answer that never comes', () => new Promise<never>(() => undefined)],
    ['relaunch', 'a lost network', () => ({ errMsg: 'request:fail' })],
  ] as const)('%s: ends the token at the server, and %s neither holds up nor shows anything', async (open, _case, answer) => {
    app = await bootApp({ startAt: '/pages/protocal/protocal', storage: { token: 'tok-1' } });
    app.rt.server.on('POST', '/api/user/logout', answer);
    // In the first row the logout request never settles, so this await would hang if signOut
    // waited for the answer.
    await signOut(open);
    await app.settle();
    // The request still carries tok-1 although the storage ends up without it, so the token has to
    // be read before it is cleared.
    expect(logouts().map((r) => r.header)).toEqual([{ token: 'tok-1' }]);
    expect(app.rt.topRoute()).toBe(LOGIN_PAGE);
    expect(app.rt.storage.get('token')).toBe('');
    expect(app.rt.log.toasts).toEqual([]);
  });

  it('sends nothing when no token is stored', async () => {
    app = await bootApp({ startAt: '/pages/protocal/protocal' });
    await signOut('relaunch');
    expect(logouts()).toEqual([]);
  });

  it('a 401 while the login page is on top opens no second login page', async () => {
    app = await bootApp({ storage: { token: 'tok-1' } });
    app.rt.server.on('GET', '/api/x', { code: 401 });
    await request('/api/x', 'GET');
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY);
    await app.settle();
    // One entry in the stack and no logged navigation show that the page was left alone, while the
    // token is still emptied.
    expect(app.rt.stack.pages.map((p) => p.route)).toEqual([LOGIN_PAGE]);
    expect(app.rt.log.navigations).toEqual([]);
    expect(app.rt.storage.get('token')).toBe('');
  });
});
