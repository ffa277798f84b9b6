/*
 * Tests the home page as a whole: its poll, profile gate, location and map, city notice, cards,
 * search card, phone call, permission cards and shortcuts. A test boots the home with openHome,
 * giving it replies and settings, acts by taps or by changing the server and the runtime, and then
 * reads the logged requests, toasts, navigations and stored values. The helpers read the shared
 * app variable when called, so it must be assigned first. Time is faked and moves when a test
 * advances it, which makes the limits of the delays exact to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import { collectUnhandledRejections } from '../../helpers/unhandledRejections';
import { DEMAND, FIX, asked, board, expired, navigated, ok, openHome, order, refused, regeo, settleAfter, toastTitles, unreachable, type HomeOptions } from './homeServer';

let app: Booted;
// The hook gets a function, not the app, because app is assigned inside each test, in some of them
// twice. The date fixes the clock at 20:00 on 7 May 2024, as months count from 0.
fakeTimersAndUnmount(() => app, new Date(2024, 4, 7, 20, 0, 0));
/**
 * Gathers promise rejections that nothing handled; the gate tests read it to prove that a failing
 * device call does not escape from the tap.
 */
const unhandled = collectUnhandledRejections();

/** Taps an element of the page or its overlays and lets what it started settle. */
const tap = async (el: Element) => {
  (el as HTMLElement).click();
  await settleAfter(app, 0);
};

const polls = () => asked(app, '/api/task/list').length;

