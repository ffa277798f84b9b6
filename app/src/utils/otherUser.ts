// Another user's record, GET /api/user/info: what the user home, the user card and the user
// detail read of it.
import { request } from './request';
import { succeededStrictly, type ApiReply } from './replyCode';
import type { Flag } from './user';

export interface OtherUser {
  id: number;
  avatar: string;
  username: string;
  nickname?: string;
  realname?: string;
  gender: Flag;
  age: number | string;
  birthday: string;
  zodiac_sign: string;
  personalized: string;
  intention_city_srv: string;
  collecteds: number;
  likeds: number;
  images: string[] | null;
  career_id: string | number | null;
  distance: number | string;
  is_online: Flag;
  order_status: Flag;
  height: string;
  weight: string;
  three_dimensional?: string;
  longitude?: number | string | null;
  latitude?: number | string | null;
  is_role: Flag;
}

/** The record of the user `userId`; null when the reply is no success (the client has shown why). */
export async function fetchOtherUser(userId: string | number): Promise<OtherUser | null> {
  try {
    const reply = await request<ApiReply<OtherUser>>('/api/user/info', 'GET', { user_id: userId });
    return succeededStrictly<OtherUser>(reply) && reply.data ? reply.data : null;
  } catch {
    return null;
  }
}
