// The personal-information list: the stored user record, the phone and its network, read once
// when the page opens; the page only reads.
import { reactive } from 'vue';
import { getNetworkType, getSystemInfoSync } from '../../runtime';
import { readStoredUser, type User } from '../../utils/user';
import { maskIdCard, maskName, maskPhone } from './masks';

const NETWORK_NAMES: Readonly<Record<string, string>> = {
  wifi: 'WiFi网络',
  '2g': '2G网络',
  '3g': '3G网络',
  '4g': '4G网络',
  '5g': '5G网络',
  none: '无网络连接',
};

/**
 * A type without an entry passes through unchanged: "wifi" gives "WiFi网络", while "ethernet" gives
 * "ethernet".
 */
export const networkName = (type: string): string => NETWORK_NAMES[type] ?? type;

/** Present and not empty: a missing field, an empty text, 0 and null count as absent. */
const known = (value: unknown): value is string | number =>
  value !== undefined && value !== null && value !== '' && value !== 0 && (typeof value === 'string' || typeof value === 'number');

/**
 * The content is the finished text, already masked where a mask applies, so it can be shown as it
 * stands.
 */
export interface ListItem {
  title: string;
  content: string;
}

export interface ListSection {
  title: string;
  items: ListItem[];
}

/**
 * For rows that have no value read on this page; their text is the same for every user.
 */
const fixed = (title: string, content: string): ListItem => ({ title, content });

/** The label and the (masked) value when the value is known, else the general text. */
const valued = (title: string, general: string, label: string, value: unknown, mask: (text: string) => string = (text) => text): ListItem => ({
  title,
  content: known(value) ? `${label}${mask(String(value))}` : general,
});

/**
 * The state keeps the values unmasked. Masks are applied only while sections() builds the rows, so
 * showing state.userInfo directly would reveal the full numbers.
 */
export function useMyMessageFlow() {
  const state = reactive({
    userInfo: {} as Partial<User>,
    deviceInfo: { model: '', system: '' },
    networkType: '',
  });

  // The device and the user are set before this returns; the network name follows later, when its
  // promise settles.
  function load(): void {
    const { model, system } = getSystemInfoSync();
    state.deviceInfo = { model, system };
    // Without a readable record the fallback is an empty object, so every user field reads as
    // undefined and its row shows the general text.
    state.userInfo = readStoredUser((error) => console.error('解析用户信息失败：', error)) ?? {};
    // Nothing waits for this lookup. A failure is only logged and leaves networkType as it was.
    getNetworkType()
      .then(({ networkType }) => (state.networkType = networkName(networkType)))
      .catch((error: unknown) => console.error('获取网络状态失败：', error));
  }

  // Builds the rows anew from the reactive state on each call, so a caller that renders them picks
  // up a network name that arrives late. A mobile of 12345678901 becomes "手机号：123****8901"; an
  // absent one gives the general text.
  function sections(): ListSection[] {
    const user = state.userInfo;
    return [
      {
        title: '1. 基本信息收集',
        items: [
          valued('账号信息', '包括但不限于用户名、密码、手机号码等用于注册和登录的信息', '用户ID：', user.id),
          valued('个人资料', '包括但不限于头像、昵称、性别、生日等个人展示信息', '真实姓名：', user.realname, maskName),
          valued('身份证信息', '用于实名认证和身份验证', '身份证号：', user.idNo, maskIdCard),
          valued('联系方式', '包括但不限于手机号码、邮箱等用于接收通知和验证的信息', '手机号：', user.mobile, maskPhone),
        ],
      },
      {
        title: '2. 设备信息收集',
        items: [
          valued('设备型号', '用于适配不同设备的显示和功能', '当前设备：', state.deviceInfo.model),
          valued('操作系统版本', '用于确保应用正常运行和功能兼容', '当前系统：', state.deviceInfo.system),
          fixed('设备唯一标识符', '用于识别设备，防止账号被盗用'),
          valued('网络状态', '用于优化网络连接和用户体验', '当前网络：', state.networkType),
        ],
      },
      {
        title: '3. 位置信息收集',
        items: [fixed('地理位置', '用于提供基于位置的服务和推荐'), fixed('IP地址', '用于安全防护和访问控制')],
      },
      {
        title: '4. 使用数据收集',
        items: [fixed('使用记录', '包括但不限于浏览历史、操作记录等'), fixed('操作日志', '用于问题诊断和功能优化'), fixed('搜索历史', '用于提供个性化搜索建议')],
      },
      {
        title: '5. 权限使用说明',
        items: [
          fixed('相机权限', '用于拍摄照片和视频'),
          fixed('相册权限', '用于上传和分享图片'),
          fixed('麦克风权限', '用于语音消息和通话功能'),
          fixed('存储权限', '用于保存应用数据和缓存'),
        ],
      },
    ];
  }

  return { state, load, sections };
}

/** The last section: one item without a title. */
export const PROMISE_LINES = [
  '我们承诺：',
  '1. 仅收集必要的信息用于提供服务',
  '2. 对收集的信息进行严格的安全保护',
  '3. 未经您的同意，不会向第三方分享您的个人信息',
  '4. 您可以通过设置页面管理您的隐私偏好',
] as const;
