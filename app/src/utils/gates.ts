// Gates in front of actions: the Android privacy consent and real-name verification. Each host
// passes its own texts, delays and targets. The completed-profile gate is in profileGate.ts,
// apart, so that the first page, which never asks it, does not carry it.
import { getStorageSync, getSystemInfoSync, isPrivacyAgreed, navigateTo, restartApp, showPrivacyDialog, showToast } from '../runtime';
import { Routes } from '../routes';
import { looseEquals } from './looseNumber';
import { StorageKeys } from './storageKeys';

export const REAL_NAME_REQUIRED_TEXT = '请先完善信息后操作';


/**
 * Runs the step on iOS or once the Android privacy consent is given; otherwise shows the
 * runtime's consent dialog instead, and restarts the app when the user agrees.
 */
export async function ensurePrivacyConsent(step: () => void, options: { beforeDialog?: () => void } = {}): Promise<void> {
  if (getSystemInfoSync().platform === 'ios' || isPrivacyAgreed()) {
    step();
    return;
  }
  options.beforeDialog?.();
  await askPrivacyConsent();
}

/** The runtime's privacy-consent dialog; the app restarts when the user agrees. */
export async function askPrivacyConsent(): Promise<void> {
  try {
    const answer = await showPrivacyDialog();
    if (answer.code === 1) restartApp();
  } catch (error) {
    console.error('[ensurePrivacyConsent] privacy dialog failed', error);
  }
}

export interface RealNameGateOptions {
  /** ms; the runtime's default when not given */
  duration?: number;
  mask?: boolean;
  /** open the profile form at once, while the toast is still up */
  openProfileForm?: boolean;
}

/** Runs the action when storage `is_real_verify` is 1; otherwise tells the user. Returns whether it ran. */
export function requireRealNameVerified(action: () => void, options: RealNameGateOptions = {}): boolean {
  if (looseEquals(getStorageSync(StorageKeys.isRealVerify), 1)) {
    action();
    return true;
  }
  showToast({ title: REAL_NAME_REQUIRED_TEXT, icon: 'none', ...(options.duration !== undefined && { duration: options.duration }), ...(options.mask !== undefined && { mask: options.mask }) });
  if (options.openProfileForm) void navigateTo(Routes.profileForm);
  return false;
}
