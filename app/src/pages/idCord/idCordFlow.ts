// The real-name page's state and steps: the state read again on every show, and the way into
// the face check (the notice, the album permission on Android, the face page's address).
import { reactive } from 'vue';
import {
  buildUrl,
  getSystemInfoSync,
  hideLoading,
  navigateBack,
  navigateTo,
  openAppSettings,
  setStorageSync,
  showLoading,
  showModal,
  showToast,
} from '../../runtime';
import { Routes } from '../../routes';
import { looseEquals } from '../../utils/looseNumber';
import { AndroidPermission, requestAndroidPermission } from '../../utils/permissions';
import { request } from '../../utils/request';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import { StorageKeys } from '../../utils/storageKeys';
import type { Flag } from '../../utils/user';

const ALBUM_WORDING = '在部分机型上，相册读取权限表现为"读取存储卡中的内容"。 如您拒绝授权提供相册权限，将无法使用相应功能，但不影响您正常使用本应用的其他功能。';
export const ALBUM_NOTICE = `当您修改个人资料头像信息、或者需要上传图片或视频时，我们会向您请求相册权限。${ALBUM_WORDING}`;
export const PERMISSION_SETTINGS_TEXT = `当您修改个人资料头像信息、实名认证或者需要上传图片或视频时，我们会向您请求相册权限。${ALBUM_WORDING}您可在手机设置中授权后使用该功能`;

interface RealVerifyReply {
  is_real_verify: Flag;
}

export function useIdCordFlow() {
  const state = reactive({
    form: { name: '', idNo: '' },
    is_real_verify: 0 as Flag,
    showPermissionDialog: false,
  });

  /** The server's verdict, asked on every show: a verified user leaves the page. */
  async function changeRealName(): Promise<void> {
    let reply: unknown;
    try {
      reply = await request<ApiReply<RealVerifyReply>>('/api/user/checkverify', 'POST', {});
    } catch {
      return;
    }
    if (!succeeded<RealVerifyReply>(reply) || !reply.data) return;
    state.is_real_verify = reply.data.is_real_verify;
    setStorageSync(StorageKeys.isRealVerify, reply.data.is_real_verify);
    if (looseEquals(reply.data.is_real_verify, 1)) void navigateBack();
  }

  /** Android asks the album permission first; the iOS road asks nothing. */
  async function albumAllowed(): Promise<boolean> {
    if (getSystemInfoSync().platform === 'ios') return true;
    const result = await requestAndroidPermission(AndroidPermission.storage);
    if (result === -1) state.showPermissionDialog = true;
    return result === 1;
  }

  async function openFaceCheck(): Promise<void> {
    showLoading({ title: '加载中' });
    let reply: unknown;
    try {
      reply = await request<ApiReply<unknown>>('/api/juhe/index', 'GET', { name: state.form.name, idNo: state.form.idNo });
    } catch {
      hideLoading();
      return;
    }
    hideLoading();
    const data = (reply as Partial<ApiReply<unknown>>).data;
    if (succeeded(reply)) {
      // Encoded once here and decoded once by the runtime, the address reaches the web view whole.
      if (typeof data === 'string' && data !== '') void navigateTo(buildUrl(Routes.webview, { url: data }));
      return;
    }
    // The refusal's own words replace the client's toast; without any (a 401, a reply with no
    // text) the client's toast stands.
    if (typeof data === 'string' && data !== '') showToast({ title: data, icon: 'none', mask: true, duration: 1500 });
  }

  // Each start issues a ticket and counts against the day's starts: one at a time.
  let starting = false;

  async function submit(): Promise<void> {
    if (starting) return;
    if (state.form.name === '' || state.form.idNo === '') {
      showToast({ title: '请完善身份信息后操作', icon: 'none', duration: 3000 });
      return;
    }
    starting = true;
    try {
      const { confirm } = await showModal({ title: '提示', content: ALBUM_NOTICE, cancelText: '取消', confirmText: '同意' });
      if (!confirm) return;
      if (await albumAllowed()) await openFaceCheck();
    } finally {
      starting = false;
    }
  }

  function closePermissionDialog(): void {
    state.showPermissionDialog = false;
  }

  function goToSettings(): void {
    state.showPermissionDialog = false;
    openAppSettings();
  }

  return { state, changeRealName, submit, closePermissionDialog, goToSettings };
}
