/*
 * Drives the release page of a booted app, with a stubbed server and a fixed clock, through
 * filling in a demand, answering the fee question and submitting. openRelease boots the app,
 * stores it in the shared variable app and opens the page over the comment page; the small helpers
 * tap and fill through that variable, so it has to run before them. Results are read from the
 * rendered page and from the runtime's log of requests, toasts and navigations. The last group
 * covers the picked destination, the merchants listed for it, and answers that arrive out of
 * order.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { HttpRequest, StorageValue } from '../../../src/runtime';
import type { ServerReply, TestRuntime } from '../../../src/runtime/test/testRuntime';
import { typedAmount } from '../../../src/pages/releaseOrder/releaseOrderFlow';

// The clock below is built from local date fields and hope_time is expected as local text, so the
// zone is pinned to get the same result on machines in other zones.
process.env.TZ = 'Asia/Shanghai';

const RELEASE = '/pages/releaseOrder/releaseOrder';
const OPEN = `${RELEASE}?orderType=3&orderTypeName=唱歌`;
const DIRECTED = `${RELEASE}?orderType=3&orderTypeName=唱歌&releaseType=1&gender=2&userId=15`;
const START = '/pages/comment/comment?id=1';
const PLACE = { name: '陆家嘴星空KTV', address: '世纪大道', longitude: 121.503, latitude: 31.238 };
/**
 * The city is an empty array here, yet the expected form carries 上海市 as its city: the province
 * stands in when the lookup names no city.
 */
