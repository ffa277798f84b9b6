import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import {
  createBrowserPermissions,
  IOS_CAMERA,
  IOS_MICROPHONE,
  NOTIFICATIONS,
  openAppSettingsSheet,
  permissionUi,
  showDialSheet,
  telAddress,
} from '../../src/runtime/browser/permissions';
import { setPermissionAllowed } from '../../src/runtime/browser/permissionSettings';
import { socketAddress } from '../../src/runtime/browser/sockets';
import PermissionOverlay from '../../src/runtime/browser/PermissionOverlay.vue';
import { IOS_RECORD_PERMISSION } from '../../src/runtime/types';

const CAMERA = 'android.permission.CAMERA';

afterEach(() => {
  localStorage.clear();
  // Set to null by hand, since some tests end with a question or a sheet still open and the next
  // overlay would draw it.
  permissionUi.question = null;
  permissionUi.settings = null;
  permissionUi.dial = null;
});

/**
 * Answers the pending question as a user would. The request has to be made first, without awaiting
 * it: it resolves only through this click, so awaiting it earlier would hang.
 */
async function answerWith(label: string): Promise<void> {
  const overlay = mount(PermissionOverlay);
  await nextTick();
  // Compared as whole text, because "拒绝" is also the beginning of "拒绝且不再询问" and a partial match
  // could press the wrong button.
  const button = overlay.findAll('button').find((b) => b.text() === label);
  if (!button) throw new Error(`no button ${label}`);
  await button.trigger('click');
  overlay.unmount();
}

describe('browser permissions', () => {
  // The permission lands in exactly one of the three lists, and only the first answer leaves it
  // granted. A plain refusal goes to deniedPresent, one for ever to deniedAlways.
  it.each([
    ['允许', { granted: [CAMERA], deniedPresent: [], deniedAlways: [] }, true],
    ['拒绝', { granted: [], deniedPresent: [CAMERA], deniedAlways: [] }, false],
    ['拒绝且不再询问', { granted: [], deniedPresent: [], deniedAlways: [CAMERA] }, false],
  ])('"%s" answers %j', async (label, answer, held) => {
    const permissions = createBrowserPermissions();
    const pending = permissions.request(CAMERA);
    // Read without an await in between: request() puts up its question synchronously.
    expect(permissionUi.question?.label).toBe('相机');
    await answerWith(label);
    await expect(pending).resolves.toEqual(answer);
    expect(permissions.isGranted(CAMERA)).toBe(held);
  });

  it('remembers a grant and a refusal for ever apart from the app storage: no second question', async () => {
    const permissions = createBrowserPermissions();
    const first = permissions.request(CAMERA);
    await answerWith('拒绝且不再询问');
    await first;
    // Nobody answers this time, so the promise can resolve only from the stored refusal.
    await expect(permissions.request(CAMERA)).resolves.toEqual({ granted: [], deniedPresent: [], deniedAlways: [CAMERA] });
    expect(permissionUi.question).toBeNull();
    expect(localStorage.getItem('rt:permission:' + CAMERA)).toBe('denied-always');
  });

  it('the settings sheet grants a permission, and withdraws it so that the next request asks again', async () => {
    const permissions = createBrowserPermissions();
    openAppSettingsSheet('android');
    const overlay = mount(PermissionOverlay);
    await nextTick();
    // Looked up anew on each use, so that every step reads and clicks the row as it is drawn at
    // that moment.
    const cameraRow = () => overlay.findAll('.rt-perm-settings__row').find((r) => r.text().includes('相机'))!;
    await cameraRow().find('button').trigger('click');
    expect(permissions.isGranted(CAMERA)).toBe(true);
    expect(cameraRow().text()).toContain('已允许');
    await cameraRow().find('button').trigger('click');
    expect(permissions.isGranted(CAMERA)).toBe(false);
    overlay.unmount();
    // Left pending on purpose; what counts is that a question appears, where a stored refusal for
    // ever would have resolved without one.
    void permissions.request(CAMERA);
    expect(permissionUi.question?.permission).toBe(CAMERA);
  });

  it.each<[string, 'ios' | 'android', string, (p: ReturnType<typeof createBrowserPermissions>) => boolean | null]>([
    ['iOS camera', 'ios', IOS_CAMERA, (p) => p.iosCameraAllowed()],
    ['notifications on iOS', 'ios', NOTIFICATIONS, (p) => p.notificationsEnabled()],
    ['notifications on Android', 'android', NOTIFICATIONS, (p) => p.notificationsEnabled()],
  ])('%s stay allowed until the settings page turns them off', async (_case, platform, name, allowed) => {
    const permissions = createBrowserPermissions();
    // Nothing is stored at this point, so allowed is the starting state for these names, unlike
    // the Android camera, which has to be asked for.
    expect(allowed(permissions)).toBe(true);
    openAppSettingsSheet(platform);
    const overlay = mount(PermissionOverlay);
    await nextTick();
    const labels = overlay.findAll('.rt-perm-settings__row').map((row) => row.find('.rt-perm-settings__label').text());
    // The sheet's rows depend on the platform: three on iOS, and on Android also storage and
    // phone.
    expect(labels).toEqual(platform === 'ios' ? ['相机', '麦克风', '通知'] : ['存储', '相机', '电话', '麦克风', '通知']);
    // The labels were read in row order, so a label's index is its row's index; on Android "通知" is
    // at 4, on iOS at 2.
    const row = overlay.findAll('.rt-perm-settings__row')[labels.indexOf(name === NOTIFICATIONS ? '通知' : '相机')]!;
    await row.find('.rt-perm-settings__toggle').trigger('click');
    expect(allowed(permissions)).toBe(false);
    // Withdrawn in the settings is stored as "denied", a different value from the "denied-always"
    // of a refusal for ever.
    expect(localStorage.getItem('rt:permission:' + name)).toBe('denied');
    overlay.unmount();
  });

  it('the iOS microphone is undecided until asked, then as the answer or the settings page says', async () => {
    const permissions = createBrowserPermissions();
    expect(permissions.iosRecordPermission()).toBe(IOS_RECORD_PERMISSION.undetermined);
    const asked = permissions.request(IOS_MICROPHONE);
    // Calls the question's answer directly, with no overlay mounted; 'allow' is the value behind
    // the granting button.
    permissionUi.question!.answer('allow');
    await asked;
    expect(permissions.iosRecordPermission()).toBe(IOS_RECORD_PERMISSION.granted);
    setPermissionAllowed(IOS_MICROPHONE, false);
    expect(permissions.iosRecordPermission()).toBe(IOS_RECORD_PERMISSION.denied);
  });
});