describe('home: the poll', () => {
  it('loads the board and the counters on show and every 5000 ms while shown; hiding stops it, showing again runs one poll', async () => {
    app = await openHome();
    expect(polls()).toBe(1);
    expect(app.page().querySelector('.tabbar__badge, .tabbar')).not.toBeNull();
    // The load on show plus the ticks at 5000 and 10000 ms give 3.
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
    // Read 600 ms after the last show, so the next 5000 ms contain one tick of a single timer. A
    // timer left over from the first show would add a second request.
    const afterShows = polls();
    await settleAfter(app, 5000);
    expect(polls()).toBe(afterShows + 1);
  });

  it('stops with the page: a relaunch through the tab bar leaves no timer of the old page', async () => {
    app = await openHome();
    // The tab bar relaunches, so the old home is gone; a timer that outlived it would raise the
    // count in the next 15 seconds.
    await app.tap('禾悦');
    const before = polls();
    await settleAfter(app, 5000 * 3);
    expect(polls()).toBe(before);
  });

  it('a 401 during a poll signs out once: toast, storage cleared, timers and city notice stopped, login relaunched', async () => {
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/index/get_open_city', ok({ isopen: 0 })) });
    expect(app.root.querySelector('.city-open')).not.toBeNull();
    // Three requests of one poll now answer with an expired session. Each raises its own toast,
    // hence 3, but the login page is to be opened once, 1500 ms later.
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
    // No form yet, as openHome has used up just part of the 2000 ms. The step that follows is
    // therefore counted from the toast's own time: with a toast at 0 and the clock now at 600, it
    // would be 1399 and end 1 ms before the form opens.
    expect(navigated(app).some((n) => n.includes('/pages/userInfo/index'))).toBe(false);
    // what the home itself started, up to the moment the profile form opens and starts its own
    await settleAfter(app, app.rt.log.toasts.at(-1)!.at + 1999 - Date.now());
    expect(app.rt.log.locationRequests).toEqual([]);
    expect(asked(app, '/api/user/index')).toHaveLength(1);
    await settleAfter(app, 1);
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/userInfo/index');
    expect(polls()).toBe(0);
  });

  it('a failed user record starts nothing; the page keeps its default place', async () => {
    // Without a user record the gate cannot be passed: no poll starts, and the city and address on
    // screen are the default ones.
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/user/index', unreachable) });
    expect(toastTitles(app)).toContain('网络异常');
    expect(polls()).toBe(0);
    expect(app.page().querySelector('.home__city')?.textContent).toBe('上海市');
    expect(app.page().querySelector('.home__address')?.textContent).toBe('东方明珠塔');
  });

  // The flag isShow, stored as true here, asks for the notice. Android holds it back without the
  // consent and keeps the flag, so it is still there later; iOS shows the notice with no consent
  // given.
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
    // The notice appears in the same kind of popup as the invitation, so confirming it must not
    // send an order request.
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
    // A user gives two markers with one number in both ids: 15 for the picture and 15,tupian for
    // the second one. Id 0 is the pin at the centre.
    expect(markers.map((m) => m.id)).toEqual([0, 15, '15,tupian']);
    expect(markers[1]).toMatchObject({ iconPath: '/a15.png', width: 21, height: 21, label: { content: '阿悦', fontSize: 12, bgColor: '#FF7F00', x: -14, y: 15 } });
    expect(markers[2]).toMatchObject({ width: 28, height: 38, anchor: { x: 0.49, y: 0.66 } });
  });

  it('both markers of a user open the same user home; the centre pin opens nothing; an incomplete profile opens the provider form', async () => {
    app = await openHome();
    // Of the three markers, two belong to user 15; the two entries below therefore also show that
    // marker 0 opened nothing.
    for (const id of ['0', '15', '15,tupian']) app.page().querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!.click();
    await app.settle();
    expect(navigated(app).filter((n) => n.includes('userHome'))).toEqual(['navigateTo /pages/userHome/home?userId=15', 'navigateTo /pages/userHome/home?userId=15']);
    app.unmount();

    // the gate of the user record passes; the second record says the profile is incomplete
    let records = 0;
    // records counts the requests: the first gets is_role 1 and lets the home start, the one at
    // the marker tap gets 0.
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/user/index', () => ({ body: ok({ id: 7, is_role: records++ === 0 ? 1 : 0 }) })) });
    app.page().querySelector<HTMLElement>('[data-marker-id="15"]')!.click();
    await app.settle();
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/applyOrder/applyOrder');
  });

  it('a drag asks for the users around the new centre and replaces the markers', async () => {
    app = await openHome();
    // The changed reply has no users, so the markers of user 15 must vanish and the centre pin
    // alone remains, at the new coordinates.
    app.rt.server.on('GET', '/api/index/index', ok([]));
    app.rt.log.mapViews[0]!.drag({ longitude: 120.16, latitude: 30.27 });
    await app.settle();
    expect(asked(app, '/api/index/index').at(-1)!.data).toEqual({ longitude: 120.16, latitude: 30.27 });
    expect(app.rt.log.mapViews[0]!.markers()).toEqual([expect.objectContaining({ id: 0, longitude: 120.16, latitude: 30.27 })]);
  });

  it('a failed fix: the default place, the location card, no trends list, the city kept; refresh offers the settings', async () => {
    app = await openHome();
    // The fix at boot succeeded; the failure is set afterwards, so the test sees a located page
    // fall back to the default place and lose its trends list.
    app.rt.settings.position = () => ({ errMsg: 'getLocation:fail auth deny' });
    app.page().querySelector<HTMLElement>('.home__refresh')!.click();
    await app.settle();
    expect(app.page().querySelector('.home__city')?.textContent).toBe('上海市');
    expect(app.page().querySelector('.home__address')?.textContent).toBe('东方明珠塔');
    expect(app.page().querySelector('.trends')).toBeNull();
    expect(app.page().querySelector('.home__permission-card')?.textContent).toContain('暂未开启定位功能');
    expect(app.rt.log.mapViews[0]!.centre()).toEqual({ longitude: 121.5, latitude: 31.24 });
    // The first tap on refresh failed to locate and drew the card. The second tap, now without a
    // position, brings up the dialog, and the bar with the purpose stays until it is answered.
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
    // The empty hasLoaction says that no position was named before. The first list request carries
    // the default place as text, 121.50 and 31.24; the last carries the fix. The single location
    // request shows that the later fix runs once.
    app = await openHome({ storage: { hasLoaction: '' } });
    const lists = asked(app, '/api/post/list').map((r) => r.data);
    expect(lists[0]).toMatchObject({ page: 1, longitude: '121.50', latitude: '31.24' });
    expect(lists.at(-1)).toMatchObject({ page: 1, longitude: FIX.longitude, latitude: FIX.latitude });
    expect(app.rt.log.locationRequests).toEqual(['gcj02']);
  });

  it('hands the trends list the window height read when the page loads', async () => {
    app = await openHome({ before: (rt) => void (rt.settings.windowHeight = 700) });
    // The prop is not visible in the page, so it is read from the component instance that Vue
    // stores on the element under an internal key. This ties the test to Vue's internals, not to a
    // public interface.
    const trends = app.page().querySelector('.trends') as unknown as { __vueParentComponent: { props: Record<string, unknown> } };
    expect(trends.__vueParentComponent.props.windowHeight).toBe(700);
  });

  it('Android without the consent asks for no position', async () => {
    app = await openHome({ privacyAgreed: false, storage: { hasLoaction: '' } });
    expect(app.rt.log.locationRequests).toEqual([]);
    expect(polls()).toBe(1);
  });

  it('coming back from a user home that the trends list opened keeps the list and removes "shows"', async () => {
    app = await openHome();
    const lists = asked(app, '/api/post/list').length;
    // The shows flag marks a return from a user home that the trends list opened. Coming back to
    // the foreground must spare the list a reload and use up the flag.
    app.rt.storage.set('shows', true);
    app.rt.sendToBackground();
    app.rt.bringToForeground();
    await settleAfter(app, 600);
    expect(asked(app, '/api/post/list')).toHaveLength(lists);
    expect(app.rt.storage.get('shows')).toBe('');
  });

  // In the first row the city is empty, so the province is named, and the building has no name, so
  // the address is what follows 北山街道 in the full address: 北山街12号. The second row has no address
  // fields at all and must leave the defaults standing.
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
    // isopen arrives as the text 0 here and as a number in the next test; both count as a city
    // without service.
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/index/get_open_city', ok({ isopen: '0' })) });
    const notice = () => app.root.querySelector('.city-open')?.textContent ?? null;
    expect(notice()).toContain('当前城市(上海市)未开通服务，招城市代理商');
    expect(notice()).toContain('(15s)');
    // The count starts at 15 and drops once a second, so 15 seconds lead to (0s), which stays on
    // screen for one second more before the notice closes at 16.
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
    // After 8 seconds the count is still above 0. The chip opens the order board and hides the
    // home, so the notice goes before it has finished and cityOpenShow is not set.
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
    // The demand is gone from the new board, which now holds an order. The button goes back to the
    // search text while the destination stays, as the form is not reset when a demand disappears.
    app.rt.server.on('GET', '/api/task/list', board({ orders: [order()] }));
    await settleAfter(app, 5000);
    expect(app.page().querySelector('.home__dest-address')?.textContent).toBe('陆家嘴星空KTV');
    expect(app.page().querySelector('.home__go')?.textContent).toBe('找附近的搭子');
  });
});

