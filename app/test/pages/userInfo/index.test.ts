/*
 * Covers the profile form in its two uses: a first completion, which also fixes the gender and
 * publishes a first post, and later edits of a completed profile. openForm boots the app with a
 * user record and default replies, then opens the form above a settings page to which a successful
 * save returns. The cases fill fields by placeholder or visible text, save, and compare the bodies
 * sent. They cover the checks before saving, the order of dialogs and requests in a save, and the
 * rows that fetch values from elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { HttpRequest } from '../../../src/runtime';
import type { ServerReply, TestRuntime } from '../../../src/runtime/test/testRuntime';
import { eventBus } from '../../../src/utils/eventBus';
import { ok, refused } from '../../fixtures/social';

const FORM = '/pages/userInfo/index';
const BELOW = '/pages/mySet/mySet';
/**
 * An avatar with this address counts as not uploaded; the verification row refuses to open while
 * it is set.
 */
const DEFAULT_AVATAR = 'https://app.test/assets/img/avatar.png';

let app: Booted;
fakeTimersAndUnmount(() => app);

/**
 * The entry with pid 0 is the group and the others hang below it. Their order matters: chosen
 * names are joined in list order, not in the order of the taps.
 */
const CAREERS = [
  { id: 1, pid: 0, name: '休闲娱乐' },
  { id: 3, pid: 1, name: '桌游' },
  { id: 5, pid: 1, name: '唱歌' },
  { id: 7, pid: 1, name: '跑步' },
];

/** A signed-up user who has not completed the profile: no gender yet, photos from an earlier visit. */
const newcomer = (extra: Record<string, unknown> = {}) => ({
  id: 1, avatar: 'https://files.test/me.png', realname: '', nickname: '新朋友', gender: 0, birthday: '', height: '0', weight: '0', three_dimensional: '',
  intention_city_srv: '上海市', longitude: null, latitude: null, images: ['https://files.test/p1.png'], videos: '', career_id: '5,3',
  personalized: '周末一起玩', is_online: 1, is_role: 0, share_code: 'ABC123', ...extra,
});
/**
 * is_role 1 marks the profile as completed, which takes away the gender options, the gender lock
 * and the first post.
 */
const regular = (extra: Record<string, unknown> = {}) => newcomer({ gender: 2, is_role: 1, career_id: '3', ...extra });

interface Setup {
  user?: Record<string, unknown>;
  /**
   * Goes out as is_real_verify; left out, it counts as 1, so the user is verified.
   */
  verified?: number;
  storage?: Record<string, string | number>;
  before?: (rt: TestRuntime) => void;
}

async function openForm(setup: Setup = {}): Promise<void> {
  app = await bootApp({
    startAt: BELOW,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}', platform: 'android', ...setup.storage },
    before: (rt) => {
      rt.server.on('GET', '/api/user/index', () => ok(setup.user ?? newcomer()));
      rt.server.on('POST', '/api/user/checkverify', () => ok({ is_real_verify: setup.verified ?? 1 }));
      rt.server.on('GET', '/api/career/list', () => ok(CAREERS));
      rt.server.on('GET', '/v3/geocode/regeo', () => ({ body: { status: '1', regeocode: { formatted_address: '上海市浦东新区', addressComponent: { province: '上海市', city: [], township: '' } } } }));
      rt.server.on('POST', '/api/user/applyfor', () => ok(null));
      rt.server.on('POST', '/api/post/add', () => ok({ id: 50 }));
      // Called after the defaults, so a case's own handler for the same path takes their place.
      setup.before?.(rt);
    },
  });
  await app.rt.pages.navigateTo(FORM);
  await app.settle();
}

/**
 * Gives the bodies alone, so comparing with an empty array says that no request was made.
 */
const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
const el = <T extends HTMLElement>(selector: string): T => app.page().querySelector<T>(selector)!;
async function type(selector: string, text: string): Promise<void> {
  const field = el<HTMLInputElement>(selector);
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await app.settle();
}
/**
 * The post text is written when the title field loses focus, not while typing, so the blur has to
 * be sent separately.
 */
