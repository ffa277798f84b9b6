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

/** Clears the whole local storage and ends the user's sessions, on this phone and at the server. */
function endSignedInState(): void {
  // Read before the clear; the server ends the token on its own time and nothing waits for it.
  const token = String(getStorageSync(StorageKeys.token));
  clearStorageSync();
  if (token !== '') void quietRequest('/api/user/logout', 'POST', token);
  runEach(hooks, 'hook');
}

/**
 * Clears the whole local storage, ends the user's sessions, lets the host stop what it runs,
 * and returns to the login page as `open` says; a login page already on top stays the only one.
 */
export function signOut(open: LoginOpening, hostStops: readonly (() => void)[] = []): Promise<void> {
  endSignedInState();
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
  scheduleSignOut(expired.open, expired.delay, expired.hostStop);
}

function scheduleSignOut(open: LoginOpening, delay: number, hostStop?: () => void): void {
  const slot = pending();
  if (slot.current) {
    if (hostStop) slot.current.hostStops.push(hostStop);
    return;
  }
  const hostStops = hostStop ? [hostStop] : [];
  const timer = setTimeout(() => {
    slot.current = null;
    void signOut(open, hostStops);
  }, delay);
  slot.current = { timer, hostStops };
}

/**
 * A deleted account: nothing of it stays on the phone from this moment (storage, chat), and the
 * login page is relaunched after `delay`, once the host's toast has been read. The wait belongs
 * to the run, not to the page, so leaving the page meanwhile cannot keep a signed-out screen.
 */
export function signOutAtOnce(relaunchAfter: number): void {
  endSignedInState();
  scheduleSignOut('relaunch', relaunchAfter);
}
