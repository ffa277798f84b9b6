import { AppSettings } from '../settings';
import { getStorageSync, httpRequest, runtime, showToast, type HttpMethod, type RuntimeHost, type TransportFailure } from '../runtime';
import { looseEquals as codeIs } from './looseNumber';
import { isEnvelope } from './replyCode';
import { signOut } from './signOut';
import { StorageKeys } from './storageKeys';

export const REQUEST_TIMEOUT = 60000;
export const SIGN_OUT_DELAY = 1500;
export const baseUrl = AppSettings.baseUrl;

export type RequestMethod = HttpMethod | 'get' | 'post';
export type RequestData = Record<string, unknown>;

// Runtimes with a sign-out waiting for its timer (one per app process; tests start many).
const signOutPending = new WeakSet<RuntimeHost>();

function showReplyToast(body: unknown): void {
  const code = isEnvelope(body) ? body.code : undefined;
  const text = (field: 'msg' | 'message'): string => {
    const value = isEnvelope(body) ? body[field] : undefined;
    return typeof value === 'string' ? value : '';
  };
  if (codeIs(code, 1)) return;
  if (codeIs(code, -1)) return showToast({ title: '系统异常', icon: 'none', mask: true });
  if (codeIs(code, 401)) {
    showToast({ title: '登陆失效,请重新登录', icon: 'none', mask: true, duration: 3000 });
    // A burst of 401 replies signs out once.
    const host = runtime();
    if (!signOutPending.has(host)) {
      signOutPending.add(host);
      setTimeout(() => {
        signOutPending.delete(host);
        void signOut('navigate');
      }, SIGN_OUT_DELAY);
    }
    return;
  }
  if (codeIs(code, 400)) return showToast({ title: text('message'), icon: 'none', mask: true });
  if (codeIs(code, 405)) return showToast({ title: '您当前尚未注册。', icon: 'none', mask: true });
  showToast({ title: text('msg'), icon: 'none', mask: true, position: 'bottom' });
}

/**
 * The app server's client. Resolves with the reply body for every reply that arrives,
 * after the code's standard message; rejects only when no reply arrives.
 */
export async function request<T = unknown>(path: string, method: RequestMethod, data?: RequestData): Promise<T> {
  const token = getStorageSync(StorageKeys.token);
  try {
    const reply = await httpRequest({
      url: AppSettings.apiBaseUrl + path,
      method: method.toUpperCase() as HttpMethod,
      header: { token: String(token) },
      data: { ...(data ?? {}) },
      timeout: REQUEST_TIMEOUT,
    });
    showReplyToast(reply.data);
    return reply.data as T;
  } catch (failure) {
    showToast({ title: '网络异常', icon: 'none', mask: true });
    throw failure as TransportFailure;
  }
}