// ---- the demand and order cards, the invitation, the demand cancellation, the chip, the tip ----

const CANDIDATE = { id: 21, avatar: '/c21.png', nickname: '晴川', stars: 0, distance: 1.8 };
const cards = () => Array.from(app.page().querySelectorAll<HTMLElement>('.card-box .order-card'));
const names = () => cards().map((c) => c.querySelector('.order-card__name')?.textContent);
const fullStars = (card: HTMLElement) => card.querySelectorAll('.stars__star--full').length;
const emptyStars = (card: HTMLElement) => card.querySelectorAll('.stars__star:not(.stars__star--full)').length;
/**
 * Takes the first control whose text contains the label, so a label that is part of another one
 * depends on the order on the card.
 */
const control = (card: HTMLElement, label: string) => Array.from(card.querySelectorAll<HTMLElement>('.order-card__control')).find((c) => c.textContent!.includes(label))!;
const popupText = () => app.root.querySelector('.popup__content')?.textContent ?? null;
const sure = () => tap(app.root.querySelector('.popup__sure')!);

describe('home cards: what the board draws', () => {
  it.each<[string, Parameters<typeof board>[0], (string | undefined)[]]>([
    ['the own demand alone', { task: DEMAND }, ['小禾']],
    ['a candidate instead of the own demand', { task: DEMAND, userlists: [CANDIDATE] }, ['晴川']],
    ['candidates, then orders', { task: DEMAND, userlists: [CANDIDATE], orders: [order()] }, ['晴川', '阿悦']],
    ['a receiver\'s orders', { orders: [order(), order({ id: 12, order_sn: 'O2', nickname: '大森' })] }, ['阿悦', '大森']],
  ])('%s', async (_case, data, shown) => {
    app = await openHome({ board: data });
    expect(names()).toEqual(shown);
  });

  it('stars: a rating of 0 is a full row on the demand cards and an empty row on an order card', async () => {
    app = await openHome({ board: { task: DEMAND, userlists: [CANDIDATE], orders: [order({ stars: 0 })] } });
    // Candidates come first on the board, so index 0 is a demand card and index 1 the order card.
    // The same rating of 0 gives 5 full stars on one and 5 empty on the other.
    const [candidate, anOrder] = cards();
    expect([fullStars(candidate!), emptyStars(candidate!)]).toEqual([5, 0]);
    expect([fullStars(anOrder!), emptyStars(anOrder!)]).toEqual([0, 5]);
    app.unmount();
    app = await openHome({ board: { task: DEMAND } });
    expect([fullStars(cards()[0]!), emptyStars(cards()[0]!)]).toEqual([5, 0]);
    expect(cards()[0]!.textContent).toContain('任务总额0 x 0 = 0');
  });

  it('stars: a rating sent as text draws as its number on both cards', async () => {
    app = await openHome({ board: { task: DEMAND, userlists: [{ ...CANDIDATE, stars: '3' }], orders: [order({ stars: '3' })] } });
    // The text 3 must give 3 full and 2 empty stars on both kinds of card, just as the number
    // would.
    expect(cards().map((card) => [fullStars(card), emptyStars(card)])).toEqual([[3, 2], [3, 2]]);
  });

  it('"查看评价" opens the evaluations of the publisher, the candidate and the other party', async () => {
    app = await openHome({ board: { task: DEMAND } });
    await tap(control(cards()[0]!, '查看评价'));
    app.unmount();
    app = await openHome({ board: { task: DEMAND, userlists: [CANDIDATE], orders: [order()] } });
    await tap(control(cards()[0]!, '查看评价'));
    // Goes back to the home before the second tap, since the evaluation page now lies on top of
    // it. The ids 21 and 15 belong to the candidate and the other party of the order.
    await app.rt.pages.navigateBack();
    await tap(control(cards()[1]!, '查看评价'));
    expect(navigated(app).filter((n) => n.includes('comment'))).toEqual(['navigateTo /pages/comment/comment?id=21', 'navigateTo /pages/comment/comment?id=15']);
  });

  it('the own demand\'s "邀约" is grey and does nothing; "联系对方" and "取消邀约" do nothing on the demand cards', async () => {
    app = await openHome({ board: { task: DEMAND } });
    const own = cards()[0]!;
    expect(control(own, '邀约').classList.contains('order-card__control--active')).toBe(false);
    for (const label of ['邀约', '联系对方', '取消邀约']) await tap(control(own, label));
    expect(popupText()).toBeNull();
    expect(navigated(app)).toEqual([]);
  });

  it('the toggle row folds the details of every card and survives the poll', async () => {
    app = await openHome({ board: { task: DEMAND, userlists: [CANDIDATE], orders: [order()] } });
    expect(app.page().querySelectorAll('.card-box .order-card__details')).toHaveLength(2);
    await tap(cards()[1]!.querySelector('.details-toggle')!);
    expect(app.page().querySelectorAll('.card-box .order-card__details')).toHaveLength(0);
    expect(cards()[0]!.querySelector('.details-toggle')!.textContent).toBe('查看任务详情');
    await settleAfter(app, 5000);
    expect(app.page().querySelectorAll('.card-box .order-card__details')).toHaveLength(0);
    // find returns undefined for a missing control in spite of the !, so toBeDefined really checks
    // that the order card still has its waiting label after the poll.
    expect(control(cards()[1]!, '等待确认')).toBeDefined();
  });
});

