// Runtime permissions as the pages ask them: one Android permission behind a purpose bar,
// dialling, the iOS camera test and the way to the app's page in the system settings.
import {
  failureCode,
  failureText,
  getSystemInfoSync,
  iosCameraAllowed,
  isPermissionGranted,
  makePhoneCall,
  openAppSettings,
  requestPermission,
  showModal,
  showToast,
  type PermissionAnswer,
} from '../runtime';

export const AndroidPermission = {
  storage: 'android.permission.WRITE_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
  callPhone: 'android.permission.CALL_PHONE',
} as const;

/** 1 granted, 0 denied this time, -1 denied for ever; a failed request gives its error record. */
export type PermissionResult = 1 | 0 | -1 | { code: number | string; message: string };

/** The host's purpose-bar flag: on while the question is on screen. */
export type PurposeBar = (shown: boolean) => void;

export const CALL_PHONE_DENIED_TEXT =
  '为了便于你使用电话联系好友或客服，我们需要获取你的拨号权限，以便你能够拨打电话。您可在手机设置中打开后重试';

/** Each non-empty list, taken as granted, denied this time, denied for ever, sets the result: the last wins. */
export function permissionResult(answer: PermissionAnswer): 1 | 0 | -1 {
  let result: 1 | 0 | -1 = 0;
  if (answer.granted.length > 0) result = 1;
  if (answer.deniedPresent.length > 0) result = 0;
  if (answer.deniedAlways.length > 0) result = -1;
  return result;
}

function failureOf(error: unknown): { code: number | string; message: string } {
  return { code: failureCode(error) ?? -1, message: failureText(error) };
}

/** Asks one Android permission while the host's bar explains it; never rejects. */
export async function requestAndroidPermission(permission: string, bar?: PurposeBar): Promise<PermissionResult> {
  bar?.(true);
  try {
    const answer = await requestPermission(permission);
    bar?.(false);
    return permissionResult(answer);
  } catch (error) {
    // a failed request counts as not granted; the bar goes off here as well as in the caller
    bar?.(false);
    return failureOf(error);
  }
}

/** Dials the number, asking Android's dialling permission first while the host's dialling bar is on. */
export async function callPhone(phoneNumber: string, phoneTips?: PurposeBar): Promise<void> {
  if (getSystemInfoSync().platform !== 'android' || isPermissionGranted(AndroidPermission.callPhone)) {
    makePhoneCall(phoneNumber);
    return;
  }
  const result = await requestAndroidPermission(AndroidPermission.callPhone, phoneTips);
  if (result === 1) makePhoneCall(phoneNumber);
  else if (result === -1) showToast({ title: CALL_PHONE_DENIED_TEXT, icon: 'none', mask: true, duration: 2500 });
}

/** iOS: whether the app may use the camera. */
export function iosPermissionAllowed(permission: 'camera'): boolean {
  return permission === 'camera' && iosCameraAllowed();
}

/** The app's page in the system settings. */
export function openAppSettingsPage(): void {
  openAppSettings();
}

/** Explains why a permission is needed and offers the system settings. */
export async function showModel(content: string): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content });
  if (confirm) openAppSettingsPage();
}
