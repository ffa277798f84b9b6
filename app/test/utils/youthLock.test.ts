/*
 * Boots the app with a chosen answer to the youth-mode read and checks which page ends up showing.
 * The first group covers the start of the app, where a failed or refused read locks just as youth
 * mode does. The second follows one run: the lock holds, the code opens it, and a sign-out locks
 * it again. All tests go through the shared app variable, which the cleanup hook unmounts.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted, type BootOptions } from '../helpers/harness';
import type { ServerReply } from '../../src/runtime/test/testRuntime';
import { signOut } from '../../src/utils/signOut';
import { Routes } from '../../src/routes';

const LOCK_PAGE = Routes.youthLock;

const HOME = '/pages/home/home';
const FEED = '/pages/winnow/winnow';
const SIGNED_IN = { token: 'tok-7', userInfo: '{"id":7,"token":"tok-7"}' };
/**
 * The code in this reply is the one a later test taps in to unlock.
 */
const youth = (isYoung: number): ServerReply => ({ body: { code: 1, msg: '', data: { is_young: isYoung, teenagerpwd: '246810' } } });

let app: Booted;
fakeTimersAndUnmount(() => app);

async function start(startAt: string, answer: ServerReply, options: BootOptions = {}): Promise<Booted> {
  // The answer is registered before the boot because the opening page already depends on it.
  // Options replace the default storage as a whole, so passing an empty storage gives a signed-out
  // start.
  app = await bootApp({ startAt, storage: SIGNED_IN, ...options, before: (rt) => rt.server.on('GET', '/api/index/get_young', () => answer) });
  return app;
}
const youthReads = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/index/get_young'));
async function enterCode(code: string): Promise<void> {
  for (const digit of code) await app.tap(digit);
}

describe('youth lock: a page opened by its address', () => {
  it.each([
    ['youth mode on', youth(1), LOCK_PAGE],
    ['youth mode off', youth(0), HOME],
    ['a refused read (fails closed)', { body: { code: 0, msg: '失败' } }, LOCK_PAGE],
    ['no reply (fails closed)', { errMsg: 'request:fail' }, LOCK_PAGE],
  ] as const)('signed in, %s: opens %s', async (_case, answer, shown) => {
    await start(HOME, answer);
    expect(app.rt.stack.pages.map((p) => p.route)).toEqual([shown]);
  });

  it.each([
    ['youth mode off: the page asked for opens in its place', youth(0), HOME, '设置密码'],
    ['youth mode on: it asks for the code', youth(1), LOCK_PAGE, '输入密码'],
  ] as const)('after a failed read, the lock page reads again: %s', async (_case, second, shown, heading) => {
    // The first read takes the failure and puts the second answer in its place, so each later read
    // gets that one.
    let answer: ServerReply = { errMsg: 'request:fail' };
    app = await bootApp({ startAt: HOME, storage: SIGNED_IN, before: (rt) => rt.server.on('GET', '/api/index/get_young', () => {
      const now = answer;
      answer = second;
      return now;
    }) });
    await app.settle();
    // Comparing the whole stack shows that the page asked for replaced the lock page and was not
    // opened on top of it.
    expect(app.rt.stack.pages.map((p) => p.route)).toEqual([shown]);
    if (shown === LOCK_PAGE) expect(app.text()).toContain(heading);
    else expect(app.text()).not.toContain(heading);
  });

  it('the lock page opened for itself with youth mode off is set-up mode', async () => {
    await start(LOCK_PAGE, youth(0));
    expect(app.rt.topRoute()).toBe(LOCK_PAGE);
    expect(app.text()).toContain('设置密码');
  });

  it('without a signed-in user every route opens as it is, and nothing is read', async () => {
    await start(HOME, youth(1), { storage: {} });
    expect(app.rt.topRoute()).toBe(HOME);
    expect(youthReads()).toEqual([]);
  });

  it('the login page opens as it is and routes to the lock', async () => {
    await start('/pages/login/index', youth(1));
    expect(app.rt.topRoute()).toBe(LOCK_PAGE);
  });
});

describe('youth lock: within a run', () => {
  it('holds every way out until the right code, then stays open for the run', async () => {
    await start(HOME, youth(1));
    await app.rt.pages.navigateTo('/pages/mySet/mySet');
    // Asked for while locked, so the lock page shows instead. It is the latest request, which is
    // why the right code leads to FEED and not to HOME, where the run began.
    await app.rt.pages.reLaunch(FEED);
    await app.settle();
    expect(app.rt.stack.pages.every((p) => p.route === LOCK_PAGE)).toBe(true);
    expect(app.rt.stack.holdsBack(app.rt.stack.top!)).toBe(true);

    await enterCode('246810');
    expect(app.rt.topRoute()).toBe(FEED);
    await app.rt.pages.navigateTo(HOME);
    // Once unlocked, the lock page opens like an ordinary page on top of the others.
    await app.rt.pages.navigateTo(LOCK_PAGE);
    await app.settle();
    expect(app.rt.stack.pages.map((p) => p.route)).toEqual([FEED, HOME, LOCK_PAGE]);
    // opened on top of an open app (as the settings page does), back leaves it
    expect(app.rt.stack.holdsBack(app.rt.stack.top!)).toBe(false);
  });

  it('a sign-out forgets the unlock: the next signed-in start is locked again', async () => {
    // Starts with the lock already opened, so HOME shows although the server reports youth mode
    // on.
    await start(HOME, youth(1), { youngMode: 'unlocked' });
    expect(app.rt.topRoute()).toBe(HOME);
    await signOut('relaunch');
    // Signing out emptied the token, and without a signed-in user the lock would not apply. A new
    // user is therefore stored in the same run before HOME is opened again.
    app.rt.storage.set('token', 'tok-8');
    app.rt.storage.set('userInfo', '{"id":8}');
    await app.rt.pages.reLaunch(HOME);
    await app.settle();
    expect(app.rt.topRoute()).toBe(LOCK_PAGE);
  });
});
