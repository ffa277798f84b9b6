import { getStorageSync, setStorageSync } from '../runtime';
import { request } from './request';
import { succeeded, succeededStrictly, type ApiReply } from './replyCode';
import { StorageKeys } from './storageKeys';

export type Flag = number | string;

/** The signed-in user's record as the login reply and GET /api/user/index give it. */
export interface User {
  id: number;
  token?: string;
  nickname: string;
  username?: string;
  realname: string;
  idNo: string;
  mobile: string;
  phone: string;
  avatar: string;
  gender: Flag;
  birthday: string;
  height: string;
  weight: string;
  three_dimensional: string;
  intention_city_srv: string;
  personalized: string;
  images: string[];
  videos: string;
  is_online: Flag;
  career_id: string;
  longitude: number | null;
  latitude: number | null;
  is_role: Flag;
  is_real_verify?: Flag;
  share_code: string;
  amount: string;
  djmoney: string;
  has_bank: Flag;
  stars: number;
  likeds: number;
  collecteds: number;
}

/** The stored user record, or null when none is stored or the text does not parse (told to `onUnreadable`). */
export function readStoredUser(onUnreadable?: (error: unknown) => void): User | null {
  const text = getStorageSync(StorageKeys.userInfo);
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as User) : null;
  } catch (error) {
    onUnreadable?.(error);
    return null;
  }
}

/** Signed in means: a user record is stored. */
export const isSignedIn = (): boolean => readStoredUser() !== null;

/** Stores a login: the token first, then the record. */
export function storeLogin(userinfo: User): void {
  setStorageSync(StorageKeys.token, userinfo.token ?? '');
  setStorageSync(StorageKeys.userInfo, JSON.stringify(userinfo));
}

/**
 * Reloads the signed-in user's record and stores it; undefined when that fails. The profile
 * forms take only the number 1 as success (`strict`).
 */
export async function refreshUserInfo(options: { strict?: boolean } = {}): Promise<User | undefined> {
  const success = options.strict ? succeededStrictly : succeeded;
  try {
    const reply = await request<ApiReply<User>>('/api/user/index', 'GET');
    // a reply without a record is no refresh: the stored one stays
    if (!success<User>(reply) || typeof reply.data !== 'object' || reply.data === null) return undefined;
    setStorageSync(StorageKeys.userInfo, JSON.stringify(reply.data));
    setStorageSync(StorageKeys.shareCode, reply.data.share_code ?? '');
    return reply.data;
  } catch {
    return undefined;
  }
}
