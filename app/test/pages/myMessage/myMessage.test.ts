/*
 * Tests the personal-information list and the three masking functions it relies on. The masks are
 * checked as plain functions, while the list is opened in a booted app with a chosen stored user
 * and network type. openList starts on the settings page, empties the logs and only then
 * navigates, so whatever the logs hold afterwards comes from opening the list itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import { Routes } from '../../../src/routes';
import { maskIdCard, maskName, maskPhone } from '../../../src/pages/myMessage/masks';

describe('masks', () => {
  // Digits 4 to 7 of an 11-digit run are hidden, wherever it stands in the text. With 12 digits
  // the first 11 match and the last stays, while 10 digits pass unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['电话13812345678转1', '电话138****5678转1'],
    ['138123456789', '138****56789'],
    ['1381234567', '1381234567'],
    ['', ''],
    [undefined, ''],
  ])('maskPhone(%j) is %j', (input, masked) => expect(maskPhone(input)).toBe(masked));

  // An 18-character number keeps its first 6 and last 4 characters. A lower-case x or a length of
  // 16 does not match, so that text comes back unmasked.
  it.each([
    ['11010519491231002X', '110105********002X'],
    ['110101199003071234', '110101********1234'],
    ['11010519491231002x', '11010519491231002x'],
    ['1101051949123100', '1101051949123100'],
    [null, ''],
  ])('maskIdCard(%j) is %j', (input, masked) => expect(maskIdCard(input)).toBe(masked));

  // Only the first run of Chinese characters is masked, one star for each character after its
  // first; the part behind the dot stays readable.
  it.each([
    ['张三', '张*'],
    ['欧阳修', '欧**'],
    ['司马相如', '司***'],
    ['张', '张'],
    ['Zhang San', 'Zhang San'],
    ['阿依·买买提', '阿*·买买提'],
    ['', ''],
  ])('maskName(%j) is %j', (input, masked) => expect(maskName(input)).toBe(masked));
});

let app: Booted | undefined;
afterEach(() => {
  // The mask tests boot nothing, so app may be undefined here.
  app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
});

async function openList(userInfo: string | undefined, networkType: string | null): Promise<Booted> {
  const booted = await bootApp({
    youngMode: 'off',
    startAt: Routes.settings,
    storage: userInfo === undefined ? {} : { userInfo },
    before: (rt) => {
      rt.settings.networkType = networkType;
    },
  });
  app = booted;
  // Emptied in place, so that the checks for no requests and no storage access don't see those of
  // the boot.
  booted.rt.log.requests.length = 0;
  booted.rt.log.storage.length = 0;
  await booted.rt.pages.navigateTo(Routes.personalInfoList);
  await booted.settle();
  return booted;
}

const contentOf = (title: string): string | undefined =>
  Array.from(app!.page().querySelectorAll('.my-message__item'))
    .find((item) => item.querySelector('.my-message__title')?.textContent === title)
    ?.querySelector('.my-message__content')?.textContent ?? undefined;

describe('the personal-information list', () => {
  it('shows the stored values masked, the id in full, and the phone and its network', async () => {
    await openList(JSON.stringify({ id: 42, realname: '张三', idNo: '11010519491231002X', mobile: '13812345678' }), 'none');
    expect(contentOf('账号信息')).toBe('用户ID：42');
    expect(contentOf('个人资料')).toBe('真实姓名：张*');
    expect(contentOf('身份证信息')).toBe('身份证号：110105********002X');
    expect(contentOf('联系方式')).toBe('手机号：138****5678');
    expect(contentOf('设备型号')).toBe('当前设备：TestPhone');
    expect(contentOf('操作系统版本')).toBe('当前系统：Android 14');
    expect(contentOf('网络状态')).toBe('当前网络：无网络连接');
    expect(contentOf('设备唯一标识符')).toBe('用于识别设备，防止账号被盗用');
    // Opening the list must neither call the server nor touch storage through a logged operation.
    expect(app!.rt.log.requests).toEqual([]);
    expect(app!.rt.log.storage).toEqual([]);
  });

  // A type without a name of its own, such as ethernet, is shown as received.
  it.each([
    ['wifi', 'WiFi网络'],
    ['4g', '4G网络'],
    ['ethernet', 'ethernet'],
  ])('names the network type %s "%s"', async (type, name) => {
    await openList(undefined, type);
    expect(contentOf('网络状态')).toBe(`当前网络：${name}`);
  });

  it('shows the general texts for values that are absent, empty or 0, and for a record that does not parse', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An id of 0 and empty texts count as absent, and idNo is missing altogether; the null network
    // type makes the lookup fail, which is logged.
    await openList(JSON.stringify({ id: 0, realname: '', mobile: '' }), null);
    expect(contentOf('账号信息')).toBe('包括但不限于用户名、密码、手机号码等用于注册和登录的信息');
    expect(contentOf('联系方式')).toBe('包括但不限于手机号码、邮箱等用于接收通知和验证的信息');
    expect(contentOf('身份证信息')).toBe('用于实名认证和身份验证');
    expect(contentOf('网络状态')).toBe('用于优化网络连接和用户体验');
    expect(errors).toHaveBeenCalledWith('获取网络状态失败：', expect.anything());
    // The second openList overwrites app, and afterEach unmounts just the latest one, so the first
    // is unmounted by hand.
    app!.unmount();

    await openList('{not json', 'wifi');
    expect(contentOf('个人资料')).toBe('包括但不限于头像、昵称、性别、生日等个人展示信息');
    expect(errors).toHaveBeenCalledWith('解析用户信息失败：', expect.any(SyntaxError));
  });
});