const REGEO = { status: '1', info: 'OK', regeocode: { formatted_address: '上海市浦东新区陆家嘴街道世纪大道', addressComponent: { province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道', building: { name: [] } } } };
const MERCHANT = { id: 11, name: '星空KTV', phone: '', username: '', province: '上海市', city: '上海市', address: '世纪大道', longitude: 121.51, latitude: 31.25, files: [], introduce: '', career_id: 3 };
const TIME = '2024-05-07 09:05:00';

let app: Booted;
// Month 4 is May. At 08:05:41 a time picker confirmed untouched yields 09:05:00, the value of
// TIME: one hour on, with the seconds dropped.
fakeTimersAndUnmount(() => app, new Date(2024, 4, 7, 8, 5, 41));

interface OpenOptions {
  storage?: Record<string, StorageValue | object>;
  add?: () => ServerReply;
  before?: (rt: TestRuntime) => void;
}

async function openRelease(url: string, { storage = {}, add, before }: OpenOptions = {}): Promise<Booted> {
  const published = add ?? (() => ({ body: { code: 1, msg: '发布成功', data: { task_no: 'T9', task: {} } } }));
  app = await bootApp({
    youngMode: 'off',
    startAt: START,
    storage: { token: 'tok', userInfo: '{"id":7}', isSwith: 1, ...storage },
    before: (rt) => {
      rt.server.on('GET', '/api/comment/list', { code: 1, msg: '', data: [] });
      rt.server.on('GET', '/api/recommend/list', { code: 1, msg: '', data: [MERCHANT] });
      rt.server.on('GET', '/v3/geocode/regeo', REGEO);
      rt.server.on('POST', '/api/task/add', published);
      rt.server.on('POST', '/api/task/add_task', published);
      rt.server.on('POST', '/api/payment/info', { code: 1, msg: '', data: { total_amount: '9.90', platform_fee: '9.90', money: '0.00', ratio: '1.00' } });
      rt.settings.placePick = () => PLACE;
      // Runs last, so that a case can replace the replies registered above for the same method and
      // path.
      before?.(rt);
    },
  });
  // Navigating from the comment page leaves it below in the stack, where going back after a
  // publish has to land.
  await app.rt.pages.navigateTo(url);
  await app.settle();
  // Toasts raised while opening are dropped, so that a later lastToast comes from the case's own
  // steps.
  app.rt.log.toasts.length = 0;
  return app;
}

/**
 * Matching on the end of the URL keeps the two publish endpoints apart: one ending in
 * /api/task/add_task does not end in /api/task/add.
 */
const bodies = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
const click = async (selector: string, nth = 0) => {
  // The search covers the whole app root, popups included, and a missing target throws, so a step
  // on a popup that is not shown fails the case.
  const target = app.root.querySelectorAll<HTMLElement>(selector)[nth];
  if (!target) throw new Error(`nothing at ${selector}`);
  target.click();
  await app.settle();
};
const pledge = () => click('.release__pledge');
const chooseDestination = () => click('.release__row--link', 0);
const pickTime = async () => {
  // Of the linked rows, index 0 is the destination and index 1 the time. Confirming without moving
  // the picker takes its preset time.
  await click('.release__row--link', 1);
  await app.tap('确认');
};
const submit = () => click('.release__submit');
/** The fee question's answers. */
const noFee = () => click('.popup__cancel');
const withFee = () => click('.popup__sure');
const fillAll = async () => {
  await pledge();
  await app.tap('女');
  await chooseDestination();
  await app.fill('请填写', '2');
  await pickTime();
};
/**
 * The body of an open demand after fillAll. The address is the picked place's name, not its street
 * address, and the number of people stays the typed text '2'.
 */
const form = { gender: '2', task_type: '3', task_type_name: '唱歌', province: '上海市', city: '上海市', address: PLACE.name, longitude: PLACE.longitude, latitude: PLACE.latitude, peoples: '2', hope_time: TIME };

describe('earlier publishing: the checks of "提交"', () => {
  // each row fills the fields before the one that fails
  it.each<[string, number]>([
    ['阅知本发布所列事项，并保证以发布内容正确属实', 0],
    ['请选择性别', 1],
    ['请选择目的地', 2],
    ['请输入人数', 3],
    ['请选择希望到达时间', 4],
  ])('stops at "%s"', async (text, filled) => {
    await openRelease(OPEN);
    const steps = [pledge, () => app.tap('女'), chooseDestination, () => app.fill('请填写', '2')];
    // With filled at 2, slice runs the pledge and the gender and leaves the destination as the
    // first gap, which is the check expected to speak.
    for (const step of steps.slice(0, filled)) await step();
    await submit();
    expect(app.rt.lastToast()).toMatchObject({ title: text, icon: 'none', mask: true, position: 'bottom' });
    expect(bodies('/api/task/add')).toEqual([]);
  });

  it('stops at "请选择任务类型" when opened without a type, and at "请填写费用" with the amount emptied', async () => {
    await openRelease(RELEASE);
    await fillAll();
    await submit();
    expect(app.rt.lastToast()?.title).toBe('请选择任务类型');
    await app.rt.pages.navigateBack();
    await openRelease(OPEN);
    await fillAll();
    await app.tap('是');
    await app.fill('请输入金额', '');
    await submit();
    expect(app.rt.lastToast()?.title).toBe('请填写费用');
  });
});

describe('earlier publishing', () => {
  it('asks the fee question; "否" sends the open demand at once without a fee and the payment confirmation takes the page\'s place', async () => {
    await openRelease(OPEN);
    await fillAll();
    await submit();
    expect(app.root.textContent).toContain('支付服务费可以提高约会成功率');
    await noFee();
    expect(bodies('/api/task/add')).toEqual([{ ...form, money: '0.00', is_tip: '0' }]);
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/confirmRequire/confirmRequire?task_no=T9' });
    // The confirmation was opened with redirectTo, so the release page has left the stack and one
    // step back reaches the comment page.
    await app.rt.pages.navigateBack();
    expect(app.rt.topRoute()).toBe('/pages/comment/comment');
  });

  it('"是" leads through the amount popup to a second "提交", which sends the untouched fee of 1000 per person', async () => {
    await openRelease(OPEN);
    await fillAll();
    await submit();
    await withFee();
    expect(app.root.querySelector('[aria-label="金额"]')).not.toBeNull();
    await app.tap('确认');
    expect(app.root.querySelector('[aria-label="金额"]')).toBeNull();
    expect(bodies('/api/task/add')).toEqual([]);
    // Confirming the amount merely closed the popup. This second submit does the sending and does
    // not ask the fee question again.
    await submit();
    // Two people are entered, yet money is 1000 and not 2000: the amount goes out per person,
    // unmultiplied.
    expect(bodies('/api/task/add')).toEqual([{ ...form, money: 1000, is_tip: '1' }]);
  });

  // The fraction is cut off, 20000 is capped at 10000 and a negative amount becomes 0. An empty
  // text stays empty rather than turning into 0, which lets the check for a missing fee notice it.
  it.each<[string, string]>([
    ['12.7', '12'],
    ['20000', '10000'],
    ['-5', '0'],
    ['', ''],
  ])('reads the typed amount %j as %j', (typed, stored) => {
    expect(typedAmount(typed)).toBe(stored);
  });

  it('keeps the amount popup open below 100, and sends the amount the slider set', async () => {
    await openRelease(OPEN);
    await fillAll();
    await app.tap('是');
    await app.fill('请输入金额', '12.7');
    expect(app.root.querySelector<HTMLInputElement>('input[placeholder="请输入金额"]')!.value).toBe('12');
    await app.tap('确认');
    expect(app.rt.lastToast()).toMatchObject({ title: '金额不可小于100', icon: 'none', mask: true, position: 'bottom' });
    const slider = app.root.querySelector<HTMLInputElement>('input[type="range"]')!;
    slider.value = '300';
    slider.dispatchEvent(new Event('input'));
    await app.settle();
    await app.tap('确认');
    // 是 was already chosen on the form, so this submit sends at once without the question.
    await submit();
    expect(bodies('/api/task/add')[0]).toMatchObject({ money: 300, is_tip: '1' });
  });

  it('with the display switch off shows no fee row, asks no question, and sends no fee', async () => {
    await openRelease(OPEN, { storage: { isSwith: false } });
    expect(app.text()).not.toContain('是否愿意支付服务费');
    await fillAll();
    await submit();
    expect(bodies('/api/task/add')).toEqual([{ ...form, money: '0.00', is_tip: '0' }]);
  });

  it('a directed demand goes to its own endpoint for the invited user, with one person of that user\'s gender', async () => {
    await openRelease(DIRECTED, { storage: { isSwith: false } });
    expect(app.page().querySelector('.nav-bar__title')!.textContent).toBe('定向邀约');
    expect(app.page().querySelector('[role="radio"]')).toBeNull();
    expect(app.page().querySelector('input[placeholder="请填写"]')).toBeNull();
    await pledge();
    await chooseDestination();
    await pickTime();
    await submit();
    const body = bodies('/api/task/add_task')[0]!;
    // toEqual ignores key order, so the two leading keys are checked on their own.
    expect(Object.keys(body).slice(0, 2)).toEqual(['user_id', 'source']);
    // The spread brings in peoples '2', which the later key replaces with the number 1. The gender
    // was not tapped here: it came with the URL, as did the user id.
    expect(body).toEqual({ user_id: '15', source: 2, ...form, peoples: 1, money: '0.00', is_tip: '0' });
  });

  it('keeps the form after a refusal and sends once however often "否" is tapped meanwhile', async () => {
    let answer: (reply: ServerReply) => void = () => undefined;
    await openRelease(OPEN, { add: () => ({ body: { code: 0, msg: '人数最多为10人', data: null } }) });
    await fillAll();
    await submit();
    await noFee();
    expect(app.rt.lastToast()?.title).toBe('人数最多为10人');
    expect(app.rt.topRoute()).toBe(RELEASE);
    // The reply is held back until answer is called, which keeps the request pending while the
    // next taps happen.
    app.rt.server.on('POST', '/api/task/add', () => new Promise((resolve) => (answer = resolve)));
    await submit();
    await noFee();
    await submit();
    await noFee();
    // One request is the refused one and the other is still waiting for its reply; the second
    // round of submit and 否 added none.
    expect(bodies('/api/task/add')).toHaveLength(2);
    answer({ body: { code: 1, msg: '', data: { task_no: 'T9' } } });
    await app.settle();
    expect(app.rt.topRoute()).toBe('/pages/confirmRequire/confirmRequire');
  });
});

describe('earlier publishing: the destination and its merchants', () => {
  it('names the picked place, lists its merchants on small maps, and opens a merchant\'s place or its detail', async () => {
    await openRelease(OPEN);
    await chooseDestination();
    expect(app.rt.log.placePickers).toHaveLength(1);
    expect(bodies('/api/recommend/list')).toEqual([{ longitude: PLACE.longitude, latitude: PLACE.latitude, type: '3' }]);
    expect(app.text()).toContain(PLACE.name);
    const map = app.rt.log.mapViews.at(-1)!;
    expect(map.centre()).toEqual({ longitude: 121.51, latitude: 31.25 });
    expect(map.circles()).toEqual([{ longitude: 121.51, latitude: 31.25, radius: 25, strokeWidth: 25 }]);
    await click('.merchant__map');
    expect(app.rt.log.openedLocations).toEqual([{ longitude: 121.51, latitude: 31.25, name: '星空KTV', address: '世纪大道' }]);
    await app.tap('详情');
    expect(app.rt.topRoute()).toBe('/pages/placeDetail/placeDetail');
    expect(JSON.parse(app.rt.stack.top!.query.info!)).toEqual({ ...MERCHANT, circles: [{ longitude: 121.51, latitude: 31.25, radius: 25, strokeWidth: 25 }] });
  });

  it('puts a block in each map\'s place while the time picker is open', async () => {
    await openRelease(OPEN);
    await chooseDestination();
    await click('.release__row--link', 1);
    // The placeholder element exists just while the picker is open; cancelling it brings the map
    // back.
    expect(app.page().querySelector('.merchant__view--hidden')!.textContent).toBe('占位');
    await app.tap('取消');
    expect(app.page().querySelector('.merchant__view--hidden')).toBeNull();
  });

  it('keeps the merchants, province and city of the latest pick when an earlier pick answers last', async () => {
    const HANGZHOU = { name: '西湖边', address: '北山街', longitude: 120.15, latitude: 30.26 };
    const HANGZHOU_MERCHANT = { ...MERCHANT, id: 12, name: '湖畔茶馆', longitude: 120.16, latitude: 30.27 };
    const hangzhouRegeo = { ...REGEO, regeocode: { ...REGEO.regeocode, addressComponent: { ...REGEO.regeocode.addressComponent, province: '浙江省', city: '杭州市' } } };
    const held: (() => void)[] = [];
    // The handler it returns leaves its promise open and stores the release in held, so the case
    // decides when the answer arrives.
    const later = (reply: ServerReply) => () => new Promise<ServerReply>((resolve) => held.push(() => resolve(reply)));
    await openRelease(OPEN, {
      before: (rt) => {
        // Requests for the first place are held and those for the second are answered at once,
        // told apart by longitude: 121.503 against 120.15.
        rt.server.on('GET', '/api/recommend/list', (req: HttpRequest) => (req.data.longitude === PLACE.longitude ? later({ body: { code: 1, msg: '', data: [MERCHANT] } })() : { body: { code: 1, msg: '', data: [HANGZHOU_MERCHANT] } }));
        rt.server.on('GET', '/v3/geocode/regeo', (req: HttpRequest) => (String(req.data.location).startsWith(String(PLACE.longitude)) ? later({ body: REGEO })() : { body: hangzhouRegeo }));
      },
    });
    await chooseDestination();
    app.rt.settings.placePick = () => HANGZHOU;
    await chooseDestination();
    // The first pick's answers arrive here, after the second pick has been shown, and must not
    // overwrite it.
    for (const release of held) release();
    await app.settle();
    expect(held).toHaveLength(2);
    expect(app.text()).toContain('湖畔茶馆');
    expect(app.text()).not.toContain('星空KTV');
    // The fields are filled one by one because fillAll would pick the destination again.
    await pledge();
    await app.tap('女');
    await app.fill('请填写', '2');
    await pickTime();
    await submit();
    await noFee();
    expect(bodies('/api/task/add')[0]).toMatchObject({ address: HANGZHOU.name, province: '浙江省', city: '杭州市' });
  });

  it('keeps the province and city when the lookup fails, and changes nothing when the picker is left', async () => {
    await openRelease(OPEN, { before: (rt) => rt.server.on('GET', '/v3/geocode/regeo', () => ({ errMsg: 'request:fail' })) });
    await chooseDestination();
    expect(app.rt.lastToast()).toMatchObject({ title: '获取位置信息失败222高德', icon: 'none' });
    app.rt.settings.placePick = () => 'cancel';
    await chooseDestination();
    expect(app.text()).toContain(PLACE.name);
    // fillAll opens the place picker once more, still set to cancel, so the place from the first
    // pick is the one submitted.
    await fillAll();
    await submit();
    await noFee();
    expect(bodies('/api/task/add')[0]).toMatchObject({ province: '', city: '' });
  });
});
