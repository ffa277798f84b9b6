// The app's page of the system settings changes what the runtime holds: it loads with that
// page (PermissionOverlay), not with the first page.
import { createLocalStore } from './localStore';
import { IOS_CAMERA, IOS_PERMISSIONS, keyOf, NOTIFICATIONS, permissionLabel } from './permissions';

const store = createLocalStore('rt:');

/** The Android permissions the app asks for, as the settings page lists them. */
export const ANDROID_PERMISSIONS = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
  'android.permission.CALL_PHONE',
  'android.permission.RECORD_AUDIO',
];

/** Switched on or off by the settings page, never removed: the iOS permissions and the notifications. */
const switchedOnly = (permission: string): boolean => IOS_PERMISSIONS.includes(permission) || permission === NOTIFICATIONS;

/** On until the settings page turns it off, rather than asked first. */
export const allowedUntilWithdrawn = (permission: string): boolean => permission === IOS_CAMERA || permission === NOTIFICATIONS;

/** The settings page changes a permission: allowed, or withdrawn (asked again next time). */
export function setPermissionAllowed(permission: string, allowed: boolean): void {
  if (switchedOnly(permission)) store.setItem(keyOf(permission), allowed ? 'granted' : 'denied');
  else if (allowed) store.setItem(keyOf(permission), 'granted');
  else store.removeItem(keyOf(permission));
}

/** A row's name on the settings page: notifications are no permission the app ever asks. */
export const settingLabel = (permission: string): string => (permission === NOTIFICATIONS ? '通知' : permissionLabel(permission));
