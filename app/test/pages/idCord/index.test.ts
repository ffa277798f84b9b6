/*
 * Checks the real-name page from its state request to the opening of the face check. `openPage`
 * scripts the verification state, the permission answer and the reply with the face page's
 * address, then opens the page above the settings. A start goes through fixed stages: filled
 * fields, the notice, the album permission on Android, and the request for the address. The tests
 * break off at one stage after another and use the logs to show that the later ones were not
 * reached.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { PermissionAnswer, Platform } from '../../../src/runtime';
import { Routes } from '../../../src/routes';
import { ALBUM_NOTICE, PERMISSION_SETTINGS_TEXT } from '../../../src/pages/idCord/idCordFlow';

const FACE_PAGE = 'https://stand-in.test/h5/face.html?ticket=ab12&from=app';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

let app: Booted;
fakeTimersAndUnmount(() => app);

interface Open {
  /**
   * Passed to the page unchanged, so a test can serve the state as a number or as a string.
   */
  verified?: number | string;
  platform?: Platform;
  permission?: 'granted' | 'denied' | 'deniedAlways';
  juhe?: unknown;
}

/**
 * The real-name page opened on top of another page. Not over the profile form, which refreshes the
 * real-name state on its own shows and would add its own requests to those counted here.
 */
async function openPage(options: Open = {}): Promise<Booted> {
  app = await bootApp({
    youngMode: 'off',
    startAt: Routes.settings,
    platform: options.platform ?? 'android',
    storage: { token: 'tok', userInfo: '{"id":9}' },
    before: (rt) => {
      rt.server.on('POST', '/api/user/checkverify', { code: 1, msg: '', data: { is_real_verify: options.verified ?? 0 } });
      rt.server.on('GET', '/api/juhe/index', options.juhe ?? { code: 1, msg: '', data: FACE_PAGE });
      // Translates a test's word into the list of the answer that must hold the permission:
      // "denied" goes to `deniedPresent`, "deniedAlways" to the list of the same name.
      const lists: Record<NonNullable<Open['permission']>, keyof PermissionAnswer> = { granted: 'granted', denied: 'deniedPresent', deniedAlways: 'deniedAlways' };
      rt.settings.permissionAnswer = async (permission) => {
        const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] };
        // Puts the requested permission into exactly one of the three lists; the other two stay
        // empty.
        answer[lists[options.permission ?? 'granted']].push(permission);
        return answer;
      };
    },
  });
  await app.rt.pages.navigateTo(Routes.realNameVerification);
  await app.settle();
  return app;
}

async function fill(name: string, idNo: string): Promise<void> {
  // Relies on the order of the inputs on the page: the name first, the number second.
  const [nameInput, idInput] = Array.from(app.page().querySelectorAll('input'));
  nameInput!.value = name;
  nameInput!.dispatchEvent(new Event('input'));
  idInput!.value = idNo;
  idInput!.dispatchEvent(new Event('input'));
  await app.settle();
}

const answerModal = async (confirm: boolean) => {
  app.rt.promptCenter.answerModal(confirm);
  await app.settle();
};
const permissionDialogShown = (): boolean => app.page().querySelector('[role="dialog"][aria-label="权限设置"]') !== null;
const juheRequests = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/juhe/index'));
const checks = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/user/checkverify'));

describe('real-name page: the state on every show', () => {
  it('stores the state and stays while unverified; asks again when shown again', async () => {
    await openPage({ verified: 0 });
    expect(checks().map((r) => r.data)).toEqual([{}]);
    expect(app.rt.storage.get('is_real_verify')).toBe(0);
    expect(app.rt.topRoute()).toBe(Routes.realNameVerification);

    await app.rt.pages.navigateTo(Routes.webview);
    // Changed while another page is on top, so the new state can come only from a request made
    // when the page shows again.
    app.rt.server.on('POST', '/api/user/checkverify', { code: 1, msg: '', data: { is_real_verify: 1 } });
    await app.rt.pages.navigateBack();
    await app.settle();
    expect(checks()).toHaveLength(2);
    expect(app.rt.storage.get('is_real_verify')).toBe(1);
    // Going back from the web view showed this page again; the fresh state then sent the user one
    // page further, down to the settings.
    expect(app.rt.topRoute()).toBe(Routes.settings);
  });

  it('sends a verified user back as soon as the state arrives', async () => {
    // The string "1" counts as verified just like the number in the test before.
    await openPage({ verified: '1' });
    expect(app.rt.topRoute()).toBe(Routes.settings);
  });
});