describe('home cards: inviting a candidate', () => {
  it('needs a completed profile: the toast, then the profile form 1500 ms later, and no popup', async () => {
    let records = 0;
    app = await openHome({ board: { task: DEMAND, userlists: [CANDIDATE] }, before: (rt) => rt.server.on('GET', '/api/user/index', () => ({ body: ok({ id: 7, is_role: records++ === 0 ? 1 : 0 }) })) });
    await tap(control(cards()[0]!, '邀约'));
    expect(toastTitles(app).at(-1)).toBe('请完善信息后再进一步操作');
    expect(popupText()).toBeNull();
    await settleAfter(app, 1500);
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/userInfo/index');
  });

  // The status of the order in the reply decides what follows. Status 0 ends with the toast;
  // status 1 also asks for the fee once and opens the tip popup.
  it.each<[string, number, { fee: number; tip: boolean }]>([
    ['at status 0 only the toast', 0, { fee: 0, tip: false }],
    ['at status 1 the tip popup after the fee query', 1, { fee: 1, tip: true }],
  ])('sends the invitation once per "确认"; a new order %s', async (_case, status, next) => {
    app = await openHome({
      board: { task: DEMAND, userlists: [CANDIDATE] },
      before: (rt) => rt.server.on('POST', '/api/order/invitation', ok({ orderinfo: order({ status, task_no: 'T1' }) })),
    });
    await tap(control(cards()[0]!, '邀约'));
    expect(popupText()).toBe('是否确认邀约?');
    const polls = asked(app, '/api/task/list').length;
    await sure();
    expect(asked(app, '/api/order/invitation').map((r) => r.data)).toEqual([{ task_no: 'T1', source: '2', receivuserid: 21, distance: 1.8 }]);
    expect(toastTitles(app)).toContain('打赏一下，提升邀约成功率！');
    expect(asked(app, '/api/task/list')).toHaveLength(polls + 1);
    expect({ fee: asked(app, '/api/order/get_order_fee').length, tip: app.root.querySelector('.pay-vue') !== null }).toEqual(next);
  });

  it('a second confirmation while the invitation is on its way sends nothing more', async () => {
    let answer: (() => void) | undefined;
    app = await openHome({
      board: { task: DEMAND, userlists: [CANDIDATE] },
      before: (rt) => rt.server.on('POST', '/api/order/invitation', () => new Promise((resolve) => (answer = () => resolve({ body: ok({ orderinfo: order() }) })))),
    });
    await tap(control(cards()[0]!, '邀约'));
    await sure();
    // The popup can be opened and confirmed a second time; the block sits in the sending, not in
    // the control.
    await tap(control(cards()[0]!, '邀约'));
    await sure();
    answer!();
    await settleAfter(app, 0);
    expect(asked(app, '/api/order/invitation')).toHaveLength(1);
  });

  it('a demand that left the board meanwhile sends nothing and reloads the board', async () => {
    app = await openHome({ board: { task: DEMAND, userlists: [CANDIDATE] } });
    await tap(control(cards()[0]!, '邀约'));
    app.rt.server.on('GET', '/api/task/list', board());
    // The popup was opened for a demand that this poll removes. The confirmation must look at the
    // board as it is now, not as it was at the first tap.
    await settleAfter(app, 5000);
    await sure();
    expect(asked(app, '/api/order/invitation')).toEqual([]);
  });
});

