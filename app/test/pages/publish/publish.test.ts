/*
 * Drives the publish page from filling the demand to the requests it sends, in open mode and in
 * directed mode, where one invitee comes in through the query. openPublish boots the app on
 * another page, scripts the server, then navigates, so the page reads its stored form and type
 * list the way it would in use. A publication runs from "邀约TA" through the checks and the pledge
 * to the add request; directed mode goes on to the invitation and the tip. Time is faked, so
 * delays are stepped by hand, and the tests judge by logged requests, toasts, navigations and
 * visible marks.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, findByText, type Booted } from '../../helpers/harness';
import type { TestRuntime } from '../../../src/runtime/test/testRuntime';
import type { StorageValue } from '../../../src/runtime';

// The clock below and the dates on the page are in local time; a fixed zone gives the same result
// on every machine.
process.env.TZ = 'Asia/Shanghai';

const PUBLISH = '/pages/publish/publish';
const HOME = '/pages/ceshi/ceshi';
const START = '/pages/comment/comment?id=1';
/**
 * Entries with pid 0 are the tabs, the others are leaves under them. 唱歌 (3) stands before 桌游 (2),
 * so the preselected career_id 3 in the tests is the first leaf by list order, not by lowest id.
 */
const CAREERS = [
  { id: 1, pid: 0, name: '休闲娱乐' },
  { id: 3, pid: 1, name: '唱歌' },
  { id: 2, pid: 1, name: '桌游' },
  { id: 5, pid: 0, name: '运动健身' },
  { id: 6, pid: 5, name: '跑步' },
];
/**
 * The place as it lies in storage under form, where the page picks it up on opening. Many tests
 * start from it to skip the destination step.
 */
const HAND_OFF = { city: '上海市', address: '陆家嘴', longitude: 121.5, latitude: 31.24, province: '上海市', distance: '5' };
const USER = { id: 7, realname: '王小禾', idNo: '310101199001011234', phone: '13800000001', mobile: '13800000001' };
/**
 * career_id names two types on purpose: the page has to drop it and take the first leaf instead.
 */
const DIRECTED = `${PUBLISH}?peoples=1&career_id=3,6&gender=2&receivuserid=15&distance2=1.2`;
/**
 * The name holds a space, &, # and %, which would cut or garble the query of the merchant's page
 * unless they are encoded.
 */
const MERCHANT = { id: 11, name: '星空KTV & 桌游#1 100%', phone: '', username: '', province: '上海市', city: '上海市', address: '世纪大道', longitude: 121.51, latitude: 31.25, files: ['/m.png'], introduce: '', career_id: 3 };

let app: Booted;
// Months count from zero, so this is 7 May 2024, 08:05:41. The pledge date and the time picker's
// start are worked out from it.
fakeTimersAndUnmount(() => app, new Date(2024, 4, 7, 8, 5, 41));

interface OpenOptions {
  url?: string;
  storage?: Record<string, StorageValue | object>;
  before?: (rt: TestRuntime) => void;
}

async function openPublish({ url = PUBLISH, storage = {}, before }: OpenOptions = {}): Promise<Booted> {
  // The storage given by a test is spread last, so it can replace the token or the user, for
  // example with an empty userInfo.
  app = await bootApp({ youngMode: 'off',
    startAt: START,
    storage: { token: 'tok', userInfo: JSON.stringify(USER), ...storage },
    before: (rt) => {
      rt.server.on('GET', '/api/career/list', { code: 1, msg: '', data: CAREERS });
      rt.server.on('GET', '/api/recommend/list', { code: 1, msg: '', data: [MERCHANT] });
      rt.server.on('POST', '/api/task/add', { code: 1, msg: '', data: { task: { task_no: 'T9' }, task_no: 'T9' } });
      rt.server.on('POST', '/api/order/invitation', { code: 1, msg: '', data: { orderinfo: { order_sn: 'O9', task_no: 'T9', status: 1 } } });
      // Comes after the default replies, so a test can override any of them before the page makes
      // its first request.
      before?.(rt);
    },
  });
  await app.rt.pages.navigateTo(url);
  await app.settle();
  // Drops the toasts raised while opening, so the tests see only those of their own steps.
  app.rt.log.toasts.length = 0;
  return app;
}