async function leaveTitle(): Promise<void> {
  el('input[placeholder="请输入动态标题"]').dispatchEvent(new Event('blur'));
  await app.settle();
}
const save = () => app.tap('保存');
const textarea = (placeholder: string) => `textarea[placeholder="${placeholder}"]`;

/** Everything a first completion asks for, as a person fills it in. */
async function fillFirstCompletion(options: { gender: boolean } = { gender: true }): Promise<void> {
  // A completed profile has no gender options to tap, and the gender check needs them left alone.
  if (options.gender) await app.tap('男');
  await type('input[placeholder="请输入动态标题"]', '第一次见面');
  await type(textarea('AI将根据你的标题为你撰写文案'), '一起去江边走走');
}

describe('profile completion: the checks', () => {
  // Each row breaks one requirement through the loaded user, the setup or a change after filling.
  // The row without a city also makes the position lookup fail, so that no located city can fill
  // the gap.
  it.each<[string, Setup, (() => Promise<void>) | null, string]>([
    ['no nickname', { user: newcomer({ nickname: '' }) }, null, '请输入昵称'],
    ['no gender chosen', {}, null, '请选择性别'],
    ['no career', { user: newcomer({ career_id: '' }) }, null, '特长不能为空'],
    ['no city', { user: newcomer({ intention_city_srv: '' }), before: (rt) => (rt.settings.position = () => ({ errMsg: 'getLocation:fail' })) }, null, '请选择意向服务城市'],
    ['a blank signature', { user: newcomer({ personalized: '  ' }) }, null, '个性签名不能为空'],
    ['no real-name verification', { verified: 0 }, null, '请先完成身份信息核验'],
    ['no photo', { user: newcomer({ images: [] }) }, null, '请上传动态照片'],
    ['no post title', {}, async () => type('input[placeholder="请输入动态标题"]', ''), '动态标题不能为空'],
    ['no post text', {}, async () => type(textarea('AI将根据你的标题为你撰写文案'), ''), '动态内容不能为空'],
  ])('stops at %s with its toast and sends nothing', async (_case, setup, change, toast) => {
    await openForm(setup);
    // The row about the gender is recognised by its toast and leaves the choice out; the others
    // need it, because the gender is tested before most of their fields.
    await fillFirstCompletion({ gender: toast !== '请选择性别' });
    // Runs after the filling, since emptying the title or text earlier would be undone by it.
    await change?.();
    await save();
    expect(app.rt.lastToast()).toMatchObject({ title: toast, icon: 'none', mask: true });
    expect(asked('/api/user/applyfor')).toEqual([]);
  });
});

