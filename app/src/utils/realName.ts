import { setStorageSync } from '../runtime';
import { request } from './request';
import { succeeded, type ApiReply } from './replyCode';
import { StorageKeys } from './storageKeys';

/**
 * Refreshes the real-name state that the real-name gate reads, and gives it to pages that show
 * it; undefined when no state came (a lost network is only logged).
 */
export async function changeRealName(): Promise<number | string | undefined> {
  try {
    const reply = await request<ApiReply<{ is_real_verify?: number | string } | null>>('/api/user/checkverify', 'POST', {});
    const state = succeeded<{ is_real_verify?: number | string } | null>(reply) ? reply.data?.is_real_verify : undefined;
    if (state !== undefined) setStorageSync(StorageKeys.isRealVerify, state);
    return state;
  } catch (error) {
    console.error('[changeRealName]', error);
    return undefined;
  }
}