const requests = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
const peoplesInput = () => app.page().querySelector<HTMLInputElement>('input[aria-label="人数"]')!;
async function typePeoples(value: string): Promise<void> {
  peoplesInput().value = value;
  peoplesInput().dispatchEvent(new Event('input'));
  await app.settle();
}
/**
 * Confirms the time the picker opens at, without moving it.
 */
async function pickTime(): Promise<void> {
  await app.tap('请选择');
  await app.tap('确认');
}
const marked = (selector: string) => Array.from(app.page().querySelectorAll(selector)).map((el) => el.textContent!.trim());
/**
 * Looks through the whole root, as the pledge is not looked for inside the page element.
 */
const pledgeShown = () => findByText(app.root, '反性交易承诺书') !== undefined;

describe('publish: the checks of "邀约TA"', () => {
  // each row fills the fields before the one that fails
  it.each<[string, string[]]>([
    ['请选择性别', []],
    ['请选择类型', ['gender', 'noType']],
    ['请选择目的地', ['gender', 'noPlace']],
    ['请输入人数', ['gender']],
    ['请选择希望到达时间', ['gender', 'peoples']],
  ])('stops at "%s"', async (text, fill) => {
    // Without a place only the distance is stored, so the destination check has nothing to accept.
    // The type needs no step of its own, because the first leaf is preselected.
    await openPublish({ storage: { form: JSON.stringify(fill.includes('noPlace') ? { distance: '5' } : HAND_OFF) } });
    if (fill.includes('gender')) await app.tap('女');
    // Switching to the other tab clears the preselected leaf, which is how the type gets empty.
    if (fill.includes('noType')) await app.tap('运动健身');
    if (fill.includes('peoples')) await typePeoples('2');
    await app.tap('邀约TA');
    expect(app.rt.lastToast()).toMatchObject({ title: text, icon: 'none', mask: true, position: 'bottom' });
    // The pledge opens only once every check has passed.
    expect(pledgeShown()).toBe(false);
  });

  it('"0" people and a past time pass; the pledge names the user and today, and "确认" sends the whole form', async () => {
    // The number of people is checked for being filled in, not for its size, so the string "0"
    // goes through, and so does a time in 2020.
    await openPublish({ storage: { form: JSON.stringify({ ...HAND_OFF, hope_time: '2020-1-1 0:00:00', task_no: 'old' }) } });
    await app.tap('男');
    await typePeoples('0');
    await app.tap('邀约TA');
    expect(pledgeShown()).toBe(true);
    const pledge = app.root.querySelector('.pledge')!.textContent!;
    expect(pledge).toContain('姓名：王小禾');
    expect(pledge).toContain('身份证号：310101199001011234');
    expect(pledge).toContain('手机号：13800000001');
    expect(pledge).toContain('日期：2024年05月07日');
    await app.tap('确认');
    expect(requests('/api/task/add').map((r) => r.data)).toEqual([
      expect.objectContaining({ ...HAND_OFF, gender: '1', career_id: 3, type: 1, peoples: '0', hope_time: '2020-1-1 0:00:00', hourly_fee: 0, duration: 0, mode: 1 }),
    ]);
  });

  it('"取消" on the pledge sends nothing; without a stored user its lines read "未填写"', async () => {
    // The empty userInfo replaces the default user, and the stored form fills everything else, so
    // the pledge opens without further input.
    await openPublish({ storage: { form: JSON.stringify({ ...HAND_OFF, hope_time: '2024-5-8 9:00:00', peoples: '2', gender: '1' }), userInfo: '' } });
    await app.tap('邀约TA');
    expect(app.root.querySelector('.pledge')!.textContent).toContain('姓名：未填写');
    await app.tap('取消');
    expect(pledgeShown()).toBe(false);
    expect(requests('/api/task/add')).toEqual([]);
  });
});

