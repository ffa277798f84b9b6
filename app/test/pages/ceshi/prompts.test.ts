/*
 * Drives the home page through taps and checks what the runtime log, the page stack and the DOM
 * show afterwards. A test opens the home with its server and device settings already in place,
 * taps an element, and lets timers and pending promises settle before it looks. The shared app
 * variable links the helpers: they read it lazily, so a test has to assign it before using any of
 * them. Covered are the phone permission question, the warning cards, the shortcut cells with
 * their gates and badge, and the banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Booted } from '../../helpers/harness';
import { navigated, openHome, settleAfter, type HomeOptions } from './homeServer';

let app: Booted;
beforeEach(() => vi.useFakeTimers());
// The app is unmounted while the fake clock is still installed, so timers the page clears on the
// way out belong to the same clock that created them.
afterEach(() => {
  app.unmount();
  vi.useRealTimers();
});

const CALL_PHONE = 'android.permission.CALL_PHONE';
const tap = async (el: Element) => {
  (el as HTMLElement).click();
  await settleAfter(app, 0);
};
/**
 * Gives null when no card is rendered, which lets a test tell an absent card from one with another
 * text.
 */
const card = () => app.page().querySelector('.home__permission-card')?.textContent ?? null;
const bar = () => app.root.querySelector('.purpose-bar')?.textContent ?? null;

describe('home: the safety call', () => {
  // The third column is the user's answer to the permission question; null means that no question
  // may be asked at all. The fourth lists the numbers dialled, the fifth the toast expected, so a
  // plain denial ends silently while a lasting one points to the phone settings.
  it.each<[string, HomeOptions, 'grant' | 'deny' | 'denyAlways' | null, string[], string | null]>([
    ['iOS dials at once', { platform: 'ios' }, null, ['110'], null],
    ['Android with the permission dials at once', { heldPermissions: [CALL_PHONE] }, null, ['110'], null],
    ['Android, granted in the request', {}, 'grant', ['110'], null],
    ['Android, denied this time', {}, 'deny', [], null],
    ['Android, denied for ever', {}, 'denyAlways', [], '为了便于你使用电话联系好友或客服，我们需要获取你的拨号权限，以便你能够拨打电话。您可在手机设置中打开后重试'],
  ])('%s', async (_case, options, answer, calls, toast) => {
    app = await openHome(options);
    let barDuringQuestion: string | null = null;
    app.rt.settings.permissionAnswer = async (permission) => {
      // The purpose bar is reactive, so one tick must pass before the DOM shows it. Reading it at
      // once could find no bar although its state was already set.
      await nextTick();
      barDuringQuestion = bar();
      // Exactly one of the three lists carries the permission. For 'denyAlways' the reply is
      // granted [], deniedPresent [] and deniedAlways [CALL_PHONE].
      return { granted: answer === 'grant' ? [permission] : [], deniedPresent: answer === 'deny' ? [permission] : [], deniedAlways: answer === 'denyAlways' ? [permission] : [] };
    };
    // Opening the home may have logged toasts of its own; emptying the log leaves only what the
    // tap causes.
    app.rt.log.toasts.length = 0;
    await tap(app.page().querySelector('.home__safety')!);
    expect(app.rt.log.calls).toEqual(calls);
    expect(app.rt.log.permissionRequests).toEqual(answer ? [CALL_PHONE] : []);
    // Reduces the bar's text to shown or null, so the check is whether it was visible during the
    // question, not how it is worded. With no question asked the variable keeps its initial null.
    expect(barDuringQuestion === null ? null : 'shown').toBe(answer ? 'shown' : null);
    expect(bar()).toBeNull();
    expect(app.rt.log.toasts.at(-1)?.title ?? null).toBe(toast);
  });
});

describe('home: the permission cards', () => {
  // A null notification setting stands beside true and false as a third state: it shows no card,
  // just as true does. The last row fails both checks at once to fix which card takes precedence.
  it.each<[string, boolean | null, boolean, string | null]>([
    ['notifications off', false, true, '您可能会错过约会'],
    ['notifications on', true, true, null],
    ['no notification settings', null, true, null],
    ['notifications off and no position: the location card wins', false, false, '暂未开启定位功能'],
  ])('%s', async (_case, notifications, located, shown) => {
    app = await openHome({
      before: (rt) => {
        rt.settings.notificationsEnabled = notifications;
        if (!located) rt.settings.position = () => ({ errMsg: 'getLocation:fail' });
      },
    });
    // With a text expected, the card must contain it, giving true. With null expected, the card
    // must be absent: a card that did exist would be searched for a NUL character, give false, and
    // so fail against null.
    expect(card()?.includes(shown ?? '\u0000') ?? null).toBe(shown === null ? null : true);
  });

  it('the notification modal offers the settings while its bar explains; coming back with notifications on removes the card', async () => {
    app = await openHome({ before: (rt) => (rt.settings.notificationsEnabled = false) });
    await tap(Array.from(app.page().querySelectorAll('.home__permission-open'))[0]!);
    expect(app.rt.log.modals.at(-1)).toMatchObject({ title: '您可能会错过约会', content: '开启通知第一时间获取约会信息' });
    expect(bar()).toContain('通知权限');
    await tap(app.root.querySelector('.rt-modal__confirm')!);
    expect(bar()).toBeNull();
    expect(app.rt.log.appSettingsOpened).toBe(1);
    // The setting has to change before the app returns to the foreground, because the return is
    // what makes the home look at it again. The card is checked only after a further 600 ms.
    app.rt.settings.notificationsEnabled = true;
    app.rt.sendToBackground();
    app.rt.bringToForeground();
    await settleAfter(app, 600);
    expect(card()).toBeNull();
  });
});

