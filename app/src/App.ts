// The app object: what runs at launch and when the app goes to the background.
import { AppSettings } from './settings';
import { getSystemInfo, perRuntime, removeStorageSync, setBadgeNumber, setStorageSync, type AppHooks } from './runtime';
import { StorageKeys } from './utils/storageKeys';
import { readStoredUser } from './utils/user';
import { imLoginLater } from './utils/chatSignInLater';
import { loadTUICallKit } from './utils/callKit';
// The chat modules by name, so the conversation service stays out of the entry until a page uses it.
import { createChatInstance } from './vendors/chat/chatSdk';
import { TUIChatKit } from './vendors/chat/chatKit';
import { TencentCloudPush } from './vendors/push';

const appModule = perRuntime('app module', () => ({ prepared: false }));

/**
 * The app module's start-up steps. They need the runtime, which this module is loaded before,
 * so they run once per runtime, ahead of the first launch.
 */
function prepareAppModule(): void {
  const state = appModule();
  if (state.prepared) return;
  state.prepared = true;

  TencentCloudPush.createNotificationChannel(
    { channelID: '35402', channelName: '您有一条新消息', channelDesc: '您有一条新消息', channelSound: 'rain' },
    (result) => console.debug('[App] notification channel', result.code),
  );
  // the call extension's code stays off the first page; logins wait for it
  TUIChatKit.useLoaded(() => import('./TUIKit/plugins/extension-server/callkit').then((extension) => extension.callKitExtension));
  TUIChatKit.init();
  loadTUICallKit();
  createChatInstance({ SDKAppID: AppSettings.SDKAppID });
}

export const App: AppHooks = {
  onLaunch() {
    prepareAppModule();
    setBadgeNumber(0);
    // a stored record that does not parse counts as no user
    const user = readStoredUser();
    if (user) void imLoginLater(user, { reportPushAfterCallLogin: true });
    void getSystemInfo().then((info) => setStorageSync(StorageKeys.platform, info.platform));
  },
  onShow() {},
  onHide() {
    // The home checks the open city again after the next position fix.
    removeStorageSync(StorageKeys.cityOpenShow);
  },
};