describe('publish: open mode', () => {
  // A complete form apart from the type, which the page fills with the first leaf. The time is
  // unpadded, as it may come from storage.
  const ready = { ...HAND_OFF, gender: '2', peoples: '3', hope_time: '2024-5-7 9:5:00' };

  it('shows "发布成功", resets the form at once, and 1500 ms later stores isShow and goes back', async () => {
    await openPublish({ storage: { form: JSON.stringify(ready) } });
    await app.tap('邀约TA');
    await app.tap('确认');
    expect(app.rt.lastToast()).toMatchObject({ title: '发布成功', icon: 'none', mask: true });
    expect(peoplesInput().value).toBe('');
    // The reset clears the gender and the type alike, and the first leaf is not chosen again,
    // while the loaded tabs stay.
    expect(marked('.publish__chip--on')).toEqual([]);
    expect(marked('.publish__tab')).toEqual(['休闲娱乐', '运动健身']);
    // 1499 ms and then one more pin the delay to exactly 1500 ms: still on the page before, gone
    // after.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.rt.topRoute()).toBe(PUBLISH);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(app.rt.storage.get('isShow')).toBe(true);
    expect(app.rt.topRoute()).toBe('/pages/comment/comment');
  });

  it('left within the 1500 ms after "发布成功", the page still stores isShow and goes back no further', async () => {
    await openPublish({ storage: { form: JSON.stringify(ready) } });
    await app.tap('邀约TA');
    await app.tap('确认');
    await vi.advanceTimersByTimeAsync(500);
    // Leaves a third of the way through the delay. isShow must be stored at this point already,
    // without waiting for the timer.
    await app.rt.pages.navigateBack();
    await app.settle();
    expect(app.rt.storage.get('isShow')).toBe(true);
    // Counted after the user's own return, so a late timer that went back once more would show up
    // as an extra navigation.
    const navigations = app.rt.log.navigations.length;
    await vi.advanceTimersByTimeAsync(1500);
    await app.settle();
    expect(app.rt.log.navigations).toHaveLength(navigations);
  });

  it('a refused publication keeps the form; repeated taps while it is in flight send once', async () => {
    // A placeholder until the request arrives; the handler then swaps in the function that
    // releases the reply, so the request stays in flight as long as the test wants.
    let answer: () => void = () => undefined;
    await openPublish({
      storage: { form: JSON.stringify(ready) },
      before: (rt) => rt.server.on('POST', '/api/task/add', () => new Promise((resolve) => (answer = () => resolve({ body: { code: 0, msg: '当前已有未完成邀约', data: null } })))),
    });
    await app.tap('邀约TA');
    await app.tap('确认');
    // The second round of taps meets a request that has no answer yet and must not add another.
    await app.tap('邀约TA');
    await app.tap('确认');
    expect(requests('/api/task/add')).toHaveLength(1);
    answer();
    await app.settle();
    expect(peoplesInput().value).toBe('3');
    // An unset key reads as an empty string, so this shows that a refusal stores nothing.
    expect(app.rt.storage.get('isShow')).toBe('');
  });

  it('"重置" empties the form but keeps the tabs', async () => {
    await openPublish({ storage: { form: JSON.stringify(ready) } });
    await app.tap('重置');
    expect(peoplesInput().value).toBe('');
    // The destination counts as part of the form, so the reset empties it as well, although it
    // came from storage.
    expect(findByText(app.page(), '陆家嘴')).toBeUndefined();
    expect(marked('.publish__tab')).toEqual(['休闲娱乐', '运动健身']);
  });
});