describe('dialling', () => {
  // Spaces are dropped while hyphens and a leading + stay: "+86 571-8888 6666" gives
  // tel:+86571-88886666. Text with other characters gives null, and so does " - ", which has no
  // digit to dial.
  it.each([
    ['110', 'tel:110'],
    ['+86 571-8888 6666', 'tel:+86571-88886666'],
    ['0571-88886666', 'tel:0571-88886666'],
    ['110;ext=1', null],
    ['javascript:alert(1)', null],
    ['12345?body=x', null],
    ['', null],
    [' - ', null],
  ])('%j → %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('shows the number for calling, and nothing for text that is no number', () => {
    showDialSheet('110');
    expect(permissionUi.dial?.phoneNumber).toBe('110');
    // Closes the first sheet, so the null below tells that "110&x" opened none.
    permissionUi.dial!.cancel();
    showDialSheet('110&x');
    expect(permissionUi.dial).toBeNull();
  });
});

describe('socketAddress', () => {
  // A path takes host and port from the page, and ws or wss following its http or https; a full
  // wss address is kept whatever the page is.
  it.each([
    ['/standin/chat', 'http://127.0.0.1:8080/pages/login/index', 'ws://127.0.0.1:8080/standin/chat'],
    ['/standin/chat', 'https://app.example/pages/x', 'wss://app.example/standin/chat'],
    ['wss://relay.example/chat', 'http://127.0.0.1:8080/', 'wss://relay.example/chat'],
  ])('%s from %s → %s', (url, page, address) => {
    expect(socketAddress(url, page)).toBe(address);
  });
});