describe('home cards: cancelling the running demand', () => {
  it('"取消邀约" confirms, cancels, resets the search form and forgets the stored hand-off', async () => {
    app = await openHome({ board: { task: DEMAND }, storage: { form: '{"distance":"10"}' } });
    await tap(app.page().querySelector('.home__go')!);
    expect(popupText()).toBe('是否确认取消邀约?');
    // Set before the confirmation, so that no later load of the board can fill the form with the
    // demand again; otherwise the default of 5km would not show.
    app.rt.server.on('GET', '/api/task/list', board());
    await sure();
    expect(asked(app, '/api/task/cancel').map((r) => r.data)).toEqual([{ task_no: 'T1' }]);
    expect(toastTitles(app)).toContain('取消成功');
    expect(app.rt.storage.get('form')).toBe('');
    expect(app.page().querySelector('.home__distance')?.textContent).toBe('目的地5km内');
    expect(app.page().querySelector('.home__dest-address')?.textContent).toBe('请选择你的目的地');
  });

  it('a refusal shows its reason for 5000 ms, then the order board opens', async () => {
    app = await openHome({ board: { task: DEMAND }, before: (rt) => rt.server.on('POST', '/api/task/cancel', refused('当前有进行中的订单，请先完成或取消订单')) });
    await tap(app.page().querySelector('.home__go')!);
    await sure();
    expect(app.rt.log.toasts.at(-1)).toMatchObject({ title: '当前有进行中的订单，请先完成或取消订单', duration: 5000 });
    await settleAfter(app, 4999);
    expect(navigated(app).some((n) => n.includes('orderBook'))).toBe(false);
    await settleAfter(app, 1);
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/orderBook/orderBook');
  });
});

describe('home cards: the chip "邀约记录"', () => {
  // The bell is drawn in the rows with is_alert set, as text or number, and one request clears it:
  // for the demand T1 in one row, for the first order, T5 out of T5 and T6, in the other. The
  // order board opens in each row.
  it.each<[string, Parameters<typeof board>[0], unknown[], boolean]>([
    ['an empty board opens the order board at once', {}, [], false],
    ['a running demand clears its bell', { task: DEMAND, is_alert: '1' }, [{ task_no: 'T1', task_alert: 0 }], true],
    ['a receiver clears the first order\'s bell', { orders: [order({ task_no: 'T5' }), order({ task_no: 'T6' })], is_alert: 1 }, [{ task_no: 'T5', task_alert: 0 }], true],
  ])('%s', async (_case, data, sent, bell) => {
    app = await openHome({ board: data });
    expect(app.page().querySelector('.home__bell') !== null).toBe(bell);
    await app.tap('邀约记录');
    expect(asked(app, '/api/task/task_status').map((r) => r.data)).toEqual(sent);
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/orderBook/orderBook');
  });
});

describe('home cards: the tip', () => {
  // Opens the home afresh, so a test that calls it twice must unmount the first app itself.
  const openTip = async () => {
    app = await openHome({ board: { task: DEMAND, orders: [order({ status: 1 })] } });
    await tap(control(cards()[0]!, '打赏'));
  };
  const typeTip = (amount: string) => app.fill('建议≦500元', amount);
  const warned = () => app.root.querySelector('.tips') !== null;

  // 100 passes without a warning and 99.5 does not. An empty field is treated like 0. A warned
  // amount is not sent until the user decides.
  it.each<[string, boolean]>([
    ['100', false],
    ['99.5', true],
    ['0', true],
    ['', true],
  ])('an amount of %j: warned %s', async (amount, warn) => {
    await openTip();
    await typeTip(amount);
    await app.tap('确认');
    expect(warned()).toBe(warn);
    expect(asked(app, '/api/task/edit')).toHaveLength(warn ? 0 : 1);
  });

  it('"忽略" on an empty amount sends a tip of 0; "重填" keeps the typed amount; "取消" sends nothing', async () => {
    await openTip();
    await typeTip('50');
    await app.tap('确认');
    await app.tap('重填');
    expect(app.root.querySelector<HTMLInputElement>('.pay-vue__input')!.value).toBe('50');
    await typeTip('');
    await app.tap('确认');
    await app.tap('忽略');
    expect(asked(app, '/api/task/edit').map((r) => r.data)).toEqual([{ task_no: 'T1', order_sn: 'O1', hourly_fee: 0, duration: '1' }]);
    app.unmount();
    await openTip();
    await app.tap('取消');
    expect(app.root.querySelector('.pay-vue')).toBeNull();
    expect(asked(app, '/api/task/edit')).toEqual([]);
  });

  // setUp changes the runtime after the popup is open. The two rows that reach the payment close
  // the popup; the three that fail before it leave it open. Without WeChat Pay no toast appears,
  // hence null.
  it.each<[string, (rt: Booted['rt']) => void, { toast: string | null; open: boolean }]>([
    ['paid', () => undefined, { toast: '支付成功', open: false }],
    ['cancelled on the payment app', (rt) => (rt.settings.paymentAnswer = () => 'cancel'), { toast: '支付失败', open: false }],
    ['refused tip', (rt) => rt.server.on('POST', '/api/task/edit', refused('打赏金额不正确')), { toast: '打赏金额不正确', open: true }],
    ['no WeChat Pay', (rt) => (rt.settings.paymentProviders = ['alipay']), { toast: null, open: true }],
    ['payment not prepared', (rt) => rt.server.on('POST', '/api/payment/pay', unreachable), { toast: '网络异常', open: true }],
  ])('%s', async (_case, setUp, outcome) => {
    await openTip();
    setUp(app.rt);
    app.rt.log.toasts.length = 0;
    await typeTip('120');
    await app.tap('确认');
    await settleAfter(app, 0);
    expect(app.rt.log.toasts[0]?.title ?? null).toBe(outcome.toast);
    expect(app.root.querySelector('.pay-vue') !== null).toBe(outcome.open);
    if (outcome.toast === '支付成功') expect(app.rt.log.payments).toHaveLength(1);
  });
});

