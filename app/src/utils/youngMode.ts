import { perRuntime } from '../runtime';
import { request } from './request';
import { looseEquals } from './looseNumber';
import { succeeded, type ApiReply } from './replyCode';
import { onSignOut } from './signOut';
import { isSignedIn, type Flag } from './user';

/** The account's youth-mode state as GET /api/index/get_young gives it. */
export interface YoungMode {
  /** 1 on, anything else off */
  is_young: Flag;
  /** the six-digit code, "" when the server holds none */
  teenagerpwd?: string | number | null;
}

export const isYoungModeOn = (mode: YoungMode): boolean => looseEquals(mode.is_young, 1);

/** What this run of the app knows of the signed-in account's youth mode. */
interface YouthRun {
  mode: 'unread' | 'on' | 'off';
  /** the right code was entered (or set) in this run */
  unlocked: boolean;
}

const youthRun = perRuntime<YouthRun>('youth mode', () => ({ mode: 'unread', unlocked: false }));

// The next account starts unread and locked.
onSignOut(() => Object.assign(youthRun(), { mode: 'unread', unlocked: false }));

/** Reads the youth-mode state; null when the server refuses or no reply arrives (the client has told the user). */
export async function fetchYoungMode(): Promise<YoungMode | null> {
  try {
    const reply = await request<ApiReply<YoungMode>>('/api/index/get_young', 'GET', {});
    if (!succeeded<YoungMode>(reply) || !reply.data) return null;
    noteYoungMode(isYoungModeOn(reply.data));
    return reply.data;
  } catch {
    return null;
  }
}

/** Keeps what the server said; an unlock of this run stays. */
export function noteYoungMode(on: boolean): void {
  youthRun().mode = on ? 'on' : 'off';
}

/** The right code was entered, or the user set it: the lock stays open for the rest of the run. */
export function unlockYoungMode(): void {
  youthRun().unlocked = true;
}

export const isYoungModeRead = (): boolean => youthRun().mode !== 'unread';

/**
 * Whether the app is behind the youth lock. It fails closed: while signed in, a state not read
 * yet counts as locked until a read says otherwise.
 */
export function isYouthLocked(): boolean {
  if (!isSignedIn()) return false;
  const run = youthRun();
  return run.mode === 'unread' || (run.mode === 'on' && !run.unlocked);
}
