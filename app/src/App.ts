// The app object: what runs at launch and when the app goes to the background.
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

  // The push plugin's and the chat kit's code stays off the first page: the channel is made and
  // the kit started once it is in. Chat sign-ins wait until the kit is, and logins until its call
  // extension is.
  const launchSteps = import('./appLaunch');
  void launchSteps.then((steps) => steps.createPushChannel());
  loadTUICallKit();
  waitForChatKit(launchSteps.then((steps) => steps.startChatKit()));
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
