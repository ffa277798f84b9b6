// Gates in front of actions: the Android privacy consent, real-name verification and a
// completed profile. Each host passes its own texts, delays and targets.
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

export interface ProfileGateOptions {
  /** the toast, when the host has one */
  text?: string;
  mask?: boolean;
  /** ms the toast shows */
  duration?: number;
  /** ms before the profile form opens; at once when not given */
  delay?: number;
  /** the form to open; the profile form when not given */
  target?: string;
}

export interface GateOutcome {
  passed: boolean;
  /** stops a navigation that is still waiting for its delay (the host hides or unloads) */
  cancel(): void;
}

/** Runs the action when the user's `is_role` is 1; otherwise tells the user and opens the profile form. */
export function requireCompletedProfile(isRole: unknown, action: () => void, options: ProfileGateOptions = {}): GateOutcome {
  if (looseEquals(isRole, 1)) {
    action();
    return { passed: true, cancel: () => undefined };
  }
  if (options.text) {
    showToast({ title: options.text, icon: 'none', ...(options.mask !== undefined && { mask: options.mask }), ...(options.duration !== undefined && { duration: options.duration }) });
  }
  const target = options.target ?? Routes.profileForm;
  if (!options.delay) {
    void navigateTo(target);
    return { passed: false, cancel: () => undefined };
  }
  const timer = setTimeout(() => void navigateTo(target), options.delay);
  return { passed: false, cancel: () => clearTimeout(timer) };
}
