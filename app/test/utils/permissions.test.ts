/*
 * Checks the steps that stand before a guarded action: the Android permission question, phone
 * dialling, the dialog that leads to the app settings, and the privacy consent. Each test sets the
 * runtime's answers first, runs the function, then reads the runtime's logs to see what was asked,
 * shown or done. The explanation bar is observed through a callback that collects its on and off
 * calls. A fresh app is booted for each test, so counts such as opened settings or restarts begin
 * anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../helpers/harness';
import { callPhone, CALL_PHONE_DENIED_TEXT, permissionResult, requestAndroidPermission, showModel } from '../../src/utils/permissions';
import { ensurePrivacyConsent } from '../../src/utils/gates';
import type { PermissionAnswer } from '../../src/runtime';

const CALL = 'android.permission.CALL_PHONE';
let app: Booted;
// Takes a getter, not the value, because `app` is assigned later, in beforeEach.
fakeTimersAndUnmount(() => app);

beforeEach(async () => {
  app = await bootApp({ startAt: '/pages/protocal/protocal' });
});

const answer = (granted: string[], deniedPresent: string[], deniedAlways: string[]): PermissionAnswer => ({ granted, deniedPresent, deniedAlways });

describe('requestAndroidPermission', () => {
  // The lists are ranked: denied for ever gives -1 and beats the rest, denied this time gives 0
  // and beats granted, granted gives 1, and no entry at all gives 0. What counts is that a list
  // has an entry, not which permission it names, as the last row shows.
  it.each([
    ['granted', answer(['p'], [], []), 1],
    ['denied this time', answer([], ['p'], []), 0],
    ['denied for ever', answer([], [], ['p']), -1],
    ['in no list', answer([], [], []), 0],
    ['granted and denied this time: the later list wins', answer(['p'], ['p'], []), 0],
    ['granted and denied for ever', answer(['p'], [], ['p']), -1],
    ['denied this time and for ever', answer([], ['p'], ['p']), -1],
    ['another permission granted counts too', answer(['other'], [], []), 1],
  ] as const)('%s → %s', async (_name, reply, expected) => {
    expect(permissionResult(reply)).toBe(expected);
    // The same reply is checked twice: read directly by permissionResult, and through a whole
    // request, so the two cannot drift apart.
    app.rt.settings.permissionAnswer = async () => reply;
    const bar: boolean[] = [];
    await expect(requestAndroidPermission('p', (on) => bar.push(on))).resolves.toBe(expected);
    expect(bar).toEqual([true, false]);
  });

  it('a failed request resolves with its code and message and turns the bar off', async () => {
    // The rejection comes back as a resolved value, so a caller has to tell a record with a code
    // from the numbers 1, 0 and -1.
    app.rt.settings.permissionAnswer = () => Promise.reject({ code: 12, message: 'no such permission' });
    const bar: boolean[] = [];
    await expect(requestAndroidPermission('p', (on) => bar.push(on))).resolves.toEqual({ code: 12, message: 'no such permission' });
    expect(bar).toEqual([true, false]);
  });

  it('keeps the bar on while the question is open', async () => {
    let reply!: (a: PermissionAnswer) => void;
    // The resolver is stored when the runtime is asked, so settle() has to come before reply() is
    // called; otherwise `reply` would still be unset.
    app.rt.settings.permissionAnswer = () => new Promise((resolve) => (reply = resolve));
    const bar: boolean[] = [];
    const pending = requestAndroidPermission('p', (on) => bar.push(on));
    await app.settle();
    expect(bar).toEqual([true]);
    reply(answer(['p'], [], []));
    await expect(pending).resolves.toBe(1);
  });
});

describe('callPhone', () => {
  // `held` means the permission is there before the call, `reply` is the runtime's answer to the
  // question, and the remaining flags say what the logs must show. A case without `reply` expects
  // no question.
  const cases: { name: string; platform?: 'ios'; held?: boolean; reply?: PermissionAnswer | 'fail'; dialled: boolean; asked: boolean; toast?: boolean }[] = [
    { name: 'permission held: dials at once without the bar', held: true, dialled: true, asked: false },
    { name: 'granted: dials', reply: answer([CALL], [], []), dialled: true, asked: true },
    { name: 'denied this time: nothing more', reply: answer([], [CALL], []), dialled: false, asked: true },
    { name: 'a failed request: nothing more', reply: 'fail', dialled: false, asked: true },
    { name: 'denied for ever: the toast', reply: answer([], [], [CALL]), dialled: false, asked: true, toast: true },
    { name: 'iOS: dials at once, never asks', platform: 'ios', dialled: true, asked: false },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      if (c.platform) app.rt.settings.platform = c.platform;
      if (c.held) app.rt.settings.heldPermissions.add(CALL);
      if (c.reply) {
        const reply = c.reply;
        app.rt.settings.permissionAnswer = () => (reply === 'fail' ? Promise.reject({ code: -1, message: 'x' }) : Promise.resolve(reply));
      }
      const bar: boolean[] = [];
      // Drops toasts logged while the app started, so the checks below cover this call alone.
      app.rt.log.toasts.length = 0;
      await callPhone('0571-8888 6666', (on) => bar.push(on));
      // The number is expected exactly as given, with its hyphen and space.
      expect(app.rt.log.calls).toEqual(c.dialled ? ['0571-8888 6666'] : []);
      expect(app.rt.log.permissionRequests).toEqual(c.asked ? [CALL] : []);
      // The bar goes with the question: on and then off when one is asked, even if the request
      // fails, and untouched when none is asked.
      expect(bar).toEqual(c.asked ? [true, false] : []);
      if (c.toast) expect(app.rt.log.toasts).toEqual([expect.objectContaining({ title: CALL_PHONE_DENIED_TEXT, icon: 'none', mask: true, duration: 2500 })]);
      else expect(app.rt.log.toasts).toEqual([]);
    });
  }
});

describe('showModel', () => {
  it('"确定" opens the app settings, "取消" only closes', async () => {
    // Not awaited yet: the promise waits for the dialog's answer, so awaiting it here would block
    // the test before answerModal is reached.
    const confirmed = showModel('需要相机权限');
    expect(app.rt.log.modals.at(-1)).toEqual({ title: '提示', content: '需要相机权限' });
    app.rt.promptCenter.answerModal(true);
    await confirmed;
    expect(app.rt.log.appSettingsOpened).toBe(1);
    const cancelled = showModel('需要相机权限');
    app.rt.promptCenter.answerModal(false);
    await cancelled;
    // Still 1 from the confirmed dialog above, so cancelling added nothing.
    expect(app.rt.log.appSettingsOpened).toBe(1);
  });
});

describe('ensurePrivacyConsent', () => {
  // Consent matters on Android alone: iOS runs the step even with `agreed` false. `dialog` is the
  // code the consent dialog returns, and is left out where no dialog is expected.
  const cases: { name: string; platform: 'android' | 'ios'; agreed: boolean; dialog?: number | 'fail'; ran: boolean; restarted: boolean }[] = [
    { name: 'iOS runs the step', platform: 'ios', agreed: false, ran: true, restarted: false },
    { name: 'Android with consent runs the step', platform: 'android', agreed: true, ran: true, restarted: false },
    { name: 'Android, dialog agreed: restart, the step does not run', platform: 'android', agreed: false, dialog: 1, ran: false, restarted: true },
    { name: 'Android, dialog declined: nothing changes', platform: 'android', agreed: false, dialog: 0, ran: false, restarted: false },
    { name: 'Android, dialog fails: nothing changes', platform: 'android', agreed: false, dialog: 'fail', ran: false, restarted: false },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      app.rt.settings.platform = c.platform;
      app.rt.settings.privacyAgreed = c.agreed;
      const dialog = c.dialog;
      // A case without a dialog code would be answered with 0, a refusal, if the dialog were
      // opened after all.
      app.rt.settings.privacyAnswer = () => (dialog === 'fail' ? Promise.reject(new Error('x')) : Promise.resolve({ code: dialog ?? 0 }));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const steps: string[] = [];
      await ensurePrivacyConsent(() => steps.push('step'), { beforeDialog: () => steps.push('before') });
      // The two entries exclude each other: either the step runs with no dialog, or beforeDialog
      // runs and the step does not, even after the user agrees, since the restart takes its place.
      expect(steps).toEqual(c.ran ? ['step'] : ['before']);
      expect(app.rt.log.restarts).toBe(c.restarted ? 1 : 0);
      // Lets work started by a restart finish before the app is unmounted.
      await app.settle();
    });
  }
});
