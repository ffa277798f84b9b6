/*
 * Drives the provider form from the outside: taps and pickers go in, toasts, navigation and the
 * body posted to `/api/user/applyfor` come out. `openForm` boots the app with a stubbed server and
 * sets the shared `app`, which the other helpers read, so it has to run first in each test. Time
 * is faked, and timers fire only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import { ok } from '../../fixtures/social';

const FORM = '/pages/applyOrder/applyOrder';
const BELOW = '/pages/mySet/mySet';

let app: Booted;
// Months count from 0, so this is 20 May 2025, 10:00 local time; the date picker test below relies
// on that day.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2025, 4, 20, 10) }));
afterEach(() => {
  // Unmounts while the timers are still fake, so that timers the pages clear are looked up in the
  // same clock that created them.
  app.unmount();
  vi.useRealTimers();
});

/**
 * Order matters here: 3 comes before 5 under parent 1, and the picker test confirms without
 * scrolling.
 */
const CAREERS = [
  { id: 1, pid: 0, name: '休闲娱乐' },
  { id: 3, pid: 1, name: '桌游' },
  { id: 5, pid: 1, name: '唱歌' },
];

/** A provider-to-be as the profile completion page left it: several careers, a complete profile. */
const provider = (extra: Record<string, unknown> = {}) => ({
  id: 1, avatar: 'https://files.test/me.png', realname: '林小禾', nickname: '小禾', gender: 2, birthday: '1998-6-18', height: '165', weight: '0',
  three_dimensional: '', intention_city_srv: '上海市', longitude: 121.5, latitude: 31.2, images: ['https://files.test/p1.png'], videos: '',
  career_id: '5,3', personalized: '喜欢唱歌', is_online: 1, is_role: 1, share_code: 'ABC123', ...extra,
});

async function openForm(user = provider()): Promise<void> {
  app = await bootApp({
    startAt: BELOW,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}', platform: 'android' },
    // The answers are registered before launch, so requests made during the start already find
    // them.
    before: (rt) => {
      rt.server.on('GET', '/api/user/index', () => ok(user));
      rt.server.on('GET', '/api/career/list', () => ok(CAREERS));
      rt.server.on('POST', '/api/user/applyfor', () => ok(null));
    },
  });
  await app.rt.pages.navigateTo(FORM);
  await app.settle();
}

/**
 * Matches on the end of the URL and gives the request bodies since boot, in order; an empty list
 * means the path was never asked.
 */
const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
/**
 * Gives the whole row, not its value: callers look inside it or click it. The title has to match
 * exactly.
 */
const rowValue = (title: string) => Array.from(app.page().querySelectorAll('.apply-order__row')).find((row) => row.querySelector('.apply-order__title')!.textContent === title)!;
async function submit(): Promise<void> {
  await app.tap('提交');
}

describe('provider form', () => {
  it('sends back a loaded career list it cannot name, and saves without avatar and nickname, then leaves for the home tab', async () => {
    await openForm();
    // The profile holds `5,3`, two ids in one string, so no single career name is shown although
    // both ids are in the list.
    expect(rowValue('特长').querySelector('.apply-order__value')!.textContent).toBe('');
    expect(app.page().querySelector<HTMLInputElement>('input[placeholder="请输入"]')!.maxLength).toBe(8);
    await submit();
    // The body differs from the loaded profile: weight `0` goes out empty, the photo array as a
    // JSON string, and `career_id` untouched as `5,3`.
    expect(asked('/api/user/applyfor')).toEqual([
      {
        realname: '林小禾', gender: 2, birthday: '1998-6-18', height: '165', weight: '', three_dimensional: '', intention_city_srv: '上海市',
        longitude: 121.5, latitude: 31.2, images: '["https://files.test/p1.png"]', videos: '', is_role: 1, personalized: '喜欢唱歌', is_online: 1, career_id: '5,3',
      },
    ]);
    expect(app.rt.lastToast()).toMatchObject({ title: '保存成功', icon: 'none', mask: true });
    expect(asked('/api/user/index')).toHaveLength(2);
    // Still on the form at 1499 ms and gone 1 ms later, which pins the delay after saving to 1500
    // ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.rt.topRoute()).toBe(FORM);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/ceshi/ceshi' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no legal name', { realname: '' }, '请输入真实姓名'],
    ['no gender', { gender: 0, is_role: 0 }, '请选择性别'],
    ['no specialty', { career_id: '' }, '特长不能为空'],
    ['no birthday', { birthday: '' }, '请选择年龄'],
    ['no city', { intention_city_srv: '' }, '请选择意向服务城市'],
    ['no signature', { personalized: '' }, '个性签名不能为空'],
    ['no life photo', { images: [] }, '必须保留一张生活照,请上传'],
  ])('stops at %s with its toast', async (_case, extra, toast) => {
    // Each case starts from the complete profile and overrides only the fields in its row, so the
    // toast can be traced to them.
    await openForm(provider(extra));
    // Replaced once the form is open, so location requests fail from here on.
    app.rt.settings.position = () => ({ errMsg: 'getLocation:fail' });
    await submit();
    expect(app.rt.lastToast()).toMatchObject({ title: toast, icon: 'none', mask: true });
    expect(asked('/api/user/applyfor')).toEqual([]);
  });

  it('takes the birthday from the date picker and one specialty from the career picker', async () => {
    await openForm(provider({ birthday: '' }));
    expect(rowValue('生日').textContent).toContain('请选择');
    await app.tap('请选择');
    app.page().querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await app.settle();
    // Confirming the untouched picker takes the faked today. Month and day are padded to two
    // digits, unlike the stored `1998-6-18`.
    expect(rowValue('生日').querySelector('.apply-order__value')!.textContent).toBe('2025-05-20');

    (rowValue('特长') as HTMLElement).click();
    await app.settle();
    app.page().querySelector<HTMLElement>('.picker-sheet .van-picker__confirm')!.click();
    await app.settle();
    expect(rowValue('特长').querySelector('.apply-order__value')!.textContent).toBe('桌游');
    await submit();
    // A picked career is sent as the number 3 and replaces the whole `5,3` string; compare the
    // first test, where the untouched list goes back as text.
    expect(asked('/api/user/applyfor')).toMatchObject([{ birthday: '2025-05-20', career_id: 3 }]);
  });

  it('keeps the add tile whatever the number of photos', async () => {
    // Twelve photos, `p0` to `p11`, all have to be shown with the add tile still there.
    await openForm(provider({ images: Array.from({ length: 12 }, (_, k) => `https://files.test/p${k}.png`) }));
    expect(app.page().querySelectorAll('.photo-grid__item')).toHaveLength(12);
    expect(app.page().querySelector('.photo-grid__add')).not.toBeNull();
  });
});