// ---- the search card and the hand-off ----

const button = () => app.page().querySelector<HTMLElement>('.home__go')!;
const radius = () => app.page().querySelector('.home__distance')?.textContent;
const chosen = () => Array.from(app.root.querySelectorAll('.share__choice--chosen')).map((c) => c.textContent!.trim());

/** What a tap on "找附近的搭子" led to. */
function outcome(fixesBefore: number) {
  // Puts the traces of a tap into one object, so each gate can be compared whole: a toast or
  // dialog that should not have appeared fails the row as well. freshFix is true when the device
  // was asked for a position after the given count was taken.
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
  // The stored form is a string, so the comparison also fixes the order of its keys. Nothing but
  // the radius is filled: distance 5 is the default and the destination is still empty.
  const handedOff = (fresh: boolean) => ({ toast: null, modal: null, page: PUBLISH, freshFix: fresh, form: JSON.stringify({ city: '', address: '', longitude: '', latitude: '', province: '', distance: '5' }) });
  // A stopped tap leaves the home on top, asks for no position and stores no form; a row names
  // just the toast or dialog that explains the stop.
  const stopped = (what: { toast?: string; modal?: string }) => ({ toast: what.toast ?? null, modal: what.modal ?? null, page: HOME, freshFix: false, form: '' });

  // Each row sets up one obstacle, or none, and states where the tap ends. Of the two passing rows
  // Android locates again before leaving and iOS does not. In the last two rows a device call or
  // dialog fails, and the tap must end quietly on the home.
  it.each<[string, HomeOptions, (app: Booted) => Promise<void> | void, ReturnType<typeof outcome>]>([
    ['an incomplete profile', { before: (rt) => rt.server.on('GET', '/api/user/index', (() => { let n = 0; return () => ({ body: ok({ id: 7, is_role: n++ === 0 ? 1 : 0 }) }); })()) }, () => undefined, stopped({ toast: '请完善信息后再进一步操作' })],
    ['Android without the consent', { privacyAgreed: false, storage: { hasLoaction: '' } }, () => undefined, stopped({ modal: '个人信息保护指引' })],
    ['orders on the board', { board: { orders: [order()] } }, () => undefined, stopped({ toast: '请先完成或取消当前邀约后操作' })],
    ['no radius chosen', {}, async (a) => {
      // The picker marks the current radius 100 ms after it opens. Confirming at once, before
      // that, leaves the radius unset, which is what the gate looks for.
      await tap(a.page().querySelector<HTMLElement>('.home__distance')!);
      await tap(a.root.querySelector<HTMLElement>('.share__sure')!);
    }, stopped({ toast: '请先选择目的地范围' })],
    ['no position', { before: (rt) => (rt.settings.position = () => ({ errMsg: 'getLocation:fail' })) }, () => undefined, stopped({ modal: '定位服务未开启' })],
    ['Android, every gate passed: located and named afresh first', {}, () => undefined, handedOff(true)],
    ['iOS, every gate passed: at once', { platform: 'ios' }, () => undefined, handedOff(false)],
    ['no system information', {}, (a) => void vi.spyOn(a.rt.device, 'getSystemInfo').mockRejectedValue({ errMsg: 'getSystemInfo:fail' }), stopped({})],
    ['Android without the consent, and a question that cannot be shown', { privacyAgreed: false, storage: { hasLoaction: '' } }, (a) => void vi.spyOn(a.rt.prompts, 'showModal').mockRejectedValue(new Error('no dialog')), stopped({})],
  ])('%s', async (_case, options, prepare, expected) => {
    app = await openHome(options);
    await prepare(app);
    app.rt.log.toasts.length = 0;
    // Boot and preparation may have asked for a position already, so the outcome is compared with
    // this count instead of 0.
    const fixes = app.rt.log.locationRequests.length;
    await tap(button());
    expect(outcome(fixes)).toEqual(expected);
    // The rejected calls in the last rows must be handled inside the app; one that escaped would
    // be listed here.
    expect(await unhandled()).toEqual([]);
  });

  it('the profile gate opens the profile form 1500 ms after its toast', async () => {
    let n = 0;
    app = await openHome({ before: (rt) => rt.server.on('GET', '/api/user/index', () => ({ body: ok({ id: 7, is_role: n++ === 0 ? 1 : 0 }) })) });
    await tap(button());
    await settleAfter(app, 1500);
    expect(navigated(app).at(-1)).toBe('navigateTo /pages/userInfo/index');
  });

  it('a second tap while Android names the place afresh opens the publish page once', async () => {
    let answer: (() => void) | undefined;
    app = await openHome();
    // The position stays pending until answer is called, so the second tap falls into the wait of
    // the first. One publish entry shows that it started no second hand-off.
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
    // The boot had found a position, so the tap passes that gate and then fails in the fresh
    // request. The publish page may not open on the old position.
    app.rt.settings.position = () => ({ errMsg: 'getLocation:fail timeout' });
    await tap(button());
    expect(app.rt.topRoute()).toBe(HOME);
    expect(app.page().querySelector('.home__permission-card')?.textContent).toContain('暂未开启定位功能');
  });

  it('with a running demand the radius and the destination answer "当前已有未完成邀约"', async () => {
    // Changing the search is blocked while a demand runs: each of the two taps raises the toast,
    // and the picker stays closed.
    app = await openHome({ board: { task: DEMAND } });
    await tap(app.page().querySelector<HTMLElement>('.home__distance')!);
    await tap(app.page().querySelector<HTMLElement>('.home__destination')!);
    expect(toastTitles(app).slice(-2)).toEqual(['当前已有未完成邀约', '当前已有未完成邀约']);
    expect(app.root.querySelector('.share')).toBeNull();
  });

  it('Android without the consent: the destination row moves to the default place and asks for the consent', async () => {
    app = await openHome({ privacyAgreed: false, storage: { hasLoaction: '' } });
    // An answer of code 1 to the consent question is followed by one restart of the app.
    app.rt.settings.privacyAnswer = async () => ({ code: 1 });
    await tap(app.page().querySelector<HTMLElement>('.home__destination')!);
    expect(app.rt.log.restarts).toBe(1);
  });
});

