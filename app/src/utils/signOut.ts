import { clearStorageSync, getCurrentPages, getStorageSync, navigateTo, perRuntime, reLaunch } from '../runtime';
import { Routes } from '../routes';
import { quietRequest } from './quietRequest';
import { StorageKeys } from './storageKeys';

/** How the login page opens: pushed on top (the shared request client) or as the only page. */
export type LoginOpening = 'navigate' | 'relaunch';

type SignOutHook = () => void;
const hooks: SignOutHook[] = [];

/** Lets a service that holds a session for the signed-in user end it at every sign-out. */
export function onSignOut(hook: SignOutHook): void {
  hooks.push(hook);
}

function runEach(steps: readonly (() => void)[], what: string): void {
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      console.error(`[signOut] ${what} failed`, error);
    }
  }
}

/**
 * Clears the whole local storage, ends the user's sessions, lets the host stop what it runs,
 * and returns to the login page as `open` says; a login page already on top stays the only one.
 */
export function signOut(open: LoginOpening, hostStops: readonly (() => void)[] = []): Promise<void> {
  // Read before the clear; the server ends the token on its own time and nothing waits for it.
  const token = String(getStorageSync(StorageKeys.token));
  clearStorageSync();
  if (token !== '') void quietRequest('/api/user/logout', 'POST', token);
  runEach(hooks, 'hook');
  runEach(hostStops, 'host stop');
  if (open === 'relaunch') return reLaunch(Routes.login);
  if (getCurrentPages().at(-1)?.route === Routes.login) return Promise.resolve();
  return navigateTo(Routes.login);
}

interface PendingSignOut {
  timer: ReturnType<typeof setTimeout>;
  hostStops: (() => void)[];
}

// At most one sign-out waits in a run of the app; it ends with the run.
const pending = perRuntime(
  'pending sign-out',
  () => ({ current: null as PendingSignOut | null }),
  (slot) => {
    if (slot.current) clearTimeout(slot.current.timer);
  },
);

export interface ExpiredLogin {
  open: LoginOpening;
  /** ms from the reply to the sign-out */
  delay: number;
  /** what the client's host stops before the login page opens */
  hostStop?: () => void;
}

/**
 * An expired login signs out after its delay. A burst of expired replies, from one client or
 * several, signs out once: while a sign-out waits, a later reply adds only its host's stop,
 * so one login page opens and one one-tap login starts.
 */
export function signOutAfterExpiredLogin(expired: ExpiredLogin): void {
  const slot = pending();
  if (slot.current) {
    if (expired.hostStop) slot.current.hostStops.push(expired.hostStop);
    return;
  }
  const hostStops = expired.hostStop ? [expired.hostStop] : [];
  const timer = setTimeout(() => {
    slot.current = null;
    void signOut(expired.open, hostStops);
  }, expired.delay);
  slot.current = { timer, hostStops };
}
