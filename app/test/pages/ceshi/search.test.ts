/*
 * Follows the home's search card from a tap on its button to the publish page. Each gate is
 * spoiled in turn, and a snapshot of toast, modal, route, new location requests and stored form
 * shows where the tap ended. Further tests cover the radius picker and the fields taken over from
 * an ended demand, which reach the publish page through the stored form. The tests run on fake
 * timers, since the picker, the repeated board request and the profile redirect all act after a
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Booted } from '../../helpers/harness';
import { DEMAND, asked, board, navigated, ok, openHome, order, settleAfter, toastTitles, type HomeOptions } from './homeServer';

let app: Booted;
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 4 is May: the clock starts at 20:00 local time on 7 May 2024, and
  // date-dependent code sees the same moment on each run.
  vi.setSystemTime(new Date(2024, 4, 7, 20, 0, 0));
});
afterEach(() => {
  app.unmount();
  vi.useRealTimers();
});

const button = () => app.page().querySelector<HTMLElement>('.home__go')!;
const tap = async (el: HTMLElement) => {
  el.click();
  await settleAfter(app, 0);
};
const radius = () => app.page().querySelector('.home__distance')?.textContent;
/**
 * The picker is looked up from the app root, unlike the card's own parts, which are looked up
 * inside the page.
 */
const chosen = () => Array.from(app.root.querySelectorAll('.share__choice--chosen')).map((c) => c.textContent!.trim());

/** What a tap on "找附近的搭子" led to. */
function outcome(fixesBefore: number) {
  // The location log only grows, so a fresh fix shows as more entries than were counted before the
  // tap. The toast and modal are the last ones logged; a caller has to clear older toasts first.
  return {
    toast: app.rt.log.toasts.at(-1)?.title ?? null,
    modal: app.rt.log.modals.at(-1)?.title ?? null,
    page: app.rt.topRoute(),
    freshFix: app.rt.log.locationRequests.length > fixesBefore,
    form: app.rt.storage.get('form'),
  };
}

describe('the search card: the chain of gates before the hand-off', () => {
  const HOME = '/pages/ceshi/ceshi';
  const PUBLISH = '/pages/publish/publish';
  // The form is compared as a JSON string, so the order of its keys counts as well as their
  // values. The untouched card hands over empty place fields and the radius '5' as a string.
  const handedOff = (fresh: boolean) => ({ toast: null, modal: null, page: PUBLISH, freshFix: fresh, form: JSON.stringify({ city: '', address: '', longitude: '', latitude: '', province: '', distance: '5' }) });
  // A stopped tap must stay on the home, leave the form unwritten and start no new location
  // request, even where the position is what is lacking.
  const stopped = (what: { toast?: string; modal?: string }) => ({ toast: what.toast ?? null, modal: what.modal ?? null, page: HOME, freshFix: false, form: '' });

  // A stopped row spoils one condition and leaves the others good, so its toast or modal
  // identifies the gate. In the profile row a counter private to that row answers the first
  // request with is_role 1 and later ones with 0. The last two rows differ only by platform:
  // Android locates again before handing over, iOS does not.
  it.each<[string, HomeOptions, (app: Booted) => Promise<void> | void, ReturnType<typeof outcome>]>([
    ['an incomplete profile', { before: (rt) => rt.server.on('GET', '/api/user/index', (() => { let n = 0; return () => ({ body: ok({ id: 7, is_role: n++ === 0 ? 1 : 0 }) }); })()) }, () => undefined, stopped({ toast: '请完善信息后再进一步操作' })],
    ['Android without the consent', { privacyAgreed: false, storage: { hasLoaction: '' } }, () => undefined, stopped({ modal: '个人信息保护指引' })],
    ['orders on the board', { board: { orders: [order()] } }, () => undefined, stopped({ toast: '请先完成或取消当前邀约后操作' })],
    ['no radius chosen', {}, async (a) => {
      // The picker opens with nothing chosen and selects the current radius only 100 ms later.
      // Confirming before that moment, as here with no time advanced, leaves the card without a
      // radius.
      await tap(a.page().querySelector<HTMLElement>('.home__distance')!);
      await tap(a.root.querySelector<HTMLElement>('.share__sure')!);
    }, stopped({ toast: '请先选择目的地范围' })],
    ['no position', { before: (rt) => (rt.settings.position = () => ({ errMsg: 'getLocation:fail' })) }, () => undefined, stopped({ modal: '定位服务未开启' })],
    ['Android, every gate passed: located and named afresh first', {}, () => undefined, handedOff(true)],
    ['iOS, every gate passed: at once', { platform: 'ios' }, () => undefined, handedOff(false)],
  ])('%s', async (_case, options, prepare, expected) => {
    app = await openHome(options);
    await prepare(app);
    // Cleared after the preparation, so that a toast from opening the home or from the picker is
    // not taken for the gate's answer.
    app.rt.log.toasts.length = 0;
    const fixes = app.rt.log.locationRequests.length;
    await tap(button());
    expect(outcome(fixes)).toEqual(expected);
  });

  it('the profile gate opens the profile form 1500 ms after its toast', async () => {
    let n = 0;
    // The first profile request gets is_role 1 and each later one 0, since n is raised after the
    // comparison.
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/user/index', () => ({ body: ok({ id: 7, is_role: n++ === 0 ? 1 : 0 }) })) });
    await tap(button());
    await settleAfter(app, 1500);
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/userInfo/index');
  });

  it('a second tap while Android names the place afresh opens the publish page once', async () => {
    let answer: (() => void) | undefined;
    app = await openHome();
    // The promise stays open until answer is called, which keeps the fresh locate under way during
    // both taps. Without a guard against repeats, each tap would open its own publish page.
    app.rt.settings.position = () => new Promise((resolve) => (answer = () => resolve({ longitude: 121.5, latitude: 31.24 })));
    await tap(button());
    await tap(button());
    answer!();
    await settleAfter(app, 0);
    expect(navigated(app).filter((n) => n.includes('publish'))).toEqual(['navigateTo /pages/publish/publish']);
    expect(app.rt.log.locationRequests.filter((t) => t === 'gcj02').length).toBeGreaterThan(0);
  });

  it('a failed fresh locate leaves the user on the home', async () => {
    app = await openHome();
    // The position breaks only after the home has opened with a good one. The position gate
    // therefore passes and the fresh locate itself fails, which ends in the location card instead
    // of the gate's modal.
    app.rt.settings.position = () => ({ errMsg: 'getLocation:fail timeout' });
    await tap(button());
    expect(app.rt.topRoute()).toBe(HOME);
    expect(app.page().querySelector('.home__permission-card')?.textContent).toContain('暂未开启定位功能');
  });

  it('with a running demand the radius and the destination answer "当前已有未完成邀约"', async () => {
    app = await openHome({ board: { task: DEMAND } });
    await tap(app.page().querySelector<HTMLElement>('.home__distance')!);
    await tap(app.page().querySelector<HTMLElement>('.home__destination')!);
    // One toast for each of the two taps; the absent picker shows that the radius tap was stopped
    // before opening it.
    expect(toastTitles(app).slice(-2)).toEqual(['当前已有未完成邀约', '当前已有未完成邀约']);
    expect(app.root.querySelector('.share')).toBeNull();
  });

  it('Android without the consent: the destination row moves to the default place and asks for the consent', async () => {
    app = await openHome({ privacyAgreed: false, storage: { hasLoaction: '' } });
    // Answering the consent question with code 1 is followed by exactly one restart in the log.
    app.rt.settings.privacyAnswer = async () => ({ code: 1 });
    await tap(app.page().querySelector<HTMLElement>('.home__destination')!);
    expect(app.rt.log.restarts).toBe(1);
  });
});

