import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Booted } from '../../helpers/harness';
import { DEMAND, FIX, asked, board, expired, navigated, ok, openHome, order, regeo, settleAfter, toastTitles, unreachable } from './homeServer';

let app: Booted;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 7, 20, 0, 0));
});
afterEach(() => {
  app.unmount();
  vi.useRealTimers();
});

const polls = () => asked(app, '/api/task/list').length;

describe('home: the poll', () => {
  it('loads the board and the counters on show and every 5000 ms while shown; hiding stops it, showing again runs one poll', async () => {
    app = await openHome();
    expect(polls()).toBe(1);
    expect(app.page().querySelector('.tabbar__badge, .tabbar')).not.toBeNull();
    await settleAfter(app, 5000 * 2);
    expect(polls()).toBe(3);
    expect(asked(app, '/api/index/get_uncomment_num')).toHaveLength(3);

    app.rt.sendToBackground();
    await settleAfter(app, 5000 * 3);
    expect(polls()).toBe(3);
    // a show after a hide, twice: still one timer
    app.rt.bringToForeground();
    app.rt.sendToBackground();
    app.rt.bringToForeground();
    await settleAfter(app, 600);
    const afterShows = polls();
    await settleAfter(app, 5000);
    expect(polls()).toBe(afterShows + 1);
  });

  it('stops with the page: a relaunch through the tab bar leaves no timer of the old page', async () => {
    app = await openHome();
    await app.tap('禾悦');
    const before = polls();
    await settleAfter(app, 5000 * 3);
    expect(polls()).toBe(before);
  });

  it('a 401 during a poll signs out once: toast, storage cleared, timers and city notice stopped, login relaunched', async () => {
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/index/get_open_city', ok({ isopen: 0 })) });
    expect(app.root.querySelector('.city-open')).not.toBeNull();
    app.rt.server.on('GET', '/api/task/list', expired);
    app.rt.server.on('GET', '/api/index/get_unread_msg_num', expired);
    app.rt.server.on('GET', '/api/index/get_uncomment_num', expired);
    await settleAfter(app, 5000);
    expect(toastTitles(app).filter((t) => t === '登陆失效,请重新登录')).toHaveLength(3);
    await settleAfter(app, 1500);
    expect(navigated(app).filter((n) => n.includes('/pages/login/index'))).toEqual(['reLaunch /pages/login/index']);
    expect(app.rt.storage.get('token')).toBe('');
    const before = polls();
    await settleAfter(app, 5000 * 2);
    expect(polls()).toBe(before);
  });
});

describe('home: the profile gate and the publish notice', () => {
  it('an incomplete profile: the toast, the profile form 2000 ms later, and nothing else starts, at every show', async () => {
    app = await openHome({ user: { is_role: 0 } });
    expect(app.rt.log.toasts.at(-1)).toMatchObject({ title: '请先完善信息后开始互动体验吧', icon: 'none', mask: true, duration: 2000 });
    expect(navigated(app).some((n) => n.includes('/pages/userInfo/index'))).toBe(false);
    await settleAfter(app, 2000);
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/userInfo/index');
    expect(polls()).toBe(0);
    expect(app.rt.log.locationRequests).toEqual([]);
    expect(asked(app, '/api/user/index')).toHaveLength(1);
  });

  it('a failed user record starts nothing; the page keeps its default place', async () => {
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/user/index', unreachable) });
    expect(toastTitles(app)).toContain('网络异常');
    expect(polls()).toBe(0);
    expect(app.page().querySelector('.home__city')?.textContent).toBe('上海市');
    expect(app.page().querySelector('.home__address')?.textContent).toBe('东方明珠塔');
  });

  it.each<[string, 'android' | 'ios', boolean, boolean]>([
    ['Android with the consent', 'android', true, true],
    ['iOS', 'ios', false, true],
    ['Android without the consent', 'android', false, false],
  ])('the notice after publishing: %s', async (_case, platform, privacyAgreed, shown) => {
    app = await openHome({ platform, privacyAgreed, storage: { isShow: true } });
    expect(app.root.querySelector('.popup__content')?.textContent ?? null).toBe(shown ? '可邀约多人，双方确认邀约后，需求人数足够后，其他被邀约对象自动取消。' : null);
    expect(app.rt.storage.get('isShow')).toBe(shown ? '' : true);
    if (!shown) return;
    await app.tap('确认');
    expect(app.root.querySelector('.popup')).toBeNull();
    expect(app.rt.log.requests.filter((r) => r.method === 'POST' && r.url.includes('/api/order/'))).toEqual([]);
  });
});

