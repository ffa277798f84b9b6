// Runtime permissions in the browser: the system's permission question, the app's page of the
// system settings, and the phone call sheet, all drawn by PermissionOverlay. What the user
// answered is read by heldPermissions.ts, which the first page carries; this module loads with
// the first question or screen.
import { reactive } from 'vue';
import type { PermissionAnswer, Permissions, Platform } from '../types';
import { heldPermissionReads, heldState, IOS_CAMERA, IOS_MICROPHONE, IOS_PERMISSIONS, keyOf } from './heldPermissions';
import { createLocalStore } from './localStore';
import { overlayLoadedOnFirstShow } from './overlays';

export { heldState, IOS_CAMERA, IOS_MICROPHONE, IOS_PERMISSIONS, keyOf, NOTIFICATIONS, type HeldState } from './heldPermissions';

// The answers are written to the runtime's own store, so a sign-out's clear leaves them.
const store = createLocalStore('rt:');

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

export interface PermissionUiState {
  question: { permission: string; label: string; answer(choice: PermissionChoice): void } | null;
  settings: { platform: Platform } | null;
  dial: { phoneNumber: string; call(): void; cancel(): void } | null;
}

export const permissionUi = reactive<PermissionUiState>({ question: null, settings: null, dial: null });

/** The overlay that draws these screens loads the first time one of them is shown, not with the first page. */
const drawPermissionScreens = overlayLoadedOnFirstShow(() => import('./PermissionOverlay.vue'));

const answerFor = (permission: string, choice: PermissionChoice): PermissionAnswer => ({
  granted: choice === 'allow' ? [permission] : [],
  deniedPresent: choice === 'deny' ? [permission] : [],
  deniedAlways: choice === 'denyAlways' ? [permission] : [],
});

/** Asks for a permission the way the system does: at most once while one question is on screen. */
export function requestPermission(permission: string): Promise<PermissionAnswer> {
  const held = heldState(permission);
  // the system no longer asks once the permission is granted or refused for ever
  if (held === 'granted') return Promise.resolve(answerFor(permission, 'allow'));
  if (held === 'denied-always') return Promise.resolve(answerFor(permission, 'denyAlways'));
  if (held === 'denied' && IOS_PERMISSIONS.includes(permission)) return Promise.resolve(answerFor(permission, 'deny'));
  if (permissionUi.question) return Promise.reject({ code: -1, message: 'another permission request is on screen' });
  void drawPermissionScreens();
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
}

export function createBrowserPermissions(): Permissions {
  return { ...heldPermissionReads, request: requestPermission };
}

export function openAppSettingsSheet(platform: Platform): void {
  void drawPermissionScreens();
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
  void drawPermissionScreens();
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
