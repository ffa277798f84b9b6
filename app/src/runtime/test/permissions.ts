import { IOS_RECORD_PERMISSION, type PermissionAnswer, type Permissions } from '../types';

export interface PermissionsLog {
  permissionRequests: string[];
}

export interface PermissionsSettings {
  heldPermissions: Set<string>;
  iosCameraAllowed: boolean;
  /** the iOS record permission code; granted by default */
  iosRecordPermission: number;
  /** the app's notifications; null: the system offers no notification settings */
  notificationsEnabled: boolean | null;
  /** answers permission requests; default: granted */
  permissionAnswer: (permission: string) => Promise<PermissionAnswer>;
}

export const emptyPermissionsLog = (): PermissionsLog => ({ permissionRequests: [] });

export function createTestPermissions(log: PermissionsLog, settings: PermissionsSettings): Permissions {
  return {
    isGranted: (p) => settings.heldPermissions.has(p),
    request: (p) => {
      log.permissionRequests.push(p);
      return settings.permissionAnswer(p);
    },
    iosCameraAllowed: () => settings.iosCameraAllowed,
    iosRecordPermission: () => settings.iosRecordPermission,
    notificationsEnabled: () => settings.notificationsEnabled,
  };
}