describe('the search card: the radius picker', () => {
  it('opens with nothing chosen and selects the current radius 100 ms later; each choice sets its radius', async () => {
    app = await openHome();
    await tap(app.page().querySelector<HTMLElement>('.home__distance')!);
    // The picker opens empty and marks the current radius 100 ms later, so the wait is needed
    // before the choice can be read.
    expect(chosen()).toEqual([]);
    await settleAfter(app, 100);
    expect(chosen()).toEqual(['5km']);
    // 5 is missing from the list because it was checked above as the default. After each
    // confirmation the picker is opened again to see that the new radius is also the one it marks.
    for (const name of ['1', '3', '10', '15', '20']) {
      await tap(Array.from(app.root.querySelectorAll<HTMLElement>('.share__choice')).find((c) => c.textContent!.trim() === `${name}km`)!);
      await tap(app.root.querySelector<HTMLElement>('.share__sure')!);
      expect(radius()).toBe(`目的地${name}km内`);
      expect(app.root.querySelector('.share')).toBeNull();
      await tap(app.page().querySelector<HTMLElement>('.home__distance')!);
      await settleAfter(app, 100);
      expect(chosen()).toEqual([`${name}km`]);
    }
    // The last round left the picker open, so it can be cancelled here; 20 km stays.
    await tap(app.root.querySelector<HTMLElement>('.share__cancel')!);
    expect(radius()).toBe('目的地20km内');
  });

  it('a radius merged from a demand as a number selects its choice', async () => {
    app = await openHome({ board: { task: { ...DEMAND, distance: 3 } } });
    // The demand has to end first, because a running one blocks the picker. Its radius, the number
    // 3, stays in the form and must match the choice 3km, though the default radius is a text.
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
    // After the demand has ended its fields stay in the form, so the hand-off carries T1 and
    // career_id 3 as well as the address.
    app.rt.server.on('GET', '/api/task/list', board());
    await settleAfter(app, 5000);
    expect(app.page().querySelector('.home__dest-address')?.textContent).toBe('陆家嘴星空KTV');
    await tap(button());
    const stored = JSON.parse(String(app.rt.storage.get('form'))) as Record<string, unknown>;
    expect(stored).toMatchObject({ task_no: 'T1', city: '上海市', address: '陆家嘴星空KTV', distance: '10', career_id: 3 });
    expect(app.rt.topRoute()).toBe('/pages/publish/publish');
    expect(app.page().textContent).toContain('陆家嘴星空KTV');
    expect(asked(app, '/api/task/cancel')).toEqual([]);
  });
});

// ---- the safety call, the permission cards, the shortcuts and banners ----

const CALL_PHONE = 'android.permission.CALL_PHONE';
const permissionCard = () => app.page().querySelector('.home__permission-card')?.textContent ?? null;
/**
 * Text of the bar that explains a permission while its question is open; null means no bar.
 */
