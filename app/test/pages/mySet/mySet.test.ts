/*
 * Tests the settings page: where its rows lead, its two switches and logging out. openSettings
 * boots on the "mine" tab with scripted replies for both switches, moves on to the settings page
 * and empties the toast log. The personalisation switch starts from storage and then follows the
 * server, while the youth-mode switch goes through a confirmation in either direction. The tests
 * find switches by role and label, and toggle settles the app after each click.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, findByText, type Booted } from '../../helpers/harness';
import { answerChatRelay, answerChatSignature } from '../../helpers/chatRelay';
import type { StorageValue } from '../../../src/runtime';
import { Routes } from '../../../src/routes';
import { AppSettings } from '../../../src/settings';
import { TUILogin } from '../../../src/vendors/chat';

let app: Booted;
fakeTimersAndUnmount(() => app);

interface Open {
  /**
   * Reply for the youth-mode state, either a body or a handler; a handler that never resolves
   * shows the page before the server has answered.
   */
  young?: unknown;
  personalization?: unknown;
  /**
   * Left undefined, the key is not written at all, which differs from storing false.
   */
  storedPersonalization?: StorageValue;
  platform?: 'android' | 'ios';
  privacyAgreed?: boolean;
}

const ok = (data: unknown) => ({ code: 1, msg: '', data });

async function openSettings(options: Open = {}): Promise<Booted> {
  // The test for undefined, not for truth, lets a stored false through; spreading the false of a
  // failed test adds no key.
  app = await bootApp({
    youngMode: 'off',
    startAt: Routes.mineTab,
    platform: options.platform ?? 'android',
    privacyAgreed: options.privacyAgreed ?? true,
    storage: {
      token: 'tok-5',
      userInfo: '{"id":5}',
      ...(options.storedPersonalization !== undefined && { is_personalization: options.storedPersonalization }),
    },
    before: (rt) => {
      answerChatRelay(rt);
      answerChatSignature(rt, '5');
      rt.server.on('GET', '/api/index/get_young', options.young ?? ok({ is_young: -1, teenagerpwd: '' }));
      rt.server.on('GET', '/api/index/get_personalization', options.personalization ?? ok({ is_personalization: 1 }));
    },
  });
  // Opened on top of the tab rather than at boot, so the page beneath is on the stack as in normal
  // use.
  await app.rt.pages.navigateTo(Routes.settings);
  await app.settle();
  app.rt.log.toasts.length = 0;
  return app;
}

const switchOf = (label: string): HTMLElement => app.page().querySelector<HTMLElement>(`[role="switch"][aria-label="${label}"]`)!;
const isOn = (label: string): boolean => switchOf(label).getAttribute('aria-checked') === 'true';
async function toggle(label: string): Promise<void> {
  switchOf(label).click();
  await app.settle();
}
const requestsTo = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
const shown = (text: string): boolean => findByText(app.page(), text) !== undefined;

describe('settings: rows', () => {
  it.each([
    ['黑名单列表', Routes.blockList],
    ['点赞列表', Routes.likedUsers],
    ['动态点赞列表', Routes.likedPosts],
    ['收藏列表', Routes.collectedUsers],
    ['动态收藏列表', Routes.collectedPosts],
    ['注销账户', Routes.accountDeletion],
    ['个人信息收集清单', Routes.personalInfoList],
  ])('"%s" opens %s', async (row, route) => {
    await openSettings();
    await app.tap(row);
    expect(app.rt.topRoute()).toBe(route);
  });

  it.each([
    ['隐私协议', `${AppSettings.webSiteBaseUrl}/privacypolicy.html`],
    ['第三方信息共享清单', `${AppSettings.apiBaseUrl}/thirdshare.html`],
  ])('"%s" opens the web-view page titled "完善信息" with its address', async (row, address) => {
    await openSettings();
    await app.tap(row);
    expect(app.rt.topRoute()).toBe(Routes.webview);
    expect(app.rt.stack.top?.window.title).toBe('完善信息');
    // Resolving against the document's base gives the same absolute form whether the configured
    // base address is relative or absolute.
    expect(app.page().querySelector('[data-src]')!.getAttribute('data-src')).toBe(new URL(address, document.baseURI).href);
  });

  it('shows the installed version and the filing number', async () => {
    await openSettings();
    expect(app.text()).toContain('版本号1.2.6');
    expect(app.text()).toContain(`备案号${AppSettings.filingNumber}`);
  });
});