describe('the search card: the radius picker', () => {
  it('opens with nothing chosen and selects the current radius 100 ms later; each choice sets its radius', async () => {
    app = await openHome();
    await tap(app.page().querySelector<HTMLElement>('.home__distance')!);
    expect(chosen()).toEqual([]);
    await settleAfter(app, 100);
    expect(chosen()).toEqual(['5km']);
    // Each round starts with the picker open and ends by opening it again, which the next round
    // relies on. After the last round it is still open, so the cancel below has something to close
    // and must leave 20 km in place.
    for (const name of ['1', '3', '10', '15', '20']) {
      await tap(Array.from(app.root.querySelectorAll<HTMLElement>('.share__choice')).find((c) => c.textContent!.trim() === `${name}km`)!);
      await tap(app.root.querySelector<HTMLElement>('.share__sure')!);
      expect(radius()).toBe(`目的地${name}km内`);
      expect(app.root.querySelector('.share')).toBeNull();
      await tap(app.page().querySelector<HTMLElement>('.home__distance')!);
      await settleAfter(app, 100);
      expect(chosen()).toEqual([`${name}km`]);
    }
    await tap(app.root.querySelector<HTMLElement>('.share__cancel')!);
    expect(radius()).toBe('目的地20km内');
  });

  it('a radius merged from a demand as a number selects its choice', async () => {
    // The demand carries 3 as a number while the choices made by hand are stored as strings. A
    // strict comparison without conversion would leave no choice marked.
    app = await openHome({ board: { task: { ...DEMAND, distance: 3 } } });
    // Replacing the board with an empty one after opening makes the demand end at the next
    // request. The home has to ask again within the 5000 ms that follow, and then keeps the
    // demand's fields in its form.
    app.rt.server.on('GET', '/api/task/list', board());
    await settleAfter(app, 5000);
    await tap(app.page().querySelector<HTMLElement>('.home__distance')!);
    await settleAfter(app, 100);
    expect(chosen()).toEqual(['3km']);
  });
});

describe('the hand-off to the publish page', () => {
  it('carries the radius and the fields of an ended demand, which the publish page reads back', async () => {
    app = await openHome({ board: { task: DEMAND } });
    app.rt.server.on('GET', '/api/task/list', board());
    await settleAfter(app, 5000);
    expect(app.page().querySelector('.home__dest-address')?.textContent).toBe('陆家嘴星空KTV');
    await tap(button());
    const stored = JSON.parse(String(app.rt.storage.get('form'))) as Record<string, unknown>;
    // A partial match: the stored form may hold further fields of the demand. The radius must
    // arrive as the string '10', replacing the default '5'.
    expect(stored).toMatchObject({ task_no: 'T1', city: '上海市', address: '陆家嘴星空KTV', distance: '10', career_id: 3 });
    expect(app.rt.topRoute()).toBe('/pages/publish/publish');
    expect(app.page().textContent).toContain('陆家嘴星空KTV');
    // An ended demand is only copied into the new form; nothing may be cancelled on the server.
    expect(asked(app, '/api/task/cancel')).toEqual([]);
  });
});
