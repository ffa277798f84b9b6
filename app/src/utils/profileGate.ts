// The gate in front of actions that need a completed profile. Each host passes its own text,
// delay and target. Apart from gates.ts, so that the first page, which never asks it, does not
// carry it.
import { navigateTo, showToast } from '../runtime';
import { Routes } from '../routes';
import { looseEquals } from './looseNumber';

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