describe('profile completion: saving', () => {
  it('saves a first completion after the gender lock, then publishes the first post and goes back', async () => {
    await openForm();
    await fillFirstCompletion();
    await save();
    expect(app.text()).toContain('性别选择完毕后不可更改');
    // Declining the lock must leave everything unsent, so the next save has to ask again.
    await app.tap('重新选择');
    expect(asked('/api/user/applyfor')).toEqual([]);
    await save();
    await app.tap('确定');

    // The loaded height and weight of '0' go out as empty text, and the images as one JSON string.
    // The record had no coordinates; those sent come from the device's position.
    expect(asked('/api/user/applyfor')).toEqual([
      {
        realname: '', gender: 1, birthday: '', height: '', weight: '', three_dimensional: '', intention_city_srv: '上海市',
        longitude: 121.505, latitude: 31.245, images: '["https://files.test/p1.png"]', videos: '', is_role: 0,
        personalized: '周末一起玩', is_online: 1, avatar: 'https://files.test/me.png', nickname: '新朋友', career_id: '5,3',
      },
    ]);
    expect(app.rt.log.toasts.map((t) => t.title)).toContain('保存成功');
    // The post reuses the profile's photos and city. Its content is percent-encoded, while the
    // title goes out as typed.
    expect(asked('/api/post/add')).toEqual([
      { content: '%E4%B8%80%E8%B5%B7%E5%8E%BB%E6%B1%9F%E8%BE%B9%E8%B5%B0%E8%B5%B0', images: '["https://files.test/p1.png"]', city: '上海市', address: '上海市', province: '', longitude: '', latitude: '', title: '第一次见面' },
    ]);
    expect(app.rt.topRoute()).toBe(BELOW);
  });

  it('stays after a failed first post, and "保存" sends both again', async () => {
    await openForm({ before: (rt) => rt.server.on('POST', '/api/post/add', () => refused('请先完成实名认证后再发布动态')) });
    await fillFirstCompletion();
    await save();
    await app.tap('确定');
    expect(app.rt.topRoute()).toBe(FORM);
    app.rt.server.on('POST', '/api/post/add', () => ok({ id: 51 }));
    await save();
    await app.tap('确定');
    // The profile had been saved the first time, but the retry runs the whole sequence again,
    // gender lock included, so both paths count two requests.
    expect(asked('/api/user/applyfor')).toHaveLength(2);
    expect(asked('/api/post/add')).toHaveLength(2);
    expect(app.rt.topRoute()).toBe(BELOW);
  });

  it('keeps every entry after a refused save and closes the gender lock', async () => {
    await openForm({ before: (rt) => rt.server.on('POST', '/api/user/applyfor', (): ServerReply => refused('图片无效，请重新上传')) });
    await fillFirstCompletion();
    await save();
    await app.tap('确定');
    expect(app.text()).not.toContain('性别选择完毕后不可更改');
    expect(el<HTMLInputElement>('input[placeholder="请输入动态标题"]').value).toBe('第一次见面');
    // The post waits for the profile to be accepted, so a refused save publishes nothing.
    expect(asked('/api/post/add')).toEqual([]);
    expect(app.rt.topRoute()).toBe(FORM);
  });

  it('edits a completed profile without gender options, lock or first post, and sends the photos back as loaded', async () => {
    await openForm({ user: regular() });
    expect(el('.sex-options__text').textContent).toBe('女');
    expect(app.page().querySelector('input[placeholder="请输入动态标题"]')).toBeNull();
    // An edit does not ask for the device's position, unlike a first completion.
    expect(app.rt.log.locationRequests).toEqual([]);
    await save();
    // toMatchObject on an array also compares its length, so this shows that a single save was
    // sent.
    expect(asked('/api/user/applyfor')).toMatchObject([{ images: '["https://files.test/p1.png"]', height: '', gender: 2, is_role: 1, career_id: '3' }]);
    expect(asked('/api/post/add')).toEqual([]);
    expect(app.rt.topRoute()).toBe(BELOW);
  });

  it('asks before going offline and before saving offline; is_online goes out as 2', async () => {
    await openForm({ user: regular() });
    const toggle = () => el('.van-switch').click();
    toggle();
    await app.settle();
    expect(app.rt.log.modals.at(-1)).toMatchObject({ title: '提示', content: '当您设置为离线状态时，系统将不会再为您推送任务信息，是否确认？' });
    await app.tap('取消');
    // Cancelling leaves the switch on, so the change takes effect after the answer and not with
    // the tap.
    expect(el('.van-switch').getAttribute('aria-checked')).toBe('true');

    toggle();
    await app.settle();
    await app.tap('确定');
    await save();
    // Saving while offline asks a second, different question; declining it sends nothing and keeps
    // the offline state for the next save.
    expect(app.rt.log.modals.at(-1)!.content).toBe('在线可随时接收到邀请，离线就不会被打扰,是否确认保存当前状态？');
    await app.tap('取消');
    expect(asked('/api/user/applyfor')).toEqual([]);
    await save();
    await app.tap('确定');
    expect(asked('/api/user/applyfor')).toMatchObject([{ is_online: 2 }]);
  });

  it('on Android without the privacy consent shows the runtime dialog instead of the city picker and the save', async () => {
    let dialogs = 0;
    await openForm({ user: regular(), storage: { platform: '' }, before: (rt) => {
      rt.settings.privacyAgreed = false;
      // The comma expression counts the dialog and then hands back the answer.
      rt.settings.privacyAnswer = async () => (dialogs++, { code: 0 });
    } });
    await app.tap('上海市');
    await save();
    // One dialog for the city row and one for the save; in both cases the action itself does not
    // follow.
    expect(dialogs).toBe(2);
    expect(app.rt.topRoute()).toBe(FORM);
    expect(asked('/api/user/applyfor')).toEqual([]);
  });
});