describe('home: location, map and city check', () => {
  it('a fix is stored, reported, named and checked; the map shows the centre pin and two markers per user', async () => {
    app = await openHome();
    expect(app.rt.log.locationRequests).toEqual(['gcj02']);
    expect(app.rt.storage.get('isHaveLocation')).toBe(true);
    expect([app.rt.storage.get('longitude'), app.rt.storage.get('latitude')]).toEqual([FIX.longitude, FIX.latitude]);
    expect([app.rt.storage.get('city'), app.rt.storage.get('address'), app.rt.storage.get('hasLoaction')]).toEqual(['上海市', '东方明珠塔', true]);
    expect(asked(app, '/api/index/get_open_city').map((r) => r.data)).toEqual([{ city: '上海市' }]);
    // reported with the fix and again once the trends list followed it
    expect(asked(app, '/api/user/refresh').map((r) => r.data)).toEqual([FIX, FIX]);
    const markers = app.rt.log.mapViews[0]!.markers();
    expect(markers.map((m) => m.id)).toEqual([0, 15, '15,tupian']);
    expect(markers[1]).toMatchObject({ iconPath: '/a15.png', width: 21, height: 21, label: { content: '阿悦', fontSize: 12, bgColor: '#FF7F00', x: -14, y: 15 } });
    expect(markers[2]).toMatchObject({ width: 28, height: 38, anchor: { x: 0.49, y: 0.66 } });
  });

  it('both markers of a user open the same user home; the centre pin opens nothing; an incomplete profile opens the provider form', async () => {
    app = await openHome();
    for (const id of ['0', '15', '15,tupian']) app.page().querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!.click();
    await app.settle();
    expect(navigated(app).filter((n) => n.includes('userHome'))).toEqual(['navigateTo /pages/userHome/home?userId=15', 'navigateTo /pages/userHome/home?userId=15']);
    app.unmount();

    // the gate of the user record passes; the second record says the profile is incomplete
    let records = 0;
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/user/index', () => ({ body: ok({ id: 7, is_role: records++ === 0 ? 1 : 0 }) })) });
    app.page().querySelector<HTMLElement>('[data-marker-id="15"]')!.click();
    await app.settle();
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/applyOrder/applyOrder');
  });

  it('a drag asks for the users around the new centre and replaces the markers', async () => {
    app = await openHome();
    app.rt.server.on('GET', '/api/index/index', ok([]));
    app.rt.log.mapViews[0]!.drag({ longitude: 120.16, latitude: 30.27 });
    await app.settle();
    expect(asked(app, '/api/index/index').at(-1)!.data).toEqual({ longitude: 120.16, latitude: 30.27 });
    expect(app.rt.log.mapViews[0]!.markers()).toEqual([expect.objectContaining({ id: 0, longitude: 120.16, latitude: 30.27 })]);
  });

  it('a failed fix: the default place, the location card, no trends list, the city kept; refresh offers the settings', async () => {
    app = await openHome();
    app.rt.settings.position = () => ({ errMsg: 'getLocation:fail auth deny' });
    app.page().querySelector<HTMLElement>('.home__refresh')!.click();
    await app.settle();
    expect(app.page().querySelector('.home__city')?.textContent).toBe('上海市');
    expect(app.page().querySelector('.home__address')?.textContent).toBe('东方明珠塔');
    expect(app.page().querySelector('.trends')).toBeNull();
    expect(app.page().querySelector('.home__permission-card')?.textContent).toContain('暂未开启定位功能');
    expect(app.rt.log.mapViews[0]!.centre()).toEqual({ longitude: 121.5, latitude: 31.24 });
    app.page().querySelector<HTMLElement>('.home__refresh')!.click();
    await app.settle();
    expect(app.rt.log.modals.at(-1)).toMatchObject({ title: '定位服务未开启' });
    expect(app.root.querySelector('.purpose-bar')).not.toBeNull();
    await app.tap('确定');
    expect(app.rt.log.appSettingsOpened).toBe(1);
    expect(app.root.querySelector('.purpose-bar')).toBeNull();
    // scrolling to the end while the list is not drawn loads nothing
    const pages = asked(app, '/api/post/list').length;
    app.rt.reachBottom();
    await app.settle();
    expect(asked(app, '/api/post/list')).toHaveLength(pages);
  });

  it('Android without a geocoded position starts at the default place, the trends list there, and fixes 100 ms later', async () => {
    app = await openHome({ storage: { hasLoaction: '' } });
    const lists = asked(app, '/api/post/list').map((r) => r.data);
    expect(lists[0]).toMatchObject({ page: 1, longitude: '121.50', latitude: '31.24' });
    expect(lists.at(-1)).toMatchObject({ page: 1, longitude: FIX.longitude, latitude: FIX.latitude });
    expect(app.rt.log.locationRequests).toEqual(['gcj02']);
  });

  it('Android without the consent asks for no position', async () => {
    app = await openHome({ privacyAgreed: false, storage: { hasLoaction: '' } });
    expect(app.rt.log.locationRequests).toEqual([]);
    expect(polls()).toBe(1);
  });

  it('coming back from a user home that the trends list opened keeps the list and removes "shows"', async () => {
    app = await openHome();
    const lists = asked(app, '/api/post/list').length;
    app.rt.storage.set('shows', true);
    app.rt.sendToBackground();
    app.rt.bringToForeground();
    await settleAfter(app, 600);
    expect(asked(app, '/api/post/list')).toHaveLength(lists);
    expect(app.rt.storage.get('shows')).toBe('');
  });

  it.each<[string, unknown, string, string]>([
    ['an empty city names the province', regeo({ city: '', province: '浙江省', building: { name: [] }, township: '北山街道' }, '浙江省杭州市西湖区北山街道北山街12号'), '浙江省', '北山街12号'],
    ['a reply without fields changes nothing', { status: '0', info: 'INVALID_USER_KEY' }, '上海市', '东方明珠塔'],
  ])('geocoding: %s', async (_case, reply, city, address) => {
    app = await openHome({ before: (rt) => rt.server.on('GET', '/v3/geocode/regeo', reply) });
    expect(app.page().querySelector('.home__city')?.textContent).toBe(city);
    expect(app.page().querySelector('.home__address')?.textContent).toBe(address);
  });

  it('an unreachable map service: its toast, and "获取失败" where no city was ever stored', async () => {
    app = await openHome({ before: (rt) => rt.server.on('GET', '/v3/geocode/regeo', unreachable) });
    expect(toastTitles(app)).toContain('获取位置信息失败222高德');
    expect(app.page().querySelector('.home__city')?.textContent).toBe('获取失败');
  });

  it('a city without service: the notice counts 15 down to 0 and closes a second later, once per foreground', async () => {
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/index/get_open_city', ok({ isopen: '0' })) });
    const notice = () => app.root.querySelector('.city-open')?.textContent ?? null;
    expect(notice()).toContain('当前城市(上海市)未开通服务，招城市代理商');
    expect(notice()).toContain('(15s)');
    await settleAfter(app, 15_000);
    expect(notice()).toContain('(0s)');
    await settleAfter(app, 1000);
    expect(notice()).toBeNull();
    expect(app.rt.storage.get('cityOpenShow')).toBe(true);
    // the stored flag skips the check until the app has been in the background
    const checks = asked(app, '/api/index/get_open_city').length;
    app.page().querySelector<HTMLElement>('.home__refresh')!.click();
    await app.settle();
    expect(asked(app, '/api/index/get_open_city')).toHaveLength(checks);
  });

  it('hiding the page while the notice counts removes it and leaves the stored flag unset', async () => {
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/index/get_open_city', ok({ isopen: 0 })) });
    await settleAfter(app, 8000);
    await app.tap('邀约记录');
    expect(app.root.querySelector('.city-open')).toBeNull();
    expect(app.rt.storage.get('cityOpenShow')).toBe('');
  });
});