describe('publish: directed mode', () => {
  it('takes the query, keeps the gender and the people fixed, and drops the query\'s type for the first leaf', async () => {
    await openPublish({ url: DIRECTED, storage: { form: JSON.stringify(HAND_OFF) } });
    expect(peoplesInput().value).toBe('1');
    expect(peoplesInput().disabled).toBe(true);
    expect(findByText(app.page(), '重置')).toBeUndefined();
    expect(findByText(app.page(), '陆家嘴')).toBeDefined();
    await app.tap('男');
    expect(app.rt.lastToast()).toMatchObject({ title: '不可更换性别', icon: 'none' });
    // Only 唱歌 is marked although the query also names 跑步, and 女 is still on after the tap on 男.
    expect(marked('.publish__chip--on')).toEqual(['女', '唱歌']);
  });

  it('publishes for one person, invites at once and offers the tip; paid, the home opens 1500 ms later', async () => {
    await openPublish({ url: DIRECTED, storage: { form: JSON.stringify(HAND_OFF) } });
    app.rt.server.on('POST', '/api/payment/pay', { code: 1, msg: '', data: { prepay_id: 'wx9' } });
    // Gender and people come from the query, the place from storage and the type is preselected,
    // so the time is the one field left to fill.
    await pickTime();
    await app.tap('邀约TA');
    await app.tap('确认');
    expect(requests('/api/task/add')[0]!.data).toMatchObject({ mode: 2, peoples: '1', gender: '2', receivuserid: '15', distance2: '1.2' });
    // The invitation follows without another tap. Its task number is the one the add reply
    // returned, and its distance is the query's 1.2, not the 5 of the stored place.
    expect(requests('/api/order/invitation').map((r) => r.data)).toEqual([{ task_no: 'T9', source: '2', receivuserid: '15', distance: '1.2', mode: 2 }]);
    // In directed mode the tip takes the place of the success toast.
    expect(app.rt.log.toasts.map((t) => t.title)).not.toContain('发布成功');
    const input = app.root.querySelector<HTMLInputElement>('.pay-vue__input')!;
    input.value = '200';
    input.dispatchEvent(new Event('input'));
    await app.tap('确定');
    // The tip is written to the demand as hourly_fee, together with the order number from the
    // invitation's reply.
    expect(requests('/api/task/edit')[0]!.data).toEqual({ task_no: 'T9', order_sn: 'O9', hourly_fee: '200', duration: '1' });
    expect(app.rt.lastToast()).toMatchObject({ title: '支付成功' });
    expect(app.root.querySelector('.pay-vue')).toBeNull();
    // The paid route waits out its toast before the home opens, while a declined tip opens it with
    // no delay.
    await vi.advanceTimersByTimeAsync(1500);
    await app.settle();
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: HOME });
  });

  it('opened with the invitee but without the people, publishes the demand as directed for that invitee', async () => {
    // The query lacks people and gender, so both come from storage. The invitee alone is enough to
    // make the demand mode 2.
    await openPublish({ url: `${PUBLISH}?receivuserid=15&distance2=1.2`, storage: { form: JSON.stringify({ ...HAND_OFF, gender: '2', peoples: '2' }) } });
    await pickTime();
    await app.tap('邀约TA');
    await app.tap('确认');
    expect(requests('/api/task/add')[0]!.data).toMatchObject({ mode: 2, receivuserid: '15', distance2: '1.2' });
    expect(requests('/api/order/invitation').map((r) => r.data)).toEqual([{ task_no: 'T9', source: '2', receivuserid: '15', distance: '1.2', mode: 2 }]);
  });

  it('"拒绝" on the tip relaunches the home at once', async () => {
    await openPublish({ url: DIRECTED, storage: { form: JSON.stringify(HAND_OFF) } });
    await pickTime();
    await app.tap('邀约TA');
    await app.tap('确认');
    await app.tap('拒绝');
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: HOME });
  });

  it('a refused invitation opens no tip and leaves a cleared form whose gender cannot be chosen again', async () => {
    await openPublish({
      url: DIRECTED,
      storage: { form: JSON.stringify(HAND_OFF) },
      before: (rt) => rt.server.on('POST', '/api/order/invitation', { code: 0, msg: '当前对方不在线，请稍后再试', data: null }),
    });
    await pickTime();
    await app.tap('邀约TA');
    await app.tap('确认');
    // The tip needs the order from the invitation, and a refusal brings none.
    expect(app.root.querySelector('.pay-vue')).toBeNull();
    // Gender is the first check, so its toast shows that the form was cleared by the accepted
    // demand even though the invitation failed.
    await app.tap('邀约TA');
    expect(app.rt.lastToast()).toMatchObject({ title: '请选择性别' });
  });
});