describe('profile completion: the rows', () => {
  it('writes the signature from the chosen careers, and the post text from a title only when it is empty', async () => {
    await openForm({ user: newcomer({ career_id: '' }) });
    // The type in the request tells the two uses apart: 'other' asks for a signature, anything
    // else here gets the post text.
    app.rt.server.on('POST', '/api/tongyi/chat', (req: HttpRequest) => ({ body: req.data.type === 'other' ? '桌游和跑步的爱好者' : '江边的风很舒服。' }));
    expect(app.text()).toContain('请选择');
    await app.tap('请选择');
    await app.tap('确认');
    // Confirming the career picker with nothing chosen has nothing to build a signature from, so
    // no request goes out.
    expect(asked('/api/tongyi/chat')).toEqual([]);

    await app.tap('请选择');
    await app.tap('跑步');
    await app.tap('桌游');
    await app.tap('唱歌');
    // The second tap on 唱歌 takes it out again, which leaves two careers chosen.
    await app.tap('唱歌');
    await app.tap('确认');
    // 跑步 was tapped first, yet 桌游 leads because it stands earlier in the career list.
    expect(asked('/api/tongyi/chat')).toEqual([{ ask: '桌游,跑步', type: 'other' }]);
    expect(el<HTMLTextAreaElement>(textarea('AI将根据你的喜好为你撰写文案')).value).toBe('桌游和跑步的爱好者');
    expect(app.text()).toContain('桌游,跑步');

    await type('input[placeholder="请输入动态标题"]', '江边');
    await leaveTitle();
    expect(el<HTMLTextAreaElement>(textarea('AI将根据你的标题为你撰写文案')).value).toBe('江边的风很舒服。');
    await leaveTitle();
    // One request for the signature and one for the post text. The second blur finds the text
    // already filled and asks nothing, so written text is not replaced.
    expect(asked('/api/tongyi/chat')).toHaveLength(2);
  });

  it('takes the city from the picker and the real name from the verification page', async () => {
    await openForm({ verified: 0, user: newcomer({ avatar: DEFAULT_AVATAR }) });
    await app.tap('去认证');
    expect(app.rt.lastToast()).toMatchObject({ title: '请先上传头像', icon: 'none', mask: true });
    expect(app.rt.topRoute()).toBe(FORM);

    await app.tap('上海市');
    expect(app.rt.topRoute()).toBe('/pages/cityList/cityList');
    // The city list is on top at this point; the form below still hears the event and takes the
    // city over.
    eventBus.emit('chooseCity', '杭州市');
    await app.rt.pages.navigateBack();
    await app.settle();
    expect(app.text()).toContain('杭州市');
    // Once on opening and once on coming back, so a verification finished on another page would be
    // noticed.
    expect(asked('/api/user/checkverify')).toHaveLength(2);
  });

  it('uploads a picked avatar as it is, without a page in between', async () => {
    await openForm();
    app.rt.settings.mediaPick = () => ({ path: 'blob:https://app.test/picked.png' });
    // The reply body is JSON text, as an upload delivers it. The address is built from the last
    // part of the file path, so picked.png in the result shows which file was sent.
    app.rt.server.upload = (req) => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { fullurl: `https://files.test/${req.filePath.split('/').pop()}` } }) });

    el<HTMLElement>('.user-info__avatar').click();
    await app.settle();
    await app.tap('从相册选择');
    expect(app.rt.topRoute()).toBe(FORM);
    // No cropping took place, and the upload carries the picked path unchanged.
    expect(app.rt.log.crops).toEqual([]);
    expect(app.rt.log.uploads.map((u) => u.filePath)).toEqual(['blob:https://app.test/picked.png']);
    expect(el('.user-info__avatar img').getAttribute('src')).toBe('https://files.test/picked.png');
  });
});
