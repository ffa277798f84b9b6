// System information, the badge, the push client id, dialling and the app's settings page
// as a browser window plays them.
import type { Device, Platform, SystemInfo } from '../types';
import { createLocalStore } from './localStore';

const APP_VERSION = '1.2.6';
const CLIENT_ID_KEY = 'push-client-id';

// The runtime keeps its own state apart from the app's storage, so a sign-out's clear leaves it.
const runtimeStore = createLocalStore('rt:');

function systemInfo(platform: Platform): SystemInfo {
  const ua = navigator.userAgent;
  const android = /Android\s([\d.]+)/.exec(ua)?.[1];
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua)?.[1]?.replace(/_/g, '.');
  return {
    platform,
    model: /\(([^;)]+)/.exec(ua)?.[1]?.trim() ?? 'Browser',
    system: platform === 'ios' ? `iOS ${ios ?? '17.0'}` : `Android ${android ?? '14'}`,
    appVersion: APP_VERSION,
    windowHeight: window.innerHeight,
  };
}

function pushClientId(): string {
  let id = runtimeStore.getItem(CLIENT_ID_KEY);
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    runtimeStore.setItem(CLIENT_ID_KEY, id);
  }
  return id;
}

export function createBrowserDevice(platform: Platform): Device {
  return {
    getSystemInfo: async () => systemInfo(platform),
    getSystemInfoSync: () => systemInfo(platform),
    // the window's title carries the badge
    setBadgeNumber: (n) => {
      document.title = n > 0 ? `(${n}) 禾悦互动` : '禾悦互动';
    },
    getPushClientInfo: async () => ({ clientid: pushClientId() }),
    // Only the personal-information list asks; the first page does not carry the answer.
    getNetworkType: async () => (await import('./networkType')).networkType(),
    // the call sheet and the settings page come with the permission screens, loaded on first use
    makePhoneCall: (phoneNumber) => void import('./permissions').then((screens) => screens.showDialSheet(phoneNumber)),
    openAppSettings: () => void import('./permissions').then((screens) => screens.openAppSettingsSheet(platform)),
  };
}
