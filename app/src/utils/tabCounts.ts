// The two counts that the feed and the mine tab hand to the tab bar.
import { setStorageSync } from '../runtime';
import { request } from './request';
import { succeeded, type ApiReply } from './replyCode';
import { StorageKeys } from './storageKeys';

/** The unread chat messages, or undefined when the reply failed. */
export async function getMsgCount(): Promise<number | undefined> {
  try {
    const reply = await request<ApiReply<{ unreadMsgNum?: number } | null>>('/api/index/get_unread_msg_num', 'GET', {});
    return succeeded<{ unreadMsgNum?: number } | null>(reply) ? Number(reply.data?.unreadMsgNum) || 0 : undefined;
  } catch {
    return undefined;
  }
}

/** The demand bell, stored under `is_alert`; undefined when the reply failed. */
export async function getIsHaveTask(): Promise<number | undefined> {
  try {
    const reply = await request<ApiReply<{ is_alert?: number } | null>>('/api/index/get_alert', 'POST', {});
    const flag = succeeded<{ is_alert?: number } | null>(reply) ? reply.data?.is_alert : undefined;
    if (flag === undefined) return undefined;
    setStorageSync(StorageKeys.isAlert, flag);
    return Number(flag) || 0;
  } catch {
    return undefined;
  }
}
