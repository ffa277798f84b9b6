// The settings page's state and steps: the two switches with their modal and sheet, the rows
// that open other pages, and the sign-out.
import { reactive } from 'vue';
import { buildUrl, getStorageSync, getSystemInfo, navigateTo, setStorageSync, showToast } from '../../runtime';
import { Routes } from '../../routes';
import { AgreementAddresses } from '../../settings';
import { fetchPersonalization } from '../../utils/personalization';
import { request } from '../../utils/request';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import { signOut } from '../../utils/signOut';
import { StorageKeys } from '../../utils/storageKeys';
import { fetchYoungMode, isYoungModeOn } from '../../utils/youngMode';

export const CLOSE_NOTE = '关闭后，青少年模式下的功能保护限制将会解除';

export interface SettingsRow {
  title: string;
  open: () => void;
}

const webPage = (url: string) => () => void navigateTo(buildUrl(Routes.webview, { url }));
const page = (route: string) => () => void navigateTo(route);

/** The rows with an arrow, top to bottom; "版本号" stands between "注销账户" and "隐私协议". */
export const LIST_ROWS: readonly SettingsRow[] = [
  { title: '黑名单列表', open: page(Routes.blockList) },
  { title: '点赞列表', open: page(Routes.likedUsers) },
  { title: '动态点赞列表', open: page(Routes.likedPosts) },
  { title: '收藏列表', open: page(Routes.collectedUsers) },
  { title: '动态收藏列表', open: page(Routes.collectedPosts) },
  { title: '注销账户', open: page(Routes.accountDeletion) },
];
export const DOCUMENT_ROWS: readonly SettingsRow[] = [
  { title: '隐私协议', open: webPage(AgreementAddresses.privacyPolicy) },
  { title: '个人信息收集清单', open: page(Routes.personalInfoList) },
  { title: '第三方信息共享清单', open: webPage(AgreementAddresses.sharedInformationList) },
];

export function useMySetFlow() {
  const stored = getStorageSync(StorageKeys.isPersonalization);
  const state = reactive({
    checked: false,
    // on unless the stored copy says off
    personalrecommandchecked: stored !== false,
    curVersion: '1.0.0',
    showYouthAgreement: false,
    showCloseSheet: false,
  });

  /** The three reads of the load run side by side; a late reply overwrites a switch moved meanwhile. */
  function load(): void {
    void getSystemInfo().then((info) => (state.curVersion = info.appVersion));
    void fetchYoungMode().then((mode) => {
      if (mode) state.checked = isYoungModeOn(mode);
    });
    void fetchPersonalization().then((on) => {
      if (on !== null) state.personalrecommandchecked = on;
    });
  }

  // ---- youth mode -------------------------------------------------------

  function changeStatus(on: boolean): void {
    state.checked = on;
    if (on) state.showYouthAgreement = true;
    else state.showCloseSheet = true;
  }

  /** The lock page sets the code and switches youth mode on; this switch stays on meanwhile. */
  function agreeYouthAgreement(): void {
    state.showYouthAgreement = false;
    void navigateTo(Routes.youthLock);
  }

  function cancelYouthAgreement(): void {
    state.showYouthAgreement = false;
    state.checked = false;
  }

  /** "关闭" on the sheet: the switch stays off whatever the server answers. */
  async function closeYouthMode(): Promise<void> {
    state.showCloseSheet = false;
    let reply: unknown;
    try {
      reply = await request<ApiReply>('/api/index/set_young', 'POST', { youngmode: -1 });
    } catch {
      return;
    }
    if (succeeded(reply)) showToast({ title: '关闭成功', icon: 'none', duration: 2000 });
  }

  function cancelCloseSheet(): void {
    state.showCloseSheet = false;
    state.checked = true;
  }

  // ---- personalised recommendations ---------------------------------------

  async function changeRecommand(on: boolean): Promise<void> {
    state.personalrecommandchecked = on;
    let reply: unknown;
    try {
      reply = await request<ApiReply>('/api/index/set_personalization', 'POST', { personalization: on ? 1 : -1 });
    } catch {
      return;
    }
    if (!succeeded(reply)) return;
    setStorageSync(StorageKeys.isPersonalization, on);
    showToast({ title: on ? '个性化开启成功' : '个性化关闭成功', icon: 'none', duration: 2000 });
  }

  // ---- sign-out -------------------------------------------------------------

  /** No confirmation: the session ends on the phone and at the server, and the login page opens alone. */
  function loginout(): void {
    void signOut('relaunch');
  }

  return { state, load, changeStatus, agreeYouthAgreement, cancelYouthAgreement, closeYouthMode, cancelCloseSheet, changeRecommand, loginout };
}
