/*
 * Tests the two gates that let an action run only for a user whose flag is 1. The real-name gate
 * reads its flag from storage and answers with a boolean; the profile gate is handed the flag and
 * returns an outcome that can be cancelled. Both go through the same table of flag values, then
 * through the option sets used by particular pages. The clock is faked, so delayed navigation is
 * stepped by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../helpers/harness';
import { requireRealNameVerified } from '../../src/utils/gates';
import { requireCompletedProfile } from '../../src/utils/profileGate';

let app: Booted;
// Takes a function because app is still unset here; it is assigned only in the hook below.
fakeTimersAndUnmount(() => app);
beforeEach(async () => {
  app = await bootApp({ startAt: '/pages/protocal/protocal' });
  // Drops whatever the boot logged, so that the navigations seen in a test come from the gate.
  app.rt.log.navigations.length = 0;
});

// values as storage or the server may hold them; only 1 and "1" pass
const ABSENT = Symbol('absent');
/**
 * ABSENT is a symbol so that a missing entry cannot be confused with null, the empty text or any
 * other value in the table. true fails although it is truthy: the gates compare with 1, not for
 * truth.
 */
const FLAG_CASES: [string, unknown, boolean][] = [
  ['the number 1', 1, true],
  ['the text "1"', '1', true],
  ['0', 0, false],
  ['"0"', '0', false],
  ['2', 2, false],
  ['absent', ABSENT, false],
  ['the empty text', '', false],
  ['true', true, false],
  ['"yes"', 'yes', false],
  ['null', null, false],
];

describe('requireRealNameVerified', () => {
  for (const [name, value, passes] of FLAG_CASES) {
    it(`is_real_verify ${name}: ${passes ? 'runs the action' : 'toast, no action'}`, () => {
      // null is written as a page would write the server's null
      if (value !== ABSENT) app.rt.storage.set('is_real_verify', value as string | number | boolean | object);
      const action = vi.fn();
      expect(requireRealNameVerified(action)).toBe(passes);
      expect(action).toHaveBeenCalledTimes(passes ? 1 : 0);
      expect(app.rt.log.toasts).toEqual(passes ? [] : [expect.objectContaining({ title: '请先完善信息后操作', icon: 'none' })]);
      // Without options this gate only shows its toast; the profile form opens when
      // openProfileForm is set.
      expect(app.rt.log.navigations).toEqual([]);
    });
  }

  it("the post-detail copy: masked 1500 ms toast and the profile form at once", async () => {
    requireRealNameVerified(vi.fn(), { duration: 1500, mask: true, openProfileForm: true });
    await app.settle();
    expect(app.rt.lastToast()).toMatchObject({ title: '请先完善信息后操作', duration: 1500, mask: true });
    expect(app.rt.log.navigations).toEqual([expect.objectContaining({ kind: 'navigateTo', url: '/pages/userInfo/index' })]);
    expect(app.rt.promptCenter.state.toast?.title).toBe('请先完善信息后操作');
  });
});

describe('requireCompletedProfile', () => {
  for (const [name, value, passes] of FLAG_CASES) {
    it(`is_role ${name}: ${passes ? 'runs the action' : 'opens the profile form'}`, async () => {
      const action = vi.fn();
      // An absent flag is passed as undefined, since this gate gets its value from the caller and
      // does not look in storage.
      expect(requireCompletedProfile(value === ABSENT ? undefined : value, action).passed).toBe(passes);
      await app.settle();
      expect(action).toHaveBeenCalledTimes(passes ? 1 : 0);
      expect(app.rt.log.navigations.map((n) => n.url)).toEqual(passes ? [] : ['/pages/userInfo/index']);
      // Without a text option the form opens with no toast, the reverse of the real-name gate's
      // default.
      expect(app.rt.log.toasts).toEqual([]);
    });
  }

  it("the home's copy: text with mask for 2000 ms, the form after 2000 ms; cancel stops it", async () => {
    requireCompletedProfile(0, vi.fn(), { text: '请先完善信息后开始互动体验吧', mask: true, duration: 2000, delay: 2000 });
    expect(app.rt.lastToast()).toMatchObject({ title: '请先完善信息后开始互动体验吧', icon: 'none', mask: true, duration: 2000 });
    // The toast is up at once but the form waits: nothing at 1999 ms, open at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.rt.log.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(app.rt.log.navigations.map((n) => n.url)).toEqual(['/pages/userInfo/index']);

    const outcome = requireCompletedProfile('0', vi.fn(), { text: '请完善信息后再进一步操作', delay: 1500 });
    outcome.cancel();
    await vi.advanceTimersByTimeAsync(2000);
    // The count stays at the 1 left by the first gate. The cancelled one was due after 1500 ms,
    // and 2000 ms have passed.
    expect(app.rt.log.navigations).toHaveLength(1);
  });

  it("the map marker copy opens the provider form at once", async () => {
    requireCompletedProfile(2, vi.fn(), { target: '/pages/applyOrder/applyOrder' });
    await app.settle();
    expect(app.rt.log.navigations.map((n) => n.url)).toEqual(['/pages/applyOrder/applyOrder']);
  });
});
