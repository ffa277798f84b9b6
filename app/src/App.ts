// The app object: what runs at launch and when the app goes to the background.
import { AppSettings } from './settings';
import { getSystemInfo, perRuntime, removeStorageSync, setBadgeNumber, setStorageSync, type AppHooks } from './runtime';
import { StorageKeys } from './utils/storageKeys';
import { readStoredUser } from './utils/user';
import { chatSignInCode, waitForChatKit } from './utils/chatSignInLater';
import { loadTUICallKit } from './utils/callKit';

const appModule = perRuntime('app module', () => ({ prepared: false }));

/**
 * The app module's start-up steps. They need the runtime, which this module is loaded before,
 * so they run once per runtime, ahead of the first launch.
 */
function prepareAppModule(): void {
  const state = appModule();
  if (state.prepared) return;
  state.prepared = true;

  // the push plugin's code stays off the first page: its channel is made once it is in
  void import('./vendors/push').then(({ TencentCloudPush }) =>
    TencentCloudPush.createNotificationChannel(
      { channelID: '35402', channelName: '您有一条新消息', channelDesc: '您有一条新消息', channelSound: 'rain' },
      (result) => console.debug('[App] notification channel', result.code),
    ),
  );
  loadTUICallKit();
  // the chat kit's code stays off the first page too; chat sign-ins wait until it is in, and
  // logins until its call extension is
  waitForChatKit(
    import('./vendors/chat/chatKit').then(({ TUIChatKit, createChatInstance }) => {
      TUIChatKit.useLoaded(() => import('./TUIKit/plugins/extension-server/callkit').then((extension) => extension.callKitExtension));
      TUIChatKit.init();
      // pictures, videos and voice messages are uploaded like the app's photos, before they are sent
      TUIChatKit.useUploadPlugin((filePath) => import('./utils/photoUpload').then((upload) => upload.uploadMedia(filePath)));
      createChatInstance({ SDKAppID: AppSettings.SDKAppID });
    }),
  );
}

export const App: AppHooks = {
  onLaunch() {
    prepareAppModule();
    setBadgeNumber(0);
    // a stored record that does not parse counts as no user
    const user = readStoredUser();
    if (user) void chatSignInCode().then(({ imLogin }) => imLogin(user, { reportPushAfterCallLogin: true }));
    void getSystemInfo().then((info) => setStorageSync(StorageKeys.platform, info.platform));
  },
  onShow() {},
  onHide() {
    // The home checks the open city again after the next position fix.
    removeStorageSync(StorageKeys.cityOpenShow);
  },
};