const bar = () => app.root.querySelector('.purpose-bar')?.textContent ?? null;

describe('home: the safety call', () => {
  // An answer of null means the question must not be asked: iOS and a permission already held dial
  // at once. A refusal for this time ends without a word, while a lasting refusal is followed by a
  // toast that points to the phone's settings.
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
      // Vue draws on the next tick, so the bar is read after it; reading at once would miss a bar
      // that was just switched on.
      await nextTick();
      barDuringQuestion = bar();
      return { granted: answer === 'grant' ? [permission] : [], deniedPresent: answer === 'deny' ? [permission] : [], deniedAlways: answer === 'denyAlways' ? [permission] : [] };
    };
    app.rt.log.toasts.length = 0;
    await tap(app.page().querySelector('.home__safety')!);
    expect(app.rt.log.calls).toEqual(calls);
    expect(app.rt.log.permissionRequests).toEqual(answer ? [CALL_PHONE] : []);
    // The value stays null when the question was not asked, so this shows that the bar accompanies
    // the question; the next check shows that it is gone once answered.
    expect(barDuringQuestion === null ? null : 'shown').toBe(answer ? 'shown' : null);
    expect(bar()).toBeNull();
    expect(app.rt.log.toasts.at(-1)?.title ?? null).toBe(toast);
  });
});

describe('home: the permission cards', () => {
  // A value of null, meaning no such setting, gives no card, just like true. When notifications
  // and position are both missing, one card is drawn, the one for the location.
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
    // In a row without a card permissionCard gives null, and ?. with ?? keeps it null. If a card
    // were drawn after all, the search for the null character would give false, which is not null,
    // and the row would fail.
    expect(permissionCard()?.includes(shown ?? '\u0000') ?? null).toBe(shown === null ? null : true);
  });

  it('the notification modal offers the settings while its bar explains; coming back with notifications on removes the card', async () => {
    app = await openHome({ before: (rt) => (rt.settings.notificationsEnabled = false) });
    await tap(Array.from(app.page().querySelectorAll('.home__permission-open'))[0]!);
    expect(app.rt.log.modals.at(-1)).toMatchObject({ title: '您可能会错过约会', content: '开启通知第一时间获取约会信息' });
    expect(bar()).toContain('通知权限');
    await tap(app.root.querySelector('.rt-modal__confirm')!);
    expect(bar()).toBeNull();
    expect(app.rt.log.appSettingsOpened).toBe(1);
    // Turned on while the user is in the settings; the page reads it again at the next show, which
    // the background and foreground calls bring about.
    app.rt.settings.notificationsEnabled = true;
    app.rt.sendToBackground();
    app.rt.bringToForeground();
    await settleAfter(app, 600);
    expect(permissionCard()).toBeNull();
  });
});

describe('home: shortcuts and banners', () => {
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

  // Settings is the cell that opens without the consent, 评价 the one that asks for it. A missing
  // position stops even settings, and the iOS row meets the same dialog.
  it.each<[string, HomeOptions, boolean, string, 'opens' | 'noPre' | 'consent']>([
    ['Android without the consent: settings still opens', { privacyAgreed: false, storage: { hasLoaction: '' } }, true, '设置', 'opens'],
    ['Android without the consent: another cell asks the consent', { privacyAgreed: false, storage: { hasLoaction: '' } }, true, '评价', 'consent'],
    ['no position: every cell asks for the location instead', {}, false, '设置', 'noPre'],
    ['no position on iOS too', { platform: 'ios' }, false, '意见反馈', 'noPre'],
  ])('the gate: %s', async (_case, options, located, label, result) => {
    app = await openHome({ ...options, before: (rt) => { if (!located) rt.settings.position = () => ({ errMsg: 'getLocation:fail' }); } });
    const pages = navigated(app).length;
    let consentAsked = false;
    // The answer records that the question was put; with code 0 the page of the cell is not
    // opened.
    app.rt.settings.privacyAnswer = async () => {
      consentAsked = true;
      return { code: 0 };
    };
    await tap(cell(label));
    expect({ opened: navigated(app).length > pages, modal: app.rt.log.modals.at(-1)?.title ?? null, consentAsked }).toEqual({
      opened: result === 'opens',
      modal: result === 'noPre' ? '定位服务未开启' : null,
      consentAsked: result === 'consent',
    });
  });

  // The count may come as a number or as text. 0, the text 0 and an empty text draw no badge; 3
  // gives the badge 3 in both forms.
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
    app = await openHome({ before: (rt) => (rt.settings.position = () => ({ errMsg: 'getLocation:fail' })) });
    await tap(app.page().querySelector('.home-tab__banner')!);
    expect(app.rt.topRoute()).toBe('/pages/banner/banner');
    // The link has a query of its own. It must survive as one value: if it were passed on
    // unencoded, y=2 would be split off as a parameter of the banner page.
    expect(app.rt.stack.top?.query.link).toBe('https://site.test/b?x=1&y=2');
  });
});
