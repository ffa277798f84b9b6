// The app object: what runs at launch and when the app goes to the background.
import { getSystemInfo, removeStorageSync, setBadgeNumber, setStorageSync, type AppHooks } from './runtime';
import { StorageKeys } from './utils/storageKeys';

export const App: AppHooks = {
  onLaunch() {
    setBadgeNumber(0);
    void getSystemInfo().then((info) => setStorageSync(StorageKeys.platform, info.platform));
  },
  onShow() {},
  onHide() {
    // The home checks the open city again after the next position fix.
    removeStorageSync(StorageKeys.cityOpenShow);
  },
};
