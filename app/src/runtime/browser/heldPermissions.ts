// What the app holds of its runtime permissions, read at once from the runtime's own store (a
// sign-out's clear leaves it). Asking for one, the settings page and the call sheet are
// permissions.ts, which loads with the first of them: the first page asks for none.
import { IOS_RECORD_PERMISSION, type Permissions } from '../types';
import { createLocalStore } from './localStore';

// What the settings page changes is written by permissionSettings.ts, which loads with that page.
const store = createLocalStore('rt:');
export const keyOf = (permission: string): string => `permission:${permission}`;

/** The iOS camera access, kept beside the Android permissions (IOS_PERMISSION.camera). */
export const IOS_CAMERA = 'ios.camera';
/** The iOS record permission: undecided until asked once, then granted or denied (IOS_PERMISSION.microphone). */
export const IOS_MICROPHONE = 'ios.microphone';
/** The app's notifications, on both platforms: on until the settings page turns them off. */
export const NOTIFICATIONS = 'notifications';
export const IOS_PERMISSIONS: readonly string[] = [IOS_CAMERA, IOS_MICROPHONE];

const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

export type HeldState = 'granted' | 'denied-always' | 'denied' | 'unasked';

export function heldState(permission: string): HeldState {
  const value = store.getItem(keyOf(permission));
  return value === 'granted' || value === 'denied-always' || value === 'denied' ? value : 'unasked';
}

/** The permission service's reads, which answer at once. */
export const heldPermissionReads: Omit<Permissions, 'request'> = {
  // as on Android, reading the storage comes with the storage permission the pickers ask for
  isGranted: (permission) => heldState(permission) === 'granted' || (permission === READ_STORAGE && heldState(WRITE_STORAGE) === 'granted'),
  iosCameraAllowed: () => heldState(IOS_CAMERA) !== 'denied',
  iosRecordPermission: () => {
    const held = heldState(IOS_MICROPHONE);
    if (held === 'granted') return IOS_RECORD_PERMISSION.granted;
    return held === 'unasked' ? IOS_RECORD_PERMISSION.undetermined : IOS_RECORD_PERMISSION.denied;
  },
  notificationsEnabled: () => heldState(NOTIFICATIONS) !== 'denied',
};

/** The permission service of the browser runtime: a request loads the question's code with it. */
export function permissionsOnFirstRequest(): Permissions {
  return {
    ...heldPermissionReads,
    request: async (permission) => (await import('./permissions')).requestPermission(permission),
  };
}
