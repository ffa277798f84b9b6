// Runtime permissions in the browser: the system's permission question, the app's page of the
// system settings, and the phone call sheet, all drawn by PermissionOverlay. What the user
// answered is kept in the runtime's own store, so a sign-out's clear leaves it.
import { reactive } from 'vue';
import { IOS_RECORD_PERMISSION, type PermissionAnswer, type Permissions, type Platform } from '../types';
import { createLocalStore } from './localStore';
import { addOverlay } from './overlays';

// What the settings page changes is written by permissionSettings.ts, which loads with that page.
const store = createLocalStore('rt:');
export const keyOf = (permission: string): string => `permission:${permission}`;

/** The iOS camera access, kept beside the Android permissions (IOS_PERMISSION.camera). */
export const IOS_CAMERA = 'ios.camera';
/** The iOS record permission: undecided until asked once, then granted or denied (IOS_PERMISSION.microphone). */
export const IOS_MICROPHONE = 'ios.microphone';
/** The app's notifications, on both platforms: on until the settings page turns them off. */
export const NOTIFICATIONS = 'notifications';
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

export const IOS_PERMISSIONS: readonly string[] = [IOS_CAMERA, IOS_MICROPHONE];

const LABELS: Record<string, string> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': '存储',
  'android.permission.CAMERA': '相机',
  'android.permission.CALL_PHONE': '电话',
  'android.permission.RECORD_AUDIO': '麦克风',
  [IOS_CAMERA]: '相机',
  [IOS_MICROPHONE]: '麦克风',
};

export function permissionLabel(permission: string): string {
  return LABELS[permission] ?? permission.replace(/^android\.permission\./, '');
}

export type PermissionChoice = 'allow' | 'deny' | 'denyAlways';
export type HeldState = 'granted' | 'denied-always' | 'denied' | 'unasked';

export interface PermissionUiState {
  question: { permission: string; label: string; answer(choice: PermissionChoice): void } | null;
  settings: { platform: Platform } | null;
  dial: { phoneNumber: string; call(): void; cancel(): void } | null;
}

export const permissionUi = reactive<PermissionUiState>({ question: null, settings: null, dial: null });

/** The overlay that draws these screens loads the first time one of them is shown, not with the first page. */
function drawPermissionScreens(): void {
  void import('./PermissionOverlay.vue').then((module) => addOverlay(module.default));
}

export function heldState(permission: string): HeldState {
  const value = store.getItem(keyOf(permission));
  return value === 'granted' || value === 'denied-always' || value === 'denied' ? value : 'unasked';
}

const answerFor = (permission: string, choice: PermissionChoice): PermissionAnswer => ({
  granted: choice === 'allow' ? [permission] : [],
  deniedPresent: choice === 'deny' ? [permission] : [],
  deniedAlways: choice === 'denyAlways' ? [permission] : [],
});

export function createBrowserPermissions(): Permissions {
  return {
    // as on Android, reading the storage comes with the storage permission the pickers ask for
    isGranted: (permission) => heldState(permission) === 'granted' || (permission === READ_STORAGE && heldState(WRITE_STORAGE) === 'granted'),
    request(permission) {
      const held = heldState(permission);
      // the system no longer asks once the permission is granted or refused for ever
      if (held === 'granted') return Promise.resolve(answerFor(permission, 'allow'));
      if (held === 'denied-always') return Promise.resolve(answerFor(permission, 'denyAlways'));
      if (held === 'denied' && IOS_PERMISSIONS.includes(permission)) return Promise.resolve(answerFor(permission, 'deny'));
      if (permissionUi.question) return Promise.reject({ code: -1, message: 'another permission request is on screen' });
      drawPermissionScreens();
      return new Promise<PermissionAnswer>((resolve) => {
        permissionUi.question = {
          permission,
          label: permissionLabel(permission),
          answer(choice) {
            permissionUi.question = null;
            if (choice === 'allow') store.setItem(keyOf(permission), 'granted');
            // iOS asks once: a refusal holds until the settings page changes it
            else if (IOS_PERMISSIONS.includes(permission)) store.setItem(keyOf(permission), 'denied');
            else if (choice === 'denyAlways') store.setItem(keyOf(permission), 'denied-always');
            resolve(answerFor(permission, choice));
          },
        };
      });
    },
    iosCameraAllowed: () => heldState(IOS_CAMERA) !== 'denied',
    iosRecordPermission: () => {
      const held = heldState(IOS_MICROPHONE);
      if (held === 'granted') return IOS_RECORD_PERMISSION.granted;
      return held === 'unasked' ? IOS_RECORD_PERMISSION.undetermined : IOS_RECORD_PERMISSION.denied;
    },
    notificationsEnabled: () => heldState(NOTIFICATIONS) !== 'denied',
  };
}

export function openAppSettingsSheet(platform: Platform): void {
  drawPermissionScreens();
  permissionUi.settings = { platform };
}

/**
 * The tel: address for a number, built only from digits, "+", "-" and blanks (blanks dropped);
 * null for anything else, so no other text reaches the phone app.
 */
export function telAddress(phoneNumber: string): string | null {
  if (!/^[0-9+\- ]+$/.test(phoneNumber) || !/\d/.test(phoneNumber)) return null;
  return `tel:${phoneNumber.replace(/ /g, '')}`;
}

/** Shows the number for calling, as the phone's call screen does. */
export function showDialSheet(phoneNumber: string): void {
  const address = telAddress(phoneNumber);
  if (!address) {
    console.warn('[runtime] not a phone number; nothing dialled');
    return;
  }
  drawPermissionScreens();
  permissionUi.dial = {
    phoneNumber,
    call() {
      permissionUi.dial = null;
      window.location.href = address;
    },
    cancel() {
      permissionUi.dial = null;
    },
  };
}