describe('publish: the destination', () => {
  // Its name differs from the building in the map reply, 东方明珠塔, so the address that is sent tells
  // which of the two was used.
  const PLACE = { name: '东方明珠', address: '世纪大道1号', longitude: 121.4997, latitude: 31.2397 };
  // The city is an empty list, so the page has to use the province for both; the publication below
  // expects 上海市 twice.
  const regeo = { status: '1', info: 'OK', regeocode: { formatted_address: '上海市浦东新区陆家嘴街道世纪大道1号', addressComponent: { province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道', building: { name: '东方明珠塔' } } } };
  const destination = async (): Promise<void> => {
    await app.tap('见面目的地');
  };
  const modal = () => app.root.querySelector('.rt-modal');

  it('asks the location consent under the purpose bar first; "取消" opens no picker', async () => {
    await openPublish();
    await destination();
    // Storage holds no isHaveLocation here, so the consent comes before the picker.
    expect(modal()!.textContent).toContain('我们需要获取你的位置权限');
    expect(app.page().querySelector('.purpose-bar')).not.toBeNull();
    await app.tap('取消');
    expect(app.rt.log.placePickers).toEqual([]);
    expect(app.page().querySelector('.purpose-bar')).toBeNull();
  });

  it('a picked place becomes the destination: merchants around it at once, then its province and city', async () => {
    await openPublish({ before: (rt) => rt.server.on('GET', '/v3/geocode/regeo', regeo) });
    // Can be set after the page is open, because it only matters once the picker is opened.
    app.rt.settings.placePick = () => PLACE;
    await destination();
    await app.tap('确定');
    expect(findByText(app.page(), '东方明珠')).toBeDefined();
    expect(app.rt.storage.get('isHaveLocation')).toBe(true);
    // The merchants are asked for by the picked coordinates and the preselected leaf; province and
    // city play no part in this request.
    expect(requests('/api/recommend/list').at(-1)!.data).toEqual({ longitude: 121.4997, latitude: 31.2397, career_id: 3 });
    await app.tap('男');
    await typePeoples('2');
    await pickTime();
    await app.tap('邀约TA');
    await app.tap('确认');
    expect(requests('/api/task/add')[0]!.data).toMatchObject({ address: '东方明珠', province: '上海市', city: '上海市', longitude: 121.4997, latitude: 31.2397 });
  });

  it('with a place picked before, the picker opens at once; a failed lookup says so and keeps province and city', async () => {
    // isHaveLocation stands for an earlier pick and skips the consent. The stored province and
    // city differ from the picked place, so it shows if the failed lookup overwrites them.
    await openPublish({
      storage: { isHaveLocation: true, form: JSON.stringify({ province: '浙江省', city: '杭州市' }) },
      before: (rt) => rt.server.on('GET', '/v3/geocode/regeo', () => ({ errMsg: 'request:fail' })),
    });
    app.rt.settings.placePick = () => PLACE;
    await destination();
    expect(app.rt.log.modals).toEqual([]);
    expect(app.rt.lastToast()).toMatchObject({ title: '获取位置信息失败', icon: 'none' });
    await app.tap('男');
    await typePeoples('2');
    await pickTime();
    await app.tap('邀约TA');
    await app.tap('确认');
    // The address is taken from the pick itself, so it changes even when the lookup brings no
    // province and city.
    expect(requests('/api/task/add')[0]!.data).toMatchObject({ address: '东方明珠', province: '浙江省', city: '杭州市' });
  });

  it('backing out of the picker changes nothing', async () => {
    // No place is set for the picker, so it closes without a result.
    await openPublish({ storage: { isHaveLocation: true } });
    await destination();
    expect(app.rt.log.placePickers).toHaveLength(1);
    // The two empty values are the destination and the time.
    expect(marked('.publish__value--empty')).toEqual(['请选择', '请选择']);
  });
});

describe('publish: types, time and merchants', () => {
  it('another category clears the leaf without a merchant reload; the selected one keeps it', async () => {
    await openPublish({ storage: { form: JSON.stringify(HAND_OFF) } });
    const lists = requests('/api/recommend/list');
    // One load on opening, with the stored coordinates and the first leaf. The count of one is
    // what the later steps compare against.
    expect(lists.map((r) => r.data)).toEqual([{ longitude: 121.5, latitude: 31.24, career_id: 3 }]);
    // Tapping the tab that is already selected must not clear its leaf.
    await app.tap('休闲娱乐');
    expect(marked('.publish__chip--on')).toEqual(['唱歌']);
    await app.tap('运动健身');
    // The chip class covers the two genders as well, so they appear in front of the leaves.
    expect(marked('.publish__chip')).toEqual(['男', '女', '跑步']);
    expect(marked('.publish__chip--on')).toEqual([]);
    // A tab alone gives no type to search by; the next request goes out only when a leaf is
    // tapped.
    expect(requests('/api/recommend/list')).toHaveLength(1);
    await app.tap('跑步');
    expect(requests('/api/recommend/list').at(-1)!.data).toMatchObject({ career_id: 6 });
  });

  it('a first category without leaves shows no chip and chooses none', async () => {
    // The added first category has no entry that points to it, so only the gender chips remain.
    // The later tabs do have leaves, but none is borrowed from them.
    await openPublish({ before: (rt) => rt.server.on('GET', '/api/career/list', { code: 1, msg: '', data: [{ id: 9, pid: 0, name: '学习交流' }, ...CAREERS] }) });
    expect(marked('.publish__chip')).toEqual(['男', '女']);
  });

  it('the time picker opens at an hour from now and writes what is confirmed; cancelling writes nothing', async () => {
    await openPublish();
    await app.tap('请选择');
    // The proposed time must not show on the page before it is confirmed.
    expect(findByText(app.page(), '2024-05-07 09:05:00')).toBeUndefined();
    await app.tap('取消');
    expect(marked('.publish__value--empty')).toEqual(['请选择', '请选择']);
    await pickTime();
    // 08:05:41 plus one hour gives 09:05, with the seconds set to 00.
    expect(findByText(app.page(), '2024-05-07 09:05:00')).toBeDefined();
  });

  it('a merchant becomes the destination and its page gets the whole record; the list reloads around it on return', async () => {
    await openPublish({ storage: { form: JSON.stringify(HAND_OFF) } });
    await app.tap(MERCHANT.name);
    const url = app.rt.log.navigations.at(-1)!.url;
    // Compares the decoded query, so the special characters in the name and in the JSON record
    // have to come through unchanged.
    expect(app.rt.stack.top!.query).toEqual({ name: MERCHANT.name, info: JSON.stringify(MERCHANT) });
    expect(url.startsWith('/pages/placeDetail/placeDetail?')).toBe(true);
    await app.rt.pages.navigateBack();
    await app.settle();
    // The coordinates are now the merchant's 121.51 and 31.25 instead of the stored 121.5 and
    // 31.24, which shows that the merchant became the destination.
    expect(requests('/api/recommend/list').at(-1)!.data).toEqual({ longitude: 121.51, latitude: 31.25, career_id: 3 });
    expect(findByText(app.page(), MERCHANT.name)).toBeDefined();
  });

  it('an uncertified merchant\'s phone line says "当前商户未认证" and dials nothing', async () => {
    await openPublish({ storage: { form: JSON.stringify(HAND_OFF) } });
    await app.tap('未认证商户');
    expect(app.rt.lastToast()).toMatchObject({ title: '当前商户未认证', icon: 'none' });
    expect(app.rt.log.calls).toEqual([]);
    // The phone line lies within the merchant's entry, so its tap must not open the merchant's
    // page as well.
    expect(app.rt.log.navigations.at(-1)!.url).not.toContain('placeDetail');
  });
});
