import { request } from './request';
import { looseEquals } from './looseNumber';
import { succeeded, type ApiReply } from './replyCode';
import type { Flag } from './user';

/** The account's youth-mode state as GET /api/index/get_young gives it. */
export interface YoungMode {
  /** 1 on, anything else off */
  is_young: Flag;
  /** the six-digit code, "" when the server holds none */
  teenagerpwd?: string | number | null;
}

export const isYoungModeOn = (mode: YoungMode): boolean => looseEquals(mode.is_young, 1);

/** Reads the youth-mode state; null when the server refuses or no reply arrives (the client has told the user). */
export async function fetchYoungMode(): Promise<YoungMode | null> {
  try {
    const reply = await request<ApiReply<YoungMode>>('/api/index/get_young', 'GET', {});
    return succeeded<YoungMode>(reply) && reply.data ? reply.data : null;
  } catch {
    return null;
  }
}
