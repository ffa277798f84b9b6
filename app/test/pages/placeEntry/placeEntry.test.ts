/*
 * Fills in the merchant form as a user would and checks what is sent to /api/recommend/add, or
 * which toast stops it. openEntry stubs the career list, the submission, the address lookup and
 * the photo picker, then opens the form on top of a comment page so that a successful submission
 * has somewhere to return to. The type and addPhoto helpers settle the app after each step,
 * because the next step relies on the page having updated.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { TestRuntime } from '../../../src/runtime/test/testRuntime';

const ENTRY = '/pages/placeEntry/placeEntry';
const START = '/pages/comment/comment?id=1';
const ALBUM = 1;
/**
 * Id 3 stands before id 2 on purpose: confirming the picker without moving it gives 唱歌 with
 * career_id 3, as the claim test expects.
 */
const CAREERS = [{ id: 1, pid: 0, name: '休闲娱乐' }, { id: 3, pid: 1, name: '唱歌' }, { id: 2, pid: 1, name: '桌游' }];
const PLACE = { name: '滨江大道', address: '浦东新区滨江大道', longitude: 121.503, latitude: 31.241 };
/**
 * The city is an empty array here, and the form is expected to send the province 上海市 as the city
 * in that case.
 */
const REGEO = { status: '1', info: 'OK', regeocode: { formatted_address: '上海市浦东新区陆家嘴街道滨江大道', addressComponent: { province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道', building: { name: [] } } } };

let app: Booted;
fakeTimersAndUnmount(() => app);

async function openEntry(url = ENTRY, before?: (rt: TestRuntime) => void): Promise<Booted> {
  app = await bootApp({
    youngMode: 'off',
    startAt: START,
    storage: { token: 'tok', userInfo: '{"id":7}' },
    before: (rt) => {
      rt.server.on('GET', '/api/career/list', { code: 1, msg: '', data: CAREERS });
      rt.server.on('POST', '/api/recommend/add', { code: 1, msg: '', data: null });
      rt.server.on('GET', '/v3/geocode/regeo', REGEO);
      // Numbers the picks from 1 in each boot, so two photos get distinct paths and their order
      // can be checked.
      let picked = 0;
      rt.settings.mediaPick = () => ({ path: `blob:photo-${++picked}` });
      // Runs after the defaults, so a test can register its own reply for the same route.
      before?.(rt);
    },
  });
  await app.rt.pages.navigateTo(url);
  await app.settle();
  // Drops toasts from the start-up, so an empty log later means the form itself said nothing.
  app.rt.log.toasts.length = 0;
  return app;
}

const sent = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/recommend/add')).map((r) => r.data);
async function type(label: string, value: string): Promise<void> {
  const input = app.page().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  input.value = value;
  // Setting value from code fires no event, so the page would not notice the text without this
  // dispatch.
  input.dispatchEvent(new Event('input'));
  await app.settle();
}
async function addPhoto(): Promise<void> {
  app.page().querySelector<HTMLElement>('[aria-label="添加照片"]')!.click();
  await app.settle();
  // The sheet exists only after the click has settled; a second settle then lets the picked photo
  // reach the form.
  app.rt.promptCenter.answerActionSheet(ALBUM);
  await app.settle();
}
async function fillRequired(): Promise<void> {
  await type('商户名称', '江景咖啡');
  await type('VIP经理电话', '13900002222');
  await type('VIP经理姓名', '王经理');
  await addPhoto();
}

describe('merchant entry: the checks of "提交"', () => {
  // Each case fills exactly the fields before the missing one, which pins the order of the checks:
  // name, phone, manager, photo.
  it.each<[string, string[]]>([
    ['请输入商户名称', []],
    ['请输入VIP经理电话', ['name']],
    ['请输入VIP经理姓名', ['name', 'phone']],
    ['请上传商户照片', ['name', 'phone', 'username']],
  ])('stops at "%s"', async (text, filled) => {
    await openEntry();
    if (filled.includes('name')) await type('商户名称', '江景咖啡');
    if (filled.includes('phone')) await type('VIP经理电话', '13900002222');
    if (filled.includes('username')) await type('VIP经理姓名', '王经理');
    await app.tap('提交');
    expect(app.rt.lastToast()).toMatchObject({ title: text, icon: 'none', mask: true });
    expect(sent()).toEqual([]);
  });

  it('deleting the last photo brings the photo check back', async () => {
    await openEntry();
    await fillRequired();
    app.page().querySelector<HTMLElement>('.photo-grid__delete')!.click();
    await app.settle();
    await app.tap('提交');
    expect(app.rt.lastToast()).toMatchObject({ title: '请上传商户照片' });
  });
});

describe('merchant entry: sending', () => {
  it('a new merchant goes with its default place, its photos as JSON text, and the page goes back without a word', async () => {
    await openEntry();
    await fillRequired();
    await addPhoto();
    await app.tap('提交');
    // An untouched form sends its default position as the strings '121.50' and '31.24', whereas a
    // picked place sends numbers. Each photo appears under its uploaded address, in the order it
    // was added.
    expect(sent()).toEqual([
      {
        name: '江景咖啡', phone: '13900002222', username: '王经理', province: '', city: '', address: '', introduce: '', career_id: '',
        longitude: '121.50', latitude: '31.24', type: 2,
        files: JSON.stringify(['https://files.test/blob:photo-1', 'https://files.test/blob:photo-2']),
      },
    ]);
    expect(app.rt.log.toasts).toEqual([]);
    expect(app.rt.topRoute()).toBe('/pages/comment/comment');
  });

  it('a claim sends type 1 with the id; a type picked goes with its name; the picked place with its province and city', async () => {
    await openEntry(`${ENTRY}?id=12`);
    app.rt.settings.placePick = () => PLACE;
    await app.tap('*点击地图进行定位');
    // Answers the prompt shown before the map opens; with isHaveLocation stored, as in the last
    // test, no such prompt appears.
    await app.tap('确定');
    await app.tap('请选择');
    await app.tap('确认');
    await fillRequired();
    await app.tap('提交');
    expect(sent()[0]).toMatchObject({ type: 1, id: '12', career_id: 3, type_name: '唱歌', address: '滨江大道', longitude: 121.503, latitude: 31.241, province: '上海市', city: '上海市' });
  });

  it('a refused entry keeps the form, the photos included; repeated taps while it is on its way send once', async () => {
    let answer: () => void = () => undefined;
    // The reply is held back until answer is called, so the second tap surely falls while the
    // first request is pending. The handler assigns answer, so it does something only once a
    // request has arrived.
    await openEntry(ENTRY, (rt) => rt.server.on('POST', '/api/recommend/add', () => new Promise((resolve) => (answer = () => resolve({ body: { code: 0, msg: '该商户已存在', data: null } })))));
    await fillRequired();
    await app.tap('提交');
    await app.tap('提交');
    answer();
    await app.settle();
    expect(sent()).toHaveLength(1);
    expect(app.rt.topRoute()).toBe(ENTRY);
    expect(app.page().querySelectorAll('.photo-grid__image')).toHaveLength(1);
    expect(app.page().querySelector<HTMLInputElement>('input[aria-label="商户名称"]')!.value).toBe('江景咖啡');
  });

  it('a failed lookup of a picked place says "获取位置信息失败222高德" and keeps the place', async () => {
    await openEntry(ENTRY, (rt) => rt.server.on('GET', '/v3/geocode/regeo', () => ({ errMsg: 'request:fail' })));
    app.rt.storage.set('isHaveLocation', true);
    app.rt.settings.placePick = () => PLACE;
    await app.tap('*点击地图进行定位');
    expect(app.rt.log.modals).toEqual([]);
    expect(app.rt.lastToast()).toMatchObject({ title: '获取位置信息失败222高德', icon: 'none' });
    await fillRequired();
    await app.tap('提交');
    // The address comes from the picked place itself; province and city come from the lookup and
    // stay empty when it fails.
    expect(sent()[0]).toMatchObject({ address: '滨江大道', province: '', city: '' });
  });
});
