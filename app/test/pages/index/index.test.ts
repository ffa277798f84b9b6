/*
 * Checks the earlier home page: it caches the task types, then locates the user, turns the
 * position into a city and an address, stores them and reports the position. `openHome` boots the
 * page with working replies and lets a test replace them or the stored values first. Locating
 * starts 100 ms after the page shows, so a test calls `located` before it reads the result.
 * Sending the app to the background and back makes the page show again.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { StorageValue } from '../../../src/runtime';
import type { TestRuntime } from '../../../src/runtime/test/testRuntime';

const HOME = '/pages/index/index';
const TYPES = [{ type_sn: '3', name: '唱歌' }];
/**
 * `city` is an empty list here, so the city shown is the province, "上海市". The address shown is the
 * formatted one without province, district and township, which leaves "世纪大道1号".
 */
const REGEO = { status: '1', info: 'OK', regeocode: { formatted_address: '上海市浦东新区陆家嘴街道世纪大道1号', addressComponent: { province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道', building: { name: [] } } } };

let app: Booted;
fakeTimersAndUnmount(() => app);

async function openHome(storage: Record<string, StorageValue> = {}, before?: (rt: TestRuntime) => void): Promise<Booted> {
  app = await bootApp({
    youngMode: 'off',
    startAt: HOME,
    storage: { token: 'tok', userInfo: '{"id":7}', ...storage },
    before: (rt) => {
      rt.server.on('GET', '/api/task/get_task_type', { code: 1, msg: '', data: TYPES });
      rt.server.on('GET', '/v3/geocode/regeo', REGEO);
      before?.(rt);
    },
  });
  return app;
}

const requests = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
const located = async () => {
  await vi.advanceTimersByTimeAsync(100);
  await app.settle();
};
const shown = () => [app.page().querySelector('.earlier-home__city')!.textContent!.trim(), app.page().querySelector('.earlier-home__address')!.textContent];

describe('the earlier home', () => {
  it('fills the type cache, then 100 ms after showing fixes the position, names it, stores it and reports it', async () => {
    await openHome();
    expect(app.rt.storage.get('taskType')).toBe(JSON.stringify(TYPES));
    // Checked before the clock moves, which proves that the position is not requested at once.
    expect(app.rt.log.locationRequests).toEqual([]);
    await located();
    expect(app.rt.log.locationRequests).toEqual(['gcj02']);
    expect(shown()).toEqual(['上海市', '当前模糊定位:世纪大道1号']);
    expect([app.rt.storage.get('longitude'), app.rt.storage.get('latitude'), app.rt.storage.get('city'), app.rt.storage.get('address')]).toEqual([121.505, 31.245, '上海市', '世纪大道1号']);
    expect(requests('/api/user/refresh')).toEqual([{ longitude: 121.505, latitude: 31.245 }]);
    app.rt.sendToBackground();
    app.rt.bringToForeground();
    await located();
    // After the second show the types still count one request because the cache is filled, while
    // the position is reported again.
    expect(requests('/api/task/get_task_type')).toHaveLength(1);
    expect(requests('/api/user/refresh')).toHaveLength(2);
  });

  it('without a stored user keeps the fix but reports nothing; a refused location writes nothing', async () => {
    await openHome({ userInfo: '' });
    await located();
    expect(app.rt.storage.get('longitude')).toBe(121.505);
    expect(requests('/api/user/refresh')).toEqual([]);
    // The hook unmounts whatever `app` holds at the end, so the first instance has to be closed by
    // hand before the second replaces it.
    app.unmount();
    await openHome({}, (rt) => (rt.settings.position = () => ({ errMsg: 'getLocation:fail auth deny' })));
    await located();
    expect(shown()).toEqual(['', '当前模糊定位:']);
    expect(app.rt.storage.get('longitude')).toBe('');
  });

  // The stored city decides: without one both texts turn into the failure message, with "杭州市"
  // stored they stay as they were. The toast appears in both cases.
  it.each<[string, Record<string, StorageValue>, string[]]>([
    ['shows "获取失败" without a stored city', {}, ['获取失败', '当前模糊定位:获取失败']],
    ['keeps its texts with a stored city', { city: '杭州市' }, ['', '当前模糊定位:']],
  ])('when the lookup fails it %s', async (_case, storage, texts) => {
    await openHome(storage, (rt) => rt.server.on('GET', '/v3/geocode/regeo', () => ({ errMsg: 'request:fail' })));
    await located();
    expect(app.rt.lastToast()).toMatchObject({ title: '获取位置信息失败222高德', icon: 'none' });
    expect(shown()).toEqual(texts);
    expect(app.rt.storage.get('address')).toBe('');
  });

  it('asks for the types again on the next show while the cache stays empty', async () => {
    await openHome({}, (rt) => rt.server.on('GET', '/api/task/get_task_type', { code: 0, msg: '系统繁忙', data: null }));
    app.rt.sendToBackground();
    app.rt.bringToForeground();
    await app.settle();
    // One request from opening and one from the return to the foreground: a failed load leaves the
    // cache empty, and that makes the next show try again.
    expect(requests('/api/task/get_task_type')).toHaveLength(2);
    expect(app.rt.storage.get('taskType')).toBe('');
  });
});
