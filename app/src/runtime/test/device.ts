/*
 * Answers the app's device questions from a settings object and notes its device actions in a log.
 * Settings are read at each call, so a test can change the platform, window height or network
 * midway.
 */
import type { Device, Platform, SystemInfo } from '../types';

export interface DeviceLog {
  badge: number[];
  calls: string[];
  appSettingsOpened: number;
}

export interface DeviceSettings {
  platform: Platform;
  pushClientId: string;
  /** the network type the system reports; null: the query fails */
  networkType: string | null;
  windowHeight: number;
}

export const emptyDeviceLog = (): DeviceLog => ({ badge: [], calls: [], appSettingsOpened: 0 });

export function createTestDevice(log: DeviceLog, settings: DeviceSettings): Device {
  // Serves both the async and the sync query, so the two agree. A platform of 'ios' reports 'iOS
  // 17.0'; any other value reports 'Android 14'.
  const systemInfo = (): SystemInfo => ({ platform: settings.platform, model: 'TestPhone', system: settings.platform === 'ios' ? 'iOS 17.0' : 'Android 14', appVersion: '1.2.6', windowHeight: settings.windowHeight });
  return {
    getSystemInfo: async () => systemInfo(),
    getSystemInfoSync: systemInfo,
    setBadgeNumber: (n) => void log.badge.push(n),
    getPushClientInfo: async () => ({ clientid: settings.pushClientId }),
    getNetworkType: async () => {
      if (settings.networkType === null) throw { errMsg: 'getNetworkType:fail' };
      return { networkType: settings.networkType };
    },
    makePhoneCall: (phone) => void log.calls.push(phone),
    openAppSettings: () => void log.appSettingsOpened++,
  };
}