describe('settings: the personalisation switch', () => {
  it.each([
    ['nothing stored', undefined, true],
    ['false stored', false, false],
    ['true stored', true, true],
  ])('starts from storage with %s until the server answers', async (_case, stored, on) => {
    // The promise never settles, so the switch can only show what storage gave it. With nothing
    // stored it is on.
    await openSettings({ storedPersonalization: stored, personalization: () => new Promise<never>(() => undefined) });
    expect(isOn('开启个性化推荐')).toBe(on);
  });

  // Only -1, as number or text, means off; 0, an empty text and a missing field all read as on.
  it.each([
    [-1, false],
    ['-1', false],
    [0, true],
    ['', true],
    [undefined, true],
  ])('takes the server state %j as %s', async (value, on) => {
    // Storage is given the opposite of the expected state, so the right result can only come from
    // the server's reply.
    await openSettings({ storedPersonalization: !on, personalization: ok(value === undefined ? {} : { is_personalization: value }) });
    expect(isOn('开启个性化推荐')).toBe(on);
  });

  it('keeps a refused switch where the user put it and writes no storage; an accepted one is stored', async () => {
    await openSettings();
    app.rt.server.on('POST', '/api/index/set_personalization', { code: 0, msg: '失败', data: null });
    await toggle('开启个性化推荐');
    // Switching off sends -1, the same value that the server uses for off.
    expect(requestsTo('/api/index/set_personalization').map((r) => r.data)).toEqual([{ personalization: -1 }]);
    // The switch is not rolled back after the refusal; the toggle further down therefore goes from
    // off to on and stores true.
    expect(isOn('开启个性化推荐')).toBe(false);
    // Nothing was stored when the page opened, and the refused change must not create the key.
    expect(app.rt.storage.get('is_personalization')).toBe('');

    app.rt.server.on('POST', '/api/index/set_personalization', ok(null));
    await toggle('开启个性化推荐');
    expect(app.rt.storage.get('is_personalization')).toBe(true);
    expect(app.rt.lastToast()).toMatchObject({ title: '个性化开启成功', icon: 'none', duration: 2000 });
    await toggle('开启个性化推荐');
    expect(app.rt.storage.get('is_personalization')).toBe(false);
    expect(app.rt.lastToast()!.title).toBe('个性化关闭成功');
  });
});

describe('settings: the youth-mode switch', () => {
  it('starts off, and shows on when the server says so', async () => {
    await openSettings({ young: () => new Promise<never>(() => undefined) });
    expect(isOn('青少年模式')).toBe(false);
    // The first app is unmounted here because the next openSettings overwrites the variable, and
    // the cleanup would no longer reach it.
    app.unmount();
    await openSettings({ young: ok({ is_young: 1, teenagerpwd: '123456' }) });
    expect(isOn('青少年模式')).toBe(true);
  });

  it('switched on: cancelling the agreement turns it off again and sends nothing; agreeing opens the lock page', async () => {
    await openSettings();
    await toggle('青少年模式');
    expect(shown('同意并开启')).toBe(true);
    await app.tap('取消');
    expect(isOn('青少年模式')).toBe(false);
    // Turning the switch on by itself tells the server nothing; the agreement only leads on to the
    // lock page.
    expect(requestsTo('/api/index/set_young')).toEqual([]);

    await toggle('青少年模式');
    await app.tap('同意并开启');
    expect(app.rt.topRoute()).toBe(Routes.youthLock);
    await app.rt.pages.navigateBack();
    await app.settle();
    // The scripted server still answers -1, yet the switch stays on after coming back from the
    // lock page.
    expect(isOn('青少年模式')).toBe(true);
  });

  it('switched off: cancelling the sheet turns it on again; "关闭" switches youth mode off at the server', async () => {
    await openSettings({ young: ok({ is_young: 1, teenagerpwd: '123456' }) });
    await toggle('青少年模式');
    expect(shown('关闭后，青少年模式下的功能保护限制将会解除')).toBe(true);
    await app.tap('取消');
    // Cancelling must bring the switch back to on, because youth mode is still active at the
    // server.
    expect(isOn('青少年模式')).toBe(true);
    expect(requestsTo('/api/index/set_young')).toEqual([]);

    await toggle('青少年模式');
    await app.tap('关闭');
    expect(requestsTo('/api/index/set_young').map((r) => r.data)).toEqual([{ youngmode: -1 }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '关闭成功', icon: 'none', duration: 2000 });
    expect(isOn('青少年模式')).toBe(false);
  });
});

describe('settings: "退出登录"', () => {
  // The same outcome is expected on either platform and with or without the privacy consent; "as
  // const" keeps the platform a literal type that openSettings accepts.
  it.each([
    ['Android with the privacy consent', 'android', true],
    ['Android before the consent', 'android', false],
    ['iOS', 'ios', true],
  ] as const)('on %s empties storage, leaves the login page alone on the stack and ends the session at the server', async (_case, platform, privacyAgreed) => {
    await openSettings({ platform, privacyAgreed });
    await app.tap('退出登录');

    // Storage must be emptied by one clear, not by several.
    expect(app.rt.log.storage.filter((w) => w.op === 'clear')).toHaveLength(1);
    // all that is stored now is the login page's own display switch
    expect(app.rt.storage.keys()).toEqual(['isSwith']);
    expect(app.rt.stack.pages.map((p) => p.route)).toEqual([Routes.login]);
    expect(TUILogin.getContext()).toBeNull();
    const logout = requestsTo('/api/user/logout');
    // The logout request still carries tok-5 although storage is emptied, so the token has to be
    // read before the clear.
    expect(logout.map((r) => [r.method, r.header.token])).toEqual([['POST', 'tok-5']]);
    // The log was emptied after opening, so a toast found here would come from logging out.
    expect(app.rt.log.toasts).toEqual([]);
  });
});
