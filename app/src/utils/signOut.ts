import { clearStorageSync, navigateTo, reLaunch } from '../runtime';
import { Routes } from '../routes';

type SignOutHook = () => void;
const hooks: SignOutHook[] = [];

/** Lets a service that holds a session for the signed-in user end it at every sign-out. */
export function onSignOut(hook: SignOutHook): void {
  hooks.push(hook);
}

/**
 * Clears the whole local storage and returns to the login page. `open` says how:
 * pushed on top (the request client) or as the only page (settings, deletion, home tab).
 */
export function signOut(open: 'navigate' | 'relaunch'): Promise<void> {
  clearStorageSync();
  for (const hook of hooks) {
    try {
      hook();
    } catch (error) {
      console.error('[signOut] hook failed', error);
    }
  }
  return open === 'navigate' ? navigateTo(Routes.login) : reLaunch(Routes.login);
}