describe('real-name page: "进入人脸核验"', () => {
  it.each([
    ['no name', '', '110101199003071234'],
    ['no number', '张三', ''],
  ])('with %s shows "请完善身份信息后操作" for 3000 ms and asks nothing', async (_case, name, idNo) => {
    await openPage();
    await fill(name, idNo);
    await app.tap('进入人脸核验');
    expect(app.rt.lastToast()).toMatchObject({ title: '请完善身份信息后操作', icon: 'none', duration: 3000 });
    // An empty modal log means that the fields are checked before the notice appears.
    expect(app.rt.log.modals).toEqual([]);
  });

  it('sends blanks as typed, after the notice and the album permission, and opens the face page whole', async () => {
    await openPage();
    await fill(' ', ' 1234 ');
    await app.tap('进入人脸核验');
    // The notice is open and unanswered at this point; the permission and the request follow only
    // after `answerModal(true)`.
    expect(app.rt.log.modals).toEqual([{ title: '提示', content: ALBUM_NOTICE, cancelText: '取消', confirmText: '同意' }]);
    expect(ALBUM_NOTICE).toContain('表现为"读取存储卡中的内容"。 如您拒绝');
    await answerModal(true);

    expect(app.rt.log.permissionRequests).toEqual([STORAGE]);
    // An entry that shows the loading hint maps to its title and one that hides it to false, so
    // the list reads as one show followed by one hide.
    expect(app.rt.log.loading.map((l) => l.shown && l.title)).toEqual(['加载中', false]);
    expect(juheRequests().map((r) => [r.method, r.data])).toEqual([['GET', { name: ' ', idNo: ' 1234 ' }]]);
    expect(app.rt.topRoute()).toBe(Routes.webview);
    // The address has a query of its own with two parameters, so equality shows that neither was
    // cut off on the way to the web view.
    expect(app.page().querySelector('[data-src]')!.getAttribute('data-src')).toBe(FACE_PAGE);
  });

  it('on iOS asks no permission', async () => {
    await openPage({ platform: 'ios' });
    await fill('张三', '110101199003071234');
    await app.tap('进入人脸核验');
    await answerModal(true);
    expect(app.rt.log.permissionRequests).toEqual([]);
    expect(juheRequests()).toHaveLength(1);
  });

  // The columns after the name are the permission answer, the reply to the notice, and whether the
  // settings dialog is expected. Only a permanent refusal opens that dialog.
  it.each([
    ['the notice is declined', 'granted', false, false],
    ['the permission is refused this time', 'denied', true, false],
    ['the permission is refused for ever', 'deniedAlways', true, true],
  ] as const)('stops when %s', async (_case, permission, confirm, dialog) => {
    await openPage({ permission });
    await fill('张三', '110101199003071234');
    await app.tap('进入人脸核验');
    await answerModal(confirm);
    expect(juheRequests()).toEqual([]);
    expect(permissionDialogShown()).toBe(dialog);
    // The remaining steps use the settings dialog, which the first two rows do not have.
    if (!dialog) return;
    expect(app.text()).toContain(PERMISSION_SETTINGS_TEXT);
    await app.tap('去设置');
    expect(app.rt.log.appSettingsOpened).toBe(1);
    expect(permissionDialogShown()).toBe(false);
  });

  // The text in `data` wins when there is one; otherwise the toast that the client raised is left
  // standing. An empty address on success gives neither a toast nor a navigation.
  it.each([
    ['a refusal shows its data for 1500 ms', { code: 0, msg: '身份证号格式不正确', data: '身份证号格式不正确' }, '身份证号格式不正确'],
    ['a success without an address does nothing', { code: 1, msg: '', data: '' }, undefined],
    ['a refusal without a text in data leaves the client\'s toast of msg', { code: 0, msg: '服务繁忙', data: null }, '服务繁忙'],
    ['a 401 leaves the client\'s toast', { code: 401, msg: '', data: null }, '登陆失效,请重新登录'],
  ])('%s and stays', async (_case, body, toast) => {
    await openPage({ juhe: body });
    await fill('张三', '110101199003071234');
    await app.tap('进入人脸核验');
    await answerModal(true);
    expect(app.rt.topRoute()).toBe(Routes.realNameVerification);
    if (toast) expect(app.rt.lastToast()).toMatchObject({ title: toast, icon: 'none', mask: true });
    else expect(app.rt.log.toasts).toEqual([]);
    // Holds only for the first row, where the toast comes from `data`; the duration of the
    // client's own toasts is not checked here.
    if (toast === body.data) expect(app.rt.lastToast()).toMatchObject({ duration: 1500 });
  });

  it('ignores taps while a start is in flight, and may start again after it', async () => {
    await openPage();
    await fill('张三', '110101199003071234');
    let release: () => void = () => undefined;
    // Replaces the default reply with one that stays open until the test calls `release`.
    app.rt.server.on('GET', '/api/juhe/index', () => new Promise((resolve) => {
      release = () => resolve({ body: { code: 0, msg: '今日核验次数已用完，请明天再试', data: '今日核验次数已用完，请明天再试' } });
    }));
    await app.tap('进入人脸核验');
    await answerModal(true);
    await app.tap('进入人脸核验');
    // Still the one notice from the first tap: the second tap is dropped before it gets as far as
    // asking again.
    expect(app.rt.log.modals).toHaveLength(1);
    release();
    await app.settle();
    expect(juheRequests()).toHaveLength(1);
    await app.tap('进入人脸核验');
    // A second notice appears, so the lock is released even though the first start ended in a
    // refusal.
    expect(app.rt.log.modals).toHaveLength(2);
  });
});