describe('home: shortcuts and banners', () => {
  // Matches by part of the text, so a cell that also holds other text, such as a count, is still
  // found.
  const cell = (label: string) => Array.from(app.page().querySelectorAll('.home-tab__cell')).find((c) => c.textContent!.includes(label))!;

  it.each<[string, string, string]>([
    ['意见反馈', 'feedBack', '/pages/feedBack/feedBack'],
    ['评价', 'evaluate', '/pages/evaluate/evaluate'],
    ['商户入驻', 'placeEntry', '/pages/placeEntry/placeEntry'],
    ['城市加盟', 'cityJoin', '/pages/cityJoin/cityJoin'],
    ['我的动态', 'myTrends', '/pages/myTrends/myTrends'],
    ['邀请好友', 'inviteFriends', '/pages/inviteFriends/inviteFriends'],
    ['我的邀请', 'myInviation', '/pages/myInviation/myInviation'],
    ['设置', 'mySet', '/pages/mySet/mySet'],
  ])('"%s" opens its page', async (label, _name, url) => {
    app = await openHome();
    await tap(cell(label));
    expect(navigated(app).at(-1)).toBe(`navigateTo ${url}`);
  });

  // Each row names the one outcome its tap may have: a page opens, the location modal appears, or
  // the consent is asked. The two consent rows differ only in the cell tapped, which shows that
  // settings is exempt from that gate; the third row shows it is not exempt from the location
  // gate.
  it.each<[string, HomeOptions, boolean, string, 'opens' | 'noPre' | 'consent']>([
    ['Android without the consent: settings still opens', { privacyAgreed: false, storage: { hasLoaction: '' } }, true, '设置', 'opens'],
    ['Android without the consent: another cell asks the consent', { privacyAgreed: false, storage: { hasLoaction: '' } }, true, '评价', 'consent'],
    ['no position: every cell asks for the location instead', {}, false, '设置', 'noPre'],
    ['no position on iOS too', { platform: 'ios' }, false, '意见反馈', 'noPre'],
  ])('the gate: %s', async (_case, options, located, label, result) => {
    app = await openHome({ ...options, before: (rt) => { if (!located) rt.settings.position = () => ({ errMsg: 'getLocation:fail' }); } });
    // Counted after the home has opened, so navigation made while opening cannot pass for the
    // effect of the tap.
    const pages = navigated(app).length;
    let consentAsked = false;
    app.rt.settings.privacyAnswer = async () => {
      consentAsked = true;
      return { code: 0 };
    };
    await tap(cell(label));
    // All three effects are compared together, so a tap that both opens a page and asks something
    // fails too.
    expect({ opened: navigated(app).length > pages, modal: app.rt.log.modals.at(-1)?.title ?? null, consentAsked }).toEqual({
      opened: result === 'opens',
      modal: result === 'noPre' ? '定位服务未开启' : null,
      consentAsked: result === 'consent',
    });
  });

  // Zero hides the badge as a number and as a string, although the string '0' is truthy in
  // JavaScript; a plain truthiness check would show it.
  it.each<[unknown, string | null]>([
    [0, null],
    ['0', null],
    ['', null],
    [3, '3'],
    ['3', '3'],
  ])('the "评价" badge for a count of %j: %j', async (count, badge) => {
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/index/get_uncomment_num', { code: 1, msg: '', data: { count } }) });
    expect(app.page().querySelector('.home-tab__badge')?.textContent ?? null).toBe(badge);
  });

  it('a banner opens its link whole in the banner page, without any gate', async () => {
    // The position fails here on purpose: the same setting stops the shortcut cells, so reaching
    // the banner page proves that banners skip the gate.
    app = await openHome({ before: (rt) => (rt.settings.position = () => ({ errMsg: 'getLocation:fail' })) });
    await tap(app.page().querySelector('.home-tab__banner')!);
    expect(app.rt.topRoute()).toBe('/pages/banner/banner');
    // The link has its own query with two parameters. Put unencoded into the page's URL, its
    // ampersand would cut off y=2, so the whole value must survive the trip.
    expect(app.rt.stack.top?.query.link).toBe('https://site.test/b?x=1&y=2');
  });
});