describe('home: header, counters, banners and cards box', () => {
  it('shows the wallet and its chip opens the wallet; the counters reach the tab bar and the "评价" badge', async () => {
    app = await openHome();
    expect(app.page().querySelector('.home__wallet')?.textContent).toContain('128.00');
    expect(app.page().querySelector('.home-tab__badge')?.textContent).toBe('3');
    await app.tap('128.00');
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/mypurse/mypurse');
  });

  it('draws no card box for an empty board, and the search button reads "找附近的搭子"', async () => {
    app = await openHome();
    expect(app.page().querySelector('.card-box')).toBeNull();
    expect(app.page().querySelector('.home__go')?.textContent).toBe('找附近的搭子');
  });

  it('merges a running demand into the search form, and keeps it after the demand has gone', async () => {
    app = await openHome({ board: { task: DEMAND } });
    expect(app.page().querySelector('.home__distance')?.textContent).toBe('目的地10km内');
    expect(app.page().querySelector('.home__dest-address')?.textContent).toBe('陆家嘴星空KTV');
    expect(app.page().querySelector('.home__go')?.textContent).toBe('取消邀约');
    app.rt.server.on('GET', '/api/task/list', board({ orders: [order()] }));
    await settleAfter(app, 5000);
    expect(app.page().querySelector('.home__dest-address')?.textContent).toBe('陆家嘴星空KTV');
    expect(app.page().querySelector('.home__go')?.textContent).toBe('找附近的搭子');
  });
});
